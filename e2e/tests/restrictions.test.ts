import { test, expect } from '../fixtures/test.js';
import { ChartScreen, createUserWithPlan, openSignedIn } from '../fixtures/screens/chart.js';
import { MenuScreen } from '../fixtures/screens/menu.js';
import { UserTastesPreferencesScreen } from '../fixtures/screens/user-tastes-preferences.js';

test('"Finalizar" in the restrictions leads to the main screen, and back does not return to them', async ({
  page,
  server,
}) => {
  // Onboarding is behind this user: the restrictions end with "Finalizar".
  await page.addInitScript(() => localStorage.setItem('edit_tastes', '1'));
  await openSignedIn(page, await createUserWithPlan(server.url));
  const board = new ChartScreen(page);
  await board.expectShown();
  await new MenuScreen(page).go('Restricciones');
  const tastes = new UserTastesPreferencesScreen(page);
  await expect(tastes.footerButton).toHaveText('Finalizar');
  await tastes.footerButton.click();
  await board.expectShown();
  await page.goBack();
  await board.expectShown();
  await expect(page.locator('page-user-tastes-preferences')).toHaveCount(0);
});
