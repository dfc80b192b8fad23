/*
 * Drives the app in a browser and presses the browser's back while something lies on top of a
 * screen, checking that the top layer goes and the screen below keeps its state. Each test makes
 * its own user on the server, signs in, waits for the board and then opens one layer after
 * another. The steps run on one shared browser history, so every back relies on the presses before
 * it having used up exactly their own entry. The first test also collects plan requests along the
 * way, to show that backing out submits nothing.
 */
import { test, expect } from '../fixtures/test.js';
import {
  ChartScreen,
  eatAllGreen,
  createUserWithPlan,
  openSignedIn,
  storedRemaining,
} from '../fixtures/screens/chart.js';
import { IngredientsByPointsScreen } from '../fixtures/screens/ingredients-by-points.js';
import { IngredientDetailScreen } from '../fixtures/screens/ingredient-detail.js';
import { MenuScreen } from '../fixtures/screens/menu.js';
import { PhysicalActivityScreen } from '../fixtures/screens/physical-activity.js';
import { ProfileScreen } from '../fixtures/screens/profile.js';
import { UserProfileScreen } from '../fixtures/screens/user-profile.js';

test("the browser's back closes the picker, the select and the alert over the profile form, and only them", async ({
  page,
  server,
}) => {
  const user = await createUserWithPlan(server.url);
  const plansSent: string[] = [];
  // Attached before the page signs in, so a plan posted at any later point of the walk is
  // recorded; the list is compared only at the very end.
  page.on('request', (request) => {
    if (request.method() === 'POST' && /\/user_plans$/.test(request.url())) plansSent.push(request.url());
  });
  await openSignedIn(page, user);
  const board = new ChartScreen(page);
  await board.expectShown();
  await board.root.getByRole('button', { name: /Mi actividad física/ }).click();
  const profile = new UserProfileScreen(page);
  await profile.expectShown();
  await profile.update.click();
  const form = new ProfileScreen(page);
  await expect(form.root.getByRole('heading', { name: '¡Actualicemos!' })).toBeVisible();
  // The form fills itself with the plan's values first.
  await expect(form.height).toHaveValue('160');
  // An unsaved edit that serves as a marker: if back closed or reloaded the form instead of just
  // the picker, the 72 would be gone.
  await form.weight.fill('72');

  const picker = await form.openBirthdayPicker();
  await page.goBack();
  await expect(picker).toBeHidden();
  await expect(form.weight).toHaveValue('72');

  await form.gender.click();
  const genderList = page.locator('ion-alert').getByRole('radio', { name: 'Masculino' });
  // Back must not be pressed before the alert is up, or it would act on the form itself.
  await expect(genderList).toBeVisible();
  await page.goBack();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(form.weight).toHaveValue('72');

  // The form's own entry is still there: one more back closes the form itself.
  await page.goBack();
  await profile.expectShown();
  await profile.update.click();
  await expect(form.height).toHaveValue('160');
  // The form was closed, so the weight is typed again, and only once the height shows 160: values
  // that arrive late could overwrite it.
  await form.weight.fill('72');
  await expect(form.weight).toHaveValue('72');
  await form.next.click();

  const activity = new PhysicalActivityScreen(page);
  await activity.activity('Ligera').click();
  const question = page.locator('ion-alert');
  await expect(question.getByRole('button', { name: 'Sí' })).toBeVisible();
  // Back has to dismiss the question without answering it: the activity list stays, the form does
  // not come back and no plan is posted.
  await page.goBack();
  await expect(question).toHaveCount(0);
  await expect(activity.activity('Ligera')).toBeVisible();
  await expect(form.root).toBeHidden();
  expect(plansSent).toEqual([]);
});

test("the browser's back closes the points notice over a food and the open menu, leaving the screen", async ({
  page,
  server,
}) => {
  const user = await createUserWithPlan(server.url);
  await eatAllGreen(server.url, user);
  await openSignedIn(page, user);
  const board = new ChartScreen(page);
  await board.expectShown();
  // The remaining points reach the page's storage asynchronously. `?.` yields undefined while
  // nothing is stored, which simply keeps the poll going; opening a food sooner could miss the
  // exhausted balance the notice depends on.
  await expect.poll(async () => (await storedRemaining(page))?.green).toBe(0);

  const menu = new MenuScreen(page);
  await menu.open();
  await page.goBack();
  await expect(menu.root).not.toBeVisible();
  await board.expectShown();

  await board.circle('Verduras').click();
  const list = new IngredientsByPointsScreen(page);
  await list.rows.first().click();
  const detail = new IngredientDetailScreen(page);
  await expect(detail.circles.first()).toHaveClass(/marked/);
  // The circles settle after their entrance; a tap during it lands beside them.
  await page.waitForTimeout(2300);
  // `force` skips Playwright's own actionability checks, among them the wait for a stable
  // position, so the fixed pause above has to cover that.
  await detail.circles.first().click({ force: true });
  const notice = page.getByText('Esta receta supera tus puntos disponibles.');
  await expect(notice).toBeVisible();
  await page.goBack();
  await expect(notice).toHaveCount(0);
  // The add button tells the two backs apart: after the first the detail is still open, after the
  // second it has left the DOM and the list shows again.
  await expect(detail.add).toBeVisible();
  await page.goBack();
  await expect(detail.root).toHaveCount(0);
  await expect(list.rows.first()).toBeVisible();
});
