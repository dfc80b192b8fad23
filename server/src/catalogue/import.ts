// Loads a catalogue file into the database. Everything is checked before anything is written, the
// pictures go through the picture store first, and the rows are written in one transaction: an import
// either lands whole or not at all. Items already in the database (matched by name) are updated in
// place, so importing a corrected file again never duplicates the catalogue nor breaks a food log
// entry that names one of its foods.
import fs from 'node:fs/promises';
import path from 'node:path';
import { sql, type Kysely, type Transaction } from 'kysely';
import { colourByName } from '@nutrako/contract';
import type { Db } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { NotAPictureError, type PictureStore } from '../pictures/store.js';
import { ingredientPoints, recipePoints, type Points } from './points.js';
import { mergeSearchIndexes, normaliseSearch } from './search.js';
import { insertCompany, insertIngredient, insertRecipe, renameFood } from './store.js';
import {
  CatalogueFileError,
  checkCatalogueShape,
  type CatalogueFile,
  type IngredientItem,
  type RecipeItem,
} from './catalogue-file.js';

/**
 * Counts of what one import wrote. Each section's counter covers new and already present items
 * alike, so `updated` overlaps them: a file with 10 ingredients, 4 of them already stored, reports
 * `ingredients` 10 and, if nothing else matched, `updated` 4. A matched row counts as updated even
 * when its values did not change.
 */
export interface CatalogueSummary {
  ingredients: number;
  recipes: number;
  companies: number;
  locations: number;
  dishes: number;
  news: number;
  food_schedules: number;
  custom_categories: number;
  restaurant_types: number;
  pictures: number;
  /** Rows that were already in the database and were updated in place. */
  updated: number;
}

export interface ImportResult {
  /** False when `onlyIntoEmpty` found a catalogue already there. */
  imported: boolean;
  /**
   * All zeros when `imported` is false, since nothing was written.
   */
  summary: CatalogueSummary;
}

export interface ImportOptions {
  /** Load nothing when the database already holds a catalogue (checked inside the transaction). */
  onlyIntoEmpty?: boolean;
}

/** A checked file: the parsed items, each ingredient's points and each picture's absolute path. */
export interface CheckedCatalogue {
  file: CatalogueFile;
  /**
   * Folder of the catalogue file, absolute when it comes from `readCatalogueFile`. Picture paths
   * are resolved against it both here and while writing, so the two lookups agree.
   */
  dir: string;
  /**
   * Keyed by the ingredient's key in the file, not by its name or database id.
   */
  ingredientPoints: Map<string, number>;
  pictures: Set<string>;
}

/**
 * The first sighting of a key goes to `seen` and later ones to `dup`, so a key is reported once
 * however often it repeats: a, b, a, a gives just a.
 */
function duplicates(keys: string[]): string[] {
  const seen = new Set<string>();
  const dup = new Set<string>();
  for (const key of keys) (seen.has(key) ? dup : seen).add(key);
  return [...dup];
}

/** Reads and checks a catalogue file; throws `CatalogueFileError` with every problem found. */
export async function readCatalogueFile(file: string): Promise<CheckedCatalogue> {
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch {
    // A missing file, a folder and a permission error all end in this one message.
    throw new CatalogueFileError([`No se puede leer el archivo ${file}.`]);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new CatalogueFileError([`El archivo no es JSON válido: ${(error as Error).message}`]);
  }
  // The path is made absolute before its folder is taken, so pictures are found beside the
  // catalogue file whatever the working directory is, and the prefix test in `checkCatalogue`
  // compares absolute paths.
  return checkCatalogue(checkCatalogueShape(parsed), path.dirname(path.resolve(file)));
}

