// How the user's days went: the points consumed per calendar day in TIME_ZONE beside the allowance
// of the plan in force that day, the weight of every plan, and the whole food log for the export.
import {
  COLOUR_NAMES,
  type ColourName,
  type HistoryDay as ContractHistoryDay,
  type HistoryRecord,
  type HistorySummary as ContractHistorySummary,
  type WeightRecord,
} from '@nutrako/contract';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { rowLimit } from '../db/prepared.js';
import { tidy } from '../foods/food-log.js';
import { lastDays, localDateTime } from '../foods/today.js';

/** The spans the history is asked for, in days. */
export const HISTORY_SPANS = [7, 30, 90] as const;
export type HistorySpan = (typeof HISTORY_SPANS)[number];

/** The weights answer at most this many plans, the newest, oldest first. */
export const WEIGHTS_LIMIT = 1000;
/** The export reads the log this many entries at a time, so a long log never sits in memory whole. */
export const EXPORT_BATCH = 1000;
/** The current run is followed back at most this far (and never before the first plan). */
const RUN_LIMIT_DAYS = 3650;

export type Points = Record<ColourName, number>;

export type HistoryDay = ContractHistoryDay;
export type HistorySummary = ContractHistorySummary;
export type History = HistoryRecord;

export interface ExportRow {
  id: number;
  food_id: number;
  created_at: number;
  userable_type: 'Ingredient' | 'Recipe';
  name: string | null;
  green: number;
  pink: number;
  orange: number;
  blue: number;
  red: number;
  yellow: number;
}

interface Day {
  date: string;
  start: number;
  end: number;
}

interface PlanPoints extends Points {
  created_at: number;
}

const QUARTER_HOUR = 15 * 60 * 1000;

/** The index of the day holding `instant` among days in order, or -1. */
function dayIndex(days: Day[], instant: number): number {
  let low = 0;
  let high = days.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    const day = days[mid]!;
    if (instant < day.start) high = mid - 1;
    else if (instant >= day.end) low = mid + 1;
    else return mid;
  }
  return -1;
}

const zero = (): Points => ({ green: 0, pink: 0, orange: 0, blue: 0, red: 0, yellow: 0 });

function within(day: HistoryDay): boolean {
  const allowance = day.allowance;
  return day.entries > 0 && allowance !== null && COLOUR_NAMES.every((c) => day.consumed[c] <= allowance[c]);
}

