/*
 * Sends malformed input to the routes of a fixture app and checks that it is refused with Spanish
 * messages and stores nothing. Most rows live in one table of method, path, body and expected
 * message, which a single test runs through with a newly signed-up user each time. Smaller groups
 * then check that exactly the fields at fault are named, that sign-in is checked before input, and
 * that numeric text is accepted. Registration and sign-in come last, since they need no session
 * and registration answers in a format of its own.
 */
import { describe, expect, it } from 'vitest';
import { TEST_DB, rowCount } from './build.js';
import { fixtureApp } from './fixture-app.js';
import { signUp, type SignedUp } from './users.js';
import type { Fixture } from './fixtures.js';

/**
 * Valid points for all six colours. A row spreads it and then sets one colour, so the later key
 * wins and just that colour is wrong.
 */
const ZERO = { green: 0, pink: 0, orange: 0, blue: 0, red: 0, yellow: 0 };
const LONG = 'x'.repeat(5000);
/**
 * A finite number without a fraction, so tests for NaN, infinity or decimals do not catch it; only
 * a range check does. JSON carries it as 1e+300.
 */
const HUGE = 1e300;

/**
 * The path is a function because the user and the fixture's ids do not exist until the test runs.
 * The body is left undefined to send none, which differs from null.
 */
type Method = 'GET' | 'POST' | 'DELETE';
/** [what, method, path, body, a message the answer must list] */
type Case = [string, Method, (u: SignedUp, f: Fixture) => string, unknown, string];

/**
 * These paths have no leading slash; the tests put //api/ in front. A removal adds the id of the
 * entry to the same path.
 */
const food = (u: SignedUp) => `users/${u.user.id}/user_foods`;
const like = (u: SignedUp) => `users/${u.user.id}/user_likes`;
const taste = (u: SignedUp) => `users/${u.user.id}/user_tastes`;
const plan = (u: SignedUp) => `users/${u.user.id}/user_plans`;
/**
 * The message names the colour, so a row also proves which field was blamed and not only that the
 * request failed.
 */
const BAD_POINTS = (c: string) => `Los puntos de "${c}" deben ser un número entre 0 y 1000.`;
const BAD_LIKE = 'Indica la noticia que te gusta ("user_likeable_id" y "user_likeable_type" "NewsFeed").';
const BAD_TASTE =
  'Indica la preferencia ("preference_type_id"), el tipo "Ingredient" ("preferenceable_type") y el ingrediente ("preferenceable_id").';
/**
 * Points at an ingredient that exists in the fixture, so the entry is valid until more, spread
 * last, overrides something.
 */
const entry = (f: Fixture, more: Record<string, unknown>) => ({
  userable_type: 'Ingredient',
  userable_id: f.ingredients.pina,
  ...ZERO,
  ...more,
});

/**
 * Each title must be unique, because the test finds the expected message by it; the generated rows
 * put the id into the title for that reason. A row should have one fault only. The ids there cover
 * what a loose conversion would let through: Number('0x10') is 16 and Number('1e1') is 10 in
 * JavaScript, so checking the converted number alone would accept several spellings of one record.
 */
