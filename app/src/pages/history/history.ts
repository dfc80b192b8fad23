import { ChangeDetectionStrategy, Component, OnInit, signal, computed } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { downloadOutline } from 'ionicons/icons';
import type { HistoryRecord, UserRecord, WeightRecord } from '@nutrako/contract';
import { COLOURS } from '../../shared/points';
import { FileDownload } from '../../platform/file-download';
import { Alerts, MenuSwitch, Toasts } from '../../platform/ui';
import { AuthSocialProvider } from '../../providers/auth-social';
import { apiPath } from '../../providers/paths';
import { ResourceProvider } from '../../providers/resource';
import { TitleBar } from '../../components/title-bar/title-bar';
import { DayBarsComponent } from '../../components/history-charts/day-bars';
import { WeightLineComponent } from '../../components/history-charts/weight-line';
import { COLOUR_PLURALS, EMPTY_HISTORY, ONE_WEIGHT, summarySentences } from './history-summary';

/**
 * `as const` keeps the literal numbers, so `Span` is 7 | 30 | 90 and not just number. A span added
 * here widens both the type and the check in `spanChanged`.
 */
export const SPANS = [7, 30, 90] as const;
export type Span = (typeof SPANS)[number];

export const LOAD_FAILED = 'No se pudo cargar tu historial. Revisa tu conexión e intenta de nuevo.';
export const DOWNLOAD_FAILED = 'No se pudieron descargar tus datos. Intenta de nuevo.';
/** A phone's fetch drops the byte-order mark; spreadsheet programs need it to read UTF-8. */
const BOM = '\uFEFF';

/** The two files the user can take away: the food log for a spreadsheet, or everything as JSON. */
export const EXPORTS = {
  csv: { path: 'export.csv', mimeType: 'text/csv;charset=utf-8', fallbackName: 'nutrako-historial.csv' },
  json: {
    path: 'export.json',
    mimeType: 'application/json;charset=utf-8',
    fallbackName: 'nutrako-datos.json',
  },
} as const;

/** The file name the server gives in its Content-Disposition, or a name of our own. */
function fileNameOf(disposition: string | undefined, fallback: string): string {
  const match = /filename="?([^";]+)"?/i.exec(disposition ?? '');
  return match?.[1] ?? fallback;
}

/**
 * "Mi historial": how the last 7, 30 or 90 days went against the plan, per colour, the weight of
 * each plan, and the user's whole log to take away. Opened from the side menu (as a root) and from
 * the board (pushed, with its back arrow).
 */
@Component({
  selector: 'page-history',
  templateUrl: 'history.html',
  styleUrl: 'history.scss',
  imports: [
    IonHeader,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonButton,
    IonIcon,
    IonSpinner,
    TitleBar,
    DayBarsComponent,
    WeightLineComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryPage implements OnInit {
  current_user: UserRecord | null = null;
  readonly span = signal<Span>(7);
  /** Each span's last answer, so switching back shows it at once while it reloads. */
  readonly histories = signal<Partial<Record<Span, HistoryRecord>>>({});
  readonly weights = signal<WeightRecord[] | null>(null);
  readonly failed = signal(false);
  readonly downloading = signal(false);
  readonly history = computed<HistoryRecord | undefined>(() => this.histories()[this.span()]);
  readonly sentences = computed(() => {
    const history = this.history();
    return history ? summarySentences(history.summary) : [];
  });
  readonly empty = computed(() => {
    const history = this.history();
    return history !== undefined && history.summary.days_logged === 0;
  });

  readonly colours = COLOURS;
  readonly spans = SPANS;
  readonly plurals = COLOUR_PLURALS;
  readonly emptyText = EMPTY_HISTORY;
  readonly oneWeightText = ONE_WEIGHT;
  readonly loadFailedText = LOAD_FAILED;

  constructor(
    public authSocialProvider: AuthSocialProvider,
    public resourceProvider: ResourceProvider,
    public fileDownload: FileDownload,
    public toasts: Toasts,
    public alerts: Alerts,
    public menu: MenuSwitch,
  ) {
    addIcons({ downloadOutline });
  }

  ngOnInit(): void {
    // Runs before the first `ionViewWillEnter`, whose requests need this user's id.
    this.current_user = this.authSocialProvider.currentUserData ?? null;
    this.menu.enable(true);
  }

  ionViewWillEnter(): void {
    void this.getHistory(this.span());
    void this.getWeights();
  }

  spanChanged(value: unknown): void {
    const span = Number(value) as Span;
    if (!SPANS.includes(span) || span === this.span()) return;
    this.span.set(span);
    void this.getHistory(span);
  }

  async getHistory(span: Span): Promise<void> {
    const user = this.current_user;
    if (!user) return;
    try {
      const answer = await this.resourceProvider.get<HistoryRecord>(
        apiPath('users', user.id, 'history', span),
      );
      this.histories.update((histories) => ({ ...histories, [span]: answer.body }));
      this.failed.set(false);
    } catch (error) {
      console.warn('history', error);
      // What was shown stays; the message only says why nothing is.
      if (!this.histories()[span]) this.failed.set(true);
    }
  }

  async getWeights(): Promise<void> {
    const user = this.current_user;
    if (!user) return;
    try {
      this.weights.set(
        (await this.resourceProvider.get<WeightRecord[]>(apiPath('users', user.id, 'weights'))).body,
      );
    } catch (error) {
      console.warn('weights', error);
    }
  }

  /** "Descargar mis datos": the user picks the file, which is then handed over. */
  async downloadData(): Promise<void> {
    const user = this.current_user;
    if (!user || this.downloading()) return;
    this.downloading.set(true);
    try {
      const role = await this.alerts.show('Descargar mis datos', '¿Qué archivo quieres?', [
        { text: 'Mi historial de comidas (CSV, para hoja de cálculo)', role: 'csv' },
        { text: 'Todos mis datos (JSON)', role: 'json' },
        { text: 'Cancelar', role: 'cancel' },
      ]);
      if (role !== 'csv' && role !== 'json') return;
      const file = EXPORTS[role];
      const answer = await this.resourceProvider.get<unknown>(apiPath('users', user.id, file.path));
      let text: string;
      if (role === 'csv') {
        if (typeof answer.body !== 'string') throw new Error('the export is not text');
        text = answer.body.startsWith(BOM) ? answer.body : BOM + answer.body;
      } else {
        // The answer arrives read as JSON: written out again, it is the same document.
        if (!answer.body || typeof answer.body !== 'object') throw new Error('the export is not a document');
        text = JSON.stringify(answer.body, null, 1);
      }
      await this.fileDownload.save(
        fileNameOf(answer.headers['content-disposition'], file.fallbackName),
        text,
        file.mimeType,
      );
    } catch (error) {
      console.warn('export', error);
      void this.toasts.show(DOWNLOAD_FAILED);
    } finally {
      this.downloading.set(false);
    }
  }
}
