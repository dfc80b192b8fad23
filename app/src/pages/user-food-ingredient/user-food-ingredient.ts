import { ChangeDetectionStrategy, Component, OnInit, input, signal, computed } from '@angular/core';
import type { IngredientRecord } from '@nutrako/contract';
import type { LoggedEntry } from '../../app/screens';
import { apiPath } from '../../providers/paths';
import { ingredientPoints } from '../../components/points-block/points-block';
import { FOOD_SCREEN_IMPORTS, LoggedFoodScreen } from '../../components/food-detail/food-detail';
import { ingredientLogBody, type FoodLogBody } from '../../providers/food-log';

/** A logged ingredient, reloaded from the catalogue: its points, and taking it back out of the log. */
@Component({
  selector: 'page-user-food-ingredient',
  templateUrl: 'user-food-ingredient.html',
  styleUrl: 'user-food-ingredient.scss',
  imports: [FOOD_SCREEN_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserFoodIngredientPage extends LoggedFoodScreen implements OnInit {
  /** The log entry of the ingredient. */
  readonly data = input.required<LoggedEntry<IngredientRecord>>();
  readonly ingredient_detail = signal<IngredientRecord | null>(null);
  readonly showView = signal(false);
  readonly picture = computed(
    () => this.ingredient_detail()?.image?.[0]?.url || 'assets/imgs/default-ingredient.svg',
  );
  readonly serving = computed(() => ingredientPoints(this.ingredient_detail()));
  protected readonly kind = 'ingredient';

  // The entry is of the ingredient the log handed over, whatever the reload brings.
  protected get loggedFood(): IngredientRecord {
    return this.ingredient;
  }

  /** One serving again, under the ingredient's own colour. */
  protected get loggedBody(): FoodLogBody {
    return ingredientLogBody(this.ingredient, this.ingredient.grouped_ingredients?.[0]?.food_group_id ?? 0);
  }

  get ingredient(): IngredientRecord {
    return this.data().userable;
  }

  protected get loggedEntry(): { id: number; created_at: string } | undefined {
    const { id, created_at } = this.data();
    return id === undefined ? undefined : { id, created_at };
  }

  ngOnInit(): void {
    this.resourceProvider
      .get<IngredientRecord>(apiPath('ingredients', this.ingredient.id))
      .then((answer) => {
        this.ingredient_detail.set(answer.body);
        this.showView.set(true);
      })
      .catch((error: unknown) => console.error('ingredient could not be loaded', error));
  }
}
