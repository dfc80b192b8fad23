import { Component, OnInit, input } from '@angular/core';
import type { CompanyRecord, RecipeRecord } from '@nutrako/contract';
import type { RestaurantDishData } from '../../app/screens';
import { recipeLogBody } from '../../providers/food-log';
import { fullPicture } from '../../shared/recipes';
import { companyLogo } from '../../shared/restaurants';
import { FOOD_SCREEN_IMPORTS, FoodDetailPage } from '../foods/food-screen';
import { refreshedWithTheApp } from '../../platform/refresh';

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
export class RestaurantLocationRecipesDetailPage extends FoodDetailPage implements OnInit {
  readonly refreshed = refreshedWithTheApp();
  readonly data = input.required<RestaurantDishData>();
  restaurant_recipes!: RecipeRecord;
  restaurant: CompanyRecord | null = null;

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

  /** One portion at the dish's own six values; "Has consumido …" shows as soon as the server agrees. */
  addTaste(): void {
    void this.foodLog.log(
      this,
      this.restaurant_recipes.name,
      recipeLogBody(this.restaurant_recipes),
      'at-once',
      this.restaurant_recipes,
    );
  }
}
