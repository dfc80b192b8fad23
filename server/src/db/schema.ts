// The database as Kysely sees it: each resource family declares its own tables beside its code.
// Conventions on both dialects: snake_case columns; ids are integers; timestamps are whole
// milliseconds since the epoch (bigint on PostgreSQL); truth values are 0/1 integers.
import type { AuthTables } from '../auth/tables.js';
import type { PlanTables } from '../plans/tables.js';
import type { CatalogueTables } from '../catalogue/tables.js';
import type { UserDataTables } from '../foods/tables.js';

export interface Database extends AuthTables, PlanTables, CatalogueTables, UserDataTables {}
