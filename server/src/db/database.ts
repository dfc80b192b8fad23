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
  const turn = turnReads(sqlite);
  const statements = reusingStatements(sqlite, turn.end);
  const kysely = new Kysely<Database>({ dialect: new SqliteDialect({ database: statements }) });
  const reads = directReads(sqlite);
  directReaders.set(kysely, (sql, parameters) => {
    const read = reads(sql);
    if (!read) return undefined;
    // Inside another request's transaction a read would see its uncommitted writes: such a read
    // queues for the connection through Kysely like any other query.
    if (!turn.begin()) return undefined;
    const rows = read.statement.all(parameters) as unknown[][];
    const records = new Array<unknown>(rows.length);
    for (let i = 0; i < rows.length; i++) records[i] = read.record(rows[i]!);
    return records;
  });
  // It reads no table, so it may run whatever transaction holds the connection, and needs none.
  const one = sqlite.prepare(PING.sql).pluck();
  return {
    kysely,
    dialect: 'sqlite',
    ping: () => one.get() === 1,
    // Kysely closes the file only if it ever ran a query; the direct reads and the ping never do.
    close: async () => {
      await kysely.destroy();
      if (sqlite.open) sqlite.close();
    },
  };
}

export type DirectReader = (sql: string, parameters: readonly unknown[]) => unknown[] | undefined;

/**
 * SQLite's reads run synchronously in this process, yet through Kysely each one waits for its
 * connection lock and crosses a chain of promises that costs more than an indexed read itself. The
 * hottest reads (db/prepared.ts) take this way instead whenever no transaction holds the connection;
 * it answers undefined otherwise, and for anything but a read. No Kysely plugin is in use, so the
 * rows are what Kysely itself would have answered.
 */
const directReaders = new WeakMap<Kysely<Database>, DirectReader>();

/**
 * How to run a read at once on this database, looked up once by whoever runs many: it answers the
 * rows, or undefined when the query must go through Kysely. None at all on PostgreSQL.
 */
export function directReader(kysely: Kysely<Database>): DirectReader | undefined {
  return directReaders.get(kysely);
}

/** Statements kept prepared, by their text; beyond this many the oldest is dropped. */
const KEPT_STATEMENTS = 500;

/** What `make` makes of a statement's text, made once per text (within KEPT_STATEMENTS). */
function keptByText<T>(make: (text: string) => T): (text: string) => T {
  const kept = new Map<string, T>();
  return (text) => {
    const hit = kept.get(text);
    // One lookup on the hot path; `has` only for what is kept as undefined.
    if (hit !== undefined || kept.has(text)) return hit as T;
    const made = make(text);
    if (kept.size >= KEPT_STATEMENTS) kept.delete(kept.keys().next().value!);
    kept.set(text, made);
    return made;
  };
}

/**
 * The connection as Kysely sees it, but preparing each statement once: compiling the SQL costs more
 * than running most of our queries. Safe because Kysely runs one query at a time on the connection
 * and never leaves a statement half read (nothing here streams).
 */
function reusingStatements(sqlite: SQLite.Database, beforeEach: () => void) {
  const statement = keptByText((text) => sqlite.prepare(text));
  return {
    close: () => sqlite.close(),
    prepare(text: string): SQLite.Statement {
      beforeEach();
      return statement(text);
    },
  };
}

/**
 * The direct reads of one turn of the event loop share one read transaction: otherwise SQLite
 * takes and releases its file locks (fcntl calls) and its WAL snapshot for every statement, about a
 * tenth of a signed-in read, which has two. The transaction ends when the turn does, and before
 * anything else runs on the connection (every Kysely query prepares its statement first): this
 * process's writes never wait for it, and what other processes commit is seen from the next turn on.
 */
function turnReads(sqlite: SQLite.Database) {
  const begin = sqlite.prepare('begin');
  const commit = sqlite.prepare('commit');
  let open = false;
  const end = () => {
    if (!open) return;
    open = false;
    // A database closed meanwhile ended the transaction with it.
    if (!sqlite.open) return;
    try {
      commit.run();
    } catch {
      // It only read: nothing is lost by rolling it back, and it must not stay open for what comes
      // next (a failing disk shows itself to the next statement anyway).
      if (sqlite.inTransaction) sqlite.exec('rollback');
    }
  };
  return {
    /** Whether a direct read may run now: false inside a transaction other than the turn's. */
    begin(): boolean {
      if (open) return true;
      if (sqlite.inTransaction) return false;
      begin.run();
      open = true;
      setImmediate(end);
      return true;
    },
    end,
  };
}

interface DirectRead {
  statement: SQLite.Statement;
  /** A row's values as the record Kysely would have answered. */
  record: (values: unknown[]) => unknown;
}

/**
 * The direct reads' own statements, by their text (null: not a read). They hand their rows over as
 * lists of values, made into records here: better-sqlite3 builds a record by setting each column
 * by name through V8's slowest path, which cost a signed-in read as much as its two queries did.
 * Each statement gets a function that writes its record as one literal, so every record of a
 * query has the same shape from the start; the names are the query's own column names, quoted.
 */
function directReads(sqlite: SQLite.Database): (text: string) => DirectRead | null {
  return keptByText((text) => {
    const statement = sqlite.prepare(text);
    if (!statement.reader) return null;
    const fields = statement.columns().map((c, i) => `${JSON.stringify(c.name)}: v[${i}]`);
    const record = new Function('v', `return { ${fields.join(', ')} };`) as DirectRead['record'];
    return { statement: statement.raw(true), record };
  });
}
