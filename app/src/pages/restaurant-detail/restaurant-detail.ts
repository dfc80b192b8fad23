import { Component, input } from '@angular/core';
import type { CompanyRecord } from '@nutrako/contract';
import { COMING_SOON_DETAIL_IMPORTS, type ComingSoonScreen } from '../../components/coming-soon/coming-soon';

@Component({
  selector: 'page-restaurant-detail',
  templateUrl: '../../components/coming-soon/coming-soon-detail.html',
  imports: COMING_SOON_DETAIL_IMPORTS,
})
export class RestaurantDetailPage implements ComingSoonScreen {
  readonly data = input.required<CompanyRecord>();
  readonly title = 'Restaurante';
  readonly message = 'Muy pronto verás aquí las sucursales del restaurante.';
}
