/*
 * Checks how the server delivers the built web app: which stored copy a request gets, under which
 * headers, and what happens when no file matches. A temporary folder is filled with small files,
 * compressed by the build's own helper and handed to a real app instance, which the tests then
 * query by injected requests. All tests of the first group share that folder and instance and only
 * read from them, so their order does not matter. The second group needs neither, as it calls
 * `cacheControlOf` on bare names.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript helper of the app build
import { compressFiles } from '../../../scripts/compress-files.mjs';
import { build, type Built } from '../../test/build.js';
import { CACHE_FOREVER, CACHE_REVALIDATE, cacheControlOf } from './app-files.js';

/**
 * Repeated text makes a file that surely shrinks: here 200 paragraphs of 11 characters, 2200 in
 * all.
 */
const INDEX = `<!doctype html><html><head><title>Nutrako</title></head><body>${'<p>Hola</p>'.repeat(200)}</body></html>`;
/**
 * Just as compressible as the others, so that its lack of an encoding later can't be put down to
 * its content.
 */
const LATE = JSON.stringify({ rutas: Array.from({ length: 100 }, (_, i) => `/pagina/${i}`) });
const MAIN = `console.log(${JSON.stringify('Mis puntos diarios '.repeat(500))});`;

describe('the built app, compressed', () => {
  let t: Built;
  let dir: string;
  // Keys are paths below `dir`, and the bytes are what answers are compared with. Filled here and
  // not in `beforeAll`, because an `it.each` table below reads the picture's bytes while the tests
  // are being collected, before any hook runs.
  const files: Record<string, Buffer> = {
    'index.html': Buffer.from(INDEX),
    'main-3J3VANC5.js': Buffer.from(MAIN),
    'assets/imgs/logo.svg': Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(300)}</svg>`,
    ),
    // Random bytes stand for a picture that is compressed already: no copy is worth writing.
    'media/photo-TBM42ERR.png': crypto.randomBytes(4096),
  };

  // The order matters: files first, then their copies, then the late file, and the app last, when
  // the folder is complete.
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nutrako-www-'));
    for (const [name, bytes] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), bytes);
    }
    // The helper is plain JavaScript without types, hence the cast. It has to finish before
    // `late.json` is written, or that file could get copies too.
    await (compressFiles as (dir: string) => Promise<number>)(dir);
    // Written after the copies, as a deployment might: it has none.
    fs.writeFileSync(path.join(dir, 'late.json'), LATE);
    t = await build({ env: { APP_DIR: dir } });
  });
  // The app is closed before the folder it serves is removed.
  afterAll(async () => {
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Without `acceptEncoding` the header is left out altogether, which is a different case from
  // sending `identity`.
  const get = (url: string, acceptEncoding?: string) =>
    t.app.inject({
      method: 'GET',
      url,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });

  // Any encoding other than the two known ones fails the expectation instead of being compared as
  // if it were plain.
  function decoded(encoding: string | undefined, body: Buffer): Buffer {
    if (encoding === 'br') return zlib.brotliDecompressSync(body);
    if (encoding === 'gzip') return zlib.gunzipSync(body);
    expect(encoding).toBeUndefined();
    return body;
  }

  it('writes both copies beside each file that shrinks, and none beside one that does not', () => {
    for (const name of ['index.html', 'main-3J3VANC5.js', 'assets/imgs/logo.svg']) {
      expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, `${name}.br`)))).toEqual(files[name]);
      expect(zlib.gunzipSync(fs.readFileSync(path.join(dir, `${name}.gz`)))).toEqual(files[name]);
    }
    expect(fs.existsSync(path.join(dir, 'media/photo-TBM42ERR.png.br'))).toBe(false);
    expect(fs.existsSync(path.join(dir, 'media/photo-TBM42ERR.png.gz'))).toBe(false);
  });

  // Brotli wins even when gzip is listed before it, `q=0` rules it out, and `deflate`, for which
  // no copy exists, gets the plain file.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s is answered with %s', async (accept, encoding) => {
    for (const [url, name] of [
      ['/', 'index.html'],
      ['/index.html', 'index.html'],
      ['/main-3J3VANC5.js', 'main-3J3VANC5.js'],
      ['/assets/imgs/logo.svg', 'assets/imgs/logo.svg'],
    ] as const) {
      const res = await get(url, accept);
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-encoding'], url).toBe(encoding);
      expect(decoded(encoding, res.rawPayload), url).toEqual(files[name]);
      // A shared cache must keep the encodings apart.
      expect(String(res.headers.vary), url).toMatch(/accept-encoding/i);
    }
  });

  // The type and lifetime must follow the name asked for, not the copy sent: `/index.html`
  // answered from its `.br` copy is still `text/html`.
  it.each([
    ['/', 'text/html', CACHE_REVALIDATE],
    ['/index.html', 'text/html', CACHE_REVALIDATE],
    ['/main-3J3VANC5.js', 'javascript', CACHE_FOREVER],
    ['/media/photo-TBM42ERR.png', 'image/png', CACHE_FOREVER],
    ['/assets/imgs/logo.svg', 'image/svg+xml', CACHE_REVALIDATE],
  ])('%s is sent as %s with Cache-Control %s, compressed or not', async (url, type, cache) => {
    for (const accept of ['br', 'gzip', undefined]) {
      const res = await get(url, accept);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain(type);
      expect(res.headers['cache-control']).toBe(cache);
    }
  });

  it('answers a repeated load of a file to revalidate with 304 while it is unchanged', async () => {
    for (const accept of ['br', 'gzip', undefined]) {
      const first = await get('/', accept);
      expect(first.headers.etag).toBeTruthy();
      // Repeats the same Accept-Encoding along with the tag, so each tag is tried against the
      // variant it came with.
      const again = await t.app.inject({
        method: 'GET',
        url: '/',
        headers: {
          'if-none-match': String(first.headers.etag),
          ...(accept ? { 'accept-encoding': accept } : {}),
        },
      });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
    }
  });

  it.each([
    ['/media/photo-TBM42ERR.png', files['media/photo-TBM42ERR.png']!],
    // Text the API's compression would take, were it not a file of the app.
    ['/late.json', Buffer.from(LATE)],
  ])('sends %s, a file without copies, as it is, whatever is asked', async (url, bytes) => {
    for (const accept of ['br', 'gzip']) {
      const res = await get(url, accept);
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.rawPayload).toEqual(bytes);
    }
  });

  // The name looks like a script of an earlier build; answering it with the index page would hand
  // the browser HTML as a script.
  it('answers a file that is not there with the Spanish 404, also when a copy is asked for', async () => {
    for (const accept of ['br', undefined]) {
      const res = await get('/main-OLDHASH1.js', accept);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ errors: ['No encontrado.'] });
    }
  });

  it.each(['GET', 'POST', 'DELETE'] as const)(
    'answers %s of an unknown API path with the Spanish 404, never with a file of the app',
    async (method) => {
      for (const url of ['//api/no_such_route', '/api/no_such_route/7', '//api/']) {
        // The header announces JSON but no body is sent; even so, the answer must be the 404 and
        // not a complaint about the body.
        const res = await t.app.inject({ method, url, headers: { 'content-type': 'application/json' } });
        // Comparing pairs puts the URL into the failure message.
        expect([url, res.statusCode]).toEqual([url, 404]);
        expect(res.json()).toEqual({ errors: ['No encontrado.'] });
      }
    },
  );
});

describe('cache lifetimes by name', () => {
  // Each name kept forever ends, before its extension, in a hyphen and eight characters, which may
  // themselves include hyphens or underscores, as in `2pK-5m-f`. The ending alone is not enough:
  // `photo-ABCDEFGH.png` has it too, but lies under `assets/` and must be revalidated.
  it.each([
    ['main-3J3VANC5.js', CACHE_FOREVER],
    ['chunk-HXXQBZSY.js', CACHE_FOREVER],
    ['chunk-0zSRbPj5.js', CACHE_FOREVER],
    ['chunk-2pK-5m-f.js', CACHE_FOREVER],
    ['chunk-7F_6wXxV.js', CACHE_FOREVER],
    ['prerendered-routes.json', CACHE_REVALIDATE],
    ['styles-E6U5YRI5.css', CACHE_FOREVER],
    ['media/layers-2x-TBM42ERR.png', CACHE_FOREVER],
    ['index.html', CACHE_REVALIDATE],
    ['3rdpartylicenses.txt', CACHE_REVALIDATE],
    // Copied under their own names: a later build may change them in place.
    ['assets/imgs/logo-white.svg', CACHE_REVALIDATE],
    ['assets/icon/favicon.png', CACHE_REVALIDATE],
    ['assets/guia-Nutrako-01.png', CACHE_REVALIDATE],
    ['assets/x/photo-ABCDEFGH.png', CACHE_REVALIDATE],
  ])('%s → %s', (name, cache) => {
    expect(cacheControlOf(name)).toBe(cache);
  });
});
