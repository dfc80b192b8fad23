// Headers every answer carries: helmet's, less the ones that would break the app, and `no-store` on
// the API, whose answers hold a user's data and, signed in, may carry a renewed token.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import type { FastifyInstance } from 'fastify';
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { HelmetOptions } from 'helmet';

// The plugin loads helmet's CommonJS build, whose marker for "no default-src" is a symbol of its
// own: the same build is loaded here.
const helmet = createRequire(import.meta.url)('helmet') as typeof import('helmet').default;

export const HELMET_OPTIONS: HelmetOptions = {
  // Helmet's default policy blocks the map's tiles (img-src 'self'), the inline script through which
  // the social sign-in page hands back its credentials, the inline handler with which Angular's build
  // loads its style sheet, and, with upgrade-insecure-requests, a server reached over plain HTTP.
  // What stays blocks nothing the app does.
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: helmet.contentSecurityPolicy.dangerouslyDisableDefaultSrc,
      baseUri: ["'self'"],
      frameAncestors: ["'self'"],
      objectSrc: ["'none'"],
    },
  },
  // In a phone the app runs on an origin of its own (capacitor://localhost) and shows our pictures.
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  // In a browser the page that opens the social sign-in popup reads it once it comes back to our
  // origin; an isolating opener policy would cut the popup loose when it goes to the provider.
  crossOriginOpenerPolicy: false,
  // Map tile servers (OpenStreetMap's among them) refuse tile requests that name no referrer.
  referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
};

const applyHelmet = helmet(HELMET_OPTIONS);

/** Puts helmet's headers on an answer written outside the routes (failures before any route). */
export function applySecurityHeaders(req: IncomingMessage, res: ServerResponse): void {
  applyHelmet(req, res, () => undefined);
}

/** The same headers as "Name: value" lines, for answers written straight to a socket. */
export const SECURITY_HEADER_LINES: readonly string[] = (() => {
  const lines: string[] = [];
  const collect = {
    setHeader(name: string, value: string | number | readonly string[]) {
      lines.push(`${name}: ${Array.isArray(value) ? value.join(', ') : String(value)}`);
    },
    removeHeader() {},
  };
  applyHelmet({} as IncomingMessage, collect as unknown as ServerResponse, () => undefined);
  return lines;
})();

/** Whether an address is the API's (the app sends "//api/…"). */
export function isApiUrl(url: string): boolean {
  return /^\/+api(\/|\?|$)/.test(url);
}

export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  // The plugin's types name the CommonJS build's types, which TypeScript holds apart from these.
  await app.register(fastifyHelmet, HELMET_OPTIONS as unknown as FastifyHelmetOptions);
  app.addHook('onSend', async (request, reply) => {
    if (isApiUrl(request.url) && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
  });
}
