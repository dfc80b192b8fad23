/*
 * Takes a user's food log through three removals in a real browser: the only recipe, one whose
 * request is still pending when the tab changes, and the older of two equal servings. Each test
 * creates its own user and logs recipes straight on the server, so the page learns of them only by
 * loading its lists. In the first test the page is already open when the recipe is logged, which
 * is why it has to leave the tab and return. The detail screen does the removing, and the list and
 * the notice then show the result.
 */
import { camera } from '../fixtures/camera.js';
import { test, expect } from '../fixtures/test.js';
import {
  ChartScreen,
  TabBar,
  api,
  createUserWithPlan,
  logFirstRecipe,
  openSignedIn,
} from '../fixtures/screens/chart.js';
import { FoodsScreen } from '../fixtures/screens/foods.js';
import { IngredientsByPointsScreen } from '../fixtures/screens/ingredients-by-points.js';
import { shownScreen } from '../fixtures/screens/chart.js';

test('the food log starts empty, lists a logged recipe and takes it back out', async ({
  page,
  server,
}, testInfo) => {
  const shot = camera(page, testInfo, 700);
  const user = await createUserWithPlan(server.url);
  await openSignedIn(page, user);
  await new ChartScreen(page).expectShown();
  const tabs = new TabBar(page);
  await tabs.open('Mis Comidas');
  const foods = new FoodsScreen(page);
  await expect(foods.root.getByText('No has registrado comidas')).toBeVisible();
  await foods.segment('ingredientes');
  await expect(foods.root.getByText('No has registrado ingredientes')).toBeVisible();
  await shot('empty');

  const recipe = await logFirstRecipe(server.url, user, 'POLLO');
  // Kept in this order because the circles on the detail screen are compared by position, not by
  // colour name.
  const { green, pink, orange, blue, red, yellow } = recipe;
  // Coming back to the tab reloads both lists.
  await tabs.open('Dashboard');
  await tabs.open('Mis Comidas');
  await foods.segment('Recetas');
  const row = foods.rows.filter({ hasText: recipe.name });
  await expect(row).toBeVisible();
  await shot('recipe-logged');

  await row.click();
  const detail = shownScreen(page, 'page-user-food-recipes');
  await expect(detail.getByRole('heading', { name: recipe.name })).toBeVisible();
  // allTextContents reads once without retrying, so the heading has to be visible first. Number
  // then drops trailing zeros from the logged value: "1.50" is expected on screen as "1.5".
  const figures = await detail.locator('nk-points-block .circle').allTextContents();
  expect(figures.map((f) => f.trim())).toEqual(
    [green, pink, orange, blue, red, yellow].map((v) => String(Number(v))),
  );
  await expect(detail.getByRole('img', { name: 'Green' })).toBeVisible();
  await shot('recipe-detail');

  await detail.getByRole('button', { name: `Quitar ${recipe.name}` }).click();
  await expect(page.getByText(`Has eliminado ${recipe.name}`)).toBeVisible();
  await expect(foods.root.getByText('No has registrado comidas')).toBeVisible();
  await shot('recipe-removed');
});

test('a removal still on its way when the user switches tabs closes only its own screen', async ({
  page,
  server,
}, testInfo) => {
  const shot = camera(page, testInfo, 700);
  const user = await createUserWithPlan(server.url);
  const recipe = await logFirstRecipe(server.url, user, 'POLLO');
  // The removal is held until the user is on the other tab.
  let release!: () => void;
  // A Promise runs its executor at once, so release is set before the route below can need it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Only DELETE waits for the release. Other methods go straight through, or the lists and the
  // detail screen could not load while the removal is held.
  await page.route('**/user_foods/**', async (route) => {
    if (route.request().method() === 'DELETE') await held;
    await route.continue();
  });
  await openSignedIn(page, user);
  const board = new ChartScreen(page);
  await board.expectShown();
  await board.circle('Verduras').click();
  const catalogue = new IngredientsByPointsScreen(page);
  await expect(catalogue.rows.first()).toBeVisible();

  const tabs = new TabBar(page);
  await tabs.open('Mis Comidas');
  const foods = new FoodsScreen(page);
  await foods.segment('Recetas');
  await foods.rows.filter({ hasText: recipe.name }).click();
  const detail = shownScreen(page, 'page-user-food-recipes');
  await expect(detail.getByRole('heading', { name: recipe.name })).toBeVisible();
  await detail.getByRole('button', { name: `Quitar ${recipe.name}` }).click();
  await tabs.open('Dashboard');
  // The catalogue was left open under this tab. It has to be in front before the release, so that
  // the answer to the removal arrives while the detail screen is out of sight.
  await expect(catalogue.rows.first()).toBeVisible();
  release();

  // A count of exactly one also catches a second notice for the same removal, which a visibility
  // check alone does not state.
  await expect(page.getByText(`Has eliminado ${recipe.name}`)).toHaveCount(1);
  await expect(page.getByText(`Has eliminado ${recipe.name}`)).toBeVisible();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(catalogue.rows.first()).toBeVisible();
  await shot('catalogue-kept');
  await tabs.open('Mis Comidas');
  // A count of zero means the detail screen has left the page, not merely that another tab covers
  // it.
  await expect(page.locator('page-user-food-recipes')).toHaveCount(0);
  await expect(foods.root.getByText('No has registrado comidas')).toBeVisible();
  await shot('food-log-after');
});

test('removing a serving logged earlier takes that one out, not the newest of the same food', async ({
  page,
  server,
}, testInfo) => {
  const shot = camera(page, testInfo, 700);
  const user = await createUserWithPlan(server.url);
  // The same recipe twice: eaten two hours ago, and now.
  await logFirstRecipe(server.url, user, 'POLLO', {
    eaten_at: new Date(Date.now() - 2 * 3_600_000).toISOString(),
  });
  const recipe = await logFirstRecipe(server.url, user, 'POLLO');
  await openSignedIn(page, user);
  await new ChartScreen(page).expectShown();
  const tabs = new TabBar(page);
  await tabs.open('Mis Comidas');
  const foods = new FoodsScreen(page);
  await foods.segment('Recetas');
  // Both servings come from the same search, so the name cannot tell the rows apart; the relative
  // time can.
  const older = foods.rows.filter({ hasText: 'Hace 2 horas' });
  await expect(foods.rows).toHaveCount(2);
  await expect(older).toBeVisible();
  await shot('two-servings');
  await older.click();
  const detail = shownScreen(page, 'page-user-food-recipes');
  await detail.getByRole('button', { name: `Quitar ${recipe.name}` }).click();
  await expect(page.getByText(`Has eliminado ${recipe.name}`)).toBeVisible();
  await expect(foods.rows).toHaveCount(1);
  await expect(foods.rows.first()).toContainText('Hace unos segundos');
  // Asks the server which serving is left, since the list alone could be right while the wrong row
  // was deleted. The older one would be about 7,200,000 ms old and break the one-hour limit of
  // 3,600,000 ms; the one just logged is far below it.
  const left = await api<{ created_at: string }[]>(server.url, user, 'GET', 'user_foods_recipes');
  expect(left).toHaveLength(1);
  expect(Date.now() - Date.parse(left[0]!.created_at)).toBeLessThan(3_600_000);
  await shot('older-removed');
});
