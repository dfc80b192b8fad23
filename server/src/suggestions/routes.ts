// "¿Qué puedo comer?": the recipes and restaurant dishes that fit in what is left of today.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { requirePathUser, signedInUser } from '../auth/guard.js';
import { answers, notFound, SIGNED_IN } from '../http/schemas.js';
import { createSuggestions } from './suggestions.js';
import { Suggestions, SuggestionsParams, SuggestionsQuery } from './schemas.js';

const NO_SCHEDULE = 'El horario de comida no existe.';
const HALF_POSITION = 'La posición necesita latitud y longitud.';

/**
 * The handler only checks what the schema cannot express and turns results into statuses; the
 * choice of foods is made by `suggest`, built once here with the zone of the settings.
 */
export async function suggestionRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const suggestions = createSuggestions(app.db, app.settings.timeZone, app.pictures);

  app.get(
    '/users/:user_id/suggestions',
    {
      preValidation: requirePathUser,
      schema: {
        tags: ['comidas'],
        operationId: 'getSuggestions',
        summary: 'Las recetas y los platillos que caben en lo que queda de hoy',
        description:
          'Lo que queda es, por color, lo que da el plan vigente menos lo consumido hoy. Una receta o un ' +
          'platillo cabe cuando en cada color vale a lo más lo que queda (donde no queda nada, solo 0) y ' +
          'no lleva ningún ingrediente de las restricciones de la persona. Con `latitude` y `longitude`, ' +
          'cada platillo trae la sucursal más cercana de su restaurante.',
        security: SIGNED_IN,
        params: SuggestionsParams,
        querystring: SuggestionsQuery,
        response: answers({ 200: Suggestions }, { signedIn: 'path-user' }),
      },
    },
    async (request, reply) => {
      const { schedule_id: scheduleId, latitude, longitude, limit } = request.query;
      // True when just one of the two is given: `latitude=19.4` alone compares false with true and
      // is refused. Comparing with undefined, not by truthiness, keeps 0 a valid coordinate.
      if ((latitude === undefined) !== (longitude === undefined))
        return reply.status(400).send({ errors: [HALF_POSITION] });
      // The check above leaves both or neither, yet both are tested again so that TypeScript
      // narrows them to numbers. A null position means that no branch is looked for.
      const found = await suggestions.suggest({
        userId: signedInUser(request).id,
        scheduleId,
        position: latitude !== undefined && longitude !== undefined ? { latitude, longitude } : null,
        limit,
      });
      // Reached when `schedule_id` names no meal time. A catalogue without a default meal time is
      // a different case: it still yields an answer, with `schedule` null.
      if (!found) return notFound(reply, NO_SCHEDULE);
      return found;
    },
  );
}
