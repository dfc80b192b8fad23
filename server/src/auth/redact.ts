// What of a request reaches the log. Fastify logs every request's address, and some addresses carry
// secrets in their query (the confirmation link, the provider's code and state, and the sign-in
// values a careless client puts there): their values are blanked. Headers and bodies are not logged
// at all; the redact paths guard against logging them by hand.
import type { FastifyRequest } from 'fastify';

// Compared without case, hyphens or underscores: "access-token", "access_token" and "accessToken"
// are one name. The five sign-in values are here, and the names the app's other secrets go by.
const SECRET_PARAMS = new Set(
  [
    'access-token',
    'client',
    'expiry',
    'token-type',
    'uid',
    'token',
    'client_id',
    'auth_token',
    'confirmation_token',
    'code',
    'state',
    'client_secret',
    'password',
    'password_confirmation',
  ].map((name) => comparable(name)),
);

function comparable(name: string): string {
  return name.toLowerCase().replace(/[-_\s]/g, '');
}

export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const name = pair.split('=')[0] ?? '';
      let decoded = name;
      try {
        decoded = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // keep the raw name
      }
      return SECRET_PARAMS.has(comparable(decoded)) ? `${name}=[REDACTED]` : pair;
    });
  return `${url.slice(0, q)}?${params.join('&')}`;
}

export const LOG_SERIALIZERS = {
  // Also meets whatever a handler logs under `req`: only these fields ever leave.
  req(request: Partial<FastifyRequest>) {
    return {
      method: request.method,
      url: typeof request.url === 'string' ? redactUrl(request.url) : undefined,
      host: request.host,
      remoteAddress: request.ip,
    };
  },
};

// Nothing under `req` needs a path: whatever is logged there goes through the serializer above,
// which keeps four fields and never a header (and a path there would cost every request's line).
export const SECRET_LOG_PATHS = [
  'res.headers["access-token"]',
  'res.headers["set-cookie"]',
  'password',
  'password_confirmation',
  'access_token',
  'auth_token',
  'client_secret',
  'confirmation_token',
  'body.password',
  'body.password_confirmation',
];
