import { ChangeDetectionStrategy, Component, OnInit, input, signal, computed } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import type { CompanyRecord, RestaurantTypeRecord } from '@nutrako/contract';
import { Navigation } from '../../platform/navigation';
import { ResourceProvider } from '../../providers/resource';
import { apiPath } from '../../providers/paths';
import { filterByName } from '../../shared/search-text';
import { companyLogo } from '../../shared/restaurants';
import { FilterBarComponent } from '../../components/filter-bar/filter-bar';
import { RecipeListComponent } from '../../components/recipe-list/recipe-list';
import { TitleBar } from '../../components/title-bar/title-bar';

/** The restaurants of one type, with a filter by name over the list as it arrived. */
@Component({
  selector: 'page-restaurant-type-detail',
  templateUrl: 'restaurant-type-detail.html',
  imports: [IonHeader, TitleBar, IonContent, FilterBarComponent, RecipeListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RestaurantTypeDetail implements OnInit {
  readonly data = input.required<RestaurantTypeRecord>();
  readonly restaurantType = computed<RestaurantTypeRecord | null>(() => this.data() ?? null);
  /** The type's restaurants as the server sent them: what the filter works on. */
  readonly res_type_filtersCopy = signal<CompanyRecord[]>([]);
  readonly searchTerm = signal('');
  /** What the filter shows. */
  readonly res_type_filters = computed(() => filterByName(this.res_type_filtersCopy(), this.searchTerm()));
  /** A filter in force keeps nothing of a list that has restaurants. */
  readonly noMatch = computed(
    () =>
      !!this.searchTerm() && this.res_type_filters().length === 0 && this.res_type_filtersCopy().length > 0,
  );

  readonly logo = companyLogo;

  constructor(
    public resourceProvider: ResourceProvider,
    public navigation: Navigation,
  ) {}

  ngOnInit(): void {
    this.getRestaurants();
  }

  getRestaurants(): void {
    const type = this.restaurantType();
    if (!type) return;
    this.resourceProvider
      .get<CompanyRecord[]>(apiPath('filter_restaurant_type', type.id))
      .then((answer) => {
        const list = Array.isArray(answer.body) ? answer.body : [];
        this.res_type_filtersCopy.set(list);
        // A new list starts unfiltered: the text typed before it arrived is cleared with it.
        this.searchTerm.set('');
      })
      .catch((error: unknown) => console.error('restaurants of a type could not be loaded', error));
  }

  search(value: string | null | undefined): void {
    this.searchTerm.set(value ?? '');
  }

  goToRestaurant(restaurant: CompanyRecord): void {
    void this.navigation.push('RestaurantDetailPage', restaurant);
  }
}
