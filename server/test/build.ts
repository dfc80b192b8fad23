// A fresh app on a fresh database for every test: a new SQLite file, or a new PostgreSQL schema
// when the suite runs against PostgreSQL (TEST_DB=postgres with DATABASE_URL).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from '../src/app.js';
import { loadSettings, type Settings } from '../src/settings.js';
import { openDatabase, type Db } from '../src/db/database.js';
import type { Database } from '../src/db/schema.js';
import { migrateToLatest } from '../src/db/migrate.js';

/**
 * Anything but exactly `postgres`, an unset variable included, means SQLite.
 */
export const TEST_DB: 'sqlite' | 'postgres' = process.env.TEST_DB === 'postgres' ? 'postgres' : 'sqlite';

/** How many rows `table` holds. */
export async function rowCount(db: Db, table: keyof Database): Promise<number> {
  const row = await db.kysely
    .selectFrom(table)
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  // PostgreSQL counts are bigint, which its usual driver returns as text, so the value is
  // converted for number comparisons.
  return Number(row.n);
}

export interface Built {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  close(): Promise<void>;
}

export interface BuildTestOptions extends BuildOptions {
  /** Environment-style settings on top of the test defaults. */
  env?: Record<string, string>;
  /** Runs before the app is built, after migrations (e.g. to seed). */
  prepare?: (db: Db, settings: Settings) => Promise<void>;
}

/**
 * The order matters: migrations create the tables `prepare` fills, and the app is built on the
 * filled database. The caller must call `close` on the result.
 */
export async function build(options: BuildTestOptions = {}): Promise<Built> {
  let databaseUrl: string;
  let schema: string | undefined;
  let tmpDir: string | undefined;
  if (TEST_DB === 'postgres') {
    const url = process.env.DATABASE_URL;
    if (!url || !url.startsWith('postgres'))
      throw new Error('TEST_DB=postgres needs DATABASE_URL=postgres://…');
    databaseUrl = url;
    // A random name of 12 hex digits keeps test files that share one server out of each other's
    // tables.
    schema = `t_${crypto.randomBytes(6).toString('hex')}`;
  } else {
    tmpDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nutrako-test-'));
    databaseUrl = `sqlite:${path.join(tmpDir, 'test.sqlite')}`;
  }
  // The high limits keep repeated sign-ups and sign-ins from one address from being refused.
  // `options.env` comes last so a test can override a default, but the database opened below is
  // still `databaseUrl`.
  const settings = loadSettings({
    DATABASE_URL: databaseUrl,
    PUBLIC_URL: 'http://127.0.0.1:8100',
    APP_DIR: '',
    UPLOADS_DIR: path.join(tmpDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'nutrako-up-')), 'uploads'),
    LOG_LEVEL: 'silent',
    LOGIN_MAX_FAILURES: '1000',
    LOGIN_MAX_FAILURES_PER_ADDRESS: '1000',
    REGISTRATION_MAX_PER_ADDRESS: '100000',
    ...options.env,
  });
  const db = await openDatabase(databaseUrl, { schema });
  await migrateToLatest(db);
  if (options.prepare) await options.prepare(db, settings);
  const app = await buildApp(settings, db, { logger: options.logger ?? false, checkAnswers: true });
  await app.ready();
  return {
    app,
    db,
    settings,
    // The app stops before its database goes away, the schema is dropped while the connection is
    // still open, and the SQLite folder is removed only after the file is closed.
    async close() {
      await app.close();
      if (schema) {
        const { sql } = await import('kysely');
        await sql.raw(`DROP SCHEMA IF EXISTS ${schema} CASCADE`).execute(db.kysely);
      }
      await db.close();
      if (tmpDir) fs.rmSync(tmpDir, { recursive: true, force: true });
    },
  };
}
