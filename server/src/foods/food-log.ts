// The food log: one entry per logged serving, with the points it cost per colour as the app sent them.
import { COLOUR_NAMES, type ColourName, type UserFoodsTotals } from '@nutrako/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { dayRange } from './today.js';
import { preparedQuery, type Param, rowLimit } from '../db/prepared.js';

export type FoodKind = 'Ingredient' | 'Recipe';

export interface NewEntry extends Record<ColourName, number> {
  userId: number;
  foodId: number;
  kind: FoodKind;
  /** The app's own id of the log, lower case; a second log with it adds nothing. */
  clientEntryId?: string;
}

export interface Entry {
  id: number;
  food_id: number;
  userable_type: FoodKind;
  created_at: number;
}

/** Sums of halves and tenths in binary floating point drift (0.1 + 0.2); totals are rounded back. */
export function tidy(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? Math.round(n * 1e6) / 1e6 : 0;
}

export function createFoodLog(db: Kysely<Database>, timeZone: string) {
  // The board asks for the day's totals and the last food every time it is shown.
  const dayTotals = preparedQuery(db, (param: Param<'user' | 'start' | 'end'>) =>
    db
      .selectFrom('user_foods')
      .select((eb) => COLOUR_NAMES.map((c) => eb.fn.sum<number | null>(c).as(c)))
      .where('user_id', '=', param<number>('user'))
      .where('created_at', '>=', param<number>('start'))
      .where('created_at', '<', param<number>('end')),
  );
  const lastEntry = preparedQuery(db, (param: Param<'user'>) =>
    db
      .selectFrom('user_foods')
      .select(['id', 'food_id', 'userable_type', 'created_at'])
      .where('user_id', '=', param<number>('user'))
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(rowLimit(1)),
  );

  return {
    /** The entry the app already logged under its own id, if any. */
    async byClientEntryId(userId: number, clientEntryId: string) {
      return db
        .selectFrom('user_foods')
        .selectAll()
        .where('user_id', '=', userId)
        .where('client_entry_id', '=', clientEntryId)
        .executeTakeFirst();
    },

    /**
     * Adds the entry, counted at `at`. With a client id that is already stored (two arrivals of one
     * log racing), nothing is added and the entry stored first is answered with `created: false`.
     */
    async add(entry: NewEntry, at = Date.now()) {
      const values = {
        user_id: entry.userId,
        food_id: entry.foodId,
        userable_type: entry.kind,
        green: entry.green,
        pink: entry.pink,
        orange: entry.orange,
        blue: entry.blue,
        red: entry.red,
        yellow: entry.yellow,
        created_at: at,
        client_entry_id: entry.clientEntryId ?? null,
      };
      if (entry.clientEntryId === undefined) {
        const row = await db.insertInto('user_foods').values(values).returningAll().executeTakeFirstOrThrow();
        return { row, created: true };
      }
      const row = await db
        .insertInto('user_foods')
        .values(values)
        .onConflict((oc) => oc.columns(['user_id', 'client_entry_id']).doNothing())
        .returningAll()
        .executeTakeFirst();
      if (row) return { row, created: true };
      const first = await this.byClientEntryId(entry.userId, entry.clientEntryId);
      if (!first) throw new Error('a log with this client id was refused, yet none is stored');
      return { row: first, created: false };
    },

    /** How many servings the user has logged for the day that holds `at`. */
    async countOnDay(userId: number, at: number): Promise<number> {
      const { start, end } = dayRange(at, timeZone);
      const row = await db
        .selectFrom('user_foods')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('user_id', '=', userId)
        .where('created_at', '>=', start)
        .where('created_at', '<', end)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    /** Consumed points of the day that holds `now`, every colour present. */
    async totals(userId: number, now = Date.now()): Promise<UserFoodsTotals> {
      const { start, end } = dayRange(now, timeZone);
      const [row] = await dayTotals({ user: userId, start, end });
      const out = {} as UserFoodsTotals;
      for (const c of COLOUR_NAMES) out[c] = tidy(row?.[c]);
      return out;
    },

    /** The newest entries of one kind, newest first. */
    async latest(userId: number, kind: FoodKind, limit: number): Promise<Entry[]> {
      return db
        .selectFrom('user_foods')
        .select(['id', 'food_id', 'userable_type', 'created_at'])
        .where('user_id', '=', userId)
        .where('userable_type', '=', kind)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(rowLimit(limit))
        .execute();
    },

    async last(userId: number): Promise<Entry | undefined> {
      const [entry] = await lastEntry({ user: userId });
      return entry;
    },

    /** Removes that entry of the user's, when it is of that food; undefined otherwise. */
    async removeEntry(userId: number, foodId: number, entryId: number) {
      return db
        .deleteFrom('user_foods')
        .where('id', '=', entryId)
        .where('user_id', '=', userId)
        .where('food_id', '=', foodId)
        .returningAll()
        .executeTakeFirst();
    },

    /** Removes the user's most recent entry of the food; undefined when there is none. */
    async removeLatest(userId: number, foodId: number) {
      // A removal running at the same time may take the entry we picked: then pick the next one.
      for (let attempt = 0; attempt < 5; attempt++) {
        const latest = await db
          .selectFrom('user_foods')
          .select('id')
          .where('user_id', '=', userId)
          .where('food_id', '=', foodId)
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .limit(rowLimit(1))
          .executeTakeFirst();
        if (!latest) return undefined;
        const removed = await db
          .deleteFrom('user_foods')
          .where('id', '=', latest.id)
          .returningAll()
          .executeTakeFirst();
        if (removed) return removed;
      }
      return undefined;
    },
  };
}
