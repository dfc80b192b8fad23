// The one serialiser of each catalogue record, and loaders that fetch whole records for a list of
// ids in a fixed number of queries (whatever the list's length).
import type {
  IngredientRecord,
  NamedRecord,
  PictureRecord,
  RecipeRecord,
  RecipeIngredientRecord,
} from '@nutrako/contract';
import { sql, type Kysely, type RawBuilder } from 'kysely';
import { COLOUR_NAMES } from '@nutrako/contract';
import type { Database } from '../db/schema.js';
import type { PictureStore } from '../pictures/store.js';
import { colourNumbers, type ColourColumns } from '../db/values.js';
import { preparedForIds, preparedQuery, type Param } from '../db/prepared.js';
import {
  nameOrder,
  normaliseSearch,
  postgresHits,
  runPostgresHits,
  sqliteHits,
  sqliteTerm,
} from './search.js';
import type { Db } from '../db/database.js';

export interface IngredientRow {
  id: number;
  name: string;
  food_group_id: number;
  points: number;
  quantity: string;
  grams: number;
  image: string | null;
}

export interface RecipeRow extends ColourColumns {
  id: number;
  name: string;
  description: string;
  servings: number;
  company_id: number | null;
  company_name: string | null;
  cook_difficulty_id: number | null;
  cook_difficulty_name: string | null;
  cook_style_id: number | null;
  cook_style_name: string | null;
  food_style_id: number | null;
  food_style_name: string | null;
}

/** A list of the picture's record, or an empty list for none. */
export function pictureList(pictures: PictureStore, key: string | null): PictureRecord[] {
  const record = pictures.record(key);
  return record ? [record] : [];
}

export function serialiseIngredient(pictures: PictureStore, row: IngredientRow): IngredientRecord {
  return {
    id: Number(row.id),
    name: row.name,
    image: pictureList(pictures, row.image),
    quantity: row.quantity,
    grams: Number(row.grams),
    grouped_ingredients: [{ points: Number(row.points), food_group_id: Number(row.food_group_id) }],
  };
}

function named(id: number | null, name: string | null): (NamedRecord & { id: number }) | null {
  return id === null || name === null ? null : { id: Number(id), name };
}

export function serialiseRecipe(pictures: PictureStore, row: RecipeRow, images: string[]): RecipeRecord {
  return {
    id: Number(row.id),
    name: row.name,
    description: row.description,
    images: images.map((key) => pictures.record(key)).filter((p): p is PictureRecord => p !== null),
    ...colourNumbers(row),
    servings: Number(row.servings),
    company: named(row.company_id, row.company_name),
    cook_difficulty: named(row.cook_difficulty_id, row.cook_difficulty_name),
    cook_style: named(row.cook_style_id, row.cook_style_name),
    food_style: named(row.food_style_id, row.food_style_name),
  };
}

export function ingredientRows(db: Kysely<Database>) {
  return db
    .selectFrom('ingredients as i')
    .innerJoin('foods as f', 'f.id', 'i.id')
    .select(['i.id', 'f.name', 'i.food_group_id', 'i.points', 'i.quantity', 'i.grams', 'i.image']);
}

/** The tables a recipe record is read from, joined: `r`, `f`, `c`, `cd`, `cs`, `fs`. */
function recipeTables(db: Kysely<Database>) {
  return db
    .selectFrom('recipes as r')
    .innerJoin('foods as f', 'f.id', 'r.id')
    .leftJoin('companies as c', 'c.id', 'r.company_id')
    .leftJoin('cook_difficulties as cd', 'cd.id', 'r.cook_difficulty_id')
    .leftJoin('cook_styles as cs', 'cs.id', 'r.cook_style_id')
    .leftJoin('food_styles as fs', 'fs.id', 'r.food_style_id');
}

export function recipeRows(db: Kysely<Database>) {
  return recipeTables(db).select([
    'r.id',
    'f.name',
    'r.description',
    'r.servings',
    'r.green',
    'r.pink',
    'r.orange',
    'r.blue',
    'r.red',
    'r.yellow',
    'r.company_id',
    'c.name as company_name',
    'r.cook_difficulty_id',
    'cd.name as cook_difficulty_name',
    'r.cook_style_id',
    'cs.name as cook_style_name',
    'r.food_style_id',
    'fs.name as food_style_name',
  ]);
}

