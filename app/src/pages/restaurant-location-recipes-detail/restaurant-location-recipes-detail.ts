import { Component, OnInit, input } from '@angular/core';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import type { ColourName, CompanyRecord, RecipeRecord, UserRecord } from '@nutrako/contract';
import type { RestaurantDishData } from '../../app/screens';
import { AppProvider } from '../../providers/app';
import { FoodLog, recipeLogBody, type LoggingScreen } from '../../providers/food-log';
import { fullPicture } from '../../shared/recipes';
import { companyLogo } from '../../shared/restaurants';
import type { PointTap } from '../../components/points-block/points-block';
import { FOOD_SCREEN_IMPORTS } from '../foods/food-screen';

/**
 * One dish of a restaurant: what a portion costs against what is left today, and logging it. The
 * remaining points are read when the screen opens and after each log, not each time it is shown.
 */
@Component({
  selector: 'page-restaurant-location-recipes-detail',
  templateUrl: 'restaurant-location-recipes-detail.html',
  styleUrl: 'restaurant-location-recipes-detail.scss',
  imports: [FOOD_SCREEN_IMPORTS],
})
export class RestaurantLocationRecipesDetailPage implements OnInit, LoggingScreen {
  readonly data = input.required<RestaurantDishData>();
  restaurant_recipes!: RecipeRecord;
  restaurant: CompanyRecord | null = null;
  points: Partial<Record<ColourName, unknown>> | null = null;
  refreshPoints = true;
  current_user: UserRecord | null = null;

  constructor(
    public appProvider: AppProvider,
    public foodLog: FoodLog,
  ) {
    addIcons({ add });
  }

  ngOnInit(): void {
    const data = this.data();
    this.restaurant_recipes = data.restaurant_recipe;
    this.restaurant = data.restaurants ?? null;
    this.checkPoints();
  }

  get picture(): string {
    return fullPicture(this.restaurant_recipes);
  }

  get logo(): string {
    return companyLogo(this.restaurant);
  }

  checkPoints(): void {
    this.points = this.appProvider.getPointsLastPlan();
    this.refreshPoints = true;
  }

  alertPoints(tap: PointTap): void {
    if (!tap.exceeded) return;
    void this.appProvider.showAlertPoints(tap.value, tap.remaining, tap.colour.name);
  }

  /** One portion at the dish's own six values; "Has consumido …" shows as soon as the server agrees. */
  addTaste(): void {
    void this.foodLog.log(
      this,
      this.restaurant_recipes.name,
      recipeLogBody(this.restaurant_recipes),
      'at-once',
    );
  }
}
