import { Component, input } from '@angular/core';
import type { RestaurantLocationData } from '../../app/screens';
import { COMING_SOON_IMPORTS, type ComingSoonScreen } from '../../components/coming-soon/coming-soon';

@Component({
  selector: 'page-restaurant-location-detail',
  templateUrl: '../../components/coming-soon/coming-soon.html',
  imports: COMING_SOON_IMPORTS,
})
export class RestaurantLocationDetail implements ComingSoonScreen {
  readonly data = input.required<RestaurantLocationData>();
  readonly title = 'Sucursal';
  readonly message = 'Muy pronto verás aquí la sucursal y sus platillos.';
  readonly pushed = true;
}
