/*
 * Browser tests of the board and the screens reached from it: the catalogue of one point group, an
 * ingredient's detail, the food log and the recipe search. Most tests create a user with a plan,
 * sign in and wait for the board, then go down the stack by taps and back up by the back arrows.
 * Amounts read early in a test serve as the baseline for later checks, on the gauges and in the
 * remaining points stored on the device. Two tests also prepare or check server data through the
 * API before the page opens, and the last two control the viewport and the network to test layout
 * and loading.
 */
import type { Locator, Route } from '@playwright/test';
import { camera } from '../fixtures/camera.js';
import { test, expect } from '../fixtures/test.js';
import {
  ChartScreen,
  TabBar,
  api,
  createUserWithPlan,
  openSignedIn,
  eatAllGreen,
  storedRemaining,
} from '../fixtures/screens/chart.js';
import { IngredientsByPointsScreen } from '../fixtures/screens/ingredients-by-points.js';
import { IngredientDetailScreen } from '../fixtures/screens/ingredient-detail.js';
import { FoodsScreen, UserFoodIngredientScreen } from '../fixtures/screens/foods.js';

test('a new user logs a vegetable from the green circle, sees the board change, and takes it back', async ({
  page,
  server,
}, testInfo) => {
  const shot = camera(page, testInfo, 900);
  const user = await createUserWithPlan(server.url);
  await openSignedIn(page, user);

  const board = new ChartScreen(page);
  await board.expectShown();
  await expect(board.root.getByText('Mi peso actual')).toBeVisible();
  await expect(board.root.getByText('70.5 kg')).toBeVisible();
  await expect(board.root.getByText('Tus últimas comidas aparecerán aquí')).toBeVisible();
  await expect(board.gauge('green')).toHaveText('0');
  // Baseline for the whole test: the stored remainder must equal it now, fall by one serving after
  // logging and return to it after the removal. A zero here would leave nothing to subtract from.
  const green = await board.allowanceOf('Verduras');
  expect(green).toBeGreaterThan(0);
  // The page may not have stored anything yet, so the read is repeated until the value is there;
  // the optional chaining turns a missing record into another try instead of an error.
  await expect.poll(async () => (await storedRemaining(page))?.green).toBe(green);
  await shot('board');

  await board.circle('Verduras').click();
  const catalogue = new IngredientsByPointsScreen(page);
  await expect(
    catalogue.root.getByText('Los puntos verdes representan al grupo de las verduras.'),
  ).toBeVisible();
  await expect(catalogue.rows.first()).toBeVisible();
  await shot('green-catalogue');

  await catalogue.rows.first().click();
  const detail = new IngredientDetailScreen(page);
  await expect(detail.root.getByText('Esta receta contiene')).toBeVisible();
  // Taken from the screen, not fixed in the test, so whichever vegetable comes first in the list
  // will do. Trimmed because it is matched inside other texts further on.
  const name = (await detail.name.textContent())!.trim();
  // A circle without a number would give NaN, which fails the check on the next line as zero does.
  const serving = Number((await detail.circles.first().textContent())!.trim());
  expect(serving).toBeGreaterThan(0);
  await shot('ingredient-detail');

  await detail.add.click();
  await expect(page.getByText(`Has consumido ${name}`)).toBeVisible();
  await shot('logged');

  // Detail lies on top of the catalogue and the catalogue on top of the board, so the way back
  // takes two steps in this order.
  await detail.back();
  await catalogue.back();
  await board.expectShown();
  await expect(board.gauge('green')).toHaveText(String(serving));
  // Compared within 0.000005 because servings can be fractions and subtraction of floats is
  // inexact: 0.3 - 0.1 gives 0.19999999999999998, not 0.2.
  await expect.poll(async () => (await storedRemaining(page))?.green).toBeCloseTo(green - serving, 5);
  await expect(board.root.getByText('Mi última comida')).toBeVisible();
  await expect(board.root.locator('.food-card').getByText(name)).toBeVisible();
  await shot('board-after-log');

  // The last-food card opens the food log on the board's own stack, on the segment of the food
  // shown (an ingredient), with the back arrow as the one way back: no menu button beside it.
  await board.root.locator('.food-card').click();
  const pushedLog = new FoodsScreen(page);
  await expect(pushedLog.root.locator('ion-segment-button.segment-button-checked')).toHaveText(
    'ingredientes',
  );
  await expect(pushedLog.rows.filter({ hasText: name })).toBeVisible();
  await expect(pushedLog.root.locator('ion-back-button')).toBeVisible();
  await expect(pushedLog.root.locator('ion-menu-button')).toBeHidden();
  await shot('last-food-log');
  // Going back here leaves the board on top of its own stack, where the last part of the test
  // expects to find it when it opens "Dashboard" again.
  await pushedLog.root.locator('ion-back-button').click();
  await board.expectShown();

  const tabs = new TabBar(page);
  await tabs.open('Mis Comidas');
  const foods = new FoodsScreen(page);
  // The tab's own log is a root: it opens on "Recetas", with the menu button and no back arrow.
  await expect(foods.root.getByText('No has registrado comidas')).toBeVisible();
  await expect(foods.root.locator('ion-menu-button')).toBeVisible();
  await expect(foods.root.locator('ion-back-button')).toBeHidden();
  // The logged vegetable is an ingredient, so the segment shown at first stays empty and the row
  // is found only after this switch.
  await foods.segment('ingredientes');
  await expect(foods.rows.filter({ hasText: name })).toBeVisible();
  await expect(foods.rows.filter({ hasText: name })).toContainText('Hace unos');
  await shot('food-log');

  await foods.rows.filter({ hasText: name }).click();
  const logged = new UserFoodIngredientScreen(page);
  await expect(logged.root.getByRole('heading', { name })).toBeVisible();
  await expect(logged.root.locator('.circle[data-colour="green"]')).toHaveText(String(serving));
  await shot('logged-ingredient');

  await logged.remove.click();
  await expect(page.getByText(`Has eliminado ${name}`)).toBeVisible();
  // Removing leads back to the log, still on the ingredients segment: the message is the one for
  // ingredients, not the one for meals seen when the tab opened.
  await expect(foods.root.getByText('No has registrado ingredientes')).toBeVisible();
  await shot('removed');

  await tabs.open('Dashboard');
  await expect(board.gauge('green')).toHaveText('0');
  // Exact this time: the removal has to give back the very number the day began with, not one
  // close to it.
  await expect.poll(async () => (await storedRemaining(page))?.green).toBe(green);
  await expect(board.root.getByText('Tus últimas comidas aparecerán aquí')).toBeVisible();
  await shot('board-after-removal');
});

