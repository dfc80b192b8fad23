import { ChangeDetectionStrategy, Component, OnInit, computed, input } from '@angular/core';
import type { RecipeRecord } from '@nutrako/contract';
import type { RestaurantDishData } from '../../app/screens';
import { recipeLogBody } from '../../providers/food-log';
import { fullPicture } from '../../shared/recipes';
import { companyLogo } from '../../shared/restaurants';
import { FOOD_SCREEN_IMPORTS, FoodDetailScreen } from '../../components/food-detail/food-detail';
import { RestrictionNoticeComponent } from '../../components/restriction-notice/restriction-notice';

/**
 * One dish of a restaurant: what a portion costs against what is left today, and logging it. The
 * remaining points are read when the screen opens and after each log, not each time it is shown.
 */
@Component({
  selector: 'page-restaurant-location-recipes-detail',
  templateUrl: 'restaurant-location-recipes-detail.html',
  styleUrl: 'restaurant-location-recipes-detail.scss',
  imports: [FOOD_SCREEN_IMPORTS, RestrictionNoticeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RestaurantLocationRecipesDetailPage extends FoodDetailScreen implements OnInit {
  readonly data = input.required<RestaurantDishData>();
  readonly restaurant_recipes = computed<RecipeRecord>(() => this.data().restaurant_recipe);
  readonly restaurant = computed<RestaurantDishData['restaurants'] | null>(
    () => this.data().restaurants ?? null,
  );
  readonly picture = computed(() => fullPicture(this.restaurant_recipes()));
  readonly logo = computed(() => companyLogo(this.restaurant()));

  ngOnInit(): void {
    this.checkPoints();
  }

  /** One portion at the dish's own six values; "Has consumido …" shows as soon as the server agrees. */
  addTaste(): void {
    const dish = this.restaurant_recipes();
    void this.foodLog.log(this, dish.name, recipeLogBody(dish), 'at-once', dish);
  }
}
