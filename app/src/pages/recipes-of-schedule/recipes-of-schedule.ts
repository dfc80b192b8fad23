import { Component, input } from '@angular/core';
import type { FoodScheduleRecord } from '@nutrako/contract';
import { COMING_SOON_IMPORTS, type ComingSoonScreen } from '../../components/coming-soon/coming-soon';

@Component({
  selector: 'page-recipes-of-schedule',
  templateUrl: '../../components/coming-soon/coming-soon.html',
  imports: COMING_SOON_IMPORTS,
})
export class RecipesOfSchedulePage implements ComingSoonScreen {
  readonly data = input.required<FoodScheduleRecord>();
  readonly title = 'Recetas';
  readonly message = 'Muy pronto verás aquí las recetas de este horario.';
  readonly pushed = true;
}
