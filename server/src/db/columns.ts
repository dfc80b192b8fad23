import type { CreateTableBuilder } from 'kysely';
import type { DialectName } from './database.js';

/** An auto-numbered `id` primary key, in each dialect's own form. */
export function withId<T extends string>(
  table: CreateTableBuilder<T, never>,
  dialect: DialectName,
): CreateTableBuilder<T, 'id'> {
  return dialect === 'postgres'
    ? table.addColumn('id', 'bigserial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/** Milliseconds since the epoch: `bigint` on PostgreSQL (read back as a number), `integer` on SQLite. */
export function timestampType(dialect: DialectName): 'bigint' | 'integer' {
  return dialect === 'postgres' ? 'bigint' : 'integer';
}