test('the board searches recipes as the user types', async ({ page, server }, testInfo) => {
  const shot = camera(page, testInfo, 900);
  await openSignedIn(page, await createUserWithPlan(server.url));
  const board = new ChartScreen(page);
  await board.expectShown();
  const results = board.root.getByRole('list', { name: 'Resultados de la búsqueda' });

  await board.search.locator('input').fill('pollo');
  // Needed before the loop: reading all the texts does not wait, and an empty list would pass the
  // loop without checking anything.
  await expect(results.locator('ion-item').first()).toBeVisible();
  for (const name of await results.locator('ion-item').allTextContents())
    expect(name.toLowerCase()).toContain('pollo');
  await shot('search-results');

  // One letter gives neither results nor the "nothing found" message, unlike a longer term without
  // matches. The count check retries, so it also waits for the "pollo" results to go.
  await board.search.locator('input').fill('p');
  await expect(results).toHaveCount(0);
  await expect(board.root.getByText('No existen resultados.')).toHaveCount(0);

  await board.search.locator('input').fill('zzqx');
  await expect(board.root.getByText('No existen resultados.')).toBeVisible();
  await shot('search-nothing');

  // The other tabs keep their own screens; the board's search stays as it was.
  const tabs = new TabBar(page);
  await tabs.open('Restaurantes');
  await expect(page.locator('page-companies ion-title')).toHaveText('Restaurantes');
  await tabs.open('Recetas');
  await expect(page.locator('page-recipes ion-title')).toHaveText('Recetas');
  await shot('recipes-tab');
  await tabs.open('Dashboard');
  await expect(board.search.locator('input')).toHaveValue('zzqx');
});

