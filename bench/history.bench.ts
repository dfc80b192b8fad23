// The history: (1) the 90-day history of one user while other users' logs grow from 10 thousand to
// 1 million rows, beside today's totals (one day of the same index) measured in the same run; (2) the
// server's memory while it streams a CSV export of 10 thousand and of 100 thousand entries, beside a
// tiny export, each in a fresh server process driven from this one. Both should stay flat.
//
//   HISTORY_SIZES=10000,1000000 — other users' rows; HISTORY_RUNS=50 — timed runs per figure;
//   EXPORT_SIZES=10000,100000,1000000 — entries of the exported log.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { buildApp } from '../server/src/app.js';
import { openDatabase, type Db } from '../server/src/db/database.js';
import { migrateToLatest } from '../server/src/db/migrate.js';
import { insertIngredient } from '../server/src/catalogue/store.js';
import { signUp, type SignedUp } from '../server/test/users.js';
import { benchDialects, benchSettings, sequence, time, withBenchApp } from './common.js';
import { buildServer, SERVER_ARGS } from '../scripts/server-command.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
buildServer();
const SIZES = (process.env.HISTORY_SIZES ?? '10000,1000000').split(',').map(Number);
const RUNS = Number(process.env.HISTORY_RUNS ?? 50);
const EXPORT_SIZES = (process.env.EXPORT_SIZES ?? '10000,100000,1000000').split(',').map(Number);
const DAY = 86_400_000;
/** The measured user's own log: this many entries a day over this many days, whatever the size. */
const OWN_PER_DAY = 5;
const OWN_DAYS = 120;

/** `count` entries of `userId`, one every `spacing` ms back from now, costing points of every colour. */
async function logEntries(db: Db, userId: number | string, count: number, spacing: number, foodId: number) {
  const now = Date.now();
  await sql`
    insert into user_foods (user_id, food_id, userable_type, green, pink, orange, blue, red, yellow, created_at)
    select ${sql.raw(String(userId))}, ${foodId}, 'Ingredient', 1, 0.5, 1.5, 0, 1, 0.5,
           cast(${now} as bigint) - n * ${spacing}
    from (${sequence(db.dialect, count)}) as s`.execute(db.kysely);
}

async function historyAt(dialect: Db['dialect'], size: number) {
  return withBenchApp(dialect, async (app, db) => {
    const food = await insertIngredient(db.kysely, {
      name: 'Pechuga de pollo',
      food_group_id: 4,
      points: 1,
      quantity: '30 g',
      grams: 30,
      image: null,
    });
    const user = await signUp(app);
    await app.inject({
      method: 'POST',
      url: `//api/users/${user.user.id}/user_plans`,
      headers: user.headers,
      payload: {
        birthday: '1990-01-01',
        gender: 'f',
        weight: '70',
        height: '160',
        physical_activity_id: 1,
      },
    });
    await sql`update user_plans set created_at = created_at - ${200 * DAY}`.execute(db.kysely);
    await logEntries(db, user.user.id, OWN_PER_DAY * OWN_DAYS, DAY / OWN_PER_DAY, food);
    // Other users' logs: a thousand users, spread over the past year.
    await logEntries(db, `100000 + n % 1000`, size, Math.floor((365 * DAY) / size), food);
    await sql`analyze`.execute(db.kysely);

    const get = async (url: string) => {
      const res = await app.inject({ method: 'GET', url, headers: user.headers });
      if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
      return res.json();
    };
    const check = await get(`//api/users/${user.user.id}/history/90`);
    if (check.summary.days_logged < 89)
      throw new Error(`expected 90 logged days, got ${check.summary.days_logged}`);
    return {
      history: await time(RUNS, () => get(`//api/users/${user.user.id}/history/90`).then(() => undefined)),
      totals: await time(RUNS, () => get(`//api/users/${user.user.id}/user_foods`).then(() => undefined)),
    };
  });
}

/** Resident memory of a process in bytes (Linux). */
function rss(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) * 1024;
}

