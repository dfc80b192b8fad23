// Cross-origin answers for the app's origins. The allowed origins, methods and headers never change
// while the server runs, so every header value is worked out once; the plugin we used before
// rebuilt its options and read the route's options twice on every request.
// An allowed origin (or none: not a browser) gets the exposed sign-in headers and, in a preflight,
// the allowed methods and headers with an empty 204; any other origin gets no CORS headers at all.
import type { FastifyInstance } from 'fastify';

export interface CorsOptions {
  origins: readonly string[];
  methods: readonly string[];
  allowedHeaders: readonly string[];
  exposedHeaders: readonly string[];
  /** Seconds a browser may keep a preflight's answer. */
  maxAge: number;
}

export function registerCors(app: FastifyInstance, options: CorsOptions): void {
  const origins = new Set(options.origins);
  const allowMethods = options.methods.join(', ');
  const allowHeaders = options.allowedHeaders.join(', ');
  const exposeHeaders = options.exposedHeaders.join(', ');
  const maxAge = String(options.maxAge);

  // Synchronous, with a callback: an async hook costs a promise on every request.
  app.addHook('onRequest', (request, reply, done) => {
    // Caches must keep answers to different origins apart, allowed or not.
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (origin !== undefined && !origins.has(origin)) return done();
    if (origin !== undefined) reply.header('access-control-allow-origin', origin);
    reply.header('access-control-expose-headers', exposeHeaders);
    if (request.raw.method !== 'OPTIONS') return done();
    // Before any other hook, since a browser's preflight carries none of the sign-in headers. An
    // OPTIONS request that is no browser's preflight is answered the same way.
    void reply
      .header('access-control-allow-methods', allowMethods)
      .header('access-control-allow-headers', allowHeaders)
      .header('access-control-max-age', maxAge)
      .code(204)
      .header('content-length', '0')
      .send();
  });

  // Gives OPTIONS a route everywhere; a preflight of an allowed origin never reaches it.
  app.options('*', { schema: { hide: true } }, (_request, reply) => reply.callNotFound());
}
