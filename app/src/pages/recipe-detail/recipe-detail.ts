import { Component, input } from '@angular/core';
import type { RecipeDetailData } from '../../app/screens';
import { COMING_SOON_IMPORTS, type ComingSoonScreen } from '../../components/coming-soon/coming-soon';

@Component({
  selector: 'page-recipe-detail',
  templateUrl: '../../components/coming-soon/coming-soon.html',
  imports: COMING_SOON_IMPORTS,
})
export class RecipeDetailPage implements ComingSoonScreen {
  readonly data = input.required<RecipeDetailData>();
  readonly title = 'Receta';
  readonly message = 'Muy pronto verás aquí la receta y podrás registrarla.';
  readonly pushed = true;
}
