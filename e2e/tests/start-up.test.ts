import { test as base, expect } from '../fixtures/test.js';
import { startServer } from '../fixtures/server.js';
import { ChartScreen, createUserWithPlan, openSignedIn } from '../fixtures/screens/chart.js';

// Tokens older than a second are renewed: the start-up check of a stored sign-in brings a new one.
const test = base.extend({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer({ TOKEN_RENEW_AFTER: '1' });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
});

test('a stored sign-in is checked once at start, and the token that check renews is the one used next', async ({
  page,
  server,
}) => {
  const user = await createUserWithPlan(server.url);
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const validations: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/auth/validate_token')) validations.push(request.headers()['access-token']);
  });
  const validated = page.waitForResponse((response) => response.url().endsWith('/auth/validate_token'));
  const plans = page.waitForRequest((request) => /\/user_plans/.test(request.url()));
  await openSignedIn(page, user);
  const renewed = (await validated).headers()['access-token'];
  expect(renewed).toBeTruthy();
  expect(renewed).not.toBe(user.auth.accessToken);
  // The board's first request already carries the renewed token.
  expect((await plans).headers()['access-token']).toBe(renewed);
  await new ChartScreen(page).expectShown();
  expect(validations).toEqual([user.auth.accessToken]);
  // Nothing of the page's own request is left for a later one to take.
  expect(await page.evaluate(() => '__nkEarlyRequest' in window)).toBe(false);
});
