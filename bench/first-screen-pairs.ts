// Two builds of the app side by side, for a change to the first screen: one moment ("Hola" or the
// board's gauges) in Chromium at 4× CPU slowdown, loaded cold from each build in turn, the two in
// alternating order, with the floor app's "Hola" in every round. The machine's ups and downs fall on
// both builds alike, so the median of the paired differences says more than two medians taken apart.
//
//   FIRST_SCREEN_BEFORE=/path/to/www [FIRST_SCREEN_AFTER=/path/to/www] npx tsx first-screen-pairs.ts [board|hola]
//
// FIRST_SCREEN_AFTER defaults to app/www, built now if stale; FIRST_SCREEN_RUNS=11 rounds (after one not
// counted). Keep a copy of a build's www folder (cp -r app/www /tmp/www-before) before changing it.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { buildAppIfStale } from '../scripts/build-app.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { buildFloor, floorWww } from './floor/build.mjs';
import { startServer, type RunningServer } from '../e2e/fixtures/server.js';
import { openSignedIn } from '../e2e/fixtures/screens/chart.js';
import type { SignedUpUser } from '../e2e/fixtures/accounts.js';
import {
  CPU_SLOWDOWN,
  boardUser,
  momentShown,
  phoneContext,
  slowDown,
  type Moment,
} from './first-screen-page.js';
import { median } from './stats.js';

const moment = (process.argv[2] ?? 'board') as Moment;
if (moment !== 'board' && moment !== 'hola') {
  console.error('usage: first-screen-pairs.ts [board|hola]');
  process.exit(2);
}
const RUNS = Number(process.env.FIRST_SCREEN_RUNS ?? 11);
const before = process.env.FIRST_SCREEN_BEFORE;
if (!before) {
  console.error('FIRST_SCREEN_BEFORE must name the www folder of the build to compare with');
  process.exit(2);
}
const after =
  process.env.FIRST_SCREEN_AFTER ??
  path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'app', 'www');

/** One cold load; the moment's time in milliseconds since the navigation started. */
async function load(browser: Browser, server: RunningServer, user?: SignedUpUser): Promise<number> {
  const context = await phoneContext(browser, server.url);
  try {
    const page = await context.newPage();
    await slowDown(page, { cpu: true, network: false });
    if (user) await openSignedIn(page, user, { waitUntil: 'commit' });
    else {
      await page.addInitScript(() => localStorage.setItem('flag_guide', 'true'));
      await page.goto('/', { waitUntil: 'commit' });
    }
    return await momentShown(page, user ? 'board' : 'hola');
  } finally {
    await context.close();
  }
}

if (!process.env.FIRST_SCREEN_AFTER) buildAppIfStale({ quiet: true });
await buildFloor();
const servers = {
  before: await startServer({ APP_DIR: path.resolve(before) }),
  after: await startServer({ APP_DIR: path.resolve(after) }),
  floor: await startServer({ APP_DIR: floorWww }),
};
const browser = await chromium.launch({
  executablePath: (findChromium as () => string | null)() ?? undefined,
});
try {
  // Every account first, so that signing up (argon2) loads nothing while pages load.
  const users = { before: [] as SignedUpUser[], after: [] as SignedUpUser[] };
  if (moment === 'board')
    for (const side of ['before', 'after'] as const)
      users[side] = await Promise.all(Array.from({ length: RUNS + 1 }, () => boardUser(servers[side])));
  const times = { floor: [] as number[], before: [] as number[], after: [] as number[] };
  console.log(`"${moment}", Chromium at ${CPU_SLOWDOWN}× CPU slowdown, ms since the navigation started`);
  for (let round = 0; round <= RUNS; round++) {
    const floor = await load(browser, servers.floor);
    const order = round % 2 ? (['before', 'after'] as const) : (['after', 'before'] as const);
    const got = { before: 0, after: 0 };
    for (const side of order) got[side] = await load(browser, servers[side], users[side][round]);
    if (round === 0) continue;
    times.floor.push(floor);
    times.before.push(got.before);
    times.after.push(got.after);
    console.log(
      `round ${String(round).padStart(2)}: floor ${floor.toFixed(0)}  before ${got.before.toFixed(0)}  after ${got.after.toFixed(0)}  after − before ${(got.after - got.before).toFixed(0)}`,
    );
  }
  const floor = median(times.floor);
  const row = (name: string, xs: number[]) =>
    `${name.padEnd(7)} median ${median(xs).toFixed(0).padStart(5)} ms   ${(median(xs) / floor).toFixed(2)}× the floor's "Hola"`;
  console.log(row('floor', times.floor));
  console.log(row('before', times.before));
  console.log(row('after', times.after));
  const differences = times.after.map((t, i) => t - times.before[i]!);
  console.log(
    `after − before: median of the paired differences ${median(differences).toFixed(0)} ms; after faster in ${differences.filter((d) => d < 0).length} of ${RUNS} rounds`,
  );
} finally {
  await browser.close();
  await Promise.all(Object.values(servers).map((s) => s.stop()));
}
