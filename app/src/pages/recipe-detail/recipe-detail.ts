import { Component, OnInit, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import type {
  ColourName,
  IngredientRecord,
  RecipeIngredientRecord,
  RecipeRecord,
  UserRecord,
} from '@nutrako/contract';
import type { RecipeDetailData } from '../../app/screens';
import { Navigation } from '../../platform/navigation';
import { AppProvider } from '../../providers/app';
import { FoodLog, recipeLogBody, type LoggingScreen } from '../../providers/food-log';
import { ResourceProvider } from '../../providers/resource';
import { apiPath } from '../../providers/paths';
import { exceeds } from '../../shared/points';
import { fullPicture } from '../../shared/recipes';
import type { PointTap } from '../../components/points-block/points-block';
import { FOOD_SCREEN_IMPORTS } from '../foods/food-screen';
import { refreshedWithTheApp } from '../../platform/refresh';

/** Each line of a description becomes a paragraph of its own. */
export function formatToDescription(description: string | null | undefined): string {
  return (description ?? '').replace(/\r?\n/g, '<br><br>');
}

/** One recipe: what a portion costs against what is left today, its ingredients, and logging it. */
@Component({
  selector: 'page-recipe-detail',
  templateUrl: 'recipe-detail.html',
  styleUrl: 'recipe-detail.scss',
  imports: [FOOD_SCREEN_IMPORTS, IonList, IonListHeader, IonItem, IonLabel],
})
export class RecipeDetailPage implements OnInit, LoggingScreen {
  readonly refreshed = refreshedWithTheApp();
  readonly data = input.required<RecipeDetailData>();
  recipe_detail!: RecipeRecord;
  schedule: string | null = null;
  ingredients?: RecipeIngredientRecord[];
  points: Partial<Record<ColourName, unknown>> | null = null;
  refreshPoints = true;
  current_user: UserRecord | null = null;

  /** An ingredient is being looked up: a second tap would open it twice. */
  private opening = false;

  readonly formatToDescription = formatToDescription;

  constructor(
    public resourceProvider: ResourceProvider,
    public appProvider: AppProvider,
    public navigation: Navigation,
    public foodLog: FoodLog,
  ) {
    addIcons({ add });
  }

  ngOnInit(): void {
    const data = this.data();
    this.recipe_detail = data.recipe;
    this.schedule = data.schedule ?? null;
    this.getIngredients();
    this.checkPoints();
  }

  /** The marks follow the remaining points as they stand whenever the screen is shown again. */
  ionViewWillEnter(): void {
    this.checkPoints();
  }

  get picture(): string {
    return fullPicture(this.recipe_detail);
  }

  getIngredients(): void {
    this.resourceProvider
      .get<RecipeIngredientRecord[]>(apiPath('recipe_ingredients', this.recipe_detail.id))
      .then((answer) => {
        this.ingredients = Array.isArray(answer.body) ? answer.body : [];
      })
      .catch((error: unknown) => console.error('recipe ingredients could not be loaded', error));
  }

  checkPoints(): void {
    this.points = this.appProvider.getPointsLastPlan();
    this.refreshPoints = true;
  }

  validatePoint(recipePoint: unknown, point: unknown): boolean {
    return exceeds(recipePoint, point);
  }

  alertPoints(recipePoint: unknown, point: unknown, color: ColourName): void {
    if (!this.validatePoint(recipePoint, point)) return;
    void this.appProvider.showAlertPoints(recipePoint, point, color);
  }

  onPointTap(tap: PointTap): void {
    this.alertPoints(tap.value, tap.remaining, tap.colour.name);
  }

  addTaste(): void {
    void this.foodLog.log(
      this,
      this.recipe_detail.name,
      recipeLogBody(this.recipe_detail),
      'with-reread',
      this.recipe_detail,
    );
  }

  goToDetailIngredient(grouped: RecipeIngredientRecord['grouped_ingredient']): void {
    if (this.opening || !grouped) return;
    this.opening = true;
    this.resourceProvider
      .get<IngredientRecord>(apiPath('ingredients', grouped.ingredient_id))
      .then((answer) => {
        const ingredient = answer.body;
        return this.navigation.push('IngredientDetailPage', {
          ingredient,
          point: ingredient.grouped_ingredients?.[0]?.food_group_id,
        });
      })
      .catch((error: unknown) => console.error('ingredient could not be opened', error))
      .finally(() => (this.opening = false));
  }
}
