/*
 * Runs the forgotten password flow end to end, with real mail passing from a server to a local
 * SMTP sink. Two worker-scoped fixtures supply the parts: the sink starts first, and the server is
 * started with the sink's address. The test registers an account, follows the confirmation link,
 * asks for a reset from the login form, sets the password on the mailed page and signs in with it.
 * Both links are picked out of the sink's growing list by recipient, so the order of mails does
 * not matter.
 */
import { camera } from '../fixtures/camera.js';
import { test as base, expect } from '../fixtures/test.js';
import { startServer, type RunningServer } from '../fixtures/server.js';
// The server tests' own sink: a real SMTP server on loopback.
import {
  confirmationLinkOf,
  resetLinkOf,
  startMailSink,
  type Received,
} from '../../server/test/mail-sink.js';
import { activeScreen, field } from '../fixtures/screens/active.js';
import { HomeScreen } from '../fixtures/screens/home.js';
import { LoginScreen } from '../fixtures/screens/login.js';

interface MailFixtures {
  sink: Awaited<ReturnType<typeof startMailSink>>;
  server: RunningServer;
}

/** A server that sends its mail to a sink of ours. */
const test = base.extend<object, MailFixtures>({
  sink: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const sink = await startMailSink();
      await use(sink);
      // Reached only after the server fixture has stopped, since Playwright tears down a dependent
      // fixture before the one it depends on; the server therefore never loses its mail host while
      // running.
      await sink.close();
    },
    { scope: 'worker' },
  ],
  server: [
    async ({ sink }, use) => {
      // Asking for `sink` is what fixes the order: its URL must exist before the server is started
      // with it.
      const server = await startServer({ SMTP_URL: sink.url });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
});

/** The link of the first mail to `email` that `linkOf` finds one in, once it has arrived. */
async function mailedLink(
  mails: Received[],
  email: string,
  linkOf: (mail: Received) => string,
): Promise<string> {
  // Filters `mails` anew on each call, so the caller must pass the array the sink keeps filling,
  // not a copy. `linkOf` throws on a mail without its kind of link, which lets a search for the
  // reset link step over the confirmation mail. Gives undefined while nothing fits.
  const find = () => {
    for (const mail of mails.filter((m) => m.to.includes(email))) {
      try {
        return linkOf(mail);
      } catch {
        // another mail of this address
      }
    }
    return undefined;
  };
  await expect.poll(find).toBeTruthy();
  // The poll hands back no value, so the search runs once more; the `!` holds because it has just
  // succeeded. The earliest matching mail wins, so a second reset request for the same address
  // would still yield the first link.
  return find()!;
}

test('"¿Olvidaste tu contraseña?" mails a link whose page sets a new password once', async ({
  page,
  server,
  sink,
}, testInfo) => {
  test.setTimeout(90_000);
  const shot = camera(page, testInfo, 500);
  // The timestamp gives each run an address of its own, which also keeps its mails apart in the
  // shared sink.
  const email = `olvido-${Date.now()}@nutrako.test`;
  const json = { 'Content-Type': 'application/json' };
  const registered = await fetch(`${server.url}/api/auth`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email, password: 'vieja-clave', password_confirmation: 'vieja-clave' }),
  });
  expect(registered.status).toBe(200);
  // The account is confirmed through its own mail first, as its owner would.
  await page.goto(await mailedLink(sink.mails, email, confirmationLinkOf));

  await page.goto('/');
  // Local storage belongs to an origin, so the app has to be open before the flag can be written,
  // and the reload lets it start with the flag in place.
  await page.evaluate(() => localStorage.setItem('flag_guide', 'true'));
  await page.reload();
  await new HomeScreen(page).login();
  const login = new LoginScreen(page);
  await login.email.fill(email);
  // This server has no social sign-in configured: no buttons for it.
  await expect(login.root.getByRole('button', { name: 'Inicia con Facebook' })).toHaveCount(0);
  await login.root.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();

  const reset = activeScreen(page, 'page-password-reset');
  await expect(reset.locator('ion-title')).toHaveText('Recupera tu contraseña');
  // The address typed into the login form is carried over, so the person need not enter it again.
  await expect(field(reset, 'Correo electrónico')).toHaveValue(email);
  await shot('password-reset');
  await reset.getByRole('button', { name: 'Enviar enlace' }).click();
  await expect(page.locator('ion-alert')).toContainText('te enviamos un enlace');
  await shot('password-reset-sent');
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();

  const link = await mailedLink(sink.mails, email, resetLinkOf);
  // A second tab for the mailed page, so that the app's own tab stays where it is and can go on to
  // sign in afterwards.
  const mailPage = await page.context().newPage();
  await mailPage.goto(link);
  await expect(mailPage.getByRole('heading', { name: 'Elige una contraseña nueva' })).toBeVisible();
  await mailPage.getByLabel('Contraseña nueva').fill('nueva-clave');
  await mailPage.getByLabel('Confirma la contraseña').fill('nueva-clave');
  await mailPage.screenshot({ path: testInfo.outputPath('reset-form.png') });
  await mailPage.getByRole('button', { name: 'Guardar contraseña' }).click();
  await expect(mailPage.getByRole('heading', { name: '¡Contraseña cambiada!' })).toBeVisible();
  await mailPage.screenshot({ path: testInfo.outputPath('reset-done.png') });
  // The link works once.
  await mailPage.goto(link);
  await expect(mailPage.getByRole('heading', { name: 'Enlace no válido' })).toBeVisible();
  await mailPage.close();

  // Only the password is filled in: the address entered before the reset has to be still in the
  // form for this sign-in to work.
  await login.password.fill('nueva-clave');
  await login.submit.click();
  // Either screen proves the sign-in. `first()` keeps the locator to one element even if both are
  // in the DOM.
  await expect(page.locator('page-guide-terms, page-dashboard').first()).toBeVisible();
});
