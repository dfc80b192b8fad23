/*
 * Opens each of eight screens once, signed in and with just enough data to render, and checks that
 * its header has a back button with no text of its own. A new row needs the screen's class and
 * data in the shape that screen expects.
 */
import { Type } from '@angular/core';
import { USER, setupScreen } from '../../app/screen-testing';
import { FoodsPage } from './foods';
import { IngredientsByPointsPage } from '../ingredients-by-points/ingredients-by-points';
import { IngredientDetailPage } from '../ingredient-detail/ingredient-detail';
import { UserFoodIngredientPage } from '../user-food-ingredient/user-food-ingredient';
import { UserFoodRecipesPage } from '../user-food-recipes/user-food-recipes';
import { RecipeDetailPage } from '../recipe-detail/recipe-detail';
import { NewsFeedDetailPage } from '../news-feed-detail/news-feed-detail';
import { RestaurantDetailPage } from '../restaurant-detail/restaurant-detail';

/**
 * One record stands in for an ingredient, a recipe, a restaurant and a news item, so it carries
 * both the image and the images list, empty.
 */
const FOOD = { id: 1, name: 'Tortilla', image: [], images: [], grouped_ingredients: [] };
const ENTRY = { id: 2, created_at: '2027-01-03T14:00:00Z', userable: FOOD };

// The back button's words come from the app's configuration ("Regresar" on iOS): a screen must not override them.
describe('pushed screens', () => {
  it.each<[string, Type<unknown>, unknown]>([
    ['FoodsPage', FoodsPage, undefined],
    ['IngredientsByPointsPage', IngredientsByPointsPage, 6],
    ['IngredientDetailPage', IngredientDetailPage, { ingredient: FOOD, point: 1 }],
    ['UserFoodIngredientPage', UserFoodIngredientPage, ENTRY],
    ['UserFoodRecipesPage', UserFoodRecipesPage, ENTRY],
    ['RecipeDetailPage', RecipeDetailPage, { recipe: FOOD, schedule: null }],
    ['RestaurantDetailPage', RestaurantDetailPage, FOOD],
    ['NewsFeedDetailPage', NewsFeedDetailPage, FOOD],
  ])('%s leaves the back button its configured text', (_name, page, data) => {
    const { fixture } = setupScreen(page, { signedIn: USER, data });
    fixture.detectChanges();
    const back = (fixture.nativeElement as HTMLElement).querySelector('ion-back-button');
    expect(back).not.toBeNull();
    // A template can set the text as a plain attribute or through a property binding, so both are
    // read: null is an absent attribute, undefined a property with no value.
    expect([back!.getAttribute('text'), (back as unknown as { text?: string }).text]).toEqual([
      null,
      undefined,
    ]);
  });
});