async function startServer(
  url: string,
  nodeFlags: string[] = [],
): Promise<{ base: string; pid: number; stop: () => Promise<void> }> {
  const port = 20000 + Math.floor(Math.random() * 20000);
  const child = spawn(process.execPath, [...nodeFlags, ...SERVER_ARGS], {
    cwd: path.join(HERE, '../server'),
    env: {
      ...process.env,
      DATABASE_URL: url,
      PORT: String(port),
      HOST: '127.0.0.1',
      APP_DIR: '',
      LOG_LEVEL: 'silent',
      TOKEN_RENEW_AFTER: '36000',
      UPLOADS_DIR: path.join(os.tmpdir(), 'nutrako-bench-uploads'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('escuchando')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return {
    base: `http://127.0.0.1:${port}`,
    pid: child.pid!,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Peak growth of the server's resident memory while this process downloads one export. */
async function exportGrowth(
  url: string,
  user: SignedUp,
  nodeFlags: string[] = [],
): Promise<{ growth: number; bytes: number; ms: number }> {
  const server = await startServer(url, nodeFlags);
  try {
    const get = (p: string) => fetch(`${server.base}/api/${p}`, { headers: user.headers });
    // Warm up the route's code on a request that reads nothing of size.
    for (let i = 0; i < 3; i++) await (await get(`users/${user.user.id}/weights`)).arrayBuffer();
    const before = rss(server.pid);
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, rss(server.pid))), 2);
    const t0 = performance.now();
    const res = await get(`users/${user.user.id}/export.csv`);
    let bytes = 0;
    const reader = res.body!.getReader();
    for (let part = await reader.read(); !part.done; part = await reader.read()) bytes += part.value.length;
    const ms = performance.now() - t0;
    clearInterval(sampler);
    peak = Math.max(peak, rss(server.pid));
    if (res.status !== 200) throw new Error(`export: ${res.status}`);
    return { growth: peak - before, bytes, ms };
  } finally {
    await server.stop();
  }
}

async function exportMemory() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nutrako-bench-'));
  const url = `sqlite:${path.join(dir, 'export.sqlite')}`;
  try {
    const db = await openDatabase(url);
    await migrateToLatest(db);
    const app = await buildApp(benchSettings(url), db, { logger: false });
    await app.ready();
    const food = await insertIngredient(db.kysely, {
      name: 'Tortilla de maíz, hecha a mano',
      food_group_id: 6,
      points: 1,
      quantity: '1 pieza',
      grams: 30,
      image: null,
    });
    const sizes = [10, ...EXPORT_SIZES];
    const users: SignedUp[] = [];
    for (const size of sizes) {
      const user = await signUp(app);
      await logEntries(db, user.user.id, size, 60_000, food);
      users.push(user);
    }
    await app.close();
    await db.close();

    const results = [];
    for (const [i, size] of sizes.entries()) results.push({ size, ...(await exportGrowth(url, users[i]!)) });
    const floor = results[0]!;
    const mb = (n: number) => (n / 1024 / 1024).toFixed(1);
    console.log('\nCSV export, server process resident memory growth while one client downloads it');
    for (const r of results)
      console.log(
        `  ${r.size.toLocaleString('en').padStart(9)} entries: ${mb(r.bytes).padStart(6)} MB sent in ${r.ms.toFixed(0).padStart(5)} ms, ` +
          `memory +${mb(r.growth)} MB (${(r.growth / Math.max(floor.growth, 1)).toFixed(2)}× the ${floor.size}-entry floor)`,
      );
    // Resident memory also grows with the garbage the collector has yet to take, which is no proof
    // either way; a server whose heap is capped below the largest export's size must still serve it.
    const largest = results[results.length - 1]!;
    const capMb = Math.max(32, Math.floor(largest.bytes / 1024 / 1024 / 2));
    if (largest.bytes / 1024 / 1024 > capMb) {
      const label = `  ${largest.size.toLocaleString('en')} entries again, the server's heap capped at ${capMb} MB:`;
      try {
        const capped = await exportGrowth(url, users[users.length - 1]!, [`--max-old-space-size=${capMb}`]);
        console.log(
          `${label} ${mb(capped.bytes)} MB sent in ${capped.ms.toFixed(0)} ms` +
            (capped.bytes === largest.bytes ? ', the whole export' : ', CUT SHORT'),
        );
      } catch (error) {
        console.log(`${label} FAILED (${String(error)})`);
      }
    }
    // Held whole, an export would cost at least its own size (twice that as a JS string).
    for (let i = 2; i < results.length; i++) {
      const [small, large] = [results[i - 1]!, results[i]!];
      console.log(
        `  ${large.size / small.size}× the entries: ${(large.bytes / small.bytes).toFixed(1)}× the bytes, ` +
          `${(large.growth / Math.max(small.growth, 1)).toFixed(2)}× the memory growth (flat when streamed: ≈ 1); ` +
          `growth ${(large.growth / large.bytes).toFixed(2)}× the bytes sent`,
      );
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

for (const dialect of benchDialects()) {
  const results = new Map<number, Awaited<ReturnType<typeof historyAt>>>();
  for (const size of SIZES) results.set(size, await historyAt(dialect, size));
  console.log(
    `\n${dialect}: 90-day history of a user with ${OWN_PER_DAY * OWN_DAYS} entries, median / p95 ms per request`,
  );
  for (const size of SIZES) {
    const r = results.get(size)!;
    console.log(
      `  ${size.toLocaleString('en').padStart(9)} rows of others: history ${r.history.median.toFixed(2)} / ${r.history.p95.toFixed(2)}, ` +
        `today's totals (floor) ${r.totals.median.toFixed(2)} / ${r.totals.p95.toFixed(2)}, ` +
        `ratio ${(r.history.median / r.totals.median).toFixed(2)}×`,
    );
  }
  const [first, last] = [results.get(SIZES[0]!)!, results.get(SIZES[SIZES.length - 1]!)!];
  console.log(
    `  ${SIZES[SIZES.length - 1]! / SIZES[0]!}× the rows: history ${(last.history.median / first.history.median).toFixed(2)}×, ` +
      `floor ${(last.totals.median / first.totals.median).toFixed(2)}× (flat: ≈ 1)`,
  );
}
await exportMemory();
