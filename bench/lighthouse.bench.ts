// Lighthouse (pinned, 12.2.3), its default mobile settings (simulated slow 4G, 4× CPU), performance
// only, median of LIGHTHOUSE_RUNS (3): the signed-in board and the welcome screen of a user who has
// seen the intro, served by the real server. Chromium is Debian's (CHROME_PATH, else as the tests find
// it). The board's runs keep the device's storage (Lighthouse would wipe the sign-in): a user who has
// been here before, with what the app knew and its offline worker in place, as a returning user is.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer, { type Browser } from 'puppeteer-core';
import { buildAppIfStale } from '../scripts/build-app.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { startServer, type RunningServer } from '../e2e/fixtures/server.js';
import type { SignedUpUser } from '../e2e/fixtures/accounts.js';
import { boardUser } from './first-screen-page.js';
import { median } from './stats.js';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const TARGETS = { board: { score: 95, lcp: 2500 }, welcome: { score: 97 } };

interface Figures {
  score: number;
  lcp: number;
  fcp: number;
  tbt: number;
}

/** One audit of `url` in a page whose storage `values` (then one visit of the app) have set. */
async function audit(browser: Browser, url: string, values: Record<string, string>): Promise<Figures> {
  const page = await browser.newPage();
  try {
    await page.goto(url, { waitUntil: 'load' });
    await page.evaluate((stored: Record<string, string>) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    }, values);
    await page.reload({ waitUntil: 'networkidle0' });
    // The offline worker registers once the page is idle, then fetches the app's files.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await new Promise((resolve) => setTimeout(resolve, 3000));
    const result = await lighthouse(
      url,
      { output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
      undefined,
      page,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: Math.round((lhr.categories['performance']?.score ?? Number.NaN) * 100),
      lcp: value('largest-contentful-paint'),
      fcp: value('first-contentful-paint'),
      tbt: value('total-blocking-time'),
    };
  } finally {
    await page.close();
  }
}

function signedIn(server: RunningServer, user: SignedUpUser): Record<string, string> {
  return {
    ...user.auth,
    validateTokenUrl: `${server.url}//api/auth/validate_token`,
    flag_guide: 'true',
  };
}

const chromePath = process.env.CHROME_PATH ?? (findChromium as () => string | null)() ?? undefined;
if (!chromePath) {
  console.log('no Chromium found (CHROME_PATH): Lighthouse not run');
  process.exit(0);
}
buildAppIfStale({ quiet: true });
const server = await startServer();
const chrome = await chromeLauncher.launch({
  chromePath,
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
});
const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
try {
  const users = await Promise.all(Array.from({ length: RUNS }, () => boardUser(server)));
  const board: Figures[] = [];
  const welcome: Figures[] = [];
  for (let run = 0; run < RUNS; run++) {
    board.push(await audit(browser, `${server.url}/`, signedIn(server, users[run]!)));
    welcome.push(await audit(browser, `${server.url}/`, { flag_guide: 'true' }));
  }
  const report = (name: string, runs: Figures[], target: { score: number; lcp?: number }) => {
    const score = median(runs.map((r) => r.score));
    const lcp = median(runs.map((r) => r.lcp));
    const met = score >= target.score && (target.lcp === undefined || lcp <= target.lcp);
    console.log(
      `${name.padEnd(22)} performance ${String(score).padStart(3)} (runs ${runs.map((r) => r.score).join(', ')})   ` +
        `LCP ${(lcp / 1000).toFixed(2)} s   FCP ${(median(runs.map((r) => r.fcp)) / 1000).toFixed(2)} s   ` +
        `TBT ${median(runs.map((r) => r.tbt)).toFixed(0)} ms   target performance ≥ ${target.score}` +
        `${target.lcp ? `, LCP ≤ ${target.lcp / 1000} s` : ''}: ${met ? 'met' : 'NOT met'}`,
    );
  };
  console.log(`Lighthouse 12.2.3, mobile (simulated slow 4G, 4× CPU), median of ${RUNS}`);
  report('board, signed in', board, TARGETS.board);
  report('welcome, signed out', welcome, TARGETS.welcome);
} finally {
  await browser.disconnect();
  chrome.kill();
  await server.stop();
}
