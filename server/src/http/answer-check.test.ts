/*
 * Tests `checkAnswers` on a small throwaway server, where an answer that departs from its schema
 * must turn into a 500 whether it is sent as an object or as JSON bytes. A second suite covers
 * what that check cannot see: records packed as text inside a string field.
 */
import Fastify from 'fastify';
import { Type } from '@fastify/type-provider-typebox';
import { describe, expect, it } from 'vitest';
import { checkAnswers } from './answer-check.js';
import { TEST_DB } from '../../test/build.js';
import { fixtureApp } from '../../test/fixture-app.js';
import { signUp } from '../../test/users.js';

describe('answers checked against their schemas', () => {
  // The nested array of objects shows that extra fields are refused at depth too, not just at the
  // top level.
  const Item = Type.Object({ id: Type.Integer(), tags: Type.Array(Type.Object({ name: Type.String() })) });

  const cases = [
    ['an answer that fits', { id: 1, tags: [{ name: 'a' }] }, 200],
    ['an extra field', { id: 1, tags: [], secret: 'x' }, 500],
    ['an extra field deep inside', { id: 1, tags: [{ name: 'a', secret: 'x' }] }, 500],
    ['a missing field', { tags: [] }, 500],
    ['a mistyped field', { id: '1', tags: [] }, 500],
  ] as const;
  // Either serialised by the route's schema, or written as JSON bytes (as the database writes some).
  it.each(
    cases.flatMap(([what, answer, status]) =>
      (['object', 'bytes'] as const).map((form) => [what, form, answer, status] as const),
    ),
  )('%s, sent as %s', async (_what, form, answer, status) => {
    const app = Fastify({ logger: false });
    checkAnswers(app);
    // An object is checked before serialisation; a buffer skips that step and is parsed back in
    // `onSend`, which needs the JSON content type set here.
    app.get('/item', { schema: { response: { 200: Item } } }, async (_request, reply) =>
      form === 'object'
        ? answer
        : reply.type('application/json; charset=utf-8').send(Buffer.from(JSON.stringify(answer))),
    );
    const res = await app.inject({ method: 'GET', url: '/item' });
    // Only 200 has a schema, so the 500 answer is not itself checked.
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.json()).toEqual(answer);
    await app.close();
  });
});

describe(`the paged ingredients' text on ${TEST_DB}`, () => {
  const t = fixtureApp();

  it('holds the same records as the ingredient answers, which are checked', async () => {
    const u = await signUp(t.app);
    const page = await t.call(u, 'GET', 'ingredients_by_point/2/1');
    expect(page.statusCode).toBe(200);
    const list = JSON.parse(page.json().ingredients as string) as { id: number }[];
    // An empty list would let the loop below pass without comparing anything.
    expect(list.length).toBeGreaterThan(0);
    for (const item of list) expect(item).toEqual((await t.call(u, 'GET', `ingredients/${item.id}`)).json());
  });
});
