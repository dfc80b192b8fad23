// Queries of the hottest routes, built and compiled once. Building a query with Kysely and compiling
// it to SQL costs more than running it on SQLite; a prepared query only fills in its values. What it
// buys, measured with bench/auth-throughput.bench.ts: without it the signed-in plan list, today's
// totals and the recipe search each fall below their throughput targets.
import { sql, type Compilable, type Kysely, type RawBuilder } from 'kysely';
import type { Database } from './schema.js';

const MARK = '\u0000param:';

export type Param<N extends string> = <T>(name: N) => T;

/**
 * `build` writes the query once, with `param(name)` where a value goes (a marker text that no value
 * of ours can be); the answer runs it with the values given by name and resolves to its rows.
 */
export function preparedQuery<N extends string, R>(
  db: Kysely<Database>,
  build: (param: Param<N>) => Compilable<R> | RawBuilder<R>,
): (values: Record<N, unknown>) => Promise<R[]> {
  // A query builder compiles by itself; raw SQL needs the database that will run it.
  const built = build(<T>(name: N) => `${MARK}${name}` as T);
  const compiled = isRawBuilder(built) ? built.compile(db) : built.compile();
  const slots = compiled.parameters.map((v) =>
    typeof v === 'string' && v.startsWith(MARK) ? (v.slice(MARK.length) as N) : null,
  );
  return async (values) => {
    const parameters = compiled.parameters.map((v, i) => {
      const slot = slots[i];
      if (slot === null || slot === undefined) return v;
      if (!(slot in values)) throw new Error(`the prepared query needs a value for "${slot}"`);
      return values[slot];
    });
    return (await db.executeQuery<R>({ ...compiled, parameters })).rows;
  };
}

function isRawBuilder<R>(built: Compilable<R> | RawBuilder<R>): built is RawBuilder<R> {
  return 'isRawBuilder' in built && built.isRawBuilder === true;
}

/**
 * A row limit written into the SQL itself: SQLite plans a query whose LIMIT is a bound value worse
 * than one with the same number in its text.
 */
export function rowLimit(n: number): RawBuilder<number> {
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`a row limit must be a whole number, got ${n}`);
  return sql.lit(n);
}

/**
 * A query over a list of ids (`where id in (…)`), prepared once for each length of list it meets:
 * `build` receives one placeholder per id.
 */
export function preparedForIds<R>(
  db: Kysely<Database>,
  build: (ids: number[]) => Compilable<R>,
): (ids: readonly number[]) => Promise<R[]> {
  const byLength = new Map<number, (values: Record<string, unknown>) => Promise<R[]>>();
  return async (ids) => {
    let query = byLength.get(ids.length);
    if (!query) {
      query = preparedQuery(db, (param: Param<string>) => build(ids.map((_, i) => param<number>(String(i)))));
      byLength.set(ids.length, query);
    }
    // A list is a record of its indexes: the placeholders are named "0", "1", …
    return query(ids as unknown as Record<string, unknown>);
  };
}