/** Checks what the shape cannot: unique keys, references, pictures inside `dir`, non-zero portions. */
export async function checkCatalogue(file: CatalogueFile, dir: string): Promise<CheckedCatalogue> {
  // Problems pile up here and are thrown together at the end, so one run shows the whole list. The
  // checks below must therefore cope with data that an earlier check already found wrong.
  const problems: string[] = [];
  const sections: [string, { key: string }[]][] = [
    ['food_schedules', file.food_schedules],
    ['custom_categories', file.custom_categories],
    ['restaurant_types', file.restaurant_types],
    ['ingredients', file.ingredients],
    ['recipes', file.recipes],
    ['companies', file.companies],
    ['news', file.news],
  ];
  for (const [name, items] of sections)
    for (const key of duplicates(items.map((i) => i.key)))
      problems.push(`${name}: la clave "${key}" aparece más de una vez.`);
  // Recipes and dishes share one key space across all companies, because `computeRecipePoints`
  // puts both in a single map by key. With a repeated key, one recipe would take the other's
  // points.
  const dishKeys = file.companies.flatMap((c) => c.dishes.map((d) => d.key));
  for (const key of duplicates([...file.recipes.map((r) => r.key), ...dishKeys]))
    problems.push(`recetas y platillos: la clave "${key}" aparece más de una vez.`);
  // Dish names are left out of this table and checked per company further down: `writeRecipe`
  // matches a dish by name and company together, so two restaurants may both sell a dish of the
  // same name.
  for (const [label, names] of [
    ['ingredientes', file.ingredients.map((i) => i.name)],
    ['recetas', file.recipes.map((r) => r.name)],
    ['restaurantes', file.companies.map((c) => c.name)],
    ['momentos del día', file.food_schedules.map((s) => s.name)],
    ['categorías', file.custom_categories.map((c) => c.name)],
    ['tipos de restaurante', file.restaurant_types.map((t) => t.name)],
    ['noticias', file.news.map((n) => n.title)],
  ] as const)
    // Items are matched by name when a file is imported again, so a name must say which item it is.
    for (const name of duplicates([...names]))
      problems.push(`${label}: el nombre "${name}" aparece más de una vez.`);
  // A former name that is also a current name in the file would let two items claim the same row:
  // one would match it by its present name, the other would rename it.
  const ingredientNames = new Set(file.ingredients.map((i) => i.name));
  for (const ingredient of file.ingredients)
    for (const former of ingredient.former_names ?? [])
      if (ingredientNames.has(former))
        problems.push(
          `ingredients/${ingredient.key}: el nombre anterior "${former}" es el de otro ingrediente del archivo.`,
        );
  for (const company of file.companies)
    for (const name of duplicates(company.dishes.map((d) => d.name)))
      problems.push(`${company.key}: el platillo "${name}" aparece más de una vez.`);

  // Holds the prices and also serves as the set of known ingredient keys for `checkRecipe`, so it
  // has to be filled before recipes are checked.
  const points = new Map<string, number>();
  for (const ingredient of file.ingredients) {
    const value = ingredientPoints(ingredient.colour, ingredient.energy_kcal);
    // Prices are rounded to half points, so a small portion can come out free. With green at 25
    // kcal a point, 6 kcal is 0.24 points and rounds to 0, while 6.25 kcal is 0.25 and rounds to
    // 0.5.
    if (value === 0)
      problems.push(
        `ingredients/${ingredient.key}: la porción (${ingredient.energy_kcal} kcal) vale 0 puntos; usa una porción mayor.`,
      );
    // Stored even when the value is 0, otherwise each recipe using the ingredient would also be
    // reported as naming one that does not exist.
    points.set(ingredient.key, value);
  }
  const schedules = new Set(file.food_schedules.map((s) => s.key));
  const categories = new Set(file.custom_categories.map((c) => c.key));
  const types = new Set(file.restaurant_types.map((t) => t.key));
  // Checks that each key a recipe or dish refers to exists in the file. The writing code relies on
  // this: it looks the same keys up with `!` and has no fallback of its own.
  const checkRecipe = (where: string, recipe: RecipeItem) => {
    for (const line of recipe.ingredients)
      if (!points.has(line.ingredient))
        problems.push(`${where}: el ingrediente "${line.ingredient}" no existe.`);
    for (const key of recipe.food_schedules ?? [])
      if (!schedules.has(key)) problems.push(`${where}: el momento del día "${key}" no existe.`);
    for (const key of recipe.custom_categories ?? [])
      if (!categories.has(key)) problems.push(`${where}: la categoría "${key}" no existe.`);
  };
  for (const recipe of file.recipes) checkRecipe(`recipes/${recipe.key}`, recipe);
  for (const company of file.companies) {
    if (company.restaurant_type && !types.has(company.restaurant_type))
      problems.push(
        `companies/${company.key}: el tipo de restaurante "${company.restaurant_type}" no existe.`,
      );
    // Meal times and categories of dishes are checked like those of recipes, although
    // `writeRecipe` does not store them for a dish.
    for (const dish of company.dishes) checkRecipe(`companies/${company.key}/${dish.key}`, dish);
  }

  const pictures = new Set<string>();
  for (const relative of picturePaths(file)) {
    // Resolving folds `..` away before the prefix test: from `/cat`, the path `../x.png` becomes
    // `/x.png` and is refused. The separator added to `dir` matters too, since without it a
    // sibling folder such as `/cat2` would pass as being inside `/cat`.
    const absolute = path.resolve(dir, relative);
    // Paths stay inside the catalogue's folder: a file cannot make the import read anything else.
    if (path.isAbsolute(relative) || !absolute.startsWith(dir + path.sep)) {
      problems.push(`la imagen "${relative}" está fuera de la carpeta del catálogo.`);
      continue;
    }
    // A failed `stat` becomes null, so a missing picture and a path that is really a folder get
    // the same message instead of ending the check early.
    const stat = await fs.stat(absolute).catch(() => null);
    if (!stat?.isFile()) problems.push(`la imagen "${relative}" no existe.`);
    else pictures.add(absolute);
  }

  // Past this point references resolve, prices are above zero and picture files were found, which
  // is what `importCatalogue` and `writeCatalogue` build on.
  if (problems.length > 0) throw new CatalogueFileError(problems);
  return { file, dir, ingredientPoints: points, pictures };
}

