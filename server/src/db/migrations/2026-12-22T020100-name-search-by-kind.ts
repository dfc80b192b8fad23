import type { Kysely } from 'kysely';
import type { DialectName } from '../database.js';

// Search terms too short for the trigram index scan the normalised names of one kind of food: an
// index holding exactly those columns lets that scan read the index alone, not every row.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>, _dialect: DialectName): Promise<void> {
  await db.schema.dropIndex('foods_kind_name').execute();
  await db.schema.createIndex('foods_kind_search').on('foods').columns(['kind', 'search_name']).execute();
  await db.schema.createIndex('companies_search').on('companies').column('search_name').execute();
}
