/*
 * Runs the suggestions route against a built server whose database is filled with a small
 * catalogue made for these cases. Each food's points are set against one fixed remainder, so that
 * every food has a known reason to be in, out or at its place in the order. Tests share the server
 * and catalogue but sign up their own users, so plans, eaten foods and restrictions do not mix. A
 * second server, with an unfamiliar meal time, covers the lack of a default.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { COLOUR_NAMES, type ColourName } from '@nutrako/contract';
import { build, TEST_DB, type Built } from '../../test/build.js';
import { signUp, type SignedUp } from '../../test/users.js';
import type { Db } from '../db/database.js';
import { insertCompany, insertIngredient, insertRecipe } from '../catalogue/store.js';
import { insertPlan } from '../../test/fixtures.js';
import { mealTimeAt } from './meal-times.js';

type Points = Record<ColourName, number>;
/**
 * Written out in full because the type demands every colour: a colour added to the contract stops
 * this line from compiling until it is given a value.
 */
const ZERO: Points = { green: 0, pink: 0, orange: 0, blue: 0, red: 0, yellow: 0 };
/**
 * Fills the colours not named with 0, so `pts({ green: 1 })` is a full set of six.
 */
const pts = (some: Partial<Points>): Points => ({ ...ZERO, ...some });

/** Where the user stands: the Zócalo of Mexico City. */
const HERE = { latitude: 19.4326, longitude: -99.1332 };

/**
 * Ids are given out by the database, so the tests find meal times by name and the peanut through
 * this object.
 */
interface Catalogue {
  schedules: Record<string, number>;
  peanut: number;
}

