// Restrictions: ingredients the user must not eat, kept as taste preferences of an ingredient.
import { rowLimit } from '../db/prepared.js';
import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { requirePathUser, requireUser, signedInUser } from '../auth/guard.js';
import { createCatalogueRecords } from '../catalogue/records.js';
import { Ingredients } from '../catalogue/schemas.js';
import { answers, notFound, numberOf, SIGNED_IN } from '../http/schemas.js';
import { SEARCH_LIMIT } from '../http/lists.js';
import { isoTime } from '../db/values.js';
import { byName, searchIds } from '../catalogue/search.js';
import {
  RestrictedRecipe,
  TasteBody,
  TasteParams,
  Taste,
  TasteRemoved,
  TermParams,
  UserPathParams,
} from './schemas.js';

/** The preference type of a restriction, the only one kept. */
export const RESTRICTION = 3;

/** How many restrictions a user's list answers at most. */
export const TASTES_LIMIT = 500;

const NO_INGREDIENT = 'El ingrediente no existe.';
/**
 * Sent by the POST handler itself with a 400. The body schema lets other whole numbers through as
 * preference_type_id, so a request with type 2 gets past it and is refused with this text.
 */
const BAD_TYPE = 'Solo se registran restricciones (preferencia 3, "preference_type_id").';
const tags = ['restricciones'];

/**
 * Registers the routes that list, search, add and remove restrictions. The db and pictures of the
 * instance are read as soon as this runs, so both must be on it before these routes are
 * registered. Where a handler reads or changes restrictions, the user id comes from signedInUser
 * and not from the path.
 */
