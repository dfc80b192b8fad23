// Every setting the server reads, with its default. Nothing else in the server reads process.env.
import { fileURLToPath } from 'node:url';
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
  trustProxy: boolean;
  timeZone: string;
  /** Seconds. */
  tokenLifespan: number;
  tokenRenewAfter: number;
  tokenGrace: number;
  maxSessionsPerUser: number;
  loginMaxFailures: number;
  /** Seconds. */
  loginWindow: number;
  /** Seconds an account stays refused after its last counted failure once over the limit. */
  loginLockout: number;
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

function bool(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(raw.toLowerCase());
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
    trustProxy: bool(env, 'TRUST_PROXY', false),
    timeZone: env.TIME_ZONE || 'America/Mexico_City',
    tokenLifespan: int(env, 'TOKEN_LIFESPAN', 14 * 24 * 3600),
    tokenRenewAfter: int(env, 'TOKEN_RENEW_AFTER', 10),
    tokenGrace: int(env, 'TOKEN_GRACE', 30),
    maxSessionsPerUser: int(env, 'MAX_SESSIONS_PER_USER', 10),
    loginMaxFailures: int(env, 'LOGIN_MAX_FAILURES', 5),
    loginWindow: int(env, 'LOGIN_WINDOW', 15 * 60),
    loginLockout: int(env, 'LOGIN_LOCKOUT', 60),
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
