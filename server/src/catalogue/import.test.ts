/*
 * Runs the catalogue import and the first-start seeding against real databases and upload folders,
 * and compares what is stored with the JSON that went in. The first group seeds one database and
 * shares it between its tests; the last of them overwrites points and a name and relies on a
 * re-import to put them back. The race test and the small-file tests build a database of their
 * own, except the command test, which starts a child process on a SQLite file. Expected points are
 * worked out again here from energy, portions and servings, so an error in the importer's
 * arithmetic shows up as a difference. Refused files are checked from both sides: no rows in the
 * database and no picture files in the folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { COLOURS, colourById, type ColourName } from '@nutrako/contract';
import { build, type Built } from '../../test/build.js';
import { createPictureStore } from '../pictures/store.js';
import type { CatalogueFile, RecipeItem } from './catalogue-file.js';
import { CatalogueFileError } from './catalogue-file.js';
import { cataloguePictureKeys, importCatalogue } from './import.js';
import { SEED_CATALOGUE, seedIfEmpty } from './seed.js';
import { REFERENCE_KCAL } from '../../test/nutrition.js';
import { searchIds } from './search.js';
import { renameFood } from './store.js';
import type { Db } from '../db/database.js';

/**
 * Parsed straight from the JSON with a type cast, without the importer's validation, so
 * expectations come from the file itself and not from code under test.
 */
const SEED = JSON.parse(fs.readFileSync(SEED_CATALOGUE, 'utf8')) as CatalogueFile;
/**
 * The colour names double as column names of the recipes table and as keys of the points objects,
 * so a new colour in the contract is picked up by the query and the expectations alike.
 */
const COLOUR_MEMBERS = COLOURS.map((c) => c.name);

/**
 * The type argument of countAll only tells TypeScript what to expect and converts nothing;
 * Number() makes the result comparable with toBe even when a driver returns the count as text.
 */
