import {
  ChangeDetectionStrategy,
  AfterViewInit,
  Component,
  ElementRef,
  OnDestroy,
  signal,
  viewChildren,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import type { ScreenName } from '../../app/screens';
import { Navigation } from '../../platform/navigation';
import { MenuSwitch, Spinner } from '../../platform/ui';
import { AuthSocialProvider } from '../../providers/auth-social';
import { BoardProvider, type BoardAnswers } from '../../providers/board';
import { ScreenRebuilder } from '../../app/screen-addresses';
import dashboardIcon from '../../assets/icon/tab-dashboard.svg' with { loader: 'text' };
import restaurantsIcon from '../../assets/icon/tab-restaurantes.svg' with { loader: 'text' };
import recipesIcon from '../../assets/icon/tab-recetas.svg' with { loader: 'text' };
import foodsIcon from '../../assets/icon/tab-mis-comidas.svg' with { loader: 'text' };

export interface MainTab {
  title: string;
  /** The icon's drawing as a data address: ion-icon then neither sends a request nor waits for one. */
  icon: string;
  root: ScreenName;
}

/** An SVG file's text as an address ion-icon reads in place (the asset files in assets/icon). */
export function svgData(svg: string): string {
  return `data:image/svg+xml;utf8,${svg.trim()}`;
}

export const MAIN_TABS: readonly MainTab[] = [
  { title: 'Dashboard', icon: svgData(dashboardIcon), root: 'ChartPage' },
  { title: 'Restaurantes', icon: svgData(restaurantsIcon), root: 'CompaniesPage' },
  { title: 'Recetas', icon: svgData(recipesIcon), root: 'RecipesPage' },
  { title: 'Mis Comidas', icon: svgData(foodsIcon), root: 'FoodsPage' },
];

/** The main screen: four tabs along the bottom, each with its own stack of screens. */
@Component({
  selector: 'page-dashboard',
  templateUrl: 'dashboard.html',
  styleUrl: 'dashboard.scss',
  imports: [IonNav, IonTabBar, IonTabButton, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardPage implements AfterViewInit, OnDestroy {
  readonly tabs = MAIN_TABS;
  readonly selected = signal(0);
  /** Each tab's root, once its tab has been selected: the stacks live as long as the main screen. */
  roots: (ScreenName | undefined)[] = MAIN_TABS.map(() => undefined);

  readonly tabNavs = viewChildren('tabNav', { read: ElementRef<HTMLElement> });

  private unregister: (() => void)[] = [];
  private destroyed = false;
  private readonly boardAnswers: BoardAnswers | null = null;

  constructor(
    public authSocialProvider: AuthSocialProvider,
    public navigation: Navigation,
    public menuSwitch: MenuSwitch,
    public spinner: Spinner,
    private readonly boardProvider: BoardProvider,
    private readonly rebuilder: ScreenRebuilder,
  ) {
    // The board opens first: its answers travel while the tabs and the board are being built.
    const user = authSocialProvider.userSignedIn() ? authSocialProvider.currentUserData : null;
    if (user) this.boardAnswers = boardProvider.askAhead(user.id);
  }

  /** Settles once the tabs have started and the menu is switched for the user's plans. */
  started?: Promise<void>;

  ngAfterViewInit(): void {
    this.started = this.start();
  }

  private async start(): Promise<void> {
    void this.menuSwitch.enable(true);
    if (!this.authSocialProvider.userSignedIn()) {
      void this.navigation.setRoot('HomePage');
      return;
    }
    this.tabNavs().forEach((nav, index) => {
      this.unregister.push(this.navigation.registerTab(index, nav.nativeElement));
    });
    // Only the first tab's root is created now; each other tab's, when the user first selects it.
    await this.selectTab(0);
    if (this.destroyed) return;
    // Only now: the board enables the menu as it is created, and a user without a plan must end with it off.
    const user = this.authSocialProvider.currentUserData;
    if (user && user.plans_count > 0) {
      void this.spinner.hideAll();
      void this.menuSwitch.enable(true);
    } else if (user && user.plans_count === 0) {
      void this.spinner.hideAll();
      void this.menuSwitch.enable(false);
    }
    await this.reopenAddress();
  }

  /** A reload on a pushed screen: that screen again, on its tab; one that cannot be had, the tab's root. */
  private async reopenAddress(): Promise<void> {
    const address = this.navigation.takeStartAddress();
    if (!address || address.tab >= this.tabs.length || this.destroyed) return;
    if (address.tab !== this.selected()) await this.selectTab(address.tab);
    const rebuilt = await this.rebuilder.rebuild(address);
    // The user may have moved on while the record was fetched: leave them where they are.
    if (!rebuilt || this.destroyed || this.navigation.selectedTab !== address.tab) return;
    await this.navigation.open(address.screen, rebuilt.data);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.boardAnswers) this.boardProvider.dropAhead(this.boardAnswers);
    for (const off of this.unregister) off();
    this.unregister = [];
  }

  async selectTab(index: number): Promise<void> {
    this.selected.set(index);
    await this.navigation.selectTab(index);
    await this.startTab(index);
  }

  private async startTab(index: number): Promise<void> {
    if (this.roots[index]) return;
    this.roots[index] = this.tabs[index].root;
    await this.navigation.setTabRoot(index, this.tabs[index].root);
  }
}
