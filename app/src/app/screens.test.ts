import type { RecipeRecord, UserRecord } from '@nutrako/contract';
import { Navigation } from '../platform/navigation';
import { SCREENS, type ScreenLoaders, type ScreenName } from './screens';

// Compiled by the type check, never called: the registry decides what each screen is opened with.
export function typeChecks(navigation: Navigation, recipe: RecipeRecord, user: UserRecord): void {
  void navigation.push('FoodsPage');
  void navigation.push('RecipeDetailPage', { recipe, schedule: null });
  void navigation.push('IngredientsByPointsPage', 6);
  void navigation.setRoot('ProfilePage');
  void navigation.setRoot('ProfilePage', user);
  // @ts-expect-error a screen that takes no data is given some
  void navigation.push('FoodsPage', recipe);
  // @ts-expect-error a screen that needs data is opened without
  void navigation.push('RecipeDetailPage');
  // @ts-expect-error the data lacks a member
  void navigation.push('RecipeDetailPage', { recipe });
  // @ts-expect-error the data is of another screen
  void navigation.push('UserFoodIngredientPage', recipe);
  // @ts-expect-error a colour id is a number
  void navigation.push('IngredientsByPointsPage', '6');
  // @ts-expect-error no screen of that name
  void navigation.push('RecipePage');
}

// A loader must hand over a class whose `data` input takes the registered data.
// @ts-expect-error the class's input takes an ingredient, the screen is opened with a news item
export const newsLoader: ScreenLoaders['NewsFeedDetailPage'] = SCREENS.UserFoodIngredientPage;
// @ts-expect-error the class declares no input, the screen is opened with data
export const noInputLoader: ScreenLoaders['RecipeDetailPage'] = SCREENS.FoodsPage;
export const recipeLoader: ScreenLoaders['UserFoodRecipesPage'] = SCREENS.UserFoodRecipesPage;

describe('the screen registry', () => {
  it.each(Object.keys(SCREENS) as ScreenName[])(
    'loads %s as the class of that name',
    async (name) => {
      const page = await SCREENS[name]();
      // The compiler may prefix the class's name with an underscore.
      expect(page.name.replace(/^_/, '')).toBe(name);
      // The first screens to load bring their whole module graph with them: slow on a busy machine.
    },
    30_000,
  );
});
