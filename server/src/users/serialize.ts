// The one serialiser of the user record and of plans: every answer that carries a user or a plan
// is made here.
import { COLOUR_NAMES, type PhysicalActivityRecord, type UserPlan, type UserRecord } from '@nutrako/contract';
import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';
import type { UsersTable } from '../auth/tables.js';
import type { UserPlansTable } from '../plans/tables.js';
import { colourNumbers, isoTime } from '../db/values.js';
import { preparedQuery, type Param, rowLimit } from '../db/prepared.js';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** Plans in a user record and in the plans list: the most recent ones. */
export const PLANS_SHOWN = 100;

/** What a plan's answer is made of (only these columns are read). */
const PLAN_COLUMNS = [
  'id',
  ...COLOUR_NAMES,
  'weight',
  'height',
  'physical_activity_id',
  'created_at',
] as const satisfies readonly (keyof UserPlansTable)[];

type PlanRow = Pick<Selectable<UserPlansTable>, (typeof PLAN_COLUMNS)[number]> & { activity_name: string };

export function serializePlan(row: PlanRow): UserPlan {
  return {
    id: Number(row.id),
    points: [colourNumbers(row)],
    weight: Number(row.weight),
    height: Number(row.height),
    physical_activity: { id: Number(row.physical_activity_id), name: row.activity_name },
    created_at: isoTime(row.created_at),
  };
}

function plansQuery(k: Kysely<Database>) {
  return preparedQuery(k, (param: Param<'user'>) =>
    k
      .selectFrom('user_plans as p')
      .innerJoin('physical_activities as a', 'a.id', 'p.physical_activity_id')
      .select(PLAN_COLUMNS.map((c) => `p.${c}` as const))
      .select('a.name as activity_name')
      .where('p.user_id', '=', param<number>('user'))
      .orderBy('p.id', 'desc')
      .limit(rowLimit(PLANS_SHOWN)),
  );
}

/** The board asks for the plans every time it is shown: their query is prepared once per database. */
const preparedPlans = new WeakMap<Kysely<Database>, ReturnType<typeof plansQuery>>();

/** A user's plans, the most recent first. */
export async function loadPlans(app: FastifyInstance, userId: number): Promise<UserPlan[]> {
  const k = app.db.kysely;
  let query = preparedPlans.get(k);
  if (!query) {
    query = plansQuery(k);
    preparedPlans.set(k, query);
  }
  return (await query({ user: userId })).map(serializePlan);
}

export function serializeActivity(row: {
  id: number;
  name: string;
  description: string;
}): PhysicalActivityRecord {
  return { id: Number(row.id), name: row.name, description: row.description };
}

export function serializeUser(
  app: FastifyInstance,
  user: Selectable<UsersTable>,
  plansNewestFirst: UserPlan[],
  plansCount: number,
): UserRecord {
  return {
    id: Number(user.id),
    email: user.email ?? '',
    name: user.name === null || user.name === undefined ? null : user.name,
    // An empty address means no picture: the app shows its default one.
    avatar: { url: app.pictures.record(user.avatar_key)?.url ?? '' },
    gender: user.gender === 'f' || user.gender === 'm' ? user.gender : null,
    birthday: user.birthday,
    plans_count: plansCount,
    set_activity: user.set_activity === 1,
    user_plans: [...plansNewestFirst].reverse(),
  };
}

/** The user record the app holds as `current_user`, or null for an unknown id. */
export async function loadUserRecord(app: FastifyInstance, userId: number): Promise<UserRecord | null> {
  const user = await app.db.kysely
    .selectFrom('users')
    .selectAll()
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!user) return null;
  const [plans, count] = await Promise.all([
    loadPlans(app, userId),
    app.db.kysely
      .selectFrom('user_plans')
      .select((eb) => eb.fn.countAll().as('c'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow(),
  ]);
  return serializeUser(app, user, plans, Number(count.c));
}
