// Every migration, by name: an ISO timestamp, then what it does. Names sort in the order they run.
import type { DialectMigration } from '../migrate.js';
import * as m20261222T000000Base from './2026-12-22T000000-base.js';

export const migrations: Record<string, DialectMigration> = {
  '2026-12-22T000000-base': m20261222T000000Base,
};
