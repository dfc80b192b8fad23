// Every setting the server reads, with its default. Nothing else in the server reads process.env.
import { fileURLToPath } from 'node:url';
import net from 'node:net';
import path from 'node:path';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface ProviderSettings {
  clientId: string;
  clientSecret: string;
  authorizationEndpoint: string;
  tokenEndpoint: string;
  userInfoEndpoint: string;
  scope: string;
}

export interface Settings {
  host: string;
  port: number;
  /** `sqlite:<path>` or `postgres://…`. */
  databaseUrl: string;
  /** Absolute address the server is reached at; picture addresses are built on it. */
  publicUrl: string;
  /** Origins the app is served from (CORS, redirects after confirmation and social sign-in). */
  appOrigins: string[];
  /** Fastify's `trustProxy`: all proxies, none, a hop count or the proxies' addresses. */
  trustProxy: boolean | number | string[];
  timeZone: string;
  /** Seconds. */
  tokenLifespan: number;
  tokenRenewAfter: number;
  tokenGrace: number;
  maxSessionsPerUser: number;
  /** Failures per account. */
  loginMaxFailures: number;
  /** Failures per address: higher, since many people may share one (a carrier's or an office's). */
  loginMaxFailuresPerAddress: number;
  /** Seconds. */
  loginWindow: number;
  /** Seconds an account stays refused after its last counted failure once over the limit. */
  loginLockout: number;
  /** Registrations per address over `registrationWindow` before more are refused. */
  registrationMaxPerAddress: number;
  /** Seconds. */
  registrationWindow: number;
  /** Servings a user may log for one day: no one eats more, and a log without end fills the disk. */
  foodLogMaxPerDay: number;
  /** Password hashes computed at once; the rest wait, so file reads keep free threads of the pool. */
  passwordHashConcurrency: number;
  /** Server processes sharing the port (node:cluster); 1: this process alone. */
  workers: number;
  /** Milliseconds a connection may take to send a complete request head. */
  headersTimeout: number;
  /** Milliseconds a connection may take to send a whole request, body included. */
  requestTimeout: number;
  /** Milliseconds an idle connection is kept open after an answer, for the next request. */
  keepAliveTimeout: number;
  /** Milliseconds a connection may go without a byte either way. */
  connectionTimeout: number;
  smtpUrl: string;
  mailFrom: string;
  /** Folder of the built app served at `/`; empty: none. */
  appDir: string;
  /** Folder for uploaded pictures and their list-size versions. */
  uploadsDir: string;
  logLevel: string;
  facebook: ProviderSettings;
  twitter: ProviderSettings;
}

type Env = Record<string, string | undefined>;

function int(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value)) throw new Error(`${name} must be a number, got "${raw}"`);
  return value;
}

