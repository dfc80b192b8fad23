/*
 * Checks the screen of a logged recipe: its six values, and every outcome of taking the serving
 * back out of the log. The removal is tried as stored on the server, refused, made offline, and
 * aimed at a log that was never sent. Most tests open entry 55 of recipe 300, call removeFood,
 * answer the DELETE by hand and compare requests, 'points:updated' events, navigation and alerts.
 * PendingFoods is taken from the same injector as the screen, so both see one list of waiting
 * foods.
 */
import { TestBed } from '@angular/core/testing';
import { AppEvents } from '../../platform/events';
import { USER, setupScreen } from '../../app/screen-testing';
import { PendingFoods } from '../../providers/pending-foods';
import { UserFoodRecipesPage } from './user-food-recipes';

/** The recipe's points as it holds them: a log sends them as they are. */
const RECIPE_POINTS = { green: '2.0', pink: 0, orange: '1.50', blue: 0, red: 1, yellow: 0.5 };
/**
 * Strings and numbers are mixed on purpose: the circles and a waiting removal turn '1.50' into
 * 1.5, while the body of a new log keeps '1.50' untouched.
 */
const RECIPE = { id: 300, name: 'Enfrijoladas', images: [], ...RECIPE_POINTS };
const ENTRY = { id: 55, created_at: '2027-01-03T14:00:00Z', userable: RECIPE };

