// The food catalogue as the screens browse it: ingredients per colour, recipes by search, meal time
// and category, and each recipe's ingredients.
import type { FastifyInstance } from 'fastify';
import { colourById } from '@nutrako/contract';
import { requireUser } from '../auth/guard.js';
import { createCatalogueRecords, ingredientRows, recipeRows } from './records.js';
import { idParam, notFound, pageInfo, pageParam, PAGE_SIZE } from './params.js';
import { byName, searchIds } from './search.js';
import { randomIds } from './random.js';

/** Searches answer at most this many hits. */
export const SEARCH_LIMIT = 50;
/** Lists without paging (a category's recipes) answer at most this many. */
export const LIST_LIMIT = 100;
export const RANDOM_COUNT = 10;

const NO_INGREDIENT = 'El ingrediente no existe.';
const NO_RECIPE = 'La receta no existe.';
const NO_COLOUR = 'El color de puntos no existe.';
const NO_SCHEDULE = 'El horario de comida no existe.';
const NO_CATEGORY = 'La categoría no existe.';
const NO_PAGE = 'La página no existe.';

export async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db.kysely;
  const records = createCatalogueRecords(db, app.pictures);
  app.addHook('preHandler', requireUser);

  app.get<{ Params: { colour_id: string; page: string } }>(
    '/ingredients_by_point/:colour_id/:page',
    async (request, reply) => {
      const colourId = idParam(reply, request.params.colour_id);
      if (colourId === null) return reply;
      const page = pageParam(reply, request.params.page);
      if (page === null) return reply;
      if (!colourById(colourId)) return notFound(reply, NO_COLOUR);
      const counted = await db
        .selectFrom('ingredients')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('food_group_id', '=', colourId)
        .executeTakeFirstOrThrow();
      const info = pageInfo(page, Number(counted.n));
      if (!info) return notFound(reply, NO_PAGE);
      const rows = await ingredientRows(db)
        .where('i.food_group_id', '=', colourId)
        .orderBy('f.name')
        .orderBy('i.id')
        .limit(PAGE_SIZE)
        .offset(info.offset)
        .execute();
      const list = await records.ingredients(rows.map((r) => Number(r.id)));
      return {
        ingredients: JSON.stringify(list),
        current_page: info.current_page,
        total_pages: info.total_pages,
        next_page: info.next_page,
      };
    },
  );

  app.get<{ Params: { id: string } }>('/ingredients/:id', async (request, reply) => {
    const id = idParam(reply, request.params.id);
    if (id === null) return reply;
    const [ingredient] = await records.ingredients([id]);
    return ingredient ?? notFound(reply, NO_INGREDIENT);
  });

  app.get<{ Params: { recipe_id: string } }>('/recipe_ingredients/:recipe_id', async (request, reply) => {
    const id = idParam(reply, request.params.recipe_id);
    if (id === null) return reply;
    const recipe = await db.selectFrom('recipes').select('id').where('id', '=', id).executeTakeFirst();
    if (!recipe) return notFound(reply, NO_RECIPE);
    return records.recipeIngredients(id);
  });

  app.get('/recipes_random', async () => records.recipes(await randomIds(db, 'recipes', RANDOM_COUNT)));

  app.get<{ Params: { term: string } }>('/recipes_search/:term', async (request) =>
    byName(await records.recipes(await searchIds(app.db, 'Recipe', request.params.term, SEARCH_LIMIT))),
  );

  app.get('/food_schedules', async () => {
    const rows = await db
      .selectFrom('food_schedules')
      .select(['id', 'name', 'color'])
      .orderBy('position')
      .orderBy('id')
      .execute();
    return rows.map((r) => ({ id: Number(r.id), name: r.name, color: r.color }));
  });

  app.get<{ Params: { schedule_id: string; page: string } }>(
    '/recipes_schedule/:schedule_id/:page',
    async (request, reply) => {
      const scheduleId = idParam(reply, request.params.schedule_id);
      if (scheduleId === null) return reply;
      const page = pageParam(reply, request.params.page);
      if (page === null) return reply;
      const schedule = await db
        .selectFrom('food_schedules')
        .select('id')
        .where('id', '=', scheduleId)
        .executeTakeFirst();
      if (!schedule) return notFound(reply, NO_SCHEDULE);
      const counted = await db
        .selectFrom('recipe_food_schedules')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('food_schedule_id', '=', scheduleId)
        .executeTakeFirstOrThrow();
      const info = pageInfo(page, Number(counted.n));
      if (!info) return notFound(reply, NO_PAGE);
      const rows = await recipeRows(db)
        .innerJoin('recipe_food_schedules as rfs', 'rfs.recipe_id', 'r.id')
        .where('rfs.food_schedule_id', '=', scheduleId)
        .orderBy('f.name')
        .orderBy('r.id')
        .limit(PAGE_SIZE)
        .offset(info.offset)
        .execute();
      return {
        recipes: await records.recipesOfRows(rows),
        current_page: info.current_page,
        total_pages: info.total_pages,
        next_page: info.next_page,
      };
    },
  );

  app.get('/custom_categories', async () => {
    const rows = await db
      .selectFrom('custom_categories')
      .select(['id', 'name', 'icon_image'])
      .orderBy('position')
      .orderBy('id')
      .execute();
    return rows.map((r) => {
      const icon = app.pictures.record(r.icon_image);
      return { id: Number(r.id), name: r.name, icon_image: icon ? [icon] : [] };
    });
  });

  app.get<{ Params: { category_id: string } }>(
    '/filter_recipes_category/:category_id',
    async (request, reply) => {
      const categoryId = idParam(reply, request.params.category_id);
      if (categoryId === null) return reply;
      const category = await db
        .selectFrom('custom_categories')
        .select('id')
        .where('id', '=', categoryId)
        .executeTakeFirst();
      if (!category) return notFound(reply, NO_CATEGORY);
      const rows = await recipeRows(db)
        .innerJoin('recipe_custom_categories as rcc', 'rcc.recipe_id', 'r.id')
        .where('rcc.custom_category_id', '=', categoryId)
        .orderBy('f.name')
        .orderBy('r.id')
        .limit(LIST_LIMIT)
        .execute();
      return records.recipesOfRows(rows);
    },
  );
}