async function count(db: Db, table: 'foods' | 'ingredients' | 'recipes' | 'companies' | 'news_feeds') {
  const row = await db.kysely
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Every recipe's and dish's points, by "restaurant/name" ("/name" for a recipe of no restaurant). */
async function storedRecipePoints(db: Db): Promise<Map<string, Record<ColourName, number>>> {
  // The left join keeps recipes whose company_id is null; an inner join would drop them and leave
  // only restaurant dishes.
  const rows = await db.kysely
    .selectFrom('recipes')
    .innerJoin('foods', 'foods.id', 'recipes.id')
    .leftJoin('companies', 'companies.id', 'recipes.company_id')
    .select([
      'foods.name',
      'companies.name as company',
      ...COLOUR_MEMBERS.map((c) => `recipes.${c}` as const),
    ])
    .execute();
  // The restaurant in the key keeps a dish apart from a recipe of the same name. Two dishes with
  // one name in the same restaurant would collapse into one entry, which the size check in the
  // points test would reveal.
  return new Map(
    rows.map((r) => [
      `${r.company ?? ''}/${r.name}`,
      Object.fromEntries(COLOUR_MEMBERS.map((c) => [c, Number(r[c])])) as Record<ColourName, number>,
    ]),
  );
}

describe('the seed catalogue', () => {
  // One seeded database serves the whole group, as loading the full catalogue is slow; hence also
  // the two-minute limit on the hook. A test that changes rows must restore them, or later tests
  // see its changes.
  let built: Built;
  beforeAll(async () => {
    built = await build({
      prepare: async (db, settings) => {
        await seedIfEmpty(db, settings, silentLog);
      },
    });
  }, 120_000);
  afterAll(() => built.close());

  it('holds real food in every colour, recipes, meal times, categories, restaurants and news', async () => {
    const { kysely } = built.db;
    // A group without ingredients yields no row here, so finding all six ids proves that each
    // colour has at least one ingredient. The plain sort() compares as text, which is the right
    // order for single digits.
    const groups = await kysely
      .selectFrom('ingredients')
      .select(['food_group_id', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy('food_group_id')
      .execute();
    expect(groups.map((g) => Number(g.food_group_id)).sort()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(await count(built.db, 'ingredients')).toBeGreaterThanOrEqual(150);
    // Recipes and restaurant dishes share this table: a null company_id marks a recipe, anything
    // else a dish. The list is used again below to count each restaurant's dishes.
    const recipes = await kysely.selectFrom('recipes').select(['id', 'company_id', 'description']).execute();
    expect(recipes.filter((r) => r.company_id === null).length).toBeGreaterThanOrEqual(40);
    for (const r of recipes.filter((r) => r.company_id === null))
      expect(r.description.split('\n').length).toBeGreaterThan(1);

    const schedules = await kysely
      .selectFrom('food_schedules')
      .select(['name', 'color'])
      .orderBy('position')
      .execute();
    expect(schedules.map((s) => s.name)).toEqual([
      'Desayuno',
      'Colación matutina',
      'Comida',
      'Colación vespertina',
      'Cena',
    ]);
    expect(new Set(schedules.map((s) => s.color)).size).toBe(5);
    // Left join plus "is null" finds the recipes that have no meal time at all. Dishes are left
    // out by the company_id condition, so they may go without one.
    const unscheduled = await kysely
      .selectFrom('recipes')
      .leftJoin('recipe_food_schedules', 'recipe_food_schedules.recipe_id', 'recipes.id')
      .select('recipes.id')
      .where('recipes.company_id', 'is', null)
      .where('recipe_food_schedules.recipe_id', 'is', null)
      .execute();
    expect(unscheduled).toEqual([]);
    // Collects recipes that lack at least one of the three ids. An empty result therefore means
    // every recipe outside a restaurant has its difficulty, cooking style and food style set.
    const withStyles = await kysely
      .selectFrom('recipes')
      .select('id')
      .where('company_id', 'is', null)
      .where((eb) =>
        eb.or([
          eb('cook_difficulty_id', 'is', null),
          eb('cook_style_id', 'is', null),
          eb('food_style_id', 'is', null),
        ]),
      )
      .execute();
    expect(withStyles).toEqual([]);

    const categories = await kysely.selectFrom('custom_categories').select(['icon_image']).execute();
    expect(categories.length).toBeGreaterThanOrEqual(8);
    expect(categories.every((c) => c.icon_image)).toBe(true);

    const companies = await kysely
      .selectFrom('companies')
      .select(['id', 'restaurant_type_id', 'logo'])
      .execute();
    expect(companies.length).toBeGreaterThanOrEqual(5);
    expect(new Set(companies.map((c) => c.restaurant_type_id)).size).toBeGreaterThanOrEqual(4);
    for (const company of companies) {
      const locations = await kysely
        .selectFrom('company_locations')
        .select(['latitude', 'longitude', 'schedule'])
        .where('company_id', '=', company.id)
        .execute();
      expect(locations.length).toBeGreaterThanOrEqual(1);
      expect(locations.length).toBeLessThanOrEqual(3);
      for (const l of locations) {
        // Inside Mexico, and numbers on both databases.
        expect(l.latitude).toBeGreaterThan(14);
        expect(l.latitude).toBeLessThan(33);
        expect(l.longitude).toBeGreaterThan(-118);
        expect(l.longitude).toBeLessThan(-86);
      }
      // Both ids go through Number() so that a driver returning one of them as text still matches.
      // A recipe's null company_id becomes 0 and would match only a company with id 0.
      const dishes = recipes.filter((r) => Number(r.company_id) === Number(company.id));
      expect(dishes.length).toBeGreaterThanOrEqual(3);
      expect(dishes.length).toBeLessThanOrEqual(8);
    }

    const news = await kysely.selectFrom('news_feeds').selectAll().execute();
    expect(news.length).toBeGreaterThanOrEqual(8);
    for (const item of news) {
      expect(item.image).toBeTruthy();
      expect(item.subtitle).not.toBe('');
      expect(item.content.split('\n').length).toBeGreaterThan(2);
      expect(item.likes_counter).toBe(0);
    }
  });

  it('names no restaurant dish like a recipe, as both show in the recipe lists', () => {
    const recipes = new Set(SEED.recipes.map((r) => r.name));
    // Compares exact names within the file, without the database. The importer itself accepts such
    // a pair, as the small catalogue below shows with its two "Sopa", so this is a rule for the
    // seed's content alone.
    const clashes = SEED.companies.flatMap((c) => c.dishes.map((d) => d.name)).filter((n) => recipes.has(n));
    expect(clashes).toEqual([]);
  });

  it("stores each ingredient's points as its portion's energy over its colour's reference", async () => {
    const rows = await built.db.kysely
      .selectFrom('ingredients')
      .innerJoin('foods', 'foods.id', 'ingredients.id')
      .select([
        'foods.name',
        'ingredients.food_group_id',
        'ingredients.points',
        'ingredients.quantity',
        'ingredients.grams',
      ])
      .execute();
    // Keyed by name, which works only while ingredient names are unique. An ingredient missing
    // from the database gives undefined here and fails the test at the first property read.
    const byName = new Map(rows.map((r) => [r.name, r]));
    for (const item of SEED.ingredients) {
      const row = byName.get(item.name)!;
      expect(colourById(Number(row.food_group_id))!.name).toBe(item.colour);
      // Rounds to the nearest half point by doubling, rounding and halving. For 120 kcal against a
      // reference of 70: 1.714 × 2 = 3.43, rounded 3, halved 1.5.
      expect(row.points, item.name).toBe(
        Math.round((item.energy_kcal / REFERENCE_KCAL[item.colour]) * 2) / 2,
      );
      // A portion below a quarter of its colour's reference rounds to 0 and would cost nothing, so
      // zero is excluded as well as a wrong value.
      expect(row.points, item.name).toBeGreaterThan(0);
      expect([row.quantity, row.grams]).toEqual([item.quantity, item.grams]);
    }
  });

  it("stores each recipe's and dish's points from its lines' energy per colour, rounded once", async () => {
    const energy = new Map(SEED.ingredients.map((i) => [i.key, i]));
    const expected = (recipe: RecipeItem) =>
      Object.fromEntries(
        COLOUR_MEMBERS.map((colour) => {
          // Sums raw energy for one colour, with no rounding per line. Two lines worth 0.2 points
          // each would both round to 0, while their sum of 0.4 rounds to 0.5.
          const kcal = recipe.ingredients
            .filter((line) => energy.get(line.ingredient)!.colour === colour)
            .reduce((sum, line) => sum + energy.get(line.ingredient)!.energy_kcal * line.portions, 0);
          // Energy is for the whole recipe, so it is divided by the servings before the one
          // rounding. The 1e-9 lifts values that floating-point error left just under a tie:
          // 2.4999999999 becomes 2.5000000009, rounds to 3 and gives 1.5 instead of 1.
          return [colour, Math.round((kcal / recipe.servings / REFERENCE_KCAL[colour]) * 2 + 1e-9) / 2];
        }),
      );
    const rows = await storedRecipePoints(built.db);
    // The empty string stands for "no restaurant", matching the keys storedRecipePoints builds.
    const items = [
      ...SEED.recipes.map((r) => ['', r] as const),
      ...SEED.companies.flatMap((c) => c.dishes.map((d) => [c.name, d] as const)),
    ];
    // Checked before the loop because the loop looks up only names from the file; an extra row in
    // the database would pass it unnoticed.
    expect(rows.size).toBe(items.length);
    for (const [company, recipe] of items)
      expect(rows.get(`${company}/${recipe.name}`), `${company}/${recipe.name}`).toEqual(expected(recipe));
    // A recipe that costs nothing at all would be a free pass in the plan.
    expect([...rows.values()].filter((r) => COLOUR_MEMBERS.every((c) => r[c] === 0))).toEqual([]);
  });

  it('serves every stored picture, with its list and mini versions', async () => {
    // Read column by column here, not through the importer's own list: a row without a picture shows.
    const { kysely } = built.db;
    const keys = [
      ...(await kysely.selectFrom('ingredients').select('image as key').execute()),
      ...(await kysely.selectFrom('recipe_images').select('picture as key').execute()),
      ...(await kysely.selectFrom('custom_categories').select('icon_image as key').execute()),
      ...(await kysely.selectFrom('restaurant_types').select('image as key').execute()),
      ...(await kysely.selectFrom('companies').select('logo as key').execute()),
      ...(await kysely.selectFrom('companies').select('detailed_image as key').execute()),
      ...(await kysely.selectFrom('company_locations').select('image as key').execute()),
      ...(await kysely.selectFrom('news_feeds').select('image as key').execute()),
    ].map((r) => r.key);
    // Null columns are kept in the list on purpose: one row without a picture fails here, before
    // its key reaches path.join.
    expect(keys.every((k) => typeof k === 'string' && k.length > 0)).toBe(true);
    // The empty folder name means the uploads folder itself, where the full picture lies; the list
    // and mini versions use the same key inside their own subfolders.
    for (const key of keys)
      for (const folder of ['', 'list', 'mini'])
        expect(fs.existsSync(path.join(built.settings.uploadsDir, folder, key!)), `${folder}/${key}`).toBe(
          true,
        );
    const one = built.app.pictures.record(keys[0])!;
    // The record holds an absolute URL, but inject calls the app directly without a network, so
    // only the path is passed on.
    const answer = await built.app.inject({ method: 'GET', url: new URL(one.list.url).pathname });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^image\//);
  });

  it('is loaded once: a second start and a re-import add nothing, keep the food ids and correct points and names', async () => {
    // Ids and names are captured together: the comparison after the import then proves both that
    // no row was replaced and that the changed name was corrected.
    const before = await built.db.kysely.selectFrom('foods').select(['id', 'name']).orderBy('id').execute();
    await seedIfEmpty(built.db, built.settings, silentLog);
    expect(await count(built.db, 'foods')).toBe(before.length);
    // Must be taken before the update below, as it is the reference the re-import has to
    // reproduce.
    const points = await storedRecipePoints(built.db);
    // As a database loaded by an earlier version would hold them: other points, the yogurt's old name.
    await built.db.kysely.updateTable('recipes').set({ green: 9, red: 9 }).execute();
    const yogurt = before.find((f) => f.name === 'Yogur griego natural sin grasa')!;
    // The yogurt now carries a name that differs from the file's. The import has to recognise the
    // row all the same and rename it; adding a second one would change the list of foods and lose
    // the id that other data may point to.
    await renameFood(built.db.kysely, Number(yogurt.id), 'Yogur griego natural');

    const { imported, summary } = await importCatalogue(
      built.db,
      createPictureStore(built.settings),
      SEED_CATALOGUE,
    );
    expect(imported).toBe(true);
    expect(summary.updated).toBeGreaterThan(0);
    const after = await built.db.kysely.selectFrom('foods').select(['id', 'name']).orderBy('id').execute();
    expect(after).toEqual(before);
    expect(await storedRecipePoints(built.db)).toEqual(points);
    // Searching by the words shared by both names must give exactly one food. A duplicate yogurt
    // would appear as a second id, and a search entry lost in the renaming as an empty result.
    const found = await searchIds(built.db, 'Ingredient', 'yogur griego', 10);
    expect(found).toEqual([Number(yogurt.id)]);
    expect(await count(built.db, 'companies')).toBe(SEED.companies.length);
    expect(await count(built.db, 'news_feeds')).toBe(SEED.news.length);
  }, 120_000);
});

it('is seeded once when two starts race for an empty database, leaving no stray pictures', async () => {
  const built = await build();
  try {
    // Both calls start before either has finished, so each may find the database empty. The counts
    // must equal a single load, and the loser must not leave behind picture files it had already
    // written.
    await Promise.all([
      seedIfEmpty(built.db, built.settings, silentLog),
      seedIfEmpty(built.db, built.settings, silentLog),
    ]);
    expect(await count(built.db, 'ingredients')).toBe(SEED.ingredients.length);
    expect(await count(built.db, 'news_feeds')).toBe(SEED.news.length);
    const used = await cataloguePictureKeys(built.db.kysely);
    // The pattern keeps picture files and skips the list and mini subfolders. Comparing the sorted
    // lists for equality catches both a file no row names and a row whose file is gone.
    const files = fs.readdirSync(built.settings.uploadsDir).filter((f) => /\.(png|jpg)$/.test(f));
    expect(files.sort()).toEqual([...used].sort());
  } finally {
    await built.close();
  }
}, 120_000);

/**
 * The type is read from seedIfEmpty's third parameter, so no logger type is imported; the cast is
 * needed as only four methods exist here. Tests above may use this constant because their
 * callbacks run after the module has finished loading; using it at module level above this point
 * would throw.
 */
const silentLog = { info() {}, debug() {}, warn() {}, error() {} } as unknown as Parameters<
  typeof seedIfEmpty
>[2];

describe('a catalogue file', () => {
  let dir: string;
  // Set by each test that needs a database and cleared after it. It stays undefined in the command
  // test, which is why closing it is optional.
  let built: Built | undefined;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nutrako-cat-'));
    fs.mkdirSync(path.join(dir, 'pics'));
    const png = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#8bc34a' } })
      .png()
      .toBuffer();
    fs.writeFileSync(path.join(dir, 'pics', 'green.png'), png);
    // Exists and has a picture's extension, so it gets past a check for missing files and fails
    // only when its content is read as an image.
    fs.writeFileSync(path.join(dir, 'pics', 'broken.png'), 'not a picture');
  });
  afterEach(async () => {
    await built?.close();
    // Without this reset, a test that builds nothing would close the previous test's database a
    // second time.
    built = undefined;
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Returns a new object on each call, so tests can spoil their copy freely. It holds on purpose
  // one picture file named by both a category and an ingredient, and a recipe and a dish that are
  // both called "Sopa".
  function small(): CatalogueFile {
    return {
      format: 'nutrako-catalogue',
      version: 1,
      food_schedules: [{ key: 'comida', name: 'Comida', color: '#ff722a' }],
      custom_categories: [{ key: 'sopas', name: 'Sopas', icon: 'pics/green.png' }],
      restaurant_types: [{ key: 'fonda', name: 'Fonda' }],
      ingredients: [
        { key: 'frijol', name: 'Frijol', colour: 'orange', quantity: '½ taza', grams: 86, energy_kcal: 120 },
        {
          key: 'nopal',
          name: 'Nopal',
          colour: 'green',
          quantity: '1 taza',
          grams: 150,
          energy_kcal: 23,
          picture: 'pics/green.png',
        },
      ],
      recipes: [
        {
          key: 'sopa',
          name: 'Sopa',
          description: 'Una.\nDos.',
          servings: 2,
          food_schedules: ['comida'],
          custom_categories: ['sopas'],
          ingredients: [
            { ingredient: 'frijol', quantity: '1 taza', portions: 2 },
            { ingredient: 'nopal', quantity: '1 taza', portions: 1 },
          ],
        },
      ],
      companies: [
        {
          key: 'fonda',
          name: 'Fonda Uno',
          restaurant_type: 'fonda',
          locations: [
            { alias: 'Centro', schedule: 'Lun a vie de 9:00 a 17:00', latitude: 19.43, longitude: -99.13 },
          ],
          dishes: [
            {
              key: 'sopa-fonda',
              name: 'Sopa',
              description: 'Igual.',
              servings: 1,
              ingredients: [{ ingredient: 'nopal', quantity: '1 taza', portions: 3 }],
            },
          ],
        },
      ],
      news: [
        {
          key: 'n',
          title: 'Nota',
          subtitle: 'Sub',
          content: 'Uno.\nDos.',
          published_at: '2026-12-01T15:00:00Z',
        },
      ],
    };
  }

  function writeFile(content: unknown): string {
    // Written next to the pics folder because the catalogue names its pictures by relative path.
    // The random part keeps a test from overwriting another test's file.
    const file = path.join(dir, `catalogue-${Math.random().toString(36).slice(2)}.json`);
    fs.writeFileSync(file, JSON.stringify(content));
    return file;
  }

  // A missing uploads folder counts as empty, so a refused import passes whether or not the folder
  // was created.
  const uploaded = (b: Built) =>
    fs.existsSync(b.settings.uploadsDir)
      ? fs.readdirSync(b.settings.uploadsDir).filter((f) => /\.(png|jpg)$/.test(f))
      : [];

  it('loads a recipe and a dish with the same name as two foods with their own points', async () => {
    built = await build();
    const { summary } = await importCatalogue(
      built.db,
      createPictureStore(built.settings),
      writeFile(small()),
    );
    expect(summary).toMatchObject({
      ingredients: 2,
      recipes: 1,
      dishes: 1,
      companies: 1,
      locations: 1,
      pictures: 1,
    });
    const recipes = await built.db.kysely
      .selectFrom('recipes')
      .innerJoin('foods', 'foods.id', 'recipes.id')
      .select(['foods.name', 'recipes.company_id', 'recipes.orange', 'recipes.green'])
      .orderBy('recipes.id')
      .execute();
    // frijol 120 kcal × 2 / 2 servings / 70 → 1.5; nopal 23 kcal / 2 / 25 → 0.5. The dish: 69 / 25 → 3.
    expect(recipes.map((r) => [r.name, r.company_id === null, r.orange, r.green])).toEqual([
      ['Sopa', true, 1.5, 0.5],
      ['Sopa', false, 0, 3],
    ]);
    // One picture file named twice is stored once.
    expect(uploaded(built)).toHaveLength(1);
  });

  it('imported again leaves only the pictures its rows name', async () => {
    built = await build();
    const store = createPictureStore(built.settings);
    const file = writeFile(small());
    await importCatalogue(built.db, store, file);
    await importCatalogue(built.db, store, file);
    // Only nopal has a picture in the small catalogue, so this finds a single row.
    const [ingredient] = await built.db.kysely
      .selectFrom('ingredients')
      .select('image')
      .where('image', 'is not', null)
      .execute();
    // The test does not care which of the two imports supplied the file, only that the surviving
    // one is the one the row names; the same must hold for the list and mini versions.
    expect(uploaded(built)).toEqual([ingredient!.image]);
    for (const folder of ['list', 'mini'])
      expect(fs.readdirSync(path.join(built.settings.uploadsDir, folder))).toEqual([ingredient!.image]);
  });

  // Each case has a title, a change that spoils one thing in an otherwise valid catalogue, and the
  // expected message. For the portion worth no points, 5 kcal against green's 25 is 0.2; doubled
  // it is 0.4, which rounds to 0.
  it.each([
    [
      'an unknown ingredient',
      (f: CatalogueFile) => (f.recipes[0]!.ingredients[0]!.ingredient = 'frijoles'),
      /"frijoles" no existe/,
    ],
    [
      'a picture outside its folder',
      (f: CatalogueFile) => (f.ingredients[0]!.picture = '../../etc/passwd'),
      /fuera de la carpeta/,
    ],
    ['a missing picture', (f: CatalogueFile) => (f.news[0]!.picture = 'pics/nada.jpg'), /no existe/],
    ['a portion worth no points', (f: CatalogueFile) => (f.ingredients[1]!.energy_kcal = 5), /vale 0 puntos/],
    ['a key used twice', (f: CatalogueFile) => (f.ingredients[1]!.key = 'frijol'), /aparece más de una vez/],
    [
      "a former name that is another ingredient's name",
      (f: CatalogueFile) => (f.ingredients[1]!.former_names = ['Frijol']),
      /nombre anterior "Frijol" es el de otro/,
    ],
    [
      'a wrong colour',
      (f: CatalogueFile) => ((f.ingredients[0] as { colour: string }).colour = 'violet'),
      /colour/,
    ],
  ])('with %s is refused and writes nothing', async (_name, spoil, message) => {
    built = await build();
    const file = small();
    spoil(file);
    // Turns the rejection into a value so that class, message and leftovers can all be checked. If
    // the import wrongly succeeded, its result would land here and fail the instance check.
    const error = await importCatalogue(built.db, createPictureStore(built.settings), writeFile(file)).catch(
      (e) => e,
    );
    expect(error).toBeInstanceOf(CatalogueFileError);
    expect(error.message).toMatch(message);
    expect(await count(built.db, 'foods')).toBe(0);
    expect(uploaded(built)).toEqual([]);
  });

  it('with a broken picture leaves neither rows nor the pictures already stored', async () => {
    built = await build();
    const file = small();
    // The category and nopal still name the good green.png, so an import that stores it before
    // reaching the broken one has to delete it again, along with undoing its rows.
    file.news[0]!.picture = 'pics/broken.png';
    await expect(
      importCatalogue(built.db, createPictureStore(built.settings), writeFile(file)),
    ).rejects.toThrow(/pics\/broken.png" no es una imagen/);
    expect(await count(built.db, 'foods')).toBe(0);
    expect(uploaded(built)).toEqual([]);
  });

  it('is not seeded over: a database with a catalogue of its own keeps it alone', async () => {
    built = await build();
    // A single meal time and no foods: looking at the foods table alone would call this database
    // empty and load the seed into it.
    await built.db.kysely
      .insertInto('food_schedules')
      .values({ name: 'Brunch', color: '#000000', position: 0 })
      .execute();
    await seedIfEmpty(built.db, built.settings, silentLog);
    expect(await count(built.db, 'foods')).toBe(0);
  });

  it('is loaded by the import command into the database of DATABASE_URL', () => {
    const target = path.join(dir, 'command.sqlite');
    // The inherited environment keeps what the child needs to run, while the later entries replace
    // the database and uploads settings, so the command works only inside the temporary folder.
    const env = {
      ...process.env,
      DATABASE_URL: `sqlite:${target}`,
      UPLOADS_DIR: path.join(dir, 'up'),
      LOG_LEVEL: 'silent',
    };
    // Runs the TypeScript source through tsx in the server folder, two levels above this file,
    // where the relative script path resolves. The catalogue path is absolute, so an INIT_CWD
    // inherited from npm has no effect on it.
    const run = (file: string) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'src/catalogue/import-command.ts', file], {
        cwd: path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..'),
        env,
        encoding: 'utf8',
      });
    // No database is built beforehand; this run succeeds only if the command creates the tables
    // itself.
    const ok = run(writeFile(small()));
    expect(ok.stderr).toBe('');
    expect(ok.status).toBe(0);
    expect(ok.stdout).toMatch(/Catálogo cargado: 2 ingredientes, 1 recetas/);
    const bad = small();
    // Zero servings would mean dividing the energy by zero, so validation has to refuse the file.
    // The command must then report it on stderr and exit with 1, not 2, which is kept for wrong
    // arguments.
    bad.recipes[0]!.servings = 0;
    const refused = run(writeFile(bad));
    expect(refused.status).toBe(1);
    expect(refused.stderr).toMatch(/El catálogo no es válido/);
  });
});
