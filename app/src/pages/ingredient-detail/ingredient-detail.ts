import { Component, OnInit, input } from '@angular/core';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { COLOURS } from '../../shared/points';
import type { ColourName, IngredientRecord, UserRecord } from '@nutrako/contract';
import type { IngredientDetailData } from '../../app/screens';
import { AppEvents } from '../../platform/events';
import { AuthSocialProvider } from '../../providers/auth-social';
import { AppProvider } from '../../providers/app';
import { ResourceProvider } from '../../providers/resource';
import { apiPath } from '../../providers/paths';
import { PointTap, ingredientPoints } from '../../components/points-block/points-block';
import { FOOD_SCREEN_IMPORTS } from '../foods/food-screen';

export type IngredientLogBody = {
  userable_type: 'Ingredient';
  userable_id: number;
} & Record<ColourName, number | string>;

/** One serving of `ingredient`, booked under the colour `point`: its points there, 0 in the five others. */
export function ingredientLogBody(ingredient: IngredientRecord, point: number): IngredientLogBody {
  const points = ingredient.grouped_ingredients?.[0]?.points ?? 0;
  const body = { userable_type: 'Ingredient', userable_id: ingredient.id } as IngredientLogBody;
  // Members in the order the server documents: green, pink, orange, blue, red, yellow.
  for (const colour of COLOURS) body[colour.name] = colour.id === point ? points : 0;
  return body;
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
export class IngredientDetailPage implements OnInit {
  readonly data = input.required<IngredientDetailData>();
  ingredient!: IngredientRecord;
  point = NaN;
  points: Partial<Record<ColourName, unknown>> | null = null;
  refreshPoints = false;
  current_user: UserRecord | null = null;

  constructor(
    public authSocialProvider: AuthSocialProvider,
    public resourceProvider: ResourceProvider,
    public appProvider: AppProvider,
    public events: AppEvents,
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
    this.current_user = this.authSocialProvider.currentUserData;
    if (!this.current_user) return;
    this.refreshPoints = false;
    const body = ingredientLogBody(this.ingredient, this.point);
    this.resourceProvider
      .post(apiPath('users', this.current_user.id, 'user_foods'), body)
      .then(() => {
        this.events.publish('points:updated');
        setTimeout(() => {
          this.checkPoints();
          this.appProvider.showAlert('success', 'Has consumido ' + this.ingredient.name);
        }, 0);
      })
      .catch((error: unknown) => {
        console.error('ingredient could not be logged', error);
        this.refreshPoints = true;
      });
  }
}
