// What the user can still eat today: the recipes and restaurant dishes whose points fit, colour by
// colour, in what is left of the plan in force after today's totals, none holding an ingredient the
// user restricted, those that use most of what is left first.
import { COLOUR_NAMES, type SuggestedDishRecord, type SuggestedRecipeRecord } from '@nutrako/contract';
import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import type { PictureStore } from '../pictures/store.js';
import { createCatalogueRecords } from '../catalogue/records.js';
import { nameOrder } from '../catalogue/search.js';
import { createFoodLog, tidy } from '../foods/food-log.js';
import { RESTRICTION } from '../tastes/routes.js';
import type { Points } from '../plans/exchanges.js';
import { metresBetween, roundedMetres, type Position } from './distance.js';
import { mealTimeAt } from './meal-times.js';

export interface SuggestionsQuery {
  userId: number;
  /** The meal time whose recipes are suggested; without it, the one of the clock in the zone. */
  scheduleId: number | undefined;
  /** Where the user is: dishes then carry their nearest branch. */
  position: Position | null;
  limit: number;
  now?: number;
}

/** How much of what is left a food uses: its values, each up to what is left, over the colours with some. */
export function usesOf(food: Points, left: Points): number {
  let uses = 0;
  for (const c of COLOUR_NAMES) if (left[c] > 0) uses += Math.min(Number(food[c]), left[c]);
  return tidy(uses);
}

