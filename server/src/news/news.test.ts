/*
 * Drives the news and like endpoints over the app's HTTP interface and checks the answers, reading
 * nothing from the database directly. The helpers at the top send a like or an unlike and read
 * back the two visible effects: the item's counter in the general list and the user's own list of
 * liked items. Tests sign up fresh users, so the liked lists start empty, while the news items
 * come from the shared fixture.
 */
import { describe, expect, it } from 'vitest';
import type { NewsFeedRecord } from '@nutrako/contract';
import { TEST_DB } from '../../test/build.js';
import { fixtureApp } from '../../test/fixture-app.js';
import { signUp, type SignedUp } from '../../test/users.js';

describe(`news on ${TEST_DB}`, () => {
  const t = fixtureApp();
  const { call } = t;
  // The id is typed unknown so that a test can send it as a number or as text.
  const like = (u: SignedUp, id: unknown) =>
    call(u, 'POST', `users/${u.user.id}/user_likes`, {
      user_likeable_id: id,
      user_likeable_type: 'NewsFeed',
    });
  const unlike = (u: SignedUp, id: number) => call(u, 'DELETE', `users/${u.user.id}/user_likes/${id}`);
  const counter = async (u: SignedUp, id: number) =>
    ((await call(u, 'GET', 'news_feeds')).json() as NewsFeedRecord[]).find((n) => n.id === id)!.likes_counter;
  const liked = async (u: SignedUp) =>
    ((await call(u, 'GET', `users/${u.user.id}/news_feeds`)).json() as NewsFeedRecord[]).map((n) => n.id);

  it('lists news items newest first with the fields the screens read', async () => {
    const u = await signUp(t.app);
    const list = (await call(u, 'GET', 'news_feeds')).json() as NewsFeedRecord[];
    // The first fixture item is the older one, so it comes second here.
    expect(list.map((n) => n.title)).toEqual(['Agua natural', 'Come más verduras']);
    expect(list[1]).toEqual({
      id: t.f.newsIds[0],
      title: 'Come más verduras',
      subtitle: 'Cinco porciones al día',
      content: 'Las verduras aportan fibra.',
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      images: [
        expect.objectContaining({ url: 'http://127.0.0.1:8100/pictures/verduras-0123456789abcdef.jpg' }),
      ],
      likes_counter: 0,
    });
    expect(list[0]!.images).toEqual([]);
  });

  it('likes once however often the like is sent, and unlikes idempotently', async () => {
    const u = await signUp(t.app);
    const [item] = t.f.newsIds;
    // Later counts are compared with this reading instead of zero, so likes already on the item do
    // not matter.
    const before = await counter(u, item!);
    const first = await like(u, item);
    expect(first.statusCode).toBe(201);
    expect(first.json()).toEqual({
      id: expect.any(Number),
      user_id: u.user.id,
      user_likeable_id: item,
      user_likeable_type: 'NewsFeed',
      created_at: expect.stringMatching(/Z$/),
    });
    // The same id as text must reach the same like row: 200 instead of 201, and the like's id
    // unchanged.
    const again = await like(u, String(item));
    expect(again.statusCode).toBe(200);
    expect(again.json().id).toBe(first.json().id);
    expect(await counter(u, item!)).toBe(before + 1);
    expect(await liked(u)).toEqual([item]);

    expect((await unlike(u, item!)).statusCode).toBe(200);
    expect(await counter(u, item!)).toBe(before);
    expect(await liked(u)).toEqual([]);
    // Unliking an item that is not liked succeeds and changes nothing.
    expect((await unlike(u, item!)).statusCode).toBe(200);
    expect(await counter(u, item!)).toBe(before);
  });

  it('keeps likes_counter right under concurrent likes and unlikes', async () => {
    const users = await Promise.all(Array.from({ length: 6 }, () => signUp(t.app)));
    const item = t.f.newsIds[1]!;
    const before = await counter(users[0]!, item);
    // Every user sends the like three times at once.
    const likes = await Promise.all(users.flatMap((u) => [like(u, item), like(u, item), like(u, item)]));
    expect(likes.every((r) => r.statusCode === 200 || r.statusCode === 201)).toBe(true);
    // Eighteen requests from six users may create only six rows, so exactly six answers are 201
    // and the counter rises by six, not eighteen.
    expect(likes.filter((r) => r.statusCode === 201)).toHaveLength(users.length);
    expect(await counter(users[0]!, item)).toBe(before + users.length);
    // Four of the six users unlike twice at once. Only four of the eight requests find a row to
    // delete, so 6 - 4 = 2 likes remain.
    const unlikes = await Promise.all(users.slice(0, 4).flatMap((u) => [unlike(u, item), unlike(u, item)]));
    expect(unlikes.every((r) => r.statusCode === 200)).toBe(true);
    expect(await counter(users[0]!, item)).toBe(before + 2);
  });

  it.each([
    ['no body', undefined, 400],
    ['another likeable type', { user_likeable_id: 'NEWS', user_likeable_type: 'Recipe' }, 400],
    ['a bad id', { user_likeable_id: 'x', user_likeable_type: 'NewsFeed' }, 400],
    ['an unknown item', { user_likeable_id: 999999, user_likeable_type: 'NewsFeed' }, 404],
  ])('refuses a like with %s', async (_name, body, status) => {
    const u = await signUp(t.app);
    // The case table is built before the fixture's ids can be relied on, so 'NEWS' marks where a
    // real id goes. With an existing item in place, the wrong type alone explains the 400.
    const payload =
      body && body.user_likeable_id === 'NEWS' ? { ...body, user_likeable_id: t.f.newsIds[0] } : body;
    const res = await call(u, 'POST', `users/${u.user.id}/user_likes`, payload);
    expect(res.statusCode).toBe(status);
    // Repeated messages are folded into one, so a body that fails several checks still reports a
    // single problem.
    expect(res.json().errors).toHaveLength(1);
    expect(await liked(u)).toEqual([]);
  });

  it('answers 400 and 404 to an unlike of a bad or unknown item', async () => {
    const u = await signUp(t.app);
    // "abc" fails the parameter schema and never reaches the handler; 999999 is well formed and
    // fails only when the item is looked up.
    expect((await call(u, 'DELETE', `users/${u.user.id}/user_likes/abc`)).statusCode).toBe(400);
    expect((await unlike(u, 999999)).statusCode).toBe(404);
  });
});
