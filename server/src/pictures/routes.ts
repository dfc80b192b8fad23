import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';
import { isAvatarKey } from './store.js';

/** Serves the stored pictures (and their versions) under /pictures/. */
export const pictureRoutes: FastifyPluginAsync<{ dir: string }> = async (app, { dir }) => {
  fs.mkdirSync(dir, { recursive: true });
  await app.register(fastifyStatic, {
    root: dir,
    prefix: '/pictures/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders(reply, file) {
      // A user's photo is theirs: kept by their own browser only, and for a day, so that a replaced or
      // deleted one leaves shared caches at once and the device's soon. The catalogue's pictures
      // never change under their names.
      reply.header(
        'cache-control',
        isAvatarKey(path.basename(file)) ? 'private, max-age=86400' : 'public, max-age=2592000, immutable',
      );
    },
  });
};
