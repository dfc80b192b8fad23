import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';

// A user's photo is theirs: kept by their own browser only, and for a day, so that a replaced or
// deleted one leaves shared caches at once and the device's soon. The catalogue's pictures never
// change under their names.
const USER_PICTURE = /^avatar-/;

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
      reply.header(
        'cache-control',
        USER_PICTURE.test(path.basename(file))
          ? 'private, max-age=86400'
          : 'public, max-age=2592000, immutable',
      );
    },
  });
};