function wholeAtLeastOne(env: Env, name: string, fallback: number): number {
  const value = int(env, name, fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number of 1 or more`);
  return value;
}

/** A duration given in seconds (fractions allowed), as milliseconds. */
function seconds(env: Env, name: string, fallback: number): number {
  const value = int(env, name, fallback);
  if (value <= 0) throw new Error(`${name} must be a positive number of seconds, got "${env[name] ?? ''}"`);
  return Math.round(value * 1000);
}

function proxies(env: Env): boolean | number | string[] {
  const raw = (env.TRUST_PROXY ?? '').trim();
  const lower = raw.toLowerCase();
  if (['', 'false', 'no', 'off'].includes(lower)) return false;
  if (['true', 'yes', 'on'].includes(lower)) return true;
  if (/^\d+$/.test(raw)) return Number(raw);
  const list = raw
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
  const valid = (entry: string) => {
    if (['loopback', 'linklocal', 'uniquelocal'].includes(entry)) return true;
    const [address, bits, ...rest] = entry.split('/');
    const family = net.isIP(address ?? '');
    if (family === 0 || rest.length > 0) return false;
    return bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
  };
  if (list.length === 0 || !list.every(valid))
    throw new Error(
      `TRUST_PROXY must be true, false, a hop count or a comma list of proxy addresses, got "${raw}"`,
    );
  return list;
}

function provider(env: Env, prefix: string, defaults: Omit<ProviderSettings, 'clientId' | 'clientSecret'>) {
  return {
    clientId: env[`${prefix}_CLIENT_ID`] ?? '',
    clientSecret: env[`${prefix}_CLIENT_SECRET`] ?? '',
    authorizationEndpoint: env[`${prefix}_AUTHORIZATION_URL`] ?? defaults.authorizationEndpoint,
    tokenEndpoint: env[`${prefix}_TOKEN_URL`] ?? defaults.tokenEndpoint,
    userInfoEndpoint: env[`${prefix}_USERINFO_URL`] ?? defaults.userInfoEndpoint,
    scope: env[`${prefix}_SCOPE`] ?? defaults.scope,
  };
}

// A slow phone sends its request head in one packet within a second or two and its largest body
// (a 5 MB photo) at under 0.5 Mbit/s within two minutes; a socket that sends nothing complete for
// longer only holds a file descriptor another user needs.
function timeouts(env: Env) {
  const headersTimeout = seconds(env, 'HEADERS_TIMEOUT', 10);
  const requestTimeout = seconds(env, 'REQUEST_TIMEOUT', 120);
  if (requestTimeout < headersTimeout)
    throw new Error('REQUEST_TIMEOUT must not be shorter than HEADERS_TIMEOUT');
  return {
    headersTimeout,
    requestTimeout,
    keepAliveTimeout: seconds(env, 'KEEP_ALIVE_TIMEOUT', 10),
    connectionTimeout: seconds(env, 'CONNECTION_TIMEOUT', 30),
  };
}

export function loadSettings(env: Env = process.env): Settings {
  const port = int(env, 'PORT', 8100);
  const publicUrl = (env.PUBLIC_URL || `http://localhost:${port}`).replace(/\/+$/, '');
  const appOrigins = (env.APP_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  const ownOrigin = new URL(publicUrl).origin;
  return {
    host: env.HOST || '127.0.0.1',
    port,
    databaseUrl: env.DATABASE_URL || `sqlite:${path.join(REPO_ROOT, 'var', 'nutrako.sqlite')}`,
    publicUrl,
    appOrigins: appOrigins.length > 0 ? appOrigins : [ownOrigin, 'capacitor://localhost', 'http://localhost'],
    trustProxy: proxies(env),
    timeZone: env.TIME_ZONE || 'America/Mexico_City',
    tokenLifespan: int(env, 'TOKEN_LIFESPAN', 14 * 24 * 3600),
    tokenRenewAfter: int(env, 'TOKEN_RENEW_AFTER', 10),
    tokenGrace: int(env, 'TOKEN_GRACE', 30),
    maxSessionsPerUser: int(env, 'MAX_SESSIONS_PER_USER', 10),
    loginMaxFailures: int(env, 'LOGIN_MAX_FAILURES', 5),
    loginMaxFailuresPerAddress: int(env, 'LOGIN_MAX_FAILURES_PER_ADDRESS', 50),
    loginWindow: int(env, 'LOGIN_WINDOW', 15 * 60),
    loginLockout: int(env, 'LOGIN_LOCKOUT', 60),
    registrationMaxPerAddress: int(env, 'REGISTRATION_MAX_PER_ADDRESS', 20),
    registrationWindow: int(env, 'REGISTRATION_WINDOW', 3600),
    passwordHashConcurrency: Math.max(1, Math.floor(int(env, 'PASSWORD_HASH_CONCURRENCY', 2))),
    foodLogMaxPerDay: wholeAtLeastOne(env, 'FOOD_LOG_MAX_PER_DAY', 200),
    workers: wholeAtLeastOne(env, 'WORKERS', 1),
    ...timeouts(env),
    smtpUrl: env.SMTP_URL ?? '',
    mailFrom: env.MAIL_FROM || 'Nutrako <no-reply@nutrako.local>',
    appDir: env.APP_DIR ?? path.join(REPO_ROOT, 'app', 'www'),
    uploadsDir: env.UPLOADS_DIR || path.join(REPO_ROOT, 'var', 'uploads'),
    logLevel: env.LOG_LEVEL || 'info',
    facebook: provider(env, 'FACEBOOK', {
      authorizationEndpoint: 'https://www.facebook.com/v19.0/dialog/oauth',
      tokenEndpoint: 'https://graph.facebook.com/v19.0/oauth/access_token',
      userInfoEndpoint: 'https://graph.facebook.com/me?fields=id,name,email',
      scope: 'email public_profile',
    }),
    twitter: provider(env, 'TWITTER', {
      authorizationEndpoint: 'https://twitter.com/i/oauth2/authorize',
      tokenEndpoint: 'https://api.twitter.com/2/oauth2/token',
      userInfoEndpoint: 'https://api.twitter.com/2/users/me',
      scope: 'users.read tweet.read',
    }),
  };
}
