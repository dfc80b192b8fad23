// What the server benchmarks share: a throw-away database of either dialect with the server's
// schema, the app built on it, a number sequence to generate rows inside the database, and timings.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/src/app.js';
import { loadSettings } from '../server/src/settings.js';
import { openDatabase, type Db } from '../server/src/db/database.js';
import { migrateToLatest } from '../server/src/db/migrate.js';

export type Dialect = Db['dialect'];

/** Rows 0 … n−1 of a number sequence, in each dialect's own form. */
export function sequence(dialect: Dialect, n: number) {
  return dialect === 'postgres'
    ? sql`select (g - 1)::bigint as n from generate_series(1, ${n}::int) as g`
    : sql`with recursive seq(n) as (select 0 union all select n + 1 from seq where n + 1 < ${n}) select n from seq`;
}

/** Quiet settings for a benchmark's app on `url`; tokens are not renewed during a run. */
export function benchSettings(url: string) {
  return loadSettings({
    DATABASE_URL: url,
    PUBLIC_URL: 'http://127.0.0.1:8100',
    APP_DIR: '',
    UPLOADS_DIR: path.join(os.tmpdir(), 'nutrako-bench-uploads'),
    LOG_LEVEL: 'silent',
    TOKEN_RENEW_AFTER: '36000',
  });
}

/**
 * A fresh migrated database (a SQLite file, or a schema of DATABASE_URL's PostgreSQL) and the app on
 * it, for the length of `work`; both are gone afterwards.
 */
export async function withBenchApp<T>(
  dialect: Dialect,
  work: (app: FastifyInstance, db: Db, url: string) => Promise<T>,
): Promise<T> {
  let url: string;
  let schema: string | undefined;
  let dir: string | undefined;
  if (dialect === 'postgres') {
    url = process.env.DATABASE_URL!;
    schema = `bench_${crypto.randomBytes(4).toString('hex')}`;
  } else {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nutrako-bench-'));
    url = `sqlite:${path.join(dir, 'bench.sqlite')}`;
  }
  const db = await openDatabase(url, { schema });
  try {
    await migrateToLatest(db);
    const app = await buildApp(benchSettings(url), db, { logger: false });
    await app.ready();
    try {
      return await work(app, db, url);
    } finally {
      await app.close();
    }
  } finally {
    if (schema) await sql.raw(`drop schema if exists ${schema} cascade`).execute(db.kysely);
    await db.close();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The dialects to measure: SQLite always, PostgreSQL when DATABASE_URL points to one. */
export function benchDialects(): Dialect[] {
  if (/^postgres(ql)?:\/\//.test(process.env.DATABASE_URL ?? '')) return ['sqlite', 'postgres'];
  console.log('DATABASE_URL is not a postgres:// address: PostgreSQL is skipped');
  return ['sqlite'];
}

export interface Figure {
  median: number;
  p95: number;
  p99: number;
}

/** Median, 95th and 99th percentile of `runs` timed calls, in ms, after five to warm up. */
export async function time(runs: number, work: () => Promise<void>): Promise<Figure> {
  for (let i = 0; i < 5; i++) await work();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = process.hrtime.bigint();
    await work();
    samples.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  samples.sort((a, b) => a - b);
  return {
    median: samples[Math.floor(runs / 2)]!,
    p95: samples[Math.floor(runs * 0.95)]!,
    p99: samples[Math.min(runs - 1, Math.floor(runs * 0.99))]!,
  };
}