/** A catalogue of its own, each food's points chosen against the `left` of the tests below. */
async function insertCatalogue(db: Db): Promise<Catalogue> {
  const k = db.kysely;
  const schedules: Record<string, number> = {};
  // The index from `entries` becomes the position. The names must match MEAL_TIMES letter for
  // letter, or the default meal time would not be found in this catalogue.
  for (const [position, name] of [
    'Desayuno',
    'Colación matutina',
    'Comida',
    'Colación vespertina',
    'Cena',
  ].entries()) {
    const row = await k
      .insertInto('food_schedules')
      .values({ name, color: '#123456', position })
      .returning('id')
      .executeTakeFirstOrThrow();
    schedules[name] = Number(row.id);
  }
  const peanut = await insertIngredient(k, {
    name: 'Cacahuate',
    food_group_id: 5,
    points: 1,
    quantity: '14 piezas',
    grams: 10,
  });
  // The ingredient nobody restricts: every recipe has it, so the recipe with peanut differs from
  // the others by the peanut alone.
  const tomato = await insertIngredient(k, {
    name: 'Jitomate',
    food_group_id: 2,
    points: 0.5,
    quantity: '1 pieza',
    grams: 100,
  });
  const recipe = (name: string, points: Partial<Points>, schedule = 'Comida', withPeanut = false) =>
    insertRecipe(k, {
      name,
      description: '',
      servings: 1,
      ...pts(points),
      ingredients: [
        { ingredient_id: tomato, quantity: '1 pieza' },
        ...(withPeanut ? [{ ingredient_id: peanut, quantity: '1 puño' }] : []),
      ],
      food_schedule_ids: [schedules[schedule]!],
    });
  // Equal to what is left in each colour that has something left, so it fits exactly and uses 2 +
  // 1 + 1.5 + 1 = 5.5.
  await recipe('Exacta', { green: 2, blue: 1, red: 1.5, yellow: 1 });
  // The next three are each out by half a point: green 2.5 against 2, pink 0.5 against 0, and
  // orange 0.5 against -1, which counts as nothing left.
  await recipe('Medio punto de más', { green: 2.5 });
  await recipe('Con rosa', { pink: 0.5 });
  await recipe('Con naranja', { orange: 0.5 });
  // Without points it fits whenever anything is left, and with a use of 0 it comes last.
  await recipe('Agua de jamaica', {});
  // This recipe and the next four all use 1 and are not inserted in name order, so only sorting
  // can give the expected list. In Spanish order "Espárragos" precedes "Espinacas" and "Ñoquis"
  // falls between N and O; comparing character codes would get both wrong. "Nopales" reaches 1 by
  // adding two colours.
  await recipe('Ostiones', { red: 1 });
  await recipe('Ñoquis', { green: 1 });
  await recipe('Nopales', { green: 0.5, blue: 0.5 });
  await recipe('Espinacas', { blue: 1 });
  await recipe('Espárragos', { green: 1 });
  // Its points fit, so the restriction is the only thing that can keep it out.
  await recipe('Con cacahuate', { green: 1 }, 'Comida', true);
  await recipe('Solo de cena', { green: 1 }, 'Cena');
  // 25 lies above the default limit of 20 and below the maximum of 50, so both cuts can be told
  // apart. The two-digit numbers make name order the same as number order.
  for (let i = 1; i <= 25; i++)
    await recipe(`Fruta ${String(i).padStart(2, '0')}`, { green: 0.5 }, 'Desayuno');

  // Just one company gets a logo, so the dishes cover both a picture and null.
  const company = async (name: string, branches: [string, number, number][]) => {
    const id = await insertCompany(k, {
      name,
      logo: name === 'Fonda Norte' ? 'fonda-0123456789abcdef.jpg' : null,
    });
    for (const [alias, latitude, longitude] of branches)
      await k
        .insertInto('company_locations')
        .values({ company_id: id, alias, schedule: 'Diario', image: null, latitude, longitude })
        .execute();
    return id;
  };
  // 3671 m and 557 m from HERE; 1401 m; none.
  const north = await company('Fonda Norte', [
    ['Norte Poniente', 19.427, -99.1677],
    ['Norte Centro', 19.4361, -99.137],
  ]);
  const south = await company('Cocina Sur', [['Sur', 19.42, -99.1332]]);
  // Without branches, its dish has a null `branch` even when a position is given.
  const nowhere = await company('Sin Sucursal', []);
  // Dishes are recipes with a company and without meal times; they are still expected under
  // "Comida".
  const dish = (name: string, company_id: number, points: Partial<Points>, withPeanut = false) =>
    insertRecipe(k, {
      name,
      description: '',
      servings: 1,
      company_id,
      ...pts(points),
      ingredients: withPeanut ? [{ ingredient_id: peanut, quantity: '1 puño' }] : [],
    });
  // This dish, "Alambre" and "Burrito" all use 2, so their order depends on the tie-break: by name
  // without a position, by distance with one. Here they are inserted in neither name order nor the
  // expected order by name.
  await dish('Zarape de pollo', north, { green: 1, red: 1 });
  await dish('Alambre', south, { green: 2 });
  await dish('Burrito', nowhere, { blue: 1, yellow: 1 });
  // Out, because orange is already overdrawn.
  await dish('Gordita', south, { orange: 1 });
  await dish('Taco de cacahuate', north, { green: 1 }, true);
  // Uses 1. It is nearer than "Alambre" but must come after it, since use counts before distance.
  await dish('Quesadilla', north, { red: 1 });
  return { schedules, peanut };
}

