/*
 * Checks the Spanish answers to addresses the router cannot take: broken percent-encoding gives
 * 400 and an overlong parameter 414. One app and one signed-in user serve the whole block, as the
 * requests only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_PARAM_LENGTH } from '../src/app.js';
import { build, TEST_DB, type Built } from './build.js';
import { signUp, type SignedUp } from './users.js';

describe(`failures before any route on ${TEST_DB}`, () => {
  let t: Built;
  let user: SignedUp;
  beforeAll(async () => {
    t = await build();
    user = await signUp(t.app);
  });
  afterAll(() => t.close());

  const get = (url: string) => t.app.inject({ method: 'GET', url, headers: user.headers });

  // `%C3` starts a two-byte character that never ends, `%E0%A4%A` stops in the middle of an
  // escape, and a lone `%` has no digits.
  it.each(['//api/recipes_search/%C3', '//api/companies_search/%E0%A4%A', '/api/ingredients_user_tastes/%'])(
    '%s, a malformed percent-encoding, answers a Spanish 400',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ errors: ['La dirección no es válida.'] });
    },
  );

  it('answers a search term longer than the router takes with a Spanish 414', async () => {
    const res = await get(`//api/recipes_search/${'a'.repeat(MAX_PARAM_LENGTH + 1)}`);
    expect(res.statusCode).toBe(414);
    expect(res.json()).toEqual({ errors: ['La dirección es demasiado larga.'] });
  });

  it('lets a search term as long as the router takes reach the search', async () => {
    // Exactly at the limit, one character fewer than the 414 case, so the two tests pin the
    // boundary from both sides.
    const res = await get(`//api/recipes_search/${'a'.repeat(MAX_PARAM_LENGTH)}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([]);
  });
});
