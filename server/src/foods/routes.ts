// The user's food log: log a serving, today's totals, take the latest serving of a food back out,
// and the logged recipes, ingredients and last food.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { COLOUR_NAMES, type ColourName, type LastFoodRecord } from '@nutrako/contract';
import { requirePathUser, requireUser, signedInUser } from '../auth/guard.js';
import { createCatalogueRecords } from '../catalogue/records.js';
import { answers, notFound, numberOf, SIGNED_IN } from '../http/schemas.js';
import { colourNumbers, isoTime } from '../db/values.js';
import { createFoodLog, type FoodKind } from './food-log.js';
import type { Selectable } from 'kysely';
import type { UserFoodsTable } from './tables.js';
import {
  BAD_EATEN_AT,
  EATEN_AT_MAX_AGE_MS,
  EATEN_AT_MAX_AHEAD_MS,
  Entry,
  IngredientEntries,
  LastFood,
  NewEntryBody,
  RecipeEntries,
  RemovedEntry,
  RemoveQuery,
  Totals,
  UserFoodParams,
  UserParams,
} from './schemas.js';

type UserFoodRow = Selectable<UserFoodsTable>;

/** The food log lists answer at most this many entries, the newest. */
export const LOG_LIMIT = 100;

const NO_FOOD = 'El alimento no existe.';
const NO_ENTRY = 'No tienes registrado ese alimento.';
const WRONG_TYPE = 'El alimento no es del tipo indicado.';
const TOO_OLD = 'No se pueden registrar comidas de hace más de 7 días.';
const AHEAD = 'La hora de la comida está en el futuro: revisa la hora de tu teléfono.';
const tags = ['comidas'];

/**
 * Shapes a stored row for the app, with ids as plain numbers and food_id under the name
 * userable_id. New entries and repeated ones both pass through here, so a log sent twice gets the
 * same body twice. A null client_entry_id leaves the key out instead of sending null.
 */
function entryAnswer(entry: UserFoodRow) {
  return {
    id: Number(entry.id),
    user_id: Number(entry.user_id),
    userable_type: entry.userable_type,
    userable_id: Number(entry.food_id),
    ...colourNumbers(entry),
    created_at: isoTime(entry.created_at),
    ...(entry.client_entry_id === null ? {} : { client_entry_id: entry.client_entry_id }),
  };
}

/**
 * Registers the food log's routes on an app that must already carry its database, settings and
 * pictures. The time zone and the daily limit are read once, here, and hold for as long as the app
 * runs. Every handler takes the user from the session through signedInUser, not from the path;
 * requirePathUser guards the routes that name a user in the path.
 */