const cases: Case[] = [
  // the food log
  ['a list for a body', 'POST', food, [1, 2], 'Faltan los datos del alimento.'],
  ['a text for a body', 'POST', food, 'pollo', 'Faltan los datos del alimento.'],
  [
    'a missing type',
    'POST',
    food,
    { userable_id: 1, ...ZERO },
    'El tipo de alimento debe ser "Ingredient" o "Recipe".',
  ],
  [
    'a missing colour',
    'POST',
    food,
    { userable_type: 'Recipe', userable_id: 1, green: 1 },
    BAD_POINTS('pink'),
  ],
  [
    'points as a boolean',
    'POST',
    food,
    { userable_type: 'Recipe', userable_id: 1, ...ZERO, red: true },
    BAD_POINTS('red'),
  ],
  [
    'points as null',
    'POST',
    food,
    { userable_type: 'Recipe', userable_id: 1, ...ZERO, blue: null },
    BAD_POINTS('blue'),
  ],
  [
    'points as empty text',
    'POST',
    food,
    { userable_type: 'Recipe', userable_id: 1, ...ZERO, blue: '' },
    BAD_POINTS('blue'),
  ],
  [
    'negative points',
    'POST',
    food,
    { userable_type: 'Recipe', userable_id: 1, ...ZERO, green: -0.5 },
    BAD_POINTS('green'),
  ],
  [
    'huge points',
    'POST',
    food,
    { userable_type: 'Recipe', userable_id: 1, ...ZERO, green: HUGE },
    BAD_POINTS('green'),
  ],
  [
    'points as text over the limit',
    'POST',
    food,
    { userable_type: 'Recipe', userable_id: 1, ...ZERO, pink: '1000.5' },
    BAD_POINTS('pink'),
  ],
  [
    'points as long text',
    'POST',
    food,
    { userable_type: 'Recipe', userable_id: 1, ...ZERO, pink: LONG },
    BAD_POINTS('pink'),
  ],
  [
    'a negative food id',
    'POST',
    food,
    { userable_type: 'Recipe', userable_id: -3, ...ZERO },
    'El identificador del alimento no es válido.',
  ],
  [
    'a huge food id',
    'POST',
    food,
    { userable_type: 'Recipe', userable_id: HUGE, ...ZERO },
    'El identificador del alimento no es válido.',
  ],
  [
    'a fractional food id',
    'POST',
    food,
    { userable_type: 'Recipe', userable_id: 1.5, ...ZERO },
    'El identificador del alimento no es válido.',
  ],
  [
    'a removal of a non-number',
    'DELETE',
    (u) => `${food(u)}/abc`,
    undefined,
    'El identificador no es válido.',
  ],
  ['a removal of id 0', 'DELETE', (u) => `${food(u)}/0`, undefined, 'El identificador no es válido.'],
  // news
  ['a like without a body', 'POST', like, undefined, BAD_LIKE],
  ['a like of another type', 'POST', like, { user_likeable_id: 1, user_likeable_type: 'Recipe' }, BAD_LIKE],
  [
    'a like of a text id',
    'POST',
    like,
    { user_likeable_id: 'uno', user_likeable_type: 'NewsFeed' },
    BAD_LIKE,
  ],
  [
    'an unlike of a negative id',
    'DELETE',
    (u) => `${like(u)}/-1`,
    undefined,
    'El identificador no es válido.',
  ],
  // restrictions
  [
    'a taste without its ingredient',
    'POST',
    taste,
    { preference_type_id: 3, preferenceable_type: 'Ingredient' },
    BAD_TASTE,
  ],
  [
    'a taste of a recipe',
    'POST',
    taste,
    { preference_type_id: 3, preferenceable_type: 'Recipe', preferenceable_id: 1 },
    'Solo se registran preferencias de ingredientes ("Ingredient").',
  ],
  [
    'a taste of a huge id',
    'POST',
    taste,
    { preference_type_id: 3, preferenceable_type: 'Ingredient', preferenceable_id: HUGE },
    BAD_TASTE,
  ],
  [
    'a removal of another type',
    'DELETE',
    () => 'delete_taste/Recipe/1',
    undefined,
    'Solo se registran preferencias de ingredientes ("Ingredient").',
  ],
  // plans
  ['a plan with a list for a body', 'POST', plan, [], 'Los datos del plan deben ser un objeto JSON.'],
  ['a plan with null for a body', 'POST', plan, null, 'Los datos del plan deben ser un objeto JSON.'],
  ['a plan with no body', 'POST', plan, undefined, 'Los datos del plan deben ser un objeto JSON.'],
  [
    'a plan with a numeric birthday',
    'POST',
    plan,
    { birthday: 19900501 },
    'La fecha de nacimiento no es válida: usa el formato AAAA-MM-DD.',
  ],
  [
    'a plan with a long gender',
    'POST',
    plan,
    { gender: LONG },
    'El género debe ser "f" (femenino) o "m" (masculino).',
  ],
  [
    'a plan with a weight as an object',
    'POST',
    plan,
    { weight: { kg: 60 } },
    'El peso debe ser un número de kilogramos.',
  ],
  [
    'a plan with a boolean height',
    'POST',
    plan,
    { height: true },
    'La estatura debe ser un número de centímetros.',
  ],
  // the catalogue
  [
    'a colour that is not a number',
    'GET',
    () => 'ingredients_by_point/verde/1',
    undefined,
    'El color de puntos no es válido.',
  ],
  ['page 0', 'GET', () => 'ingredients_by_point/2/0', undefined, 'La página no es válida.'],
  ['a huge page', 'GET', () => `recipes_schedule/1/${'9'.repeat(30)}`, undefined, 'La página no es válida.'],
  ['a fractional ingredient id', 'GET', () => 'ingredients/1.5', undefined, 'El identificador no es válido.'],
  // an id is written in decimal digits, and only so: one record, one address
  ...['0x10', '0b10000', '0o20', '16.0', '1e1', '%20%2016', '16%20', '+16'].map((id): Case => [
    `the ingredient id ${id}`,
    'GET',
    () => `ingredients/${id}`,
    undefined,
    'El identificador no es válido.',
  ]),
  [
    'a food id in hexadecimal',
    'DELETE',
    (u) => `${food(u)}/0xdf`,
    undefined,
    'El identificador no es válido.',
  ],
  [
    'a history of 7.0 days',
    'GET',
    (u) => `users/${u.user.id}/history/7.0`,
    undefined,
    'El historial se pide de 7, 30 o 90 días.',
  ],
  ...['abc', '0x1', '1.0', '0'].map((id): Case => [
    `the user id ${id}`,
    'GET',
    () => `users/${id}/user_plans`,
    undefined,
    'El identificador de usuario no es válido.',
  ]),
  ['a negative recipe id', 'GET', () => 'recipe_ingredients/-2', undefined, 'El identificador no es válido.'],
  [
    'a category that is not a number',
    'GET',
    () => 'filter_recipes_category/postres',
    undefined,
    'El identificador no es válido.',
  ],
  [
    'a restaurant type that is not a number',
    'GET',
    () => 'filter_restaurant_type/x',
    undefined,
    'El identificador no es válido.',
  ],
];

