import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { build, TEST_DB, type Built } from './build.js';
import { signUp, type SignedUp } from './users.js';
import { computePlan, pointsKcal, type Person } from '../src/plans/exchanges.js';
import { today } from '../src/plans/routes.js';

describe('exchange method', () => {
  const person = (
    gender: 'f' | 'm',
    age: number,
    weightKg: number,
    heightCm: number,
    activityFactor: number,
  ) => ({ gender, age, weightKg, heightCm, activityFactor }) satisfies Person;

  it.each([
    // who, person, target energy, points [green, pink, orange, blue, red, yellow] as [min, max]
    [
      'woman 30, 70 kg, 160 cm, light: overweight, so a deficit',
      person('f', 30, 70, 160, 1.375),
      [1380, 1440],
      [
        [4, 4],
        [3, 3],
        [6, 7],
        [1, 1],
        [5, 6],
        [5, 6],
      ],
    ],
    [
      'man 40, 80 kg, 180 cm, moderate: no deficit below a BMI of 25',
      person('m', 40, 80, 180, 1.55),
      [2670, 2690],
      [
        [5, 5],
        [4, 4],
        [15, 16],
        [2, 2],
        [10, 11],
        [10.5, 11.5],
      ],
    ],
    ['small woman of 70, sedentary: the floor', person('f', 70, 50, 150, 1.2), [1200, 1200], null],
    [
      'man of 80, 85 kg, 160 cm, sedentary: the floor after the deficit',
      person('m', 80, 85, 160, 1.2),
      [1500, 1500],
      null,
    ],
    ['man 45, 120 kg, 175 cm, sedentary', person('m', 45, 120, 175, 1.2), [1980, 1995], null],
  ] as const)('%s', (_who, p, [low, high], points) => {
    const plan = computePlan(p);
    expect(plan.kcal).toBeGreaterThanOrEqual(low);
    expect(plan.kcal).toBeLessThanOrEqual(high);
    if (points) {
      const got = [
        plan.points.green,
        plan.points.pink,
        plan.points.orange,
        plan.points.blue,
        plan.points.red,
        plan.points.yellow,
      ];
      got.forEach((value, i) => {
        expect(value).toBeGreaterThanOrEqual(points[i]![0]);
        expect(value).toBeLessThanOrEqual(points[i]![1]);
      });
    }
  });

  it("every plan's points add up to within 5 % of its energy, in halves", () => {
    fc.assert(
      fc.property(
        fc.constantFrom('f' as const, 'm' as const),
        fc.integer({ min: 18, max: 110 }),
        fc.double({ min: 30, max: 300, noNaN: true }),
        fc.double({ min: 120, max: 230, noNaN: true }),
        fc.constantFrom(1.2, 1.375, 1.55, 1.725),
        (gender, age, weightKg, heightCm, activityFactor) => {
          const plan = computePlan({ gender, age, weightKg, heightCm, activityFactor });
          expect(Math.abs(pointsKcal(plan.points) - plan.kcal)).toBeLessThanOrEqual(plan.kcal * 0.05);
          for (const v of Object.values(plan.points)) {
            expect(v).toBeGreaterThanOrEqual(0);
            expect(Number.isInteger(v * 2)).toBe(true);
          }
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe(`plans on ${TEST_DB}`, () => {
  let t: Built;
  let u: SignedUp;
  afterEach(async () => {
    await t.close();
  });

  const post = (body: Record<string, unknown>, userId = u.user.id) =>
    t.app.inject({
      method: 'POST',
      url: `//api/users/${userId}/user_plans`,
      headers: u.headers,
      payload: body,
    });
  const get = (path: string) => t.app.inject({ method: 'GET', url: `//api/${path}`, headers: u.headers });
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
    expect(plans[1]).toMatchObject({ weight: 70000, height: 160, physical_activity: { name: 'Ligera' } });
    const points = plans[1].points[0];
    for (const colour of ['green', 'pink', 'orange', 'blue', 'red', 'yellow'])
      expect(typeof points[colour]).toBe('number');
    expect(plans[0].created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(plans[0].points[0].orange).toBeGreaterThan(points.orange);

    const me = (await get('auth/validate_token')).json().data;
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
  ])('refuses %s with a Spanish message and stores nothing', async (_name, change, message) => {
    t = await build();
    u = await signUp(t.app);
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
    expect((await get('auth/validate_token')).json().data).toMatchObject({
      plans_count: 0,
      set_activity: false,
      gender: null,
    });
  });

  it('accepts someone who turns 18 today', async () => {
    t = await build();
    u = await signUp(t.app);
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
    const res = await post(
      { birthday: '1990-01-01', gender: 'm', weight: '80', height: '180', physical_activity_id: 1 },
      other.user.id,
    );
    expect(res.statusCode).toBe(403);
    expect((await get(`users/${other.user.id}/user_plans`)).statusCode).toBe(403);
  });
});
