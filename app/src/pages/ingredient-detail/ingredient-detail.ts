import { Component, OnInit } from '@angular/core';
import { NavParams } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import type { ColourName, IngredientRecord, UserRecord } from '@nutrako/contract';
import { AppProvider } from '../../providers/app';
import { FoodLog, ingredientLogBody, type LoggingScreen } from '../../providers/food-log';
import { PointTap, ingredientPoints } from '../../components/points-block/points-block';
import { FOOD_SCREEN_IMPORTS } from '../foods/food-screen';

export interface IngredientDetailData {
  ingredient: IngredientRecord;
  point: number | string;
}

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
  ingredient: IngredientRecord;
  point: number;
  points: Partial<Record<ColourName, unknown>> | null = null;
  refreshPoints = false;
  current_user: UserRecord | null = null;

  constructor(
    navParams: NavParams,
    public appProvider: AppProvider,
    public foodLog: FoodLog,
  ) {
    addIcons({ add });
    const data = (navParams.get('data') ?? {}) as Partial<IngredientDetailData>;
    this.ingredient = data.ingredient as IngredientRecord;
    this.point = parseInt(String(data.point), 10);
  }

  ngOnInit(): void {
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
