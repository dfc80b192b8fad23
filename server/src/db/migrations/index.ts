// Every migration, by name: an ISO timestamp, then what it does. Names sort in the order they run.
import type { DialectMigration } from '../migrate.js';
import * as m20261222T000000Base from './2026-12-22T000000-base.js';
import * as m20261222T010000Accounts from './2026-12-22T010000-accounts.js';
import * as m20261222T020000CatalogueAndFoodLog from './2026-12-22T020000-catalogue-and-food-log.js';
import * as m20261222T020100NameSearchByKind from './2026-12-22T020100-name-search-by-kind.js';
import * as m20261222T020200SearchNamesKeepEnye from './2026-12-22T020200-search-names-keep-enye.js';
import * as m20261222T030000SearchTrigramsByGist from './2026-12-22T030000-search-trigrams-by-gist.js';
import * as m20261223T000000RegistrationAttempts from './2026-12-23T000000-registration-attempts.js';
import * as m20261223T010000RecipeSearchAnswers from './2026-12-23T010000-recipe-search-answers.js';
import * as m20270103T130000PasswordResets from './2027-01-03T130000-password-resets.js';
import * as m20270103T190000FoodLogClientEntries from './2027-01-03T190000-food-log-client-entries.js';
import * as m20270103T200000ProvenAddresses from './2027-01-03T200000-proven-addresses.js';

/**
 * Keys begin with fixed-width, zero-padded timestamps, so plain text order is also time order, and
 * a new entry needs a later stamp than the last. Order matters because entries build on the schema
 * left by those before: name-search-by-kind drops the index `foods_kind_name` with no `if exists`,
 * so it fails unless that index is already there, and proven-addresses reads
 * `confirmation_sent_at` from `users`. Both dialects share this list; an entry meant for one
 * returns early on the other, as search-trigrams-by-gist does on SQLite and recipe-search-answers
 * on PostgreSQL.
 */
export const migrations: Record<string, DialectMigration> = {
  '2026-12-22T000000-base': m20261222T000000Base,
  '2026-12-22T010000-accounts': m20261222T010000Accounts,
  '2026-12-22T020000-catalogue-and-food-log': m20261222T020000CatalogueAndFoodLog,
  '2026-12-22T020100-name-search-by-kind': m20261222T020100NameSearchByKind,
  '2026-12-22T020200-search-names-keep-enye': m20261222T020200SearchNamesKeepEnye,
  '2026-12-22T030000-search-trigrams-by-gist': m20261222T030000SearchTrigramsByGist,
  '2026-12-23T000000-registration-attempts': m20261223T000000RegistrationAttempts,
  '2026-12-23T010000-recipe-search-answers': m20261223T010000RecipeSearchAnswers,
  '2027-01-03T130000-password-resets': m20270103T130000PasswordResets,
  '2027-01-03T190000-food-log-client-entries': m20270103T190000FoodLogClientEntries,
  '2027-01-03T200000-proven-addresses': m20270103T200000ProvenAddresses,
};
