// The restaurant directory: types, a random choice, search by name and the restaurants of a type.
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/guard.js';
import { idParam, notFound } from '../catalogue/params.js';
import { byName, searchIds } from '../catalogue/search.js';
import { randomIds } from '../catalogue/random.js';
import { LIST_LIMIT, RANDOM_COUNT, SEARCH_LIMIT } from '../catalogue/routes.js';
import { createCompanyRecords, serialiseRestaurantType } from './records.js';

const NO_TYPE = 'El tipo de restaurante no existe.';

export async function restaurantRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db.kysely;
  const records = createCompanyRecords(db, app.pictures);
  app.addHook('preHandler', requireUser);

  app.get('/restaurant_types', async () => {
    const rows = await db
      .selectFrom('restaurant_types')
      .select(['id', 'name', 'image'])
      .orderBy('position')
      .orderBy('id')
      .execute();
    return rows.map((row) => serialiseRestaurantType(app.pictures, row));
  });

  app.get('/companies_random', async () => records.companies(await randomIds(db, 'companies', RANDOM_COUNT)));

  app.get<{ Params: { term: string } }>('/companies_search/:term', async (request) =>
    byName(await records.companies(await searchIds(app.db, 'companies', request.params.term, SEARCH_LIMIT))),
  );

  app.get<{ Params: { type_id: string } }>('/filter_restaurant_type/:type_id', async (request, reply) => {
    const typeId = idParam(reply, request.params.type_id);
    if (typeId === null) return reply;
    const type = await db
      .selectFrom('restaurant_types')
      .select('id')
      .where('id', '=', typeId)
      .executeTakeFirst();
    if (!type) return notFound(reply, NO_TYPE);
    const rows = await db
      .selectFrom('companies')
      .select('id')
      .where('restaurant_type_id', '=', typeId)
      .orderBy('name')
      .orderBy('id')
      .limit(LIST_LIMIT)
      .execute();
    return records.companies(rows.map((r) => Number(r.id)));
  });
}
