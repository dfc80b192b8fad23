// Where a cold start's time goes: one load of the app (or the floor app) in Chromium at 4× CPU
// slowdown, as first-screen.bench.ts loads it, under a performance trace. Prints, in milliseconds
// since the navigation started, every request the page sent (start and end) and every task of the
// page's main thread longer than 2 ms with what took most of it, up to the moment measured; and
// writes the whole trace for Chromium's performance panel.
//
//   node --import tsx first-screen-trace.ts [hola|board|floor]   (default hola)
//
// hola: a signed-out user who has seen the intro; board: a signed-in user with a plan and one meal
// logged today; floor: the floor app's "Hola". The trace goes to FIRST_SCREEN_TRACE_FILE (default
// first-screen-<kind>.trace.json in the system's temporary folder).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { buildAppIfStale } from '../scripts/build-app.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { buildFloor, floorWww } from './floor/build.mjs';
import { startServer } from '../e2e/fixtures/server.js';
import { createUserWithPlan, logFirstRecipe, openSignedIn } from '../e2e/fixtures/screens/chart.js';
import { momentShown, phoneContext, slowDown } from './first-screen-page.js';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { url?: string; isLoadingMainFrame?: boolean; functionName?: string } };
}

const kind = process.argv[2] ?? 'hola';
if (!['hola', 'board', 'floor'].includes(kind)) {
  console.error('usage: first-screen-trace.ts [hola|board|floor]');
  process.exit(2);
}
const out = process.env.FIRST_SCREEN_TRACE_FILE ?? path.join(os.tmpdir(), `first-screen-${kind}.trace.json`);
const CATEGORIES = [
  'toplevel',
  'blink.user_timing',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'loading',
];
/** The wrappers every task has: they say nothing about what the task did. */
const WRAPPERS = new Set([
  'ThreadControllerImpl::RunTask',
  'RunTask',
  'Receive mojo message',
  'AsyncTask Run',
  'v8.callFunction',
  'RunMicrotasks',
  'BlinkScheduler_PerformMicrotaskCheckpoint',
]);

const fileName = (url: string | undefined) => (url ? url.replace(/^.*\//, '') || url : '');

buildAppIfStale({ quiet: true });
if (kind === 'floor') await buildFloor();
const server = await startServer(kind === 'floor' ? { APP_DIR: floorWww } : {});
const browser = await chromium.launch({
  executablePath: (findChromium as () => string | null)() ?? undefined,
});
try {
  let user;
  if (kind === 'board') {
    user = await createUserWithPlan(server.url);
    await logFirstRecipe(server.url, user, 'POLLO');
  }
  const context = await phoneContext(browser, server.url);
  const page = await context.newPage();
  await slowDown(page, { cpu: true, network: false });
  const cdp = await context.newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: CATEGORIES.join(','), transferMode: 'ReportEvents' });
  if (user) await openSignedIn(page, user);
  else {
    await page.addInitScript(() => localStorage.setItem('flag_guide', 'true'));
    await page.goto('/', { waitUntil: 'commit' });
  }
  const moment = kind === 'board' ? 'board' : 'hola';
  const shown = await momentShown(page, moment);
  await cdp.send('Tracing.end');
  await complete;
  await context.close();
  fs.writeFileSync(out, JSON.stringify({ traceEvents: events }));

  const nav =
    events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame) ??
    events.find((e) => e.name === 'navigationStart');
  if (!nav) throw new Error('the trace holds no navigation');
  const at = (ts: number) => (ts - nav.ts) / 1000;
  const ms = (x: number) => x.toFixed(0).padStart(5);
  console.log(`${kind}: "${moment}" shown at ${shown.toFixed(0)} ms (trace: ${out})\n\nrequests`);
  for (const e of events.filter(
    (x) => x.name === 'ResourceSendRequest' && at(x.ts) >= 0 && at(x.ts) <= shown,
  )) {
    const url = e.args?.data?.url;
    const end = events.find(
      (x) =>
        x.name === 'ResourceFinish' &&
        (x.args?.data as { requestId?: string })?.requestId ===
          (e.args?.data as { requestId?: string })?.requestId,
    );
    console.log(`  ${ms(at(e.ts))} → ${end ? ms(at(end.ts)) : '    ?'}  ${fileName(url) || '(the page)'}`);
  }
  console.log('\nmain-thread tasks over 2 ms: start, length, what took most of it');
  const main = events.filter((e) => e.pid === nav.pid && e.tid === nav.tid && e.ph === 'X');
  const tasks = main.filter(
    (e) =>
      // The outermost event of a task: its microtasks (most of a framework's work) run inside it.
      e.name === 'RunTask' && (e.dur ?? 0) > 2000 && at(e.ts) >= 0 && at(e.ts) <= shown,
  );
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inside = main
      .filter((e) => e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && !WRAPPERS.has(e.name))
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 3)
      .map((e) => {
        const where = fileName(e.args?.data?.url) || e.args?.data?.functionName || '';
        return `${e.name}${where ? ` (${where})` : ''} ${((e.dur ?? 0) / 1000).toFixed(1)}`;
      });
    console.log(
      `  ${ms(at(task.ts))} ${((task.dur ?? 0) / 1000).toFixed(1).padStart(6)}  ${inside.join(' · ')}`,
    );
  }
} finally {
  await browser.close();
  await server.stop();
}
