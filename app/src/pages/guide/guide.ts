/*
 * Shows the signed-in user the points of their plan, one circle for each colour, and then leads to
 * the dashboard. The plans are requested once, on init; the plan, its points and the circles are
 * all computed from that one signal, so setting it is enough to refresh them.
 */
import { ChangeDetectionStrategy, Component, OnInit, signal, computed } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { PointsRecord, UserPlan, UserRecord } from '@nutrako/contract';
import { Navigation } from '../../platform/navigation';
import { MenuSwitch } from '../../platform/ui';
import { AuthSocialProvider } from '../../providers/auth-social';
import { apiPath } from '../../providers/paths';
import { ResourceProvider } from '../../providers/resource';
import { COLOURS, displayNumber } from '../../shared/points';

@Component({
  selector: 'page-guide',
  templateUrl: 'guide.html',
  styleUrl: 'guide.scss',
  imports: [IonContent, IonFooter, IonToolbar, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GuidePage implements OnInit {
  readonly colours = COLOURS;

  current_user: UserRecord | null = null;
  readonly plans = signal<UserPlan[]>([]);
  /**
   * The first plan in the answer counts as the latest, so this relies on the order in which the
   * server lists them.
   */
  readonly last_plan = computed<UserPlan | null>(() => this.plans()[0] ?? null);
  readonly points = computed<PointsRecord | null>(() => this.last_plan()?.points?.[0] ?? null);
  /** Each colour with the plan's figure for it. */
  readonly circles = computed(() => {
    // Without a plan the points are null, yet each colour still gets its circle, with whatever
    // displayNumber gives for undefined.
    const points = this.points();
    return COLOURS.map((colour) => ({ colour, figure: displayNumber(points?.[colour.name]) }));
  });

  constructor(
    public authSocialProvider: AuthSocialProvider,
    public resourceProvider: ResourceProvider,
    public navigation: Navigation,
    public menuSwitch: MenuSwitch,
  ) {}

  ngOnInit(): void {
    this.menuSwitch.enable(false);
    // Has to be set before the plans are requested, since getPlans returns at once without a user.
    this.current_user = this.authSocialProvider.currentUserData ?? null;
    void this.getPlans();
  }

  async getPlans(): Promise<void> {
    const user = this.current_user;
    if (!user) return;
    try {
      const answer = await this.resourceProvider.get<UserPlan[]>(apiPath('users', user.id, 'user_plans'));
      // A body that is not an array empties the list, while a failed request leaves it as it was.
      this.plans.set(Array.isArray(answer.body) ? answer.body : []);
    } catch (error) {
      console.error('plans could not be loaded', error);
    }
  }

  goDashboard(): void {
    void this.navigation.setRoot('DashboardPage');
  }
}
