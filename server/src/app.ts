import Fastify, { errorCodes, type FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Settings } from './settings.js';
import type { Db } from './db/database.js';
import { healthRoutes } from './health/routes.js';
import { AUTH_HEADERS } from '@nutrako/contract';
import { createPictureStore, type PictureStore } from './pictures/store.js';
import { pictureRoutes } from './pictures/routes.js';
import { catalogueRoutes } from './catalogue/routes.js';
import { foodRoutes } from './foods/routes.js';
import { restaurantRoutes } from './restaurants/routes.js';
import { newsRoutes } from './news/routes.js';
import { tasteRoutes } from './tastes/routes.js';
import { authPlugin } from './auth/plugin.js';
import { LOG_SERIALIZERS, SECRET_LOG_PATHS } from './auth/redact.js';
import { authRoutes } from './auth/routes.js';
import { socialRoutes } from './auth/social.js';
import { accountRoutes } from './auth/account.js';
import { userRoutes } from './users/routes.js';
import { planRoutes } from './plans/routes.js';
import { termsRoutes } from './terms/routes.js';
import { clientErrorHandler, frameworkErrors, MAX_PARAM_LENGTH, useHouseErrors } from './http/errors.js';
import { registerSecurityHeaders } from './http/security.js';
import { registerCors } from './http/cors.js';
import { registerCompression } from './http/compression.js';
import { appFiles } from './http/app-files.js';
import { installValidation } from './http/validation.js';
import { registerOpenApi } from './http/openapi.js';
import { OneLinePerRequest } from './http/request-log.js';
import { logToStdout } from './http/log-stream.js';
import { checkAnswers } from './http/answer-check.js';
import { limitSmallRequests, SMALL_BODY_LIMIT } from './http/limits.js';

export { MAX_PARAM_LENGTH };
import { historyRoutes } from './history/routes.js';
import { suggestionRoutes } from './suggestions/routes.js';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    db: Db;
    pictures: PictureStore;
  }
}

export interface BuildOptions {
  /** Logger options; tests pass a stream to read what was logged. */
  logger?: boolean | Record<string, unknown>;
  /** Fail every answer that does not fit its response schema exactly (the server tests do). */
  checkAnswers?: boolean;
}

/** A hop count trusts that many proxies nearest to the server, whatever their addresses. */
function trustedProxies(setting: Settings['trustProxy']) {
  if (typeof setting !== 'number') return setting;
  return (_address: string, hop: number) => hop < setting;
}

export async function buildApp(
  settings: Settings,
  db: Db,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    // A logger given by the caller (tests: a stream to read) keeps the redaction of the default one.
    logger:
      options.logger === undefined || typeof options.logger === 'object'
        ? {
            level: settings.logLevel,
            redact: SECRET_LOG_PATHS,
            serializers: LOG_SERIALIZERS,
            stream: logToStdout(),
            ...(options.logger ?? {}),
          }
        : options.logger,
    trustProxy: trustedProxies(settings.trustProxy),
    // The app's base address ends with "/", so its requests arrive as "//api/…".
    // A search term is one path segment: long ones up to this length still reach the route.
    routerOptions: {
      ignoreDuplicateSlashes: true,
      ignoreTrailingSlash: true,
      maxParamLength: MAX_PARAM_LENGTH,
    },
    // Failures found before any route runs still answer in the house format, in Spanish.
    frameworkErrors,
    clientErrorHandler,
    logController: new OneLinePerRequest(),
    // Routes that take more (the avatar) say so themselves.
    bodyLimit: SMALL_BODY_LIMIT,
    connectionTimeout: settings.connectionTimeout,
    keepAliveTimeout: settings.keepAliveTimeout,
    requestTimeout: settings.requestTimeout,
    // Node looks for connections past their time only this often (30 s unless told).
    http: {
      // Answered in the house format instead (`useHouseErrors`).
      requireHostHeader: false,
      headersTimeout: settings.headersTimeout,
      connectionsCheckingInterval: Math.min(1000, Math.max(100, settings.headersTimeout / 4)),
    },
  }).withTypeProvider<TypeBoxTypeProvider>();

  // Beyond it each new connection is closed at once: a socket costs memory whether it sends or not.
  app.server.maxConnections = settings.maxConnections;
  installValidation(app);
  if (options.checkAnswers) checkAnswers(app);
  app.decorate('settings', settings);
  app.decorate('db', db);
  app.decorate('pictures', createPictureStore(settings));

  // JSON is the only body the API reads: any other type of body answers 415 (Fastify reads plain
  // text too, unless told). The app sends "Content-Type: application/json" on every request, also on
  // a DELETE without a body.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new errorCodes.FST_ERR_CTP_INVALID_JSON_BODY(), undefined);
    }
  });

  // Before CORS, whose preflight answers end the request in its own hook.
  registerSecurityHeaders(app);
  useHouseErrors(app);
  limitSmallRequests(app, settings.smallRequestTimeout);
  registerCors(app, {
    origins: settings.appOrigins,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Accept', ...AUTH_HEADERS],
    // The app names a downloaded file (the CSV export) after the server's Content-Disposition.
    exposedHeaders: [...AUTH_HEADERS, 'Content-Disposition'],
    // On a phone every request is cross-origin with the sign-in headers, so each would wait for a
    // preflight of its own: without this Chromium keeps an answer 5 s. Two hours is Chromium's cap.
    maxAge: 7200,
  });

  // Before every route, so that each answer of the API may go out compressed.
  await registerCompression(app);
  // Signs in requests and renews their tokens; before every route, so that its hook reaches them all.
  await app.register(authPlugin);
  await registerOpenApi(app);
  await app.register(healthRoutes, { prefix: '/api' });
  // Route modules of each resource family register here.
  await app.register(catalogueRoutes, { prefix: '/api' });
  await app.register(foodRoutes, { prefix: '/api' });
  await app.register(restaurantRoutes, { prefix: '/api' });
  await app.register(newsRoutes, { prefix: '/api' });
  await app.register(tasteRoutes, { prefix: '/api' });
  await app.register(authRoutes, { prefix: '/api' });
  await app.register(socialRoutes, { prefix: '/api' });
  await app.register(accountRoutes, { prefix: '/api' });
  await app.register(userRoutes, { prefix: '/api' });
  await app.register(planRoutes, { prefix: '/api' });
  await app.register(historyRoutes, { prefix: '/api' });
  await app.register(suggestionRoutes, { prefix: '/api' });

  await app.register(termsRoutes);
  await app.register(pictureRoutes, { dir: settings.uploadsDir });

  if (settings.appDir) await app.register(appFiles, { dir: settings.appDir });

  return app;
}
