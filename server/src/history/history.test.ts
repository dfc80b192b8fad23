/*
 * Checks the daily history, its summary, the plan weights and the CSV export against the database
 * under test. Most cases call createHistory directly with a fixed "now", so that dates and runs
 * can be written out by hand; the rest go through the HTTP routes, where access, headers and JSON
 * types show. All tests share one app and database, and each signs up its own users, which keeps
 * one test's entries and plans out of another's results. Entries and plans are inserted with
 * chosen instants, then read back as days, totals or text.
 */
import { describe, expect, it } from 'vitest';
import { COLOUR_NAMES, type ColourName } from '@nutrako/contract';
import { insertIngredient } from '../catalogue/store.js';
import { TEST_DB } from '../../test/build.js';
import { fixtureApp } from '../../test/fixture-app.js';
import { insertPlan } from '../../test/fixtures.js';
import { signUp, type SignedUp } from '../../test/users.js';
import { dayRange } from '../foods/today.js';
import { BOM, CSV_HEADER } from './csv.js';
import { createHistory, type Points } from './history.js';

/**
 * Colours left out are filled with zero by points(), both in rows written and in results expected.
 * For an allowance that means a colour not named allows nothing.
 */
type Some = Partial<Points>;
const ZERO: Points = { green: 0, pink: 0, orange: 0, blue: 0, red: 0, yellow: 0 };
const points = (some: Some): Points => ({ ...ZERO, ...some });
/**
 * A fixed 24 hours, which steps from one noon to the next only because the zone used with it has
 * no clock changes.
 */
const DAY = 86_400_000;
/** Noon of 20 December 2026 in Mexico City (UTC−6 all year): every test's "now". */
const NOW = Date.parse('2026-12-20T18:00:00Z');
const ZONE = 'America/Mexico_City';
/** An instant on the day `back` days before NOW's, at that day's `hour` in Mexico City. */
const at = (back: number, hour = 12) => NOW - back * DAY + (hour - 12) * 3_600_000;

/**
 * Set by the fixture's callback, so it is still 0 while the test tables are being built; read it
 * inside a test's body.
 */
let comma = 0;