export interface CatalogueRecords {
  ingredients(ids: number[]): Promise<IngredientRecord[]>;
  recipes(ids: number[]): Promise<RecipeRecord[]>;
  /** Whole recipe records of rows already fetched with `recipeRows`, in their order. */
  recipesOfRows(rows: RecipeRow[]): Promise<RecipeRecord[]>;
  recipeIngredients(recipeId: number): Promise<RecipeIngredientRecord[]>;
}

function inOrder<T extends { id: number }>(ids: number[], records: T[]): T[] {
  const byId = new Map(records.map((r) => [r.id, r]));
  return ids.map((id) => byId.get(id)).filter((r): r is T => r !== undefined);
}

export function createCatalogueRecords(db: Kysely<Database>, pictures: PictureStore): CatalogueRecords {
  // Every list of recipes or ingredients is loaded through these, so they are prepared once per length.
  const imagesOf = preparedForIds(db, (ids) =>
    db
      .selectFrom('recipe_images')
      .select(['recipe_id', 'picture'])
      .where('recipe_id', 'in', ids)
      .orderBy('recipe_id')
      .orderBy('position')
      .orderBy('id'),
  );
  const recipeRowsOf = preparedForIds(db, (ids) => recipeRows(db).where('r.id', 'in', ids));
  const ingredientRowsOf = preparedForIds(db, (ids) => ingredientRows(db).where('i.id', 'in', ids));

  async function recipesOfRows(rows: RecipeRow[]): Promise<RecipeRecord[]> {
    if (rows.length === 0) return [];
    const images = await imagesOf(rows.map((r) => Number(r.id)));
    const byRecipe = new Map<number, string[]>();
    for (const image of images) {
      const list = byRecipe.get(Number(image.recipe_id)) ?? [];
      list.push(image.picture);
      byRecipe.set(Number(image.recipe_id), list);
    }
    return rows.map((row) => serialiseRecipe(pictures, row, byRecipe.get(Number(row.id)) ?? []));
  }

  return {
    async ingredients(ids) {
      if (ids.length === 0) return [];
      const rows = await ingredientRowsOf(ids);
      return inOrder(
        ids,
        rows.map((row) => serialiseIngredient(pictures, row)),
      );
    },
    async recipes(ids) {
      if (ids.length === 0) return [];
      const rows = await recipeRowsOf(ids);
      return inOrder(ids, await recipesOfRows(rows));
    },
    recipesOfRows,
    async recipeIngredients(recipeId) {
      const rows = await db
        .selectFrom('recipe_ingredients as ri')
        .innerJoin('foods as f', 'f.id', 'ri.ingredient_id')
        .select(['ri.id', 'ri.quantity', 'ri.ingredient_id', 'f.name'])
        .where('ri.recipe_id', '=', recipeId)
        .orderBy('ri.position')
        .orderBy('ri.id')
        .execute();
      return rows.map((row) => ({
        id: Number(row.id),
        quantity: row.quantity,
        grouped_ingredient: { ingredient_id: Number(row.ingredient_id), ingredient_name: row.name },
      }));
    },
  };
}

/**
 * PostgreSQL: a recipe record as the database writes it in JSON over the tables of `recipeTables`:
 * field for field and value for value what `serialiseRecipe` makes (numbers as JSON numbers, a
 * missing kind as null, the pictures in their order as `PictureStore.record` writes them under
 * `base`, a bound value). SQLite keeps the same text per recipe, written by triggers (migration
 * 2026-12-23T010000-recipe-search-answers).
 */
