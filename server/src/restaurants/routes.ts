// The restaurant directory: types, a random choice, search by name and the restaurants of a type.
import { rowLimit } from '../db/prepared.js';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { requireUser } from '../auth/guard.js';
import { byName, nameOrder, searchIds } from '../catalogue/search.js';
import { randomIds } from '../catalogue/random.js';
import { LIST_LIMIT, RANDOM_COUNT, SEARCH_LIMIT } from '../http/lists.js';
import { answers, notFound, SIGNED_IN } from '../http/schemas.js';
import { createCompanyRecords, serialiseRestaurantType } from './records.js';
import { Companies, RestaurantTypes, TermParams, TypeParams } from './schemas.js';

const NO_TYPE = 'El tipo de restaurante no existe.';
const tags = ['restaurantes'];
/**
 * The `as const` keeps the type as the literal 'user'; a plain string would lose it when the
 * object is spread into the options of `answers` below.
 */
const signedIn = { signedIn: 'user' as const };

/**
 * One record builder is made at registration and shared by the three company routes. Each of them
 * first settles on a list of ids in its own way, then hands it to `records.companies`, so that
 * random, searched and filtered restaurants come out in the same shape.
 */
export async function restaurantRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db.kysely;
  const records = createCompanyRecords(db, app.db.dialect, app.pictures);
  // Covers the four routes below, so none names the guard itself. Fastify runs preValidation
  // before it checks the schema, so a request that `requireUser` turns away never gets as far as a
  // message about its parameters.
  app.addHook('preValidation', requireUser);

  app.get(
    '/restaurant_types',
    {
      schema: {
        tags,
        operationId: 'listRestaurantTypes',
        summary: 'Los tipos de restaurante',
        description: 'Los tipos con su nombre y su foto, para filtrar los restaurantes.',
        security: SIGNED_IN,
        response: answers({ 200: RestaurantTypes }, signedIn),
      },
    },
    async () => {
      // The `id` settles equal positions, so the list keeps one order from request to request.
      const rows = await db
        .selectFrom('restaurant_types')
        .select(['id', 'name', 'image'])
        .orderBy('position')
        .orderBy('id')
        .execute();
      return rows.map((row) => serialiseRestaurantType(app.pictures, row));
    },
  );

  app.get(
    '/companies_random',
    {
      schema: {
        tags,
        operationId: 'listRandomCompanies',
        summary: `${RANDOM_COUNT} restaurantes al azar, con sus sucursales y platillos`,
        description:
          'Una selección distinta en cada petición, con las sucursales y los platillos de cada restaurante.',
        security: SIGNED_IN,
        response: answers({ 200: Companies }, signedIn),
      },
    },
    async () => records.companies(await randomIds(db, 'companies', RANDOM_COUNT)),
  );

  // `searchIds` gets the limit and `byName` runs last, on the loaded records: it can change their
  // order but not which restaurants were picked.
  app.get(
    '/companies_search/:term',
    {
      schema: {
        tags,
        operationId: 'searchCompanies',
        summary: `Restaurantes cuyo nombre contiene el texto (sin distinguir mayúsculas ni acentos; hasta ${SEARCH_LIMIT})`,
        description: 'Busca en el nombre de los restaurantes; el texto es un segmento de la ruta.',
        security: SIGNED_IN,
        params: TermParams,
        response: answers({ 200: Companies }, signedIn),
      },
    },
    async (request) =>
      byName(
        await records.companies(await searchIds(app.db, 'companies', request.params.term, SEARCH_LIMIT)),
      ),
  );

  app.get(
    '/filter_restaurant_type/:type_id',
    {
      schema: {
        tags,
        operationId: 'listCompaniesByType',
        summary: `Los restaurantes de un tipo (hasta ${LIST_LIMIT})`,
        description: 'Los restaurantes del tipo dado, por nombre, con sus sucursales y platillos.',
        security: SIGNED_IN,
        params: TypeParams,
        response: answers({ 200: Companies }, { ...signedIn, errors: [404] }),
      },
    },
    async (request, reply) => {
      const typeId = request.params.type_id;
      // Looked up first to tell two cases apart: an unknown type is answered with 404, while a
      // known type without restaurants goes on with an empty list of ids.
      const type = await db
        .selectFrom('restaurant_types')
        .select('id')
        .where('id', '=', typeId)
        .executeTakeFirst();
      if (!type) return notFound(reply, NO_TYPE);
      // Only ids are read here. Sorting comes before the limit, so a type with more than
      // LIST_LIMIT restaurants keeps the first ones by name, and `id` makes the cut the same each
      // time when names are equal.
      const rows = await db
        .selectFrom('companies')
        .select('id')
        .where('restaurant_type_id', '=', typeId)
        .orderBy(nameOrder(app.db.dialect, 'search_name'))
        .orderBy('id')
        .limit(rowLimit(LIST_LIMIT))
        .execute();
      // Nothing sorts after this point: the ids go over in name order, and the answer is by name
      // only as long as `records.companies` keeps that order.
      return records.companies(rows.map((r) => Number(r.id)));
    },
  );
}