describe(`history on ${TEST_DB}`, () => {
  // The name holds both a comma and double quotes, so its CSV field has to be quoted and its inner
  // quotes doubled.
  const t = fixtureApp(async (db) => {
    comma = await insertIngredient(db.kysely, {
      name: 'Tortilla de maíz, "hecha a mano"',
      food_group_id: 6,
      points: 1,
      quantity: '1 pieza',
      grams: 30,
      image: null,
    });
  });
  const history = () => createHistory(t.db.kysely, ZONE);

  // Writes the row straight to the table, without the route's limits on when a meal was eaten, so
  // entries can lie months back. It marks the row as an Ingredient whatever food is passed.
  async function log(u: SignedUp, created_at: number, some: Some, food = t.f.ingredients.pollo) {
    await t.db.kysely
      .insertInto('user_foods')
      .values({ user_id: u.user.id, food_id: food, userable_type: 'Ingredient', ...points(some), created_at })
      .execute();
  }

  // The weight is in grams, and the allowance may name just some colours.
  const plan = (u: SignedUp, created_at: number, allowance: Some, weight = 70_000) =>
    insertPlan(t.db, u.user.id, allowance, { created_at, weight });

  // Seven days ending on 20 December start on the 14th, so at(4) is the 16th and at(2) the 18th.
  // Days before the first plan have a null allowance, not a zero one, and a plan stays in force on
  // later days until another replaces it.
  it('answers one entry per day, oldest first, with the allowance of the plan in force at its end', async () => {
    const u = await signUp(t.app);
    await plan(u, at(4, 20), { green: 3, red: 4 });
    await plan(u, at(2, 9), { green: 5, red: 6 });
    // A second plan made later the same day is the one in force at its end.
    await plan(u, at(2, 15), { green: 4, red: 6 });
    await log(u, at(5), { red: 1 });
    await log(u, at(4, 8), { red: 2 });
    // 0.1 + 0.2 gives 0.30000000000000004 in floating point, and these two fall in different
    // quarter hours, so they are added up in dayTotals. The expected 0.3 holds only because the
    // totals are tidied afterwards.
    await log(u, at(4, 21), { green: 0.1 });
    await log(u, at(4, 22), { green: 0.2 });
    await log(u, at(2, 8), { red: 1.5 });
    await log(u, at(0, 1), { orange: 1 });

    const { days } = await history().history(u.user.id, 7, NOW);
    const rows = days.map((d) => [d.date, d.entries, d.consumed, d.allowance]);
    expect(rows).toEqual([
      ['2026-12-14', 0, ZERO, null],
      ['2026-12-15', 1, points({ red: 1 }), null],
      // The first plan is made in the evening: that day is already counted against it.
      ['2026-12-16', 3, points({ red: 2, green: 0.3 }), points({ green: 3, red: 4 })],
      ['2026-12-17', 0, ZERO, points({ green: 3, red: 4 })],
      ['2026-12-18', 1, points({ red: 1.5 }), points({ green: 4, red: 6 })],
      ['2026-12-19', 0, ZERO, points({ green: 4, red: 6 })],
      ['2026-12-20', 1, points({ orange: 1 }), points({ green: 4, red: 6 })],
    ]);
    expect((await history().history(u.user.id, 30, NOW)).days).toHaveLength(30);
    expect((await history().history(u.user.id, 90, NOW)).days.at(-1)!.date).toBe('2026-12-20');
  });

  // The instants sit on either side of local midnight. In Mexico City 05:59:59Z is still 23:59:59
  // of the 19th, and one second later the 20th begins; Madrid's 29 March runs from 23:00Z to
  // 22:00Z.
  it.each([
    // zone, instant of an entry, the day it counts on, today in that zone at that `now`
    [ZONE, '2026-12-20T05:59:59Z', '2026-12-19', '2026-12-20T18:00:00Z'],
    [ZONE, '2026-12-20T06:00:00Z', '2026-12-20', '2026-12-20T18:00:00Z'],
    ['UTC', '2026-12-19T23:59:59Z', '2026-12-19', '2026-12-20T18:00:00Z'],
    // Madrid moves to summer time on 29 March 2026: that day has 23 hours.
    ['Europe/Madrid', '2026-03-28T23:00:00Z', '2026-03-29', '2026-03-30T10:00:00Z'],
    ['Europe/Madrid', '2026-03-29T21:59:59Z', '2026-03-29', '2026-03-30T10:00:00Z'],
    ['Europe/Madrid', '2026-03-29T22:00:00Z', '2026-03-30', '2026-03-30T10:00:00Z'],
  ])('in %s an entry at %s counts on %s', async (zone, instant, date, now) => {
    const u = await signUp(t.app);
    await log(u, Date.parse(instant), { blue: 1 });
    const { days } = await createHistory(t.db.kysely, zone).history(u.user.id, 7, Date.parse(now));
    expect(days.filter((d) => d.entries > 0).map((d) => [d.date, d.consumed.blue])).toEqual([[date, 1]]);
    expect(new Set(days.map((d) => d.date)).size).toBe(7);
  });

  // The plan's own day counts, since the plan exists by that day's end: one made 40 days back
  // gives 41 days when the span is 90, but only 30 when the span cuts it off.
  it.each([
    // [plan made this many days back (at noon), span, days counted]
    [40, 7, 7],
    [40, 30, 30],
    [40, 90, 41],
    [10, 30, 11],
    [0, 7, 1],
  ])(
    'counts only the days since the first plan: a plan %i days back, over %i days, counts %i',
    async (back, span, counted) => {
      const u = await signUp(t.app);
      await plan(u, at(back), { green: 4 });
      const { summary } = await history().history(u.user.id, span as 7 | 30 | 90, NOW);
      expect(summary.days).toBe(counted);
    },
  );

  it('sums up a hand-made week', async () => {
    const u = await signUp(t.app);
    await plan(u, at(30), { green: 4, pink: 3, orange: 6, blue: 2, red: 5, yellow: 4 });
    const week: Some[] = [
      { red: 6, yellow: 5 }, // over in red and yellow
      {}, // no log
      { green: 4, red: 5 }, // exactly the allowance: within
      { red: 7 }, // over in red
      { green: 2, orange: 3.5 }, // within
      { pink: 1, blue: 2 }, // within
    ];
    // Index 0 is six days back and index 5 is yesterday. The empty object must write no row at
    // all, because a row of zeros would still count as a logged day.
    for (const [i, some] of week.entries()) if (Object.keys(some).length > 0) await log(u, at(6 - i), some);
    // Today (back = 0) has no log yet.

    const { summary } = await history().history(u.user.id, 7, NOW);
    // Averages divide by the 5 logged days, not by 7: red is (6 + 5 + 7) / 5 = 3.6. Red is over on
    // two days (6 and 7 against 5) and yellow on one (5 against 4). The run is the last two logged
    // days, stopped by the day with red 7.
    expect(summary).toEqual({
      days: 7,
      days_logged: 5,
      days_within: 3,
      current_run: 2,
      average: points({ green: 1.2, pink: 0.2, orange: 0.7, blue: 0.4, red: 3.6, yellow: 1 }),
      days_over: points({ red: 2, yellow: 1 }),
    });
    for (const c of COLOUR_NAMES as readonly ColourName[]) expect(typeof summary.average[c]).toBe('number');
  });

  // Each list runs from two days back to today, and null means nothing was logged that day.
  it.each([
    ['today not logged yet: the run goes on from yesterday', [{ red: 1 }, { red: 1 }, null], 2],
    ['today logged within: it counts', [{ red: 1 }, { red: 1 }, { red: 1 }], 3],
    ['today over: the run is broken', [{ red: 1 }, { red: 1 }, { red: 9 }], 0],
    ['a day without a log breaks it', [{ red: 1 }, null, { red: 1 }], 1],
  ] as [string, (Some | null)[], number][])('current run: %s', async (_name, lastThree, run) => {
    const u = await signUp(t.app);
    // Made three days back, where nothing is logged, so a run that reaches that day ends there and
    // cannot exceed 3.
    await plan(u, at(3), { red: 5 });
    for (const [i, some] of lastThree.entries()) if (some) await log(u, at(2 - i), some);
    expect((await history().history(u.user.id, 7, NOW)).summary.current_run).toBe(run);
  });

  // Entries on days 0 to 100 back make a run of 101, while the plan is older still. From a span of
  // 7 the run grows by a chunk of 90 to 97, then by 4 more, and stops at day 101, which has no
  // log.
  it('follows the current run back past the span asked for, up to the first plan', async () => {
    const u = await signUp(t.app);
    await plan(u, at(120, 6), { red: 5 });
    for (let back = 0; back <= 100; back++) await log(u, at(back), { red: 1 });
    const summaries = await Promise.all([7, 30, 90].map((n) => history().history(u.user.id, n as 7, NOW)));
    expect(summaries.map((h) => h.summary.current_run)).toEqual([101, 101, 101]);
    // Only the run looks past the span; days_within stays limited to the seven days asked for.
    expect(summaries[0]!.summary.days_within).toBe(7);
  });

  it('answers the weight of every plan oldest first, and nothing before the first', async () => {
    const u = await signUp(t.app);
    expect((await t.call(u, 'GET', `users/${u.user.id}/weights`)).json()).toEqual([]);
    // 05:00Z on 2 November is 23:00 on the 1st in Mexico City, so the expected date is the local
    // one, a day before the UTC date.
    await plan(u, Date.parse('2026-11-02T05:00:00Z'), {}, 82_500);
    await plan(u, Date.parse('2026-12-01T17:00:00Z'), {}, 80_000);
    const res = await t.call(u, 'GET', `users/${u.user.id}/weights`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([
      { date: '2026-11-01', weight: 82_500 },
      { date: '2026-12-01', weight: 80_000 },
    ]);
  });

  it('answers the route with numbers as JSON numbers, and refuses other spans in Spanish', async () => {
    const u = await signUp(t.app);
    // The route is given no "now", so the entry uses the real clock and is looked for on the last
    // day, with no fixed date.
    await log(u, Date.now(), { green: 1.5 });
    const res = await t.call(u, 'GET', `users/${u.user.id}/history/7`);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.days).toHaveLength(7);
    expect(body.days.at(-1)).toMatchObject({ entries: 1, consumed: points({ green: 1.5 }), allowance: null });
    // No plan yet: none of the seven days had one to keep.
    expect(body.summary).toMatchObject({ days: 0, days_logged: 1, days_within: 0 });
    // Numbers outside the three spans, a fraction and a word all get the same single message.
    for (const bad of ['8', '0', '-7', '7.5', 'siete', '365']) {
      const refused = await t.call(u, 'GET', `users/${u.user.id}/history/${bad}`);
      expect(refused.statusCode, bad).toBe(400);
      expect(refused.json()).toEqual({ errors: ['El historial se pide de 7, 30 o 90 días.'] });
    }
  });

  it.each(['history/7', 'weights', 'export.csv'])(
    'refuses another user on users/{id}/%s, and a request without sign-in',
    async (rest) => {
      const a = await signUp(t.app);
      const b = await signUp(t.app);
      // Gives the first user a food with a recognisable name, so that a refusal carrying any of
      // the log would show it.
      await log(a, Date.now(), { red: 1 }, comma);
      const res = await t.call(b, 'GET', `users/${a.user.id}/${rest}`);
      expect(res.statusCode).toBe(403);
      expect(res.body).not.toContain('Tortilla');
      const anonymous = await t.app.inject({ method: 'GET', url: `//api/users/${a.user.id}/${rest}` });
      expect(anonymous.statusCode).toBe(401);
    },
  );

  it('exports the whole log as a CSV download: header, local date and time, quoted fields', async () => {
    const u = await signUp(t.app);
    const other = await signUp(t.app);
    const { start } = dayRange(Date.parse('2026-12-20T18:00:00Z'), ZONE);
    await log(u, start + 5 * 3_600_000 + 7 * 60_000, { orange: 1 }, comma);
    // Inserted second but one second before midnight, so it must come out first: the export is
    // ordered by time, not by insertion.
    await log(u, start - 1000, { pink: 1.5 }, t.f.ingredients.pina);
    await log(other, start, { red: 1 });
    // Inserted by hand because log() writes only ingredients. Its instant is the next local
    // midnight, which must print as 00:00:00 and not 24:00:00.
    await t.db.kysely
      .insertInto('user_foods')
      .values({
        user_id: u.user.id,
        food_id: t.f.recipes.tacos,
        userable_type: 'Recipe',
        ...points({ green: 0.5, orange: 3, red: 3, yellow: 1.5 }),
        created_at: start + DAY,
      })
      .execute();

    // From the phone's app, another origin: it must be able to read the file's name.
    const res = await t.app.inject({
      method: 'GET',
      url: `//api/users/${u.user.id}/export.csv`,
      headers: { ...u.headers, 'content-type': 'application/json', origin: 'capacitor://localhost' },
    });
    expect(res.statusCode).toBe(200);
    // A browser hides this header from a script of another origin unless the answer lists it as
    // exposed.
    expect(String(res.headers['access-control-expose-headers']).toLowerCase()).toContain(
      'content-disposition',
    );
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['content-disposition']).toMatch(
      /^attachment; filename="nutrako-historial-\d{4}-\d\d-\d\d\.csv"$/,
    );
    // The byte-order mark is three bytes in UTF-8 but one character in the decoded body, which is
    // why slice(1) removes it below.
    expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    expect(res.body.startsWith(BOM)).toBe(true);
    // The last empty string comes from the CRLF that ends the final line.
    expect(res.body.slice(1).split('\r\n')).toEqual([
      CSV_HEADER.join(','),
      '2026-12-19,23:59:59,Ingrediente,Piña en trozos,0,1.5,0,0,0,0',
      '2026-12-20,05:07:00,Ingrediente,"Tortilla de maíz, ""hecha a mano""",0,0,1,0,0,0',
      '2026-12-21,00:00:00,Receta,Tacos de pollo al carbón,0.5,0,3,0,3,1.5',
      '',
    ]);
    // Spelled out because the header is a separate list from COLOUR_NAMES, whose order sets the
    // columns of each row; the two must stay in step.
    expect(CSV_HEADER.join(',')).toBe('Fecha,Hora,Tipo,Nombre,Verde,Rosa,Naranja,Azul,Rojo,Amarillo');

    const theirs = await t.call(other, 'GET', `users/${other.user.id}/export.csv`);
    expect(theirs.body.slice(1).split('\r\n').slice(1)).toEqual([
      '2026-12-20,00:00:00,Ingrediente,Pechuga de pollo,0,0,0,0,1,0',
      '',
    ]);
  });

  it('reads the export in batches without losing or repeating entries logged at the same instant', async () => {
    const u = await signUp(t.app);
    // With batches of 2, each full batch ends between entries of the same instant. Paging by time
    // alone would skip the rest of that instant or read it again; the id settles the order.
    const instants = [at(3), at(2), at(2), at(2), at(2), at(1), at(1)];
    for (const [i, instant] of instants.entries()) await log(u, instant, { red: i + 1 });
    const seen: number[][] = [];
    for await (const batch of history().exportBatches(u.user.id, 2))
      seen.push(batch.map((r) => Number(r.red)));
    // Seven entries leave a last batch of one, and being shorter than 2 it ends the loop.
    expect(seen).toEqual([[1, 2], [3, 4], [5, 6], [7]]);
  });
});