describe(`bad input on ${TEST_DB}`, () => {
  const t = fixtureApp();

  // The callback takes four of the five values in a row; the message is looked up further down by
  // the title.
  it.each(cases)(
    '%s answers 400 with our Spanish message and stores nothing',
    async (_what, method, path, body) => {
      const u = await signUp(t.app);
      // A function, so the same four counts can be taken before and after the request. All four
      // tables are counted for every row, which also catches a write to the wrong one.
      const counts = async () => [
        await rowCount(t.db, 'user_foods'),
        await rowCount(t.db, 'user_likes'),
        await rowCount(t.db, 'user_tastes'),
        await rowCount(t.db, 'user_plans'),
      ];
      const before = await counts();
      // An undefined body is sent as an empty payload with a JSON content type, while null is sent
      // as the text null. The plan rows have both, and both must give the same message.
      const res = await t.app.inject({
        method,
        url: `//api/${path(u, t.f)}`,
        headers: { ...u.headers, 'content-type': 'application/json' },
        payload: body === undefined ? '' : JSON.stringify(body),
      });
      expect(res.statusCode).toBe(400);
      const answer = res.json() as { errors: string[] };
      expect(Object.keys(answer)).toEqual(['errors']);
      // toContain lets other messages stand beside the expected one; the tests further down
      // compare the whole list.
      expect(answer.errors).toContain(cases.find((c) => c[0] === _what)![4]);
      // Ajv's own English never reaches the user.
      for (const message of answer.errors) expect(message).not.toMatch(/\bmust\b|should|NOT have/);
      // The user is new but the tables may hold fixture rows, so the counts are compared with
      // those taken before and not with zero.
      expect(await counts()).toEqual(before);
    },
  );

  // A value that fits no branch of a union must not also be told it is not the others (a body
  // object is not null, a text of digits is not a number).
  it.each<[string, (u: SignedUp) => string, unknown, string[]]>([
    [
      'a plan with one long field',
      plan,
      { gender: LONG },
      ['El género debe ser "f" (femenino) o "m" (masculino).'],
    ],
    [
      'a plan with two bad fields',
      plan,
      { weight: true, height: { cm: 1 } },
      ['El peso debe ser un número de kilogramos.', 'La estatura debe ser un número de centímetros.'],
    ],
    [
      'a food with text points out of range',
      food,
      { userable_type: 'Recipe', userable_id: 1, ...ZERO, red: '5000' },
      [BAD_POINTS('red')],
    ],
  ])('%s names only the fields at fault', async (_what, path, body, messages) => {
    const u = await signUp(t.app);
    const res = await t.call(u, 'POST', path(u), body);
    expect(res.statusCode).toBe(400);
    // The whole answer is compared, so an extra message fails as much as a missing one. For the
    // two bad fields, weight comes before height.
    expect(res.json()).toEqual({ errors: messages });
  });

  it('lists every problem of a body once, each in Spanish', async () => {
    const u = await signUp(t.app);
    // Three faults in one body: an unknown type, points below 0 and points that are not a number.
    // The other four colours stay at the valid 0 that entry gives them.
    const res = await t.call(
      u,
      'POST',
      food(u),
      entry(t.f, { userable_type: 'Dish', green: -1, red: 'mucho' }),
    );
    expect(res.statusCode).toBe(400);
    // Comparing the full array checks the order as well, and that no message appears twice.
    expect(res.json().errors).toEqual([
      'El tipo de alimento debe ser "Ingredient" o "Recipe".',
      BAD_POINTS('green'),
      BAD_POINTS('red'),
    ]);
  });

  it('checks the sign-in before the input: a stranger gets 401, another user 403', async () => {
    const u = await signUp(t.app);
    const other = await signUp(t.app);
    // The body is invalid in all the requests here, so an answer of 400 would mean that the input
    // was looked at first, telling a stranger about the format.
    const stranger = await t.app.inject({
      method: 'POST',
      url: `//api/${food(u)}`,
      headers: { 'content-type': 'application/json' },
      payload: '{"userable_type":"nada"}',
    });
    expect(stranger.statusCode).toBe(401);
    // This user is signed in, but the path holds the first user's id, hence 403.
    const wrong = await t.call(other, 'POST', food(u), { userable_type: 'nada' });
    expect(wrong.statusCode).toBe(403);
  });

  it('takes numeric text where the app may send it', async () => {
    const u = await signUp(t.app);
    // ' 1000 ' is trimmed and becomes 1000, so the upper limit itself is allowed; '.5' becomes
    // 0.5. The id goes in as text and comes back as a number.
    const res = await t.call(
      u,
      'POST',
      food(u),
      entry(t.f, { userable_id: String(t.f.ingredients.pina), pink: ' 1000 ', green: '.5' }),
    );
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ userable_id: t.f.ingredients.pina, pink: 1000, green: 0.5 });
  });
});

