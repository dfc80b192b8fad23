/*
 * Drives PendingFoods with the real sign-in and KnownState services over a fake platform, so
 * requests, toasts and device storage can be inspected. Logs and removals are queued first, and
 * send then works through them in order, one request at a time. An answer either takes its entry
 * off the queue or leaves it there for a later round. While entries wait they count in the day's
 * points, and a log that has been sent moves into the kept totals. Requests are answered by hand
 * with respond, or at once by a handler when the test awaits the whole round.
 */
import { TestBed } from '@angular/core/testing';
import type { RecipeRecord } from '@nutrako/contract';
import { authOptions } from '../app/app-shell';
import { USER } from '../app/screen-testing';
import { AppEvents } from '../platform/events';
import { SIGNED_IN, fakePlatform, type FakePlatform } from '../platform/testing';
import { AuthSocialProvider } from './auth-social';
import { KnownState, localDay } from './known';
import { PENDING_KEY, PendingFoods, bodyPoints, uuidFromBytes } from './pending-foods';
import { recipeLogBody } from './food-log';

/**
 * The orange value is text while the others are numbers, so the sums expected below also prove
 * that text points are added as numbers.
 */
const SOUP = {
  id: 9,
  name: 'Sopa',
  images: [],
  green: 2,
  pink: 0,
  orange: '1.5',
  blue: 0,
  red: 0,
  yellow: 0,
} as unknown as RecipeRecord;
/**
 * Accepts only version 4 ids: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Lets pending promise callbacks run for twenty turns without any timer, enough for the queue to
 * reach its next request. Needed wherever send is still waiting for an answer and so cannot be
 * awaited.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Stored entries must be handed in here, because they have to be in storage before PendingFoods is
 * created. The user is signed in before that too, and the subscription is in place before a test
 * can send anything.
 */
function setUp(stored: Record<string, string> = {}) {
  const fake = fakePlatform({ ...SIGNED_IN, ...stored });
  TestBed.configureTestingModule({ providers: fake.providers });
  const auth = TestBed.inject(AuthSocialProvider);
  auth.atOptions = { ...auth.atOptions, ...authOptions('http://api.test/') };
  auth.atCurrentAuthData = { ...SIGNED_IN };
  auth.currentUser.set(USER);
  const published: string[] = [];
  TestBed.inject(AppEvents).subscribe('points:updated', () => published.push('points:updated'));
  return { fake, auth, pending: TestBed.inject(PendingFoods), known: TestBed.inject(KnownState), published };
}

function sentBodies(fake: FakePlatform) {
  return fake.http.requests.map((r) => r.request.body as Record<string, unknown>);
}