test('a serving that costs more than what is left is marked, tells on a tap, and is logged all the same', async ({
  page,
  server,
}, testInfo) => {
  const shot = camera(page, testInfo, 900);
  const user = await createUserWithPlan(server.url);
  // The whole green allowance eaten already: nothing green is left for today.
  const plan = await eatAllGreen(server.url, user);

  // Signing in comes after the meals are logged through the API, so the board already loads with
  // nothing green left.
  await openSignedIn(page, user);
  const board = new ChartScreen(page);
  await board.expectShown();
  await expect.poll(async () => (await storedRemaining(page))?.green).toBe(0);
  await board.circle('Verduras').click();
  const list = new IngredientsByPointsScreen(page);
  await list.rows.first().click();
  const detail = new IngredientDetailScreen(page);
  await expect(detail.circles.first()).toHaveClass(/marked/);
  // Exactly one icon: only the group that is exceeded gets the mark.
  await expect(detail.root.locator('nk-points-block .icon.marked')).toHaveCount(1);
  await page.waitForTimeout(2300);
  await shot('marked');

  // A marked circle wobbles without end, so it never holds still the way Playwright waits for.
  await detail.circles.first().click({ force: true });
  await expect(page.getByText('Esta receta supera tus puntos disponibles.')).toBeVisible();
  await expect(page.getByText('Puntos disponibles: 0')).toBeVisible();
  await shot('points-notice');
  // Nothing in the test closes the notice; it has to disappear by itself within five seconds.
  await expect(page.getByText('Esta receta supera tus puntos disponibles.')).toHaveCount(0, {
    timeout: 5000,
  });

  await detail.add.click();
  // The name was not read in this test, so only the start of the message is matched.
  await expect(page.getByText(/^Has consumido /)).toBeVisible();

  // Back on the board the green gauge says the allowance was passed; a full ring is not enough.
  await detail.back();
  await list.back();
  await board.expectShown();
  const greenGauge = board.consumed.locator('nk-round-progress[data-colour="green"]');
  await expect(greenGauge).toHaveClass(/\bover\b/);
  await expect(greenGauge.locator('circle.ring-over')).toBeVisible();
  // Together with the class check above, a count of one means no gauge but the green one is over.
  await expect(board.consumed.locator('nk-round-progress.over')).toHaveCount(1);
  // Consumed is now the whole allowance plus one serving: with an allowance of 5 and a serving of
  // 1 the gauge would read 6, so it is not capped at 5.
  expect(Number(await board.gauge('green').textContent())).toBeGreaterThan(plan.points[0].green);
  // The circle shows the day's allowance, not what is left, so eating past it does not change the
  // number.
  await expect(board.circle('Verduras')).toHaveText(String(plan.points[0].green));
  await shot('board-over');
});

test('the green list filters as people type, without accents or capitals, and says when nothing matches', async ({
  page,
  server,
}, testInfo) => {
  const shot = camera(page, testInfo, 600);
  await openSignedIn(page, await createUserWithPlan(server.url));
  const board = new ChartScreen(page);
  await board.expectShown();
  await board.circle('Verduras').click();
  const list = new IngredientsByPointsScreen(page);
  await expect(list.rows.first()).toBeVisible();

  // Both terms lack the accent of "Brócoli", and the second differs in case as well. An array
  // passed to toHaveText demands exactly that many rows, so any other vegetable left in the list
  // fails.
  for (const term of ['broc', 'BROC']) {
    await list.search.locator('input').fill(term);
    await expect(list.rows).toHaveText(['Brócoli cocido']);
  }
  await expect(list.root.getByText('No existen resultados.')).toHaveCount(0);
  await shot('filter-broc');

  await list.search.locator('input').fill('zzqx');
  await expect(list.rows).toHaveCount(0);
  await expect(list.root.getByText('No existen resultados.')).toBeVisible();
  await shot('filter-nothing');

  await list.search.locator('input').fill('');
  await expect(list.root.getByText('No existen resultados.')).toHaveCount(0);
  // Count does not wait; the check before it has already held until the list left its empty state.
  // More than one row shows that the filter is gone, since "broc" left a single one.
  expect(await list.rows.count()).toBeGreaterThan(1);
});

test('the green filter finds what lies on pages not loaded yet', async ({ page, server }) => {
  const user = await createUserWithPlan(server.url);
  const first = await api<{ ingredients: string; total_pages: number }>(
    server.url,
    user,
    'GET',
    'ingredients_by_point/2/1',
  );
  // The case that was missed: a vegetable that only a later page holds.
  expect(first.total_pages).toBeGreaterThan(1);
  // Guards the premise: if the data ever put this vegetable on the first page, the test would fail
  // here instead of passing without proving anything. The list arrives as a JSON string inside the
  // response, hence the second parse.
  expect((JSON.parse(first.ingredients) as { name: string }[]).map((i) => i.name)).not.toContain(
    'Zanahoria cocida',
  );
  await openSignedIn(page, user);
  const board = new ChartScreen(page);
  await board.expectShown();
  await board.circle('Verduras').click();
  const list = new IngredientsByPointsScreen(page);
  await expect(list.rows.first()).toBeVisible();
  // Typed without scrolling first, so the test itself does nothing else that would bring in the
  // later pages.
  await list.search.locator('input').fill('zanahoria');
  await expect(list.rows).toHaveText(['Zanahoria cocida']);
  await expect(list.root.getByText('No existen resultados.')).toHaveCount(0);
  await list.rows.first().click();
  // Opening the row shows that a result found on a later page leads to its own detail.
  await expect(new IngredientDetailScreen(page).name).toHaveText('Zanahoria cocida');
});

