/*
 * Opens the root address in a fresh browser, expects the greeting and attaches a screenshot to the
 * test's results.
 */
import { test, expect } from '../fixtures/test.js';

test('a fresh browser opens the app on the welcome screen', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.getByText('Hola')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('home.png') });
  await testInfo.attach('home', { path: testInfo.outputPath('home.png'), contentType: 'image/png' });
});
