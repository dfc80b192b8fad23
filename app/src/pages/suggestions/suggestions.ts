import { ChangeDetectionStrategy, Component, OnDestroy, computed, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import type {
  FoodScheduleRecord,
  SuggestedDishRecord,
  SuggestedRecipeRecord,
  SuggestionsRecord,
} from '@nutrako/contract';
import { DevicePosition, type MapPoint } from '../../platform/map';
import { DeviceStorage } from '../../platform/storage';
import { Navigation } from '../../platform/navigation';
import { AuthSocialProvider } from '../../providers/auth-social';
import { ApiError } from '../../providers/api-response';
import { ResourceProvider } from '../../providers/resource';
import { apiPath } from '../../providers/paths';
import { COLOURS, displayNumber, type Colour } from '../../shared/points';
import { DEFAULT_BACKGROUND, listPicture } from '../../shared/recipes';
import { TitleBar } from '../../components/title-bar/title-bar';
import { ListSkeletonComponent } from '../../components/list-skeleton/list-skeleton';
import { LoadingPicture } from '../../components/loading-picture/loading-picture';
import { STORED_SUGGESTIONS } from '../../providers/user-device-data';

export type SuggestionsSegment = 'recipes' | 'dishes';

interface StoredSuggestions {
  user_id: number;
  /** When the answer arrived, in epoch milliseconds. */
  at: number;
  answer: SuggestionsRecord;
}

/** A move shorter than this does not ask again: the distances are shown to 10 m. */
const MOVE_WORTH_ASKING_M = 100;

/** Metres between two positions, near enough for deciding whether to ask again. */
function roughMetres(a: MapPoint, b: MapPoint): number {
  const perDegree = 111_320;
  const dx = (b.longitude - a.longitude) * perDegree * Math.cos((a.latitude * Math.PI) / 180);
  const dy = (b.latitude - a.latitude) * perDegree;
  return Math.hypot(dx, dy);
}

const KILOMETRES = new Intl.NumberFormat('es-MX', { maximumFractionDigits: 1 });

/** "a 350 m", "a 1.4 km". */
export function distanceText(metres: number): string {
  return metres < 1000 ? `a ${metres} m` : `a ${KILOMETRES.format(metres / 1000)} km`;
}

/**
 * "¿Qué puedo comer?": the recipes of a meal time and the restaurant dishes that fit in what is left
 * of today, those that use most of it first; dishes with how far their nearest branch is when the
 * device tells where it is. Reloaded each time it is shown, so a food just logged changes the lists.
 */
@Component({
  selector: 'page-suggestions',
  templateUrl: 'suggestions.html',
  styleUrl: 'suggestions.scss',
  imports: [
    IonHeader,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonThumbnail,
    TitleBar,
    ListSkeletonComponent,
    LoadingPicture,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SuggestionsPage implements OnDestroy {
  readonly colours = COLOURS;
  readonly segment = signal<SuggestionsSegment>('recipes');
  readonly answer = signal<SuggestionsRecord | null>(null);
  readonly schedules = signal<FoodScheduleRecord[]>([]);
  /** The first answer has not arrived yet (nor failed). */
  readonly pending = signal(true);
  /** When the answer shown arrived, if it is one kept from before because the server is out of reach. */
  readonly keptFrom = signal<number | null>(null);
  /** No answer now and none kept. */
  readonly unreachable = signal(false);
  private readonly clock = signal(Date.now());

  readonly offlineNote = computed(() => {
    const at = this.keptFrom();
    if (at === null) return null;
    const minutes = Math.max(0, Math.floor((this.clock() - at) / 60_000));
    return `Sin conexión: sugerencias de hace ${minutes} min`;
  });
  readonly nothingLeft = computed(() => {
    const left = this.answer()?.left;
    return !!left && !COLOURS.some((c) => Number(left[c.name]) > 0);
  });
  readonly recipes = computed<SuggestedRecipeRecord[]>(() => this.answer()?.recipes ?? []);
  readonly dishes = computed<SuggestedDishRecord[]>(() => this.answer()?.dishes ?? []);
  /** The rows of the segment shown. */
  readonly rows = computed<(SuggestedRecipeRecord | SuggestedDishRecord)[]>(() =>
    this.segment() === 'recipes' ? this.recipes() : this.dishes(),
  );
  readonly selectedSchedule = computed(() => this.answer()?.schedule?.id ?? null);

  /** The meal time the user chose; until then the server's, by the hour. */
  private chosenSchedule: number | undefined;
  private position: MapPoint | null = null;
  private stopWatching: (() => void) | null = null;
  /** Only the newest request's answer is shown. */
  private asked = 0;

  constructor(
    public resourceProvider: ResourceProvider,
    public authSocialProvider: AuthSocialProvider,
    public navigation: Navigation,
    private readonly storage: DeviceStorage,
    private readonly devicePosition: DevicePosition,
  ) {}

  ionViewWillEnter(): void {
    this.load();
    if (this.schedules().length === 0) this.loadSchedules();
    // The position is asked for here only, and only while the screen is shown.
    this.stopWatching ??= this.devicePosition.watch((point) => this.moved(point));
  }

  ionViewWillLeave(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  ngOnDestroy(): void {
    this.ionViewWillLeave();
  }

  load(): void {
    const user = this.authSocialProvider.currentUserData;
    if (!user) return;
    const query = new URLSearchParams();
    if (this.chosenSchedule !== undefined) query.set('schedule_id', String(this.chosenSchedule));
    if (this.position) {
      query.set('latitude', String(this.position.latitude));
      query.set('longitude', String(this.position.longitude));
    }
    const path = apiPath('users', user.id, 'suggestions') + (query.size > 0 ? `?${query}` : '');
    const ticket = ++this.asked;
    this.resourceProvider
      .get<SuggestionsRecord>(path)
      .then((reply) => {
        if (ticket !== this.asked) return;
        this.answer.set(reply.body);
        this.keptFrom.set(null);
        this.unreachable.set(false);
        this.pending.set(false);
        const kept: StoredSuggestions = { user_id: user.id, at: Date.now(), answer: reply.body };
        this.storage.set(STORED_SUGGESTIONS, JSON.stringify(kept));
      })
      .catch((error: unknown) => {
        if (ticket !== this.asked) return;
        this.pending.set(false);
        if (!(error instanceof ApiError) || error.status !== 0) return;
        const kept = this.kept(user.id);
        this.clock.set(Date.now());
        if (kept) {
          this.answer.set(kept.answer);
          this.keptFrom.set(kept.at);
        } else if (!this.answer()) this.unreachable.set(true);
      });
  }

  private loadSchedules(): void {
    this.resourceProvider
      .get<FoodScheduleRecord[]>(apiPath('food_schedules'))
      .then((reply) => {
        if (Array.isArray(reply.body)) this.schedules.set(reply.body);
      })
      .catch(() => {
        // Without them the meal time shown is the answer's alone.
      });
  }

  private kept(userId: number): StoredSuggestions | null {
    try {
      const kept = JSON.parse(this.storage.get(STORED_SUGGESTIONS) ?? 'null') as StoredSuggestions | null;
      return kept && kept.user_id === userId && kept.answer ? kept : null;
    } catch {
      return null;
    }
  }

  private moved(point: MapPoint): void {
    if (this.position && roughMetres(this.position, point) < MOVE_WORTH_ASKING_M) return;
    this.position = point;
    this.load();
  }

  segmentChanged(value: unknown): void {
    if (value === 'recipes' || value === 'dishes') this.segment.set(value);
  }

  chooseSchedule(schedule: FoodScheduleRecord): void {
    this.chosenSchedule = schedule.id;
    this.load();
  }

  figure(values: Partial<Record<Colour['name'], unknown>>, colour: Colour): string {
    return displayNumber(values[colour.name]);
  }

  picture(food: SuggestedRecipeRecord): string {
    return listPicture(food) || DEFAULT_BACKGROUND;
  }

  distance(food: SuggestedRecipeRecord | SuggestedDishRecord): string | null {
    return 'branch' in food && food.branch ? distanceText(food.branch.distance) : null;
  }

  /** A row's own screen: the recipe's detail, or the dish's. */
  open(food: SuggestedRecipeRecord | SuggestedDishRecord): void {
    if ('branch' in food) this.goToDish(food);
    else this.goToRecipe(food);
  }

  goToRecipe(recipe: SuggestedRecipeRecord): void {
    void this.navigation.push('RecipeDetailPage', {
      recipe,
      schedule: this.answer()?.schedule?.name ?? null,
    });
  }

  goToDish(dish: SuggestedDishRecord): void {
    if (!dish.company) return;
    void this.navigation.push('RestaurantLocationRecipesDetailPage', {
      restaurant_recipe: dish,
      restaurants: { id: dish.company.id, name: dish.company.name, logo: dish.logo },
    });
  }
}
