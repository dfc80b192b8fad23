import type { Kysely } from 'kysely';
import type { DialectName } from '../database.js';

// A log sent again after its answer was lost carries the id the app made for it: the pair is unique,
// so the second arrival finds the first entry instead of counting the meal twice. Logs without an id
// keep null, which both databases let repeat within a unique index.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>, _dialect: DialectName): Promise<void> {
  await db.schema.alterTable('user_foods').addColumn('client_entry_id', 'varchar(36)').execute();
  await db.schema
    .createIndex('user_foods_client_entry')
    .on('user_foods')
    .columns(['user_id', 'client_entry_id'])
    .unique()
    .execute();
}
