import type { Kysely } from 'kysely';
import type { DialectName } from '../database.js';

// Search names written so far folded "ñ" into "n" (so "piña" matched "espinaca"); they are written
// again with the ñ kept. The normalisation is spelled out here as it was at this point in time.
function normalise(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/n\u0303/g, 'ñ')
    .replace(/\p{M}+/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>, _dialect: DialectName): Promise<void> {
  for (const table of ['foods', 'companies']) {
    const rows: { id: number; name: string }[] = await db
      .selectFrom(table)
      .select(['id', 'name'])
      .where('name', 'like', '%ñ%')
      .union(db.selectFrom(table).select(['id', 'name']).where('name', 'like', '%Ñ%'))
      .execute();
    for (const row of rows)
      await db
        .updateTable(table)
        .set({ search_name: normalise(row.name) })
        .where('id', '=', row.id)
        .execute();
  }
}
