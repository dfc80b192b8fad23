/*
 * Browser tests that change a password and delete an account, checking each outcome both on the
 * page and against the server. Each test creates its own user with a plan, reaches the profile
 * screen through the menu and presses one of the account buttons there. What the user sees is read
 * from the page; which passwords and sessions still count is asked of the server by direct
 * requests, apart from the browser's own session.
 */
import { camera } from '../fixtures/camera.js';
import { test, expect } from '../fixtures/test.js';
import { authHeaders, signIn, type SignedUpUser } from '../fixtures/accounts.js';
import { ChartScreen, createUserWithPlan, openSignedIn } from '../fixtures/screens/chart.js';
import { HomeScreen } from '../fixtures/screens/home.js';
import { MenuScreen } from '../fixtures/screens/menu.js';
import { UserProfileScreen } from '../fixtures/screens/user-profile.js';
import {
  AccountButtons,
  ChangePasswordScreen,
  DeleteAccountScreen,
  dialog,
} from '../fixtures/screens/account.js';

/**
 * Has to match the password createUserWithPlan gives its users, since that call takes none:
 * sign-ins with it are expected to return 200 until the account changes.
 */
const PASSWORD = 'secreto123';

/**
 * Hands back the bare status, so a refused sign-in is a value to compare (401) like an accepted
 * one (200).
 */
async function signInStatus(baseUrl: string, email: string, password: string): Promise<number> {
  return (await signIn(baseUrl, email, password)).status;
}

/** A second session of the user, as another phone would hold it. */
async function otherDevice(baseUrl: string, user: SignedUpUser) {
  const res = await signIn(baseUrl, user.email, PASSWORD);
  expect(res.status).toBe(200);
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // The session lives in these five response headers; sending them back later speaks for this
  // sign-in and not for the page's.
  for (const name of ['access-token', 'client', 'expiry', 'token-type', 'uid'])
    headers[name] = res.headers.get(name) ?? '';
  return {
    // A function, not a stored status: the request goes out when it is called, which lets the test
    // ask after the password has changed.
    validates: async () => (await fetch(`${baseUrl}/api/auth/validate_token`, { headers })).status,
  };
}

async function openProfile(page: import('@playwright/test').Page, user: SignedUpUser) {
  await openSignedIn(page, user);
  await new ChartScreen(page).expectShown();
  await new MenuScreen(page).go('Mi Perfíl');
  await new UserProfileScreen(page).expectShown();
}

test('"Cambiar contraseña" on "Mi Perfil" changes the password and ends the other sessions, not this one', async ({
  page,
  server,
}, testInfo) => {
  test.setTimeout(90_000);
  const shot = camera(page, testInfo, 500);
  const user = await createUserWithPlan(server.url);
  // Must come before the change, as it signs in with the old password and expects 200.
  const laptop = await otherDevice(server.url, user);
  await openProfile(page, user);
  const buttons = new AccountButtons(page);
  await expect(buttons.signOutEverywhere).toBeVisible();
  await expect(buttons.deleteAccount).toBeVisible();
  await shot('profile-account-buttons');
  await buttons.changePassword.click();

  const form = new ChangePasswordScreen(page);
  await form.expectShown();
  // Only the current password is wrong; the new one and its confirmation agree, so the refusal can
  // have no other cause.
  await form.current.fill('equivocada');
  await form.password.fill('nueva-clave-1');
  await form.confirmation.fill('nueva-clave-1');
  await shot('change-password-form');
  await form.submit.click();
  // The server's refusal, in Spanish, and the form keeps its values.
  await expect(page.getByText('La contraseña actual no es correcta.')).toBeVisible();
  await expect(form.password).toHaveValue('nueva-clave-1');

  // Just this field is filled again: the second submit relies on the form having kept the new
  // password and its confirmation.
  await form.current.fill(PASSWORD);
  await form.submit.click();
  await expect(page.getByText(/Tu contraseña cambió/)).toBeVisible();
  await new UserProfileScreen(page).expectShown();
  await shot('password-changed');

  expect(await laptop.validates()).toBe(401);
  expect(await signInStatus(server.url, user.email, PASSWORD)).toBe(401);
  expect(await signInStatus(server.url, user.email, 'nueva-clave-1')).toBe(200);
  // This phone is still signed in: the board still opens.
  await new MenuScreen(page).go('Dashboard');
  await new ChartScreen(page).expectShown();
});

test('"Eliminar mi cuenta" asks for the password and a confirmation, then leaves the welcome screen and nothing on the device', async ({
  page,
  server,
}, testInfo) => {
  test.setTimeout(90_000);
  const shot = camera(page, testInfo, 500);
  const user = await createUserWithPlan(server.url);
  await openProfile(page, user);
  await new AccountButtons(page).deleteAccount.click();

  const screen = new DeleteAccountScreen(page);
  await screen.expectShown();
  await expect(screen.root.getByText(/planes/)).toBeVisible();
  await screen.password.fill(PASSWORD);
  await shot('delete-account');
  await screen.submit.click();
  const confirm = dialog(page);
  await expect(confirm).toBeVisible();
  await shot('delete-account-confirmation');
  // Cancelling keeps the account.
  await confirm.getByRole('button', { name: 'Cancelar' }).click();
  // Waiting for the dialog to go ensures that the later click on "Eliminar" meets the second
  // dialog, not the first one closing.
  await expect(confirm).toHaveCount(0);
  expect(await signInStatus(server.url, user.email, PASSWORD)).toBe(200);

  await screen.submit.click();
  await dialog(page).getByRole('button', { name: 'Eliminar' }).click();
  await new HomeScreen(page).expectShown();
  await expect(page.getByText(/Eliminamos tu cuenta/)).toBeVisible();
  await shot('account-deleted');

  const left = await page.evaluate(() => Object.keys(localStorage).sort());
  // One check per key, with the key as the message, so a failure names what stayed behind. Other
  // keys may remain.
  for (const key of [
    'accessToken',
    'client',
    'uid',
    'expiry',
    'tokenType',
    'points',
    'birthday',
    'gender',
    'weight',
    'height',
    'edit_tastes',
  ])
    expect(left, key).not.toContain(key);
  // The same sign-in gave 200 after the cancelled attempt, so the 401 comes from the confirmed
  // deletion.
  expect(await signInStatus(server.url, user.email, PASSWORD)).toBe(401);
  const gone = await fetch(`${server.url}/api/auth/validate_token`, { headers: authHeaders(user) });
  expect(gone.status).toBe(401);
});
