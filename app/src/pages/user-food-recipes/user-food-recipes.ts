import { ChangeDetectionStrategy, Component, input, computed } from '@angular/core';
import type { RecipeRecord } from '@nutrako/contract';
import { FOOD_SCREEN_IMPORTS, LoggedFoodScreen } from '../../components/food-detail/food-detail';
import { recipeLogBody, type FoodLogBody } from '../../providers/food-log';

/** A logged recipe: what it costs, and taking it back out of the log. */
@Component({
  selector: 'page-user-food-recipes',
  templateUrl: 'user-food-recipes.html',
  styleUrl: 'user-food-recipes.scss',
  imports: [FOOD_SCREEN_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserFoodRecipesPage extends LoggedFoodScreen {
  /** The recipe of the log entry. */
  readonly data = input.required<RecipeRecord>();
  protected readonly kind = 'recipe';

  readonly recipe_detail = computed<RecipeRecord>(() => this.data());
  readonly picture = computed(
    () => this.recipe_detail()?.images?.[0]?.url || 'assets/imgs/default-background.svg',
  );

  protected get loggedFood(): RecipeRecord {
    return this.recipe_detail();
  }

  protected get loggedBody(): FoodLogBody {
    return recipeLogBody(this.recipe_detail());
  }
}
