// How soon a phone shows the first screen: Chromium at 4× CPU slowdown in a phone's viewport, each load
// cold (a new browser context: no cache, no storage), the app and the floor app (bench/floor, built in
// this run with the app's settings) served alike by the real server. Prints medians and their ratio to
// the floor:
//   - a signed-out user who has seen the intro: first contentful paint, and "Hola" on the welcome screen;
//   - a signed-in user with a plan and one logged meal: the board's gauges drawn with the day's figures;
//   - a slow phone network (400 kbps, 400 ms): whether the page is still white 500 ms after the start.
//
//   FIRST_SCREEN_RUNS=7 — cold loads per figure (after one load of each that is not counted);
//   FIRST_SCREEN_SLOW_RUNS=5 — cold loads per figure on the slow network.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { chromium, type Browser, type Page } from '@playwright/test';
import { buildAppIfStale } from '../scripts/build-app.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { buildFloor, floorWww } from './floor/build.mjs';
import { startServer, type RunningServer } from '../e2e/fixtures/server.js';
import { openSignedIn } from '../e2e/fixtures/screens/chart.js';
import type { SignedUpUser } from '../e2e/fixtures/accounts.js';
import {
  CPU_SLOWDOWN,
  boardUser,
  SLOW_NETWORK,
  momentShown,
  phoneContext,
  slowDown,
  type Moment,
} from './first-screen-page.js';
import { median } from './stats.js';

const RUNS = Number(process.env.FIRST_SCREEN_RUNS ?? 7);
const WHITE_CHECK_MS = 500;
const SLOW_RUNS = Number(process.env.FIRST_SCREEN_SLOW_RUNS ?? 5);
const BARE_PAGE =
  '<!doctype html><html lang="es"><meta charset="utf-8"><title>Hola</title><h1>Hola</h1></html>\n';
const TARGETS = { hola: 1.25, board: 2 };

type Timings = Partial<Record<Moment, number>> & { fcp?: number; firstPaint?: number };

async function timings(page: Page, moment: Moment): Promise<Timings> {
  await momentShown(page, moment);
  // No functions declared inside: the TypeScript loader would wrap them in a helper the page lacks.
  return page.evaluate(() => ({
    ...(window as unknown as { __firstScreen: Record<string, number> }).__firstScreen,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime,
  }));
}

/** One cold load of the welcome screen of a signed-out user who has seen the intro before. */
async function loadSignedOut(browser: Browser, server: RunningServer): Promise<Timings> {
  const context = await phoneContext(browser, server.url);
  try {
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('flag_guide', 'true'));
    await slowDown(page, { cpu: true, network: false });
    await page.goto('/', { waitUntil: 'commit' });
    return await timings(page, 'hola');
  } finally {
    await context.close();
  }
}

/** One cold load of the board, as a user who signed in on this phone before. */
async function loadSignedIn(browser: Browser, server: RunningServer, user: SignedUpUser): Promise<Timings> {
  const context = await phoneContext(browser, server.url);
  try {
    const page = await context.newPage();
    await slowDown(page, { cpu: true, network: false });
    // Like the signed-out loads: the probe is watched from the page's first moment, so that the
    // tools' own script is put into the page then, not in the middle of the board's start.
    await openSignedIn(page, user, { waitUntil: 'commit' });
    return await timings(page, 'board');
  } finally {
    await context.close();
  }
}

/** The share of the screen that is not (nearly) white. */
async function colouredShare(png: Buffer): Promise<number> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let coloured = 0;
  for (let i = 0; i < data.length; i += info.channels)
    if (Math.min(data[i]!, data[i + 1]!, data[i + 2]!) < 235) coloured++;
  return coloured / (info.width * info.height);
}

interface SlowLoad {
  /** How index.html was sent. */
  encoding: string;
  firstPaint?: number;
  /** The share of the screen that the first paint coloured. */
  firstPaintColoured: number;
  hola?: number;
}

/** The welcome screen over a slow phone network: when the first paint comes and what it shows. */
async function loadOnSlowNetwork(
  browser: Browser,
  server: RunningServer,
  address: string,
  cpu: boolean,
): Promise<SlowLoad> {
  const context = await phoneContext(browser, server.url);
  try {
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('flag_guide', 'true'));
    await slowDown(page, { cpu, network: true });
    const cdp = await context.newCDPSession(page);
    const response = await page.goto(address, { waitUntil: 'commit', timeout: 120_000 });
    await page.waitForFunction(() => performance.getEntriesByName('first-paint').length > 0, undefined, {
      timeout: 120_000,
      polling: 20,
    });
    const shot = await cdp.send('Page.captureScreenshot', { format: 'png' });
    const firstPaintColoured = await colouredShare(Buffer.from(shot.data, 'base64'));
    const t = await timings(page, 'hola');
    const encoding = response?.headers()['content-encoding'] ?? 'identity';
    return { encoding, firstPaint: t.firstPaint, firstPaintColoured, hola: t.hola };
  } finally {
    await context.close();
  }
}

