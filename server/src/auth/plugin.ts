// Signs in every API request that carries the five sign-in headers, before its route runs, and puts
// renewed headers on its answer, whichever resource family answers it. Registered at the root, ahead
// of every route, so that it meets them all as they are added.
import type { FastifyInstance, FastifyPluginAsync, onRequestHookHandler } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { authHeaders, createSessions, type Sessions } from './sessions.js';

export interface CurrentUser {
  id: number;
  email: string;
  uid: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    sessions: Sessions;
  }
  interface FastifyRequest {
    /** The signed-in user, or null until the sign-in hook has found one: read it with
     * `signedInUser(request)` behind `requireUser` or `requirePathUser`. */
    currentUser: CurrentUser | null;
    /** The session the request was signed in with, or null. */
    authSession: { id: number } | null;
  }
  interface FastifyContextConfig {
    /** Sign the request in, but never hand it a renewed token (sign-in, sign-out, registration). */
    noRenewal?: boolean;
  }
}

function header(value: string | string[] | undefined): string | null {
  const v = Array.isArray(value) ? value[0] : value;
  return v === undefined || v === '' ? null : v;
}

const plugin: FastifyPluginAsync = async (app: FastifyInstance) => {
  app.decorate('sessions', createSessions(app.db, app.settings));
  app.decorateRequest('currentUser', null);
  app.decorateRequest('authSession', null);

  // Synchronous, with a callback, for the requests that carry no sign-in: only a sign-in check
  // needs to wait for the database.
  const signIn =
    (renew: boolean): onRequestHookHandler =>
    (request, reply, done) => {
      const h = request.headers;
      const accessToken = header(h['access-token']);
      const client = header(h.client);
      const uid = header(h.uid);
      // All five or nothing: a request missing any of them is simply not signed in.
      if (!accessToken || !client || !uid || !header(h.expiry) || !header(h['token-type'])) return done();
      app.sessions.authenticate({ accessToken, client, uid }, renew).then((signedIn) => {
        if (signedIn) {
          request.currentUser = signedIn.user;
          request.authSession = { id: signedIn.sessionId };
          if (signedIn.renewed) reply.headers(authHeaders(signedIn.renewed));
        }
        done();
      }, done);
    };
  const renewing = signIn(true);
  const notRenewing = signIn(false);

  // The API's routes each get the check as a hook of their own, knowing from their options whether
  // they renew tokens: nothing about the route is looked up per request, and other routes pay nothing.
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/')) return;
    const check = route.config?.noRenewal ? notRenewing : renewing;
    route.onRequest = route.onRequest === undefined ? check : [...[route.onRequest].flat(), check];
  });
};

// Not encapsulated: the route hook and the decorations belong to the instance that registers it (the
// root), so that every route registered after it meets them.
export const authPlugin = fastifyPlugin(plugin, { name: 'nutrako-auth', fastify: '5.x' });
