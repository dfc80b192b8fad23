/*
 * Checks how the server delivers the built app: the compression and cache header of its first
 * files, and what the page shows with scripts off and then on. The first test compares raw answers
 * byte for byte with the files in app/www, so the app has to be built before it runs. The second
 * opens two browser contexts of its own, since JavaScript is switched on or off for a whole
 * context.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { test, expect } from '../fixtures/test.js';

const www = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app/www');

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** The answer as it crosses the wire, nothing decoded. */
function rawGet(url: string, acceptEncoding: string): Promise<Raw> {
  // Node's http client hands over a compressed body as it came, where fetch would unpack it, so
  // encoding and sent size can both be checked.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

test('the built app reaches the browser compressed, its content-named files cached for good', async ({
  server,
}) => {
  const index = fs.readFileSync(path.join(www, 'index.html'), 'utf8');
  // The names come from the built index.html, so no list has to be kept here.
  const initial = [...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  expect(initial.length).toBeGreaterThan(1);
  // The empty name asks for the root, which must answer with index.html and be revalidated, as its
  // address stays the same from build to build.
  for (const [file, cache] of [
    ['', 'no-cache'],
    ...initial.map((f) => [f, 'public, max-age=31536000, immutable']),
  ] as const) {
    const plain = fs.readFileSync(path.join(www, file || 'index.html'));
    // Brotli must win even when gzip is offered first; a client asking for identity gets the plain
    // bytes and no content-encoding header.
    for (const [accept, encoding, decode] of [
      ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
      ['gzip, deflate', 'gzip', zlib.gunzipSync],
      ['identity', undefined, (b: Buffer) => b],
    ] as const) {
      const res = await rawGet(`${server.url}/${file}`, accept);
      expect(res.status, file).toBe(200);
      expect(res.headers['content-encoding'], `${file} for ${accept}`).toBe(encoding);
      expect(res.headers['cache-control'], file).toBe(cache);
      expect(decode(res.body).equals(plain), file).toBe(true);
      if (encoding) expect(res.body.length, file).toBeLessThan(plain.length);
    }
  }
});

test('before any script runs, the page shows the brand colour and the logo; the app then replaces them', async ({
  browser,
  server,
}) => {
  const still = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 390, height: 844 } });
  const page = await still.newPage();
  await page.goto(server.url);
  await expect(page.getByRole('img', { name: 'Nutrako' })).toBeVisible();
  expect(await page.locator('.nk-splash').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    'rgb(139, 195, 74)',
  );
  await still.close();

  const live = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const app = await live.newPage();
  await app.addInitScript(() => localStorage.setItem('flag_guide', 'true'));
  await app.goto(server.url);
  await expect(app.getByRole('heading', { name: 'Hola' })).toBeVisible();
  await expect(app.locator('.nk-splash')).toHaveCount(0);
  await live.close();
});
