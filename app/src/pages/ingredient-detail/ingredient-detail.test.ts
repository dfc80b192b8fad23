/*
 * Checks how an ingredient's serving is weighed against the points left, and what logging one
 * serving does to the screen. `open` stores the points left, opens the page on a made-up apple and
 * draws it once. The tests then look at the marks on the circle and icon, the notices their clicks
 * raise, the logged request and the return of the points block.
 */
import { TestBed } from '@angular/core/testing';
import { AppEvents } from '../../platform/events';
import { AppProvider } from '../../providers/app';
import { USER, setupScreen } from '../../app/screen-testing';
import { IngredientDetailPage } from './ingredient-detail';

/**
 * Points may be a number or text, and `quantity` is loosely typed so that tests can pass 0 or
 * null.
 */
function ingredient(points: number | string, group = 1, quantity: unknown = '1 pieza') {
  return {
    id: 41,
    name: 'Manzana',
    image: [{ url: 'http://srv.test/pictures/manzana.jpg', list: { url: '' } }],
    quantity,
    grams: 130,
    grouped_ingredients: [{ food_group_id: group, points }],
  };
}

function open(
  points: number | string,
  left: unknown,
  options: { group?: number; point?: number; quantity?: unknown } = {},
) {
  // An undefined `left` stores no points at all, which differs from storing 0. Otherwise only pink
  // varies.
  const stored: Record<string, string> =
    left === undefined
      ? {}
      : { points: JSON.stringify({ green: 0, pink: left, blue: 0, red: 0, orange: 0, yellow: 0 }) };
  // `'quantity' in options` lets an explicit null through; `??` would replace it with the default
  // serving.
  const setup = setupScreen(IngredientDetailPage, {
    signedIn: USER,
    data: {
      ingredient: ingredient(
        points,
        options.group ?? 1,
        'quantity' in options ? options.quantity : '1 pieza',
      ),
      point: options.point ?? 1,
    },
    stored,
  });
  setup.fixture.detectChanges();
  return setup;
}

describe('IngredientDetailPage', () => {
  // Marked means the serving costs more than what is left: 2 against 1.5 is marked, 2 against 2 is
  // not.
  it.each([
    ['1.5 left, a serving of 2', 2, 1.5, true],
    ['2 left, a serving of 2', 2, 2, false],
    // A serving without points of the colour costs none of it, however far below zero it is.
    ['-1 left, a serving of 0', 0, -1, false],
    ['-1 left, a serving of 0.5', 0.5, -1, true],
    ['a serving that is not a number', 'n/d', 1, false],
    ['nothing stored yet', 2, undefined, false],
  ])('%s', (_case, points, left, marked) => {
    const { fixture, pointNotices } = open(points, left);
    const el = fixture.nativeElement as HTMLElement;
    const circle = el.querySelector<HTMLElement>('.circle[data-colour="pink"]')!;
    const icon = el.querySelector<HTMLElement>('.icon[data-colour="pink"]')!;
    expect(circle.classList.contains('marked')).toBe(marked);
    expect(icon.classList.contains('marked')).toBe(marked);
    // A marked circle and a marked icon each raise one notice with the serving, the points left
    // and the colour, hence two equal entries. Unmarked ones raise none.
    circle.click();
    icon.click();
    expect(pointNotices).toEqual(
      marked
        ? [
            [points, left, 'pink'],
            [points, left, 'pink'],
          ]
        : [],
    );
  });

  it('shows the serving only when it has a quantity', () => {
    expect(open(1, 1).text()).toContain('Porción: 1 pieza Gramaje: 130');
    for (const quantity of ['', 0, '0', null]) {
      // Each opening needs a fresh testing module, as a used one cannot be configured again.
      TestBed.resetTestingModule();
      expect(open(1, 1, { quantity }).text()).not.toContain('Porción');
    }
  });

  it('shows one circle in the colour of the first group, and none for an unknown group', () => {
    // The text '2.0' is drawn as the number 2.
    const orange = open('2.0', 5, { group: 6, point: 6 });
    const circles = [...(orange.fixture.nativeElement as HTMLElement).querySelectorAll('.circle')];
    expect(circles.map((c) => [c.getAttribute('data-colour'), c.textContent?.trim()])).toEqual([
      ['orange', '2'],
    ]);
    TestBed.resetTestingModule();
    const unknown = open(2, 5, { group: 9 });
    expect((unknown.fixture.nativeElement as HTMLElement).querySelector('.circle')).toBeNull();
    expect(unknown.text()).toContain('Esta receta contiene');
  });

  it.each([
    // 2.5 pink left: the first serving of 2 is within, the second would not be.
    ['a second serving passes what the first left', 2.5, 0.5, [false, true]],
    ['a second serving still fits', 5, 3, [false, false]],
    ['the colour was passed already', 1.5, -0.5, [true, true]],
  ])(
    'logs one serving under the colour it was opened with, then marks what %s once the board stores it',
    async (_case, left, after, [markedBefore, markedAfter]) => {
      // The success alert waits for a timer, so the test advances the clock by 0 ms to let it
      // appear.
      vi.useFakeTimers();
      try {
        const { http, fixture, page: screen, alerts, el } = open('2', left);
        const app = TestBed.inject(AppProvider);
        // Looks the circle up on each call, because the block leaves the screen during the log and
        // comes back later.
        const pinkMarked = () =>
          el.querySelector('.circle[data-colour="pink"]')?.classList.contains('marked');
        expect(pinkMarked()).toBe(markedBefore);
        const published: string[] = [];
        TestBed.inject(AppEvents).subscribe('points:updated', () => published.push('points:updated'));
        screen.addTaste();
        fixture.detectChanges();
        // False while the log is on its way: the block stays away until the points have been
        // settled.
        expect(screen.refreshPoints()).toBe(false);
        const log = http.last('users/7/user_foods', 'POST')!;
        // Compared as text, which also fixes the order of the keys. Pink keeps its "2" as a
        // string, as the ingredient gave it, while the other colours are the number 0.
        expect(JSON.stringify(log.request.body)).toBe(
          '{"userable_type":"Ingredient","userable_id":41,"green":0,"pink":"2","orange":0,"blue":0,"red":0,"yellow":0}',
        );
        await log.respond(201, { id: 1 });
        // The event goes out as soon as the answer arrives, before the alert's timer has run.
        expect(published).toEqual(['points:updated']);
        expect(alerts).toEqual([]);
        await vi.advanceTimersByTimeAsync(0);
        expect(alerts).toEqual([{ type: 'success', message: 'Has consumido Manzana' }]);
        // The board reloads and stores what is left now: the block comes back marked by it.
        app.setPointsLastPlan({ green: 0, pink: after, orange: 0, blue: 0, red: 0, yellow: 0 });
        await vi.advanceTimersByTimeAsync(0);
        fixture.detectChanges();
        expect(screen.refreshPoints()).toBe(true);
        expect(screen.points()?.pink).toBe(after);
        expect(pinkMarked()).toBe(markedAfter);
      } finally {
        // In `finally`, so that a failed expectation does not leave fake timers on for the tests
        // after it.
        vi.useRealTimers();
      }
    },
  );

  it('brings the block back and tells nothing when the log fails', async () => {
    const { http, page: screen, alerts } = open(2, 5);
    screen.addTaste();
    await http.last('users/7/user_foods', 'POST')!.respond(500, { errors: ['x'] });
    // A failed log returns the block without waiting for the board to store new points.
    expect(screen.refreshPoints()).toBe(true);
    expect(alerts).toEqual([]);
  });
});