const ms = (x: number | undefined) => (x === undefined ? 'n/a' : `${x.toFixed(0)} ms`).padStart(9);

function figures(loads: Timings[], key: keyof Timings): number {
  return median(loads.map((l) => l[key] ?? Number.NaN));
}

buildAppIfStale({ quiet: true });
await buildFloor();
const appServer = await startServer();
const floorServer = await startServer({ APP_DIR: floorWww });
const executablePath = (findChromium as () => string | null)() ?? undefined;
const browser = await chromium.launch({ executablePath });
try {
  // Every account first, so that signing up (argon2) loads nothing while pages load.
  const users = await Promise.all(Array.from({ length: RUNS + 1 }, () => boardUser(appServer)));
  const floor: Timings[] = [];
  const welcome: Timings[] = [];
  const board: Timings[] = [];
  // Rounds take one load of each kind, so that the machine's ups and downs fall on all three alike.
  for (let round = 0; round <= RUNS; round++) {
    const f = await loadSignedOut(browser, floorServer);
    const w = await loadSignedOut(browser, appServer);
    const b = await loadSignedIn(browser, appServer, users[round]!);
    if (round === 0) continue;
    floor.push(f);
    welcome.push(w);
    board.push(b);
  }

  const floorFcp = figures(floor, 'fcp');
  const floorHola = figures(floor, 'hola');
  console.log(
    `first screen, Chromium at ${CPU_SLOWDOWN}× CPU slowdown, 390×844, median of ${RUNS} cold loads`,
  );
  console.log(`${''.padEnd(42)}      FCP   screen   ratio FCP / screen to the floor`);
  const row = (name: string, loads: Timings[], moment: Moment, target?: number) => {
    const fcp = figures(loads, 'fcp');
    const shown = figures(loads, moment);
    const ratio = shown / floorHola;
    const verdict =
      target === undefined ? '' : `   target ≤ ${target}×: ${ratio <= target ? 'met' : 'NOT met'}`;
    console.log(
      `${name.padEnd(42)} ${ms(fcp)} ${ms(shown)}   ${(fcp / floorFcp).toFixed(2)}× / ${ratio.toFixed(2)}×${verdict}`,
    );
  };
  row('floor app: "Hola"', floor, 'hola');
  row('app, signed out: "Hola"', welcome, 'hola', TARGETS.hola);
  row("app, signed in: the board's gauges", board, 'board', TARGETS.board);

  // The target is the network's alone; with the slower CPU as well, for what a cheap phone sees. A bare
  // page (a heading, nothing else) shows what the network itself costs before anything can be drawn.
  fs.writeFileSync(path.join(floorWww, 'bare.html'), BARE_PAGE);
  let verdict = false;
  for (const cpu of [false, true]) {
    console.log(
      `\nslow phone network (${SLOW_NETWORK.kbps} kbps, ${SLOW_NETWORK.latency} ms)${cpu ? ` and ${CPU_SLOWDOWN}× CPU slowdown` : ''}, median of ${SLOW_RUNS} cold loads`,
    );
    const kinds = [
      ['bare page', floorServer, '/bare.html'],
      ['floor app', floorServer, '/'],
      ['app', appServer, '/'],
    ] as const;
    const loads = new Map<string, SlowLoad[]>(kinds.map(([name]) => [name, []]));
    for (let round = 0; round < SLOW_RUNS; round++)
      for (const [name, server, address] of kinds)
        loads.get(name)!.push(await loadOnSlowNetwork(browser, server, address, cpu));
    const bare = median(loads.get('bare page')!.map((l) => l.firstPaint ?? Number.NaN));
    for (const [name] of kinds) {
      const these = loads.get(name)!;
      const firstPaint = median(these.map((l) => l.firstPaint ?? Number.NaN));
      const coloured = Math.min(...these.map((l) => l.firstPaintColoured));
      const hola = median(these.map((l) => l.hola ?? Number.NaN));
      console.log(
        `${name.padEnd(10)} first paint ${ms(firstPaint)} (${(firstPaint / bare).toFixed(2)}× the bare page; at least ${(100 * coloured).toFixed(0)} % of the screen coloured)   "Hola" ${ms(hola)}   index.html sent as ${these[0]!.encoding}`,
      );
      if (name === 'app' && !cpu) verdict = firstPaint <= WHITE_CHECK_MS && coloured >= 0.5;
    }
  }
  console.log(
    `target: the app not white after ${WHITE_CHECK_MS} ms on the slow network (median first paint, the brand screen): ${verdict ? 'met' : 'NOT met'}`,
  );
} finally {
  await browser.close();
  await appServer.stop();
  await floorServer.stop();
}