describe('the queue of foods logged without a connection', () => {
  it('sends its logs in order, one at a time, each with its client id and the time it was made', async () => {
    const { fake, pending } = setUp();
    const first = pending.addLog(USER.id, 'Recipe', SOUP, 'Sopa', recipeLogBody(SOUP));
    const second = pending.addLog(USER.id, 'Recipe', SOUP, 'Sopa', recipeLogBody(SOUP));
    expect(first.client_entry_id).toMatch(UUID);
    expect(first.client_entry_id).not.toBe(second.client_entry_id);

    // Not awaited: the round cannot finish until both requests have been answered further down.
    void pending.send();
    await settle();
    // Two logs wait but one request is out, so the second is held until the first has its answer.
    expect(fake.http.requests).toHaveLength(1);
    expect(fake.http.requests[0].request.url).toBe('http://api.test//api/users/7/user_foods');
    expect(sentBodies(fake)[0]).toEqual({
      ...recipeLogBody(SOUP),
      client_entry_id: first.client_entry_id,
      eaten_at: first.eaten_at,
    });
    await fake.http.requests[0].respond(201, {});
    await settle();
    expect(sentBodies(fake)[1]?.['client_entry_id']).toBe(second.client_entry_id);
    await fake.http.requests[1].respond(201, {});
    await settle();
    expect(pending.items()).toEqual([]);
    // An emptied queue removes its storage key instead of leaving an empty list behind.
    expect(fake.storage.get(PENDING_KEY)).toBeNull();
  });

  // Success and a refusal of the entry itself (400, 404) end its wait; no connection, a 401 and a
  // 500 keep it for later. The 401 and 500 answers carry the same error text as the refusals, yet
  // nothing is told, because the entry is not lost.
  it.each([
    // status, leaves the queue, what the user is told
    [201, true, []],
    [200, true, []], // a repeat of a client id the server had already answered
    [0, false, []],
    [401, false, []],
    [500, false, []],
    [400, true, ['No se pudo registrar Sopa: La fecha es demasiado antigua']],
    [404, true, ['No se pudo registrar Sopa: La fecha es demasiado antigua']],
  ])('an answer %i: leaves the queue %s, tells %j', async (status, leaves, told) => {
    const { fake, pending, published } = setUp();
    pending.addLog(USER.id, 'Recipe', SOUP, 'Sopa', recipeLogBody(SOUP));
    // The promise is held so that the checks run after the queue has dealt with the answer, not
    // merely after it arrived.
    const sent = pending.send();
    await settle();
    await fake.http.requests[0].respond(
      status,
      status >= 400 ? { errors: ['La fecha es demasiado antigua'] } : {},
    );
    await sent;
    expect(pending.count()).toBe(leaves ? 0 : 1);
    expect(fake.toasts.shown.map((t) => t.message)).toEqual(told);
    // The board reloads only when the server took something.
    expect(published).toEqual(status < 300 && status > 0 ? ['points:updated'] : []);
  });

  it('sends a removal with the entry it names, and one without as the newest of the food', async () => {
    const { fake, pending } = setUp();
    const points = bodyPoints(recipeLogBody(SOUP));
    pending.addRemoval(USER.id, 'Recipe', SOUP, 'Sopa', points, {
      id: 41,
      created_at: '2027-01-02T15:00:00Z',
    });
    pending.addRemoval(USER.id, 'Recipe', SOUP, 'Sopa', points);
    // The named one hides that entry in the food log; the other hides the newest of the food.
    expect([...pending.waitingRemovedEntries(USER.id, 'Recipe')]).toEqual([41]);
    // Counts just the removal without an entry; the one naming entry 41 is reported by
    // waitingRemovedEntries and must not hide a second serving here.
    expect(pending.waitingRemovals(USER.id, 'Recipe', SOUP.id)).toBe(1);
    void pending.send();
    await settle();
    await fake.http.requests[0].respond(200, {});
    await settle();
    // The 9 in the path is the food's id, and the entry's own id travels in the query.
    expect(
      fake.http.requests.map((r) => `${r.request.method} ${r.request.url.replace(/^.*\/\/api\//, '')}`),
    ).toEqual(['DELETE users/7/user_foods/9?entry_id=41', 'DELETE users/7/user_foods/9']);
  });

  it('takes a 404 for a named removal as done, since the entry is gone already; tells of it otherwise', async () => {
    const { fake, pending } = setUp();
    const points = bodyPoints(recipeLogBody(SOUP));
    pending.addRemoval(USER.id, 'Recipe', SOUP, 'Sopa', points, {
      id: 41,
      created_at: '2027-01-02T15:00:00Z',
    });
    pending.addRemoval(USER.id, 'Recipe', SOUP, 'Sopa', points);
    void pending.send();
    // Each pass settles first, since the second request does not exist until the first 404 has
    // been handled.
    for (const request of [0, 1]) {
      await settle();
      await fake.http.requests[request].respond(404, { errors: ['No tienes registrado ese alimento.'] });
    }
    await settle();
    expect(pending.count()).toBe(0);
    // Two removals got the same 404 but one message appears: the one for the removal that named no
    // entry.
    expect(fake.toasts.shown.map((t) => t.message)).toEqual([
      'No se pudo eliminar Sopa: No tienes registrado ese alimento.',
    ]);
  });

  it('sends the same client id again after an answer that never arrived, and nothing after it meanwhile', async () => {
    const { fake, pending } = setUp();
    const item = pending.addLog(USER.id, 'Recipe', SOUP, 'Sopa', recipeLogBody(SOUP));
    const next = pending.addLog(USER.id, 'Recipe', SOUP, 'Sopa', recipeLogBody(SOUP));
    // Status 0 stands for a connection that failed. The server may still have taken the log, which
    // is why the repeat has to carry the same client id.
    fake.http.handler = () => ({ status: 0 });
    await pending.send();
    expect(fake.http.requests).toHaveLength(1);
    fake.http.handler = () => ({ status: 201, body: {} });
    await pending.send();
    // Three bodies from two logs: the first log's failed try, its repeat under the same id, and
    // then the second log.
    expect(sentBodies(fake).map((b) => b['client_entry_id'])).toEqual([
      item.client_entry_id,
      item.client_entry_id,
      next.client_entry_id,
    ]);
    expect(pending.count()).toBe(0);
  });

  it('tries again on its own, later each time, while the connection stays away; not after a 401', async () => {
    // Only the timeout functions are faked; promises keep running for real, so send can still be
    // awaited.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { fake, pending } = setUp();
      pending.addLog(USER.id, 'Recipe', SOUP, 'Sopa', recipeLogBody(SOUP));
      fake.http.handler = () => ({ status: 0 });
      await pending.send();
      // The waits double: requests go out at 0, 1000 and 3000 ms, and the next is due 4000 ms
      // later, at 7000. The check at 2000 ms shows that the second wait is longer than the first.
      await vi.advanceTimersByTimeAsync(1000);
      expect(fake.http.requests).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1000);
      expect(fake.http.requests).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1000);
      expect(fake.http.requests).toHaveLength(3);
      fake.http.handler = () => ({ status: 401 });
      await vi.advanceTimersByTimeAsync(4000);
      expect(fake.http.requests).toHaveLength(4);
      // Two minutes pass without a request after the 401, while the log stays queued.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(fake.http.requests).toHaveLength(4);
      expect(pending.count()).toBe(1);
    } finally {
      // Restored even when a check fails, because the next test waits on a real timeout.
      vi.useRealTimers();
    }
  });

  it('goes when the browser says the connection is back', async () => {
    const { fake, pending } = setUp();
    pending.addLog(USER.id, 'Recipe', SOUP, 'Sopa', recipeLogBody(SOUP));
    fake.http.handler = () => ({ status: 201, body: {} });
    // The test never calls send; the browser event has to start the round.
    window.dispatchEvent(new Event('online'));
    await new Promise((resolve) => setTimeout(resolve, 5));
    await settle();
    expect(pending.count()).toBe(0);
  });

  it('waits for a signed-in user, and drops what another user left behind', async () => {
    const { fake, pending, auth } = setUp();
    pending.addLog(USER.id, 'Recipe', SOUP, 'Sopa', recipeLogBody(SOUP));
    auth.forgetSignIn();
    await pending.send();
    expect(fake.http.requests).toHaveLength(0);
    // Without a user nothing is sent and nothing is lost, as the same user may sign in again.
    expect(pending.count()).toBe(1);
    auth.atCurrentAuthData = { ...SIGNED_IN };
    // With user 8 signed in, the entry of user 7 is discarded unsent; sending it would book the
    // food to the wrong person.
    auth.currentUser.set({ ...USER, id: 8 });
    await pending.send();
    expect(fake.http.requests).toHaveLength(0);
    expect(pending.count()).toBe(0);
  });

  it('counts on the day it was made: a log adds, a removal takes away, another day counts nothing', () => {
    const { pending, known } = setUp();
    // A removal that names no entry takes its day from the kept food log, so the soup needs an
    // entry dated today for the removal to count today.
    known.keep(USER.id, 'recipes', [{ id: 1, created_at: new Date().toISOString(), userable: SOUP }]);
    pending.addLog(USER.id, 'Recipe', SOUP, 'Sopa', recipeLogBody(SOUP));
    pending.addLog(USER.id, 'Recipe', SOUP, 'Sopa', recipeLogBody(SOUP));
    pending.addRemoval(USER.id, 'Recipe', SOUP, 'Sopa', {
      green: 2,
      pink: 0,
      orange: 1.5,
      blue: 0,
      red: 0,
      yellow: 0,
    });
    // Two logs give 4 green and 3 orange; the removal takes off 2 and 1.5.
    expect(pending.dayPoints(USER.id)).toEqual({
      green: 2,
      pink: 0,
      orange: 1.5,
      blue: 0,
      red: 0,
      yellow: 0,
    });
    expect(pending.dayPoints(USER.id, '2000-01-01')).toEqual({
      green: 0,
      pink: 0,
      orange: 0,
      blue: 0,
      red: 0,
      yellow: 0,
    });
    // Both logs are still listed despite the removal, which is reported separately for the caller
    // to apply.
    expect(pending.waitingEntries(USER.id, 'Recipe')).toHaveLength(2);
    expect(pending.waitingEntries(USER.id, 'Ingredient')).toHaveLength(0);
    expect(pending.waitingRemovals(USER.id, 'Recipe', SOUP.id)).toBe(1);
  });

  it('a removal of a food last logged on an earlier day takes nothing from today', () => {
    const { pending, known } = setUp();
    known.keep(USER.id, 'recipes', [{ id: 1, created_at: '2020-05-01T12:00:00Z', userable: SOUP }]);
    const removal = pending.addRemoval(USER.id, 'Recipe', SOUP, 'Sopa', {
      green: 2,
      pink: 0,
      orange: 0,
      blue: 0,
      red: 0,
      yellow: 0,
    });
    // The expected day goes through localDay as well, so the test holds in whatever time zone it
    // runs.
    expect(removal.day).toBe(localDay(new Date('2020-05-01T12:00:00Z')));
    // Zero rather than -2: the removal belongs to the day the food was logged, not to the day it
    // was removed.
    expect(pending.dayPoints(USER.id).green).toBe(0);
  });

  // Columns: what is queued in order, whether a log was taken back, and the recipe entries left. A
  // waiting removal already cancels the newest log before it, so with log, log, removal the older
  // log is the one still free to take back.
  it.each([
    ['takes back the latest waiting log of the food', ['log', 'log'], true, ['log']],
    ['not one a waiting removal took back already', ['log', 'removal'], false, ['log', 'removal']],
    ['the older one when the newer was taken back', ['log', 'log', 'removal'], true, ['log', 'removal']],
    ['nothing without a waiting log', ['removal'], false, ['removal']],
  ] as const)('%s', (_case, kinds, taken, left) => {
    const { pending } = setUp();
    for (const kind of kinds) {
      if (kind === 'log') pending.addLog(USER.id, 'Recipe', SOUP, 'Sopa', recipeLogBody(SOUP));
      else pending.addRemoval(USER.id, 'Recipe', SOUP, 'Sopa', bodyPoints(SOUP));
    }
    // Queued last and with the soup's id, 9, but as an ingredient: matching on the id alone would
    // take this one back instead.
    pending.addLog(USER.id, 'Ingredient', { ...SOUP, name: 'Otro' } as never, 'Otro', { green: 1 });
    expect(pending.takeBackLog(USER.id, 'Recipe', SOUP.id)).toBe(taken);
    expect(
      pending
        .items()
        .filter((i) => i.type === 'Recipe')
        .map((i) => i.kind),
    ).toEqual(left);
  });

  it('is read back from device storage by the next start', () => {
    const first = setUp();
    const item = first.pending.addLog(USER.id, 'Recipe', SOUP, 'Sopa', recipeLogBody(SOUP));
    const stored = first.fake.storage.get(PENDING_KEY) ?? '';
    // Discards the first injector, so the second setUp creates a new PendingFoods with a storage
    // of its own. The stored text is all that passes between them.
    TestBed.resetTestingModule();
    const next = setUp({ [PENDING_KEY]: stored });
    expect(next.pending.items()).toEqual([item]);
  });

  it('a sent log counts in the kept totals of its day until the server answers them again', async () => {
    const { fake, pending, known } = setUp();
    known.keep(USER.id, 'totals', { day: localDay(), values: { green: 1, orange: 2 } });
    pending.addLog(USER.id, 'Recipe', SOUP, 'Sopa', recipeLogBody(SOUP));
    fake.http.handler = () => ({ status: 201, body: {} });
    await pending.send();
    // The kept 1 green and 2 orange grow by the soup's 2 and 1.5, and colours the kept totals
    // lacked are filled in as 0.
    expect(known.get('totals')?.values).toEqual({
      green: 3,
      pink: 0,
      orange: 3.5,
      blue: 0,
      red: 0,
      yellow: 0,
    });
  });
});

describe('client ids', () => {
  // All zeros and all ones are the extremes: the version digit stays 4 in both, and the variant
  // digit becomes 8 or b, while the other digits follow the bytes.
  it.each([
    [new Uint8Array(16), '00000000-0000-4000-8000-000000000000'],
    [new Uint8Array(16).fill(255), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('are version 4 UUIDs whatever the random bytes', (bytes, id) => {
    expect(uuidFromBytes(bytes)).toBe(id);
  });
});
