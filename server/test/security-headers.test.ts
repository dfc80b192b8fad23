// Every kind of answer carries the browser-hardening headers, and the API's answers are never kept
// by a cache: they hold a user's data and may carry a renewed token.
import crypto from 'node:crypto';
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
 * The matchers are asymmetric: a plain string must match exactly, while referrer-policy may be any
 * text and x-frame-options either of two values. The names are lower-case because that is how
 * fetch's Headers lists them. The set is compared with toMatchObject, so an answer may carry
 * further headers.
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

describe(`headers of every kind of answer on ${TEST_DB}`, () => {
  let t: Built;
  let base: string;
  let user: SignedUp;
  let picture: string;
  // The describe body runs while tests are collected, so this directory and its index.html exist
  // before beforeAll passes the path to build. afterAll removes them only after the app is closed.
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nk-app-'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Nutrako</title>');
  beforeAll(async () => {
    t = await build({ env: { APP_DIR: appDir } });
    base = await listen(t.app);
    user = await signUp(t.app);
    const png = await sharp({ create: { width: 600, height: 400, channels: 3, background: '#8bc34a' } })
      .png()
      .toBuffer();
    // The picture goes straight into the app's own store, not through a route. Its list url is
    // absolute, so the tests take only the path from it and ask the test server for that.
    picture = t.app.pictures.record(await t.app.pictures.save(png, 'prueba'))!.list.url;
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  // A function, because user is assigned in beforeAll, long after this line runs. The same holds
  // for the requests below: each is a closure that reads base, user and picture when its test
  // runs.
  const signed = () => ({ ...user.headers, 'content-type': 'application/json' });
  // Each row holds the test's name, the request, the expected status and whether the answer
  // belongs to the API. The flag picks the cache rule, so a new API route needs true here and a
  // page or picture false.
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
    // The status comes first, so a row cannot pass on the headers of another kind of answer, such
    // as a 404 in place of the picture.
    expect(res.status).toBe(status);
    const headers = Object.fromEntries(res.headers);
    expect(headers).toMatchObject(HARDENING);
    expect(headers).not.toHaveProperty('x-powered-by');
    // An API answer must say exactly no-store, failures and the preflight included. A page or
    // picture may name any other policy here; the exact values for pictures are checked in the
    // next test.
    if (api) expect(headers['cache-control']).toBe('no-store');
    else expect(headers['cache-control']).not.toContain('no-store');
  });

  it("a user's picture is kept by the user's own browser only, for a day; the catalogue's for a month", async () => {
    const png = await sharp({ create: { width: 60, height: 40, channels: 3, background: '#fff' } })
      .png()
      .toBuffer();
    // This picture is saved as 'avatar' and the shared one as 'prueba', and the two get different
    // cache rules. All three sizes of the avatar must be private, since each has its own address.
    const avatar = t.app.pictures.record(await t.app.pictures.save(png, 'avatar'))!;
    for (const url of [avatar.url, avatar.list.url, avatar.mini!.url]) {
      const res = await fetch(`${base}${new URL(url).pathname.slice(1)}`);
      // Status and header are compared as one pair, so a failure shows both. 86400 seconds is 24 ×
      // 3600, one day; 2592000 below is 30 such days.
      expect([res.status, res.headers.get('cache-control')]).toEqual([200, 'private, max-age=86400']);
    }
    const shared = await fetch(`${base}${new URL(picture).pathname.slice(1)}`);
    expect(shared.headers.get('cache-control')).toBe('public, max-age=2592000, immutable');
  });

  it('a malformed request line carries them too', async () => {
    // The space inside the path gives the request line one part too many, so the HTTP parser
    // rejects it before any route runs. fetch would encode the space, which is why the bytes are
    // written by hand.
    const res = await rawRequest(portOf(base), 'GET /api/a b HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(res.status).toBe(400);
    expect(res.headers).toMatchObject({ ...HARDENING, 'cache-control': 'no-store', connection: 'close' });
  });
});

describe(`the page policy on ${TEST_DB}`, () => {
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nk-app-'));
  // Kept as a constant because the policy's hash covers the exact text between the script tags:
  // one added space would give another hash.
  const boot = "(function(){document.documentElement.dataset.listo='1'})()";
  fs.writeFileSync(
    path.join(appDir, 'index.html'),
    `<!doctype html><html><head><script>${boot}</script>` +
      `<script type="application/json" id="datos">{"a":1}</script>` +
      `<link rel="stylesheet" href="styles-X.css" media="print" onload="this.media='all'">` +
      `<script src="main-X.js" type="module"></script></head><body></body></html>`,
  );
  let t: Built;
  beforeAll(async () => {
    // The first tile entry is a whole URL template and the second a bare origin, so both accepted
    // forms are covered.
    t = await build({
      env: {
        APP_DIR: appDir,
        PUBLIC_URL: 'https://api.nutrako.example',
        MAP_TILE_ORIGINS: 'https://{s}.tiles.example/{z}/{x}/{y}.png, https://mapas.example',
      },
    });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  // Builds a source as a policy writes it: the base64 of the SHA-256 digest after sha256-, inside
  // single quotes that are part of the value.
  const hash = (text: string) => `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;
  // Turns "default-src 'self'; object-src 'none'" into { 'default-src': ["'self'"], 'object-src':
  // ["'none'"] }. A missing header becomes the text "undefined", so the lookups find nothing and
  // the test fails.
  const policyOf = (header: unknown) =>
    Object.fromEntries(
      String(header)
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    ) as Record<string, string[]>;

  // The sources are sorted on both sides and compared whole, so one source too many fails as well.
  // Only the boot script and the onload handler need hashes: the JSON block does not run, and
  // main-X.js is covered by 'self'. The handler's hash has effect only together with
  // 'unsafe-hashes'.
  it.each([
    ["the app's page", '/'],
    ['an API answer', '/api/health'],
    ['a failure', '/api/nada'],
  ])('%s runs only our own scripts and the inline ones the build wrote', async (_name, url) => {
    const res = await t.app.inject({ method: 'GET', url });
    const policy = policyOf(res.headers['content-security-policy']);
    expect(policy['default-src']).toEqual(["'self'"]);
    // No eval on the app's own pages.
    expect(policy['script-src']!.sort()).toEqual(
      ["'self'", "'unsafe-hashes'", hash(boot), hash("this.media='all'")].sort(),
    );
    expect(policy['img-src']).toEqual(
      expect.arrayContaining(["'self'", 'https://*.tiles.example', 'https://mapas.example']),
    );
    expect(policy['connect-src']).toEqual(expect.arrayContaining(["'self'", 'https://api.nutrako.example']));
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['frame-ancestors']).toEqual(["'self'"]);
  });

  it("lets the social sign-in page run its own script and the app's call of it, and no other", async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/auth/facebook?auth_origin_url=capacitor%3A%2F%2Flocalhost%2F',
    });
    // This build sets no Facebook credentials, so the answer is the failure page. That page has a
    // script of its own too, which is enough to check the policy.
    expect(res.statusCode).toBe(503);
    // The hash is taken from the script actually sent, so the test holds whatever the script's
    // text is, as long as header and body agree.
    const script = /<script>([\s\S]*?)<\/script>/.exec(res.body)![1]!;
    const policy = policyOf(res.headers['content-security-policy']);
    expect(policy['script-src']).toContain(hash(script));
    // The sign-in window hands the page "requestCredentials()" as text.
    expect(policy['script-src']).toContain("'unsafe-eval'");
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    expect(policy['default-src']).toEqual(["'self'"]);
  });
});
