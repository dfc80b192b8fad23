/*
 * Drives the "¿Qué puedo comer?" screen in a browser against a real server, checking that what it
 * offers fits the points the user has left today. State is first set up over the API: one test
 * logs servings until yellow runs out, the other logs the whole day's allowance at once. The
 * browser then opens signed in and goes from the board to the suggestions. The first test carries
 * its readings forward: the points left and a dish's values, read before logging, give the figures
 * expected afterwards, online and offline.
 */
import { accessibilityChecker } from '../fixtures/axe.js';
import { camera } from '../fixtures/camera.js';
import { test, expect } from '../fixtures/test.js';
import { allowance, api, ChartScreen, createUserWithPlan, openSignedIn } from '../fixtures/screens/chart.js';
import { DishScreen } from '../fixtures/screens/restaurants.js';
import { COLOUR_ORDER, SuggestionsScreen } from '../fixtures/screens/suggestions.js';
import type { SignedUpUser } from '../fixtures/accounts.js';

/** 350 m north of the seed's branch "Milpa Verde Roma Norte". */
const NEAR_ROMA_NORTE = { latitude: 19.41852 + 0.00315, longitude: -99.16061 };

/** Logs servings of the first fat (yellow) of the catalogue until the day's yellow is used up. */
async function useUpYellow(baseUrl: string, user: SignedUpUser): Promise<void> {
  const yellow = Number((await allowance(baseUrl, user)).yellow);
  // The page's ingredients arrive as JSON text, as the app has always read them.
  const answer = await api<{ ingredients: string }>(baseUrl, user, 'GET', 'ingredients_by_point/5/1');
  // The ingredients field is itself a JSON string inside the JSON answer, so it needs a second
  // parse after the one `api` has done.
  const fats = JSON.parse(answer.ingredients) as { id: number; grouped_ingredients: { points: number }[] }[];
  // An ingredient worth 0 points is passed over: with a serving of 0 the loop below would never
  // advance.
  const fat = fats.find((i) => Number(i.grouped_ingredients[0]!.points) > 0)!;
  const serving = Number(fat.grouped_ingredients[0]!.points);
  // Whole servings are logged, so the last may overshoot: with 5 yellow and servings of 2 it posts
  // at 0, 2 and 4, six points in all, and leaves -1. The test therefore accepts any value up to 0
  // for yellow.
  for (let eaten = 0; eaten < yellow; eaten += serving)
    await api(baseUrl, user, 'POST', `users/${user.id}/user_foods`, {
      userable_type: 'Ingredient',
      userable_id: fat.id,
      green: 0,
      pink: 0,
      orange: 0,
      blue: 0,
      red: 0,
      yellow: serving,
    });
}

/**
 * An overdrawn colour counts as 0 left, so a food with none of it still fits: yellow 0 against -1
 * passes, yellow 1 does not. A colour missing from either side compares as false and fails the
 * check.
 */
const fits = (values: Record<string, number>, left: Record<string, number>) =>
  COLOUR_ORDER.every((c) => values[c]! <= Math.max(0, left[c]!));

test.use({ geolocation: NEAR_ROMA_NORTE, permissions: ['geolocation'] });

