// Every kind of answer carries the browser-hardening headers, and the API's answers are never kept
// by a cache: they hold a user's data and may carry a renewed token.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, TEST_DB, type Built } from './build.js';
import { listen } from './client.js';
import { portOf, rawRequest } from './raw-http.js';
import { signUp, type SignedUp } from './users.js';

/**
 * Compared with toMatchObject, so an answer may carry further headers. Where several values are
 * acceptable a matcher is used: x-frame-options may be SAMEORIGIN or DENY, and the content policy
 * only has to contain the frame-ancestors rule.
 */
const HARDENING = {
  'x-content-type-options': 'nosniff',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'cross-origin-resource-policy': 'cross-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': expect.any(String),
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': expect.stringMatching(/^(SAMEORIGIN|DENY)$/),
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
  'content-security-policy': expect.stringContaining("frame-ancestors 'self'"),
};

// One server, user and picture serve the whole group, so a case must not change them in a way that
// a later case would notice.
describe(`headers of every kind of answer on ${TEST_DB}`, () => {
  let t: Built;
  let base: string;
  let user: SignedUp;
  let picture: string;
  // Created while the tests are being collected, before beforeAll runs, because build() is given
  // the directory as APP_DIR. The index page written into it is what the app's page case fetches.
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nk-app-'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Nutrako</title>');
  beforeAll(async () => {
    t = await build({ env: { APP_DIR: appDir } });
    base = await listen(t.app);
    user = await signUp(t.app);
    const png = await sharp({ create: { width: 600, height: 400, channels: 3, background: '#8bc34a' } })
      .png()
      .toBuffer();
    // save() yields the key under which record() finds the picture; the case needs the address of
    // its list variant.
    picture = t.app.pictures.record(await t.app.pictures.save(png, 'prueba'))!.list.url;
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  // A function because user is still unset when the table below is built; beforeAll fills it in
  // later.
  const signed = () => ({ ...user.headers, 'content-type': 'application/json' });
  // Each row holds a label, a sender, the expected status and whether the answer belongs to the
  // API. Senders are closures for the same reason as signed(): base and picture have no value yet.
  // The picture row takes just the path of the stored address, so the request goes to this test's
  // server, and drops its leading slash because base ends in one.
  const cases: [string, () => Promise<Response>, number, boolean][] = [
    ['a public API answer', () => fetch(`${base}/api/health`), 200, true],
    [
      'a sign-in',
      () =>
        fetch(`${base}/api/auth/sign_in`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: user.email, password: user.password }),
        }),
      200,
      true,
    ],
    ['a token validation', () => fetch(`${base}/api/auth/validate_token`, { headers: signed() }), 200, true],
    [
      "a user's own records",
      () => fetch(`${base}/api/users/${user.user.id}/user_plans`, { headers: signed() }),
      200,
      true,
    ],
    ['a failed sign-in', () => fetch(`${base}/api/auth/validate_token`), 401, true],
    ['an unknown API path', () => fetch(`${base}/api/nada`, { method: 'DELETE' }), 404, true],
    ['a malformed address', () => fetch(`${base}/api/recipes_search/%C3`), 400, true],
    [
      'an over-long path value',
      () => fetch(`${base}/api/users/1/user_foods/${'9'.repeat(600)}`, { method: 'DELETE' }),
      414,
      true,
    ],
    [
      'a preflight',
      () =>
        fetch(`${base}/api/auth/sign_in`, {
          method: 'OPTIONS',
          headers: { origin: 'http://localhost', 'access-control-request-method': 'POST' },
        }),
      204,
      true,
    ],
    ['a picture', () => fetch(`${base}${new URL(picture).pathname.slice(1)}`), 200, false],
    ['the terms page', () => fetch(`${base}/terms`), 200, false],
    ["the app's page", () => fetch(base), 200, false],
  ];

  it.each(cases)('%s carries them', async (_name, send, status, api) => {
    const res = await send();
    expect(res.status).toBe(status);
    const headers = Object.fromEntries(res.headers);
    expect(headers).toMatchObject(HARDENING);
    expect(headers).not.toHaveProperty('x-powered-by');
    // API answers, errors and the preflight included, must forbid storing. Pictures and pages must
    // not, or a browser would have to load them again each time.
    if (api) expect(headers['cache-control']).toBe('no-store');
    else expect(headers['cache-control']).not.toContain('no-store');
  });

  it('a malformed request line carries them too', async () => {
    // The space inside the target makes the request line invalid. fetch would encode it as %20, so
    // the bytes are written to a bare socket.
    const res = await rawRequest(portOf(base), 'GET /api/a b HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(res.status).toBe(400);
    expect(res.headers).toMatchObject({ ...HARDENING, 'cache-control': 'no-store', connection: 'close' });
  });
});
