import type { Page } from '@playwright/test';
import { camera } from '../fixtures/camera.js';
import { test, expect } from '../fixtures/test.js';
import { startServer } from '../fixtures/server.js';
import { signIn } from '../fixtures/accounts.js';
import {
  ChartScreen,
  TabBar,
  api,
  createUserWithPlan,
  openSignedIn,
  type SignedUpUser,
} from '../fixtures/screens/chart.js';
import { IngredientDetailScreen } from '../fixtures/screens/ingredient-detail.js';
import { IngredientsByPointsScreen } from '../fixtures/screens/ingredients-by-points.js';
import { FoodsScreen } from '../fixtures/screens/foods.js';
import { LoginScreen } from '../fixtures/screens/login.js';
import { MenuScreen } from '../fixtures/screens/menu.js';

// The offline worker fetches every file of the app after the first visit: on a busy machine, a while.
test.describe.configure({ timeout: 150_000 });
test.use({ serviceWorkers: 'allow' });

type Entries = { created_at: string; userable: { id: number; name: string } }[];

/** On the board: opens the first green ingredient's detail, while the connection is still there. */
async function openGreenIngredient(
  page: Page,
): Promise<{ detail: IngredientDetailScreen; name: string; serving: number }> {
  const board = new ChartScreen(page);
  await board.expectShown();
  await expect(board.gauge('green')).toHaveText('0');
  await board.circle('Verduras').click();
  const catalogue = new IngredientsByPointsScreen(page);
  await catalogue.rows.first().click();
  const detail = new IngredientDetailScreen(page);
  await expect(detail.root.getByText('Esta receta contiene')).toBeVisible();
  const name = (await detail.name.textContent())!.trim();
  const serving = Number((await detail.circles.first().textContent())!.trim());
  return { detail, name, serving };
}

/** Logs the green ingredient without a connection and comes back to the board. */
async function logOffline(page: Page): Promise<{ name: string; serving: number }> {
  const { detail, name, serving } = await openGreenIngredient(page);
  // The notices' code comes when the first one shows: from the worker's copy, once it has one.
  await offlineReady(page);
  await page.context().setOffline(true);
  await detail.add.click();
  await expect(page.getByText(`Has consumido ${name}`)).toBeVisible();
  await detail.back();
  await new IngredientsByPointsScreen(page).back();
  return { name, serving };
}

function loggedIngredients(baseUrl: string, user: SignedUpUser): Promise<Entries> {
  return api<Entries>(baseUrl, user, 'GET', 'user_foods_ingredients');
}

/** Once the offline worker holds every file of the app. */
async function offlineReady(page: Page): Promise<void> {
  // A worker registered on the first visit takes the page over only once it is active.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 60_000 })
    .toBe(true);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = (await (await fetch('/ngsw.json')).json()) as {
            assetGroups: { name: string; urls: string[] }[];
          };
          const wanted = manifest.assetGroups.find((group) => group.name === 'app')?.urls ?? [];
          const names = await caches.keys();
          const cacheName = names.find((n) => n.endsWith(':assets:app:cache'));
          if (!cacheName) return false;
          const held = new Set(
            (await (await caches.open(cacheName)).keys()).map((r) => new URL(r.url).pathname),
          );
          return wanted.every((url) => held.has(url));
        }),
      { timeout: 60_000 },
    )
    .toBe(true);
}

test('a meal logged without a connection counts at once, marked, and reaches the server once', async ({
  page,
  server,
}, testInfo) => {
  const shot = camera(page, testInfo, 600);
  const user = await createUserWithPlan(server.url);
  await openSignedIn(page, user);
  const { name, serving } = await logOffline(page);
  const board = new ChartScreen(page);
  await expect(board.gauge('green')).toHaveText(String(serving));
  await expect(board.root.getByText('Pendiente')).toBeVisible();
  await shot('board-pending');
  await new TabBar(page).open('Mis Comidas');
  const foods = new FoodsScreen(page);
  await foods.segment('ingredientes');
  const row = foods.rows.filter({ hasText: name });
  await expect(row).toHaveCount(1);
  await expect(row.getByText('Pendiente')).toBeVisible();
  await shot('food-log-pending');
  expect(await loggedIngredients(server.url, user)).toEqual([]);

  await page.context().setOffline(false);
  await expect.poll(async () => (await loggedIngredients(server.url, user)).length).toBe(1);
  await expect(row.getByText('Pendiente')).toHaveCount(0);
  await new TabBar(page).open('Dashboard');
  await expect(board.root.getByText('Pendiente')).toHaveCount(0);
  await expect(board.gauge('green')).toHaveText(String(serving));
  expect(await loggedIngredients(server.url, user)).toHaveLength(1);
});

