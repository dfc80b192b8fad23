import { Component, input } from '@angular/core';
import type { CustomCategoryRecord } from '@nutrako/contract';
import { COMING_SOON_IMPORTS, type ComingSoonScreen } from '../../components/coming-soon/coming-soon';

@Component({
  selector: 'page-recipes-by-custom-category',
  templateUrl: '../../components/coming-soon/coming-soon.html',
  imports: COMING_SOON_IMPORTS,
})
export class RecipesByCustomCategoryPage implements ComingSoonScreen {
  readonly data = input.required<CustomCategoryRecord>();
  readonly title = 'Recetas';
  readonly message = 'Muy pronto verás aquí las recetas de esta categoría.';
  readonly pushed = true;
}
