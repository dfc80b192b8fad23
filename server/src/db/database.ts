import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type { Database } from './schema.js';

export type DialectName = 'sqlite' | 'postgres';

export interface Db {
  kysely: Kysely<Database>;
  dialect: DialectName;
  /** The database's answer to the health check: at once on SQLite, which runs in this process. */
  ping(): boolean | Promise<boolean>;
  close(): Promise<void>;
}

// pg hands bigint, numeric and counts over as strings; the wire format wants JSON numbers on both databases.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));
pg.types.setTypeParser(pg.types.builtins.FLOAT8, (v) => Number(v));

const PING = CompiledQuery.raw('select 1 as one');

export interface OpenOptions {
  /** PostgreSQL only: every table lives in this schema (tests give each app its own). */
  schema?: string;
}

/** Picks the dialect from the address: `sqlite:<path>` (or a bare path) or `postgres://…`. */
export async function openDatabase(url: string, options: OpenOptions = {}): Promise<Db> {
  if (/^postgres(ql)?:\/\//.test(url)) {
    const poolConfig: pg.PoolConfig = { connectionString: url, max: 10 };
    if (options.schema) {
      if (!/^[a-z_][a-z0-9_]*$/.test(options.schema)) throw new Error('bad schema name');
      poolConfig.options = `-c search_path=${options.schema},public`;
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      try {
        await admin.query(`CREATE SCHEMA IF NOT EXISTS ${options.schema}`);
      } finally {
        await admin.end();
      }
    }
    const pool = new pg.Pool(poolConfig);
    const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return {
      kysely,
      dialect: 'postgres',
      ping: async () => Number((await kysely.executeQuery<{ one: number }>(PING)).rows[0]?.one) === 1,
      // Kysely ends the pool only if it ever ran a query.
      close: async () => {
        await kysely.destroy();
        if (!pool.ended) await pool.end();
      },
    };
  }
  const file = url.replace(/^sqlite:/, '');
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // FULL: an acknowledged write survives a crash of the process and of the machine.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const kysely = new Kysely<Database>({
    dialect: new SqliteDialect({ database: reusingStatements(sqlite) }),
  });
  // It reads no table, so it may run whatever transaction holds the connection, and needs none.
  const one = sqlite.prepare(PING.sql).pluck();
  return {
    kysely,
    dialect: 'sqlite',
    ping: () => one.get() === 1,
    // Kysely closes the file only if it ever ran a query; the ping never does.
    close: async () => {
      await kysely.destroy();
      if (sqlite.open) sqlite.close();
    },
  };
}

/** Statements kept prepared, by their text; beyond this many the oldest is dropped. */
const KEPT_STATEMENTS = 500;

/**
 * The connection as Kysely sees it, but preparing each statement once: SQLite's compiling of the SQL
 * costs more than running most of our queries. Safe because Kysely runs one query at a time on the
 * connection and never leaves a statement half read (nothing here streams).
 */
function reusingStatements(sqlite: SQLite.Database) {
  const kept = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(text: string): SQLite.Statement {
      let statement = kept.get(text);
      if (!statement) {
        statement = sqlite.prepare(text);
        if (kept.size >= KEPT_STATEMENTS) kept.delete(kept.keys().next().value!);
        kept.set(text, statement);
      }
      return statement;
    },
  };
}
