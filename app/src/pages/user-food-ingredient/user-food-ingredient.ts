import { Component, OnInit, input } from '@angular/core';
import type { IngredientRecord } from '@nutrako/contract';
import { apiPath } from '../../providers/paths';
import { ingredientPoints } from '../../components/points-block/points-block';
import { FOOD_SCREEN_IMPORTS, LoggedFoodPage } from '../foods/food-screen';
import { refreshedWithTheApp } from '../../platform/refresh';

/** A logged ingredient, reloaded from the catalogue: its points, and taking it back out of the log. */
@Component({
  selector: 'page-user-food-ingredient',
  templateUrl: 'user-food-ingredient.html',
  styleUrl: 'user-food-ingredient.scss',
  imports: [FOOD_SCREEN_IMPORTS],
})
export class UserFoodIngredientPage extends LoggedFoodPage implements OnInit {
  readonly refreshed = refreshedWithTheApp();
  /** The ingredient of the log entry. */
  readonly data = input.required<IngredientRecord>();
  ingredient_detail: IngredientRecord | null = null;
  showView = false;
  protected readonly kind = 'ingredient';

  // The entry is of the ingredient the log handed over, whatever the reload brings.
  protected get loggedFood(): IngredientRecord {
    return this.ingredient;
  }

  get ingredient(): IngredientRecord {
    return this.data();
  }

  ngOnInit(): void {
    this.resourceProvider
      .get<IngredientRecord>(apiPath('ingredients', this.ingredient.id))
      .then((answer) => {
        this.ingredient_detail = answer.body;
        this.showView = true;
      })
      .catch((error: unknown) => console.error('ingredient could not be loaded', error));
  }

  get picture(): string {
    return this.ingredient_detail?.image?.[0]?.url || 'assets/imgs/default-ingredient.svg';
  }

  get serving() {
    return ingredientPoints(this.ingredient_detail);
  }
}
