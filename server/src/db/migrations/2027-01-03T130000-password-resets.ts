import type { CreateTableBuilder, Kysely } from 'kysely';
import type { DialectName } from '../database.js';

// Links mailed to reset a forgotten password: the SHA-256 of each link's secret, never the secret,
// and where the app wants the person to go once the new password is set.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>, dialect: DialectName): Promise<void> {
  await withId(db.schema.createTable('password_resets'), dialect)
    .addColumn('user_id', 'bigint', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('redirect_url', 'text')
    .addColumn('created_at', timestampType(dialect), (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('password_resets_user')
    .on('password_resets')
    .columns(['user_id', 'created_at'])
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
