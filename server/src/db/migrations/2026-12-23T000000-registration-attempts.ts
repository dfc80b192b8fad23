import type { CreateTableBuilder, Kysely } from 'kysely';
import type { DialectName } from '../database.js';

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

// Written out in this migration, so that it stays as it ran.
/** An auto-numbered `id` primary key, in each dialect's own form. */
function withId<T extends string>(
  table: CreateTableBuilder<T, never>,
  dialect: DialectName,
): CreateTableBuilder<T, 'id'> {
  return dialect === 'postgres'
    ? table.addColumn('id', 'bigserial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/** Milliseconds since the epoch: `bigint` on PostgreSQL (read back as a number), `integer` on SQLite. */
function timestampType(dialect: DialectName): 'bigint' | 'integer' {
  return dialect === 'postgres' ? 'bigint' : 'integer';
}
