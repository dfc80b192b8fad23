/*
 * Shows restaurants to a signed-in user and leads on to a restaurant's or a type's detail screen.
 * Typed text goes to a search object that owns its term, results and flag, which the page only
 * forwards to its template. The two browsing lists take another path: each showing requests them
 * through one shared loader, whose callbacks fill signals the template reads. The sign-in check
 * belongs to creation, so it runs once per page instance, while the lists are tied to the entrance
 * hook.
 */
import { ChangeDetectionStrategy, Component, OnInit, signal, computed } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import type { CompanyRecord, RestaurantTypeRecord } from '@nutrako/contract';
import { Navigation } from '../../platform/navigation';
import { MenuSwitch, Spinner } from '../../platform/ui';
import { AuthSocialProvider } from '../../providers/auth-social';
import { ResourceProvider } from '../../providers/resource';
import { apiPath } from '../../providers/paths';
import { LatestAnswerSearch } from '../../shared/latest-search';
import { companyCardPicture, companyLogo } from '../../shared/restaurants';
import { SpinnerLoads } from '../../shared/spinner-loads';
import { RecipeSearchComponent } from '../../components/recipe-search/recipe-search';
import { TileStripComponent, inGroupsOfFour } from '../../components/tile-strip/tile-strip';
import { TitleBar } from '../../components/title-bar/title-bar';
import { LoadingPicture } from '../../components/loading-picture/loading-picture';

/** The search over all restaurants: the text exactly as typed, in its case, as one path segment. */
export function companiesSearch(resourceProvider: ResourceProvider): LatestAnswerSearch<CompanyRecord> {
  return new LatestAnswerSearch<CompanyRecord>(
    (term) => resourceProvider.get<CompanyRecord[]>(apiPath('companies_search', term)),
    'restaurant search',
  );
}

/**
 * Root of the "Restaurantes" tab: the search over all restaurants, the strip of restaurant types
 * and a few restaurants chosen at random. Types and random restaurants come again each time the
 * screen is shown; the search text and its results stay.
 */
@Component({
  selector: 'page-companies',
  templateUrl: 'companies.html',
  styleUrl: 'companies.scss',
  imports: [IonHeader, IonContent, TitleBar, LoadingPicture, RecipeSearchComponent, TileStripComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CompaniesPage implements OnInit {
  readonly companySearch: LatestAnswerSearch<CompanyRecord>;
  /**
   * Replace the array through set rather than changing it in place: the OnPush view and the groups
   * of four derived from it react only to a new value.
   */
  readonly restaurant_types = signal<RestaurantTypeRecord[]>([]);
  /** The types in slides of four. */
  readonly restaurant_types_fill = computed(() => inGroupsOfFour(this.restaurant_types()));
  readonly companies_random = signal<CompanyRecord[]>([]);

  /**
   * Template expressions reach only members of the component, so the imported helper functions are
   * exposed as fields.
   */
  readonly logo = companyLogo;
  readonly cardPicture = companyCardPicture;

  /**
   * One instance serves both list requests of the page.
   */
  private readonly loads: SpinnerLoads;

  constructor(
    public authSocialProvider: AuthSocialProvider,
    public resourceProvider: ResourceProvider,
    public navigation: Navigation,
    public menuSwitch: MenuSwitch,
    public spinner: Spinner,
  ) {
    this.companySearch = companiesSearch(resourceProvider);
    this.loads = new SpinnerLoads(spinner);
  }

  get searchTerm() {
    return this.companySearch.searchTerm;
  }

  get companies() {
    return this.companySearch.results;
  }

  get flagSearch() {
    return this.companySearch.flagSearch;
  }

  ngOnInit(): void {
    void this.menuSwitch.enable(true);
    if (!this.authSocialProvider.userSignedIn()) {
      void this.navigation.setRoot('HomePage');
      // Leaves before the token check, which makes sense only for a signed-in user.
      return;
    }
    // Refreshes the signed-in user's record; a refused token is the token client's to handle.
    this.authSocialProvider
      .validateToken()
      .catch((error: unknown) => console.error('token could not be validated', error));
  }

  /**
   * Ionic runs this hook at each showing, unlike ngOnInit. Neither load is awaited, so the two
   * lists may arrive in either order.
   */
  ionViewWillEnter(): void {
    this.getRestaurant_types();
    this.getRestaurantsRandom();
  }

  getRestaurant_types(): void {
    // The request is passed as a function, so the loader decides when to send it; the last
    // callback receives the list and replaces the signal's value.
    void this.loads.list(
      () => this.resourceProvider.get<RestaurantTypeRecord[]>(apiPath('restaurant_types')),
      'restaurant types',
      (list) => this.restaurant_types.set(list),
    );
  }

  getRestaurantsRandom(): void {
    void this.loads.list(
      () => this.resourceProvider.get<CompanyRecord[]>(apiPath('companies_random')),
      'random restaurants',
      (list) => this.companies_random.set(list),
    );
  }

  /**
   * Null and undefined are passed on unchanged, so handling an emptied field is left to the search
   * object.
   */
  getCompaniesSearch(value: string | null | undefined): void {
    this.companySearch.input(value);
  }

  /**
   * Hands over the whole record already loaded, not just its id.
   */
  goToRestaurant(restaurant: CompanyRecord): void {
    void this.navigation.push('RestaurantDetailPage', restaurant);
  }

  goToType(type: RestaurantTypeRecord): void {
    void this.navigation.push('RestaurantTypeDetail', type);
  }
}
