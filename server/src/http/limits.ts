// What one request may cost before it is refused: its body's size and the time it takes to arrive.
// Everything a user types fits in a few kilobytes; only a route that declares a larger body (the
// avatar) takes more, and that route must check its caller before it reads a byte of the body. A
// small request is also given a short time to arrive whole, so that strangers cannot hold memory
// and sockets by sending large or slow bodies.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { clientErrorHandler } from './errors.js';

/** The body limit of every route that declares none of its own. */
export const SMALL_BODY_LIMIT = 16 * 1024;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes large bodies (its own `bodyLimit`) and keeps the server's longer request timeout. */
    largeBody?: boolean;
  }
}

const timers = new WeakMap<FastifyRequest, NodeJS.Timeout>();

function stop(request: FastifyRequest): void {
  const timer = timers.get(request);
  if (timer === undefined) return;
  clearTimeout(timer);
  timers.delete(request);
}

const TOO_LARGE = 'El cuerpo de la petición es más grande de lo que esta ruta acepta.';
const TOO_SLOW = 'El cuerpo de la petición tardó demasiado en llegar: la conexión se cierra.';

/**
 * Closes a small request's connection, with the house's 408, when its body has not arrived in time;
 * and documents 408 and 413 on every route that reads a body (in the form of its own 400).
 */
export function limitSmallRequests(app: FastifyInstance, timeoutMs: number): void {
  app.addHook('onRoute', (route) => {
    const schema = route.schema as { body?: unknown; response?: Record<string, object> } | undefined;
    const invalid = schema?.response?.[400];
    if (!schema?.body || !schema.response || !invalid) return;
    schema.response[413] ??= { ...invalid, description: TOO_LARGE };
    schema.response[408] ??= { ...invalid, description: TOO_SLOW };
  });
  // Synchronous, with a callback: an async hook costs a promise on every request.
  app.addHook('onRequest', (request, _reply, done) => {
    const large = request.routeOptions.config?.largeBody === true;
    const headers = request.headers;
    // A request without a body is read whole once its head is.
    const body = headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0;
    if (!large && body) {
      const timer = setTimeout(() => {
        timers.delete(request);
        const socket = request.raw.socket;
        if (!request.raw.complete && !socket.destroyed)
          clientErrorHandler.call(
            app,
            Object.assign(new Error('request timeout'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' }),
            socket,
          );
      }, timeoutMs);
      timer.unref();
      timers.set(request, timer);
    }
    done();
  });
  // The body has been read (or the request was answered without it).
  app.addHook('preValidation', (request, _reply, done) => {
    stop(request);
    done();
  });
  app.addHook('onResponse', (request, _reply, done) => {
    stop(request);
    done();
  });
  app.addHook('onRequestAbort', (request, done) => {
    stop(request);
    done();
  });
}
