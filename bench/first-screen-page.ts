// How the first-screen measurements open the app: a phone's viewport and locale, a cold context, the
// probe that notes when each moment is first on screen, and the slowed-down CPU and network.
import { fileURLToPath } from 'node:url';
import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { RunningServer } from '../e2e/fixtures/server.js';
import { createUserWithPlan, logFirstRecipe } from '../e2e/fixtures/screens/chart.js';
import type { SignedUpUser } from '../e2e/fixtures/accounts.js';

export const CPU_SLOWDOWN = 4;
export const SLOW_NETWORK = { latency: 400, kbps: 400 };
/** A phone network that is merely slow: 400 ms round trips, 1.6 Mbit/s. */
export const PHONE_NETWORK = { latency: 400, kbps: 1600 };
/** Plain JavaScript, so that it reaches the page as written (no helpers of the TypeScript loader). */
const PROBE = fileURLToPath(new URL('./first-screen-probe.js', import.meta.url));

export type Moment = 'hola' | 'board';

export async function phoneContext(
  browser: Browser,
  baseURL: string,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    baseURL,
    ...options,
  });
  await context.addInitScript({ path: PROBE });
  return context;
}

export async function slowDown(
  page: Page,
  { cpu, network }: { cpu: boolean; network: boolean | { latency: number; kbps: number } },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  if (cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    const conditions = network === true ? SLOW_NETWORK : network;
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: conditions.latency,
      downloadThroughput: (conditions.kbps * 1000) / 8,
      uploadThroughput: (conditions.kbps * 1000) / 8,
    });
  }
}

/**
 * Waits until `moment` has been on screen; its time in milliseconds since the navigation started.
 * Polled with a bare expression over the page's DevTools session: Playwright's waitForFunction would
 * first put its own injected script (over 300 kB) into the page, and at 4× CPU evaluating it takes
 * 50–70 ms of the main thread in the middle of the start being measured.
 */
export async function momentShown(page: Page, moment: Moment): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const expression = `window.__firstScreen?.[${JSON.stringify(moment)}]`;
    const deadline = Date.now() + 120_000;
    for (;;) {
      const { result } = (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })) as {
        result: { value?: unknown };
      };
      if (typeof result.value === 'number') return result.value;
      if (Date.now() > deadline) throw new Error(`"${moment}" was not shown within 120 s`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } finally {
    await cdp.detach();
  }
}

/** A signed-in user's board on the real server: a plan, and a meal logged today. */
export async function boardUser(server: RunningServer): Promise<SignedUpUser> {
  const user = await createUserWithPlan(server.url);
  await logFirstRecipe(server.url, user, 'POLLO');
  return user;
}
