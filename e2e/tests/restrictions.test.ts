/*
 * Checks what a user's food restrictions do in the app: finishing their screen leads to the board
 * for good, and a restricted ingredient is pointed out wherever it occurs. The second test stores
 * the restriction through the API before signing in, then looks at a recipe and at a restaurant
 * dish holding the ingredient. Both times it goes from the mark in a list to the notice on the
 * details, with an unmarked item for contrast.
 */
import { camera } from '../fixtures/camera.js';
import { test, expect } from '../fixtures/test.js';
import { ChartScreen, TabBar, api, createUserWithPlan, openSignedIn } from '../fixtures/screens/chart.js';
import { MenuScreen } from '../fixtures/screens/menu.js';
import { RecipeDetailScreen, RecipesScreen } from '../fixtures/screens/recipes.js';
import {
  BranchScreen,
  CompaniesScreen,
  DishScreen,
  RestaurantScreen,
  serveTilesLocally,
} from '../fixtures/screens/restaurants.js';
import { UserTastesPreferencesScreen } from '../fixtures/screens/user-tastes-preferences.js';

test('"Finalizar" in the restrictions leads to the main screen, and back does not return to them', async ({
  page,
  server,
}) => {
  // Onboarding is behind this user: the restrictions end with "Finalizar".
  await page.addInitScript(() => localStorage.setItem('edit_tastes', '1'));
  // The init script is registered by now; it runs before the app's own code on each page load, so
  // the flag is there from the first one.
  await openSignedIn(page, await createUserWithPlan(server.url));
  const board = new ChartScreen(page);
  await board.expectShown();
  await new MenuScreen(page).go('Restricciones');
  const tastes = new UserTastesPreferencesScreen(page);
  await expect(tastes.footerButton).toHaveText('Finalizar');
  await tastes.footerButton.click();
  await board.expectShown();
  // The board must still show after back, and the count below makes sure the restrictions screen
  // is gone from the DOM, not just covered.
  await page.goBack();
  await board.expectShown();
  await expect(page.locator('page-user-tastes-preferences')).toHaveCount(0);
});

test('a restricted ingredient marks the recipes and dishes that hold it, and their details say which; nothing is hidden', async ({
  page,
  server,
}, testInfo) => {
  const shot = camera(page, testInfo, 500);
  await serveTilesLocally(page, server.url);
  const user = await createUserWithPlan(server.url);
  const [shrimp] = await api<{ id: number; name: string }[]>(
    server.url,
    user,
    'GET',
    'ingredients_user_tastes/camarón cocido',
  );
  // The id is used for the restriction and the name for the notice text, so a different first
  // match has to fail here and not in some later, less telling check.
  expect(shrimp.name).toBe('Camarón cocido');
  // Stored before the app is opened, so the restriction already exists when the user signs in.
  await api(server.url, user, 'POST', `users/${user.id}/user_tastes`, {
    preference_type_id: 3,
    preferenceable_type: 'Ingredient',
    preferenceable_id: shrimp.id,
  });
  const notice = 'Contiene Camarón cocido, que marcaste en tus restricciones.';

  await openSignedIn(page, user);
  await new ChartScreen(page).expectShown();
  const tabs = new TabBar(page);
  await tabs.open('Recetas');
  const recipes = new RecipesScreen(page);
  await recipes.search.locator('input').fill('pollo');
  // Results must be visible before marks are counted: an empty list would also hold zero marks.
  await expect(recipes.results.first()).toBeVisible();
  await expect(recipes.results.locator('.restricted-mark')).toHaveCount(0);
  await recipes.search.locator('input').fill('coctel');
  // A plain string would match any result containing it, such as a longer name beginning the same
  // way. The anchored pattern takes the exact name and allows only surrounding white space.
  const cocktail = recipes.results.filter({ hasText: /^\s*Coctel de camarón\s*$/ });
  await expect(cocktail).toHaveCount(1);
  await expect(cocktail.locator('.restricted-mark')).toBeVisible();
  await shot('search-marked');
  await cocktail.click();
  const recipe = new RecipeDetailScreen(page);
  await expect(recipe.name).toHaveText('Coctel de camarón');
  await expect(recipe.root.getByText(notice)).toBeVisible();
  // The restriction informs and does not forbid: the recipe can still be added, as can the dish
  // below.
  await expect(recipe.add).toBeVisible();
  await shot('recipe-notice');

  await tabs.open('Restaurantes');
  const companies = new CompaniesScreen(page);
  await companies.expectShown();
  await companies.search.fill('Muelle');
  await companies.results.filter({ hasText: 'El Muelle Azul' }).click();
  const restaurant = new RestaurantScreen(page);
  await restaurant.branches.first().click();
  const branch = new BranchScreen(page);
  const dish = branch.dishes.filter({ hasText: 'Coctel de camarón de la casa' });
  await expect(dish.locator('.restricted-mark')).toBeVisible();
  // A dish of the same branch without the mark, looked at after the marked one is visible, so the
  // list has been rendered by then.
  await expect(
    branch.dishes.filter({ hasText: 'Pulpo a las brasas' }).locator('.restricted-mark'),
  ).toHaveCount(0);
  await dish.click();
  const dishScreen = new DishScreen(page);
  await expect(dishScreen.root.getByText(notice)).toBeVisible();
  await expect(dishScreen.add).toBeVisible();
  await shot('dish-notice');
});
