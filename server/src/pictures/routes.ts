/*
 * Makes sure the picture directory exists, then serves its files with a thirty-day immutable
 * cache, so a changed picture needs a new file name.
 */
import fs from 'node:fs';
import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';

/** Serves the stored pictures (and their versions) under /pictures/. */
export const pictureRoutes: FastifyPluginAsync<{ dir: string }> = async (app, { dir }) => {
  // With recursive set, an existing directory is no error.
  fs.mkdirSync(dir, { recursive: true });
  await app.register(fastifyStatic, {
    root: dir,
    prefix: '/pictures/',
    decorateReply: false,
    index: false,
    maxAge: '30d',
    immutable: true,
  });
};
