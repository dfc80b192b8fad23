/*
 * Checks that names come out in Spanish alphabetical order, both from `byName` and from the lists
 * the server sends. The first group sorts small arrays in memory; the second inserts foods in
 * reverse order and reads them back through two routes. `SPANISH_ORDER` is both the source of
 * those foods and the expected answer, so its own order must stay right.
 */
import { describe, expect, it } from 'vitest';
import { TEST_DB } from '../../test/build.js';
import { fixtureApp } from '../../test/fixture-app.js';
import { signUp } from '../../test/users.js';
import { insertIngredient } from './store.js';
import { byName } from './search.js';

// Spanish order: capitals and accents do not count, and ñ is its own letter between n and o.
const SPANISH_ORDER = [
  'Aceite de oliva', // from the fixture
  'AGUACATE',
  'Ángel',
  'anzuelo',
  'año',
  'Espárragos',
  'Espinacas',
  'Nuez',
  'Ñame',
  'ñora',
  'ostión',
];

describe('names in Spanish order', () => {
  it.each([
    [
      ['Espinaca', 'Espárragos'],
      ['Espárragos', 'Espinaca'],
    ],
    [
      ['Ostión', 'Ñame', 'Nuez'],
      ['Nuez', 'Ñame', 'Ostión'],
    ],
    [
      ['año', 'anzuelo', 'ANA'],
      ['ANA', 'anzuelo', 'año'],
    ],
    [
      ['zanahoria', 'Ñame', 'Ángel', 'apio'],
      ['Ángel', 'apio', 'Ñame', 'zanahoria'],
    ],
  ])('%j sorts as %j', (names, expected) => {
    const records = names.map((name, id) => ({ id, name }));
    expect(byName(records).map((r) => r.name)).toEqual(expected);
  });

  it('breaks ties between names that differ only in accents or capitals by id', () => {
    // The ids run against the input order, so a sort that merely kept ties in place would give 2,
    // 1 and fail.
    expect(
      byName([
        { id: 2, name: 'Café' },
        { id: 1, name: 'cafe' },
      ]).map((r) => r.id),
    ).toEqual([1, 2]);
  });
});

describe(`lists sorted by name on ${TEST_DB}`, () => {
  const t = fixtureApp(async (db) => {
    // The yellow group holds only the fixture's oil; these join it, out of order.
    for (const name of [...SPANISH_ORDER.slice(1)].reverse())
      await insertIngredient(db.kysely, {
        name,
        food_group_id: 5,
        points: 1,
        quantity: '1 pieza',
        grams: 10,
        image: null,
      });
  });

  it('pages a colour in Spanish order', async () => {
    const u = await signUp(t.app);
    const res = await t.call(u, 'GET', 'ingredients_by_point/5/1');
    // `ingredients` is JSON text inside the JSON body, so it is parsed a second time.
    const names = (JSON.parse(res.json().ingredients) as { name: string }[]).map((i) => i.name);
    expect(names).toEqual(SPANISH_ORDER);
  });

  it('answers a search in the same order', async () => {
    const u = await signUp(t.app);
    const res = await t.call(u, 'GET', 'ingredients_user_tastes/a');
    const names = (res.json() as { name: string }[]).map((i) => i.name);
    // A search may return only some of these names, so the expected order is cut down to those
    // present.
    const expected = SPANISH_ORDER.filter((n) => names.includes(n));
    // Without a minimum, an empty answer would match an empty expectation and pass.
    expect(expected.length).toBeGreaterThanOrEqual(8);
    expect(names.filter((n) => SPANISH_ORDER.includes(n))).toEqual(expected);
  });
});
