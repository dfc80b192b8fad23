import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { IngredientRecord, UserRecord } from '@nutrako/contract';
import { AppEvents } from '../platform/events';
import { AppProvider } from './app';
import { NONE_LEFT, USER, setupScreen } from '../app/screen-testing';
import { SuccessModal } from '../components/success-modal/success-modal';
import { PendingFoods } from './pending-foods';
import {
  FRESH_POINTS_WAIT_MS,
  FoodLog,
  foodLogBody,
  ingredientLogBody,
  recipeLogBody,
  type NoticeTiming,
} from './food-log';

describe('food log bodies', () => {
  it.each([
    [
      'a recipe, its values as held',
      recipeLogBody({ id: 9, green: '2.50', pink: 0, orange: 1.5, blue: '3.0', red: 2, yellow: 0.5 }),
      '{"userable_type":"Recipe","userable_id":9,"green":"2.50","pink":0,"orange":1.5,"blue":"3.0","red":2,"yellow":0.5}',
    ],
    [
      'a recipe missing two colours',
      recipeLogBody({ id: 9, yellow: 1, green: 2 }),
      '{"userable_type":"Recipe","userable_id":9,"green":2,"pink":0,"orange":0,"blue":0,"red":0,"yellow":1}',
    ],
    [
      'an orange ingredient',
      ingredientLogBody(
        { id: 5, grouped_ingredients: [{ food_group_id: 6, points: '1.0' }] } as unknown as IngredientRecord,
        6,
      ),
      '{"userable_type":"Ingredient","userable_id":5,"green":0,"pink":0,"orange":"1.0","blue":0,"red":0,"yellow":0}',
    ],
    [
      'any food, members in display order whatever the record order',
      foodLogBody('Recipe', 1, { yellow: 6, red: 5, blue: 4, orange: 3, pink: 2, green: 1 }),
      '{"userable_type":"Recipe","userable_id":1,"green":1,"pink":2,"orange":3,"blue":4,"red":5,"yellow":6}',
    ],
  ])('%s', (_case, body, json) => {
    // Compared as text because `toEqual` ignores member order, and the order of the colours is
    // part of what is checked here.
    expect(JSON.stringify(body)).toBe(json);
  });
});

