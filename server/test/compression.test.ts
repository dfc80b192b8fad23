// Answers of the API go out brotli- or gzip-compressed by Accept-Encoding once they reach 1 KiB.
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { TEST_DB } from './build.js';
import { fixtureApp } from './fixture-app.js';
import { signUp } from './users.js';
import { keepingAnswers } from '../src/http/compression.js';

/**
 * Undoes the encoding named in the answer's header. An encoding other than these two fails the
 * expectation here instead of being compared as if it were plain text.
 */
function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  expect(encoding).toBeUndefined();
  return body.toString();
}

describe(`compressed answers on ${TEST_DB}`, () => {
  const t = fixtureApp();
  const get = (url: string, headers: Record<string, string>) => t.app.inject({ method: 'GET', url, headers });

  // Each row pairs a request header with the encoding expected back. Brotli wins when both are
  // accepted, even if gzip is listed first; `br;q=0` rules brotli out, leaving gzip; and `deflate`
  // alone gets an uncompressed answer.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s gets %s for the API document and a signed-in list', async (accept, encoding) => {
    const u = await signUp(t.app);
    // Six logged foods make the list long enough to be compressed; the check for 1024 below guards
    // that, since a shorter list would go out plain in every row.
    for (let i = 0; i < 6; i++)
      await t.call(u, 'POST', `users/${u.user.id}/user_foods`, {
        userable_type: 'Recipe',
        userable_id: t.f.recipes.tacos,
        ...{ green: 0, pink: 0, orange: 3, blue: 0, red: 3, yellow: 1 },
      });
    // Fetched without Accept-Encoding, these are the texts that the decoded answers must equal.
    const plain = {
      doc: (await get('//api/openapi.json', {})).payload,
      list: (await get('//api/user_foods_recipes', u.headers)).payload,
    };
    expect(plain.list.length).toBeGreaterThanOrEqual(1024);
    // For the undefined row the header is left out altogether, not sent with an empty value.
    const ask: Record<string, string> = accept === undefined ? {} : { 'accept-encoding': accept };
    for (const [name, url, headers] of [
      ['doc', '//api/openapi.json', ask],
      ['list', '//api/user_foods_recipes', { ...u.headers, ...ask }],
    ] as const) {
      const res = await get(url, headers);
      expect(res.statusCode, name).toBe(200);
      expect(res.headers['content-encoding'], name).toBe(encoding);
      expect(decoded(encoding, res.rawPayload), name).toBe(plain[name]);
      // A large answer is compressed as a stream and sent in chunks, without a length.
      const length = res.headers['content-length'];
      // When a length is given it has to count the bytes sent, which after compression are fewer
      // than those of the text.
      if (length !== undefined) expect(Number(length), name).toBe(res.rawPayload.length);
      if (encoding) {
        expect(String(res.headers.vary), name).toMatch(/accept-encoding/i);
        expect(res.rawPayload.length, name).toBeLessThan(plain[name].length / 2);
      }
    }
  });

  it('sends answers under 1 KiB as they are', async () => {
    const u = await signUp(t.app);
    for (const [url, headers] of [
      ['//api/health', {}],
      [`//api/users/${u.user.id}/user_foods`, u.headers],
      ['//api/no_such_route', {}],
    ] as const) {
      const res = await get(url, { ...headers, 'accept-encoding': 'br, gzip' });
      expect(res.headers['content-encoding'], url).toBeUndefined();
      expect(res.payload.length, url).toBeLessThan(1024);
      // Brotli and gzip are both offered here, so a body that parses as JSON shows that it was
      // left uncompressed, the error for an unknown route included.
      expect(() => JSON.parse(res.payload), url).not.toThrow();
    }
  });

  // The JSON inside names a food from the fixture, so unpacking it could have led to a stored log.
  // The 400 with a single message shows that the gzip bytes themselves were taken as the body.
  it('reads a compressed request body as no JSON rather than unpacking it', async () => {
    const u = await signUp(t.app);
    const res = await t.app.inject({
      method: 'POST',
      url: `//api/users/${u.user.id}/user_foods`,
      headers: { ...u.headers, 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: zlib.gzipSync(
        JSON.stringify({ userable_type: 'Ingredient', userable_id: t.f.ingredients.pollo, green: 1 }),
      ),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().errors).toEqual([expect.any(String)]);
  });
});

describe('compressed answers kept for the next one alike', () => {
  // Records the input length each time the wrapped compressor really runs, so the length of
  // `inputs` is the number of compressions; an answer served from memory adds nothing to it.
  function counted() {
    const inputs: number[] = [];
    const compress = keepingAnswers((input) => {
      inputs.push(input.length);
      return zlib.gzipSync(input);
    });
    return { compress, inputs };
  }

  it('compresses an answer once however often it goes out, and a different one anew', () => {
    const { compress, inputs } = counted();
    const answer = Buffer.from(JSON.stringify({ recetas: 'Caldo de pollo '.repeat(200) }));
    const first = compress(Buffer.from(answer));
    // A new buffer with equal bytes must give back the very same result object, so answers are
    // matched by content and not by identity.
    expect(compress(Buffer.from(answer))).toBe(first);
    expect(zlib.gunzipSync(first)).toEqual(answer);
    // "Sopa!" has as many letters as "Caldo", so the two answers are equally long and a match on
    // length alone would return the wrong one.
    const other = Buffer.from(answer.toString().replace('Caldo', 'Sopa!'));
    expect(zlib.gunzipSync(compress(other))).toEqual(other);
    expect(inputs).toHaveLength(2);
  });

  it('keeps no answer over 16 KiB, and forgets the oldest past 128', () => {
    const { compress, inputs } = counted();
    // One byte over the limit, at 16,385. Two identical calls leave two entries in `inputs`, so
    // the first result was not kept.
    const large = Buffer.alloc(16 * 1024 + 1, 'a');
    compress(large);
    compress(large);
    expect(inputs).toHaveLength(2);
    const small = (n: number) => Buffer.from(`{"n":${n}}`);
    // The loop runs from 0 to 128, which is 129 different answers for 128 places, so storing the
    // last pushes out number 0. Asking for 128 again adds no compression and the total stays at 2
    // + 129 = 131; asking for 0 has to compress anew and makes it 132.
    for (let n = 0; n <= 128; n++) compress(small(n));
    compress(small(128));
    expect(inputs).toHaveLength(2 + 129);
    compress(small(0));
    expect(inputs).toHaveLength(2 + 130);
  });
});
