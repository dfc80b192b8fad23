/*
 * Exercises the food log's HTTP routes against a test database: logging servings, today's colour
 * totals, removals, the lists of logged foods and the last food. Each of the three suites builds
 * its own fixture app, and each test signs up its own users, so what one test logs does not enter
 * another's totals. Tests mostly write and read through the API; some insert rows into user_foods
 * directly to fix exact times, or select from it to see what was really stored. The third suite
 * starts its app with a daily limit of three logs, so that a few requests reach it.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { IngredientRecord, RecipeRecord, UserFoodEntry } from '@nutrako/contract';
import { TEST_DB } from '../../test/build.js';
import { fixtureApp } from '../../test/fixture-app.js';
import { signUp, type SignedUp } from '../../test/users.js';
import { dayRange } from './today.js';

/**
 * Zero points for the six colours. It is spread first into request bodies, so a test names just
 * the colours it needs while the body stays complete (a missing colour is refused), and it doubles
 * as the expected totals of a user with nothing logged.
 */
const ZERO = { green: 0, pink: 0, orange: 0, blue: 0, red: 0, yellow: 0 };

describe(`food log on ${TEST_DB}`, () => {
  const t = fixtureApp();
  const { call } = t;
  // The points are typed unknown so that a test can send a number or numeric text. The computed
  // key comes after ZERO and so replaces that colour's zero.
  const logIngredient = (u: SignedUp, id: number, colour: string, points: unknown) =>
    call(u, 'POST', `users/${u.user.id}/user_foods`, {
      userable_type: 'Ingredient',
      userable_id: id,
      ...ZERO,
      [colour]: points,
    });
  const logRecipe = (u: SignedUp, id: number, values: Record<string, unknown>) =>
    call(u, 'POST', `users/${u.user.id}/user_foods`, {
      userable_type: 'Recipe',
      userable_id: id,
      ...ZERO,
      ...values,
    });
  const totals = async (u: SignedUp) => (await call(u, 'GET', `users/${u.user.id}/user_foods`)).json();

  it('totals today with all six colours as JSON numbers, numeric text accepted', async () => {
    const u = await signUp(t.app);
    // With nothing logged the sums are zeros, not nulls or absent keys.
    expect(await totals(u)).toEqual(ZERO);
    // Sent as the text '1.0' and answered as the number 1.
    const first = await logIngredient(u, t.f.ingredients.pina, 'pink', '1.0');
    expect(first.statusCode).toBe(201);
    expect(first.json()).toMatchObject({
      userable_type: 'Ingredient',
      userable_id: t.f.ingredients.pina,
      pink: 1,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT.*Z$/),
    });
    expect(
      (await logRecipe(u, t.f.recipes.tacos, { green: 0.1, orange: '3', red: 3, yellow: '1.50' })).statusCode,
    ).toBe(201);
    expect((await logRecipe(u, t.f.recipes.caldo, { green: 0.2, orange: 1, red: 2 })).statusCode).toBe(201);
    const sums = await totals(u);
    // Green is 0.1 + 0.2, which plain floating-point addition turns into 0.30000000000000004.
    // toEqual compares exactly, so the sum has to come out as a clean 0.3. The others add the text
    // and number values: orange 3 + 1, red 3 + 2, yellow 1.50.
    expect(sums).toEqual({ green: 0.3, pink: 1, orange: 4, blue: 0, red: 5, yellow: 1.5 });
    for (const value of Object.values(sums)) expect(typeof value).toBe('number');
  });

  it('counts only the entries of the current day in the server’s time zone', async () => {
    const u = await signUp(t.app);
    // start is the first millisecond of the current day in the server's zone, which need not be
    // midnight where the test runs.
    const { start } = dayRange(Date.now(), t.settings.timeZone);
    const entry = (created_at: number, red: number) => ({
      user_id: u.user.id,
      food_id: t.f.ingredients.pollo,
      userable_type: 'Ingredient' as const,
      ...ZERO,
      red,
      created_at,
    });
    // Direct inserts keep the exact created_at. Sent through the route, a time ahead of the clock
    // would be moved back to now, and an hour after the day's start is still ahead when the test
    // runs just after midnight.
    await t.db.kysely
      .insertInto('user_foods')
      .values([entry(start - 1, 100), entry(start, 2), entry(start + 3_600_000, 1)])
      .execute();
    // 2 + 1 = 3. Letting in the entry one millisecond before the day would give 103, and leaving
    // out the one exactly at its start would give 1.
    expect(await totals(u)).toEqual({ ...ZERO, red: 3 });
  });

  // The table is built while tests are being collected, so its cases carry the marks 'ING' and
  // 'REC', which the test body swaps for ids of the fixture.
  it.each([
    ['no body', undefined, 400],
    ['an empty object', {}, 400],
    ['an unknown type', { userable_type: 'Dish', userable_id: 'ING', ...ZERO }, 400],
    ['a negative value', { userable_type: 'Ingredient', userable_id: 'ING', ...ZERO, green: -1 }, 400],
    [
      'a value no food costs',
      { userable_type: 'Ingredient', userable_id: 'ING', ...ZERO, green: 1e300 },
      400,
    ],
    [
      'a text that is not a number',
      { userable_type: 'Ingredient', userable_id: 'ING', ...ZERO, green: '2 pts' },
      400,
    ],
    ['a null value', { userable_type: 'Ingredient', userable_id: 'ING', ...ZERO, blue: null }, 400],
    ['a missing colour', { userable_type: 'Ingredient', userable_id: 'ING', green: 1, pink: 0 }, 400],
    ['a boolean', { userable_type: 'Ingredient', userable_id: 'ING', ...ZERO, red: true }, 400],
    ['a bad id', { userable_type: 'Ingredient', userable_id: 'uno', ...ZERO }, 400],
    ['a recipe id as an ingredient', { userable_type: 'Ingredient', userable_id: 'REC', ...ZERO }, 400],
    ['an ingredient id as a recipe', { userable_type: 'Recipe', userable_id: 'ING', ...ZERO }, 400],
    ['a food that does not exist', { userable_type: 'Recipe', userable_id: 999999, ...ZERO }, 404],
  ])('refuses a log with %s, with Spanish messages, logging nothing', async (_name, body, status) => {
    const u = await signUp(t.app);
    // Only the two marks are swapped; 'uno' and 999999 go out as they are. The check on body comes
    // first because the in operator throws on undefined, the case of no body.
    const filled =
      body && 'userable_id' in body
        ? {
            ...body,
            userable_id:
              body.userable_id === 'ING'
                ? t.f.ingredients.pollo
                : body.userable_id === 'REC'
                  ? t.f.recipes.caldo
                  : body.userable_id,
          }
        : body;
    const res = await call(u, 'POST', `users/${u.user.id}/user_foods`, filled);
    expect(res.statusCode).toBe(status);
    expect(res.json().errors.length).toBeGreaterThan(0);
    // The last food is asked for rather than the totals: several of these bodies carry only zero
    // points, so an entry made by mistake would leave the totals unchanged.
    expect((await call(u, 'GET', 'user_last_food/')).json()).toEqual({});
  });

  it('removes the most recent entry of the named food only, and 404 when there is none', async () => {
    const u = await signUp(t.app);
    const other = await signUp(t.app);
    // Another user's serving of the same food, which has to outlast every removal below.
    await logIngredient(other, t.f.ingredients.avena, 'orange', 1);
    await logIngredient(u, t.f.ingredients.avena, 'orange', 1);
    await logIngredient(u, t.f.ingredients.leche, 'blue', 1);
    await logIngredient(u, t.f.ingredients.avena, 'orange', 2);

    const removed = await call(u, 'DELETE', `users/${u.user.id}/user_foods/${t.f.ingredients.avena}`);
    expect(removed.statusCode).toBe(200);
    // The two servings of avena were worth 1 and 2 orange. One orange left shows that the newer
    // went, and the blue one shows that leche, logged between them, was not touched.
    expect(await totals(u)).toEqual({ ...ZERO, orange: 1, blue: 1 });
    expect(
      (await call(u, 'DELETE', `users/${u.user.id}/user_foods/${t.f.ingredients.avena}`)).statusCode,
    ).toBe(200);
    // Both servings of this user are gone by now. The other user still has one of the same food,
    // yet the answer is 404.
    const none = await call(u, 'DELETE', `users/${u.user.id}/user_foods/${t.f.ingredients.avena}`);
    expect(none.statusCode).toBe(404);
    expect(none.json().errors).toEqual(['No tienes registrado ese alimento.']);
    expect(await totals(u)).toEqual({ ...ZERO, blue: 1 });
    expect(await totals(other)).toEqual({ ...ZERO, orange: 1 });
    // An id that is not a number fails validation with 400, while a well-formed id with nothing
    // logged under it gives 404.
    expect((await call(u, 'DELETE', `users/${u.user.id}/user_foods/abc`)).statusCode).toBe(400);
    expect((await call(u, 'DELETE', `users/${u.user.id}/user_foods/999999`)).statusCode).toBe(404);
  });

  it('removes one entry per request when removals of one food arrive at once', async () => {
    const u = await signUp(t.app);
    for (let i = 0; i < 4; i++) await logIngredient(u, t.f.ingredients.aceite, 'yellow', 1);
    // Five removals compete for four entries. Each success must take a different row: if two
    // requests picked the same latest entry, the count of 200s or the totals afterwards would be
    // off.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () =>
        call(u, 'DELETE', `users/${u.user.id}/user_foods/${t.f.ingredients.aceite}`),
      ),
    );
    // The order of the answers is not fixed, so the statuses are sorted before comparing.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 200, 200, 200, 404]);
    expect(await totals(u)).toEqual(ZERO);
  });

  it('lists logged recipes (dishes included) and ingredients newest first, each with its whole record', async () => {
    const u = await signUp(t.app);
    await logRecipe(u, t.f.recipes.caldo, { green: 1 });
    await logIngredient(u, t.f.ingredients.espinaca, 'green', 0.5);
    await logRecipe(u, t.f.recipes.tacos, { orange: 3 });

    const recipes = (await call(u, 'GET', 'user_foods_recipes')).json() as UserFoodEntry<RecipeRecord>[];
    // Tacos was logged last and comes first. The espinaca logged between the two recipes must not
    // show up here.
    expect(recipes.map((e) => e.userable.name)).toEqual(['Tacos de pollo al carbón', 'Caldo de pollo']);
    expect(recipes[0]!.created_at).toMatch(/Z$/);
    expect(recipes[0]!.userable.company).toEqual({ id: t.f.companyId, name: 'Taquería El Fogón' });
    // The record holds the recipe's own catalogue values, not the points of the log: the serving
    // was logged with 1 green and no orange or red, yet orange 1 and red 2 appear.
    expect(recipes[1]!.userable).toEqual(
      expect.objectContaining({
        id: t.f.recipes.caldo,
        green: 1,
        orange: 1,
        red: 2,
        servings: 4,
        images: [],
      }),
    );

    const ingredients = (
      await call(u, 'GET', 'user_foods_ingredients')
    ).json() as UserFoodEntry<IngredientRecord>[];
    expect(ingredients).toHaveLength(1);
    // The nested record must equal what the ingredient's own route answers, so the two cannot
    // drift apart in shape.
    expect(ingredients[0]!.userable).toEqual(
      (await call(u, 'GET', `ingredients/${t.f.ingredients.espinaca}`)).json(),
    );
  });

  it('caps each list at the newest 100 entries', async () => {
    const u = await signUp(t.app);
    // An hour back leaves room for 105 entries one second apart, the last at base + 104 s, without
    // any of them lying in the future.
    const base = Date.now() - 3_600_000;
    await t.db.kysely
      .insertInto('user_foods')
      .values(
        Array.from({ length: 105 }, (_, i) => ({
          user_id: u.user.id,
          food_id: i % 2 ? t.f.ingredients.pina : t.f.ingredients.leche,
          userable_type: 'Ingredient' as const,
          ...ZERO,
          created_at: base + i * 1000,
        })),
      )
      .execute();
    // The entries alternate between two ingredients, so a list of 100 shows that the cap counts
    // entries and not distinct foods.
    const list = (await call(u, 'GET', 'user_foods_ingredients')).json() as UserFoodEntry[];
    expect(list).toHaveLength(100);
    expect(list[0]!.created_at).toBe(new Date(base + 104_000).toISOString());
    // Newest first, the list runs from i = 104 down to i = 5. The five oldest, 0 to 4, fall off.
    expect(list[99]!.created_at).toBe(new Date(base + 5_000).toISOString());
    expect((await call(u, 'GET', 'user_foods_recipes')).json()).toEqual([]);
  });

  it('answers the last food as { name, images, company, userable_type }, or {} when nothing is logged', async () => {
    const u = await signUp(t.app);
    expect((await call(u, 'GET', 'user_last_food/')).json()).toEqual({});
    await logRecipe(u, t.f.recipes.tacos, { orange: 3 });
    const dish = (await call(u, 'GET', 'user_last_food/')).json();
    // toEqual on the whole object also fixes which keys are sent: no id, no points and no time.
    expect(dish).toEqual({
      name: 'Tacos de pollo al carbón',
      images: [
        expect.objectContaining({ list: { url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8100\//) } }),
      ],
      company: { id: t.f.companyId, name: 'Taquería El Fogón' },
      userable_type: 'Recipe',
    });
    // A serving worth zero points is still an entry and becomes the last food. An ingredient
    // answers with company null rather than without the key.
    await logIngredient(u, t.f.ingredients.slash, 'green', 0);
    expect((await call(u, 'GET', 'user_last_food/')).json()).toEqual({
      name: 'Café 1/2 taza',
      images: [],
      company: null,
      userable_type: 'Ingredient',
    });
    await logIngredient(u, t.f.ingredients.pina, 'pink', 1);
    // Asked for without the trailing slash this time; both forms must reach the same route.
    const fruit = (await call(u, 'GET', 'user_last_food')).json();
    expect(fruit.images).toHaveLength(1);
    expect(fruit.company).toBeNull();
  });
});

describe(`logs made offline and sent later, on ${TEST_DB}`, () => {
  const t = fixtureApp();
  const HOUR = 3_600_000;
  const DAY = 24 * HOUR;
  // extra is spread last, so a test can add client_entry_id or eaten_at, or override a field of
  // the default body.
  const log = (u: SignedUp, extra: Record<string, unknown>, green = 1) =>
    t.call(u, 'POST', `users/${u.user.id}/user_foods`, {
      userable_type: 'Ingredient',
      userable_id: t.f.ingredients.espinaca,
      ...ZERO,
      green,
      ...extra,
    });
  // Reads the stored rows whatever day they count for, which the totals, limited to today, cannot
  // show.
  const entriesOf = async (u: SignedUp) =>
    t.db.kysely.selectFrom('user_foods').selectAll().where('user_id', '=', u.user.id).execute();
  const totals = async (u: SignedUp) => (await t.call(u, 'GET', `users/${u.user.id}/user_foods`)).json();

  it('answers a log sent again under its id with the entry already made, and counts it once', async () => {
    const u = await signUp(t.app);
    const id = crypto.randomUUID();
    const first = await log(u, { client_entry_id: id });
    expect(first.statusCode).toBe(201);
    expect(first.json()).toMatchObject({ client_entry_id: id, green: 1 });
    // The same log again, its id in capitals this time, and once with other values: the entry stands.
    for (const again of [
      await log(u, { client_entry_id: id }),
      await log(u, { client_entry_id: id.toUpperCase() }),
      await log(u, { client_entry_id: id, eaten_at: new Date(Date.now() - HOUR).toISOString() }, 3),
    ]) {
      // The whole answer must equal the first one. The id sent in capitals therefore comes back in
      // lower case, and the 3 points and the earlier time of the last attempt leave no trace.
      expect(again.statusCode).toBe(200);
      expect(again.json()).toEqual(first.json());
    }
    expect(await entriesOf(u)).toHaveLength(1);
    expect(await totals(u)).toEqual({ ...ZERO, green: 1 });
  });

  it('makes one entry when the arrivals of one log race each other', async () => {
    const u = await signUp(t.app);
    const id = crypto.randomUUID();
    // All six may look the id up before any row exists, so the early lookup in the route cannot
    // decide this alone. The insert itself has to settle on one row and tell the losers that it
    // was already there.
    const answers = await Promise.all(Array.from({ length: 6 }, () => log(u, { client_entry_id: id })));
    // One request creates the entry and answers 201; the other five answer 200 with the same entry
    // id.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 200, 200, 200, 200, 201]);
    expect(new Set(answers.map((a) => a.json().id)).size).toBe(1);
    expect(await entriesOf(u)).toHaveLength(1);
  });

  it('keeps ids apart per user, and logs without an id as many times as they are sent', async () => {
    const u = await signUp(t.app);
    const other = await signUp(t.app);
    const id = crypto.randomUUID();
    // The same id from two users makes two entries, so a client id is unique within one user and
    // not across the table.
    expect((await log(u, { client_entry_id: id })).statusCode).toBe(201);
    expect((await log(other, { client_entry_id: id })).statusCode).toBe(201);
    // Without an id there is nothing to recognise a repeat by, so two identical logs are two
    // servings.
    const plain = [await log(u, {}), await log(u, {})];
    expect(plain.map((a) => a.statusCode)).toEqual([201, 201]);
    // A log without the new fields answers as it always did.
    expect(Object.keys(plain[0]!.json()).sort()).toEqual(
      ['id', 'user_id', 'userable_type', 'userable_id', ...Object.keys(ZERO), 'created_at'].sort(),
    );
    // One entry with the id and two without.
    expect(await entriesOf(u)).toHaveLength(3);
    expect(await entriesOf(other)).toHaveLength(1);
  });

  // The cases near a limit keep a minute's distance from it, because the server reads its clock a
  // little after the test does. With no margin, the time the request takes could push a case over
  // the edge.
  it.each([
    ['an hour ago', -HOUR, 201],
    ['just under 7 days ago', -7 * DAY + 60_000, 201],
    ['just over 7 days ago', -7 * DAY - 60_000, 400],
    ['4 minutes ahead (a phone clock running fast)', 4 * 60_000, 201],
    ['6 minutes ahead', 6 * 60_000, 400],
  ])('a log eaten %s', async (_name, offset, status) => {
    const u = await signUp(t.app);
    const before = Date.now();
    const eatenAt = new Date(before + offset).toISOString();
    const res = await log(u, { eaten_at: eatenAt, client_entry_id: crypto.randomUUID() });
    expect(res.statusCode).toBe(status);
    if (status === 400) {
      // The pattern covers both refusals: too old names the 7 days, too far ahead names the
      // future.
      expect(res.json().errors).toEqual([expect.stringMatching(/7 días|futuro/)]);
      expect(await entriesOf(u)).toHaveLength(0);
      return;
    }
    const at = Date.parse(res.json().created_at);
    // Past times are kept as sent; a time ahead of the server's clock counts as the moment it arrived.
    if (offset < 0) expect(at).toBe(Date.parse(eatenAt));
    else expect(at).toBeLessThanOrEqual(Date.now());
    // For a past time the lower bound is the time sent. For one ahead it is the moment before the
    // request, so together with the check above the stored time must fall between sending and now.
    expect(at).toBeGreaterThanOrEqual(Math.min(before, Date.parse(eatenAt)));
  });

  // Date.parse alone would accept some of these: it reads a time without a zone as local and a
  // bare date as midnight UTC. Either could move a meal to another day, so the form of the text is
  // checked as well as whether it parses.
  it.each([
    ['no zone', { eaten_at: '2027-01-03T12:00:00' }],
    ['a date alone', { eaten_at: '2027-01-03' }],
    ['epoch milliseconds', { eaten_at: 1799000000000 }],
    ['a month that does not exist', { eaten_at: '2027-13-03T12:00:00Z' }],
    ['an id that is no UUID', { client_entry_id: 'comida-1' }],
    ['an empty id', { client_entry_id: '' }],
  ])('refuses a log with %s in Spanish, logging nothing', async (_name, extra) => {
    const u = await signUp(t.app);
    const res = await log(u, extra);
    expect(res.statusCode).toBe(400);
    // Exactly one message is expected, naming the field at fault.
    expect(res.json().errors).toEqual([
      expect.stringMatching(/hora de la comida|identificador de la comida/),
    ]);
    expect(await entriesOf(u)).toHaveLength(0);
  });

  it('counts a meal eaten yesterday in yesterday’s totals, not today’s', async () => {
    const u = await signUp(t.app);
    const { start } = dayRange(Date.now(), t.settings.timeZone);
    // An hour before the day starts is yesterday in the server's zone at whatever time the test
    // runs, and well within the 7 days allowed.
    const yesterday = new Date(start - HOUR).toISOString();
    expect((await log(u, { eaten_at: yesterday }, 2)).statusCode).toBe(201);
    expect((await log(u, {}, 0.5)).statusCode).toBe(201);
    expect(await totals(u)).toEqual({ ...ZERO, green: 0.5 });
    const days = (await t.call(u, 'GET', `users/${u.user.id}/history/7`)).json().days;
    // The history runs from oldest to newest, so the last element is today and the one before it
    // yesterday. The 2 points land there and today keeps 0.5.
    expect(days.at(-2)).toMatchObject({ entries: 1, consumed: { ...ZERO, green: 2 } });
    expect(days.at(-1)).toMatchObject({ entries: 1, consumed: { ...ZERO, green: 0.5 } });
    // The log lists the meal at the time it was eaten.
    const listed = (await t.call(u, 'GET', 'user_foods_ingredients')).json() as UserFoodEntry[];
    // Sorted by time eaten, today's log is at index 0 and yesterday's meal at index 1, with its
    // time exactly as sent.
    expect(listed.map((e) => e.created_at)[1]).toBe(yesterday);
  });
});

describe(`removing a named serving, and the day's limit of logs, on ${TEST_DB}`, () => {
  const LIMIT = 3;
  // The setting is passed as text, the way an environment variable arrives.
  const t = fixtureApp(undefined, { FOOD_LOG_MAX_PER_DAY: String(LIMIT) });
  const log = (u: SignedUp, food: number, green: number, extra: Record<string, unknown> = {}) =>
    t.call(u, 'POST', `users/${u.user.id}/user_foods`, {
      userable_type: 'Ingredient',
      userable_id: food,
      ...ZERO,
      green,
      ...extra,
    });
  const remove = (u: SignedUp, food: number, query = '') =>
    t.call(u, 'DELETE', `users/${u.user.id}/user_foods/${food}${query}`);
  // Lists the green points left, in the order the rows were made. The tests give each serving a
  // different value, so the numbers show which ones remain. Number() evens out whatever form the
  // driver gives decimals in.
  const left = async (u: SignedUp) =>
    (
      await t.db.kysely
        .selectFrom('user_foods')
        .select('green')
        .where('user_id', '=', u.user.id)
        .orderBy('id')
        .execute()
    ).map((r) => Number(r.green));

  it('removes the serving the app names, never another one in its place', async () => {
    const u = await signUp(t.app);
    const other = await signUp(t.app);
    const food = t.f.ingredients.espinaca;
    // The elements of the array are awaited in turn, so the servings are made in order 1, 2, 3.
    // The third brings the user exactly to LIMIT and is still accepted.
    const [first, middle] = [(await log(u, food, 1)).json(), (await log(u, food, 2)).json()];
    await log(u, food, 3);
    const stranger = (await log(other, food, 9)).json();

    // The middle serving is named because it is neither the newest nor the oldest: falling back to
    // the latest would leave [1, 2] instead of [1, 3].
    const removed = await remove(u, food, `?entry_id=${middle.id}`);
    expect(removed.statusCode).toBe(200);
    expect(removed.json()).toMatchObject({ id: middle.id, userable_id: food });
    expect(await left(u)).toEqual([1, 3]);

    for (const [query, status] of [
      [`?entry_id=${middle.id}`, 404], // already gone: sent twice
      [`?entry_id=${stranger.id}`, 404], // another user's serving
      ['?entry_id=abc', 400],
      ['?entry_id=0', 400],
    ] as const) {
      const res = await remove(u, food, query);
      // The query is passed as the message of the assertion, so that a failure in the loop tells
      // which case it was.
      expect(res.statusCode, query).toBe(status);
      expect(res.json().errors, query).toEqual([expect.any(String)]);
    }
    // The serving named under another food.
    expect((await remove(u, t.f.ingredients.pollo, `?entry_id=${first.id}`)).statusCode).toBe(404);
    // None of the five refused removals took anything, from this user or from the other.
    expect(await left(u)).toEqual([1, 3]);
    expect(await left(other)).toEqual([9]);
    // Without a name, the newest serving of the food goes, as before.
    expect((await remove(u, food)).statusCode).toBe(200);
    expect(await left(u)).toEqual([1]);
  });

  it('refuses logs past the day’s limit in Spanish, counting each day and each user apart', async () => {
    const u = await signUp(t.app);
    const other = await signUp(t.app);
    const food = t.f.ingredients.espinaca;
    const repeated = crypto.randomUUID();
    // Fills the day up to the limit. Only the first log carries an id, so that it can be sent
    // again once the day is full.
    for (let i = 0; i < LIMIT; i++)
      expect((await log(u, food, 1, i === 0 ? { client_entry_id: repeated } : {})).statusCode).toBe(201);

    // The fourth log of the day: three are already counted, which is the limit itself.
    const refused = await log(u, food, 1);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      errors: [`Llegaste al límite de ${LIMIT} alimentos registrados en un día.`],
    });
    // A log already made is still answered; a meal of yesterday counts against yesterday.
    expect((await log(u, food, 1, { client_entry_id: repeated })).statusCode).toBe(200);
    const { start } = dayRange(Date.now(), t.settings.timeZone);
    const yesterday = new Date(start - 3_600_000).toISOString();
    expect((await log(u, food, 1, { eaten_at: yesterday })).statusCode).toBe(201);
    expect((await log(other, food, 1)).statusCode).toBe(201);
    // A serving taken away makes room again.
    expect((await remove(u, food)).statusCode).toBe(200);
    expect((await log(u, food, 1)).statusCode).toBe(201);
    // Three today and one yesterday make four; the removal leaves three and the new log makes four
    // again. Had the removal taken yesterday's meal, today would still be full and the log before
    // this line would have been refused.
    expect(await left(u)).toHaveLength(LIMIT + 1);
  });
});
