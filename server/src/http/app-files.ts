import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';

/**
 * A file the build names after its content: a new build gives a changed file a new name. The
 * bundler writes eight capitals and digits; the pass that merges the lazy chunks eight letters of
 * either case, digits, "_" and "-".
 */
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
/** Copied as they are, under their own names, so a new build may change them in place. */
const COPIED_DIR = 'assets';

export const CACHE_FOREVER = 'public, max-age=31536000, immutable';
/** Kept, but asked again (a cheap 304 while unchanged), so a new build reaches users at once. */
export const CACHE_REVALIDATE = 'no-cache';

/** The Cache-Control of a file of the built app, by its path inside the build. */
export function cacheControlOf(relativePath: string): string {
  const parts = relativePath.split(/[\\/]/);
  if (parts[0] === COPIED_DIR) return CACHE_REVALIDATE;
  return HASHED_NAME.test(parts[parts.length - 1]!) ? CACHE_FOREVER : CACHE_REVALIDATE;
}

/**
 * Serves the built app at "/". The build writes a brotli and a gzip copy beside each file; the one the
 * browser's Accept-Encoding asks for is sent, else the file itself. Files named by their content are
 * cached for good; everything else, index.html first, is asked again on every load.
 */
export const appFiles: FastifyPluginAsync<{ dir: string }> = async (app, { dir }) => {
  if (!fs.existsSync(dir)) {
    app.log.warn({ dir }, 'the built app is missing: nothing is served at /');
    return;
  }
  const root = path.resolve(dir);
  // An API path no route knows is a missing resource, not a file of the app: the static files would
  // take it (and refuse "//api/…" as a forbidden path).
  for (const url of ['/api', '/api/*']) {
    app.route({ method: ['GET', 'HEAD'], url, handler: (_request, reply) => reply.callNotFound() });
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, sentPath) {
      const relative = path.relative(root, sentPath).replace(/\.(br|gz)$/, '');
      reply.header('cache-control', cacheControlOf(relative));
    },
  });
};