export function createHistory(db: Kysely<Database>, timeZone: string) {
  /** The user's plans, oldest first, with their daily points. */
  async function plans(userId: number): Promise<PlanPoints[]> {
    const rows = await db
      .selectFrom('user_plans')
      .select(['created_at', ...COLOUR_NAMES])
      .where('user_id', '=', userId)
      .orderBy('created_at')
      .orderBy('id')
      .execute();
    return rows.map((r) => {
      const out = { created_at: Number(r.created_at) } as PlanPoints;
      for (const c of COLOUR_NAMES) out[c] = Number(r[c]);
      return out;
    });
  }

  /**
   * Entries and consumed points of each day. One range of the (user, time) index is read and summed
   * per quarter hour in the database; each quarter hour then falls in exactly one day, since every
   * zone's days start on a quarter hour of UTC (offsets and clock changes are whole quarter hours).
   * Summing per day in SQL would need the zone's rules there, which neither database shares.
   */
  async function dayTotals(userId: number, days: Day[]): Promise<{ entries: number; consumed: Points }[]> {
    const out = days.map(() => ({ entries: 0, consumed: zero() }));
    if (days.length === 0) return out;
    // A literal: bound as a parameter, SQLite would take it as a real and divide without truncating.
    const quarter = sql.lit(QUARTER_HOUR);
    const sums = sql.join(COLOUR_NAMES.map((c) => sql`sum(f.${sql.ref(c)}) as ${sql.ref(c)}`));
    const rows = await sql<Record<ColourName | 'q' | 'entries', number | string | null>>`
      select f.created_at / ${quarter} as q, count(*) as entries, ${sums}
      from user_foods f
      where f.user_id = ${userId}
        and f.created_at >= cast(${days[0]!.start} as bigint)
        and f.created_at < cast(${days[days.length - 1]!.end} as bigint)
      group by f.created_at / ${quarter}`.execute(db);
    for (const row of rows.rows) {
      const slot = out[dayIndex(days, Number(row.q) * QUARTER_HOUR)];
      if (!slot) continue;
      slot.entries += Number(row.entries);
      for (const c of COLOUR_NAMES) slot.consumed[c] += Number(row[c] ?? 0);
    }
    for (const slot of out) for (const c of COLOUR_NAMES) slot.consumed[c] = tidy(slot.consumed[c]);
    return out;
  }

  /** The days of the list, each beside the plan in force at its end. */
  async function daysOf(userId: number, days: Day[], planList: PlanPoints[]): Promise<HistoryDay[]> {
    const totals = await dayTotals(userId, days);
    let p = -1;
    return days.map((d, i) => {
      while (p + 1 < planList.length && planList[p + 1]!.created_at < d.end) p++;
      const plan = p >= 0 ? planList[p]! : null;
      let allowance: Points | null = null;
      if (plan) {
        allowance = zero();
        for (const c of COLOUR_NAMES) allowance[c] = plan[c];
      }
      return { date: d.date, entries: totals[i]!.entries, consumed: totals[i]!.consumed, allowance };
    });
  }

  /** Days within the plan in a row, from today back; today counts only once something is logged. */
  async function currentRun(userId: number, list: HistoryDay[], planList: PlanPoints[], oldest: Day) {
    let run = 0;
    let i = list.length - 1;
    if (i >= 0 && list[i]!.entries === 0) i--;
    for (; i >= 0 && within(list[i]!); i--) run++;
    if (i >= 0 || planList.length === 0) return run;
    // Every day of the span was within the plan: follow the run into the days before it.
    let before = oldest;
    const firstPlan = planList[0]!.created_at;
    while (run < RUN_LIMIT_DAYS && before.start > firstPlan) {
      const chunk = lastDays(before.start - 1, timeZone, 90);
      const older = await daysOf(userId, chunk, planList);
      for (let j = older.length - 1; j >= 0; j--) {
        if (!within(older[j]!)) return run;
        run++;
      }
      before = chunk[0]!;
    }
    return run;
  }

  return {
    async history(userId: number, span: HistorySpan, now = Date.now()): Promise<History> {
      const days = lastDays(now, timeZone, span);
      const planList = await plans(userId);
      const list = await daysOf(userId, days, planList);

      const logged = list.filter((d) => d.entries > 0);
      const average = zero();
      const daysOver = zero();
      for (const c of COLOUR_NAMES) {
        const total = logged.reduce((sum, d) => sum + d.consumed[c], 0);
        average[c] = logged.length > 0 ? Math.round((total / logged.length) * 100) / 100 : 0;
        daysOver[c] = list.filter((d) => d.allowance !== null && d.consumed[c] > d.allowance[c]).length;
      }
      return {
        days: list,
        summary: {
          // "N of M days" counts only days the user had a plan to keep.
          days: list.filter((d) => d.allowance !== null).length,
          days_logged: logged.length,
          days_within: list.filter(within).length,
          current_run: await currentRun(userId, list, planList, days[0]!),
          average,
          days_over: daysOver,
        },
      };
    },

    /** The weight of every plan (grams) with the date it was made, oldest first. */
    async weights(userId: number): Promise<WeightRecord[]> {
      const rows = await db
        .selectFrom('user_plans')
        .select(['created_at', 'weight'])
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(rowLimit(WEIGHTS_LIMIT))
        .execute();
      return rows
        .reverse()
        .map((r) => ({ date: localDateTime(Number(r.created_at), timeZone).date, weight: Number(r.weight) }));
    },

    /** The user's whole log, oldest first, a batch at a time (keyset paging: no connection held between). */
    async *exportBatches(userId: number, batch = EXPORT_BATCH): AsyncGenerator<ExportRow[]> {
      let after: { created_at: number; id: number } | null = null;
      for (;;) {
        let query = db
          .selectFrom('user_foods as f')
          .leftJoin('foods as o', 'o.id', 'f.food_id')
          .select([
            'f.id',
            'f.food_id',
            'f.created_at',
            'f.userable_type',
            'o.name',
            ...COLOUR_NAMES.map((c) => `f.${c}` as const),
          ])
          .where('f.user_id', '=', userId);
        if (after) {
          const { created_at, id } = after;
          // The `>=` bound lets the (user, time) index start at the last row read, whatever the log's length.
          query = query
            .where('f.created_at', '>=', created_at)
            .where((eb) => eb.or([eb('f.created_at', '>', created_at), eb('f.id', '>', id)]));
        }
        const rows = await query.orderBy('f.created_at').orderBy('f.id').limit(rowLimit(batch)).execute();
        if (rows.length > 0) yield rows as ExportRow[];
        if (rows.length < batch) return;
        const last = rows[rows.length - 1]!;
        after = { created_at: Number(last.created_at), id: Number(last.id) };
      }
    },
  };
}