export async function foodRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db.kysely;
  const log = createFoodLog(db, app.settings.timeZone);
  const records = createCatalogueRecords(db, app.pictures);
  const maxPerDay = app.settings.foodLogMaxPerDay;
  const tooMany = `Llegaste al límite de ${maxPerDay} alimentos registrados en un día.`;

  /** The newest entries of one kind, each with the whole record of its food. */
  async function loggedFoods<T extends { id: number }>(
    userId: number,
    kind: FoodKind,
    load: (ids: number[]) => Promise<T[]>,
  ) {
    const entries = await log.latest(userId, kind, LOG_LIMIT);
    // Each food is loaded once however often it was logged: 100 entries of two foods ask for two
    // records.
    const foods = await load([...new Set(entries.map((e) => Number(e.food_id)))]);
    const byId = new Map(foods.map((r) => [r.id, r]));
    // Walking the entries, not the foods, keeps the newest-first order and repeats a food for each
    // time it was logged. An entry whose food was not loaded is dropped, so the list can be
    // shorter than the limit.
    return entries.flatMap((e) => {
      const userable = byId.get(Number(e.food_id));
      return userable ? [{ id: Number(e.id), created_at: isoTime(e.created_at), userable }] : [];
    });
  }

  // The checks run in a fixed order: repeated id, time eaten, food, kind, daily limit. A repeat is
  // answered before any of the others can refuse it, and the limit comes after the time because it
  // is counted on the day of that time.
  app.post(
    '/users/:user_id/user_foods',
    {
      preValidation: requirePathUser,
      schema: {
        tags,
        operationId: 'logFood',
        summary: 'Registra una porción de un ingrediente o de una receta, con sus puntos por color',
        security: SIGNED_IN,
        params: UserParams,
        body: NewEntryBody,
        description:
          'Sus puntos por color se restan de los del día. Con `client_entry_id`, un segundo envío del mismo registro responde 200 con el registro ya ' +
          'hecho, sin contarlo otra vez. Con `eaten_at`, el registro cuenta para el día en que se comió.',
        response: answers({ 200: Entry, 201: Entry }, { signedIn: 'path-user', errors: [429] }),
      },
    },
    async (request, reply) => {
      const body = request.body;
      const userId = signedInUser(request).id;
      // Lower case both for the lookup and for storing, so an id that comes back in capitals finds
      // its entry.
      const clientEntryId = body.client_entry_id?.toLowerCase();
      // A log sent again because its answer was lost: the entry it made stands, counted once, even
      // when the catalogue, the clock or the limits have moved since.
      if (clientEntryId !== undefined) {
        const known = await log.byClientEntryId(userId, clientEntryId);
        if (known) return reply.status(200).send(entryAnswer(known));
      }

      const kind = body.userable_type;
      const foodId = numberOf(body.userable_id);
      const points = {} as Record<ColourName, number>;
      // The colours may arrive as numbers or numeric text, such as '1.50'. The loop fills all six
      // before points is used, which is what makes the cast of the empty object above hold.
      for (const c of COLOUR_NAMES) points[c] = numberOf(body[c]);

      // Read once, so that both limits and the cap below measure against the same instant.
      const now = Date.now();
      let at = now;
      if (body.eaten_at !== undefined) {
        const eatenAt = Date.parse(body.eaten_at);
        // An unreadable date parses to NaN, and comparisons with NaN are false. Without this check
        // it would slip past both limits below and reach the insert as the entry's time.
        if (!Number.isFinite(eatenAt)) return reply.status(400).send({ errors: [BAD_EATEN_AT] });
        if (eatenAt < now - EATEN_AT_MAX_AGE_MS) return reply.status(400).send({ errors: [TOO_OLD] });
        // A time 4 minutes ahead passes here and is then pulled back to now, while one 6 minutes
        // ahead is refused.
        if (eatenAt > now + EATEN_AT_MAX_AHEAD_MS) return reply.status(400).send({ errors: [AHEAD] });
        // Nothing is eaten later than it is logged: a phone's clock a little ahead counts as now,
        // so that a meal logged just before midnight stays in the day it was eaten.
        at = Math.min(eatenAt, now);
      }

      // Looked up by id alone, with the kind compared afterwards, so that a food that does not
      // exist gives 404 and a recipe id sent as an ingredient gives 400.
      const food = await db
        .selectFrom('foods')
        .select(['id', 'kind'])
        .where('id', '=', foodId)
        .executeTakeFirst();
      if (!food) return notFound(reply, NO_FOOD);
      if (food.kind !== kind) return reply.status(400).send({ errors: [WRONG_TYPE] });

      // Counted per day the servings count for: a week of offline meals arriving together passes, and
      // no day of the log grows past what anyone eats.
      if ((await log.countOnDay(userId, at)) >= maxPerDay)
        return reply.status(429).send({ errors: [tooMany] });

      // The lookup at the top cannot see a request with the same id that is still under way, so
      // add reports whether it made the row. When another request got there first, row is the
      // entry already made and the answer is 200 instead of 201.
      const { row, created } = await log.add({ userId, foodId, kind, clientEntryId, ...points }, at);
      return reply.status(created ? 201 : 200).send(entryAnswer(row));
    },
  );

  // The sums are sent as the log computes them. What counts as today follows the time zone given
  // to createFoodLog, not the phone's.
  app.get(
    '/users/:user_id/user_foods',
    {
      preValidation: requirePathUser,
      schema: {
        tags,
        operationId: 'getTodayTotals',
        summary: 'Los puntos consumidos hoy, por color',
        description: 'La suma por color de lo registrado hoy, en la zona horaria del servidor.',
        security: SIGNED_IN,
        params: UserParams,
        response: answers({ 200: Totals }, { signedIn: 'path-user' }),
      },
    },
    async (request) => log.totals(signedInUser(request).id),
  );

  // The id in the path is the food's, not the entry's. A particular entry is named by the optional
  // entry_id in the query.
  app.delete(
    '/users/:user_id/user_foods/:id',
    {
      preValidation: requirePathUser,
      schema: {
        tags,
        operationId: 'removeLoggedFood',
        summary: 'Quita una porción registrada de ese alimento (el id es el del alimento)',
        description:
          'Con `entry_id` quita ese registro (404 si ya no está o es de otro alimento); sin él, el más ' +
          'reciente de ese alimento.',
        security: SIGNED_IN,
        params: UserFoodParams,
        querystring: RemoveQuery,
        response: answers({ 200: RemovedEntry }, { signedIn: 'path-user' }),
      },
    },
    async (request, reply) => {
      const foodId = request.params.id;
      const entryId = request.query.entry_id;
      const userId = signedInUser(request).id;
      // A named serving that is gone is not stood in for by another: that would take away a meal
      // the user kept (a removal sent twice, or from two phones).
      const removed =
        entryId === undefined
          ? await log.removeLatest(userId, foodId)
          : await log.removeEntry(userId, foodId, entryId);
      // An entry already gone, one of another user and one of another food all get the same 404
      // and message, so the answer does not tell them apart.
      if (!removed) return notFound(reply, NO_ENTRY);
      return {
        id: Number(removed.id),
        userable_type: removed.userable_type,
        userable_id: Number(removed.food_id),
        created_at: isoTime(removed.created_at),
      };
    },
  );

  // The path names no user, so requireUser is enough here. The kind and the loader have to match,
  // since the food ids picked by the one are handed to the other.
  app.get(
    '/user_foods_recipes',
    {
      preValidation: requireUser,
      schema: {
        tags,
        operationId: 'listLoggedRecipes',
        summary: `Las recetas registradas, la más reciente primero (hasta ${LOG_LIMIT})`,
        description: 'Cada registro de una receta, con la receta completa.',
        security: SIGNED_IN,
        response: answers({ 200: RecipeEntries }, { signedIn: 'user' }),
      },
    },
    async (request) => loggedFoods(signedInUser(request).id, 'Recipe', (ids) => records.recipes(ids)),
  );

  app.get(
    '/user_foods_ingredients',
    {
      preValidation: requireUser,
      schema: {
        tags,
        operationId: 'listLoggedIngredients',
        summary: `Los ingredientes registrados, el más reciente primero (hasta ${LOG_LIMIT})`,
        description: 'Cada registro de un ingrediente, con el ingrediente completo.',
        security: SIGNED_IN,
        response: answers({ 200: IngredientEntries }, { signedIn: 'user' }),
      },
    },
    async (request) => loggedFoods(signedInUser(request).id, 'Ingredient', (ids) => records.ingredients(ids)),
  );

  app.get(
    '/user_last_food',
    {
      preValidation: requireUser,
      schema: {
        tags,
        operationId: 'getLastFood',
        summary: 'El último alimento registrado',
        description:
          'El alimento del registro más reciente de la persona con sesión, o un objeto vacío si aún no registra ninguno. La app lo pide con la barra final (user_last_food/): la ruta responde igual con ella o sin ella.',
        security: SIGNED_IN,
        response: answers({ 200: LastFood }, { signedIn: 'user' }),
      },
    },
    async (request): Promise<LastFoodRecord | object> => {
      const last = await log.last(signedInUser(request).id);
      // Nothing logged yet is a normal state for a new user, so it answers 200 with an empty
      // object and not 404.
      if (!last) return {};
      if (last.userable_type === 'Ingredient') {
        // The loader takes and returns lists, so one id goes in and the first record is taken out.
        // It is undefined when the food was not found, and the answer is then the empty object
        // too.
        const [ingredient] = await records.ingredients([Number(last.food_id)]);
        // An ingredient keeps its list of pictures under image, a recipe under images; both go out
        // as images, so the app reads a single shape.
        return ingredient
          ? { name: ingredient.name, images: ingredient.image, company: null, userable_type: 'Ingredient' }
          : {};
      }
      // Reached for any kind other than 'Ingredient'. A recipe without a company answers null,
      // because a key left undefined would vanish from the JSON.
      const [recipe] = await records.recipes([Number(last.food_id)]);
      // The kind tells the app which list of the food log holds it.
      return recipe
        ? {
            name: recipe.name,
            images: recipe.images,
            company: recipe.company ?? null,
            userable_type: 'Recipe',
          }
        : {};
    },
  );
}
