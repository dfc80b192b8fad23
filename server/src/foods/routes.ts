// The user's food log: log a serving, today's totals, take the latest serving of a food back out,
// and the logged recipes, ingredients and last food.
import type { FastifyInstance } from 'fastify';
import { COLOUR_NAMES, type ColourName, type LastFoodRecord } from '@nutrako/contract';
import { requirePathUser, requireUser } from '../auth/guard.js';
import { createCatalogueRecords } from '../catalogue/records.js';
import { idParam, notFound, wholeNumber } from '../catalogue/params.js';
import { colourNumbers, isoTime } from '../db/values.js';
import { createFoodLog, type FoodKind } from './food-log.js';

/** The food log lists answer at most this many entries, the newest. */
export const LOG_LIMIT = 100;

const NO_FOOD = 'El alimento no existe.';
const NO_ENTRY = 'No tienes registrado ese alimento.';
const BAD_TYPE = 'El tipo de alimento debe ser "Ingredient" o "Recipe".';
const BAD_FOOD_ID = 'El identificador del alimento no es válido.';
const WRONG_TYPE = 'El alimento no es del tipo indicado.';
/** No single food costs anywhere near this; far larger values would overflow the day's totals. */
export const MAX_POINTS = 1000;
const badPoints = (colour: string) =>
  `Los puntos de "${colour}" deben ser un número entre 0 y ${MAX_POINTS}.`;

const NUMERIC_TEXT = /^(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/;

/** A number from 0 to MAX_POINTS, from a number or a numeric text; null otherwise. */
export function pointsValue(raw: unknown): number | null {
  let value: number;
  if (typeof raw === 'number') value = raw;
  else if (typeof raw === 'string' && NUMERIC_TEXT.test(raw.trim())) value = Number(raw.trim());
  else return null;
  return Number.isFinite(value) && value >= 0 && value <= MAX_POINTS ? value : null;
}

export async function foodRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db.kysely;
  const log = createFoodLog(db, app.settings.timeZone);
  const records = createCatalogueRecords(db, app.pictures);

  app.post<{ Params: { user_id: string }; Body: Record<string, unknown> | undefined }>(
    '/users/:user_id/user_foods',
    { preHandler: requirePathUser },
    async (request, reply) => {
      const body = request.body;
      if (!body || typeof body !== 'object' || Array.isArray(body))
        return reply.status(400).send({ errors: ['Faltan los datos del alimento.'] });
      const errors: string[] = [];
      const kind = body.userable_type;
      if (kind !== 'Ingredient' && kind !== 'Recipe') errors.push(BAD_TYPE);
      const foodId = wholeNumber(body.userable_id);
      if (foodId === null) errors.push(BAD_FOOD_ID);
      const points = {} as Record<ColourName, number>;
      for (const c of COLOUR_NAMES) {
        const value = pointsValue(body[c]);
        if (value === null) errors.push(badPoints(c));
        else points[c] = value;
      }
      if (errors.length > 0) return reply.status(400).send({ errors });

      const food = await db
        .selectFrom('foods')
        .select(['id', 'kind'])
        .where('id', '=', foodId!)
        .executeTakeFirst();
      if (!food) return notFound(reply, NO_FOOD);
      if (food.kind !== kind) return reply.status(400).send({ errors: [WRONG_TYPE] });

      const entry = await log.add({
        userId: request.currentUser.id,
        foodId: foodId!,
        kind: kind as FoodKind,
        ...points,
      });
      return reply.status(201).send({
        id: Number(entry.id),
        user_id: Number(entry.user_id),
        userable_type: entry.userable_type,
        userable_id: Number(entry.food_id),
        ...colourNumbers(entry),
        created_at: isoTime(entry.created_at),
      });
    },
  );

  app.get<{ Params: { user_id: string } }>(
    '/users/:user_id/user_foods',
    { preHandler: requirePathUser },
    async (request) => log.totals(request.currentUser.id),
  );

  app.delete<{ Params: { user_id: string; id: string } }>(
    '/users/:user_id/user_foods/:id',
    { preHandler: requirePathUser },
    async (request, reply) => {
      const foodId = idParam(reply, request.params.id);
      if (foodId === null) return reply;
      const removed = await log.removeLatest(request.currentUser.id, foodId);
      if (!removed) return notFound(reply, NO_ENTRY);
      return {
        id: Number(removed.id),
        userable_type: removed.userable_type,
        userable_id: Number(removed.food_id),
        created_at: isoTime(removed.created_at),
      };
    },
  );

  app.get('/user_foods_recipes', { preHandler: requireUser }, async (request) => {
    const entries = await log.latest(request.currentUser.id, 'Recipe', LOG_LIMIT);
    const recipes = await records.recipes([...new Set(entries.map((e) => Number(e.food_id)))]);
    const byId = new Map(recipes.map((r) => [r.id, r]));
    return entries.flatMap((e) => {
      const userable = byId.get(Number(e.food_id));
      return userable ? [{ id: Number(e.id), created_at: isoTime(e.created_at), userable }] : [];
    });
  });

  app.get('/user_foods_ingredients', { preHandler: requireUser }, async (request) => {
    const entries = await log.latest(request.currentUser.id, 'Ingredient', LOG_LIMIT);
    const ingredients = await records.ingredients([...new Set(entries.map((e) => Number(e.food_id)))]);
    const byId = new Map(ingredients.map((r) => [r.id, r]));
    return entries.flatMap((e) => {
      const userable = byId.get(Number(e.food_id));
      return userable ? [{ id: Number(e.id), created_at: isoTime(e.created_at), userable }] : [];
    });
  });

  app.get(
    '/user_last_food',
    { preHandler: requireUser },
    async (request): Promise<LastFoodRecord | object> => {
      const last = await log.last(request.currentUser.id);
      if (!last) return {};
      if (last.userable_type === 'Ingredient') {
        const [ingredient] = await records.ingredients([Number(last.food_id)]);
        return ingredient
          ? { name: ingredient.name, images: ingredient.image, company: null, userable_type: 'Ingredient' }
          : {};
      }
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
