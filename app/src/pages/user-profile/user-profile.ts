import { ChangeDetectionStrategy, Component, OnInit, signal, computed } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { UserPlan, UserRecord } from '@nutrako/contract';
import { Navigation } from '../../platform/navigation';
import { Alerts, MenuSwitch, Spinner, Toasts } from '../../platform/ui';
import { AccountProvider } from '../../providers/account';
import { AuthSocialProvider } from '../../providers/auth-social';
import { ResourceProvider } from '../../providers/resource';
import { apiPath } from '../../providers/paths';
import { TitleBar } from '../../components/title-bar/title-bar';
import { genderText, profileFacts } from '../../shared/user';
import { PointsBlockComponent } from '../../components/points-block/points-block';

export { genderText };

/**
 * "Mi Perfil": who the user is, the body data and activity of the plan in force with the daily
 * points it grants — what "¡Actualiza tus datos!" would change — and the way to update them. Opened
 * by the side menu as the root (the menu button) or pushed by the board's tiles (the back arrow of
 * that stack).
 */
@Component({
  selector: 'page-user-profile',
  templateUrl: 'user-profile.html',
  styleUrl: 'user-profile.scss',
  imports: [IonHeader, IonContent, IonList, IonItem, IonLabel, IonButton, TitleBar, PointsBlockComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserProfilePage implements OnInit {
  readonly current_user = signal<UserRecord | null>(null);
  readonly user_plans = signal<UserPlan[]>([]);
  /** The plan in force: the server lists it first. */
  readonly plan = computed<UserPlan | null>(() => this.user_plans()[0] ?? null);
  /** The read-only items, each a label over its value. */
  readonly items = computed(() => profileFacts(this.current_user(), this.plan()));
  /** The daily points the plan grants, once its plans have arrived. */
  readonly dailyPoints = computed(() => this.plan()?.points?.[0] ?? null);

  constructor(
    public authSocialProvider: AuthSocialProvider,
    public resourceProvider: ResourceProvider,
    public navigation: Navigation,
    public menuSwitch: MenuSwitch,
    public accountProvider: AccountProvider,
    public alerts: Alerts,
    public spinner: Spinner,
    public toasts: Toasts,
  ) {}

  ngOnInit(): void {
    void this.menuSwitch.enable(true);
    if (!this.authSocialProvider.userSignedIn()) return;
    this.current_user.set(this.authSocialProvider.currentUserData);
    this.getUserPlans();
  }

  /** The record may have changed while another screen lay on top (a new plan, a new picture). */
  ionViewWillEnter(): void {
    const user = this.authSocialProvider.currentUserData;
    if (user) this.current_user.set(user);
  }

  /** The plan in force shows its body data and points; refused, they tell that the sign-in is no longer good. */
  getUserPlans(): void {
    const user = this.current_user();
    if (!user) return;
    this.resourceProvider.get<UserPlan[]>(apiPath('users', user.id, 'user_plans')).then(
      (answer) => {
        if (Array.isArray(answer.body)) this.user_plans.set(answer.body);
      },
      (error: unknown) => {
        console.error('the plans could not be loaded', error);
        void this.navigation.setRoot('HomePage');
      },
    );
  }

  PushProfile(): void {
    const user = this.current_user();
    if (!user) return;
    void this.navigation.push('ProfilePage', user);
  }

  changePassword(): void {
    void this.navigation.push('ChangePasswordPage');
  }

  deleteAccount(): void {
    void this.navigation.push('DeleteAccountPage');
  }

  /** Every session ends, this one too: the welcome screen follows, as after signing out. */
  async signOutEverywhere(): Promise<void> {
    const role = await this.alerts.show(
      '¿Cerrar sesión en todos los dispositivos?',
      'Tendrás que volver a iniciar sesión en cada teléfono o computadora donde uses Nutrako, también en este.',
      [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Cerrar sesiones', role: 'confirm' },
      ],
    );
    if (role !== 'confirm') return;
    await this.spinner.show();
    try {
      await this.accountProvider.signOutEverywhere();
      void this.toasts.show('Cerramos tu sesión en todos los dispositivos.');
    } catch (error) {
      // The device has forgotten the sign-in already; the other sessions may still be open.
      console.warn('sign-out everywhere failed', error);
      void this.toasts.show(
        'Cerramos tu sesión en este dispositivo, pero no pudimos cerrar las demás. Inicia sesión e inténtalo de nuevo.',
      );
    } finally {
      this.spinner.hide();
    }
    await this.navigation.setRoot('HomePage');
  }
}
