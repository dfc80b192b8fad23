// A small catalogue for tests: a few foods of each kind, enough to show paging, search and joins.
import { COLOUR_NAMES, type ColourName } from '@nutrako/contract';
import type { Db } from '../src/db/database.js';
import { insertCompany, insertIngredient, insertRecipe } from '../src/catalogue/store.js';

/**
 * Ids of the rows insertFixture adds, under short keys, so that a test can name a row without
 * querying for it. They are plain numbers, usable in addresses and in expected answers.
 */
export interface Fixture {
  ingredients: Record<'pina' | 'pollo' | 'espinaca' | 'leche' | 'aceite' | 'avena' | 'slash', number>;
  recipes: Record<'ensalada' | 'caldo' | 'tacos', number>;
  scheduleId: number;
  /**
   * No recipe of the fixture is filed under this schedule, which gives tests a schedule that
   * exists but has nothing in it.
   */
  emptyScheduleId: number;
  categoryId: number;
  typeId: number;
  /**
   * The fixture's one company has the other type, so this one exists without companies.
   */
  emptyTypeId: number;
  companyId: number;
  newsIds: number[];
}

/**
 * Makes a stored picture's file name: PICTURE('sopas') gives 'sopas-0123456789abcdef.jpg'. It is
 * just a name; no file is written here.
 */
export const PICTURE = (name: string) => `${name}-0123456789abcdef.jpg`;

/**
 * Inserts rows in the order they depend on each other: foods, lookup rows and the company come
 * before the recipes that hold their ids. Each insert is awaited before the next starts. Food
 * groups 1 to 6 are referred to but not inserted here, so the database must already have them. No
 * transaction is opened, so a failure midway does not by itself undo the earlier rows.
 */
