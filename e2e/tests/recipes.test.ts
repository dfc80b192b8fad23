/*
 * Follows users through the recipes tab by its three ways in: the search, a meal time and a
 * category. Every test starts with a new user on that tab and reads names or counts from the
 * screen, then compares them with what later screens show. The first test also logs a recipe and
 * checks that its figures reach the board, and that the search survives leaving the tab.
 */
import { camera } from '../fixtures/camera.js';
import { test, expect } from '../fixtures/test.js';
import {
  RecipeDetailScreen,
  RecipesByCustomCategoryScreen,
  RecipesOfScheduleScreen,
  openRecipesTab,
  scrollToEnd,
} from '../fixtures/screens/recipes.js';
import { IngredientDetailScreen } from '../fixtures/screens/ingredient-detail.js';

test('a new user browses the recipes, searches "pollo" and logs what it found', async ({
  page,
  server,
}, testInfo) => {
  const shot = camera(page, testInfo, 900);
  const { board, tabs, recipes } = await openRecipesTab(page, server.url);
  // Both lists are waited for before the screenshot, since they may still be loading when the tab
  // opens.
  await expect(recipes.categories.first()).toBeVisible();
  await expect(recipes.random.first()).toBeVisible();
  // Given an array, `toHaveText` checks the number of items and their order too, so an extra or
  // misplaced meal time fails.
  await expect(recipes.schedules).toHaveText([
    'Desayuno',
    'Colación matutina',
    'Comida',
    'Colación vespertina',
    'Cena',
  ]);
  await shot('recipes');

  await recipes.search.locator('input').fill('pollo');
  await expect(recipes.results.first()).toBeVisible();
  await shot('search');
  // The name is read off the screen, so the test doesn't depend on which recipe ranks first. The
  // detail, the toast and the restored search are all compared with it.
  const found = (await recipes.results.first().textContent())!.trim();
  await recipes.results.first().click();
  const detail = new RecipeDetailScreen(page);
  await expect(detail.name).toHaveText(found);
  await expect(detail.root.getByText('Una porción de esta receta contiene')).toBeVisible();
  // Reached through the search, a recipe belongs to no meal time, so that section is missing. The
  // meal-time test below checks the opposite case.
  await expect(detail.root.getByText('Horario recomendado')).toHaveCount(0);
  await expect(detail.ingredients.first()).toBeVisible();
  // Read before logging, while the detail is still open. Position matters: the figures are matched
  // by index with the colour list further down.
  const figures = (await detail.circles.allTextContents()).map((f) => Number(f.trim()));
  await shot('detail');

  await detail.add.click();
  await expect(page.getByText(`Has consumido ${found}`)).toBeVisible();
  await shot('logged');
  await detail.back();
  // The search stays as the user left it.
  await expect(recipes.search.locator('input')).toHaveValue('pollo');
  await expect(recipes.results.first()).toHaveText(found);

  await tabs.open('Dashboard');
  // Must be in the order in which the detail shows its circles, because `figures[i]` is compared
  // with the gauge of the i-th colour.
  const colours = ['green', 'pink', 'orange', 'blue', 'red', 'yellow'];
  for (const [i, colour] of colours.entries())
    await expect(board.gauge(colour)).toHaveText(String(figures[i]));
  await shot('board-after');

  // Back on the tab the lists come again and the search is as the user left it.
  const reloads = page.waitForResponse((r) => r.url().endsWith('/api/custom_categories'));
  // The wait for the response is already registered when the tab opens, so a fast answer can't
  // slip past it.
  await tabs.open('Recetas');
  await reloads;
  await expect(recipes.search.locator('input')).toHaveValue('pollo');
  await expect(recipes.results.first()).toHaveText(found);
  // A single letter clears the old results without starting a search. That is why the "no results"
  // message must be missing too: an empty list here doesn't mean that nothing was found.
  await recipes.search.locator('input').fill('p');
  await expect(recipes.results).toHaveCount(0);
  await expect(recipes.root.getByText('No existen resultados.')).toHaveCount(0);
});

test('a meal time pages its recipes to the end, and a recipe opened there names it', async ({
  page,
  server,
}, testInfo) => {
  const shot = camera(page, testInfo, 700);
  const { recipes } = await openRecipesTab(page, server.url);
  await recipes.schedules.filter({ hasText: 'Comida' }).first().click();

  const schedule = new RecipesOfScheduleScreen(page);
  await expect(schedule.root.locator('ion-title')).toHaveText('Comida');
  // The first page holds 20 recipes. The loader below them shows that more can be fetched.
  await expect(schedule.rows).toHaveCount(20);
  await expect(schedule.loader).toHaveCount(1);
  await shot('schedule');
  // Scrolling to the loader brings the last page; then the loader is gone.
  await scrollToEnd(schedule.root);
  // Waiting for the loader to go also ensures that the new rows are in place before they are
  // counted, as `count()` itself doesn't wait.
  await expect(schedule.loader).toHaveCount(0);
  const count = await schedule.rows.count();
  // More than the 20 of the first page, so rows were added and not swapped for the next page.
  expect(count).toBeGreaterThan(20);
  await shot('schedule-end');

  await schedule.search.locator('input').fill('pollo');
  // Retries until the filter has reached the first row. Reading the name straight after typing
  // could pick up a row from the unfiltered list.
  await expect(schedule.rows.first()).toContainText(/pollo/i);
  const name = (await schedule.rows.first().textContent())!.trim();
  await schedule.rows.first().click();
  const detail = new RecipeDetailScreen(page);
  await expect(detail.name).toHaveText(name);
  // `\s*` accepts whatever whitespace the markup leaves between the label and the meal time.
  await expect(detail.root.locator('.schedule')).toHaveText(/Horario recomendado\s*Comida/);
  await shot('detail-with-schedule');

  await detail.ingredients.first().click();
  const ingredient = new IngredientDetailScreen(page);
  await expect(ingredient.name).toBeVisible();
  // An ingredient shows a single circle, unlike a recipe, which has a figure for each of the six
  // colours.
  await expect(ingredient.circles).toHaveCount(1);
  await shot('ingredient');
});

test('a category lists its recipes as cards and filters them by name or description', async ({
  page,
  server,
}, testInfo) => {
  const shot = camera(page, testInfo, 700);
  const { recipes } = await openRecipesTab(page, server.url);
  await recipes.categories.filter({ hasText: 'Vegetarianas' }).click();

  const category = new RecipesByCustomCategoryScreen(page);
  await expect(category.root.locator('ion-title')).toHaveText('Vegetarianas');
  await expect(category.cards.first()).toBeVisible();
  // The unfiltered count is the yardstick: the filter has taken effect once fewer cards than this
  // remain.
  const all = await category.cards.count();
  await shot('category');
  await category.search.locator('input').fill('frijol');
  // Polling is needed because `count()` returns at once. Without it, the loop below could read
  // cards that the filter is about to remove.
  await expect.poll(() => category.cards.count()).toBeLessThan(all);
  // Compared in lower case, so "Frijol" at the start of a name matches as well. The text of the
  // whole card is searched, so a hit in the description counts.
  for (const text of await category.cards.allTextContents()) expect(text.toLowerCase()).toContain('frijol');
  await shot('category-filtered');
  await category.search.locator('input').fill('zzzz');
  await expect(category.root.getByText('No existen resultados.')).toBeVisible();
});
