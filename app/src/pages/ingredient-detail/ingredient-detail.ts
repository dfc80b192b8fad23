import { Component, OnInit, input } from '@angular/core';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import type { ColourName, IngredientRecord, UserRecord } from '@nutrako/contract';
import type { IngredientDetailData } from '../../app/screens';
import { AppProvider } from '../../providers/app';
import { FoodLog, ingredientLogBody, type LoggingScreen } from '../../providers/food-log';
import { PointTap, ingredientPoints } from '../../components/points-block/points-block';
import { FOOD_SCREEN_IMPORTS } from '../foods/food-screen';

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
export class IngredientDetailPage implements OnInit, LoggingScreen {
  readonly data = input.required<IngredientDetailData>();
  ingredient!: IngredientRecord;
  point = NaN;
  points: Partial<Record<ColourName, unknown>> | null = null;
  refreshPoints = false;
  current_user: UserRecord | null = null;

  constructor(
    public appProvider: AppProvider,
    public foodLog: FoodLog,
  ) {
    addIcons({ add });
  }

  ngOnInit(): void {
    const data = this.data();
    this.ingredient = data.ingredient;
    this.point = parseInt(String(data.point), 10);
    this.checkPoints();
  }

  checkPoints(): void {
    this.points = this.appProvider.getPointsLastPlan();
    this.refreshPoints = true;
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

  alertPoints(tap: PointTap): void {
    if (!tap.exceeded) return;
    this.appProvider.showAlertPoints(tap.value, tap.remaining, tap.colour.name);
  }

  addTaste(): void {
    void this.foodLog.log(this, this.ingredient.name, ingredientLogBody(this.ingredient, this.point));
  }
}