describe('UserFoodRecipesPage', () => {
  function open(data: unknown = ENTRY) {
    const setup = setupScreen(UserFoodRecipesPage, { signedIn: USER, data });
    setup.fixture.detectChanges();
    const events: string[] = [];
    // Subscribed after the first render, so the list holds only what is published from then on.
    TestBed.inject(AppEvents).subscribe('points:updated', () => events.push('points:updated'));
    return { ...setup, events };
  }

  it('shows the six values in display order as numbers', () => {
    const { fixture } = open();
    const circles = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.circle')];
    expect(circles.map((c) => `${c.getAttribute('data-colour')}=${c.textContent?.trim()}`)).toEqual([
      'green=2',
      'pink=0',
      'orange=1.5',
      'blue=0',
      'red=1',
      'yellow=0.5',
    ]);
  });

  it('removes that serving of the recipe once, however often the button is tapped, then closes and tells', async () => {
    const { http, sentLines: sent, page: screen, events, navigation, alerts, fixture } = open();
    screen.removeFood();
    screen.removeFood();
    // Checked before the server answers: the second tap falls while the first removal is pending
    // and must send nothing.
    expect(sent()).toEqual(['DELETE users/7/user_foods/300?entry_id=55']);
    await http.last('users/7/user_foods/300?entry_id=55', 'DELETE')!.respond(200, null);
    expect(events).toEqual(['points:updated']);
    expect(navigation.calls).toEqual([{ action: 'removePage', page: fixture.nativeElement }]);
    expect(alerts).toEqual([{ type: 'success', message: 'Has eliminado Enfrijoladas' }]);
  });

  it('tells of the removal once even when its screen was left while it was pending', async () => {
    const { http, page: screen, events, navigation, alerts } = open();
    // Resolving to false stands for a screen that is no longer there to remove. The event and the
    // alert must come all the same, since the serving is gone.
    navigation.removePage = async () => false;
    screen.removeFood();
    await http.last('users/7/user_foods/300?entry_id=55', 'DELETE')!.respond(200, null);
    expect(events).toEqual(['points:updated']);
    expect(alerts).toEqual([{ type: 'success', message: 'Has eliminado Enfrijoladas' }]);
  });

  it('stays open after a failed removal and lets the user try again', async () => {
    const { http, sentLines: sent, page: screen, events, navigation, alerts } = open();
    screen.removeFood();
    await http.last('users/7/user_foods/300?entry_id=55', 'DELETE')!.respond(500, null);
    // After a 500 nothing is announced and nothing closes. The guard against double taps must also
    // be released, or the second removeFood below would send no request.
    expect([events, navigation.calls, alerts]).toEqual([[], [], []]);
    screen.removeFood();
    expect(sent()).toEqual([
      'DELETE users/7/user_foods/300?entry_id=55',
      'DELETE users/7/user_foods/300?entry_id=55',
    ]);
  });

  it('takes back a log of the recipe still waiting to be sent, opened from its row, without asking the server', () => {
    // This entry has no id, so loggedEntry is undefined and the removal has no stored serving to
    // name; it looks among the waiting logs instead.
    const {
      sentLines: sent,
      page: screen,
      events,
      alerts,
    } = open({
      created_at: new Date().toISOString(),
      userable: RECIPE,
    });
    const pending = TestBed.inject(PendingFoods);
    pending.addLog(7, 'Recipe', RECIPE as never, 'Enfrijoladas', { green: 2 });
    // Same id 300 but another type: a match by id alone would take this one out too, so the type
    // has to count.
    pending.addLog(7, 'Ingredient', { id: 300, name: 'Otro' } as never, 'Otro', { green: 1 });
    screen.removeFood();
    expect(sent()).toEqual([]);
    expect(pending.items().map((item) => item.type)).toEqual(['Ingredient']);
    expect(events).toEqual(['points:updated']);
    expect(alerts).toEqual([{ type: 'success', message: 'Has eliminado Enfrijoladas' }]);
  });

  it('removes the stored serving it was opened with even while a log of the recipe waits to be sent', async () => {
    const { http, sentLines: sent, page: screen } = open();
    const pending = TestBed.inject(PendingFoods);
    // A waiting log of the same recipe must not be mistaken for the opened serving: entry 55 has
    // an id, so the DELETE goes out and the waiting log remains.
    pending.addLog(7, 'Recipe', RECIPE as never, 'Enfrijoladas', { green: 2 });
    screen.removeFood();
    expect(sent()).toEqual(['DELETE users/7/user_foods/300?entry_id=55']);
    await http.last('users/7/user_foods/300?entry_id=55', 'DELETE')!.respond(200, null);
    expect(pending.items().map((item) => item.kind)).toEqual(['log']);
  });

  it('without a connection, waits with the foods still to send and counts as removed at once', async () => {
    const { http, page: screen, events, navigation, alerts, fixture } = open();
    screen.removeFood();
    // Status 0 stands for no connection. Unlike the 500 above, it closes the screen and tells of
    // the removal at once, and the removal is kept for later.
    await http.last('users/7/user_foods/300?entry_id=55', 'DELETE')!.respond(0, null);
    expect(events).toEqual(['points:updated']);
    expect(navigation.calls).toEqual([{ action: 'removePage', page: fixture.nativeElement }]);
    expect(alerts).toEqual([{ type: 'success', message: 'Has eliminado Enfrijoladas' }]);
    const [waiting] = TestBed.inject(PendingFoods).items();
    // It names the serving, and counts against that serving's day.
    expect(waiting).toMatchObject({
      kind: 'removal',
      type: 'Recipe',
      user_id: 7,
      name: 'Enfrijoladas',
      entry_id: 55,
      day: '2027-01-03',
    });
    // The points are held as numbers here: '2.0' becomes 2 and '1.50' becomes 1.5.
    expect(waiting.points).toEqual({ green: 2, pink: 0, orange: 1.5, blue: 0, red: 1, yellow: 0.5 });
  });

  // Columns: case name, whether the offer is taken, status of the new POST (null when none is
  // sent), alert messages in order, toast messages.
  it.each([
    ['taken', true, 201, ['Has eliminado Enfrijoladas', 'Has consumido Enfrijoladas'], []],
    ['left to go', false, null, ['Has eliminado Enfrijoladas'], []],
    [
      'taken while the server fails',
      true,
      500,
      ['Has eliminado Enfrijoladas'],
      ['No se pudo registrar de nuevo Enfrijoladas. Inténtalo otra vez.'],
    ],
  ])('after a removal offers "Deshacer" for 5 s; %s', async (_case, take, status, told, toasts) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { http, page: screen, events, alerts, fake } = open();
    screen.removeFood();
    await http.last('users/7/user_foods/300?entry_id=55', 'DELETE')!.respond(200, null);
    // The offer is made in a promise callback after the removal, so one more microtask has to pass
    // before it can be seen.
    await Promise.resolve();
    expect(fake.toasts.offers.map((o) => [o.message, o.action, o.duration])).toEqual([
      ['¿Fue un error?', 'Deshacer', 5000],
    ]);
    if (take) fake.toasts.offers[0]!.take();
    else fake.toasts.offers[0]!.lapse();
    // A timer runs only after the queued promise callbacks, so by now the POST has been sent if
    // the offer was taken.
    await new Promise((resolve) => setTimeout(resolve));
    const again = http.requests.filter((r) => r.request.method === 'POST');
    // The undo posts the recipe's own values as they stand, orange still '1.50'; a lapsed offer
    // posts nothing.
    expect(again.map((r) => r.request.body)).toEqual(
      take ? [{ userable_type: 'Recipe', userable_id: 300, ...RECIPE_POINTS }] : [],
    );
    if (status !== null) await again[0]!.respond(status, status < 300 ? { id: 9 } : { errors: ['x'] });
    await new Promise((resolve) => setTimeout(resolve));
    expect(alerts.map((a) => a.message)).toEqual(told);
    // The removal publishes once, and only a successful new log publishes again: 201 gives two
    // events, 500 or a lapsed offer gives one.
    expect(events).toEqual(
      status !== null && status < 300 ? ['points:updated', 'points:updated'] : ['points:updated'],
    );
    expect(fake.toasts.shown.map((t) => t.message)).toEqual(toasts);
    vi.restoreAllMocks();
  });
});
