import { Component, input } from '@angular/core';
import type { RestaurantDishData } from '../../app/screens';
import { COMING_SOON_DETAIL_IMPORTS, type ComingSoonScreen } from '../../components/coming-soon/coming-soon';

@Component({
  selector: 'page-restaurant-location-recipes-detail',
  templateUrl: '../../components/coming-soon/coming-soon-detail.html',
  imports: COMING_SOON_DETAIL_IMPORTS,
})
export class RestaurantLocationRecipesDetailPage implements ComingSoonScreen {
  readonly data = input.required<RestaurantDishData>();
  readonly title = 'Platillo';
  readonly message = 'Muy pronto verás aquí el platillo y podrás registrarlo.';
}