test('with the fats used up, "¿Qué puedo comer?" offers only foods without them, and follows a logged one', async ({
  page,
  server,
}, testInfo) => {
  const shot = camera(page, testInfo, 700);
  const checkAccessibility = accessibilityChecker(page, testInfo);
  const user = await createUserWithPlan(server.url);
  // Logged before the app is opened, so the board's first load already counts these servings.
  await useUpYellow(server.url, user);
  await openSignedIn(page, user);
  const board = new ChartScreen(page);
  await board.expectShown();
  await board.consumed.getByRole('button', { name: '¿Qué puedo comer?' }).scrollIntoViewIfNeeded();
  await shot('board');
  await board.consumed.getByRole('button', { name: '¿Qué puedo comer?' }).click();

  const suggestions = new SuggestionsScreen(page);
  await expect(suggestions.left).toBeVisible();
  await expect(suggestions.root.locator('nk-title-bar')).toContainText('¿Qué puedo comer?');
  await suggestions.mealTime('Comida');
  await expect(suggestions.root.getByRole('radio', { name: 'Comida' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(suggestions.recipes.first()).toBeVisible();
  // Kept as the starting point: the choice of dish and the values expected after logging are both
  // worked out from it.
  const left = await suggestions.leftValues();
  expect(left.yellow).toBeLessThanOrEqual(0);
  const recipes = await suggestions.rowValues(suggestions.recipes);
  // Without this, an empty list would pass the loop below with nothing checked.
  expect(recipes.length).toBeGreaterThan(0);
  for (const values of recipes) {
    expect(values.yellow).toBe(0);
    expect(fits(values, left)).toBe(true);
  }
  await shot('recipes');
  await checkAccessibility('suggested-recipes');

  await suggestions.segment('Restaurantes');
  await expect(suggestions.dishes.first()).toBeVisible();
  for (const values of await suggestions.rowValues(suggestions.dishes)) expect(values.yellow).toBe(0);
  // The device's position gives each dish its nearest branch; Milpa Verde's is 350 m away.
  const milpa = suggestions.dishes.filter({ hasText: 'Milpa Verde' });
  // The branch is checked only if one of its dishes is suggested. 0.00315 degrees of latitude is
  // about 350 m, and the pattern takes 340 or 350, whichever way the distance is rounded.
  if ((await milpa.count()) > 0) await expect(milpa.first()).toContainText(/Milpa Verde · a 3[45]0 m/);
  await expect(suggestions.dishes.first()).toContainText(/· a \d/);
  await shot('dishes');
  await checkAccessibility('suggested-dishes');

  // Open a dish that takes more than half of what is left of some colour, log it, and come back:
  // it no longer fits, and what is left has gone down by its values.
  const dishValues = await suggestions.rowValues(suggestions.dishes);
  // More than half is what guarantees the dish stops fitting: with 3 left, a dish of 2 leaves 1
  // and drops out. Exactly half would not do, since 2 out of 4 leaves 2 and the dish still fits.
  const big = dishValues.findIndex((v) => COLOUR_ORDER.some((c) => v[c]! > 0 && 2 * v[c]! > left[c]!));
  // `findIndex` gives -1 when no dish is big enough; the test must stop here, before that is used
  // as a row number.
  expect(big).toBeGreaterThanOrEqual(0);
  const row = suggestions.dishes.nth(big);
  const name = (await row.locator('h2').textContent())!.trim();
  // The row's text goes on with the distance, as in "Milpa Verde · a 350 m"; the part before the
  // dot is the name to look for on the dish's screen.
  const restaurant = (await row.locator('.restaurant').textContent())!.split('·')[0]!.trim();
  await row.click();
  const dish = new DishScreen(page);
  await expect(dish.root.getByRole('heading', { name })).toBeVisible();
  await expect(dish.root).toContainText(restaurant);
  await dish.add.click();
  await expect(page.getByText(`Has consumido ${name}`)).toBeVisible();
  await dish.root.locator('ion-back-button').click();
  await expect(suggestions.root).toBeVisible();
  const eaten = dishValues[big]!;
  // Rounding to six decimals removes floating-point residue, which `toEqual` would not forgive:
  // 0.3 - 0.1 gives 0.19999999999999998, and becomes 0.2. An overdrawn yellow stays negative here.
  const expected = Object.fromEntries(
    COLOUR_ORDER.map((c) => [c, Math.round((left[c]! - eaten[c]!) * 1e6) / 1e6]),
  );
  // Polled because the new values arrive some time after the screen is back. The row checks below
  // read once without retrying, so they depend on this wait.
  await expect.poll(() => suggestions.leftValues()).toEqual(expected);
  await expect(suggestions.dishes.filter({ hasText: name })).toHaveCount(0);
  for (const values of await suggestions.rowValues(suggestions.dishes))
    expect(fits(values, expected)).toBe(true);
  await suggestions.segment('Recetas');
  for (const values of await suggestions.rowValues(suggestions.recipes))
    expect(fits(values, expected)).toBe(true);
  await shot('after-logging');

  // Without a connection the screen shows the last answer and how old it is.
  await page.context().setOffline(true);
  // The screen is left and opened again while offline, so its contents can only come from an
  // answer kept earlier.
  await suggestions.back();
  await board.consumed.getByRole('button', { name: '¿Qué puedo comer?' }).click();
  await expect(suggestions.root.getByText('Sin conexión: sugerencias de hace 0 min')).toBeVisible();
  await expect(suggestions.recipes.first()).toBeVisible();
  // These are the values after the dish was logged, so the kept answer must be the latest one, not
  // the one the screen first opened with.
  expect(await suggestions.leftValues()).toEqual(expected);
  await shot('offline');
  await checkAccessibility('suggestions-offline');
  await page.context().setOffline(false);
});

test('with every point used, the screen says so', async ({ page, server }, testInfo) => {
  const shot = camera(page, testInfo, 700);
  const user = await createUserWithPlan(server.url);
  const daily = await allowance(server.url, user);
  const [recipe] = await api<{ id: number }[]>(server.url, user, 'GET', 'recipes_search/POLLO');
  // The entry carries the day's full allowance as its values, whatever the recipe itself is worth,
  // so a single post uses up all the colours.
  await api(server.url, user, 'POST', `users/${user.id}/user_foods`, {
    userable_type: 'Recipe',
    userable_id: recipe!.id,
    ...Object.fromEntries(COLOUR_ORDER.map((c) => [c, Number(daily[c])])),
  });
  await openSignedIn(page, user);
  const board = new ChartScreen(page);
  await board.expectShown();
  await board.consumed.getByRole('button', { name: '¿Qué puedo comer?' }).click();
  const suggestions = new SuggestionsScreen(page);
  await expect(suggestions.root.getByText('Ya usaste todos tus puntos de hoy.')).toBeVisible();
  // Exactly zero, not merely zero or below: the allowance is logged to the point, with no
  // overshoot from whole servings.
  expect(Object.values(await suggestions.leftValues())).toEqual([0, 0, 0, 0, 0, 0]);
  await shot('nothing-left');
});