/** Every picture path the file names, each once. */
export function picturePaths(file: CatalogueFile): string[] {
  // A new picture field in the file format must be added here as well. Paths left out are neither
  // checked nor saved, and the lookup in `importCatalogue` would then give undefined instead of a
  // key.
  const all: (string | undefined)[] = [
    ...file.custom_categories.map((c) => c.icon),
    ...file.restaurant_types.map((t) => t.icon),
    ...file.ingredients.map((i) => i.picture),
    ...file.recipes.flatMap((r) => r.pictures ?? []),
    ...file.companies.flatMap((c) => [
      c.logo,
      c.detailed_image,
      ...c.locations.map((l) => l.picture),
      ...c.dishes.flatMap((d) => d.pictures ?? []),
    ]),
    ...file.news.map((n) => n.picture),
  ];
  // Repeats are dropped by their text. Two spellings of one file, such as `a.png` and `./a.png`,
  // both remain here and merge once `checkCatalogue` resolves them into its set.
  return [...new Set(all.filter((p): p is string => p !== undefined))];
}

/** The points of every recipe and dish of a checked file, by key. */
export function computeRecipePoints(checked: CheckedCatalogue): Map<string, Points> {
  const ingredients = new Map(checked.file.ingredients.map((i: IngredientItem) => [i.key, i]));
  const out = new Map<string, Points>();
  // Dishes are priced by the same rules as recipes, and the result is one map because their keys
  // do not overlap.
  const recipes = [...checked.file.recipes, ...checked.file.companies.flatMap((c) => c.dishes)];
  for (const recipe of recipes) {
    const lines = recipe.ingredients.map((line) => {
      // `checkCatalogue` has already refused lines that name an unknown ingredient.
      const ingredient = ingredients.get(line.ingredient)!;
      // Passes raw energy on, not the ingredient's rounded points, so rounding happens once per
      // colour. Four portions of 30 kcal green for two servings give 120 / 2 / 25 = 2.4, stored as
      // 2.5; adding four rounded points of 1 and halving them would give 2.
      return { colour: ingredient.colour, energyKcal: ingredient.energy_kcal, portions: line.portions };
    });
    out.set(recipe.key, recipePoints(lines, recipe.servings));
  }
  return out;
}

