// The signed-in board drawn from what the app knew (the answers it kept on the device), beside the
// floor app's "Hola" in the same run. Chromium at 4× CPU slowdown, 390×844, medians of cold loads:
//   - cold (HTTP cache empty, no offline worker), every API request held unanswered: the board can
//     only come from the device's record;
//   - installed (the offline worker holds the app's files after one visit): on loopback and on an
//     emulated phone network (400 ms round trips, 1.6 Mbit/s), whose ratio says whether the network
//     still delays the board;
//   - round trips of the board's requests from a page of another origin (as on a phone, where the app
//     runs on capacitor://localhost): preflights counted, on a first load and on one 6 s later.
//
//   KNOWN_BOARD_RUNS=7 — cold loads per figure (after one load of each that is not counted).
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { buildAppIfStale } from '../scripts/build-app.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { buildFloor, floorWww } from './floor/build.mjs';
import { startServer, type RunningServer } from '../e2e/fixtures/server.js';
import { openSignedIn } from '../e2e/fixtures/screens/chart.js';
import { authHeaders, type SignedUpUser } from '../e2e/fixtures/accounts.js';
import {
  CPU_SLOWDOWN,
  PHONE_NETWORK,
  boardUser,
  momentShown,
  phoneContext,
  slowDown,
} from './first-screen-page.js';
import { median } from './stats.js';

const RUNS = Number(process.env.KNOWN_BOARD_RUNS ?? 7);
const TARGETS = { cold: 2, network: 1.15 };
type State = Awaited<ReturnType<BrowserContext['storageState']>>;

