/*
 * Registers GET /health, which pings the database and answers { ok } with the ping's own boolean,
 * so a ping that gives false is still a 200.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { answers } from '../http/schemas.js';

export const healthRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/health',
    {
      schema: {
        tags: ['servidor'],
        operationId: 'getHealth',
        summary: 'El servidor responde y llega a su base de datos',
        description: 'Para sondas de disponibilidad: responde sin sesión y consulta la base de datos.',
        response: answers({ 200: Type.Object({ ok: Type.Boolean() }) }),
      },
    },
    () => {
      // Either a boolean or a promise of one; a promise that rejects is passed on to Fastify as an
      // error.
      const ok = app.db.ping();
      // The probe that runs most often: on SQLite it answers without waiting on a promise.
      return typeof ok === 'boolean' ? { ok } : ok.then((answer) => ({ ok: answer }));
    },
  );
};
