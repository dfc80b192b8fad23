// Lighthouse's accessibility score (0–100, mobile) of the welcome screen and of the signed-in board,
// each against the real server serving the built app, in Debian's Chromium (CHROME_PATH or
// CHROMIUM_PATH names another). The target is 98 or more on both; the audits that fail are listed
// under the score. Lighthouse's score is a weighted share of the audits that pass, so unlike the
// timing benchmarks it needs no floor: the machine's load cannot move it.
//
//   ACCESSIBILITY_RUNS=1 — Lighthouse runs per screen (the lowest score is printed).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';
import { buildAppIfStale } from '../scripts/build-app.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { freePort, startServer } from '../e2e/fixtures/server.js';
import { boardUser } from './first-screen-page.js';

const TARGET = 98;
const RUNS = Number(process.env.ACCESSIBILITY_RUNS ?? 1);

interface Score {
  score: number;
  failing: string[];
}

const executable = process.env.CHROME_PATH ?? findChromium();
if (!executable) {
  console.log('no Chromium found (set CHROME_PATH): nothing measured');
  process.exit(0);
}
buildAppIfStale({ quiet: true });
const server = await startServer();
const user = await boardUser(server);
const port = await freePort();
const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'nutrako-lighthouse-'));
// One browser whose default profile Lighthouse drives through its debugging port; the device
// storage is written beforehand in that profile, and Lighthouse told to keep it.
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: executable,
  headless: true,
  args: [`--remote-debugging-port=${port}`],
});

async function seed(values: Record<string, string>): Promise<void> {
  const page = await browser.newPage();
  await page.goto(`${server.url}/assets/icon/favicon.png`);
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
  await page.close();
}

async function score(): Promise<Score> {
  const result = await lighthouse(`${server.url}/`, {
    port,
    onlyCategories: ['accessibility'],
    disableStorageReset: true,
    logLevel: 'error',
    output: 'json',
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  const category = lhr.categories.accessibility;
  const failing = category.auditRefs
    .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null && lhr.audits[ref.id].score! < 1)
    .map((ref) => `${ref.id}: ${lhr.audits[ref.id].title}`);
  return { score: Math.round((category.score ?? 0) * 100), failing };
}

/** Whether the page, loaded again as Lighthouse loaded it, shows the screen meant. */
async function shows(heading: string): Promise<boolean> {
  const page = await browser.newPage();
  try {
    await page.goto(`${server.url}/`);
    await page.getByRole('heading', { name: heading }).first().waitFor({ timeout: 30_000 });
    return true;
  } catch {
    return false;
  } finally {
    await page.close();
  }
}

const screens: [name: string, heading: string, storage: Record<string, string>][] = [
  ['welcome', 'Hola', { flag_guide: 'true' }],
  [
    'board',
    'Mis puntos diarios',
    {
      flag_guide: 'true',
      ...user.auth,
      validateTokenUrl: `${server.url}//api/auth/validate_token`,
    },
  ],
];

try {
  console.log(`Lighthouse accessibility (mobile), ${RUNS} run(s) per screen, target ${TARGET} or more`);
  for (const [name, heading, storage] of screens) {
    const runs: Score[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      await seed(storage);
      runs.push(await score());
    }
    const worst = runs.reduce((a, b) => (b.score < a.score ? b : a));
    console.log(`${name.padEnd(8)} ${worst.score} ${worst.score >= TARGET ? 'meets' : 'MISSES'} the target`);
    for (const line of worst.failing) console.log(`  failing ${line}`);
    if (!(await shows(heading)))
      console.log(`  but the page did not show "${heading}": the score is not the ${name}'s`);
  }
} finally {
  await browser.close();
  await server.stop();
  fs.rmSync(profile, { recursive: true, force: true });
}