describe(`bad input to registration and sign-in on ${TEST_DB}`, () => {
  const t = fixtureApp();
  // Sends no sign-in headers, since these two routes are the ones that create an account or a
  // session.
  const post = (url: string, body: unknown) =>
    t.app.inject({
      method: 'POST',
      url: `//api/${url}`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });

  it.each([
    ['a list for a body', [], 'Los datos del registro deben ser un objeto JSON.'],
    [
      'a numeric e-mail',
      { email: 5, password: 'secreta1', password_confirmation: 'secreta1' },
      'El correo electrónico no es válido.',
    ],
    [
      'an e-mail too long',
      { email: `${'a'.repeat(250)}@x.mx`, password: 'secreta1', password_confirmation: 'secreta1' },
      'El correo electrónico no es válido.',
    ],
    [
      'a password as an object',
      { email: 'ana@example.com', password: { a: 1 }, password_confirmation: 'x' },
      'La contraseña debe ser un texto de 6 a 128 caracteres.',
    ],
    [
      'a long password',
      { email: 'ana@example.com', password: LONG, password_confirmation: LONG },
      'La contraseña debe ser un texto de 6 a 128 caracteres.',
    ],
  ])(
    'registration with %s answers 422 in its own format and creates no account',
    async (_what, body, message) => {
      const res = await post('auth', body);
      expect(res.statusCode).toBe(422);
      // Registration wraps its messages in errors.full_messages next to a status, unlike the plain
      // errors list of the other routes.
      expect(res.json()).toEqual({
        status: 'error',
        errors: { full_messages: expect.arrayContaining([message]) },
      });
      // The table must be empty and not merely unchanged, so no test in this block may leave an
      // account behind.
      const users = await t.db.kysely.selectFrom('users').select('id').execute();
      expect(users).toEqual([]);
    },
  );

  // Sign-in answers 400 with the plain errors list, where registration answers 422. The password
  // rows use the same limits in both.
  it.each([
    ['a numeric e-mail', { email: 5, password: 'secreta1' }, ['El correo electrónico no es válido.']],
    [
      'a password of 5000 characters',
      { email: 'ana@example.com', password: LONG },
      ['La contraseña debe ser un texto de 6 a 128 caracteres.'],
    ],
    ['a list for a body', [], ['Los datos de inicio de sesión deben ser un objeto JSON.']],
  ])('sign-in with %s answers 400 naming only what is at fault', async (_what, body, messages) => {
    const res = await post('auth/sign_in', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errors: messages });
  });

  // The exact comparison is the point here. In the second row the confirmation 'x' also differs
  // from the password, yet only the length may be reported.
  it.each([
    [
      'a numeric e-mail',
      { email: 5, password: 'secreta1', password_confirmation: 'secreta1' },
      'El correo electrónico no es válido.',
    ],
    [
      'a long password',
      { email: 'ana@example.com', password: LONG, password_confirmation: 'x' },
      'La contraseña debe ser un texto de 6 a 128 caracteres.',
    ],
  ])('registration with %s names only the field at fault', async (_what, body, message) => {
    const res = await post('auth', body);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.full_messages).toEqual([message]);
  });
});
