import { Component, input } from '@angular/core';
import type { RecipeRecord } from '@nutrako/contract';
import { FOOD_SCREEN_IMPORTS, LoggedFoodPage } from '../foods/food-screen';
import { refreshedWithTheApp } from '../../platform/refresh';

/** A logged recipe: what it costs, and taking it back out of the log. */
@Component({
  selector: 'page-user-food-recipes',
  templateUrl: 'user-food-recipes.html',
  styleUrl: 'user-food-recipes.scss',
  imports: [FOOD_SCREEN_IMPORTS],
})
export class UserFoodRecipesPage extends LoggedFoodPage {
  readonly refreshed = refreshedWithTheApp();
  /** The recipe of the log entry. */
  readonly data = input.required<RecipeRecord>();
  protected readonly kind = 'recipe';

  get recipe_detail(): RecipeRecord {
    return this.data();
  }

  protected get loggedFood(): RecipeRecord {
    return this.recipe_detail;
  }

  get picture(): string {
    return this.recipe_detail?.images?.[0]?.url || 'assets/imgs/default-background.svg';
  }
}