export async function tasteRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db.kysely;
  const records = createCatalogueRecords(db, app.pictures);
  // Marking and unmarking both refuse an id that names no ingredient, before touching the list.
  const ingredientExists = async (id: number) =>
    (await db.selectFrom('ingredients').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;

  app.get(
    '/user_tastes_ingredients/:user_id',
    {
      preValidation: requirePathUser,
      schema: {
        tags,
        operationId: 'listRestrictedIngredients',
        summary: 'Los ingredientes que la persona marcó como restricción',
        description:
          'Los ingredientes que la persona no come; las recetas que los llevan se señalan en la app.',
        security: SIGNED_IN,
        params: UserPathParams,
        response: answers({ 200: Ingredients }, { signedIn: 'path-user' }),
      },
    },
    async (request) => {
      // Oldest restriction first, with the id settling rows created in the same millisecond. Past
      // TASTES_LIMIT the ones marked last are therefore the ones left out of the answer.
      const rows = await db
        .selectFrom('user_tastes')
        .select('preferenceable_id')
        .where('user_id', '=', signedInUser(request).id)
        .where('preference_type_id', '=', RESTRICTION)
        .where('preferenceable_type', '=', 'Ingredient')
        .orderBy('created_at')
        .orderBy('id')
        .limit(rowLimit(TASTES_LIMIT))
        .execute();
      return records.ingredients(rows.map((r) => Number(r.preferenceable_id)));
    },
  );

  app.get(
    '/users/:user_id/restricted_recipes',
    {
      preValidation: requirePathUser,
      schema: {
        tags,
        operationId: 'listRestrictedRecipes',
        summary: 'Las recetas y platillos que llevan un ingrediente restringido',
        description:
          'Cada receta o platillo del catálogo que lleva al menos uno de los ingredientes que la persona ' +
          'marcó como restricción, con esos ingredientes (id y nombre) en el orden de la receta. Las ' +
          'pantallas lo usan para señalar esas recetas; no se oculta ninguna.',
        security: SIGNED_IN,
        params: UserPathParams,
        response: answers({ 200: Type.Array(RestrictedRecipe) }, { signedIn: 'path-user' }),
      },
    },
    async (request) => {
      // Starts from the user's restrictions and joins to the recipes that hold them, so a recipe
      // without any yields no row. Grouping needs one position per ingredient, and the lowest is
      // taken: an ingredient at positions 2 and 5 gives one row at 2. Rows of one recipe come out
      // together, in recipe order, with the ingredient id settling equal positions.
      const rows = await db
        .selectFrom('user_tastes as t')
        .innerJoin('recipe_ingredients as ri', 'ri.ingredient_id', 't.preferenceable_id')
        .innerJoin('foods as f', 'f.id', 'ri.ingredient_id')
        .select(['ri.recipe_id', 'ri.ingredient_id', 'f.name'])
        .select((eb) => eb.fn.min('ri.position').as('position'))
        .where('t.user_id', '=', signedInUser(request).id)
        .where('t.preference_type_id', '=', RESTRICTION)
        .where('t.preferenceable_type', '=', 'Ingredient')
        // A recipe that lists one ingredient twice names it once.
        .groupBy(['ri.recipe_id', 'ri.ingredient_id', 'f.name'])
        .orderBy('ri.recipe_id')
        .orderBy('position')
        .orderBy('ri.ingredient_id')
        .execute();
      // Folds the flat rows into one entry per recipe. Rows (4, salt), (4, milk), (6, salt) become
      // 4 with salt and milk, then 6 with salt. A Map keeps insertion order, so the order of the
      // query carries over to the answer.
      const byRecipe = new Map<number, { id: number; name: string }[]>();
      for (const row of rows) {
        const recipeId = Number(row.recipe_id);
        let list = byRecipe.get(recipeId);
        // The new array is stored and assigned to list in one step, so the push below fills the
        // same array the map holds.
        if (!list) byRecipe.set(recipeId, (list = []));
        list.push({ id: Number(row.ingredient_id), name: row.name });
      }
      return [...byRecipe].map(([recipe_id, ingredients]) => ({ recipe_id, ingredients }));
    },
  );

  // No user id in the path, so requireUser is enough here. The search limit applies to the ids,
  // before the records are read and byName runs, so that last step works only on matches already
  // picked.
  app.get(
    '/ingredients_user_tastes/:term',
    {
      preValidation: requireUser,
      schema: {
        tags,
        operationId: 'searchIngredientsToRestrict',
        summary: `Ingredientes cuyo nombre contiene el texto (hasta ${SEARCH_LIMIT})`,
        description: 'Busca ingredientes por nombre para marcarlos como restricción; basta un carácter.',
        security: SIGNED_IN,
        params: TermParams,
        response: answers({ 200: Ingredients }, { signedIn: 'user' }),
      },
    },
    async (request) =>
      byName(
        await records.ingredients(await searchIds(app.db, 'Ingredient', request.params.term, SEARCH_LIMIT)),
      ),
  );

  app.post(
    '/users/:user_id/user_tastes',
    {
      preValidation: requirePathUser,
      schema: {
        tags,
        operationId: 'addRestriction',
        summary:
          'Marca un ingrediente como restricción (preferencia 3; 201 la primera vez, 200 si ya lo era)',
        description: 'Guarda la restricción de la persona una sola vez por ingrediente.',
        security: SIGNED_IN,
        params: UserPathParams,
        body: TasteBody,
        response: answers({ 201: Taste, 200: Taste }, { signedIn: 'path-user' }),
      },
    },
    async (request, reply) => {
      // Converted first because the check against RESTRICTION is strict: a "3" still in text form
      // would not equal 3.
      const typeId = numberOf(request.body.preference_type_id);
      const ingredientId = numberOf(request.body.preferenceable_id);
      // Checked before the ingredient, as it needs no query. A request wrong on both counts gets
      // this 400 and not the 404.
      if (typeId !== RESTRICTION) return reply.status(400).send({ errors: [BAD_TYPE] });
      if (!(await ingredientExists(ingredientId))) return notFound(reply, NO_INGREDIENT);
      // The conflict target below needs a unique index on exactly those three columns, or
      // PostgreSQL rejects the statement. Leaving the duplicate check to the database also means
      // two simultaneous requests cannot both add the row.
      const userId = signedInUser(request).id;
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
      // On a conflict, doNothing returns no row, so inserted is undefined and the existing row is
      // read by the same three columns. It keeps the created_at of the first marking. Should that
      // row be deleted between the two statements, the read throws.
      const taste =
        inserted ??
        (await db
          .selectFrom('user_tastes')
          .selectAll()
          .where('user_id', '=', userId)
          .where('preferenceable_type', '=', 'Ingredient')
          .where('preferenceable_id', '=', ingredientId)
          .executeTakeFirstOrThrow());
      // Whether the insert returned a row decides the status: 201 for a new restriction, 200 for
      // one already there. The body has the same shape in both cases.
      return reply.status(inserted ? 201 : 200).send({
        id: Number(taste.id),
        user_id: Number(taste.user_id),
        preference_type_id: Number(taste.preference_type_id),
        preferenceable_type: 'Ingredient' as const,
        preferenceable_id: Number(taste.preferenceable_id),
        created_at: isoTime(taste.created_at),
      });
    },
  );

  // The params schema admits only "Ingredient" as type, so the handler never reads it and writes
  // the literal in its query and answer.
  app.delete(
    '/delete_taste/:type/:id',
    {
      preValidation: requireUser,
      schema: {
        tags,
        operationId: 'removeRestriction',
        summary: 'Quita la restricción de un ingrediente',
        description:
          'Quita la restricción de la persona con sesión; solo hay restricciones de ingredientes ("Ingredient").',
        security: SIGNED_IN,
        params: TasteParams,
        response: answers({ 200: TasteRemoved }, { signedIn: 'user', errors: [404] }),
      },
    },
    async (request, reply) => {
      const ingredientId = request.params.id;
      // The 404 speaks of the ingredient, not of the restriction: an existing ingredient the user
      // never marked still answers 200, so a repeated delete succeeds.
      if (!(await ingredientExists(ingredientId))) return notFound(reply, NO_INGREDIENT);
      // Matches on the columns that the insert treats as unique, so at most one row goes, and only
      // from the signed-in user's list.
      await db
        .deleteFrom('user_tastes')
        .where('user_id', '=', signedInUser(request).id)
        .where('preferenceable_type', '=', 'Ingredient')
        .where('preferenceable_id', '=', ingredientId)
        .execute();
      // Removing a restriction the user does not have leaves everything as it was.
      return { preferenceable_type: 'Ingredient' as const, preferenceable_id: ingredientId };
    },
  );
}
