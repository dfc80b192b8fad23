/*
 * Drives the browser's history through the signed-in tabs, and through the login and register
 * screens behind the welcome screen, checking which screen a back press leaves showing. The first
 * test builds up screens on the Dashboard tab and visits a second tab in between, so its steps
 * lean on what earlier steps left open. Console messages gathered from its start are judged at its
 * end. The second test does the same for a visitor who isn't signed in.
 */
import { test, expect } from '../fixtures/test.js';
import {
  ChartScreen,
  TabBar,
  createUserWithPlan,
  openSignedIn,
  shownScreen,
} from '../fixtures/screens/chart.js';
import { IngredientsByPointsScreen } from '../fixtures/screens/ingredients-by-points.js';
import { HomeScreen } from '../fixtures/screens/home.js';
import { activeScreen } from '../fixtures/screens/active.js';

test("the browser's back button closes the top screen of the tab shown and never leaves the app", async ({
  page,
  server,
}) => {
  // Listening starts before sign-in, so messages from the first page load are gathered too.
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  const user = await createUserWithPlan(server.url);
  await openSignedIn(page, user);
  const chart = new ChartScreen(page);
  await chart.expectShown();

  // Two screens on the board's stack: back closes them one by one.
  await chart.circle('Verduras').click();
  const catalogue = new IngredientsByPointsScreen(page);
  await expect(catalogue.rows.first()).toBeVisible();
  await catalogue.rows.first().click();
  const detail = shownScreen(page, 'page-ingredient-detail');
  await expect(detail).toBeVisible();
  await page.goBack();
  await expect(detail).toHaveCount(0);
  await expect(catalogue.rows.first()).toBeVisible();

  // A screen closed by its own back button takes its history entry along.
  await catalogue.rows.first().click();
  await expect(detail).toBeVisible();
  await detail.locator('ion-back-button').click();
  await expect(catalogue.rows.first()).toBeVisible();
  // Had the closed detail left its history entry behind, this press would be spent on it and the
  // catalogue would still be showing.
  await page.goBack();
  await chart.expectShown();

  // Another tab keeps its own stack: back walks the one shown.
  const tabs = new TabBar(page);
  await tabs.open('Mis Comidas');
  await tabs.open('Dashboard');
  await chart.circle('Frutas').click();
  await expect(catalogue.rows.first()).toBeVisible();
  await tabs.open('Mis Comidas');
  const foods = shownScreen(page, 'page-foods');
  await expect(foods).toBeVisible();
  // Nothing lies on top of the first screen here, so the press must change nothing; the next
  // press, on Dashboard, closes the catalogue left open there.
  await page.goBack();
  await expect(foods).toBeVisible();
  await tabs.open('Dashboard');
  await page.goBack();
  await chart.expectShown();

  // On the first screen back stays in the app, however often it is pressed.
  for (let i = 0; i < 3; i++) {
    await page.goBack();
    await chart.expectShown();
    expect(page.url()).toBe(`${server.url}/`);
  }
  expect(warnings.filter((text) => /NavParams|deprecated/i.test(text))).toEqual([]);
});

test('back on the welcome screen stays on it, and the screens pushed from it close one by one', async ({
  page,
  server,
}) => {
  // An init script runs before the page's own scripts, so the flag is in place when the app first
  // looks for it.
  await page.addInitScript(() => localStorage.setItem('flag_guide', 'true'));
  await page.goto('/');
  const home = new HomeScreen(page);
  await home.expectShown();
  await page.goBack();
  await home.expectShown();
  expect(page.url()).toBe(`${server.url}/`);

  await home.login();
  const login = activeScreen(page, 'page-login');
  await expect(login.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  await login.getByRole('button', { name: '¡Regístrate!' }).click();
  const register = activeScreen(page, 'page-register');
  await expect(register.getByRole('button', { name: '¡Ingresa!' })).toBeVisible();
  // Two screens now lie on the welcome screen, so two presses lead back to it and a third must
  // change nothing.
  await page.goBack();
  await expect(login.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  await page.goBack();
  await home.expectShown();
  await page.goBack();
  await home.expectShown();
});