describe('FoodLog', () => {
  // The least a screen needs for a log: a flag that shows the points block, a user slot and a way
  // to read the points. `reads` tells the two ways back apart: the flag true with `reads` at 0
  // means the block returned without a new reading.
  function screen() {
    return {
      refreshPoints: signal(true),
      current_user: null as UserRecord | null,
      reads: 0,
      checkPoints() {
        this.reads++;
        this.refreshPoints.set(true);
      },
    };
  }

  function open(signedIn = true) {
    const setup = setupScreen(SuccessModal, signedIn ? { signedIn: USER } : {});
    const order: string[] = [];
    TestBed.inject(AppEvents).subscribe('points:updated', () => order.push('points:updated'));
    const app = TestBed.inject(AppProvider);
    // Bound before the replacement below, so the wrapper can still reach the real `showAlert`;
    // calling `app.showAlert` inside it would call itself without end.
    const tell = app.showAlert.bind(app);
    app.showAlert = async (type, message) => {
      // Noted before the await, so the list holds the moment the notice was asked for, not when it
      // finished.
      order.push('notice');
      await tell(type, message);
    };
    return { ...setup, order, log: TestBed.inject(FoodLog) };
  }

  it.each<[NoticeTiming, string[], string[]]>([
    ['with-reread', ['points:updated'], ['points:updated', 'notice']],
    ['at-once', ['points:updated', 'notice'], ['points:updated', 'notice']],
  ])(
    'with the notice %s: what happens before and after the zero-delay timer',
    async (timing, first, then) => {
      // Installed before the log starts, so that its zero-delay timer is held until the test moves
      // the clock; with real timers the `first` and `then` states could not be told apart
      // reliably.
      vi.useFakeTimers();
      try {
        const { http, alerts, order, log } = open();
        const detail = screen();
        const original = detail.checkPoints;
        // Neither expected list contains `read`, so a reading that came as early as the zero-delay
        // timer would fail the comparison.
        detail.checkPoints = function () {
          order.push('read');
          original.call(this);
        };
        const body = recipeLogBody({ id: 3, green: 1, pink: 0, orange: 0, blue: 0, red: 0, yellow: 0 });
        const done = log.log(detail, 'Sopa de milpa', body, timing);
        // Checked before the POST is answered: the block hides as soon as the log starts.
        expect(detail.refreshPoints()).toBe(false);
        expect(detail.current_user?.id).toBe(7);
        const sent = http.last('users/7/user_foods', 'POST')!;
        expect(sent.request.body).toEqual(body);
        await sent.respond(201, {});
        expect(await done).toBe(true);
        expect(order).toEqual(first);
        expect(detail.refreshPoints()).toBe(false);
        vi.advanceTimersByTime(0);
        expect(order).toEqual(then);
        expect(alerts).toEqual([{ type: 'success', message: 'Has consumido Sopa de milpa' }]);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it.each([
    // The board stores what the serving left: the screen reads it at once.
    ['once the board has stored the new remaining points', true, 0],
    // The board could not reload: what is stored is read all the same, later.
    ['after a wait when the board stores nothing', false, FRESH_POINTS_WAIT_MS],
  ])('reads the remaining points again and shows the block %s', async (_case, boardStores, wait) => {
    vi.useFakeTimers();
    try {
      const { http, log } = open();
      const app = TestBed.inject(AppProvider);
      const detail = screen();
      const done = log.log(detail, 'Sopa', recipeLogBody({ id: 3 }));
      await http.last('users/7/user_foods', 'POST')!.respond(201, {});
      await done;
      // Stops one millisecond short of the wait, to prove that nothing is read early. With a wait
      // of 0 it only runs the timers already due, and the reading must still be waiting for the
      // board's store.
      await vi.advanceTimersByTimeAsync(wait > 0 ? wait - 1 : 0);
      expect([detail.reads, detail.refreshPoints()]).toEqual([0, false]);
      if (boardStores) app.setPointsLastPlan({ green: 0, pink: 1, orange: 2, blue: 0, red: 1, yellow: 0 });
      await vi.advanceTimersByTimeAsync(wait > 0 ? 1 : 0);
      expect([detail.reads, detail.refreshPoints()]).toEqual([1, true]);
      // A later store is no business of this log any more.
      app.setPointsLastPlan(NONE_LEFT);
      // A second store and another full wait have passed, yet the count stays 1: the first reading
      // ends both ways of triggering one.
      await vi.advanceTimersByTimeAsync(FRESH_POINTS_WAIT_MS);
      expect(detail.reads).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('brings the block back after a failure, and tells nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.useFakeTimers();
    try {
      const { http, alerts, order, log } = open();
      const detail = screen();
      const done = log.log(detail, 'Sopa', recipeLogBody({ id: 3 }));
      await http.last('users/7/user_foods', 'POST')!.respond(500, { errors: ['x'] });
      expect(await done).toBe(false);
      // Lets short timers run, so a late notice or event would show up in the checks below.
      vi.advanceTimersByTime(10);
      expect(detail.refreshPoints()).toBe(true);
      expect(detail.reads).toBe(0);
      expect(alerts).toEqual([]);
      expect(order).toEqual([]);
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });

  it('without a connection, queues the serving with its food and tells as for a logged one', async () => {
    const { http, alerts, order, log } = open();
    const detail = screen();
    const soup = {
      id: 3,
      name: 'Sopa',
      images: [],
      green: 1,
      pink: 0,
      orange: 0,
      blue: 0,
      red: 0,
      yellow: 0,
    };
    const done = log.log(detail, 'Sopa', recipeLogBody(soup), 'with-reread', soup as never);
    // Status 0 means the request never reached the server. The log then resolves true, as it does
    // for 201, whereas the 500 above gives false.
    await http.last('users/7/user_foods', 'POST')!.respond(0, null);
    expect(await done).toBe(true);
    // Real timers run here: this timeout is set after the log's own zero-delay timer, so it fires
    // after it and the notice is already listed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(['points:updated', 'notice']);
    expect(alerts).toEqual([{ type: 'success', message: 'Has consumido Sopa' }]);
    const [waiting] = TestBed.inject(PendingFoods).items();
    expect(waiting).toMatchObject({ kind: 'log', type: 'Recipe', user_id: 7, name: 'Sopa', food: soup });
    expect(waiting.body).toEqual(recipeLogBody(soup));
  });

  it('sends each tap as its own serving, also while one is on its way', async () => {
    const { http, alerts, order, log } = open();
    const detail = screen();
    const body = recipeLogBody({ id: 3 });
    const first = log.log(detail, 'Sopa', body);
    // Started before the first is answered, with the same body, so any merging of equal servings
    // would leave a single POST.
    const second = log.log(detail, 'Sopa', body);
    const posts = http.requests.filter((r) => r.request.method === 'POST');
    expect(posts.length).toBe(2);
    await posts[0].respond(201, {});
    await posts[1].respond(201, {});
    expect(await Promise.all([first, second])).toEqual([true, true]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Both answers arrive before either zero-delay timer runs, hence two events and then two
    // notices. No timing was passed, so this also shows that the default behaves like
    // `with-reread`.
    expect(order).toEqual(['points:updated', 'points:updated', 'notice', 'notice']);
    // One store serves both waiting logs: each reads once, which makes `reads` 2.
    TestBed.inject(AppProvider).setPointsLastPlan(NONE_LEFT);
    await Promise.resolve();
    expect(detail.reads).toBe(2);
    expect(alerts.length).toBe(2);
  });

  it('sends nothing without a signed-in user and leaves the block shown', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { http, log } = open(false);
      const detail = screen();
      expect(await log.log(detail, 'Sopa', recipeLogBody({ id: 3 }))).toBe(false);
      expect(http.requests.filter((r) => r.request.method === 'POST')).toEqual([]);
      expect(detail.refreshPoints()).toBe(true);
    } finally {
      vi.restoreAllMocks();
    }
  });
});
