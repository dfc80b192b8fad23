/*
 * Checks how the tabs' separate screen stacks behave when a tab is tapped again and when the page
 * is reloaded. Both tests sign in a new user, start from the board and push screens by real taps.
 * The first compares two tabs' stacks after one is sent back to its root. The second reads names
 * and addresses before each reload and expects them again after it, except for a restaurant.
 */
import { test, expect } from '../fixtures/test.js';
import { ChartScreen, TabBar, createUserWithPlan, openSignedIn } from '../fixtures/screens/chart.js';
import { IngredientsByPointsScreen } from '../fixtures/screens/ingredients-by-points.js';
import { IngredientDetailScreen } from '../fixtures/screens/ingredient-detail.js';
import { RecipeDetailScreen, RecipesScreen } from '../fixtures/screens/recipes.js';
import { CompaniesScreen, RestaurantScreen } from '../fixtures/screens/restaurants.js';

test('a tap on the tab shown takes its stack back to its root, and leaves the other tabs as they were', async ({
  page,
  server,
}) => {
  await openSignedIn(page, await createUserWithPlan(server.url));
  const board = new ChartScreen(page);
  await board.expectShown();
  const tabs = new TabBar(page);
  await tabs.open('Recetas');
  const recipes = new RecipesScreen(page);
  await recipes.search.locator('input').fill('pollo');
  await recipes.results.first().click();
  const recipe = new RecipeDetailScreen(page);
  // The recipe is left open on its tab on purpose: the last step of the test comes back to look
  // for it.
  await expect(recipe.add).toBeVisible();

  await tabs.open('Dashboard');
  await board.circle('Verduras').click();
  const list = new IngredientsByPointsScreen(page);
  await list.rows.first().click();
  const detail = new IngredientDetailScreen(page);
  await expect(detail.add).toBeVisible();
  // The earlier tap on Dashboard switched over from Recetas; this one lands on the tab already
  // shown, with two screens pushed, and so empties its stack.
  await tabs.open('Dashboard');
  await board.expectShown();
  // A count of 0 means the pushed screens are gone from the page, not just hidden behind the
  // board.
  await expect(detail.root).toHaveCount(0);
  await expect(list.root).toHaveCount(0);
  // The root has nothing to close: back stays on it.
  await page.goBack();
  await board.expectShown();

  // Switching to a tab that is not shown keeps its stack, so the recipe appears and not the
  // search.
  await tabs.open('Recetas');
  await expect(recipe.add).toBeVisible();
});

test('a reload on a pushed screen opens that screen again, and one that cannot be had opens its tab', async ({
  page,
  server,
}) => {
  await openSignedIn(page, await createUserWithPlan(server.url));
  const board = new ChartScreen(page);
  await board.expectShown();
  expect(new URL(page.url()).hash).toBe('');

  await board.circle('Verduras').click();
  const list = new IngredientsByPointsScreen(page);
  await list.rows.nth(1).click();
  const detail = new IngredientDetailScreen(page);
  const name = (await detail.name.textContent())!.trim();
  // The address holds the tab's number, the screen's name and the record's id: 0 for the Dashboard
  // here, 2 for Recetas further down. The reload has only this to go by.
  await expect(page).toHaveURL(/#\/0\/IngredientDetailPage\/\d+$/);
  await page.reload();
  await expect(detail.name).toHaveText(name);
  await expect(detail.add).toBeVisible();
  // Back from it leads to its tab's root.
  await page.goBack();
  await board.expectShown();
  // The full address is compared, so a hash left over from the closed screen would fail.
  await expect(page).toHaveURL(`${server.url}/`);

  const tabs = new TabBar(page);
  await tabs.open('Recetas');
  const recipes = new RecipesScreen(page);
  await recipes.search.locator('input').fill('pollo');
  // The whole text of the result has to equal the recipe's heading, both before and after the
  // reload.
  const found = (await recipes.results.first().textContent())!.trim();
  await recipes.results.first().click();
  const recipe = new RecipeDetailScreen(page);
  await expect(recipe.name).toHaveText(found);
  await expect(page).toHaveURL(/#\/2\/RecipeDetailPage\/\d+$/);
  await page.reload();
  await expect(recipe.name).toHaveText(found);
  await expect(recipe.ingredients.first()).toBeVisible();
  // The reload must bring back the tab too, not only the screen: a recipe opened over the
  // Dashboard would fail here.
  await expect(page.locator('ion-tab-button.tab-selected')).toHaveText(/Recetas/);

  // A restaurant is not fetched by its id alone: the reload opens the restaurants' tab.
  await tabs.open('Restaurantes');
  const companies = new CompaniesScreen(page);
  await companies.expectShown();
  await companies.cards.first().click();
  await expect(new RestaurantScreen(page).root.getByText('Sucursal(es) disponibles')).toBeVisible();
  await page.reload();
  // What is expected after this reload is the board at the bare address, with nothing of the
  // restaurant left in the hash.
  await board.expectShown();
  await expect(page).toHaveURL(`${server.url}/`);
});
