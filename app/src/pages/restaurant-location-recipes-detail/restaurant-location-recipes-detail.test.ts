/*
 * Checks how one dish is weighed against the points left and how a portion of it is logged. The
 * helper seeds the stored points, opens the screen and collects published events and marked
 * colours. The marking cases read the circles directly. The logging cases answer the fake requests
 * by hand, so the state before, during and after an answer can be told apart.
 */
import { TestBed } from '@angular/core/testing';
import { AppProvider } from '../../providers/app';
import { AppEvents } from '../../platform/events';
import { ResourceProvider } from '../../providers/resource';
import { USER, openScreen, settle } from '../../app/screen-testing';
import { DEFAULT_BACKGROUND } from '../../shared/recipes';
import { company, dish, pic } from '../../shared/restaurant-test-data';
import { RestaurantLocationRecipesDetailPage } from './restaurant-location-recipes-detail';

/**
 * Green is a string on purpose, forced past the type, so the cases cover a decimal that arrives as
 * text. Pink and blue are 0, which lets the marking cases test colours the dish does not have.
 */
const TACOS = dish(11, 'Tacos de pollo', {
  green: '2.50' as never,
  pink: 0,
  orange: 3,
  blue: 0,
  red: 1,
  yellow: 1,
});
const MILPA = company();

/**
 * Every colour starts at 5, more than the dish needs of any, so only the colours a case overrides
 * can be marked.
 */
function remaining(values: Record<string, number>): string {
  return JSON.stringify({ green: 5, pink: 5, orange: 5, blue: 5, red: 5, yellow: 5, ...values });
}

/**
 * Leaving out stored means no points entry at all, which differs from an entry with zeros.
 */
async function open(stored?: string, fields = {}) {
  const screen = await openScreen(RestaurantLocationRecipesDetailPage, {
    signedIn: USER,
    data: { restaurant_recipe: { ...TACOS, ...fields }, restaurants: MILPA },
    stored: stored === undefined ? {} : { points: stored },
  });
  const published: string[] = [];
  TestBed.inject(AppEvents).subscribe('points:updated', () => published.push('points:updated'));
  // Marks are listed in the order the circles are rendered, so expected lists must follow that
  // order as well.
  const marked = () =>
    [...screen.el.querySelectorAll('.circle.marked')].map((c) => c.getAttribute('data-colour'));
  return { ...screen, published, marked };
}

