// Tables of accounts and sign-in. Timestamps are epoch milliseconds unless named otherwise; truth
// values are 0/1.
import type { Generated } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  uid: string;
  email: string | null;
  name: string | null;
  encrypted_password: string | null;
  confirmed: number;
  /** 1 once the address was proven: its confirmation link followed, or vouched for by a provider. */
  email_proven: Generated<number>;
  confirmation_token_hash: string | null;
  confirmation_sent_at: number | null;
  confirm_success_url: string | null;
  avatar_key: string | null;
  gender: string | null;
  birthday: string | null;
  set_activity: number;
  created_at: number;
  updated_at: number;
}

export interface UserIdentitiesTable {
  id: Generated<number>;
  user_id: number;
  provider: string;
  provider_uid: string;
  created_at: number;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  client: string;
  generation: number;
  renewed_at: number;
  created_at: number;
  /** "password" or the provider's name; null for sessions older than the record. */
  signed_in_with: string | null;
}

export interface SessionTokensTable {
  id: Generated<number>;
  session_id: number;
  token_hash: string;
  generation: number;
  issued_at: number;
  /** Unix seconds. */
  expiry: number;
  used_at: number | null;
  replaced_at: number | null;
}

/**
 * The row is written before the password is checked. A refused attempt deletes its own row by
 * `id`; the right password deletes the account's rows.
 */
export interface LoginFailuresTable {
  id: Generated<number>;
  account: string;
  address: string;
  at: number;
}

/**
 * `id` doubles as arrival order: an attempt counts its address's rows up to its own `id`, so with
 * a limit of 3 the fourth of a burst is refused.
 */
export interface RegistrationAttemptsTable {
  id: Generated<number>;
  address: string;
  at: number;
}

export interface OauthRequestsTable {
  id: Generated<number>;
  state_hash: string;
  browser_hash: string;
  provider: string;
  code_verifier: string;
  auth_origin_url: string;
  created_at: number;
}

export interface PasswordResetsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  /** An address of the app's own origins, or null. */
  redirect_url: string | null;
  created_at: number;
}

export interface AuthTables {
  users: UsersTable;
  user_identities: UserIdentitiesTable;
  sessions: SessionsTable;
  session_tokens: SessionTokensTable;
  login_failures: LoginFailuresTable;
  registration_attempts: RegistrationAttemptsTable;
  oauth_requests: OauthRequestsTable;
  password_resets: PasswordResetsTable;
}
