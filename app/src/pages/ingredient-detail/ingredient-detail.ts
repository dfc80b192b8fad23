/*
 * Shows one ingredient and logs a serving of it. Its values are computed from the required `data`
 * input, so they follow it when it changes, while checking the points and sending the log are left
 * to the inherited screen and its food log.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, input } from '@angular/core';
import type { IngredientRecord } from '@nutrako/contract';
import type { IngredientDetailData } from '../../app/screens';
import { ingredientLogBody } from '../../providers/food-log';
import { ingredientPoints } from '../../components/points-block/points-block';
import { FOOD_SCREEN_IMPORTS, FoodDetailScreen } from '../../components/food-detail/food-detail';

/** Whether a serving size is given at all: "", 0 and "0" count as none. */
export function hasQuantity(quantity: unknown): boolean {
  if (quantity === null || quantity === undefined) return false;
  const text = String(quantity).trim();
  // Text such as "1 pieza" converts to NaN, which is not 0, so it counts as a quantity; "0.0" does
  // not.
  return text !== '' && Number(text) !== 0;
}

/** One ingredient: its serving, what it costs against what is left, and logging one serving. */
@Component({
  selector: 'page-ingredient-detail',
  templateUrl: 'ingredient-detail.html',
  styleUrl: 'ingredient-detail.scss',
  imports: [FOOD_SCREEN_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IngredientDetailPage extends FoodDetailScreen implements OnInit {
  readonly data = input.required<IngredientDetailData>();
  readonly ingredient = computed<IngredientRecord>(() => this.data().ingredient);
  readonly point = computed(() => parseInt(String(this.data().point), 10));
  readonly serving = computed(() => ingredientPoints(this.ingredient()));
  /**
   * `||` rather than `??`, so an empty url also falls back to the default picture.
   */
  readonly picture = computed(
    () => this.ingredient()?.image?.[0]?.url || 'assets/imgs/default-ingredient.svg',
  );
  readonly showQuantity = computed(() => hasQuantity(this.ingredient()?.quantity));

  ngOnInit(): void {
    this.checkPoints();
  }

  addTaste(): void {
    const ingredient = this.ingredient();
    // Not awaited: the page hands itself over and the log carries on by itself.
    void this.foodLog.log(
      this,
      ingredient.name,
      ingredientLogBody(ingredient, this.point()),
      'with-reread',
      ingredient,
    );
  }
}
