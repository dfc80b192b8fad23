// A server in a process of its own, started as everywhere else, and what a benchmark reads of it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { openDatabase, type Db } from '../server/src/db/database.js';
import { buildApp } from '../server/src/app.js';
import { migrateToLatest } from '../server/src/db/migrate.js';
import { insertIngredient } from '../server/src/catalogue/store.js';
import { signUp, type SignedUp } from '../server/test/users.js';
import { benchSettings, sequence } from './common.js';
import { buildServer, SERVER_ARGS } from '../scripts/server-command.mjs';
import { start, stop } from './throughput/harness.js';

const HERE = path.dirname(fileURLToPath(import.meta.url));
/** The server runs compiled: compiled once per benchmark process, before its first start. */
let built = false;

/** `count` entries of `userId`, one every `spacing` ms back from now, costing points of every colour. */
export async function logEntries(
  db: Db,
  userId: number | string,
  count: number,
  spacing: number,
  foodId: number,
) {
  const now = Date.now();
  await sql`
    insert into user_foods (user_id, food_id, userable_type, green, pink, orange, blue, red, yellow, created_at)
    select ${sql.raw(String(userId))}, ${foodId}, 'Ingredient', 1, 0.5, 1.5, 0, 1, 0.5,
           cast(${now} as bigint) - n * ${spacing}
    from (${sequence(db.dialect, count)}) as s`.execute(db.kysely);
}

/** A SQLite database in `dir` with one user per size, whose log holds that many entries a minute apart. */
export async function sqliteWithLogs(
  dir: string,
  sizes: number[],
): Promise<{ url: string; users: SignedUp[] }> {
  const url = `sqlite:${path.join(dir, 'export.sqlite')}`;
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
  const users: SignedUp[] = [];
  for (const size of sizes) {
    const user = await signUp(app);
    await logEntries(db, user.user.id, size, 60_000, food);
    users.push(user);
  }
  await app.close();
  await db.close();
  return { url, users };
}

/** Resident memory of a process in bytes (Linux). */
export function rss(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) * 1024;
}

export async function startServer(
  url: string,
  nodeFlags: string[] = [],
  env: Record<string, string> = {},
): Promise<{ base: string; pid: number; stop: () => Promise<void> }> {
  if (!built) {
    buildServer();
    built = true;
  }
  const server = await start('Nutrako', [...nodeFlags, ...SERVER_ARGS], path.join(HERE, '../server'), {
    DATABASE_URL: url,
    HOST: '127.0.0.1',
    APP_DIR: '',
    LOG_LEVEL: 'silent',
    TOKEN_RENEW_AFTER: '36000',
    UPLOADS_DIR: path.join(os.tmpdir(), 'nutrako-bench-uploads'),
    ...env,
  });
  return { base: server.base, pid: server.child.pid!, stop: () => stop(server) };
}
