// The food catalogue as the screens browse it: ingredients per colour, recipes by search, meal time
// and category, and each recipe's ingredients.
import { rowLimit } from '../db/prepared.js';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { colourById } from '@nutrako/contract';
import { requireUser } from '../auth/guard.js';
import { createCatalogueRecords, ingredientRows, recipeRows, createRecipeSearch } from './records.js';
import { LIST_LIMIT, pageInfo, PAGE_SIZE, RANDOM_COUNT, SEARCH_LIMIT } from '../http/lists.js';
import { answers, notFound, SIGNED_IN } from '../http/schemas.js';
import { nameOrder } from './search.js';
import { randomIds } from './random.js';
import {
  CategoryParams,
  ColourPageParams,
  CustomCategory,
  FoodSchedule,
  Ingredient,
  IngredientParams,
  Ingredients,
  IngredientsPage,
  Recipe,
  RecipeIngredient,
  RecipeParams,
  Recipes,
  RecipesPage,
  SchedulePageParams,
  TermParams,
} from './schemas.js';

/**
 * Texts of the 404 answers. A paged route can fail with two of them, one for the colour or
 * schedule and one for the page, so the text is what tells a wrong id from a page number out of
 * range.
 */
const NO_INGREDIENT = 'El ingrediente no existe.';
const NO_RECIPE = 'La receta no existe.';
const NO_COLOUR = 'El color de puntos no existe.';
const NO_SCHEDULE = 'El horario de comida no existe.';
const NO_CATEGORY = 'La categoría no existe.';
const NO_PAGE = 'La página no existe.';

const tags = ['catálogo'];
/**
 * `as const` keeps the literal type 'user' instead of widening it to string. Routes that can also
 * answer 404 spread this object and add their `errors` to it.
 */
const signedIn = { signedIn: 'user' as const };

/** Sends text that is already the JSON answer (UTF-8): Fastify passes bytes on as they are. */
function sendJsonText(reply: FastifyReply, text: Buffer): FastifyReply {
  // The type has to be set by hand, since Fastify labels a Buffer as application/octet-stream by
  // default. A Buffer also skips the response schema, so nothing here corrects text of the wrong
  // shape.
  return reply.type('application/json; charset=utf-8').send(text);
}

/**
 * Everything above the routes is built once, at registration, and shared by all requests. `app.db`
 * and `app.pictures` are read at that moment, so both must be on the instance before this plugin
 * is registered.
 */