test('a replay whose answer is lost on the way is sent again and still makes one entry', async ({
  page,
  server,
}) => {
  const user = await createUserWithPlan(server.url);
  await openSignedIn(page, user);
  await logOffline(page);
  let lost = 0;
  // The worker sends the app's requests: the context sees them, the page does not.
  await page.context().route('**/api/users/*/user_foods', async (route) => {
    if (route.request().method() !== 'POST' || lost > 0) return route.fallback();
    lost += 1;
    // The server takes it; the answer never reaches the app.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.context().setOffline(false);
  await expect.poll(() => lost).toBe(1);
  await expect.poll(async () => (await loggedIngredients(server.url, user)).length).toBe(1);
  // The app comes back to the front (or the queue's own next try): it goes again, with the same client id.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(new ChartScreen(page).root.getByText('Pendiente')).toHaveCount(0);
  expect(await loggedIngredients(server.url, user)).toHaveLength(1);
});

test('a meal queued just before midnight counts for the day it was eaten', async ({ page, server }) => {
  const user = await createUserWithPlan(server.url);
  await openSignedIn(page, user);
  const { detail } = await openGreenIngredient(page);
  await offlineReady(page);
  // Yesterday 23:59 in Mexico City (UTC-6, no summer time).
  const mexicoToday = new Date(Date.now() - 6 * 3600_000);
  const midnight = Date.UTC(
    mexicoToday.getUTCFullYear(),
    mexicoToday.getUTCMonth(),
    mexicoToday.getUTCDate(),
    6,
  );
  await page.clock.setFixedTime(new Date(midnight - 60_000));
  await page.context().setOffline(true);
  await detail.add.click();
  await expect(page.getByText(/^Has consumido /)).toBeVisible();
  await page.clock.setFixedTime(new Date());
  await page.context().setOffline(false);
  await expect.poll(async () => (await loggedIngredients(server.url, user)).length).toBe(1);
  const totals = await api<Record<string, number>>(server.url, user, 'GET', `users/${user.id}/user_foods`);
  expect(Number(totals['green'])).toBe(0);
  const [entry] = await loggedIngredients(server.url, user);
  expect(new Date(entry.created_at).getTime()).toBeLessThan(midnight);
});

test('signing out with meals still to send asks first', async ({ page, server }) => {
  const user = await createUserWithPlan(server.url);
  await openSignedIn(page, user);
  await logOffline(page);
  const menu = new MenuScreen(page);
  await menu.open();
  await menu.signOut();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Tienes 1 comidas sin enviar. Si cierras sesión se perderán.')).toBeVisible();
  await alert.getByRole('button', { name: 'Cancelar' }).click();
  await expect(new ChartScreen(page).root.getByText('Pendiente')).toBeVisible();
  await menu.open();
  await menu.signOut();
  await alert.getByRole('button', { name: 'Cerrar sesión' }).click();
  await page.context().setOffline(false);
  await expect(page.getByText('Hola')).toBeVisible();
  const kept = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith('known.') || k === 'pendingFoods'),
  );
  expect(kept).toEqual([]);
});

for (const [name, cut] of [
  ['with the server stopped', 'stop'],
  ['after a reload without a connection', 'offline'],
] as const) {
  test(`the board opens from what the app knew ${name}`, async ({ page }, testInfo) => {
    const shot = camera(page, testInfo, 600);
    const own = await startServer();
    try {
      const user = await createUserWithPlan(own.url);
      // As openSignedIn does, on this test's own server.
      await page.goto(`${own.url}/`);
      await page.evaluate((values) => {
        localStorage.clear();
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
        localStorage.setItem('validateTokenUrl', `${location.origin}//api/auth/validate_token`);
        localStorage.setItem('flag_guide', 'true');
      }, user.auth);
      await page.reload();
      const board = new ChartScreen(page);
      await board.expectShown();
      const allowance = await board.allowanceOf('Verduras');
      await expect.poll(() => page.evaluate(() => localStorage.getItem('known.totals') !== null)).toBe(true);
      await offlineReady(page);
      // Installable: Chromium finds nothing missing in the manifest, its icons or the worker.
      const cdp = await page.context().newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      // A test's browser context is a private window, where nothing installs: that says nothing of the app.
      expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
      if (cut === 'stop') await own.stop();
      else await page.context().setOffline(true);
      await page.reload();
      await board.expectShown();
      expect(await board.allowanceOf('Verduras')).toBe(allowance);
      await expect(board.gauge('green')).toHaveText('0');
      await shot('board-offline');
    } finally {
      await page.context().setOffline(false);
      if (cut !== 'stop') await own.stop();
    }
  });
}

test('a session the server dropped: told once, and the login form holds the address', async ({
  page,
  server,
}) => {
  const user = await createUserWithPlan(server.url);
  await openSignedIn(page, user);
  await new ChartScreen(page).expectShown();
  // Ten sign-ins elsewhere: the server keeps ten sessions and drops the oldest, this one.
  for (let i = 0; i < 10; i++) {
    const signedIn = await signIn(server.url, user.email, 'secreto123');
    expect(signedIn.status).toBe(200);
  }
  // The food log asks two things at once: both are refused.
  await new TabBar(page).open('Mis Comidas');
  const login = new LoginScreen(page);
  await expect(login.email).toHaveValue(user.email);
  await expect(page.getByText('Tu sesión terminó. Ingresa de nuevo.')).toHaveCount(1);
  await expect(page.getByText('No has registrado comidas')).toHaveCount(0);
});