/** One visit as the user, online: what the app keeps of it (device storage) is the next start's. */
async function knownAfterVisit(browser: Browser, server: RunningServer, user: SignedUpUser): Promise<State> {
  const context = await phoneContext(browser, server.url, { serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await openSignedIn(page, user, { waitUntil: 'commit' });
    await momentShown(page, 'board');
    for (;;) {
      const kept = await page.evaluate(() =>
        ['known.user', 'known.plans', 'known.totals', 'known.news'].every((k) => localStorage.getItem(k)),
      );
      if (kept) break;
      await page.waitForTimeout(100);
    }
    return await context.storageState();
  } finally {
    await context.close();
  }
}

async function floorHola(browser: Browser, floor: RunningServer): Promise<number> {
  const context = await phoneContext(browser, floor.url, { serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('flag_guide', 'true'));
    await slowDown(page, { cpu: true, network: false });
    await page.goto('/', { waitUntil: 'commit' });
    return await momentShown(page, 'hola');
  } finally {
    await context.close();
  }
}

/** A cold load of the board with every API request held: it can only come from what the app knew. */
async function coldFromKnown(browser: Browser, server: RunningServer, state: State): Promise<number> {
  const context = await phoneContext(browser, server.url, { serviceWorkers: 'block', storageState: state });
  try {
    const page = await context.newPage();
    // Held at the browser's network layer, for API addresses only: Playwright's routing would pass
    // every file of the load through its protocol as well and slow the load it measures.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*/api/*', requestStage: 'Request' }] });
    await slowDown(page, { cpu: true, network: false });
    await page.goto('/', { waitUntil: 'commit' });
    return await momentShown(page, 'board');
  } finally {
    await context.close();
  }
}

/** The board as it came before what the app knew: a cold load that waits for the server's answers. */
async function coldFromServer(browser: Browser, server: RunningServer, user: SignedUpUser): Promise<number> {
  const context = await phoneContext(browser, server.url, { serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await slowDown(page, { cpu: true, network: false });
    await openSignedIn(page, user, { waitUntil: 'commit' });
    return await momentShown(page, 'board');
  } finally {
    await context.close();
  }
}

/** Once the offline worker holds every file of the app's first download and screens. */
async function workerReady(page: Page): Promise<void> {
  for (let i = 0; i < 600; i++) {
    const ready = await page.evaluate(async () => {
      if (!navigator.serviceWorker.controller) return false;
      const manifest = (await (await fetch('/ngsw.json')).json()) as {
        assetGroups: { name: string; urls: string[] }[];
      };
      const wanted = manifest.assetGroups.find((group) => group.name === 'app')?.urls ?? [];
      const name = (await caches.keys()).find((n) => n.endsWith(':assets:app:cache'));
      if (!name) return false;
      const held = new Set((await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname));
      return wanted.every((url) => held.has(url));
    });
    if (ready) return;
    await page.waitForTimeout(200);
  }
  throw new Error('the offline worker never held the app');
}

/** The installed app: after one visit, a reload on `network` (false: loopback) until the board shows. */
async function installed(
  browser: Browser,
  server: RunningServer,
  state: State,
  network: false | typeof PHONE_NETWORK,
): Promise<number> {
  const context = await phoneContext(browser, server.url, { serviceWorkers: 'allow', storageState: state });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await momentShown(page, 'board');
    await workerReady(page);
    await slowDown(page, { cpu: true, network });
    await page.reload({ waitUntil: 'commit', timeout: 120_000 });
    return await momentShown(page, 'board');
  } finally {
    await context.close();
  }
}

/**
 * The board's requests from a page of another origin, as the app sends them (the sign-in check, then
 * plans, totals, last food and news together), twice, 6 s apart: past the 5 s Chromium keeps a
 * preflight answer that does not say how long it may be kept.
 */
async function foreignRoundTrips(
  browser: Browser,
  app: RunningServer,
  foreign: RunningServer,
  user: SignedUpUser,
): Promise<{ requests: number; preflights: number }[]> {
  // The stand-in page is served by a server of ours, whose page policy allows requests to its own
  // origin only; an app on a phone has no such policy, so the stand-in's is lifted (CORS still holds).
  const context = await phoneContext(browser, foreign.url, { serviceWorkers: 'block', bypassCSP: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    let counts = { requests: 0, preflights: 0 };
    cdp.on(
      'Network.requestWillBeSent',
      (event: { request: { url: string; method: string }; type?: string }) => {
        if (!event.request.url.startsWith(app.url)) return;
        if (event.type === 'Preflight' || event.request.method === 'OPTIONS') counts.preflights++;
        else counts.requests++;
      },
    );
    await page.goto('/');
    const loads = [];
    for (const wait of [0, 6000]) {
      await page.waitForTimeout(wait);
      counts = { requests: 0, preflights: 0 };
      // As text: the TypeScript loader would wrap a function given here in a helper the page lacks.
      const base = JSON.stringify(`${app.url}/api/`);
      const headers = JSON.stringify({ 'Content-Type': 'application/json', ...authHeaders(user) });
      await page.evaluate(`(async () => {
        const get = (path) => fetch(${base} + path, { headers: ${headers} });
        await get('auth/validate_token');
        await Promise.all([get('users/${user.id}/user_plans'), get('users/${user.id}/user_foods'),
          get('user_last_food/'), get('news_feeds')]);
      })()`);
      await page.waitForTimeout(300);
      loads.push(counts);
    }
    return loads;
  } finally {
    await context.close();
  }
}

const ms = (x: number) => `${x.toFixed(0)} ms`.padStart(8);

buildAppIfStale({ quiet: true });
await buildFloor();
const floorServer = await startServer({ APP_DIR: floorWww });
// The floor's origin is a foreign one for the app's server: it lets it in, as it does the phone's.
const appServer = await startServer({
  APP_ORIGINS: `${new URL(floorServer.url).origin},capacitor://localhost,http://localhost`,
});
const executablePath = (findChromium as () => string | null)() ?? undefined;
const browser = await chromium.launch({ executablePath });
try {
  const users = await Promise.all(Array.from({ length: RUNS + 1 }, () => boardUser(appServer)));
  const states: State[] = [];
  for (const user of users) states.push(await knownAfterVisit(browser, appServer, user));

  const floor: number[] = [];
  const cold: number[] = [];
  const server: number[] = [];
  const loopback: number[] = [];
  const phone: number[] = [];
  for (let round = 0; round <= RUNS; round++) {
    const f = await floorHola(browser, floorServer);
    const c = await coldFromKnown(browser, appServer, states[round]!);
    const s = await coldFromServer(browser, appServer, users[round]!);
    const l = await installed(browser, appServer, states[round]!, false);
    const p = await installed(browser, appServer, states[round]!, PHONE_NETWORK);
    if (round === 0) continue;
    floor.push(f);
    cold.push(c);
    server.push(s);
    loopback.push(l);
    phone.push(p);
  }
  const hola = median(floor);
  const verdict = (ratio: number, target: number) =>
    `target ≤ ${target}×: ${ratio <= target ? 'met' : 'NOT met'}`;
  console.log(
    `the board from what the app knew, Chromium at ${CPU_SLOWDOWN}× CPU slowdown, 390×844, median of ${RUNS} loads (range in brackets)`,
  );
  const row = (name: string, loads: number[], ratio: string) =>
    console.log(
      `${name.padEnd(62)} ${ms(median(loads))} [${Math.min(...loads).toFixed(0)}–${Math.max(...loads).toFixed(0)}]   ${ratio}`,
    );
  row('floor app: "Hola"', floor, '');
  row(
    'cold, nothing known: the board once the server answered',
    server,
    `${(median(server) / hola).toFixed(2)}× the floor`,
  );
  const coldRatio = median(cold) / hola;
  row(
    'cold, every API request held: the board',
    cold,
    `${coldRatio.toFixed(2)}× the floor, ${verdict(coldRatio, TARGETS.cold)}`,
  );
  row('installed, loopback: the board', loopback, `${(median(loopback) / hola).toFixed(2)}× the floor`);
  const networkRatio = median(phone) / median(loopback);
  row(
    `installed, phone network (${PHONE_NETWORK.latency} ms, ${PHONE_NETWORK.kbps / 1000} Mbit/s): the board`,
    phone,
    `${networkRatio.toFixed(2)}× loopback, ${verdict(networkRatio, TARGETS.network)}`,
  );

  const [first, later] = await foreignRoundTrips(browser, appServer, floorServer, users[0]!);
  console.log(`\nthe board's requests from a foreign origin (sign-in check, then four together)`);
  for (const [name, load] of [
    ['first load', first!],
    ['a load 6 s later', later!],
  ] as const)
    console.log(`${name.padEnd(20)} ${load.requests} requests, ${load.preflights} preflights`);
  console.log(
    'round trips before the board draws: 4 without what the app knew (check and its preflight, then the\n' +
      'requests and theirs, each preflight again on every load after 5 s); 0 from what the app knew, the\n' +
      `requests going on behind it in ${later!.preflights > 0 ? 4 : 2} round trips on a later load.`,
  );
} finally {
  await browser.close();
  await appServer.stop();
  await floorServer.stop();
}
