import { OAuth2Server } from 'oauth2-mock-server';
import { test as base, expect } from '../fixtures/test.js';
import { startServer, type RunningServer } from '../fixtures/server.js';
import { HomeScreen } from '../fixtures/screens/home.js';
import { LoginScreen } from '../fixtures/screens/login.js';
import { ProfileScreen } from '../fixtures/screens/profile.js';

interface SocialFixtures {
  provider: OAuth2Server;
  server: RunningServer;
}

/** A Facebook stand-in on loopback, and a server of ours whose Facebook sign-in points at it. */
const test = base.extend<{ baseURL: string }, SocialFixtures>({
  provider: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const provider = new OAuth2Server();
      await provider.issuer.keys.generate('RS256');
      await provider.start(0, '127.0.0.1');
      // Facebook answers with a plain OAuth 2 token (no id_token) and its own profile fields.
      provider.service.on('beforeResponse', (response: { body: Record<string, unknown> }) => {
        delete response.body.id_token;
      });
      provider.service.on('beforeUserinfo', (response: { body: unknown }) => {
        response.body = { id: '10223344556677', name: 'Lucía Fernández', email: 'lucia.fb@correo.mx' };
      });
      await use(provider);
      await provider.stop();
    },
    { scope: 'worker' },
  ],
  server: [
    async ({ provider }, use) => {
      const issuer = provider.issuer.url!;
      const server = await startServer({
        FACEBOOK_CLIENT_ID: 'nutrako-e2e',
        FACEBOOK_CLIENT_SECRET: 'e2e-secret-value',
        FACEBOOK_AUTHORIZATION_URL: `${issuer}/authorize`,
        FACEBOOK_TOKEN_URL: `${issuer}/token`,
        FACEBOOK_USERINFO_URL: `${issuer}/userinfo`,
      });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
});

test('a new Facebook user signs in through the server and lands on the profile form', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  // This device has seen the intro slides before.
  await page.evaluate(() => localStorage.setItem('flag_guide', 'true'));
  await page.reload();
  const home = new HomeScreen(page);
  await home.expectShown();
  await home.login();

  const login = new LoginScreen(page);
  const popupOpened = page.waitForEvent('popup');
  await login.facebook().click();
  const popup = await popupOpened;
  // The window ends on the server's own page, which hands the credentials over and is closed by the app.
  await popup.waitForEvent('close', { timeout: 20_000 });

  const profile = new ProfileScreen(page);
  await expect(profile.root.getByText('¡Primero necesitamos conocerte!')).toBeVisible();
  await expect(profile.next).toBeDisabled();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('social-profile.png') });

  const stored = await page.evaluate(() => ({
    uid: localStorage.getItem('uid'),
    token: localStorage.getItem('accessToken'),
  }));
  expect(stored.uid).toBe('lucia.fb@correo.mx');
  expect(stored.token).toBeTruthy();
});
