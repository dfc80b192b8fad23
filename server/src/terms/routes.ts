import type { FastifyPluginAsync } from 'fastify';
import { termsPage } from './page.js';

/** GET /terms: the terms and privacy page the app opens in its in-app browser. */
export const termsRoutes: FastifyPluginAsync = async (app) => {
  const html = termsPage();
  app.get('/terms', async (_request, reply) =>
    reply.header('Cache-Control', 'public, max-age=3600').type('text/html; charset=utf-8').send(html),
  );
};
