// Restrictions: ingredients the user must not eat, kept as taste preferences of an ingredient.
import type { FastifyInstance } from 'fastify';
import { requirePathUser, requireUser } from '../auth/guard.js';
import { createCatalogueRecords } from '../catalogue/records.js';
import { idParam, notFound, wholeNumber } from '../catalogue/params.js';
import { isoTime } from '../db/values.js';
import { byName, searchIds } from '../catalogue/search.js';
import { SEARCH_LIMIT } from '../catalogue/routes.js';

/** The preference type of a restriction, the only one kept. */
export const RESTRICTION = 3;

/** How many restrictions a user's list answers at most. */
export const TASTES_LIMIT = 500;

const NO_INGREDIENT = 'El ingrediente no existe.';
const BAD_TASTE =
  'Indica la preferencia ("preference_type_id"), el tipo "Ingredient" ("preferenceable_type") y el ingrediente ("preferenceable_id").';
const BAD_TYPE = 'Solo se registran restricciones (preferencia 3, "preference_type_id").';
const BAD_KIND = 'Solo se registran preferencias de ingredientes ("Ingredient").';

export async function tasteRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db.kysely;
  const records = createCatalogueRecords(db, app.pictures);
  // Marking and unmarking both refuse an id that names no ingredient, before touching the list.
  const ingredientExists = async (id: number) =>
    (await db.selectFrom('ingredients').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;

  app.get<{ Params: { user_id: string } }>(
    '/user_tastes_ingredients/:user_id',
    { preHandler: requirePathUser },
    async (request) => {
      const rows = await db
        .selectFrom('user_tastes')
        .select('preferenceable_id')
        .where('user_id', '=', request.currentUser.id)
        .where('preference_type_id', '=', RESTRICTION)
        .where('preferenceable_type', '=', 'Ingredient')
        .orderBy('created_at')
        .orderBy('id')
        .limit(TASTES_LIMIT)
        .execute();
      return records.ingredients(rows.map((r) => Number(r.preferenceable_id)));
    },
  );

  app.get<{ Params: { term: string } }>(
    '/ingredients_user_tastes/:term',
    { preHandler: requireUser },
    async (request) =>
      byName(
        await records.ingredients(await searchIds(app.db, 'Ingredient', request.params.term, SEARCH_LIMIT)),
      ),
  );

  app.post<{ Params: { user_id: string }; Body: Record<string, unknown> | undefined }>(
    '/users/:user_id/user_tastes',
    { preHandler: requirePathUser },
    async (request, reply) => {
      const body = request.body;
      const typeId = body && typeof body === 'object' ? wholeNumber(body.preference_type_id) : null;
      const ingredientId = body && typeof body === 'object' ? wholeNumber(body.preferenceable_id) : null;
      if (typeId === null || ingredientId === null || body?.preferenceable_type !== 'Ingredient')
        return reply.status(400).send({ errors: [BAD_TASTE] });
      if (typeId !== RESTRICTION) return reply.status(400).send({ errors: [BAD_TYPE] });
      if (!(await ingredientExists(ingredientId))) return notFound(reply, NO_INGREDIENT);
      const userId = request.currentUser.id;
      // Marking an ingredient twice keeps the one restriction it already has.
      const inserted = await db
        .insertInto('user_tastes')
        .values({
          user_id: userId,
          preference_type_id: RESTRICTION,
          preferenceable_type: 'Ingredient',
          preferenceable_id: ingredientId,
          created_at: Date.now(),
        })
        .onConflict((oc) => oc.columns(['user_id', 'preferenceable_type', 'preferenceable_id']).doNothing())
        .returningAll()
        .executeTakeFirst();
      const taste =
        inserted ??
        (await db
          .selectFrom('user_tastes')
          .selectAll()
          .where('user_id', '=', userId)
          .where('preferenceable_type', '=', 'Ingredient')
          .where('preferenceable_id', '=', ingredientId)
          .executeTakeFirstOrThrow());
      return reply.status(inserted ? 201 : 200).send({
        id: Number(taste.id),
        user_id: Number(taste.user_id),
        preference_type_id: Number(taste.preference_type_id),
        preferenceable_type: taste.preferenceable_type,
        preferenceable_id: Number(taste.preferenceable_id),
        created_at: isoTime(taste.created_at),
      });
    },
  );

  app.delete<{ Params: { type: string; id: string } }>(
    '/delete_taste/:type/:id',
    { preHandler: requireUser },
    async (request, reply) => {
      if (request.params.type !== 'Ingredient') return reply.status(400).send({ errors: [BAD_KIND] });
      const ingredientId = idParam(reply, request.params.id);
      if (ingredientId === null) return reply;
      if (!(await ingredientExists(ingredientId))) return notFound(reply, NO_INGREDIENT);
      await db
        .deleteFrom('user_tastes')
        .where('user_id', '=', request.currentUser.id)
        .where('preferenceable_type', '=', 'Ingredient')
        .where('preferenceable_id', '=', ingredientId)
        .execute();
      // Removing a restriction the user does not have leaves everything as it was.
      return { preferenceable_type: 'Ingredient', preferenceable_id: ingredientId };
    },
  );
}
