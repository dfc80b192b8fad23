import { Component, input } from '@angular/core';
import type { RestaurantDishData } from '../../app/screens';
import { COMING_SOON_IMPORTS, type ComingSoonScreen } from '../../components/coming-soon/coming-soon';

@Component({
  selector: 'page-restaurant-location-recipes-detail',
  templateUrl: '../../components/coming-soon/coming-soon.html',
  imports: COMING_SOON_IMPORTS,
})
export class RestaurantLocationRecipesDetailPage implements ComingSoonScreen {
  readonly data = input.required<RestaurantDishData>();
  readonly title = 'Platillo';
  readonly message = 'Muy pronto verás aquí el platillo y podrás registrarlo.';
  readonly pushed = true;
}
