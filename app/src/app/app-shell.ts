import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  signal,
  computed,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonNav } from '@ionic/angular/ion-nav';
import { addIcons } from 'ionicons';
import { camera, cog, heart, home, logOut, person, statsChart } from 'ionicons/icons';
import { DeviceChrome } from '../platform/device';
import { AppEvents } from '../platform/events';
import { Navigation } from '../platform/navigation';
import { DeviceStorage } from '../platform/storage';
import { Alerts, Spinner } from '../platform/ui';
import { isApiError } from '../providers/api-response';
import { AuthSocialProvider, type AuthOptions } from '../providers/auth-social';
import { KnownState } from '../providers/known';
import { PendingFoods } from '../providers/pending-foods';
import { SessionEnd } from '../providers/session-end';
import { settings } from '../settings';
import { avatarUrl, userName } from '../shared/user';
import { landingAtStart } from './landing';
import type { OpenableWithoutData as NoDataScreen } from './screens';

/** Asked before a sign-out would drop foods that are still waiting to be sent. */
export function unsentFoodsWarning(count: number): string {
  return `Tienes ${count} comidas sin enviar. Si cierras sesión se perderán.`;
}

/** How long the check of a stored sign-in may take before the start shows its spinner. */
export const START_SPINNER_WAIT_MS = 500;

export interface MenuEntry {
  title: string;
  /** The menu opens screens that take no data. */
  component: NoDataScreen;
  /**
   * Must match an icon registered with addIcons in the constructor; ionicons also registers
   * camel-case names in kebab case, so statsChart is found as "stats-chart".
   */
  icon: string;
}

/**
 * The order is the order on screen, and the tests pick entries by position.
 */
export const MENU_PAGES: readonly MenuEntry[] = [
  { title: 'Dashboard', component: 'DashboardPage', icon: 'home' },
  { title: 'Mi Perfíl', component: 'UserProfilePage', icon: 'person' },
  { title: 'Noticias', component: 'FavouritesPage', icon: 'heart' },
  { title: 'Restricciones', component: 'UserTastesPreferencesPage', icon: 'cog' },
  { title: 'Mi historial', component: 'HistoryPage', icon: 'stats-chart' },
];

/** How the token client reaches this app's server. */
export function authOptions(
  base: string = settings.apiBase,
  ownPage: string = window.location.href,
): AuthOptions {
  // The base is joined to "api" without a separator, so it has to bring its own trailing slash:
  // "/" gives "/api". The defaults are read at each call, so ownPage is the address of the page at
  // that moment.
  return {
    apiBase: base,
    apiPath: 'api',
    signInPath: 'auth/sign_in',
    signOutPath: 'auth/sign_out',
    validateTokenPath: 'auth/validate_token',
    signOutFailedValidate: false,
    registerAccountPath: 'auth',
    registerAccountCallback: ownPage,
    oAuthBase: `${base}api`,
    oAuthPaths: { facebook: 'auth/facebook', twitter: 'auth/twitter' },
    oAuthCallbackPath: 'oauth_callback',
    oAuthWindowType: 'inAppBrowser',
    userTypes: null,
    globalOptions: { headers: { 'Content-Type': 'application/json', Accept: 'application/json' } },
  };
}