export async function insertFixture(db: Db): Promise<Fixture> {
  const k = db.kysely;
  // The picture name comes from the first six characters in lower case, so 'Piña en trozos' gives
  // 'piña e-0123456789abcdef.jpg', with a blank and a non-ASCII letter in it.
  const ingredient = (name: string, food_group_id: number, points: number, quantity: string, grams: number) =>
    insertIngredient(k, {
      name,
      food_group_id,
      points,
      quantity,
      grams,
      image: PICTURE(name.toLowerCase().slice(0, 6)),
    });
  // The last food bypasses the helper because it needs a null image, which the helper cannot give.
  // It also has a slash in its name, an empty quantity and zero points and grams, the edge values
  // for listing and for addresses that carry a name.
  const ingredients = {
    pina: await ingredient('Piña en trozos', 1, 1, '¾ taza', 120),
    pollo: await ingredient('Pechuga de pollo', 4, 1, '30 g', 30),
    espinaca: await ingredient('Espinaca', 2, 0.5, '2 tazas', 60),
    leche: await ingredient('Leche descremada', 3, 1, '1 taza', 240),
    aceite: await ingredient('Aceite de oliva', 5, 1, '1 cucharadita', 5),
    avena: await ingredient('Avena', 6, 1, '⅓ taza', 25),
    slash: await insertIngredient(k, {
      name: 'Café 1/2 taza',
      food_group_id: 2,
      points: 0,
      quantity: '',
      grams: 0,
      image: null,
    }),
  };

  // The lookup rows return their generated ids, and a missing row throws here rather than later as
  // a bad reference.
  const difficulty = await k
    .insertInto('cook_difficulties')
    .values({ name: 'Fácil' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const style = await k
    .insertInto('cook_styles')
    .values({ name: 'Hervido' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const foodStyle = await k
    .insertInto('food_styles')
    .values({ name: 'Mexicana' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const schedule = await k
    .insertInto('food_schedules')
    .values({ name: 'Comida', color: '#ff722a', position: 2 })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Inserted after 'Comida' but with a lower position, so sorting by position (1, 2) gives a
  // different order than sorting by insertion.
  const emptySchedule = await k
    .insertInto('food_schedules')
    .values({ name: 'Desayuno', color: '#8bc34a', position: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  const category = await k
    .insertInto('custom_categories')
    .values({ name: 'Sopas', icon_image: PICTURE('sopas'), position: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  const type = await k
    .insertInto('restaurant_types')
    .values({ name: 'Tacos', image: PICTURE('tacos'), position: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  const emptyType = await k
    .insertInto('restaurant_types')
    .values({ name: 'Sushi', image: null, position: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Must come before the locations and the tacos recipe, which both store companyId.
  const companyId = await insertCompany(k, {
    name: 'Taquería El Fogón',
    logo: PICTURE('fogon'),
    detailed_image: PICTURE('fogon-card'),
    restaurant_type_id: Number(type.id),
  });
  // Two branches of one company, one with a picture and one without, some 2.4 km apart, nearly all
  // of it in longitude.
  await k
    .insertInto('company_locations')
    .values([
      {
        company_id: companyId,
        alias: 'Fogón Centro',
        schedule: 'Lunes a domingo de 9:00 a 22:00',
        image: PICTURE('centro'),
        latitude: 20.6767,
        longitude: -103.3476,
      },
      {
        company_id: companyId,
        alias: 'Fogón Chapultepec',
        schedule: 'Martes a domingo de 13:00 a 23:00',
        image: null,
        latitude: 20.6736,
        longitude: -103.3704,
      },
    ])
    .execute();

  // The three differ in what they leave out. The salad has pictures, cooking details and foods
  // with and without portions; the broth has an empty picture list and is the one recipe in the
  // custom category; the tacos belong to the company and omit foods, schedules and categories.
  // 'pollo' occurs in two of the names, the broth's and the tacos'.
  const recipes = {
    ensalada: await insertRecipe(k, {
      name: 'Ensalada de espinaca con piña',
      description: 'Lava la espinaca.\nAgrega la piña.',
      servings: 2,
      green: 1,
      pink: 0.5,
      orange: 0,
      blue: 0,
      red: 0,
      yellow: 0.5,
      cook_difficulty_id: Number(difficulty.id),
      cook_style_id: Number(style.id),
      food_style_id: Number(foodStyle.id),
      images: [PICTURE('ensalada'), PICTURE('ensalada2')],
      ingredients: [
        { ingredient_id: ingredients.espinaca, quantity: '4 tazas', portions: 2 },
        { ingredient_id: ingredients.pina, quantity: '¾ taza' },
        { ingredient_id: ingredients.aceite, quantity: '1 cucharadita' },
      ],
      food_schedule_ids: [Number(schedule.id)],
      custom_category_ids: [],
    }),
    caldo: await insertRecipe(k, {
      name: 'Caldo de pollo',
      description: 'Hierve el pollo con verduras.',
      servings: 4,
      green: 1,
      pink: 0,
      orange: 1,
      blue: 0,
      red: 2,
      yellow: 0,
      images: [],
      ingredients: [{ ingredient_id: ingredients.pollo, quantity: '120 g', portions: 4 }],
      food_schedule_ids: [Number(schedule.id)],
      custom_category_ids: [Number(category.id)],
    }),
    tacos: await insertRecipe(k, {
      name: 'Tacos de pollo al carbón',
      description: 'Tres tacos de tortilla de maíz.',
      servings: 1,
      green: 0.5,
      pink: 0,
      orange: 3,
      blue: 0,
      red: 3,
      yellow: 1.5,
      company_id: companyId,
      images: [PICTURE('tacos-carbon')],
    }),
  };

  // A single clock reading keeps the two items exactly one day (86,400,000 ms) apart, at two days
  // and one day ago.
  const now = Date.now();
  const news = await k
    .insertInto('news_feeds')
    .values([
      {
        title: 'Come más verduras',
        subtitle: 'Cinco porciones al día',
        content: 'Las verduras aportan fibra.',
        image: PICTURE('verduras'),
        created_at: now - 2 * 86_400_000,
      },
      {
        title: 'Agua natural',
        subtitle: 'La mejor bebida',
        content: 'Bebe agua simple.',
        image: null,
        created_at: now - 86_400_000,
      },
    ])
    .returning('id')
    .execute();

  return {
    ingredients,
    recipes,
    scheduleId: Number(schedule.id),
    emptyScheduleId: Number(emptySchedule.id),
    categoryId: Number(category.id),
    typeId: Number(type.id),
    emptyTypeId: Number(emptyType.id),
    companyId,
    newsIds: news.map((n) => Number(n.id)),
  };
}

/** A plan stored as it stands (no computation): its daily points, and when it was made. */
export async function insertPlan(
  db: Db,
  userId: number,
  allowance: Partial<Record<ColourName, number>>,
  { created_at = Date.now() - 86_400_000, weight = 70_000 }: { created_at?: number; weight?: number } = {},
): Promise<void> {
  // A colour missing from the allowance is stored as 0: { green: 3 } gives green 3 and zero for
  // the other colours. The kcal stays 1500 whatever the allowance, so the two need not agree.
  await db.kysely
    .insertInto('user_plans')
    .values({
      user_id: userId,
      physical_activity_id: 1,
      gender: 'f',
      birthday: '1990-01-01',
      age: 36,
      weight,
      height: 160,
      kcal: 1500,
      ...(Object.fromEntries(COLOUR_NAMES.map((c) => [c, allowance[c] ?? 0])) as Record<ColourName, number>),
      created_at,
    })
    .execute();
}
