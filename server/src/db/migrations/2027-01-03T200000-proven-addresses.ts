import type { Kysely } from 'kysely';

// Whether an account's address was proven (its confirmation link followed, or a provider vouching
// for it when the account was made from a social sign-in) and how each session was signed in. A
// registration without a mail server counts as confirmed, but nothing proved its address; a social
// sign-in must not hand the owner of that address an account a stranger holds the password of.
// Accounts confirmed before this had their link mailed: `confirmation_sent_at` says so. Social-only
// accounts (no password) had their address from the provider.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('email_proven', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db
    .updateTable('users')
    .set({ email_proven: 1 })
    .where('email', 'is not', null)
    .where((eb) =>
      eb.or([
        eb.and([eb('confirmed', '=', 1), eb('confirmation_sent_at', 'is not', null)]),
        eb('encrypted_password', 'is', null),
      ]),
    )
    .execute();
  // "password" or the provider's name; null for sessions begun before this was recorded.
  await db.schema.alterTable('sessions').addColumn('signed_in_with', 'varchar(32)').execute();
}
