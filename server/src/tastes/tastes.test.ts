/*
 * Drives the restriction routes over HTTP: adding, listing and removing them, searching
 * ingredients, and finding the recipes that hold a restricted one. All cases share one fixture
 * app, so rows written by one case are still there for the next; each case signs up fresh users,
 * which keeps the lists apart. `add` writes a restriction and `mine` reads the names back, and
 * most checks are a round trip between the two. Expected names and ids come from the fixture's
 * ingredients and recipes.
 */
import { describe, expect, it } from 'vitest';
import type { IngredientRecord } from '@nutrako/contract';
import { TEST_DB } from '../../test/build.js';
import { fixtureApp } from '../../test/fixture-app.js';
import { signUp, type SignedUp } from '../../test/users.js';

describe(`restrictions on ${TEST_DB}`, () => {
  const t = fixtureApp();
  const { call } = t;
  // Returns the raw response, so the caller decides which status to expect. `id` is `unknown`
  // because a case below sends the id as text, and `extra` is spread last so that it can replace a
  // default field.
  const add = (u: SignedUp, id: unknown, extra: Record<string, unknown> = {}) =>
    call(u, 'POST', `users/${u.user.id}/user_tastes`, {
      preference_type_id: 3,
      preferenceable_type: 'Ingredient',
      preferenceable_id: id,
      ...extra,
    });
  // Checks no status itself: an error answer is an object rather than an array, so `map` would
  // throw and the test would still fail.
  const mine = async (u: SignedUp) =>
    ((await call(u, 'GET', `user_tastes_ingredients/${u.user.id}`)).json() as IngredientRecord[]).map(
      (i) => i.name,
    );

  it('adds restrictions once each, lists them as ingredient records in the order added, and removes them', async () => {
    const u = await signUp(t.app);
    const other = await signUp(t.app);
    // A user with no restrictions gets an empty list, not an error.
    expect(await mine(u)).toEqual([]);
    const first = await add(u, t.f.ingredients.leche);
    expect(first.statusCode).toBe(201);
    expect(first.json()).toMatchObject({
      preference_type_id: 3,
      preferenceable_type: 'Ingredient',
      preferenceable_id: t.f.ingredients.leche,
    });
    // The same ingredient again, now with its id as text: it is accepted, answers 200 instead of
    // 201, and adds no second row, as the two-name list below shows.
    expect((await add(u, String(t.f.ingredients.leche))).statusCode).toBe(200);
    expect((await add(u, t.f.ingredients.pina)).statusCode).toBe(201);
    await add(other, t.f.ingredients.avena);
    expect(await mine(u)).toEqual(['Leche descremada', 'Piña en trozos']);
    const list = (await call(u, 'GET', `user_tastes_ingredients/${u.user.id}`)).json() as IngredientRecord[];
    // The list must carry the full ingredient record: every field has to equal what the
    // single-ingredient route answers for the same id.
    expect(list[0]).toEqual((await call(u, 'GET', `ingredients/${t.f.ingredients.leche}`)).json());

    // This path names no user, so the owner of the restriction has to come from the sign-in that
    // `call` sends for `u`.
    expect((await call(u, 'DELETE', `delete_taste/Ingredient/${t.f.ingredients.leche}`)).statusCode).toBe(
      200,
    );
    expect(await mine(u)).toEqual(['Piña en trozos']);
    // Removing one the user does not have succeeds and leaves the others alone.
    expect((await call(u, 'DELETE', `delete_taste/Ingredient/${t.f.ingredients.avena}`)).statusCode).toBe(
      200,
    );
    // `u` has just deleted this same ingredient id, so the row surviving here shows that a delete
    // is limited to the user who asks.
    expect(await mine(other)).toEqual(['Avena']);
  });

  it.each([
    ['no body', undefined, 400],
    ['another type', { preference_type_id: 3, preferenceable_type: 'Recipe', preferenceable_id: 'ING' }, 400],
    ['no preference type', { preferenceable_type: 'Ingredient', preferenceable_id: 'ING' }, 400],
    ['a bad id', { preference_type_id: 3, preferenceable_type: 'Ingredient', preferenceable_id: 'x' }, 400],
    [
      'a preference type out of range',
      { preference_type_id: 99999999999, preferenceable_type: 'Ingredient', preferenceable_id: 'ING' },
      400,
    ],
    [
      'a preference type other than a restriction',
      { preference_type_id: 1, preferenceable_type: 'Ingredient', preferenceable_id: 'ING' },
      400,
    ],
    [
      'a recipe id',
      { preference_type_id: 3, preferenceable_type: 'Ingredient', preferenceable_id: 'REC' },
      404,
    ],
    [
      'an unknown id',
      { preference_type_id: 3, preferenceable_type: 'Ingredient', preferenceable_id: 999999 },
      404,
    ],
  ])('refuses a restriction with %s', async (_name, body, status) => {
    const u = await signUp(t.app);
    // The table holds the markers 'ING' and 'REC', swapped here for the fixture's ids of leche and
    // caldo. Other ids, such as 'x' and 999999, go through untouched, as do bodies that are
    // undefined or have no id field.
    const payload =
      body && 'preferenceable_id' in body
        ? {
            ...body,
            preferenceable_id:
              body.preferenceable_id === 'ING'
                ? t.f.ingredients.leche
                : body.preferenceable_id === 'REC'
                  ? t.f.recipes.caldo
                  : body.preferenceable_id,
          }
        : body;
    const res = await call(u, 'POST', `users/${u.user.id}/user_tastes`, payload);
    expect(res.statusCode).toBe(status);
    // One message per refusal, and the empty list after it shows that nothing was stored before
    // the request was turned down.
    expect(res.json().errors).toHaveLength(1);
    expect(await mine(u)).toEqual([]);
  });

  it('lists only restrictions among the user’s taste preferences', async () => {
    const u = await signUp(t.app);
    // Written straight to the table because the route refuses preference type 1, as the table of
    // refusals above checks. Without this row the test could not tell a filtered list from an
    // unfiltered one.
    await t.db.kysely
      .insertInto('user_tastes')
      .values({
        user_id: u.user.id,
        preference_type_id: 1,
        preferenceable_type: 'Ingredient',
        preferenceable_id: t.f.ingredients.avena,
        created_at: Date.now(),
      })
      .execute();
    await add(u, t.f.ingredients.leche);
    expect(await mine(u)).toEqual(['Leche descremada']);
  });

  // An id that belongs to no ingredient is a 404, unlike a real ingredient the user never
  // restricted, which answers 200 in the first test.
  it.each([
    ['delete_taste/Recipe/1', 400],
    ['delete_taste/Ingredient/abc', 400],
    ['delete_taste/Ingredient/999999', 404],
  ])('DELETE %s answers %i', async (path, status) => {
    const u = await signUp(t.app);
    expect((await call(u, 'DELETE', path)).statusCode).toBe(status);
  });

  it('searches ingredients from one character, accents and case aside', async () => {
    const u = await signUp(t.app);
    // The term is one path segment, so it must be encoded: the slash in 'CAFÉ 1/' would otherwise
    // split the path and miss the route.
    const names = async (term: string) =>
      (
        (
          await call(u, 'GET', `ingredients_user_tastes/${encodeURIComponent(term)}`)
        ).json() as IngredientRecord[]
      ).map((i) => i.name);
    // `toContain`, because a single letter matches several names: 'Piña en trozos' has an e as
    // well.
    expect(await names('E')).toContain('Leche descremada');
    expect(await names('CAFÉ 1/')).toEqual(['Café 1/2 taza']);
    expect(await names('piña en')).toEqual(['Piña en trozos']);
    expect(await names('caldo')).toEqual([]);
    // Control characters are dropped rather than sent to the database.
    for (const term of ['\0', 'a\0b', '\0\0\0', '\u0007']) expect(await names(term)).toEqual([]);
  });

  describe('recipes holding a restricted ingredient', () => {
    // Keys rather than ids, so that the table can be written without the fixture's numbers and a
    // mistyped key fails the type check.
    type Ing = 'pina' | 'pollo' | 'espinaca' | 'leche' | 'aceite' | 'avena';
    it.each<[string, Ing[], [string, string[]][]]>([
      ['none restricted', [], []],
      ['an ingredient no recipe holds', ['leche'], []],
      ['one in one recipe', ['pollo'], [['caldo', ['Pechuga de pollo']]]],
      // In the recipe's own order, whatever order the user marked them in.
      ['two in the same recipe', ['aceite', 'espinaca'], [['ensalada', ['Espinaca', 'Aceite de oliva']]]],
      [
        'in two recipes',
        ['pina', 'pollo', 'avena'],
        [
          ['ensalada', ['Piña en trozos']],
          ['caldo', ['Pechuga de pollo']],
        ],
      ],
    ])('with %s', async (_name, restricted, expected) => {
      const u = await signUp(t.app);
      const other = await signUp(t.app);
      for (const key of restricted) expect((await add(u, t.f.ingredients[key])).statusCode).toBe(201);
      // Someone else's restrictions mark nothing for this user.
      await add(other, t.f.ingredients.leche);
      // Aceite is an ingredient of ensalada, so if this row leaked to `u`, that recipe would turn
      // up in cases that do not expect it.
      await add(other, t.f.ingredients.aceite);
      const res = await call(u, 'GET', `users/${u.user.id}/restricted_recipes`);
      expect(res.statusCode).toBe(200);
      const answer = res.json() as { recipe_id: number; ingredients: { id: number; name: string }[] }[];
      // Turns the table's recipe keys into ids and sorts them by number, because the answer is
      // expected in ascending recipe id. The 'in two recipes' case lists ensalada before caldo,
      // but is compared in whatever order their ids give.
      const named = (list: [string, string[]][]) =>
        list
          .map(([recipe, names]) => [t.f.recipes[recipe as 'ensalada' | 'caldo'], names] as const)
          .sort((a, b) => a[0] - b[0]);
      expect(answer.map((r) => [r.recipe_id, r.ingredients.map((i) => i.name)])).toEqual(named(expected));
      // Map look-ups are strict about type: an ingredient id answered as the text "5" would find
      // nothing under the number 5 and fail the check.
      const ids = new Map(Object.values(t.f.ingredients).map((id) => [id, id]));
      for (const r of answer) for (const i of r.ingredients) expect(ids.get(i.id)).toBe(i.id);
    });

    it("answers only for the signed-in user's own path", async () => {
      const u = await signUp(t.app);
      const other = await signUp(t.app);
      expect((await call(u, 'GET', `users/${other.user.id}/restricted_recipes`)).statusCode).toBe(403);
    });
  });
});
