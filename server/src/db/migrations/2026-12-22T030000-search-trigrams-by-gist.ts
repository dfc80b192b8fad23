import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../database.js';

// A GIN trigram index answers LIKE only through a bitmap, which gathers every candidate row before
// the search's limit applies, so a common term grew slower with the catalogue. A GiST trigram index
// can be read row by row, so the search stops at its limit; its longer signatures (the default is 12
// bytes) keep a rare term from visiting most of the tree. SQLite's FTS5 tables already do that.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>, dialect: DialectName): Promise<void> {
  if (dialect !== 'postgres') return;
  for (const table of ['foods', 'companies']) {
    await sql.raw(`drop index if exists ${table}_search_trgm`).execute(db);
    await sql
      .raw(
        `create index ${table}_search_trgm on ${table} using gist (search_name public.gist_trgm_ops(siglen = 256))`,
      )
      .execute(db);
  }
}
