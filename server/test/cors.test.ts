// Cross-origin answers: the app's origins (and requests from no browser) may read the sign-in
// headers; other origins get no CORS headers, and their preflights are not answered as such.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AUTH_HEADERS } from '@nutrako/contract';
import { build, TEST_DB, type Built } from './build.js';
import { listen } from './client.js';

describe(`cross-origin answers on ${TEST_DB}`, () => {
  let t: Built;
  let base: string;
  beforeAll(async () => {
    // Two app origins are allowed: the plain requests below use the first and the preflights the
    // second, so both entries of the list are exercised.
    t = await build({ env: { APP_ORIGINS: 'capacitor://localhost,http://localhost' } });
    base = await listen(t.app);
  });
  afterAll(async () => {
    await t.close();
  });

  // The header is compared as one string, so the order counts: the sign-in headers first, then
  // Content-Disposition.
  const exposed = [...AUTH_HEADERS, 'Content-Disposition'].join(', ');
  // `null` stands for a header that is absent, as `Headers.get` reports it. The foreign origin
  // still gets a 200, because withholding the answer is left to the browser. `Vary: Origin` is
  // expected in all three cases, since the headers differ by origin and a shared cache must not
  // mix them up.
  it.each([
    ['an app origin', 'capacitor://localhost', 'capacitor://localhost', exposed],
    ['no origin', undefined, null, exposed],
    ['another origin', 'https://evil.example', null, null],
  ])('a request from %s', async (_name, origin, allowOrigin, expose) => {
    const res = await fetch(`${base}//api/health`, { headers: origin ? { origin } : {} });
    expect(res.status).toBe(200);
    expect(res.headers.get('vary')).toBe('Origin');
    expect(res.headers.get('access-control-allow-origin')).toBe(allowOrigin);
    expect(res.headers.get('access-control-expose-headers')).toBe(expose);
    expect(res.headers.get('access-control-allow-methods')).toBeNull();
  });

  // A foreign origin's OPTIONS request ends as an ordinary 404 with a JSON error, while a request
  // without an origin is treated like one from the app.
  it.each([
    ['an app origin', 'http://localhost', 204],
    ['no origin', undefined, 204],
    ['another origin', 'https://evil.example', 404],
  ])('a preflight from %s', async (_name, origin, status) => {
    const res = await fetch(`${base}//api/auth/sign_in`, {
      method: 'OPTIONS',
      headers: { ...(origin ? { origin } : {}), 'access-control-request-method': 'POST' },
    });
    expect(res.status).toBe(status);
    const allowed = status === 204;
    expect(res.headers.get('access-control-allow-methods')).toBe(
      allowed ? 'GET, POST, PUT, PATCH, DELETE, OPTIONS' : null,
    );
    expect(res.headers.get('access-control-allow-headers')).toBe(
      allowed ? ['Content-Type', 'Accept', ...AUTH_HEADERS].join(', ') : null,
    );
    // A browser keeps the answer two hours rather than asking again before every request.
    expect(res.headers.get('access-control-max-age')).toBe(allowed ? '7200' : null);
    // A 204 answer has no body, so JSON is parsed only for the refused preflight.
    if (allowed) expect(await res.text()).toBe('');
    else expect(await res.json()).toEqual({ errors: [expect.any(String)] });
  });
});
