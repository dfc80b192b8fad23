import { Component, OnInit, input } from '@angular/core';
import type { IngredientRecord } from '@nutrako/contract';
import type { IngredientDetailData } from '../../app/screens';
import { ingredientLogBody } from '../../providers/food-log';
import { ingredientPoints } from '../../components/points-block/points-block';
import { FOOD_SCREEN_IMPORTS, FoodDetailPage } from '../foods/food-screen';
import { refreshedWithTheApp } from '../../platform/refresh';

/** Whether a serving size is given at all: "", 0 and "0" count as none. */
export function hasQuantity(quantity: unknown): boolean {
  if (quantity === null || quantity === undefined) return false;
  const text = String(quantity).trim();
  return text !== '' && Number(text) !== 0;
}

/** One ingredient: its serving, what it costs against what is left, and logging one serving. */
@Component({
  selector: 'page-ingredient-detail',
  templateUrl: 'ingredient-detail.html',
  styleUrl: 'ingredient-detail.scss',
  imports: [FOOD_SCREEN_IMPORTS],
})
export class IngredientDetailPage extends FoodDetailPage implements OnInit {
  readonly refreshed = refreshedWithTheApp();
  readonly data = input.required<IngredientDetailData>();
  ingredient!: IngredientRecord;
  point = NaN;

  ngOnInit(): void {
    const data = this.data();
    this.ingredient = data.ingredient;
    this.point = parseInt(String(data.point), 10);
    this.checkPoints();
  }

  get serving() {
    return ingredientPoints(this.ingredient);
  }

  get picture(): string {
    return this.ingredient?.image?.[0]?.url || 'assets/imgs/default-ingredient.svg';
  }

  get showQuantity(): boolean {
    return hasQuantity(this.ingredient?.quantity);
  }

  addTaste(): void {
    void this.foodLog.log(
      this,
      this.ingredient.name,
      ingredientLogBody(this.ingredient, this.point),
      'with-reread',
      this.ingredient,
    );
  }
}