/** True when none of the catalogue's own tables holds a row. */
export async function catalogueIsEmpty(db: Db['kysely'] | Transaction<Database>): Promise<boolean> {
  // `foods` stands for ingredients and recipes alike, as both kinds have a row there. The
  // difficulty and style tables filled by `NamedLookups` are not consulted, so rows there do not
  // make the catalogue count as present.
  for (const table of [
    'foods',
    'food_schedules',
    'custom_categories',
    'restaurant_types',
    'companies',
    'news_feeds',
  ] as const) {
    const row = await db.selectFrom(table).select('id').limit(1).executeTakeFirst();
    if (row) return false;
  }
  return true;
}

/**
 * How many pictures are read and saved at once. With fewer pictures than workers, the spare ones
 * find the queue empty and finish straight away.
 */
const PICTURE_WORKERS = 8;

// Any constant works; it only has to be the same in every process that imports.
const IMPORT_LOCK = 7_462_001;

/** Loads `file` into the database; see the head of this module for what happens to existing rows. */
export async function importCatalogue(
  db: Db,
  store: PictureStore,
  file: string,
  options: ImportOptions = {},
): Promise<ImportResult> {
  // Runs before the `try`: if the file is refused, no picture has been saved and there is nothing
  // to clean up.
  const checked = await readCatalogueFile(file);
  // Absolute picture path to the key the store gave it. Declared outside the `try` so that the
  // `catch` can remove whatever was saved before a failure.
  const saved = new Map<string, string>();
  try {
    // A few at a time: the resizing dominates an import, and sharp works in threads of its own.
    const queue = [...checked.pictures];
    const saveNext = async (): Promise<void> => {
      for (let absolute = queue.shift(); absolute !== undefined; absolute = queue.shift()) {
        // The file name without its ending goes to the store as a hint: `/cat/pan dulce.JPG` gives
        // `pan dulce`. Only a last part made of letters is cut, so `sopa.v2` stays whole.
        const hint = path.basename(absolute).replace(/\.[a-z]+$/i, '');
        const bytes = await fs.readFile(absolute);
        const key = await store.save(bytes, hint).catch((error: unknown) => {
          queue.length = 0; // the import is lost: the other workers stop too
          // Errors other than a bad picture, such as a full disk, pass through unchanged; they are
          // not the catalogue file's fault.
          if (!(error instanceof NotAPictureError)) throw error;
          const relative = path.relative(checked.dir, absolute!);
          throw new CatalogueFileError([`la imagen "${relative}" no es una imagen JPEG o PNG válida.`]);
        });
        saved.set(absolute, key);
      }
    };
    // `allSettled` rather than `all`: it waits for workers still busy with a picture when another
    // fails. With `all`, the `catch` could run its clean-up first, and a picture saved a moment
    // later would be left on disk.
    const workers = await Promise.allSettled(Array.from({ length: PICTURE_WORKERS }, saveNext));
    const failed = workers.find((w): w is PromiseRejectedResult => w.status === 'rejected');
    if (failed) throw failed.reason;
    const written = await db.kysely.transaction().execute(async (trx) => {
      // On Postgres a second import waits here until the first one's transaction ends. The lock
      // comes before the emptiness check, since two imports could otherwise both find the database
      // empty and both load. It is released by the commit or rollback, so there is no unlock call.
      if (db.dialect === 'postgres') await sql`select pg_advisory_xact_lock(${IMPORT_LOCK})`.execute(trx);
      if (options.onlyIntoEmpty && !(await catalogueIsEmpty(trx))) return null;
      // Must be read before `writeCatalogue` overwrites the picture columns; afterwards the
      // replaced keys could no longer be found.
      const earlier = await cataloguePictureKeys(trx);
      // Turns a path from the file into its stored key, and a missing path into null. It resolves
      // the path exactly as `checkCatalogue` did, which is why the lookup in `saved` finds it.
      const summary = await writeCatalogue(trx, checked, (relative) =>
        relative === undefined ? null : saved.get(path.resolve(checked.dir, relative))!,
      );
      if (db.dialect === 'sqlite') await mergeSearchIndexes(trx);
      return { summary, earlier };
    });
    // The pictures were saved before the transaction could tell that a catalogue was already
    // there, so they have to be removed again.
    if (written === null) {
      await removePictures(store, [...saved.values()]);
      return { imported: false, summary: emptySummary() };
    }
    // Rows updated in place now name this import's pictures: the ones they named before, and no
    // row names any longer, would stay on disk for good. Only once the rows are committed.
    const named = await cataloguePictureKeys(db.kysely);
    // If the rows named a and b before and name b and c now, only a is removed. Keys still in use
    // are kept even if this import did not save them, as rows absent from the file keep their
    // pictures.
    await removePictures(
      store,
      [...written.earlier].filter((key) => !named.has(key)),
    );
    // `writeCatalogue` leaves `pictures` at 0, so the count is filled in here. It counts distinct
    // files: one used by two recipes counts once.
    return { imported: true, summary: { ...written.summary, pictures: saved.size } };
  } catch (error) {
    // Nothing of a failed import stays behind, not even its pictures.
    await removePictures(store, [...saved.values()]);
    throw error;
  }
}

