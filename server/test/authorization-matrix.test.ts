// User B's token on every path that names user A: refused with 403, nothing of A's shown or changed.
// Paths that name no user act on the signed-in user only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, TEST_DB, type Built } from './build.js';
import { signUp, type SignedUp } from './users.js';
import { insertFixture, type Fixture } from './fixtures.js';

/**
 * Spread first in a payload so that a key written after it wins: `...ZERO, red: 2` sends red 2 and
 * zero for the other five colours.
 */
const ZERO = { green: 0, pink: 0, orange: 0, blue: 0, red: 0, yellow: 0 };

describe(`authorisation matrix on ${TEST_DB}`, () => {
  let t: Built;
  let f: Fixture;
  let a: SignedUp;
  let b: SignedUp;

  // A null user adds no sign-in headers, which is how the 401 test asks. The content type comes
  // after the user's headers and so wins over one of the same name there, and an absent payload
  // goes out as an empty string under that JSON type. The cast to 'GET' only satisfies the type
  // checker; the method string passed in is what gets sent.
  const call = (u: SignedUp | null, method: string, path: string, payload?: unknown) =>
    t.app.inject({
      method: method as 'GET',
      url: `//api/${path}`,
      headers: { ...(u?.headers ?? {}), 'content-type': 'application/json' },
      payload: payload === undefined ? '' : JSON.stringify(payload),
    });

  /** Everything of A's that a leak or a change would touch. */
  async function snapshotOfA() {
    // Read with A's own token, so the addresses without an id answer for A too. Promise.all keeps
    // the order of this list, which lets two snapshots be compared body by body as raw text.
    const paths = [
      `users/${a.user.id}/user_foods`,
      'user_foods_recipes',
      'user_foods_ingredients',
      'user_last_food/',
      `users/${a.user.id}/news_feeds`,
      `user_tastes_ingredients/${a.user.id}`,
      `users/${a.user.id}/user_plans`,
      'news_feeds',
    ];
    return Promise.all(paths.map(async (p) => (await call(a, 'GET', p)).body));
  }

  beforeAll(async () => {
    // `f` is filled inside `prepare`, so the requests below can use its ids only after `build` has
    // resolved.
    t = await build({
      prepare: async (db) => {
        f = await insertFixture(db);
      },
    });
    a = await signUp(t.app);
    b = await signUp(t.app);
    // Gives A one row of each kind that the tests try to delete: the caldo log, the like of the
    // first news entry and the pina taste. Without them the snapshots could match simply because
    // there was nothing to lose.
    const log = await call(a, 'POST', `users/${a.user.id}/user_foods`, {
      userable_type: 'Recipe',
      userable_id: f.recipes.caldo,
      ...ZERO,
      red: 2,
    });
    expect(log.statusCode).toBe(201);
    await call(a, 'POST', `users/${a.user.id}/user_foods`, {
      userable_type: 'Ingredient',
      userable_id: f.ingredients.leche,
      ...ZERO,
      blue: 1,
    });
    await call(a, 'POST', `users/${a.user.id}/user_likes`, {
      user_likeable_id: f.newsIds[0],
      user_likeable_type: 'NewsFeed',
    });
    await call(a, 'POST', `users/${a.user.id}/user_tastes`, {
      preference_type_id: 3,
      preferenceable_type: 'Ingredient',
      preferenceable_id: f.ingredients.pina,
    });
  });
  afterAll(async () => {
    await t.close();
  });

  // A function, since `a` and `f` are still unset while the describe body runs; the tests call it
  // after beforeAll. The deletions aim at rows that A has, while the POSTs for foods, likes and
  // tastes name items A has not stored: tacos, the second news entry and avena.
  const paths = (): [string, string, unknown][] => [
    ['GET', `users/${a.user.id}/user_foods`, undefined],
    [
      'POST',
      `users/${a.user.id}/user_foods`,
      { userable_type: 'Recipe', userable_id: f.recipes.tacos, ...ZERO, orange: 3 },
    ],
    ['DELETE', `users/${a.user.id}/user_foods/${f.recipes.caldo}`, undefined],
    ['GET', `users/${a.user.id}/news_feeds`, undefined],
    [
      'POST',
      `users/${a.user.id}/user_likes`,
      { user_likeable_id: f.newsIds[1], user_likeable_type: 'NewsFeed' },
    ],
    ['DELETE', `users/${a.user.id}/user_likes/${f.newsIds[0]}`, undefined],
    ['GET', `user_tastes_ingredients/${a.user.id}`, undefined],
    [
      'POST',
      `users/${a.user.id}/user_tastes`,
      { preference_type_id: 3, preferenceable_type: 'Ingredient', preferenceable_id: f.ingredients.avena },
    ],
    ['GET', `users/${a.user.id}/user_plans`, undefined],
    [
      'POST',
      `users/${a.user.id}/user_plans`,
      { birthday: '1990-01-01', gender: 'f', weight: '70', height: '160', physical_activity_id: 1 },
    ],
    ['PUT', `users/${a.user.id}`, { avatar: 'data:image/png;base64,AAAA' }],
    ['GET', `users/${a.user.id}/history/7`, undefined],
    ['GET', `users/${a.user.id}/weights`, undefined],
    ['GET', `users/${a.user.id}/export.csv`, undefined],
    ['GET', `users/${a.user.id}/export.json`, undefined],
  ];

  it('refuses user B on every path that names user A, showing and changing nothing', async () => {
    const before = await snapshotOfA();
    for (const [method, path, body] of paths()) {
      const res = await call(b, method, path, body);
      expect(res.statusCode, `${method} ${path}`).toBe(403);
      expect(Object.keys(res.json()), `${method} ${path}`).toEqual(['errors']);
      expect(res.body).not.toContain(a.email);
    }
    expect(await snapshotOfA()).toEqual(before);
  });

  // Expecting 401 where B got 403 keeps the two refusals distinct: a sender who is not signed in,
  // and a signed-in one naming another user's id.
  it('refuses every one of those paths without a sign-in', async () => {
    for (const [method, path, body] of paths()) {
      const res = await call(null, method, path, body);
      expect(res.statusCode, `${method} ${path}`).toBe(401);
    }
  });

  it('answers the paths that name no user with the signed-in user’s own data only', async () => {
    const before = await snapshotOfA();
    // B has stored nothing, so a row here would be someone else's. The two lists come back as
    // empty arrays, the last food as an empty object.
    expect((await call(b, 'GET', 'user_foods_recipes')).json()).toEqual([]);
    expect((await call(b, 'GET', 'user_foods_ingredients')).json()).toEqual([]);
    expect((await call(b, 'GET', 'user_last_food/')).json()).toEqual({});
    // Here and below B names items that A holds. Removing a taste or a like that B lacks still
    // answers 200, whereas a missing food log answers 404; in each case A's row for the same item
    // has to survive.
    expect((await call(b, 'DELETE', `delete_taste/Ingredient/${f.ingredients.pina}`)).statusCode).toBe(200);
    expect((await call(b, 'DELETE', `users/${b.user.id}/user_foods/${f.recipes.caldo}`)).statusCode).toBe(
      404,
    );
    expect((await call(b, 'DELETE', `users/${b.user.id}/user_likes/${f.newsIds[0]}`)).statusCode).toBe(200);
    expect(await snapshotOfA()).toEqual(before);
    // A's own view still holds A's data.
    expect((await call(a, 'GET', 'user_foods_recipes')).json()).toHaveLength(1);
    expect((await call(a, 'GET', `user_tastes_ingredients/${a.user.id}`)).json()).toHaveLength(1);
    expect((await call(a, 'GET', `users/${a.user.id}/news_feeds`)).json()).toHaveLength(1);
  });
});