test('in a browser turned sideways the hero pictures keep to a share of the screen and show whole', async ({
  page,
  server,
}, testInfo) => {
  const shot = camera(page, testInfo, 600);
  // Set before signing in, so every screen is laid out sideways from the start. The limits below
  // are shares of this height of 390.
  await page.setViewportSize({ width: 844, height: 390 });
  await openSignedIn(page, await createUserWithPlan(server.url));
  const board = new ChartScreen(page);
  await board.expectShown();

  /** The picture's box, and the share of it that the picture itself fills (1 = all of it). */
  const measure = (picture: Locator) =>
    picture.evaluate((img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      // The scale at which the whole picture fits its box, as object-fit "contain" draws it. An
      // 800 by 400 picture in a box of 844 by 136.5 gets min(1.055, 0.341), so it is 273 wide:
      // shownWidth is about 0.32 and shownHeight 1. The shares mean this only under "contain",
      // which is why fit is returned and checked too.
      const scale = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
      return {
        height: box.height,
        shownWidth: (img.naturalWidth * scale) / box.width,
        shownHeight: (img.naturalHeight * scale) / box.height,
        fit: getComputedStyle(img).objectFit,
      };
    });

  await board.circle('Verduras').click();
  const list = new IngredientsByPointsScreen(page);
  const groupPicture = list.root.locator('.group-picture');
  await expect(groupPicture).toBeVisible();
  // Until the picture has loaded its natural size is 0, and measure would divide by it.
  await expect
    .poll(() => groupPicture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  const group = await measure(groupPicture);
  // At most 35% of the height, 136.5 pixels, with one pixel of slack for rounding.
  expect(group.height).toBeLessThanOrEqual(390 * 0.35 + 1);
  expect(group.fit).toBe('contain');
  // The point of the limit: with the picture above, the first row still shows without scrolling.
  await expect(list.rows.first()).toBeInViewport();
  await shot('catalogue-sideways');

  await list.rows.first().click();
  const detail = new IngredientDetailScreen(page);
  const hero = detail.root.locator('img.nk-hero');
  await expect.poll(() => hero.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const shown = await measure(hero);
  // The detail's picture may take 40%: 156 pixels, plus the same slack.
  expect(shown.height).toBeLessThanOrEqual(390 * 0.4 + 1);
  expect(shown.fit).toBe('contain');
  await expect(detail.name).toBeInViewport();
  await shot('detail-sideways');

  // Held upright again, the picture takes the whole width without a band beside it.
  await page.setViewportSize({ width: 390, height: 844 });
  // Polled because the layout needs a moment to follow the new size. A share close to 1 means the
  // picture fills its box from side to side; a band beside it would lower the share.
  await expect.poll(async () => (await measure(hero)).shownWidth).toBeGreaterThan(0.99);
  await shot('detail-upright');
});

test('on a slow network the catalogue shows skeleton rows until its first page arrives', async ({
  page,
  server,
}, testInfo) => {
  // Short: the screen's entering transition is over, its first page is not there yet.
  const shot = camera(page, testInfo, 400);
  // Sign-in and board come first, at normal speed; the delays are added only afterwards.
  await openSignedIn(page, await createUserWithPlan(server.url));
  const board = new ChartScreen(page);
  await board.expectShown();
  // A weak connection: the catalogue's page and then its pictures take their time.
  const slow = (ms: number) => async (route: Route) => {
    // Holds the request back and then lets it through unchanged, so the real data still arrives,
    // just later.
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  };
  // Both routes must be in place before the tap that requests the page. As the pictures are asked
  // for only once the rows are known, their delay follows the first one and leaves time to measure
  // the rows without pictures.
  await page.route('**/api/ingredients_by_point/**', slow(2500));
  await page.route('**/pictures/**', slow(2500));
  await board.circle('Verduras').click();
  const list = new IngredientsByPointsScreen(page);
  const skeleton = list.root.locator('nk-list-skeleton');
  await expect(skeleton).toBeVisible();
  await expect(list.root.locator('nk-list-skeleton ion-skeleton-text').first()).toBeVisible();
  await shot('catalogue-loading');
  // The longer limit leaves room for the 2.5 seconds of added delay and a slow machine on top.
  await expect(list.rows.first()).toBeVisible({ timeout: 15_000 });
  await expect(skeleton).toHaveCount(0);
  // Every thumbnail has its box while its picture is still on its way: the rows keep their height.
  await expect(list.root.locator('ion-thumbnail img.nk-loading').first()).toBeAttached();
  // Measured while at least one picture is still loading; the same reading after the last has
  // arrived is compared with it.
  const heights = await list.rows.evaluateAll((rows) =>
    rows.map((row) => row.getBoundingClientRect().height),
  );
  await shot('catalogue-pictures-loading');
  // No image may still carry the loading class, otherwise the second measurement could come too
  // early to show a jump.
  await expect(list.root.locator('ion-thumbnail img.nk-loading')).toHaveCount(0, { timeout: 15_000 });
  const after = await list.rows.evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().height));
  // Equal arrays mean the same number of rows, each with exactly its earlier height, so nothing
  // moves under the user's finger when a picture appears.
  expect(after).toEqual(heights);
  await shot('catalogue-arrived');
});
