// Headers every answer carries: helmet's, less the ones that would break the app, and `no-store` on
// the API, whose answers hold a user's data and, signed in, may carry a renewed token.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import type { FastifyInstance } from 'fastify';
import type { HelmetOptions } from 'helmet';
import type { Settings } from '../settings.js';

// Helmet's CommonJS build, the one its type declarations describe.
const helmet = createRequire(import.meta.url)('helmet') as typeof import('helmet').default;

const HELMET_OPTIONS: HelmetOptions = {
  // The policy depends on the settings (the map's tiles, the API's origin) and on the app's build
  // (its inline handlers): `contentSecurityPolicy()` below writes it.
  contentSecurityPolicy: false,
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
const HELMET_HEADERS: readonly (readonly [string, string])[] = (() => {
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

/** A CSP source for a script's (or an inline handler's) text. */
function scriptHash(text: string): string {
  return `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The inline scripts and inline event handlers of a built page (Angular's build loads its style sheet
 * with `onload="this.media='all'"`), as CSP hashes, and whether any handler is among them.
 */
function inlineScriptHashes(html: string): { hashes: string[]; handlers: boolean } {
  const hashes = new Set<string>();
  let handlers = false;
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi))
    if (
      !/\bsrc\s*=/i.test(m[1]!) &&
      !/\btype\s*=\s*["']?application\/json/i.test(m[1]!) &&
      m[2]!.trim() !== ''
    )
      hashes.add(scriptHash(m[2]!));
  for (const m of html.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)) {
    const code = (m[1] ?? m[2] ?? '')
      .replace(/&#39;|&apos;/g, "'")
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&');
    hashes.add(scriptHash(code));
    handlers = true;
  }
  return { hashes: [...hashes], handlers };
}

/** The origin part of a tile address or origin ("https://{s}.tile.example/{z}/…" → "https://*.tile.example"). */
function sourceOf(entry: string): string | null {
  const m = /^(https?:\/\/[^/?#]+)/i.exec(entry.trim().replace(/\{s\}/g, '*'));
  return m ? m[1]!.toLowerCase() : null;
}

/**
 * The page policy: nothing from elsewhere but the map's tiles (pictures) and the API (requests);
 * scripts only of our origin and the inline ones we write, by hash. Styles may be inline: Ionic's
 * components and Leaflet set style attributes and write style elements at run time, and a style
 * cannot run code.
 */
function contentSecurityPolicy(
  settings: Pick<Settings, 'publicUrl' | 'mapTileOrigins'>,
  inline: { hashes: string[]; handlers: boolean },
): string {
  const own = new URL(settings.publicUrl).origin;
  const tiles = settings.mapTileOrigins.map(sourceOf).filter((s): s is string => s !== null);
  const script = ["'self'", ...(inline.handlers ? ["'unsafe-hashes'"] : []), ...inline.hashes];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', script],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // data: and blob: for pictures the app makes itself (a chosen photo, icons, the charts).
    ['img-src', ["'self'", own, 'data:', 'blob:', ...tiles]],
    ['connect-src', ["'self'", own]],
    ['font-src', ["'self'", 'data:']],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}

/**
 * The policy with more inline scripts allowed, for a page of ours that writes one of its own; with
 * `evaluated`, also code that the window's opener hands the page as text (`eval`), as the app does
 * on the pages of its sign-in window.
 */
export function allowingScripts(policy: string, scripts: string[], evaluated = false): string {
  const extra = [...scripts.map(scriptHash), ...(evaluated ? ["'unsafe-eval'"] : [])].join(' ');
  return policy.replace(
    /(^|; )script-src ([^;]*)/,
    (_all, lead: string, sources: string) => `${lead}script-src ${sources} ${extra}`,
  );
}

export interface SecurityHeaders {
  record: Readonly<Record<string, string>>;
  /** The same headers as "Name: value" lines, for answers written straight to a socket. */
  lines: readonly string[];
}

declare module 'fastify' {
  interface FastifyInstance {
    securityHeaders: SecurityHeaders;
  }
}

/** Helmet's headers and the page policy for these settings and the built app's page. */
function securityHeadersFor(settings: Settings): SecurityHeaders {
  let inline = { hashes: [] as string[], handlers: false };
  if (settings.appDir) {
    try {
      inline = inlineScriptHashes(fs.readFileSync(path.join(settings.appDir, 'index.html'), 'utf8'));
    } catch {
      // No build yet: the app's page is not served either.
    }
  }
  const record = Object.fromEntries([
    ...HELMET_HEADERS,
    ['content-security-policy', contentSecurityPolicy(settings, inline)],
  ]);
  return { record, lines: Object.entries(record).map(([name, value]) => `${name}: ${value}`) };
}

/** Puts the headers on an answer written outside the routes (failures before any route). */
export function applySecurityHeaders(headers: SecurityHeaders, res: ServerResponse): void {
  for (const [name, value] of Object.entries(headers.record)) res.setHeader(name, value);
  // Helmet drops it too; nothing here sets it, but a proxy-facing answer must never name the stack.
  res.removeHeader('x-powered-by');
}

/** Whether an address is the API's (the app sends "//api/…"). */
export function isApiUrl(url: string): boolean {
  return /^\/+api(\/|\?|$)/.test(url);
}

export function registerSecurityHeaders(app: FastifyInstance): void {
  const headers = securityHeadersFor(app.settings);
  app.decorate('securityHeaders', headers);
  const record = headers.record;
  // Synchronous, with a callback: an async hook costs a promise on every request.
  app.addHook('onRequest', (request, reply, done) => {
    // Among the answer's own headers rather than on the raw answer: Node then writes the whole head
    // in one pass instead of copying every header into its own table first. A header a route gives
    // later with `reply.header` (the sign-in pages' redirects, the app files' cache-control) still
    // wins, as it must.
    reply.headers(record);
    if (isApiUrl(request.url)) reply.header('cache-control', 'no-store');
    done();
  });
}
