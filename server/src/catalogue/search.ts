// Names and search terms are normalised the same way in our code, because SQLite's lower() folds ASCII
// only: "PIÑA", "piña" and "Pina" all become "pina".
import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely';
import type { DialectName } from '../db/database.js';

export function normaliseSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** Shorter terms than this cannot use a trigram index and scan the normalised column. */
export const INDEXED_TERM_LENGTH = 3;

function likePattern(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * A condition "the row's normalised name contains the term" on `table` (which has `id` and
 * `search_name`), named `alias` in the query. `term` must already be normalised and non-empty.
 */
export function nameContains(
  dialect: DialectName,
  table: 'foods' | 'companies',
  alias: string,
  term: string,
): RawBuilder<SqlBool> & Expression<SqlBool> {
  const column = sql.ref(`${alias}.search_name`);
  if (dialect === 'sqlite' && [...term].length >= INDEXED_TERM_LENGTH) {
    // A quoted FTS5 phrase on the trigram index matches the term anywhere in the name.
    const phrase = `"${term.replace(/"/g, '""')}"`;
    return sql<SqlBool>`${sql.ref(`${alias}.id`)} in (select rowid from ${sql.table(`${table}_fts`)} where ${sql.table(`${table}_fts`)} match ${phrase})`;
  }
  // pg_trgm's index serves LIKE directly; short terms scan the column.
  return sql<SqlBool>`${column} like ${likePattern(term)} escape '\\'`;
}
