import {
  AfterViewInit,
  Component,
  ElementRef,
  OnDestroy,
  QueryList,
  Type,
  ViewChildren,
} from '@angular/core';
import { IonIcon, IonLabel, IonNav, IonTabBar, IonTabButton } from '@ionic/angular';
import { Navigation } from '../../platform/navigation';
import { MenuSwitch, Spinner } from '../../platform/ui';
import { AuthSocialProvider } from '../../providers/auth-social';
import { HomePage } from '../home/home';
import { ChartPage } from '../chart/chart';
import { CompaniesPage } from '../companies/companies';
import { RecipesPage } from '../recipes/recipes';
import { FoodsPage } from '../foods/foods';

export interface MainTab {
  title: string;
  icon: string;
  root: Type<unknown>;
}

export const MAIN_TABS: readonly MainTab[] = [
  { title: 'Dashboard', icon: 'assets/icon/tab-dashboard.svg', root: ChartPage },
  { title: 'Restaurantes', icon: 'assets/icon/tab-restaurantes.svg', root: CompaniesPage },
  { title: 'Recetas', icon: 'assets/icon/tab-recetas.svg', root: RecipesPage },
  { title: 'Mis Comidas', icon: 'assets/icon/tab-mis-comidas.svg', root: FoodsPage },
];

/** The main screen: four tabs along the bottom, each with its own stack of screens. */
@Component({
  selector: 'page-dashboard',
  templateUrl: 'dashboard.html',
  styleUrl: 'dashboard.scss',
  imports: [IonNav, IonTabBar, IonTabButton, IonIcon, IonLabel],
})
export class DashboardPage implements AfterViewInit, OnDestroy {
  readonly tabs = MAIN_TABS;
  selected = 0;
  /** A tab's root is set when the tab is first shown, so hidden tabs load nothing. */
  roots: (Type<unknown> | undefined)[] = MAIN_TABS.map(() => undefined);

  @ViewChildren('tabNav', { read: ElementRef }) tabNavs!: QueryList<ElementRef<HTMLElement>>;

  private unregister: (() => void)[] = [];

  constructor(
    public authSocialProvider: AuthSocialProvider,
    public navigation: Navigation,
    public menuSwitch: MenuSwitch,
    public spinner: Spinner,
  ) {}

  ngAfterViewInit(): void {
    void this.menuSwitch.enable(true);
    if (!this.authSocialProvider.userSignedIn()) {
      void this.navigation.setRoot(HomePage);
      return;
    }
    this.tabNavs.forEach((nav, index) => {
      this.unregister.push(this.navigation.registerTab(index, nav.nativeElement));
    });
    void this.selectTab(0);
    const user = this.authSocialProvider.currentUserData;
    if (user && user.plans_count > 0) {
      void this.spinner.hideAll();
      void this.menuSwitch.enable(true);
    } else if (user && user.plans_count === 0) {
      void this.spinner.hideAll();
      void this.menuSwitch.enable(false);
    }
  }

  ngOnDestroy(): void {
    for (const off of this.unregister) off();
    this.unregister = [];
  }

  async selectTab(index: number): Promise<void> {
    this.selected = index;
    await this.navigation.selectTab(index);
    if (!this.roots[index]) {
      const nav = this.tabNavs.get(index)?.nativeElement as unknown as {
        setRoot(page: unknown): Promise<boolean>;
      };
      this.roots[index] = this.tabs[index].root;
      await nav?.setRoot(this.tabs[index].root);
    }
  }
}