export function createSuggestions(db: Db, timeZone: string, pictures: PictureStore) {
  const k = db.kysely;
  const log = createFoodLog(k, timeZone);
  const records = createCatalogueRecords(k, pictures);
  const byName = nameOrder(db.dialect, 'f.search_name');
  // A food that fits costs nothing in a colour with nothing left, so what it uses is the sum of its
  // values. Rounded to millionths (as the totals are), so that 0.1 + 0.2 ties with 0.3.
  const uses = sql<number>`round((r.green + r.pink + r.orange + r.blue + r.red + r.yellow) * 1000000)`;

  /** The plan in force's allowance minus today's totals, per colour; no plan allows nothing. */
  async function left(userId: number, now: number): Promise<Points> {
    const [plan, eaten] = await Promise.all([
      k
        .selectFrom('user_plans')
        .select([...COLOUR_NAMES])
        .where('user_id', '=', userId)
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst(),
      log.totals(userId, now),
    ]);
    const out = {} as Points;
    for (const c of COLOUR_NAMES) out[c] = tidy(Number(plan?.[c] ?? 0) - eaten[c]);
    return out;
  }

  async function restrictedIngredients(userId: number): Promise<number[]> {
    const rows = await k
      .selectFrom('user_tastes')
      .select('preferenceable_id')
      .where('user_id', '=', userId)
      .where('preference_type_id', '=', RESTRICTION)
      .where('preferenceable_type', '=', 'Ingredient')
      .execute();
    return rows.map((r) => Number(r.preferenceable_id));
  }

  /** Recipes (or dishes) that fit in `left` and hold nothing restricted. */
  function fitting(dishes: boolean, left: Points, restricted: number[], scheduleId: number | null) {
    let query = k
      .selectFrom('recipes as r')
      .innerJoin('foods as f', 'f.id', 'r.id')
      .select(['r.id', 'r.company_id', uses.as('uses')])
      .where('r.company_id', dishes ? 'is not' : 'is', null);
    // Values are never negative: a colour with nothing left admits only 0.
    for (const c of COLOUR_NAMES) query = query.where(`r.${c}`, '<=', Math.max(0, left[c]));
    if (!dishes && scheduleId !== null)
      query = query.where(
        'r.id',
        'in',
        k.selectFrom('recipe_food_schedules').select('recipe_id').where('food_schedule_id', '=', scheduleId),
      );
    if (restricted.length > 0)
      query = query.where(
        'r.id',
        'not in',
        k.selectFrom('recipe_ingredients').select('recipe_id').where('ingredient_id', 'in', restricted),
      );
    return query;
  }

  async function suggestedRecipes(
    left: Points,
    restricted: number[],
    scheduleId: number | null,
    limit: number,
  ): Promise<SuggestedRecipeRecord[]> {
    const rows = await fitting(false, left, restricted, scheduleId)
      .orderBy('uses', 'desc')
      .orderBy(byName)
      .orderBy('r.id')
      .limit(limit)
      .execute();
    const found = await records.recipes(rows.map((r) => Number(r.id)));
    return found.map((recipe) => ({ ...recipe, uses: usesOf(recipe, left) }));
  }

  async function suggestedDishes(
    left: Points,
    restricted: number[],
    position: Position | null,
    limit: number,
  ): Promise<SuggestedDishRecord[]> {
    const ordered = fitting(true, left, restricted, null)
      .orderBy('uses', 'desc')
      .orderBy(byName)
      .orderBy('r.id');
    let rows = await ordered.limit(limit).execute();
    const nearest = new Map<number, { alias: string; metres: number }>();
    if (position !== null) {
      // Distance reorders dishes of equal use: every dish tied with the last one taken competes for
      // its place, so all of them are read (their ids, not yet their records).
      const last = rows[rows.length - 1];
      if (last && rows.length === limit) rows = await ordered.where(uses, '>=', Number(last.uses)).execute();
      const companies = [...new Set(rows.map((r) => Number(r.company_id)))];
      const branches =
        companies.length === 0
          ? []
          : await k
              .selectFrom('company_locations')
              .select(['company_id', 'alias', 'latitude', 'longitude'])
              .where('company_id', 'in', companies)
              .orderBy('id')
              .execute();
      for (const b of branches) {
        const metres = metresBetween(position, {
          latitude: Number(b.latitude),
          longitude: Number(b.longitude),
        });
        const known = nearest.get(Number(b.company_id));
        if (!known || metres < known.metres) nearest.set(Number(b.company_id), { alias: b.alias, metres });
      }
      const metresOf = (row: (typeof rows)[number]) =>
        nearest.get(Number(row.company_id))?.metres ?? Infinity;
      const keyed = rows.map((row, order) => ({ row, order, metres: metresOf(row) }));
      // The query's order (use, then name) stands between dishes of equal use and distance.
      keyed.sort(
        (a, b) => Number(b.row.uses) - Number(a.row.uses) || a.metres - b.metres || a.order - b.order,
      );
      rows = keyed.slice(0, limit).map((k) => k.row);
    }
    const restaurants = [...new Set(rows.map((r) => Number(r.company_id)))];
    const [found, logos] = await Promise.all([
      records.recipes(rows.map((r) => Number(r.id))),
      restaurants.length === 0
        ? []
        : k.selectFrom('companies').select(['id', 'logo']).where('id', 'in', restaurants).execute(),
    ]);
    const logoOf = new Map(logos.map((c) => [Number(c.id), pictures.record(c.logo)]));
    return found.map((dish) => {
      const branch = dish.company ? nearest.get(dish.company.id) : undefined;
      return {
        ...dish,
        uses: usesOf(dish, left),
        logo: (dish.company && logoOf.get(dish.company.id)) ?? null,
        branch: branch ? { alias: branch.alias, distance: roundedMetres(branch.metres) } : null,
      };
    });
  }

  /** The meal time asked for (undefined when there is none of that id), or the one of the clock. */
  async function scheduleOf(scheduleId: number | undefined, now: number) {
    const schedules = k.selectFrom('food_schedules').select(['id', 'name', 'color']);
    const row =
      scheduleId !== undefined
        ? await schedules.where('id', '=', scheduleId).executeTakeFirst()
        : await schedules
            .where('name', '=', mealTimeAt(now, timeZone))
            .orderBy('position')
            .orderBy('id')
            .limit(1)
            .executeTakeFirst();
    return row ? { id: Number(row.id), name: row.name, color: row.color } : undefined;
  }

  return {
    left,

    /** What fits, or undefined when the meal time asked for does not exist. */
    async suggest(query: SuggestionsQuery) {
      const now = query.now ?? Date.now();
      // The steps that do not wait for each other run together: on PostgreSQL each on a connection
      // of its own (the large-catalogue benchmark: 12.6 ms a request one after another, 6.5 together).
      const [schedule, remaining, restricted] = await Promise.all([
        scheduleOf(query.scheduleId, now),
        left(query.userId, now),
        restrictedIngredients(query.userId),
      ]);
      if (query.scheduleId !== undefined && !schedule) return undefined;
      if (!COLOUR_NAMES.some((c) => remaining[c] > 0))
        return { left: remaining, schedule: schedule ?? null, recipes: [], dishes: [] };
      const [recipes, dishes] = await Promise.all([
        suggestedRecipes(remaining, restricted, schedule?.id ?? null, query.limit),
        suggestedDishes(remaining, restricted, query.position, query.limit),
      ]);
      return { left: remaining, schedule: schedule ?? null, recipes, dishes };
    },
  };
}
