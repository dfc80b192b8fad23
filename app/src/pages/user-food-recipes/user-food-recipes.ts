/*
 * Shows a recipe from the log using the record its entry carries, without loading it again. The
 * computed values follow the data input, and the getters hand the base class the food, the stored
 * entry and the body for logging it anew.
 */
import { ChangeDetectionStrategy, Component, input, computed } from '@angular/core';
import type { RecipeRecord } from '@nutrako/contract';
import type { LoggedEntry } from '../../app/screens';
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
  /** The log entry of the recipe. */
  readonly data = input.required<LoggedEntry<RecipeRecord>>();
  protected readonly kind = 'recipe';

  readonly recipe_detail = computed<RecipeRecord>(() => this.data().userable);
  /**
   * No images, or a first image with an empty url, gives the default background.
   */
  readonly picture = computed(
    () => this.recipe_detail()?.images?.[0]?.url || 'assets/imgs/default-background.svg',
  );

  protected get loggedFood(): RecipeRecord {
    return this.recipe_detail();
  }

  protected get loggedEntry(): { id: number; created_at: string } | undefined {
    const { id, created_at } = this.data();
    // A log still waiting to be sent has no id, so there is no stored serving to name.
    return id === undefined ? undefined : { id, created_at };
  }

  protected get loggedBody(): FoodLogBody {
    return recipeLogBody(this.recipe_detail());
  }
}