export async function catalogueRoutes(fastify: FastifyInstance): Promise<void> {
  // Changes types only, not behaviour: the handlers' `request.params` take their types from the
  // TypeBox schemas.
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db.kysely;
  const records = createCatalogueRecords(db, app.pictures);
  // Refers to the alias `f`, so it fits only queries that join `foods as f`, as `ingredientRows`
  // and `recipeRows` both do.
  const byFoodName = nameOrder(app.db.dialect, 'f.search_name');
  // Created once because on SQLite it builds its two search queries, indexed and scanned, at this
  // call; creating it per request would throw that preparation away.
  const searchAnswer = createRecipeSearch(app.db, app.pictures, SEARCH_LIMIT);
  // Signed in first: a stranger learns nothing from which of their inputs are malformed.
  app.addHook('preValidation', requireUser);

  app.get(
    '/ingredients_by_point/:colour_id/:page',
    {
      schema: {
        tags,
        operationId: 'listIngredientsByColour',
        summary: 'Los ingredientes de un color, por páginas de 20',
        description:
          'Los ingredientes del color dado, ordenados por nombre, con la página siguiente y el total de páginas.',
        security: SIGNED_IN,
        params: ColourPageParams,
        response: answers({ 200: IngredientsPage }, { ...signedIn, errors: [404] }),
      },
    },
    async (request, reply) => {
      const { colour_id: colourId, page } = request.params;
      // Checked before anything is counted, so an unknown colour gets its own message instead of
      // an empty page or a complaint about the page number.
      if (!colourById(colourId)) return notFound(reply, NO_COLOUR);
      const counted = await db
        .selectFrom('ingredients')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('food_group_id', '=', colourId)
        .executeTakeFirstOrThrow();
      // The count can reach us as a string, as PostgreSQL's driver returns bigints, hence
      // `Number`. No info means that the page asked for does not exist for this total.
      const info = pageInfo(page, Number(counted.n));
      if (!info) return notFound(reply, NO_PAGE);
      // The id after the name makes the order total. Without it, ingredients of equal name could
      // change places between two requests, and one could show up on two pages while another is
      // missed.
      const rows = await ingredientRows(db)
        .where('i.food_group_id', '=', colourId)
        .orderBy(byFoodName)
        .orderBy('i.id')
        .limit(rowLimit(PAGE_SIZE))
        .offset(info.offset)
        .execute();
      // Only the ids of the page are used from these rows. `records.ingredients` reads the records
      // by id and puts them back in the order of the ids given, so the name order survives; an
      // empty page costs no further query.
      const list = await records.ingredients(rows.map((r) => Number(r.id)));
      // `ingredients` ends up as a JSON string inside the JSON answer: an empty list is sent as
      // the two-character text "[]", not as an array. A client has to parse that field once more.
      return {
        // The list travels as text; it is serialised through its own schema all the same.
        ingredients: reply.serializeInput(list as never, Ingredients as never),
        current_page: info.current_page,
        total_pages: info.total_pages,
        next_page: info.next_page,
      };
    },
  );

  app.get(
    '/ingredients/:id',
    {
      schema: {
        tags,
        operationId: 'getIngredient',
        summary: 'Un ingrediente',
        description: 'El ingrediente con su porción, sus puntos y su grupo de alimentos.',
        security: SIGNED_IN,
        params: IngredientParams,
        response: answers({ 200: Ingredient }, { ...signedIn, errors: [404] }),
      },
    },
    async (request, reply) => {
      // The loader leaves out ids it finds no row for, so an unknown id gives an empty list and
      // `ingredient` is undefined, which becomes the 404 below.
      const [ingredient] = await records.ingredients([request.params.id]);
      return ingredient ?? notFound(reply, NO_INGREDIENT);
    },
  );

  app.get(
    '/recipes/:recipe_id',
    {
      schema: {
        tags,
        operationId: 'getRecipe',
        summary: 'Una receta',
        description:
          'La receta (o el platillo de un restaurante) con ese id, como la dan las listas. La app la ' +
          'pide para abrir de nuevo el detalle de una receta cuya dirección se recargó.',
        security: SIGNED_IN,
        params: RecipeParams,
        response: answers({ 200: Recipe }, { ...signedIn, errors: [404] }),
      },
    },
    async (request, reply) => {
      // Uses the loader of the lists with a single id, so the detail and the lists cannot drift
      // apart in shape. As with ingredients, an unknown id leaves `recipe` undefined.
      const [recipe] = await records.recipes([request.params.recipe_id]);
      return recipe ?? notFound(reply, NO_RECIPE);
    },
  );

  app.get(
    '/recipe_ingredients/:recipe_id',
    {
      schema: {
        tags,
        operationId: 'listRecipeIngredients',
        summary: 'Los ingredientes de una receta',
        description: 'Las líneas de la receta: cada ingrediente con su cantidad.',
        security: SIGNED_IN,
        params: RecipeParams,
        response: answers({ 200: Type.Array(RecipeIngredient) }, { ...signedIn, errors: [404] }),
      },
    },
    async (request, reply) => {
      const id = request.params.recipe_id;
      // `recipeIngredients` answers an empty list both for a recipe without lines and for an id
      // that does not exist. This lookup separates the two: the first is a 200 with [], the second
      // a 404.
      const recipe = await db.selectFrom('recipes').select('id').where('id', '=', id).executeTakeFirst();
      if (!recipe) return notFound(reply, NO_RECIPE);
      return records.recipeIngredients(id);
    },
  );

  // The answer can hold fewer than RANDOM_COUNT recipes. A table of up to 500 rows is shuffled and
  // cut, so it gives at most what it has; a larger one is probed at most four times per recipe
  // wanted, and repeated hits count once. The recipes keep the order in which their ids were
  // picked.
  app.get(
    '/recipes_random',
    {
      schema: {
        tags,
        operationId: 'listRandomRecipes',
        summary: `${RANDOM_COUNT} recetas al azar`,
        description: 'Una selección distinta en cada petición.',
        security: SIGNED_IN,
        response: answers({ 200: Recipes }, signedIn),
      },
    },
    async () => records.recipes(await randomIds(db, 'recipes', RANDOM_COUNT)),
  );

  // A term that is empty once normalised answers [] without touching the database. Because the
  // answer bypasses the serialiser, a field added to `Recipe` must also be added to `recipeJson`
  // and to the texts that SQLite keeps, or the search will differ from the other recipe lists.
  app.get(
    '/recipes_search/:term',
    {
      schema: {
        tags,
        operationId: 'searchRecipes',
        summary: `Recetas cuyo nombre contiene el texto (sin distinguir mayúsculas ni acentos; hasta ${SEARCH_LIMIT})`,
        description:
          'Busca en el nombre de las recetas; el texto es un segmento de la ruta, de dos caracteres o más.',
        security: SIGNED_IN,
        params: TermParams,
        response: answers({ 200: Recipes }, signedIn),
      },
    },
    // The database writes the whole answer: the text the schema's serialiser would have written.
    async (request, reply) => sendJsonText(reply, await searchAnswer(request.params.term)),
  );

  app.get(
    '/food_schedules',
    {
      schema: {
        tags,
        operationId: 'listFoodSchedules',
        summary: 'Los horarios de comida',
        description: 'Desayuno, comida, cena y colaciones, con su color.',
        security: SIGNED_IN,
        response: answers({ 200: Type.Array(FoodSchedule) }, signedIn),
      },
    },
    async () => {
      // Listed by `position`, with the id settling equal positions, so the order is the same on
      // every request.
      const rows = await db
        .selectFrom('food_schedules')
        .select(['id', 'name', 'color'])
        .orderBy('position')
        .orderBy('id')
        .execute();
      return rows.map((r) => ({ id: Number(r.id), name: r.name, color: r.color }));
    },
  );

  app.get(
    '/recipes_schedule/:schedule_id/:page',
    {
      schema: {
        tags,
        operationId: 'listRecipesBySchedule',
        summary: 'Las recetas de un horario de comida, por páginas de 20',
        description:
          'Las recetas del horario dado, ordenadas por nombre, con la página siguiente y el total de páginas.',
        security: SIGNED_IN,
        params: SchedulePageParams,
        response: answers({ 200: RecipesPage }, { ...signedIn, errors: [404] }),
      },
    },
    async (request, reply) => {
      const { schedule_id: scheduleId, page } = request.params;
      // Looked up first so that an unknown schedule is reported as such, before the page number is
      // judged.
      const schedule = await db
        .selectFrom('food_schedules')
        .select('id')
        .where('id', '=', scheduleId)
        .executeTakeFirst();
      if (!schedule) return notFound(reply, NO_SCHEDULE);
      // Counts the link table alone, without the joins of the page query below. The totals match
      // the pages as long as each link has its recipe and that recipe its `foods` row.
      const counted = await db
        .selectFrom('recipe_food_schedules')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('food_schedule_id', '=', scheduleId)
        .executeTakeFirstOrThrow();
      const info = pageInfo(page, Number(counted.n));
      if (!info) return notFound(reply, NO_PAGE);
      // These rows are already complete recipe rows, so `recipesOfRows` only has to fetch the
      // pictures and keeps the rows' order. The id breaks ties between equal names, which keeps
      // the pages from overlapping.
      const rows = await recipeRows(db)
        .innerJoin('recipe_food_schedules as rfs', 'rfs.recipe_id', 'r.id')
        .where('rfs.food_schedule_id', '=', scheduleId)
        .orderBy(byFoodName)
        .orderBy('r.id')
        .limit(rowLimit(PAGE_SIZE))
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

  app.get(
    '/custom_categories',
    {
      schema: {
        tags,
        operationId: 'listCustomCategories',
        summary: 'Las categorías de recetas',
        description: 'Las categorías con su nombre y su foto.',
        security: SIGNED_IN,
        response: answers({ 200: Type.Array(CustomCategory) }, signedIn),
      },
    },
    async () => {
      const rows = await db
        .selectFrom('custom_categories')
        .select(['id', 'name', 'icon_image'])
        .orderBy('position')
        .orderBy('id')
        .execute();
      return rows.map((r) => {
        // When the store has no record for the key, the answer carries an empty list rather than
        // null, as the schema declares an array.
        const icon = app.pictures.record(r.icon_image);
        return { id: Number(r.id), name: r.name, icon_image: icon ? [icon] : [] };
      });
    },
  );

  app.get(
    '/filter_recipes_category/:category_id',
    {
      schema: {
        tags,
        operationId: 'listRecipesByCategory',
        summary: `Las recetas de una categoría (hasta ${LIST_LIMIT})`,
        description: 'Las recetas de la categoría dada, ordenadas por nombre.',
        security: SIGNED_IN,
        params: CategoryParams,
        response: answers({ 200: Recipes }, { ...signedIn, errors: [404] }),
      },
    },
    async (request, reply) => {
      const categoryId = request.params.category_id;
      // Tells a category without recipes, answered with an empty list, from one that does not
      // exist, answered with a 404.
      const category = await db
        .selectFrom('custom_categories')
        .select('id')
        .where('id', '=', categoryId)
        .executeTakeFirst();
      if (!category) return notFound(reply, NO_CATEGORY);
      // The order is applied before the limit, so a category larger than LIST_LIMIT keeps its
      // first names. The answer is a bare list with no paging fields, and nothing in it says that
      // it was cut.
      const rows = await recipeRows(db)
        .innerJoin('recipe_custom_categories as rcc', 'rcc.recipe_id', 'r.id')
        .where('rcc.custom_category_id', '=', categoryId)
        .orderBy(byFoodName)
        .orderBy('r.id')
        .limit(rowLimit(LIST_LIMIT))
        .execute();
      return records.recipesOfRows(rows);
    },
  );
}
