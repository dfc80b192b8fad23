/*
 * Exercises the plan endpoints from input to stored row: creating, listing, refusing and the user
 * record that reflects them. Each test builds its own app into `t` and then signs up `u`, in that
 * order, because the `post` and `get` helpers read both when called. `afterEach` closes the app.
 * Limits are tested from both sides, with a value just inside accepted and one just outside
 * refused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { build, TEST_DB, type Built } from './build.js';
import { signUp, type SignedUp } from './users.js';
import { today } from '../src/plans/routes.js';

/**
 * The index appears in the message rounded to one decimal, so the cases below pass the rounded
 * figure.
 */
const tooFar = (bmi: number) =>
  `Tu índice de masa corporal (${bmi}) está fuera de lo que Nutrako puede atender: ` +
  'revisa tu peso y tu estatura o consulta a un profesional de la salud.';

describe(`plans on ${TEST_DB}`, () => {
  let t: Built;
  let u: SignedUp;
  afterEach(async () => {
    await t.close();
  });

  // The headers stay those of `u` even when another `userId` is given, which is how one user's
  // attempt on another's plans is made.
  const post = (body: Record<string, unknown>, userId = u.user.id) =>
    t.app.inject({
      method: 'POST',
      url: `//api/users/${userId}/user_plans`,
      headers: u.headers,
      payload: body,
    });
  const get = (path: string) => t.app.inject({ method: 'GET', url: `//api/${path}`, headers: u.headers });
  // Counts from today's date in Mexico City, not from the UTC date, which can already be a day
  // ahead. `days` moves the result later, and `Date.UTC` carries overflow: on 31 May, one extra
  // day asks for day 32 and yields 1 June. Negative years give a future date.
  const yearsAgo = (years: number, days = 0) => {
    const [y, m, d] = today('America/Mexico_City').split('-').map(Number) as [number, number, number];
    const date = new Date(Date.UTC(y - years, m - 1, d + days));
    return date.toISOString().slice(0, 10);
  };

  it('lists the four activities in order with descriptions a person can act on', async () => {
    t = await build();
    u = await signUp(t.app);
    const res = await get('physical_activities');
    expect(res.statusCode).toBe(200);
    const list = res.json() as { id: number; name: string; description: string }[];
    // The order is part of the check, as the list is compared unsorted.
    expect(list.map((a) => a.name)).toEqual(['Sedentario', 'Ligera', 'Moderada', 'Intensa']);
    for (const a of list) {
      expect(typeof a.id).toBe('number');
      expect(a.description.length).toBeGreaterThan(60);
      expect(a.description).toMatch(/semana|día/);
    }
  });

  it('creates plans from the values the app sends, keeps earlier ones, and shows them in the user record', async () => {
    t = await build();
    u = await signUp(t.app);
    const activities = (await get('physical_activities')).json() as { id: number; name: string }[];
    const light = activities.find((a) => a.name === 'Ligera')!;
    // Weight and height are sent as text, in kilograms and centimetres.
    const first = await post({
      birthday: '1995-03-08',
      gender: 'f',
      weight: '70',
      height: '160',
      physical_activity_id: light.id,
    });
    expect(first.statusCode).toBe(201);

    // Missing profile values fall back to the last plan and the profile.
    const intense = activities.find((a) => a.name === 'Intensa')!;
    const second = await post({
      birthday: null,
      gender: null,
      weight: '72.5',
      height: null,
      physical_activity_id: intense.id,
    });
    expect(second.statusCode).toBe(201);

    const plans = (await get(`users/${u.user.id}/user_plans`)).json();
    expect(plans).toHaveLength(2);
    // The plan in force first.
    expect(plans[0]).toMatchObject({ weight: 72500, height: 160, physical_activity: { name: 'Intensa' } });
    // Weights are kept in grams: the text `70` comes back as 70000 and `72.5` as 72500. The height
    // of 160 in the second plan was sent as null and taken from the first.
    expect(plans[1]).toMatchObject({ weight: 70000, height: 160, physical_activity: { name: 'Ligera' } });
    const points = plans[1].points[0];
    for (const colour of ['green', 'pink', 'orange', 'blue', 'red', 'yellow'])
      expect(typeof points[colour]).toBe('number');
    expect(plans[0].created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // More weight and a more intense activity must raise the orange points.
    expect(plans[0].points[0].orange).toBeGreaterThan(points.orange);

    const me = (await get('auth/validate_token')).json().data;
    // The nulls sent with the second plan have not erased the gender and birthday set by the
    // first.
    expect(me).toMatchObject({
      gender: 'f',
      birthday: '1995-03-08',
      plans_count: 2,
      set_activity: true,
    });
    expect(typeof me.id).toBe('number');
    // Oldest first: the last one is in force.
    expect(me.user_plans.map((p: { weight: number }) => p.weight)).toEqual([70000, 72500]);
  });

  // Each row changes a valid request just enough to break one rule. The index is kilograms over
  // metres squared: 38.1 / 1.6² is 14.88, shown as 14.9, and 153.9 / 2.56 is 60.12, shown as 60.1.
  // In those rows weight and height are each within their own limits, and only the combination is
  // refused.
  it.each([
    [
      'someone under 18',
      { birthday: yearsAgo(18, 1) },
      'Los planes de Nutrako son para personas adultas: necesitas tener al menos 18 años.',
    ],
    [
      'an impossible date',
      { birthday: '1990-02-30' },
      'La fecha de nacimiento no es válida: usa el formato AAAA-MM-DD.',
    ],
    ['a date in the future', { birthday: yearsAgo(-1) }, 'La fecha de nacimiento no es válida.'],
    ['an unknown gender', { gender: 'x' }, 'El género debe ser "f" (femenino) o "m" (masculino).'],
    ['a weight of 25 kg', { weight: '25' }, 'El peso debe estar entre 30 y 300 kg.'],
    ['a weight that is not a number', { weight: 'setenta' }, 'El peso debe ser un número de kilogramos.'],
    ['a height of 300 cm', { height: '300' }, 'La estatura debe estar entre 120 y 230 cm.'],
    ['an unknown activity', { physical_activity_id: 99 }, 'La actividad física elegida no existe.'],
    ['a body-mass index of 14.9', { weight: '38.1', height: '160' }, tooFar(14.9)],
    ['a body-mass index of 60.1', { weight: '153.9', height: '160' }, tooFar(60.1)],
    ['a body-mass index of 5.7', { weight: '30', height: '230' }, tooFar(5.7)],
  ])('refuses %s with a Spanish message and stores nothing', async (_name, change, message) => {
    t = await build();
    u = await signUp(t.app);
    // `change` is spread last so that it replaces the valid values. A weight of 25 at 180 cm also
    // has an index of about 7.7, yet the answer holds only the weight message: the range check
    // comes first and alone.
    const res = await post({
      birthday: yearsAgo(30),
      gender: 'm',
      weight: '80',
      height: '180',
      physical_activity_id: 1,
      ...change,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errors: [message] });
    // A refused plan must leave the profile untouched too, so the gender sent with it is still
    // null.
    expect((await get('auth/validate_token')).json().data).toMatchObject({
      plans_count: 0,
      set_activity: false,
      gender: null,
    });
  });

  it('computes a plan by the exchange method and leaves the plans stored before it as they were', async () => {
    t = await build();
    u = await signUp(t.app);
    // A plan stored by an earlier version of the method keeps its figures.
    await t.db.kysely
      .insertInto('user_plans')
      .values({
        user_id: u.user.id,
        physical_activity_id: 2,
        gender: 'f',
        birthday: yearsAgo(30),
        age: 30,
        weight: 64001,
        height: 160,
        kcal: 1560,
        green: 4,
        pink: 3,
        orange: 6.5,
        blue: 1,
        red: 5.5,
        yellow: 5.5,
        created_at: Date.now() - 86_400_000,
      })
      .execute();
    // Differs from the row inserted above in weight and date, and must be calculated afresh
    // instead of reusing that row's figures.
    const res = await post({
      birthday: yearsAgo(30),
      gender: 'f',
      weight: '70',
      height: '160',
      physical_activity_id: 2,
    });
    expect(res.statusCode).toBe(201);
    expect(res.json().points).toEqual([{ green: 4, pink: 3, orange: 8, blue: 1, red: 6.5, yellow: 6 }]);
    const stored = await t.db.kysely
      .selectFrom('user_plans')
      .select(['kcal', 'orange'])
      .where('user_id', '=', u.user.id)
      .orderBy('id')
      .execute();
    // Ordered by id, so the inserted row comes first. `Number` makes the comparison hold whether
    // the database driver returns numbers or text.
    expect(stored.map((r) => [Number(r.kcal), Number(r.orange)])).toEqual([
      [1560, 6.5],
      [1559, 8],
    ]);
    const plans = (await get(`users/${u.user.id}/user_plans`)).json();
    // The endpoint lists the newest first, the reverse of the query above; the inserted row is
    // dated a day back (86,400,000 ms).
    expect(plans.map((p: { points: { orange: number }[] }) => p.points[0]!.orange)).toEqual([8, 6.5]);
  });

  // Both limits are inclusive: at 160 cm, 38.4 / 2.56 is exactly 15 and 153.6 / 2.56 exactly 60.
  it.each([
    ['15.0', '38.4'],
    ['60.0', '153.6'],
  ])('accepts a body-mass index of %s', async (_bmi, weight) => {
    t = await build();
    u = await signUp(t.app);
    const res = await post({
      birthday: yearsAgo(30),
      gender: 'f',
      weight,
      height: '160',
      physical_activity_id: 1,
    });
    expect(res.statusCode).toBe(201);
  });

  it('accepts someone who turns 18 today', async () => {
    t = await build();
    u = await signUp(t.app);
    // The counterpart of the refused `yearsAgo(18, 1)`, which is one day short of 18.
    const res = await post({
      birthday: yearsAgo(18),
      gender: 'm',
      weight: '80',
      height: '180',
      physical_activity_id: 1,
    });
    expect(res.statusCode).toBe(201);
  });

  it('names every missing value of a first plan', async () => {
    t = await build();
    u = await signUp(t.app);
    // With no earlier plan and an empty profile, nothing can stand in for the nulls. All five gaps
    // are reported in one answer, in this order, instead of stopping at the first.
    const res = await post({
      birthday: null,
      gender: null,
      weight: null,
      height: null,
      physical_activity_id: null,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().errors).toEqual([
      'Falta la fecha de nacimiento.',
      'Falta el género.',
      'Falta el peso.',
      'Falta la estatura.',
      'Falta la actividad física.',
    ]);
  });

  it("refuses another user's plans", async () => {
    t = await build();
    u = await signUp(t.app);
    const other = await signUp(t.app);
    // The body is valid, so the 403 can come only from the plans belonging to someone else.
    // Reading them is refused as well.
    const res = await post(
      { birthday: '1990-01-01', gender: 'm', weight: '80', height: '180', physical_activity_id: 1 },
      other.user.id,
    );
    expect(res.statusCode).toBe(403);
    expect((await get(`users/${other.user.id}/user_plans`)).statusCode).toBe(403);
  });
});
