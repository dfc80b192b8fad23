/*
 * Lets the user pick a physical activity level and creates a plan from it. The list is fetched
 * when the page starts; picking an entry goes through confirmActivity, whose "Sí" button runs
 * profile, and that posts the stored profile texts together with the activity id. After success it
 * publishes 'user:updated' and replaces the root screen, with flag_new deciding between the
 * introduction and the dashboard. The birthday, gender, weight and height must already be in
 * DeviceStorage, since this page reads them but does not ask for them.
 */
import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { PhysicalActivityRecord, UserRecord } from '@nutrako/contract';
import { AppEvents } from '../../platform/events';
import type { ScreenData } from '../../app/screens';
import { Navigation } from '../../platform/navigation';
import { DeviceStorage } from '../../platform/storage';
import { Alerts, MenuSwitch, Spinner, Toasts } from '../../platform/ui';
import { AuthSocialProvider } from '../../providers/auth-social';
import { apiPath } from '../../providers/paths';
import { ResourceProvider } from '../../providers/resource';
import { showErrorToasts } from '../../shared/error-toasts';
import { TitleBar } from '../../components/title-bar/title-bar';

/** Icon and edge colour of the four levels the server knows; any other name shows neither. */
const LOOKS: Record<string, { icon: string; edge: string }> = {
  Sedentario: { icon: 'assets/imgs/activity-sedentario.svg', edge: 'blue' },
  Ligera: { icon: 'assets/imgs/activity-ligera.svg', edge: 'green' },
  Moderada: { icon: 'assets/imgs/activity-moderada.svg', edge: 'orange' },
  Intensa: { icon: 'assets/imgs/activity-intensa.svg', edge: 'red' },
};

/**
 * The body of the plan request. The four profile values stay texts as stored, and null marks one
 * the device never stored.
 */
export interface PlanRequest {
  birthday: string | null;
  gender: string | null;
  weight: string | null;
  height: string | null;
  physical_activity_id: number;
}

@Component({
  selector: 'page-physical-activity',
  templateUrl: 'physical-activity.html',
  styleUrl: 'physical-activity.scss',
  imports: [IonHeader, IonContent, IonList, IonItem, IonLabel, TitleBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhysicalActivityPage implements OnInit {
  /** The current user record when a plan is updated; none for a new user. */
  readonly data = input<ScreenData['PhysicalActivityPage']>();
  /**
   * True when the page was opened without a user record; profile reads it to choose the next
   * screen.
   */
  flag_new = true;
  readonly current_user = signal<UserRecord | null>(null);
  readonly activities = signal<PhysicalActivityRecord[]>([]);

  constructor(
    public authSocialProvider: AuthSocialProvider,
    public resourceProvider: ResourceProvider,
    public navigation: Navigation,
    public storage: DeviceStorage,
    public menuSwitch: MenuSwitch,
    public spinner: Spinner,
    public alerts: Alerts,
    public toasts: Toasts,
    public events: AppEvents,
  ) {}

  ngOnInit(): void {
    this.menuSwitch.enable(false);
    this.flag_new = this.openedWithoutData();
    void this.getPhysicalActivities();
    this.current_user.set(this.authSocialProvider.currentUserData ?? null);
  }

  /**
   * Ionic can show a page again without creating it anew, so the mode is worked out on entering as
   * well as in ngOnInit.
   */
  ionViewWillEnter(): void {
    this.flag_new = this.openedWithoutData();
  }

  /**
   * Matches the exact name: "Ligera" gives the green edge, "Atleta" gives undefined, which callers
   * must handle.
   */
  look(activity: PhysicalActivityRecord): { icon: string; edge: string } | undefined {
    return LOOKS[activity.name];
  }

  /**
   * A failure is logged and not thrown, so the caller may ignore the promise; the activities then
   * stay as they were, empty on a first load.
   */
  async getPhysicalActivities(): Promise<void> {
    try {
      const answer = await this.resourceProvider.get<PhysicalActivityRecord[]>(
        apiPath('physical_activities'),
      );
      this.activities.set(answer.body);
    } catch (error) {
      console.error('physical activities could not be loaded', error);
    }
  }

  /**
   * The handler returns undefined, not the promise, so the alert closes at once while profile goes
   * on by itself.
   */
  async confirmActivity(activity: PhysicalActivityRecord): Promise<void> {
    await this.alerts.show(activity.name, '¿Estás seguro de que es tu actividad física?', [
      { text: 'Cancelar', role: 'cancel' },
      { text: 'Sí', handler: () => void this.profile(activity) },
    ]);
  }

  planRequest(activity: PhysicalActivityRecord): PlanRequest {
    return {
      birthday: this.storage.get('birthday'),
      gender: this.storage.get('gender'),
      weight: this.storage.get('weight'),
      height: this.storage.get('height'),
      physical_activity_id: activity.id,
    };
  }

  async profile(activity: PhysicalActivityRecord): Promise<void> {
    // Falls back to the provider's record in case none was there yet when ngOnInit ran; without a
    // user there is no id for the path, and nothing is sent.
    const user = this.current_user() ?? this.authSocialProvider.currentUserData;
    if (!user) return;
    await this.spinner.show();
    try {
      // For user 7 and "Ligera" this posts to users/7/user_plans with physical_activity_id 2.
      await this.resourceProvider.post(apiPath('users', user.id, 'user_plans'), this.planRequest(activity));
    } catch (error) {
      this.spinner.hide();
      // The server refuses values it cannot build a plan from (an age under 18, say); say why.
      showErrorToasts(this.toasts, error, (body) => (body as { errors?: unknown } | null)?.errors);
      return;
    }
    this.spinner.hide();
    // Reached only after the server took the plan, so listeners do not hear of an update that was
    // refused.
    this.events.publish('user:updated');
    await this.navigation.setRoot(this.flag_new ? 'IntroTastesPage' : 'DashboardPage');
  }

  /**
   * Undefined, null and {} all count as no data; a user record has keys and gives false.
   */
  private openedWithoutData(): boolean {
    const data: unknown = this.data();
    return (
      data === undefined || data === null || (typeof data === 'object' && Object.keys(data).length === 0)
    );
  }
}
