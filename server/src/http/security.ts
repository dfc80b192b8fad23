// Headers every answer carries: helmet's, less the ones that would break the app, and `no-store` on
// the API, whose answers hold a user's data and, signed in, may carry a renewed token.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import type { FastifyInstance } from 'fastify';
import type { HelmetOptions } from 'helmet';

// Helmet's CommonJS build, whose marker for "no default-src" is a symbol of its own: its options
// and its middleware must come from one build.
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

/**
 * Helmet's headers for these options, worked out once. The plugin would rebuild helmet's whole
 * middleware on every request, a good part of a signed-in read's time; the headers never differ.
 */
export const SECURITY_HEADERS: readonly (readonly [string, string])[] = (() => {
  const headers = new Map<string, string>();
  const collect = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers.set(name.toLowerCase(), Array.isArray(value) ? value.join(', ') : String(value));
    },
    removeHeader(name: string) {
      headers.delete(name.toLowerCase());
    },
  };
  helmet(HELMET_OPTIONS)({} as IncomingMessage, collect as unknown as ServerResponse, () => undefined);
  return [...headers];
})();

/** Puts the headers on an answer written outside the routes (failures before any route). */
export function applySecurityHeaders(_req: IncomingMessage, res: ServerResponse): void {
  for (const [name, value] of SECURITY_HEADERS) res.setHeader(name, value);
  // Helmet drops it too; nothing here sets it, but a proxy-facing answer must never name the stack.
  res.removeHeader('x-powered-by');
}

/** The same headers as "Name: value" lines, for answers written straight to a socket. */
export const SECURITY_HEADER_LINES: readonly string[] = SECURITY_HEADERS.map(
  ([name, value]) => `${name}: ${value}`,
);

/** Whether an address is the API's (the app sends "//api/…"). */
export function isApiUrl(url: string): boolean {
  return /^\/+api(\/|\?|$)/.test(url);
}

/** The same headers as one record, handed to a route's answer in one call. */
const SECURITY_HEADER_RECORD: Readonly<Record<string, string>> = Object.fromEntries(SECURITY_HEADERS);

export function registerSecurityHeaders(app: FastifyInstance): void {
  // Synchronous, with a callback: an async hook costs a promise on every request.
  app.addHook('onRequest', (request, reply, done) => {
    // Among the answer's own headers rather than on the raw answer: Node then writes the whole head
    // in one pass instead of copying every header into its own table first. A header a route gives
    // later with `reply.header` (the sign-in pages' redirects, the app files' cache-control) still
    // wins, as it must.
    reply.headers(SECURITY_HEADER_RECORD);
    if (isApiUrl(request.url)) reply.header('cache-control', 'no-store');
    done();
  });
}