describe(`suggestions on ${TEST_DB}`, () => {
  let t: Built;
  let c: Catalogue;
  beforeAll(async () => {
    // `prepare` also sets `c` on the way, so the catalogue's ids are known before the first test
    // runs.
    t = await build({
      prepare: async (db) => {
        c = await insertCatalogue(db);
      },
    });
  });
  // If the build fails `t` is still undefined; the `?.` keeps a second error from appearing on top
  // of the real one.
  afterAll(() => t?.close());

  // Makes a new user, with a plan unless it is null. One food entry is always written, even for
  // `{}`, where its points are all 0. The entry carries the points of `eaten` itself, so what the
  // peanut is worth in the catalogue plays no part.
  async function userWith(plan: Partial<Points> | null, eaten: Partial<Points>, restrict = false) {
    const u = await signUp(t.app);
    const k = t.db.kysely;
    if (plan) await insertPlan(t.db, u.user.id, plan);
    await k
      .insertInto('user_foods')
      .values({
        user_id: u.user.id,
        food_id: c.peanut,
        userable_type: 'Ingredient',
        ...pts(eaten),
        created_at: Date.now(),
        client_entry_id: null,
      })
      .execute();
    // The taste row points at the peanut, the ingredient that one recipe and one dish contain.
    if (restrict)
      await k
        .insertInto('user_tastes')
        .values({
          user_id: u.user.id,
          preference_type_id: 3,
          preferenceable_type: 'Ingredient',
          preferenceable_id: c.peanut,
          created_at: Date.now(),
        })
        .execute();
    return u;
  }

  const ask = (u: SignedUp, query: string) =>
    t.app.inject({ method: 'GET', url: `//api/users/${u.user.id}/suggestions?${query}`, headers: u.headers });

  // Allowance minus today's totals: green 2, pink 0, orange −1, blue 1, red 1.5, yellow 1.
  const PLAN = { green: 3, pink: 2, orange: 4, blue: 1, red: 2, yellow: 1 };
  // Blue and yellow are missing, so none of them is eaten. Pink uses up its allowance exactly and
  // orange goes past it, which gives one colour at zero and one below.
  const EATEN = { green: 1, pink: 2, orange: 5, red: 0.5 };
  const LEFT = { green: 2, pink: 0, orange: -1, blue: 1, red: 1.5, yellow: 1 };
  const names = (list: { name: string }[]) => list.map((r) => r.name);

  // Each row holds the title, the meal time, the rest of the query and the expected lists. A list
  // given as null is not compared in that row, though its foods still go through the general
  // checks below.
  it.each([
    [
      'the meal time asked for, exact fits in, half a point over out, ties by Spanish name',
      'Comida',
      '',
      {
        recipes: [
          ['Exacta', 5.5],
          ['Espárragos', 1],
          ['Espinacas', 1],
          ['Nopales', 1],
          ['Ñoquis', 1],
          ['Ostiones', 1],
          ['Agua de jamaica', 0],
        ],
        dishes: [
          ['Alambre', 2, null],
          ['Burrito', 2, null],
          ['Zarape de pollo', 2, null],
          ['Quesadilla', 1, null],
        ],
      },
    ],
    [
      'with a position: at equal use the nearer dish first, each with its nearest branch',
      'Comida',
      `&latitude=${HERE.latitude}&longitude=${HERE.longitude}`,
      {
        recipes: null,
        dishes: [
          // Haversine by hand on a 6371 km sphere: 557.0 m to Norte Centro (Norte Poniente: 3670.9 m),
          // 1401.1 m to Sur.
          ['Zarape de pollo', 2, { alias: 'Norte Centro', distance: 560 }],
          ['Alambre', 2, { alias: 'Sur', distance: 1400 }],
          ['Burrito', 2, null],
          ['Quesadilla', 1, { alias: 'Norte Centro', distance: 560 }],
        ],
      },
    ],
    [
      'a limit cutting through a tie keeps the nearest of the tied',
      'Comida',
      `&latitude=${HERE.latitude}&longitude=${HERE.longitude}&limit=1`,
      {
        recipes: [['Exacta', 5.5]],
        dishes: [['Zarape de pollo', 2, { alias: 'Norte Centro', distance: 560 }]],
      },
    ],
    ['another meal time', 'Cena', '&limit=50', { recipes: [['Solo de cena', 1]], dishes: null }],
  ] as const)('suggests %s', async (_name, schedule, query, expected) => {
    // The user restricts the peanut, so "Con cacahuate" and "Taco de cacahuate" must be missing
    // from the lists although their points fit.
    const u = await userWith(PLAN, EATEN, true);
    const res = await ask(u, `schedule_id=${c.schedules[schedule]}${query}`);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.left).toEqual(LEFT);
    expect(body.schedule).toEqual({ id: c.schedules[schedule], name: schedule, color: '#123456' });
    if (expected.recipes)
      expect(body.recipes.map((r: { name: string; uses: number }) => [r.name, r.uses])).toEqual(
        expected.recipes,
      );
    if (expected.dishes)
      expect(
        body.dishes.map((d: { name: string; uses: number; branch: unknown }) => [d.name, d.uses, d.branch]),
      ).toEqual(expected.dishes);
    // Every suggestion is the record the app knows, its points fitting in every colour.
    for (const food of [...body.recipes, ...body.dishes]) {
      expect(food).toMatchObject({ id: expect.any(Number), images: [], servings: 1 });
      // The bound is raised to 0 for orange, where -1 is left: a food without orange must pass,
      // and none could have fewer than 0 points.
      for (const colour of COLOUR_NAMES) expect(food[colour]).toBeLessThanOrEqual(Math.max(0, LEFT[colour]));
    }
    for (const dish of body.dishes) {
      expect(dish.company).toEqual({ id: expect.any(Number), name: expect.any(String) });
      // The dish's own screen shows its restaurant's logo.
      if (dish.company.name === 'Fonda Norte')
        expect(dish.logo.mini.url).toMatch(/^http:\/\/127\.0\.0\.1:8100\/.*fonda/);
      else expect(dish.logo).toBeNull();
    }
  });

  // Both users have the same plan and the same eaten points. The first sees the peanut foods,
  // which shows that they fit and that the second user misses them through the restriction alone.
  it('excludes the restricted ingredient’s recipes and dishes only for the user who restricted it', async () => {
    const free = await userWith(PLAN, EATEN, false);
    const body = (await ask(free, `schedule_id=${c.schedules.Comida}`)).json();
    expect(names(body.recipes)).toContain('Con cacahuate');
    expect(names(body.dishes)).toContain('Taco de cacahuate');
    const restricted = (
      await ask(await userWith(PLAN, EATEN, true), `schedule_id=${c.schedules.Comida}`)
    ).json();
    expect(names(restricted.recipes)).not.toContain('Con cacahuate');
    expect(names(restricted.dishes)).not.toContain('Taco de cacahuate');
  });

  // In the first row everything is used up and orange ends at 4 - 4.5 = -0.5; "Agua de jamaica",
  // with no points, must not be offered either. In the last row half a blue point is left, while
  // the recipe of "Cena" needs green and the smallest dish with blue needs 1.
  it.each([
    ['nothing is left in any colour', PLAN, { ...PLAN, orange: 4.5 }, 'Comida', pts({ orange: -0.5 })],
    ['there is no plan', null, {}, 'Comida', ZERO],
    ['nothing fits', { blue: 0.5 }, {}, 'Cena', pts({ blue: 0.5 })],
  ])(
    'answers empty lists when %s, with what is left as it is',
    async (_name, plan, eaten, schedule, left) => {
      const u = await userWith(plan, eaten);
      const res = await ask(u, `schedule_id=${c.schedules[schedule]}`);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ left, recipes: [], dishes: [] });
    },
  );

  // The limits break the bounds or the whole-number rule, and the two lone coordinates pass the
  // schema but are stopped by the handler. 999999 is a well-formed id that no meal time has, hence
  // 404 and not 400.
  it.each([
    ['limit=0', 400],
    ['limit=51', 400],
    ['limit=2.5', 400],
    ['latitude=91&longitude=0', 400],
    ['latitude=19.4', 400],
    ['longitude=-99.1', 400],
    ['schedule_id=abc', 400],
    ['schedule_id=999999', 404],
  ])('refuses %s in Spanish', async (query, status) => {
    const u = await userWith(PLAN, {});
    const res = await ask(u, query);
    expect(res.statusCode).toBe(status);
    // Exactly one text is expected, so a request must not collect several messages.
    expect(res.json().errors).toEqual([expect.any(String)]);
  });

  it('is described in the API document by named schemas', async () => {
    const doc = (await t.app.inject({ method: 'GET', url: '//api/openapi.json' })).json();
    const names = [
      'SuggestionsRecord',
      'SuggestedRecipeRecord',
      'SuggestedDishRecord',
      'NearestBranchRecord',
    ];
    // The second argument of `expect` puts the schema's name into a failure, which otherwise would
    // not tell which of the four is missing.
    for (const name of names) expect(doc.components.schemas[name], name).toMatchObject({ type: 'object' });
    const operation = doc.paths['/api/users/{user_id}/suggestions'].get;
    expect(operation.operationId).toBe('getSuggestions');
    // Looks for the reference in the text of the answer, which shows that the record is named
    // there and not written out in place.
    expect(JSON.stringify(operation.responses['200'])).toContain('#/components/schemas/SuggestionsRecord');
    expect(JSON.stringify(doc.components.schemas.SuggestedDishRecord)).toContain(
      '#/components/schemas/NearestBranchRecord',
    );
  });

  // Both users exist and have plans, so the refusal can only come from the guard: 403 for someone
  // else's path, 401 without a session.
  it('answers only the user named in the path, and no one signed out', async () => {
    const u = await userWith(PLAN, {});
    const other = await userWith(PLAN, {});
    const res = await t.app.inject({
      method: 'GET',
      url: `//api/users/${other.user.id}/suggestions`,
      headers: u.headers,
    });
    expect(res.statusCode).toBe(403);
    const anonymous = await t.app.inject({ method: 'GET', url: `//api/users/${u.user.id}/suggestions` });
    expect(anonymous.statusCode).toBe(401);
  });

  it.each([
    ['', 20],
    ['&limit=50', 25],
    ['&limit=3', 3],
  ])('answers as many as %s allows, at most 20 unless told', async (query, count) => {
    const u = await userWith(PLAN, {});
    const body = (await ask(u, `schedule_id=${c.schedules.Desayuno}${query}`)).json();
    expect(body.recipes).toHaveLength(count);
    // All 25 use 0.5, so the order is by name alone, and a cut must keep the first names of the
    // tie.
    expect(names(body.recipes).slice(0, 3)).toEqual(['Fruta 01', 'Fruta 02', 'Fruta 03']);
  });

  describe('the default meal time, by the clock of TIME_ZONE', () => {
    // Runs after a failed test too; otherwise the frozen date would leak into the tests that
    // follow.
    afterEach(() => {
      vi.useRealTimers();
    });
    // Tomorrow in Mexico City (UTC−6 all year), so that the sign-in stays valid.
    const tomorrow = new Date(Date.now() + 86_400_000 - 6 * 3_600_000).toISOString().slice(0, 10);
    // Takes each start and the minute before it, where a wrong comparison would show. "Cena"
    // appears at both ends because it runs over midnight.
    it.each([
      ['04:59', 'Cena'],
      ['05:00', 'Desayuno'],
      ['10:59', 'Desayuno'],
      ['11:00', 'Colación matutina'],
      ['12:59', 'Colación matutina'],
      ['13:00', 'Comida'],
      ['16:59', 'Comida'],
      ['17:00', 'Colación vespertina'],
      ['19:29', 'Colación vespertina'],
      ['19:30', 'Cena'],
      ['23:59', 'Cena'],
    ])('at %s it is "%s"', async (clock, meal) => {
      // The sign-up comes before the clock is changed, so the session is issued at the real time
      // and then used at most a day or so later.
      const u = await userWith(PLAN, {});
      // Half a minute is added to show that seconds do not count: 04:59:30 is still "Cena".
      const at = Date.parse(`${tomorrow}T${clock}:30-06:00`);
      expect(mealTimeAt(at, t.settings.timeZone)).toBe(meal);
      // Only Date is replaced. Timers keep running, since the server and the database may need
      // them to finish the request.
      vi.useFakeTimers({ toFake: ['Date'], now: at });
      const res = await ask(u, '');
      expect(res.statusCode).toBe(200);
      expect(res.json().schedule).toMatchObject({ name: meal, id: c.schedules[meal] });
    });

    // One instant, three meal times: 19:30 in UTC is 13:30 in Mexico City and 08:30 of the next
    // day in Auckland, which is at UTC+13 in January.
    it('reads the clock in the zone set, not the machine’s', () => {
      const at = Date.parse('2027-01-04T19:30:00Z');
      expect(mealTimeAt(at, 'UTC')).toBe('Cena');
      expect(mealTimeAt(at, 'America/Mexico_City')).toBe('Comida');
      expect(mealTimeAt(at, 'Pacific/Auckland')).toBe('Desayuno');
    });
  });
});

// Needs a server of its own, as the shared catalogue holds all five usual names. "Almuerzo" is not
// among them, so no hour of the day leads to it.
describe(`suggestions from a catalogue without the usual meal times, on ${TEST_DB}`, () => {
  let t: Built;
  beforeAll(async () => {
    t = await build({
      prepare: async (db) => {
        await db.kysely
          .insertInto('food_schedules')
          .values({ name: 'Almuerzo', color: '#000', position: 0 })
          .execute();
      },
    });
  });
  afterAll(() => t?.close());

  it('has no default meal time', async () => {
    const u = await signUp(t.app);
    const res = await t.app.inject({
      method: 'GET',
      url: `//api/users/${u.user.id}/suggestions`,
      headers: u.headers,
    });
    // The payload is passed as the message, so an unexpected status shows the server's answer.
    expect(res.statusCode, res.payload).toBe(200);
    // A missing default is not an error: the answer has a null `schedule`. The new user has no
    // plan and has eaten nothing, so every colour is 0 and both lists are empty.
    expect(res.json()).toEqual({ left: ZERO, schedule: null, recipes: [], dishes: [] });
  });
});
