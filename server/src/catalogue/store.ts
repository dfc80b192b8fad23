// Writes catalogue rows: a food's `foods` row and its detail row always go in together.
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import type { ColourColumns } from '../db/values.js';
import { normaliseSearch } from './search.js';

/**
 * Either the plain connection or a transaction already open, so a caller can write one food on its
 * own or many foods as a single unit.
 */
type Writer = Kysely<Database> | Transaction<Database>;

/**
 * Joins the caller's transaction when there is one, because Kysely refuses to start a transaction
 * inside another; committing or rolling back then stays with that caller. Otherwise it opens its
 * own, which commits when `work` resolves and rolls back when it throws.
 */
async function inTransaction<T>(db: Writer, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db as Transaction<Database>);
  return db.transaction().execute(work);
}

/**
 * Writes the shared half of a food and returns its generated id, which the detail row must then
 * take as its own. Call it inside a transaction: on a bare connection, a failing detail insert
 * would leave a food with no details.
 */
async function insertFood(trx: Writer, kind: 'Ingredient' | 'Recipe', name: string): Promise<number> {
  const row = await trx
    .insertInto('foods')
    .values({ kind, name, search_name: normaliseSearch(name), created_at: Date.now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

export interface NewIngredient {
  name: string;
  food_group_id: number;
  points: number;
  quantity: string;
  grams: number;
  image?: string | null;
}

/**
 * The `foods` row goes first because it supplies the id. When the caller passed its own
 * transaction, an error here has to roll that transaction back, or the `foods` row may stay
 * without its ingredient.
 */
export async function insertIngredient(db: Writer, ingredient: NewIngredient): Promise<number> {
  return inTransaction(db, async (trx) => {
    const id = await insertFood(trx, 'Ingredient', ingredient.name);
    await trx
      .insertInto('ingredients')
      .values({
        id,
        food_group_id: ingredient.food_group_id,
        points: ingredient.points,
        quantity: ingredient.quantity,
        grams: ingredient.grams,
        image: ingredient.image ?? null,
      })
      .execute();
    return id;
  });
}

/**
 * The six colour values are required; a list left out or empty simply writes no rows.
 */
export interface NewRecipe extends ColourColumns {
  name: string;
  description: string;
  servings: number;
  company_id?: number | null;
  cook_difficulty_id?: number | null;
  cook_style_id?: number | null;
  food_style_id?: number | null;
  /** Picture keys, the first shown in lists. */
  images?: string[];
  ingredients?: { ingredient_id: number; quantity: string; portions?: number }[];
  food_schedule_ids?: number[];
  custom_category_ids?: number[];
}

/**
 * Rows go in from parent to child: the food, the recipe, then the rows that carry its id. A
 * failure in any list undoes the whole recipe when this call opened the transaction.
 */
export async function insertRecipe(db: Writer, recipe: NewRecipe): Promise<number> {
  return inTransaction(db, async (trx) => {
    const id = await insertFood(trx, 'Recipe', recipe.name);
    await trx
      .insertInto('recipes')
      .values({
        id,
        description: recipe.description,
        servings: recipe.servings,
        green: recipe.green,
        pink: recipe.pink,
        orange: recipe.orange,
        blue: recipe.blue,
        red: recipe.red,
        yellow: recipe.yellow,
        company_id: recipe.company_id ?? null,
        cook_difficulty_id: recipe.cook_difficulty_id ?? null,
        cook_style_id: recipe.cook_style_id ?? null,
        food_style_id: recipe.food_style_id ?? null,
      })
      .execute();
    // Positions count from 0 in array order, so `['a', 'b']` stores a at 0 and b at 1. The length
    // check matters here and below, since an insert with no rows is not valid SQL.
    const images = recipe.images ?? [];
    if (images.length > 0)
      await trx
        .insertInto('recipe_images')
        .values(images.map((picture, position) => ({ recipe_id: id, picture, position })))
        .execute();
    // Left-out `portions` count as 1, while an explicit 0 is kept.
    const lines = recipe.ingredients ?? [];
    if (lines.length > 0)
      await trx
        .insertInto('recipe_ingredients')
        .values(
          lines.map((line, position) => ({
            recipe_id: id,
            ingredient_id: line.ingredient_id,
            quantity: line.quantity,
            portions: line.portions ?? 1,
            position,
          })),
        )
        .execute();
    // Neither the schedules nor the categories get a position, so the order of their ids is not
    // recorded.
    const schedules = recipe.food_schedule_ids ?? [];
    if (schedules.length > 0)
      await trx
        .insertInto('recipe_food_schedules')
        .values(schedules.map((food_schedule_id) => ({ food_schedule_id, recipe_id: id })))
        .execute();
    const categories = recipe.custom_category_ids ?? [];
    if (categories.length > 0)
      await trx
        .insertInto('recipe_custom_categories')
        .values(categories.map((custom_category_id) => ({ custom_category_id, recipe_id: id })))
        .execute();
    return id;
  });
}

/** Renames a food, keeping its search column in step. */
export async function renameFood(db: Writer, id: number, name: string): Promise<void> {
  // Both columns change in one statement, so no reader sees the new name with the old search text.
  // An id that matches no food updates nothing and raises no error.
  await db
    .updateTable('foods')
    .set({ name, search_name: normaliseSearch(name) })
    .where('id', '=', id)
    .execute();
}

export interface NewCompany {
  name: string;
  logo?: string | null;
  detailed_image?: string | null;
  restaurant_type_id?: number | null;
}

/**
 * A company is a single row with ids of its own, not from `foods`, so it needs no transaction.
 */
export async function insertCompany(db: Writer, company: NewCompany): Promise<number> {
  const row = await db
    .insertInto('companies')
    .values({
      name: company.name,
      search_name: normaliseSearch(company.name),
      logo: company.logo ?? null,
      detailed_image: company.detailed_image ?? null,
      restaurant_type_id: company.restaurant_type_id ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}
