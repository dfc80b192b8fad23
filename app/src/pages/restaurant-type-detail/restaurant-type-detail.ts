import { Component, input } from '@angular/core';
import type { RestaurantTypeRecord } from '@nutrako/contract';
import { COMING_SOON_IMPORTS, type ComingSoonScreen } from '../../components/coming-soon/coming-soon';

@Component({
  selector: 'page-restaurant-type-detail',
  templateUrl: '../../components/coming-soon/coming-soon.html',
  imports: COMING_SOON_IMPORTS,
})
export class RestaurantTypeDetail implements ComingSoonScreen {
  readonly data = input.required<RestaurantTypeRecord>();
  readonly title = 'Restaurantes';
  readonly message = 'Muy pronto verás aquí los restaurantes de este tipo.';
  readonly pushed = true;
}
