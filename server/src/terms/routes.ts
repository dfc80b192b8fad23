/*
 * Serves one fixed HTML page at /terms, which browsers and shared caches may keep for an hour.
 */
import type { FastifyPluginAsync } from 'fastify';
import { termsPage } from './page.js';

/** GET /terms: the terms and privacy page the app opens in its in-app browser. */
export const termsRoutes: FastifyPluginAsync = async (app) => {
  // Built once, when the plugin is registered, and sent unchanged to each request: a new text
  // needs a restart, and cached copies can lag by up to 3600 seconds.
  const html = termsPage();
  app.get(
    '/terms',
    {
      schema: {
        tags: ['servidor'],
        operationId: 'getTerms',
        summary: 'Los términos y condiciones y el aviso de privacidad',
        description: 'La página en español que la app abre antes del primer plan.',
        response: {
          200: {
            description: 'La página en español.',
            content: { 'text/html': { schema: { type: 'string' } } },
          },
        },
      },
    },
    async (_request, reply) =>
      reply.header('Cache-Control', 'public, max-age=3600').type('text/html; charset=utf-8').send(html),
  );
};
