// A few rows picked at random without reading the whole table: a small table is shuffled whole; a
// large one is probed at random ids through its primary key, so the cost does not grow with its size.
import { rowLimit } from '../db/prepared.js';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

const SHUFFLE_UP_TO = 500;

function shuffle<T>(items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [items[i], items[j]] = [items[j]!, items[i]!];
  }
  return items;
}

export async function randomIds(
  db: Kysely<Database>,
  table: 'recipes' | 'companies',
  count: number,
): Promise<number[]> {
  // Both tables have an integer `id` primary key; the name is one of two constants.
  const t = table as 'recipes';
  const head = await db
    .selectFrom(t)
    .select('id')
    .orderBy('id')
    .limit(rowLimit(SHUFFLE_UP_TO + 1))
    .execute();
  if (head.length <= SHUFFLE_UP_TO) return shuffle(head.map((r) => Number(r.id))).slice(0, count);

  const bounds = await db
    .selectFrom(t)
    .select((eb) => [eb.fn.min('id').as('low'), eb.fn.max('id').as('high')])
    .executeTakeFirstOrThrow();
  const low = Number(bounds.low);
  const high = Number(bounds.high);
  const picked = new Set<number>();
  for (let attempt = 0; attempt < count * 4 && picked.size < count; attempt++) {
    const from = low + Math.floor(Math.random() * (high - low + 1));
    const row = await db
      .selectFrom(t)
      .select('id')
      .where('id', '>=', from)
      .orderBy('id')
      .limit(rowLimit(1))
      .executeTakeFirst();
    if (row) picked.add(Number(row.id));
  }
  return [...picked];
}
