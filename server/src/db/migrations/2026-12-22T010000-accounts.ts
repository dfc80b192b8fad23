import type { CreateTableBuilder, Kysely } from 'kysely';
import type { DialectName } from '../database.js';

// Accounts, sign-in sessions with their tokens, login throttling, social sign-in hand-offs,
// physical activities and plans.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>, dialect: DialectName): Promise<void> {
  const ts = timestampType(dialect);
  // PostgreSQL's `real` has only four bytes, while SQLite's has eight; `double precision` gives
  // factors such as 1.2 the same precision on both.
  const real = dialect === 'postgres' ? 'double precision' : 'real';

  // `confirmed` and `set_activity` are 0 or 1, as SQLite has no boolean type. The unique columns
  // that may be null accept many nulls, so any number of accounts can lack an e-mail or a pending
  // confirmation token.
  await withId(db.schema.createTable('users'), dialect)
    // The login identifier sent as "uid": the e-mail for e-mail accounts, "provider:id" otherwise.
    .addColumn('uid', 'varchar(320)', (c) => c.notNull().unique())
    // Lower case; null for a social account whose provider gave no verified address.
    .addColumn('email', 'varchar(320)', (c) => c.unique())
    .addColumn('name', 'varchar(200)')
    .addColumn('encrypted_password', 'text')
    .addColumn('confirmed', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('confirmation_token_hash', 'varchar(64)', (c) => c.unique())
    .addColumn('confirmation_sent_at', ts)
    .addColumn('confirm_success_url', 'text')
    .addColumn('avatar_key', 'varchar(200)')
    .addColumn('gender', 'varchar(1)')
    // "YYYY-MM-DD" as text: the same on both databases, no time zone involved.
    .addColumn('birthday', 'varchar(10)')
    .addColumn('set_activity', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', ts, (c) => c.notNull())
    .addColumn('updated_at', ts, (c) => c.notNull())
    .execute();

  // The unique pair ties one provider identity to at most one account, while an account may hold
  // several identities.
  await withId(db.schema.createTable('user_identities'), dialect)
    .addColumn('user_id', 'bigint', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('provider', 'varchar(32)', (c) => c.notNull())
    .addColumn('provider_uid', 'varchar(200)', (c) => c.notNull())
    .addColumn('created_at', ts, (c) => c.notNull())
    .addUniqueConstraint('user_identities_provider_uid', ['provider', 'provider_uid'])
    .execute();
  // Neither database indexes a referencing column by itself; without this, deleting a user would
  // scan the whole table to find the rows to cascade to.
  await db.schema.createIndex('user_identities_user').on('user_identities').column('user_id').execute();

  await withId(db.schema.createTable('sessions'), dialect)
    .addColumn('user_id', 'bigint', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('client', 'varchar(64)', (c) => c.notNull().unique())
    // Generation of the newest token; issuing a successor is one conditional update of this row.
    .addColumn('generation', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('renewed_at', ts, (c) => c.notNull())
    .addColumn('created_at', ts, (c) => c.notNull())
    .execute();
  // With the user first and the time second, one user's sessions can be read in order of age
  // without sorting.
  await db.schema.createIndex('sessions_user').on('sessions').columns(['user_id', 'created_at']).execute();

  // A session can have several token rows, told apart by `generation`. The number is not unique
  // within a session here; only the hash is.
  await withId(db.schema.createTable('session_tokens'), dialect)
    .addColumn('session_id', 'bigint', (c) => c.notNull().references('sessions.id').onDelete('cascade'))
    // SHA-256 of the token, hex; the token itself is never stored.
    .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('generation', 'integer', (c) => c.notNull())
    .addColumn('issued_at', ts, (c) => c.notNull())
    // Unix seconds, as sent in the "expiry" header.
    .addColumn('expiry', ts, (c) => c.notNull())
    .addColumn('used_at', ts)
    .addColumn('replaced_at', ts)
    .execute();
  await db.schema
    .createIndex('session_tokens_session')
    .on('session_tokens')
    .columns(['session_id', 'generation'])
    .execute();

  // `account` is plain text with no reference to `users`, so a failure can be stored for a name
  // that has no account, and deleting a user leaves these rows in place.
  await withId(db.schema.createTable('login_failures'), dialect)
    .addColumn('account', 'varchar(320)', (c) => c.notNull())
    .addColumn('address', 'varchar(64)', (c) => c.notNull())
    .addColumn('at', ts, (c) => c.notNull())
    .execute();
  // Equality on the first column and a range on `at` suit counting one account's failures since a
  // given moment; the next index does the same per address.
  await db.schema
    .createIndex('login_failures_account')
    .on('login_failures')
    .columns(['account', 'at'])
    .execute();
  await db.schema
    .createIndex('login_failures_address')
    .on('login_failures')
    .columns(['address', 'at'])
    .execute();

  // No user is referenced, so a row can exist before it is known who is signing in.
  await withId(db.schema.createTable('oauth_requests'), dialect)
    .addColumn('state_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('browser_hash', 'varchar(64)', (c) => c.notNull())
    .addColumn('provider', 'varchar(32)', (c) => c.notNull())
    .addColumn('code_verifier', 'varchar(128)', (c) => c.notNull())
    .addColumn('auth_origin_url', 'text', (c) => c.notNull())
    .addColumn('created_at', ts, (c) => c.notNull())
    .execute();

  await withId(db.schema.createTable('physical_activities'), dialect)
    .addColumn('name', 'varchar(60)', (c) => c.notNull().unique())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('factor', real, (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();

  // Gender and birthday are the plan's own copies, so later changes to the user's row leave
  // existing plans as they were. The activity reference has no cascade: an activity that a plan
  // uses cannot be deleted. Weight in whole grams keeps fractions of a kilogram exact, 70.5 kg
  // being 70500.
  await withId(db.schema.createTable('user_plans'), dialect)
    .addColumn('user_id', 'bigint', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('physical_activity_id', 'bigint', (c) => c.notNull().references('physical_activities.id'))
    .addColumn('gender', 'varchar(1)', (c) => c.notNull())
    .addColumn('birthday', 'varchar(10)', (c) => c.notNull())
    .addColumn('age', 'integer', (c) => c.notNull())
    // Grams and centimetres.
    .addColumn('weight', 'integer', (c) => c.notNull())
    .addColumn('height', real, (c) => c.notNull())
    .addColumn('kcal', 'integer', (c) => c.notNull())
    .addColumn('green', real, (c) => c.notNull())
    .addColumn('pink', real, (c) => c.notNull())
    .addColumn('orange', real, (c) => c.notNull())
    .addColumn('blue', real, (c) => c.notNull())
    .addColumn('red', real, (c) => c.notNull())
    .addColumn('yellow', real, (c) => c.notNull())
    .addColumn('created_at', ts, (c) => c.notNull())
    .execute();
  // Ids grow with each insert, so a user's latest plan is the last entry for that user in this
  // index.
  await db.schema.createIndex('user_plans_user').on('user_plans').columns(['user_id', 'id']).execute();

  // The four levels the plans know, with descriptions a person can place themselves by.
  const activities = [
    [
      'Sedentario',
      'Pasas casi todo el día sentado (oficina, escuela, coche) y no haces ejercicio, o menos de 30 minutos a la semana.',
      1.2,
    ],
    [
      'Ligera',
      'Caminas a diario o haces ejercicio suave 1 a 3 días por semana: caminar 30 minutos, yoga, bicicleta tranquila.',
      1.375,
    ],
    [
      'Moderada',
      'Haces ejercicio de intensidad media 3 a 5 días por semana (trotar, nadar, bailar, bicicleta) o pasas la jornada de pie y en movimiento.',
      1.55,
    ],
    [
      'Intensa',
      'Entrenas fuerte 6 o 7 días por semana (correr, deportes de equipo, pesas) o tu trabajo exige esfuerzo físico pesado.',
      1.725,
    ],
  ] as const;
  // Array order sets the position, counted from 1: `Sedentario` gets 1 and `Intensa` gets 4.
  // Reordering the list would therefore change the stored positions.
  for (const [position, [name, description, factor]] of activities.entries()) {
    await db
      .insertInto('physical_activities')
      .values({ name, description, factor, position: position + 1 })
      .execute();
  }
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
