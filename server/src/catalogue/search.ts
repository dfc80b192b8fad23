// Names and search terms are normalised the same way in our code, because SQLite's lower() folds ASCII
// only: "CAFÉ", "café" and "cafe" all become "cafe". The ñ stays a letter of its own, as in Spanish:
// "PIÑA" finds "piña", not "espinaca"; "año" is not "ano".
import { preparedQuery, type Param, rowLimit } from '../db/prepared.js';
import { sql, type Kysely, type RawBuilder, type Transaction } from 'kysely';
import { foldSearchText } from '@nutrako/contract';
import type { Db, DialectName } from '../db/database.js';
import type { Database } from '../db/schema.js';

/** Printable ASCII words with single spaces between them: nothing to fold but capitals. */
const PLAIN_ASCII = /^[\x21-\x7e]+(?: [\x21-\x7e]+)*$/;

export function normaliseSearch(text: string): string {
  // Most terms and many names are plain ASCII; the fold's Unicode passes cost more than the query.
  if (PLAIN_ASCII.test(text)) return text.toLowerCase();
  // The fold also drops control characters, which PostgreSQL refuses in any text (a NUL).
  return foldSearchText(text);
}

/** Shorter terms than this cannot use a trigram index and scan the normalised column. */
export const INDEXED_TERM_LENGTH = 3;

