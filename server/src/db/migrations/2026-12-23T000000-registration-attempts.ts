import type { Kysely } from 'kysely';
import type { DialectName } from '../database.js';
import { timestampType, withId } from '../columns.js';

// Registrations per address, for their throttle: kept in the database, so that every process
// serving it counts the same ones.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>, dialect: DialectName): Promise<void> {
  await withId(db.schema.createTable('registration_attempts'), dialect)
    .addColumn('address', 'varchar(64)', (c) => c.notNull())
    .addColumn('at', timestampType(dialect), (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('registration_attempts_address')
    .on('registration_attempts')
    .columns(['address', 'at'])
    .execute();
}