/** Every picture key the catalogue's rows name. */
export async function cataloguePictureKeys(k: Kysely<Database>): Promise<Set<string>> {
  // Building these queries does not run them; the loop below does, one after another. A new
  // picture column belongs in this list, or `importCatalogue` would take its replaced keys for
  // unknown and its live ones for unused.
  const columns = [
    k.selectFrom('ingredients').select('image as key'),
    k.selectFrom('recipe_images').select('picture as key'),
    k.selectFrom('custom_categories').select('icon_image as key'),
    k.selectFrom('restaurant_types').select('image as key'),
    k.selectFrom('companies').select('logo as key'),
    k.selectFrom('companies').select('detailed_image as key'),
    k.selectFrom('company_locations').select('image as key'),
    k.selectFrom('news_feeds').select('image as key'),
  ];
  const keys = new Set<string>();
  // Picture columns can be null, and such rows are skipped.
  for (const query of columns) for (const row of await query.execute()) if (row.key) keys.add(row.key);
  return keys;
}

/**
 * Starts the removals together and rejects if one of them does. An empty list does nothing.
 */
async function removePictures(store: PictureStore, keys: string[]): Promise<void> {
  await Promise.all(keys.map((key) => store.remove(key)));
}

/**
 * Returns a new object on each call, because `writeCatalogue` counts up in the one it gets.
 */
function emptySummary(): CatalogueSummary {
  return {
    ingredients: 0,
    recipes: 0,
    companies: 0,
    locations: 0,
    dishes: 0,
    news: 0,
    food_schedules: 0,
    custom_categories: 0,
    restaurant_types: 0,
    pictures: 0,
    updated: 0,
  };
}

type Trx = Transaction<Database>;
/**
 * Null stands for an item without a picture and is stored as such, so leaving a picture out of a
 * corrected file clears the one stored before.
 */
type PictureKey = (relative: string | undefined) => string | null;

/**
 * Writes the sections in the order of their references: meal times, categories, restaurant types
 * and ingredients come first and leave maps from file key to row id, which recipes and companies
 * then use. Items missing from the file keep their rows; nothing is deleted except the child rows
 * of a recipe or company being rewritten. It must run inside the caller's transaction, since a
 * failure halfway leaves earlier sections written until the rollback.
 */
