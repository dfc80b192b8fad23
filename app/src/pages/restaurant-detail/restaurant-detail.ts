import { Component, input } from '@angular/core';
import type { CompanyRecord } from '@nutrako/contract';
import { COMING_SOON_IMPORTS, type ComingSoonScreen } from '../../components/coming-soon/coming-soon';

@Component({
  selector: 'page-restaurant-detail',
  templateUrl: '../../components/coming-soon/coming-soon.html',
  imports: COMING_SOON_IMPORTS,
})
export class RestaurantDetailPage implements ComingSoonScreen {
  readonly data = input.required<CompanyRecord>();
  readonly title = 'Restaurante';
  readonly message = 'Muy pronto verás aquí las sucursales del restaurante.';
  readonly pushed = true;
}