@Component({
  selector: 'app-root',
  templateUrl: 'app-shell.html',
  styleUrl: 'app-shell.scss',
  imports: [
    IonApp,
    IonMenu,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonButton,
    IonMenuToggle,
    IonNav,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppShell implements AfterViewInit, OnDestroy {
  readonly nav = viewChild(IonNav);

  rootPage?: NoDataScreen;
  /**
   * The menu's contents are built once the first screen has opened and the page is next idle: built
   * sooner, they took the main thread while the first screen was being drawn, and nobody can open the
   * menu before that screen is there.
   */
  readonly menuWanted = signal(false);
  private menuAsked = false;
  readonly pages: readonly MenuEntry[] = MENU_PAGES;
  /** The user the menu shows: the record the token client holds of the signed-in user. */
  readonly current_user = computed(() => this.authSocialProvider.currentUser() ?? undefined);
  readonly avatarUrl = computed(() => avatarUrl(this.current_user()));
  readonly displayName = computed(() => userName(this.current_user()));
  readonly showCamera = computed(() => {
    const user = this.current_user();
    return user?.name === null || user?.name === undefined;
  });

  private readonly stopListening: () => void;

  constructor(
    public spinner: Spinner,
    public device: DeviceChrome,
    public authSocialProvider: AuthSocialProvider,
    public events: AppEvents,
    public navigation: Navigation,
    public storage: DeviceStorage,
    public known: KnownState,
    public pending: PendingFoods,
    public alerts: Alerts,
    // Watches every answer from the start for the 401 of an ended session.
    public sessionEnd: SessionEnd,
  ) {
    addIcons({ camera, cog, heart, home, logOut, person, statsChart });
    this.initializeApp();
    this.authSocialProvider.init(authOptions());
    this.chooseFirstScreen();
    this.stopListening = this.events.subscribe('user:updated', () => this.refreshUser());
  }

  ngAfterViewInit(): void {
    const nav = this.nav();
    if (nav) this.navigation.registerRoot(nav);
  }

  ngOnDestroy(): void {
    // Without this, the event subscription would keep a destroyed shell alive and let it go on
    // validating.
    this.stopListening();
  }

  initializeApp(): void {
    // The constructor does not wait for this. The steps run one after another, so the splash goes
    // away only once orientation and status bar are set.
    void this.device.ready().then(async () => {
      await this.device.lockPortrait();
      await this.device.statusBarDefault();
      await this.device.hideSplash();
    });
  }

  openPage(page: MenuEntry): void {
    this.setRoot(page.component);
  }

  openPageAvatar(): void {
    this.setRoot('UserAvatarPage');
  }

  refreshUser(): void {
    this.authSocialProvider.validateToken().then(
      () => {
        const user = this.authSocialProvider.currentUserData;
        if (user) this.known.keep(user.id, 'user', user);
      },
      (error: unknown) => console.warn('the user could not be refreshed', describe(error)),
    );
  }

  /** Asks first when foods are still waiting to be sent: signing out drops them. */
  async logout(): Promise<void> {
    const waiting = this.pending.count();
    if (waiting > 0) {
      const role = await this.alerts.show('Cerrar sesión', unsentFoodsWarning(waiting), [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Cerrar sesión', role: 'confirm' },
      ]);
      if (role !== 'confirm') return;
    }
    this.pending.clear();
    void this.spinner.show();
    void this.signOutToHome().then(() => this.spinner.hide());
  }

  private chooseFirstScreen(): void {
    if (!this.authSocialProvider.userSignedIn()) {
      this.setRoot(this.storage.get('flag_guide') ? 'HomePage' : 'IntroPage');
      return;
    }
    const knew = this.known.get('user');
    const drawn = knew && landingAtStart(knew) === 'DashboardPage' && this.known.get('plans') ? knew : null;
    if (drawn) {
      // What the app knew draws the board now; the check goes on behind it.
      this.authSocialProvider.assumeUser(drawn);
      this.setRoot('DashboardPage');
    } else {
      // Most checks answer sooner: the dialog is built only for one that keeps the user waiting.
      void this.spinner.show({ after: START_SPINNER_WAIT_MS });
      // A user signed in on this phone most often lands on the board: its code comes while the token is checked.
      this.navigation.preload('DashboardPage', 'ChartPage');
    }
    this.authSocialProvider.takeStartValidation().then(
      () => {
        this.spinner.hide();
        const user = this.authSocialProvider.currentUserData;
        if (!user) {
          void this.signOutToHome();
          return;
        }
        this.known.keep(user.id, 'user', user);
        const landing = landingAtStart(user);
        if (!drawn || landing !== 'DashboardPage') this.setRoot(landing);
      },
      (error: unknown) => {
        this.spinner.hide();
        // An ended session has its own way to the login screen; a board drawn from what the app
        // knew stays through a lost connection or a failing server, and checks again next start.
        if (isApiError(error) && error.status === 401) return;
        if (drawn) {
          console.warn('the sign-in could not be checked', describe(error));
          return;
        }
        void this.signOutToHome();
      },
    );
  }

  /** Resolves once the server has answered the sign-out, or failed to, and "Hola" is opening. */
  private signOutToHome(): Promise<void> {
    this.known.drop();
    return this.authSocialProvider
      .signOut()
      .then(
        () => undefined,
        // The sign-in data is gone already: the user is signed out here whatever the server says.
        (error: unknown) => console.warn('sign-out request failed', describe(error)),
      )
      .then(() => this.setRoot('HomePage'));
  }

  /**
   * Callers need not wait or handle errors: a failed navigation is logged here. The menu is
   * requested after failure as well, so the user can still move on from a screen that did not
   * open.
   */
  private setRoot(page: NoDataScreen): void {
    this.rootPage = page;
    this.navigation
      .setRoot(page)
      .catch((error: unknown) => console.error('the screen could not open', error))
      .finally(() => this.wantMenu());
  }

  private wantMenu(): void {
    // Only the first settled navigation gets past this check; later ones leave the menu as it is.
    if (this.menuAsked) return;
    this.menuAsked = true;
    const build = () => this.menuWanted.set(true);
    // Some web views lack requestIdleCallback; there a zero timer at least lets the current work
    // finish first.
    if (typeof requestIdleCallback === 'function') requestIdleCallback(build);
    else setTimeout(build, 0);
  }
}

/**
 * Reduces an HTTP error to its status for the log, so { status: 401 } becomes "status 401".
 * Anything without a numeric status, null included, is turned into a string.
 */
function describe(error: unknown): string {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? `status ${status}` : String(error);
}