async function writeCatalogue(
  trx: Trx,
  checked: CheckedCatalogue,
  picture: PictureKey,
): Promise<CatalogueSummary> {
  const { file } = checked;
  const summary = emptySummary();
  const recipePointsByKey = computeRecipePoints(checked);

  const scheduleIds = new Map<string, number>();
  // `position` is the item's index in the file, so the third meal time gets 2. Reordering the file
  // and importing it again reorders the stored rows.
  for (const [position, item] of file.food_schedules.entries()) {
    const found = await trx
      .selectFrom('food_schedules')
      .select('id')
      .where('name', '=', item.name)
      .executeTakeFirst();
    if (found) {
      await trx
        .updateTable('food_schedules')
        .set({ color: item.color, position })
        .where('id', '=', found.id)
        .execute();
      summary.updated++;
    }
    const id = found
      ? found.id
      : (
          await trx
            .insertInto('food_schedules')
            .values({ name: item.name, color: item.color, position })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id;
    // Converted so that the maps hold plain numbers even where a database driver hands ids back as
    // text.
    scheduleIds.set(item.key, Number(id));
    summary.food_schedules++;
  }

  const categoryIds = new Map<string, number>();
  for (const [position, item] of file.custom_categories.entries()) {
    // One set of values serves both the update and the insert. Setting `name` on a matched row
    // changes nothing, as the row was found by that same name.
    const values = { name: item.name, icon_image: picture(item.icon), position };
    const found = await trx
      .selectFrom('custom_categories')
      .select('id')
      .where('name', '=', item.name)
      .executeTakeFirst();
    if (found) {
      await trx.updateTable('custom_categories').set(values).where('id', '=', found.id).execute();
      summary.updated++;
    }
    const id = found
      ? found.id
      : (await trx.insertInto('custom_categories').values(values).returning('id').executeTakeFirstOrThrow())
          .id;
    categoryIds.set(item.key, Number(id));
    summary.custom_categories++;
  }

  const typeIds = new Map<string, number>();
  for (const [position, item] of file.restaurant_types.entries()) {
    // Follows the same steps as categories: match by name, update or insert, then remember the id
    // for the companies below.
    const values = { name: item.name, image: picture(item.icon), position };
    const found = await trx
      .selectFrom('restaurant_types')
      .select('id')
      .where('name', '=', item.name)
      .executeTakeFirst();
    if (found) {
      await trx.updateTable('restaurant_types').set(values).where('id', '=', found.id).execute();
      summary.updated++;
    }
    const id = found
      ? found.id
      : (await trx.insertInto('restaurant_types').values(values).returning('id').executeTakeFirstOrThrow())
          .id;
    typeIds.set(item.key, Number(id));
    summary.restaurant_types++;
  }

  const ingredientIds = new Map<string, number>();
  for (const item of file.ingredients) {
    const colour = colourByName(item.colour)!;
    // `points` is the rounded price from `checkCatalogue`, so what is stored is the value that was
    // tested against 0.
    const values = {
      food_group_id: colour.id,
      points: checked.ingredientPoints.get(item.key)!,
      quantity: item.quantity,
      grams: item.grams,
      image: picture(item.picture),
    };
    // Its current name first: a row of a former name is renamed only while none has the new one.
    let found: { id: number; name: string } | undefined;
    // The loop stops querying at the first match, because `??=` does not evaluate its right side
    // once `found` is set. For an item "Frijol" with former name "Frijoles", the "Frijoles" row is
    // looked up only if no "Frijol" row exists. The `kind` filter keeps a recipe of the same name
    // from being taken for the ingredient.
    for (const name of [item.name, ...(item.former_names ?? [])]) {
      found ??= await trx
        .selectFrom('foods')
        .select(['id', 'name'])
        .where('kind', '=', 'Ingredient')
        .where('name', '=', name)
        .executeTakeFirst();
    }
    let id: number;
    if (found) {
      id = Number(found.id);
      // Renaming keeps the row and its id, so whatever refers to the food by id still does.
      if (found.name !== item.name) await renameFood(trx, id, item.name);
      // An ingredient's row has the same id as its row in `foods`, which lets the id found there
      // select it here.
      await trx.updateTable('ingredients').set(values).where('id', '=', id).execute();
      summary.updated++;
    } else {
      id = await insertIngredient(trx, { name: item.name, ...values });
    }
    ingredientIds.set(item.key, id);
    summary.ingredients++;
  }

  // Lives as long as this transaction. Its cached ids may belong to rows inserted here, which a
  // rollback would undo, so it must not be kept between imports.
  const lookups = new NamedLookups(trx);
  // Writes a recipe, or a dish when `companyId` is given. `withMealTimes` is false for dishes,
  // whose meal times and categories are then dropped. It counts updates itself and leaves the
  // recipe and dish totals to its callers.
  const writeRecipe = async (recipe: RecipeItem, companyId: number | null, withMealTimes: boolean) => {
    // The spread adds one points value per colour, under the colour's own name, to the columns of
    // `recipes`.
    const details = {
      description: recipe.description,
      servings: recipe.servings,
      ...recipePointsByKey.get(recipe.key)!,
      company_id: companyId,
      cook_difficulty_id: await lookups.id('cook_difficulties', recipe.difficulty),
      cook_style_id: await lookups.id('cook_styles', recipe.cook_style),
      food_style_id: await lookups.id('food_styles', recipe.food_style),
    };
    const images = (recipe.pictures ?? []).map((p) => picture(p)!);
    const lines = recipe.ingredients.map((line) => ({
      ingredient_id: ingredientIds.get(line.ingredient)!,
      quantity: line.quantity,
      portions: line.portions,
    }));
    const food_schedule_ids = withMealTimes
      ? (recipe.food_schedules ?? []).map((k) => scheduleIds.get(k)!)
      : [];
    const custom_category_ids = withMealTimes
      ? (recipe.custom_categories ?? []).map((k) => categoryIds.get(k)!)
      : [];
    // A recipe is identified by name and owner, so a restaurant's dish and a catalogue recipe with
    // the same name remain separate rows.
    let query = trx
      .selectFrom('foods')
      .innerJoin('recipes', 'recipes.id', 'foods.id')
      .select('foods.id')
      .where('foods.kind', '=', 'Recipe')
      .where('foods.name', '=', recipe.name);
    // In SQL a comparison `= null` matches no row, so recipes without a company need `is null`.
    // Otherwise each import would insert them again.
    query =
      companyId === null
        ? query.where('recipes.company_id', 'is', null)
        : query.where('recipes.company_id', '=', companyId);
    const found = await query.executeTakeFirst();
    if (!found) {
      await insertRecipe(trx, {
        name: recipe.name,
        ...details,
        images,
        ingredients: lines,
        food_schedule_ids,
        custom_category_ids,
      });
      return;
    }
    const id = Number(found.id);
    await trx.updateTable('recipes').set(details).where('id', '=', id).execute();
    // Images, lines and links are not matched one by one: the old ones are deleted and the file's
    // are inserted, so a line taken out of the file also leaves the database. The recipe's own row
    // stays and keeps its id.
    for (const table of [
      'recipe_images',
      'recipe_ingredients',
      'recipe_food_schedules',
      'recipe_custom_categories',
    ] as const)
      await trx.deleteFrom(table).where('recipe_id', '=', id).execute();
    // An insert needs at least one row to be valid SQL, so empty lists are skipped here and in the
    // two link tables below.
    if (images.length > 0)
      await trx
        .insertInto('recipe_images')
        .values(images.map((key, position) => ({ recipe_id: id, picture: key, position })))
        .execute();
    // `position` records the order of the lines in the file.
    await trx
      .insertInto('recipe_ingredients')
      .values(lines.map((line, position) => ({ recipe_id: id, ...line, position })))
      .execute();
    if (food_schedule_ids.length > 0)
      await trx
        .insertInto('recipe_food_schedules')
        .values(food_schedule_ids.map((food_schedule_id) => ({ food_schedule_id, recipe_id: id })))
        .execute();
    if (custom_category_ids.length > 0)
      await trx
        .insertInto('recipe_custom_categories')
        .values(custom_category_ids.map((custom_category_id) => ({ custom_category_id, recipe_id: id })))
        .execute();
    summary.updated++;
  };

  for (const recipe of file.recipes) {
    // A null company marks it as the catalogue's own recipe.
    await writeRecipe(recipe, null, true);
    summary.recipes++;
  }

  for (const item of file.companies) {
    const values = {
      logo: picture(item.logo),
      detailed_image: picture(item.detailed_image),
      restaurant_type_id: item.restaurant_type ? typeIds.get(item.restaurant_type)! : null,
    };
    const found = await trx
      .selectFrom('companies')
      .select('id')
      .where('name', '=', item.name)
      .executeTakeFirst();
    let id: number;
    if (found) {
      id = Number(found.id);
      // `search_name` is worked out again from the name, which also refreshes rows written under
      // an earlier rule of `normaliseSearch`.
      await trx
        .updateTable('companies')
        .set({ ...values, search_name: normaliseSearch(item.name) })
        .where('id', '=', id)
        .execute();
      // Locations have no name to match on, so they are replaced as a group. Their ids should not
      // be relied on across imports.
      await trx.deleteFrom('company_locations').where('company_id', '=', id).execute();
      summary.updated++;
    } else {
      id = await insertCompany(trx, { name: item.name, ...values });
    }
    if (item.locations.length > 0)
      await trx
        .insertInto('company_locations')
        .values(
          item.locations.map((l) => ({
            company_id: id,
            alias: l.alias,
            schedule: l.schedule,
            image: picture(l.picture),
            latitude: l.latitude,
            longitude: l.longitude,
          })),
        )
        .execute();
    summary.locations += item.locations.length;
    for (const dish of item.dishes) {
      // Needs the company's id, so dishes are written after their company has been found or
      // inserted.
      await writeRecipe(dish, id, false);
      summary.dishes++;
    }
    summary.companies++;
  }

  for (const item of file.news) {
    // `created_at` is the publication time in milliseconds since 1970, in UTC for a plain date:
    // `1970-01-02` gives 86400000. It comes from the file, so importing again does not make old
    // news look new.
    const values = {
      subtitle: item.subtitle,
      content: item.content,
      image: picture(item.picture),
      created_at: Date.parse(item.published_at),
    };
    // News items are matched by title; a changed title is therefore a new item, and the old row
    // stays.
    const found = await trx
      .selectFrom('news_feeds')
      .select('id')
      .where('title', '=', item.title)
      .executeTakeFirst();
    if (found) {
      await trx.updateTable('news_feeds').set(values).where('id', '=', found.id).execute();
      summary.updated++;
    } else {
      await trx
        .insertInto('news_feeds')
        .values({ title: item.title, ...values })
        .execute();
    }
    summary.news++;
  }
  return summary;
}

/** Difficulty, cooking style and food style rows, made on first use. */
class NamedLookups {
  /**
   * Spares a query for each recipe that repeats a difficulty or style already seen in this import.
   */
  private readonly cache = new Map<string, number>();
  constructor(private readonly trx: Trx) {}

  /**
   * Returns null for an absent name, which leaves the recipe without that attribute. Calls must be
   * awaited one at a time, as `writeRecipe` does: two running together for the same new name could
   * both miss the row and both insert it.
   */
  async id(table: 'cook_difficulties' | 'cook_styles' | 'food_styles', name: string | undefined) {
    if (name === undefined) return null;
    // The table is part of the key because one name may occur in two tables with different ids.
    const cacheKey = `${table}\n${name}`;
    const cached = this.cache.get(cacheKey);
    if (cached !== undefined) return cached;
    const found = await this.trx.selectFrom(table).select('id').where('name', '=', name).executeTakeFirst();
    const id = Number(
      found
        ? found.id
        : (await this.trx.insertInto(table).values({ name }).returning('id').executeTakeFirstOrThrow()).id,
    );
    this.cache.set(cacheKey, id);
    return id;
  }
}
