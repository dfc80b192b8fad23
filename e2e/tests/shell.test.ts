/*
 * Covers where the app starts for a stored session: on the board with a plan, on the terms without
 * one, and on the login form when the server refuses the token. The accounts are made over HTTP
 * and their credentials handed to `openSignedIn`, so no test goes through the sign-in form. The
 * first test also signs out through the menu and then checks both ends, the browser's storage and
 * the server.
 */
import { test, expect } from '../fixtures/test.js';
import { authHeaders, signUp, type SignedUpUser } from '../fixtures/accounts.js';
import { ChartScreen, createUserWithPlan, openSignedIn } from '../fixtures/screens/chart.js';
import { GuideTermsScreen } from '../fixtures/screens/guide-terms.js';
import { HomeScreen } from '../fixtures/screens/home.js';
import { MenuScreen } from '../fixtures/screens/menu.js';
import { LoginScreen } from '../fixtures/screens/login.js';

/** An account without a plan: registered and signed in, nothing more. */
function createUserWithoutPlan(baseUrl: string): Promise<SignedUpUser> {
  // Process id and time keep addresses apart between parallel workers and between runs. Two calls
  // within the same millisecond in one process would collide.
  return signUp(baseUrl, `shell-${process.pid}-${Date.now()}@nutrako.test`);
}

test('a signed-in user with a plan starts on the board, finds themself in the menu and signs out to "Hola"', async ({
  page,
  server,
}, testInfo) => {
  const user = await createUserWithPlan(server.url);
  await openSignedIn(page, user);
  await new ChartScreen(page).expectShown();

  const menu = new MenuScreen(page);
  await menu.open();
  // Registered with e-mail: no name, so the e-mail stands in the header with the camera shortcut.
  await expect(menu.root.getByText(user.email)).toBeVisible();
  await expect(menu.root.getByRole('button', { name: 'Foto de perfil' })).toBeVisible();
  await expect(menu.root.getByRole('img', { name: 'Avatar' })).toHaveAttribute(
    'src',
    '/assets/default-avatar.png',
  );
  // Given an array, the check covers number and order as well as the texts, so an added or moved
  // entry fails it.
  await expect(menu.entries()).toHaveText([
    'Dashboard',
    'Mi Perfíl',
    'Noticias',
    'Restricciones',
    'Mi historial',
  ]);
  // The pause serves only the screenshot; no check relies on it.
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('menu.png') });

  await menu.signOut();
  await new HomeScreen(page).expectShown();
  await page.screenshot({ path: testInfo.outputPath('signed-out.png') });
  const stored = await page.evaluate(() =>
    ['accessToken', 'client', 'expiry', 'tokenType', 'uid'].map((k) => localStorage.getItem(k)),
  );
  // `getItem` gives null only for a key that is absent, so the sign-in data must be removed and
  // not merely emptied.
  expect(stored).toEqual([null, null, null, null, null]);

  // The server has closed that session: its old token no longer validates.
  const check = await fetch(`${server.url}/api/auth/validate_token`, {
    headers: authHeaders(user),
  });
  // The credentials come from `user`, which the test kept from before the sign-out. Clearing the
  // browser alone would leave them valid and give another status.
  expect(check.status).toBe(401);
});

test('a signed-in user without a plan starts on the terms', async ({ page, server }) => {
  const user = await createUserWithoutPlan(server.url);
  await openSignedIn(page, user);
  await expect(new GuideTermsScreen(page).terms).toBeVisible();
});

test('stored sign-in data the server refuses is dropped: the session ended, and the login form holds the address', async ({
  page,
  server,
}) => {
  const user = await createUserWithoutPlan(server.url);
  // Only the token is replaced, as the later property wins over the spread; everything else stays
  // genuine, so the refusal is down to the token.
  await openSignedIn(page, { ...user, auth: { ...user.auth, accessToken: 'not-the-token' } });
  await expect(new LoginScreen(page).email).toHaveValue(user.email);
  await expect(page.getByText('Tu sesión terminó. Ingresa de nuevo.')).toBeVisible();
  // The loading message must not stay behind when the start is cut short by the refusal.
  await expect(page.getByText('Cargando...')).toHaveCount(0);
  // This reads the storage once, without retrying, so it comes after the checks that wait for the
  // session to have ended.
  expect(await page.evaluate(() => localStorage.getItem('accessToken'))).toBeNull();
});