function recipeJson(base: unknown): RawBuilder<string> {
  const picture = (folder: string) => sql`cast(${base} as text) || ${sql.lit(folder)} || ri.picture`;
  // No rows aggregate into null.
  const images = sql`coalesce((select json_agg(json_build_object('url', ${picture('/')},
      'list', json_build_object('url', ${picture('/list/')}), 'mini', json_build_object('url', ${picture('/mini/')}))
      order by ri.position, ri.id) from recipe_images as ri where ri.recipe_id = r.id and ri.picture <> ''), '[]'::json)`;
  const named = (idColumn: string, table: string) =>
    sql`case when ${sql.ref(idColumn)} is null or ${sql.ref(`${table}.name`)} is null then null
      else json_build_object('id', ${sql.ref(idColumn)}, 'name', ${sql.ref(`${table}.name`)}) end`;
  const colours = sql.join(
    COLOUR_NAMES.map((c) => sql`${sql.lit(c)}, ${sql.ref(`r.${c}`)}`),
    sql`, `,
  );
  return sql<string>`json_build_object('id', r.id, 'name', f.name, 'description', r.description,
    'images', ${images}, ${colours}, 'servings', r.servings,
    'company', ${named('r.company_id', 'c')}, 'cook_difficulty', ${named('r.cook_difficulty_id', 'cd')},
    'cook_style', ${named('r.cook_style_id', 'cs')}, 'food_style', ${named('r.food_style_id', 'fs')})`;
}

/**
 * The answer of a recipe search as JSON text (UTF-8): what `byName(recipes(searchIds(…)))` answers,
 * written by the database in one statement. Hits, rows and pictures come in one round trip, and no
 * record is built or serialised in Node: the search is the busiest list of the app.
 */
export function createRecipeSearch(
  db: Db,
  pictures: PictureStore,
  limit: number,
): (rawTerm: string) => Promise<Buffer> {
  const k = db.kysely;
  const none = Buffer.from('[]');
  if (db.dialect === 'postgres')
    return async (rawTerm) => {
      const term = normaliseSearch(rawTerm);
      if (term === '') return none;
      const hits = postgresHits('Recipe', term, limit);
      // Raw, so that it runs in the transaction that the trigram index's reading needs.
      const query = sql<{ answer: string | null }>`${recipeTables(k)
        .innerJoin(sql<{ id: number }>`(${hits.query})`.as('h'), 'h.id', 'r.id')
        .select(
          sql<string | null>`cast(json_agg(${recipeJson(pictures.base)}
            order by ${nameOrder(db.dialect, 'f.search_name')}, f.id) as text)`.as('answer'),
        )}`;
      const [row] = await runPostgresHits(k, hits, query);
      return row?.answer ? Buffer.from(row.answer) : none;
    };
  // SQLite keeps each recipe's text ready: the search only joins the hits' texts in name order, as
  // a blob, the UTF-8 that reaches the socket without being decoded into a string and encoded
  // again. The pictures' base goes in here, for a third of what SQLite's replace() cost.
  const prepared = (indexed: boolean) =>
    preparedQuery(
      k,
      (param: Param<'term'>) =>
        sql<{ answer: Buffer | null }>`select cast('[' || coalesce(group_concat(a.body, ','
          order by a.sort_key, a.recipe_id), '') || ']' as blob) as answer
        from (${sqliteHits('Recipe', indexed, limit, param('term'))}) as h
        join recipe_search_answers as a on a.recipe_id = h.id`,
    );
  // Escaped as in any JSON string (an address needs no escaping; this is for exactness).
  const base = Buffer.from(JSON.stringify(pictures.base).slice(1, -1));
  const indexed = prepared(true);
  const scanned = prepared(false);
  return async (rawTerm) => {
    const term = normaliseSearch(rawTerm);
    if (term === '') return none;
    const { indexed: useIndex, value } = sqliteTerm(term);
    const [row] = await (useIndex ? indexed : scanned)({ term: value });
    return row?.answer ? withBase(row.answer, base) : none;
  };
}

/** The text with `base` wherever it holds the byte 1 (which JSON text holds only escaped). */
function withBase(text: Buffer, base: Buffer): Buffer {
  let at = text.indexOf(1);
  if (at < 0) return text;
  const parts: Buffer[] = [];
  let from = 0;
  for (; at >= 0; at = text.indexOf(1, from)) {
    parts.push(text.subarray(from, at), base);
    from = at + 1;
  }
  parts.push(text.subarray(from));
  return Buffer.concat(parts);
}