function likePattern(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export type SearchTarget = 'Recipe' | 'Ingredient' | 'companies';

type SearchQuery = (values: { term: string }) => Promise<{ id: number }[]>;

/**
 * SQLite's form of a term: whether it is long enough for the trigram index, and the value that the
 * hits query binds (a quoted FTS5 phrase on the trigram index matches the term anywhere in the name).
 */
export function sqliteTerm(term: string): { indexed: boolean; value: string } {
  const indexed = [...term].length >= INDEXED_TERM_LENGTH;
  return { indexed, value: indexed ? `"${term.replace(/"/g, '""')}"` : term };
}

/**
 * SQLite: the ids (`id`) of up to `limit` rows of the target that match `term`, the value of
 * `sqliteTerm`, in the order the index yields them.
 */
export function sqliteHits(
  target: SearchTarget,
  indexed: boolean,
  limit: number,
  term: unknown,
): RawBuilder<{ id: number }> {
  const table = target === 'companies' ? sql.raw('companies') : sql.raw('foods');
  const kind = target === 'companies' ? sql`` : sql`and t.kind = ${target}`;
  if (!indexed)
    // Too short for the trigram index: scan the normalised column, by plain substring search.
    return sql<{ id: number }>`select t.id as id from ${table} as t
      where instr(t.search_name, ${term}) > 0 ${kind} limit ${rowLimit(limit)}`;
  // Driving the query from the trigram index lets it stop at the limit.
  const fts = target === 'companies' ? sql.raw('companies_fts') : sql.raw('foods_fts');
  return sql<{ id: number }>`select t.id as id from ${fts} join ${table} as t on t.id = ${fts}.rowid
    where ${fts} match ${term} ${kind} limit ${rowLimit(limit)}`;
}

/**
 * SQLite: merges each trigram index into one segment. Written row by row, as an import writes, an
 * index is left in several small segments that every search then reads one after another, which
 * slows every search down.
 */
export async function mergeSearchIndexes(k: Kysely<Database> | Transaction<Database>): Promise<void> {
  for (const fts of ['foods_fts', 'companies_fts'])
    await sql`insert into ${sql.raw(fts)}(${sql.raw(fts)}) values ('optimize')`.execute(k);
}

/** SQLite's search queries, built and compiled once per database, target, kind of term and limit. */
const sqliteSearches = new WeakMap<Kysely<Database>, Map<string, SearchQuery>>();

function sqliteSearch(
  k: Kysely<Database>,
  target: SearchTarget,
  indexed: boolean,
  limit: number,
): SearchQuery {
  let byKey = sqliteSearches.get(k);
  if (!byKey) sqliteSearches.set(k, (byKey = new Map()));
  const key = `${target} ${indexed} ${limit}`;
  let query = byKey.get(key);
  if (!query) {
    query = preparedQuery(k, (param: Param<'term'>) => sqliteHits(target, indexed, limit, param('term')));
    byKey.set(key, query);
  }
  return query;
}

/** PostgreSQL: the query of a search's hits (`id`), and whether it reads the trigram index. */
export interface PostgresHits {
  query: RawBuilder<{ id: number }>;
  indexed: boolean;
}

/** PostgreSQL: the ids of up to `limit` rows of the target whose normalised name holds `term`. */
export function postgresHits(target: SearchTarget, term: string, limit: number): PostgresHits {
  const table = target === 'companies' ? sql.raw('companies') : sql.raw('foods');
  if ([...term].length >= INDEXED_TERM_LENGTH) {
    // Comparing the kind as an expression keeps the (kind, name) index out of the way.
    const kind = target === 'companies' ? sql`` : sql`and (t.kind || '') = ${target}`;
    return {
      indexed: true,
      query: sql<{ id: number }>`select t.id as id from ${table} as t
        where t.search_name like ${likePattern(term)} escape '\\' ${kind} limit ${rowLimit(limit)}`,
    };
  }
  // Too short for the trigram index, which would visit all of it: scan the normalised column.
  const kind = target === 'companies' ? sql`` : sql`and t.kind = ${target}`;
  return {
    indexed: false,
    query: sql<{ id: number }>`select t.id as id from ${table} as t
      where strpos(t.search_name, ${term}) > 0 ${kind} limit ${rowLimit(limit)}`,
  };
}

/** PostgreSQL: runs `query`, a query over `hits.query`, the way those hits must be read. */
export async function runPostgresHits<R>(
  k: Kysely<Database>,
  hits: PostgresHits,
  query: RawBuilder<R> = hits.query as unknown as RawBuilder<R>,
): Promise<R[]> {
  if (!hits.indexed) return (await query.execute(k)).rows;
  // The trigram index is read row by row so that the query stops at the limit: the planner, left to
  // itself, gathers every candidate into a bitmap first or scans the table, and either grows with
  // the catalogue.
  return k.transaction().execute(async (trx) => {
    await sql`select set_config('enable_bitmapscan', 'off', true), set_config('enable_seqscan', 'off', true)`.execute(
      trx,
    );
    return (await query.execute(trx)).rows;
  });
}

/**
 * Ids of up to `limit` rows whose normalised name contains the term (not normalised yet). The hits
 * are taken as the index yields them and stop at the limit, so a common term costs no more on a
 * large catalogue than on a small one; callers order the few hits for display.
 */
export async function searchIds(
  db: Db,
  target: SearchTarget,
  rawTerm: string,
  limit: number,
): Promise<number[]> {
  const term = normaliseSearch(rawTerm);
  if (term === '') return [];
  const k: Kysely<Database> = db.kysely;
  let rows: { id: number }[];
  if (db.dialect === 'sqlite') {
    const { indexed, value } = sqliteTerm(term);
    rows = await sqliteSearch(k, target, indexed, limit)({ term: value });
  } else {
    rows = await runPostgresHits(k, postgresHits(target, term, limit));
  }
  return rows.map((r) => Number(r.id));
}

// Lists sorted by name follow Spanish rules: capitals and accents do not count ("Espárragos" before
// "Espinaca"), and the ñ is a letter of its own between n and o ("Nuez", "Ñame", "Ostión"). The key is
// the normalised name with its ñ written as "n" followed by a character above every letter, compared
// by code points (byte order in SQLite, the "C" collation in PostgreSQL): the same order in our code
// and in both databases.
const ENYE_KEY = 'n{';

/** The sort key of a name; names compare by their keys' code points. */
export function nameSortKey(name: string): string {
  return normaliseSearch(name).replace(/ñ/g, ENYE_KEY);
}

/** ORDER BY expression of a normalised-name column (`search_name`) in Spanish order. */
export function nameOrder(dialect: DialectName, column: string): RawBuilder<string> {
  const key = sql<string>`replace(${sql.ref(column)}, 'ñ', ${sql.lit(ENYE_KEY)})`;
  return dialect === 'postgres' ? sql<string>`${key} collate "C"` : key;
}

/** Records in the order of their names (ties by id), as search answers list them. */
export function byName<T extends { id: number; name: string }>(records: T[]): T[] {
  const keyed = records.map((r) => ({ r, key: nameSortKey(r.name) }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.r.id - b.r.id));
  return keyed.map((k) => k.r);
}