describe('RestaurantLocationRecipesDetailPage', () => {
  it('shows the dish, its restaurant and logo, a rule and the points block, and asks the server nothing', async () => {
    const { el, text, sent } = await open(remaining({}));
    expect(el.querySelector('nk-title-bar ion-title')?.textContent?.trim()).toBe('Tacos de pollo');
    expect(el.querySelector('img.nk-hero')?.getAttribute('src')).toBe(pic('dish-11').url);
    expect(el.querySelector('.restaurant')?.textContent).toBe('\u00a0Milpa Verde');
    expect(el.querySelector('img.logo')?.getAttribute('src')).toBe(pic('milpa-logo').mini.url);
    expect(el.querySelector('.title-row + hr + nk-points-block')).not.toBeNull();
    // The stored '2.50' is shown as 2.5, while the log further down must still send the original
    // text.
    expect(text()).toBe(
      'Tacos de pollo Tacos de pollo Milpa Verde Una porción de esta receta contiene 2.5 0 3 0 1 1',
    );
    expect(sent()).toEqual([]);
  });

  // The fields column also selects the check: a row with images tests the hero picture and keeps
  // the logo, and a row without it removes the logo and tests the fallback.
  it.each([
    ['a dish without pictures shows none', { images: [] }, null],
    ['a restaurant without logo shows the default background', {}, DEFAULT_BACKGROUND],
  ])('%s', async (_case, fields, logo) => {
    const screen = await openScreen(RestaurantLocationRecipesDetailPage, {
      signedIn: USER,
      data: {
        restaurant_recipe: { ...TACOS, ...fields },
        restaurants: company({ logo: 'images' in fields ? MILPA.logo : null }),
      },
    });
    if ('images' in fields) expect(screen.el.querySelector('img.nk-hero')).toBeNull();
    else expect(screen.el.querySelector('img.logo')?.getAttribute('src')).toBe(logo);
    TestBed.resetTestingModule();
  });

  // A colour is marked when the dish needs more than is left and needs some of it at all. Green
  // 2.5 against 2.5 left is not over, but against 2 it is. Pink 0 is more than -1, yet stays
  // unmarked because the dish adds none.
  it.each([
    ['2.5 green left: 2.50 is not over', { green: 2.5 }, []],
    ['2 green left: 2.50 is over', { green: 2 }, ['green']],
    ['-1 pink left: the dish has no pink, so pink is not marked', { pink: -1 }, []],
    ['several colours over at once', { green: 0, orange: 2, yellow: 0.5 }, ['green', 'orange', 'yellow']],
  ])('marks: %s', async (_case, left, marks) => {
    const { marked, el, pointNotices } = await open(remaining(left));
    expect(marked()).toEqual(marks);
    // Every circle is tapped, but only the marked ones may raise a notice, so the notices must
    // name the same colours in the same order.
    for (const circle of el.querySelectorAll<HTMLElement>('.circle')) circle.click();
    expect(pointNotices.map((n) => n[2])).toEqual(marks);
    TestBed.resetTestingModule();
  });

  // Missing points must not count as zero left, which would mark four colours, and must not block
  // logging.
  it('with nothing stored marks nothing and still logs', async () => {
    const { marked, page, http } = await open(undefined);
    expect(marked()).toEqual([]);
    page.addTaste();
    expect(http.last('users/7/user_foods', 'POST')).toBeDefined();
  });

  it('logs one portion at the dish values with the sign-in stored now, tells at once, then re-reads', async () => {
    const { page, http, fixture, fake, alerts, published, marked, el } = await open(remaining({ green: 2 }));
    // A renewal after the screen opened (the board's requests renew the token every few seconds).
    const plans = TestBed.inject(ResourceProvider).get('users/7/user_plans');
    // The answer's headers carry the renewed sign-in. The log sent later must use this token and
    // not the one held when the screen opened.
    await http.last('users/7/user_plans')!.respond(200, [], {
      'access-token': 'tok-renewed',
      client: 'c1',
      expiry: '2000',
      'token-type': 'Bearer',
      uid: 'ana@nutrako.mx',
    });
    await plans;
    // The board rewrote the cache meanwhile; the open screen keeps its marks until it logs.
    fake.storage.set('points', remaining({ green: 5, red: 0 }));
    fixture.detectChanges();
    expect(marked()).toEqual(['green']);

    // Fake timers let the test stop between the answer and the later re-read, and look at the
    // state in between.
    vi.useFakeTimers();
    try {
      page.addTaste();
      fixture.detectChanges();
      // The block is already gone before the server has answered.
      expect(el.querySelector('nk-points-block')).toBeNull();
      const log = http.last('users/7/user_foods', 'POST')!;
      // Compared as a JSON string, so the key order and the text form of green, "2.50", are both
      // fixed.
      expect(JSON.stringify(log.request.body)).toBe(
        '{"userable_type":"Recipe","userable_id":11,"green":"2.50","pink":0,"orange":3,"blue":0,"red":1,"yellow":1}',
      );
      expect(log.request.headers).toMatchObject({ 'access-token': 'tok-renewed', expiry: '2000' });
      await log.respond(201, { id: 1 });
      expect(published).toEqual(['points:updated']);
      expect(alerts).toEqual([{ type: 'success', message: 'Has consumido Tacos de pollo' }]);
      // Right after the answer refreshPoints() still reports false; the success message and the
      // event do not wait for new points.
      expect(page.refreshPoints()).toBe(false);
      await vi.advanceTimersByTimeAsync(0);
      // The board stores what this portion left: the marks follow it.
      TestBed.inject(AppProvider).setPointsLastPlan(JSON.parse(remaining({ green: 5, red: 0 })));
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      // With the new points green needs 2.5 of 5 and is cleared, while red needs 1 of 0 and is
      // marked. The alert count stays at one, so the re-read does not announce the portion twice.
      expect(marked()).toEqual(['red']);
      expect(alerts).toHaveLength(1);
    } finally {
      // Real timers come back even when an expectation fails, or later tests would hang on the
      // fake clock.
      vi.useRealTimers();
    }
  });

  // The message and the event belong to a stored portion only, so a 500 answer must leave both
  // lists empty and restore the points block for another try.
  it('a failed log brings the block back, tells nothing and publishes nothing', async () => {
    const { page, http, fixture, el, alerts, published } = await open(remaining({}));
    page.addTaste();
    await http.last('users/7/user_foods', 'POST')!.respond(500, { errors: ['x'] });
    await settle(fixture);
    expect(el.querySelector('nk-points-block')).not.toBeNull();
    expect(alerts).toEqual([]);
    expect(published).toEqual([]);
  });

  // Both taps come before either answer, so a pending log must neither swallow the second tap nor
  // merge with it. Each answer then gives its own event and its own message.
  it('each tap on the add button is one more portion', async () => {
    const { el, http, fixture, alerts, published } = await open(remaining({}));
    const add = el.querySelector<HTMLElement>('ion-fab-button')!;
    add.click();
    add.click();
    const logs = http.requests.filter((r) => r.request.url.endsWith('users/7/user_foods'));
    expect(logs).toHaveLength(2);
    for (const log of logs) await log.respond(201, {});
    await settle(fixture);
    expect(published).toHaveLength(2);
    expect(alerts).toHaveLength(2);
  });
});
