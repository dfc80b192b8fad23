import { TestBed } from '@angular/core/testing';
import type { RecipeRecord } from '@nutrako/contract';
import { AppEvents } from '../../platform/events';
import { AppProvider } from '../../providers/app';
import { NONE_LEFT, USER, openScreen, settle, setupScreen, text } from '../../app/screen-testing';
import { RecipeDetailPage, formatToDescription } from './recipe-detail';

import type { ColourName } from '@nutrako/contract';

/**
 * Green is a string on purpose: '2.50' has to be shown as 2.5 but logged exactly as held.
 * Overrides are spread last, so a test can replace a field with null as well as with another
 * value, and the cast through unknown lets such incomplete records pass as a RecipeRecord.
 */
function recipe(overrides: Partial<Record<string, unknown>> = {}): RecipeRecord {
  return {
    id: 12,
    name: 'Sopa de milpa',
    description: 'Una sopa ligera.\nCon elote y calabacita.',
    images: [{ url: 'http://srv.test/p/sopa.jpg', list: { url: 'http://srv.test/p/sopa-list.jpg' } }],
    servings: 4,
    green: '2.50',
    pink: 0,
    orange: 1,
    blue: 0,
    red: 3,
    yellow: 0.5,
    ...overrides,
  } as unknown as RecipeRecord;
}

/**
 * Builds the JSON text kept under 'points' in storage. Five of each colour is more than the
 * costliest figure of recipe(), which is red at 3, so only a colour the test lowers can end up
 * marked.
 */
function remaining(values: Partial<Record<ColourName, number>>) {
  return JSON.stringify({ green: 5, pink: 5, blue: 5, red: 5, orange: 5, yellow: 5, ...values });
}

/**
 * Without `left` the storage has no 'points' entry at all, which is different from having zero
 * left. The single detectChanges runs ngOnInit, so on return the ingredients request has been sent
 * and is still unanswered.
 */
function open(options: { recipe?: RecipeRecord; schedule?: string | null; left?: string } = {}) {
  const setup = setupScreen(RecipeDetailPage, {
    signedIn: USER,
    data: { recipe: options.recipe ?? recipe(), schedule: options.schedule ?? null },
    stored: options.left === undefined ? {} : { points: options.left },
  });
  setup.fixture.detectChanges();
  const el = setup.fixture.nativeElement as HTMLElement;
  return { ...setup, sent: setup.sentLines, screen: setup.page, el };
}

describe('formatToDescription', () => {
  // One line break gives two <br>, so the blank line between Dos and Tres, being two breaks, gives
  // four. A Windows break (\r\n) counts as one, and null is treated as a description without text.
  it.each([
    ['Una línea', 'Una línea'],
    ['Uno\nDos', 'Uno<br><br>Dos'],
    ['Uno\r\nDos\n\nTres', 'Uno<br><br>Dos<br><br><br><br>Tres'],
    ['', ''],
    [null, ''],
  ])('%j → %j', (description, html) => {
    expect(formatToDescription(description)).toBe(html);
  });
});

describe('RecipeDetailPage', () => {
  it('shows the picture, name, portions, the six figures in display order and asks for the ingredients', () => {
    const { el, text, sent } = open();
    // The whole list is compared, so any extra request sent while opening would fail here as well.
    expect(sent()).toEqual(['GET recipe_ingredients/12']);
    expect(el.querySelector('.nk-hero')?.getAttribute('src')).toBe('http://srv.test/p/sopa.jpg');
    expect(text()).toContain('Sopa de milpa Porciones : 4 Una porción de esta receta contiene');
    const circles = [...el.querySelectorAll('.circle')].map((c) => [
      c.getAttribute('data-colour'),
      c.textContent?.trim(),
    ]);
    // The string '2.50' loses its trailing zero on the page, and colours that cost 0 still get
    // their circle.
    expect(circles).toEqual([
      ['green', '2.5'],
      ['pink', '0'],
      ['orange', '1'],
      ['blue', '0'],
      ['red', '3'],
      ['yellow', '0.5'],
    ]);
    expect([...el.querySelectorAll('.icon nk-colour-icon')].map((i) => i.getAttribute('aria-label'))).toEqual(
      ['Green', 'Pink', 'Orange', 'Blue', 'Red', 'Yellow'],
    );
  });

  // A colour is marked only when the portion costs strictly more than what is left: red costs 3,
  // so 3 left gives no mark and 2.5 left does.
  it.each([
    ['3 left and 3', { red: 3 }, 'red', false],
    ['2.5 left and 3', { red: 2.5 }, 'red', true],
    // The recipe has no pink: it never marks pink, however far below zero it is.
    ['-1 left and 0', { pink: -1 }, 'pink', false],
    ['0 left and 0.5', { yellow: 0 }, 'yellow', true],
  ])('%s: the mark and the notice of a tap', (_case, left, colour, marked) => {
    const { el, pointNotices, screen } = open({ left: remaining(left) });
    const circle = el.querySelector<HTMLElement>(`.circle[data-colour="${colour}"]`)!;
    const icon = el.querySelector<HTMLElement>(`.icon[data-colour="${colour}"]`)!;
    // The circle and the icon of a colour are separate elements, and both must carry the mark or
    // both must lack it.
    expect([circle.classList.contains('marked'), icon.classList.contains('marked')]).toEqual([
      marked,
      marked,
    ]);
    circle.click();
    icon.click();
    // The cast to 'red' only satisfies the index type; the colour read is the one from the row.
    const value = screen.recipe_detail()[colour as 'red'];
    const held = (left as Record<string, number>)[colour];
    // Each of the two taps raises its own notice, hence the pair of equal entries. A notice holds
    // the recipe's figure, the points left and the colour, so the second row expects [3, 2.5,
    // 'red'] twice. A tap on an unmarked colour raises none.
    expect(pointNotices).toEqual(
      marked
        ? [
            [value, held, colour],
            [value, held, colour],
          ]
        : [],
    );
  });

  it('marks every colour over at once, and none when nothing is stored yet', () => {
    // Each lowered colour falls below its cost: green 2 against 2.50, red 1 against 3, orange 0
    // against 1. The expected list follows the order of the circles on the page, not the order
    // given here.
    const over = open({ left: remaining({ green: 2, red: 1, orange: 0 }) });
    const marked = [...over.el.querySelectorAll('.circle.marked')].map((c) => c.getAttribute('data-colour'));
    expect(marked).toEqual(['green', 'orange', 'red']);
    // The first screen's test module has to be torn down before open() can set up another one
    // within the same test.
    TestBed.resetTestingModule();
    const none = open();
    expect(none.el.querySelectorAll('.marked').length).toBe(0);
    expect(none.el.querySelectorAll('.circle').length).toBe(6);
  });

  it('reads the marks again each time it is shown', () => {
    const { el, fake, screen, fixture } = open({ left: remaining({ red: 5 }) });
    expect(el.querySelector('.circle[data-colour="red"]')?.classList.contains('marked')).toBe(false);
    // Changing the storage alone does not touch the page. The marks are computed when the screen
    // is entered, so the test calls the Ionic hook itself and then redraws.
    fake.storage.set('points', remaining({ red: 1 }));
    screen.ionViewWillEnter();
    fixture.detectChanges();
    expect(el.querySelector('.circle[data-colour="red"]')?.classList.contains('marked')).toBe(true);
  });

  it('logs one portion with the values as held, hiding the block until the answer', async () => {
    // With fake timers the test decides when waiting work may go on, and can look at the page
    // between the server's answer and the moment the points are stored.
    vi.useFakeTimers();
    try {
      const { http, screen, fixture, el, alerts } = open({ left: remaining({}) });
      const published: string[] = [];
      TestBed.inject(AppEvents).subscribe('points:updated', () => published.push('points:updated'));
      el.querySelector<HTMLElement>('ion-fab-button')!.click();
      fixture.detectChanges();
      // The block goes as soon as the button is tapped, while the POST is still unanswered.
      expect(el.querySelector('nk-points-block')).toBeNull();
      const log = http.last('users/7/user_foods', 'POST')!;
      // The body is compared as text, which pins the order of the keys and shows that green
      // travels as the string "2.50" rather than as a number.
      expect(JSON.stringify(log.request.body)).toBe(
        '{"userable_type":"Recipe","userable_id":12,"green":"2.50","pink":0,"orange":1,"blue":0,"red":3,"yellow":0.5}',
      );
      await log.respond(201, {});
      // The event is published once the log is answered, before the block comes back.
      expect(published).toEqual(['points:updated']);
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      // Hidden until the board has stored what this portion left.
      expect(el.querySelector('nk-points-block')).toBeNull();
      // Storing new points is what ends the wait. The timer step that follows gives the waiting
      // work its turn, and only then is refreshPoints true and the block drawn again.
      TestBed.inject(AppProvider).setPointsLastPlan(NONE_LEFT);
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(screen.refreshPoints()).toBe(true);
      expect(el.querySelector('nk-points-block')).not.toBeNull();
      expect(alerts).toEqual([{ type: 'success', message: 'Has consumido Sopa de milpa' }]);
    } finally {
      // Restored in finally, so that a failed expectation does not leave later tests running on
      // fake timers.
      vi.useRealTimers();
    }
  });

  it.each([
    [
      'every line present',
      {
        company: { id: 1, name: 'Verde Fresco' },
        cook_difficulty: { name: 'Fácil' },
        cook_style: { name: 'Hervido' },
        food_style: { name: 'Mexicana' },
      },
      'Comida',
      'Restaurante : Verde Fresco Dificultad : Fácil Tipo de cocción : Hervido Estilo : Mexicana Horario recomendado Comida',
    ],
    ['no line', { servings: null, company: null }, null, ''],
  ])('%s', (_case, fields, schedule, lines) => {
    const { text } = open({ recipe: recipe(fields), schedule });
    for (const label of [
      'Restaurante :',
      'Dificultad :',
      'Tipo de cocción :',
      'Estilo :',
      'Horario recomendado',
    ]) {
      // The expected text doubles as the list of labels: a label it contains must be on the page,
      // and one it lacks must be absent.
      expect(text().includes(label)).toBe(lines.includes(label));
    }
    if (lines) expect(text()).toContain(lines);
    // Only the second row has a servings key, and its value is null, so the portions line must
    // vanish there. The first row keeps the 4 of recipe() and must show it.
    expect(text().includes('Porciones :')).toBe(!('servings' in fields));
  });

  it('lists the ingredients and opens one with its own colour', async () => {
    const { http, fixture, el, navigation, sent } = open();
    await http.last('recipe_ingredients/12')!.respond(200, [
      { quantity: '1 taza', grouped_ingredient: { ingredient_id: 41, ingredient_name: 'Elote' } },
      { quantity: '½ pieza', grouped_ingredient: { ingredient_id: 42, ingredient_name: 'Calabacita' } },
    ]);
    fixture.detectChanges();
    const rows = [...el.querySelectorAll<HTMLElement>('.ingredients ion-item')];
    expect(rows.map((r) => [r.querySelector('h3')?.textContent, r.querySelector('p')?.textContent])).toEqual([
      ['Elote', '1 taza'],
      ['Calabacita', '½ pieza'],
    ]);
    // Both taps come before any answer. The first sets the `opening` flag, so the second sends
    // nothing and one lookup is expected.
    rows[1].click();
    rows[1].click();
    expect(sent().filter((s) => s.startsWith('GET ingredients/'))).toEqual(['GET ingredients/42']);
    const calabacita = { id: 42, name: 'Calabacita', grouped_ingredients: [{ food_group_id: 2, points: 1 }] };
    await http.last('ingredients/42')!.respond(200, calabacita);
    // The point is the food_group_id of the first group, here 2, and not that group's points,
    // which are 1.
    expect(navigation.calls).toEqual([
      { action: 'push', screen: 'IngredientDetailPage', data: { ingredient: calabacita, point: 2 } },
    ]);
  });

  it('stays as it is when the ingredients or an ingredient cannot be had', async () => {
    // Both failures below are reported through console.error, which is silenced to keep the test
    // output readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { http, fixture, el, navigation, screen } = open();
      await http.last('recipe_ingredients/12')!.respond(500, { errors: ['x'] });
      fixture.detectChanges();
      expect(el.querySelectorAll('.ingredients ion-item').length).toBe(0);
      expect(el.textContent).toContain('Ingredientes');
      // The failed load left no row to tap, so the method is called directly.
      screen.goToDetailIngredient({ ingredient_id: 41, ingredient_name: 'Elote' });
      await http.last('ingredients/41')!.respond(404, { errors: ['x'] });
      expect(navigation.calls).toEqual([]);
      // The failed lookup lets the next tap try again.
      screen.goToDetailIngredient({ ingredient_id: 41, ingredient_name: 'Elote' });
      // Counts both attempts. A second request can only exist if the flag was cleared after the
      // 404.
      expect(http.requests.filter((r) => r.request.url.endsWith('ingredients/41')).length).toBe(2);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('shows the description as paragraphs, its markup sanitised, and no picture without images', () => {
    // Angular warns on the console in development mode when its sanitiser strips something from
    // bound HTML.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { el } = open({
        recipe: recipe({
          images: [],
          description: 'Paso <b>uno</b>.\nPaso dos.<script>alert(1)</script><img src="x" onerror="alert(2)">',
        }),
      });
      const description = el.querySelector('.description')!;
      // The description has a single line break, which formatToDescription turns into exactly two
      // <br>.
      expect(description.querySelectorAll('br').length).toBe(2);
      expect(description.querySelector('b')?.textContent).toBe('uno');
      expect(description.querySelector('script')).toBeNull();
      expect(description.innerHTML).not.toContain('onerror');
      expect(el.querySelector('.nk-hero')).toBeNull();
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('opened twice, each screen holds its own recipe, ingredients and points block', async () => {
    const first = await openScreen(RecipeDetailPage, {
      signedIn: USER,
      data: { recipe: recipe(), schedule: 'Desayuno' },
      stored: { points: remaining({}) },
    });
    // The same screen pushed again, over the first, for another recipe.
    const again = TestBed.createComponent(RecipeDetailPage);
    // The input is required, so it must be set before the first change detection reads it.
    again.componentRef.setInput('data', { recipe: recipe({ id: 13, name: 'Tinga' }), schedule: null });
    again.autoDetectChanges();
    await settle(again);
    const second = again.nativeElement as HTMLElement;
    const row = (id: number, name: string) => [
      { quantity: '1 taza', grouped_ingredient: { ingredient_id: id, ingredient_name: name } },
    ];
    // The answers arrive in the opposite order to the requests, the second screen's first. Each
    // must still land in the screen that asked, which would fail if the two shared their
    // ingredients. Both requests show up in one http fake because both screens live in the same
    // test module.
    await first.http.last('recipe_ingredients/13')!.respond(200, row(2, 'Pollo'));
    await first.http.last('recipe_ingredients/12')!.respond(200, row(1, 'Elote'));
    await settle(first.fixture);
    await settle(again);
    expect(text(first.el.querySelector('h1'))).toBe('Sopa de milpa');
    expect(text(second.querySelector('h1'))).toBe('Tinga');
    expect(text(first.el.querySelector('.ingredients'))).toContain('Elote');
    expect(text(second.querySelector('.ingredients'))).toContain('Pollo');
    expect(text(second.querySelector('.ingredients'))).not.toContain('Elote');
    expect(first.el.querySelector('.schedule')).not.toBeNull();
    expect(second.querySelector('.schedule')).toBeNull();

    // Logging from the second hides its block only, and logs its own recipe.
    second.querySelector<HTMLElement>('ion-fab-button')!.click();
    await settle(again);
    expect(second.querySelector('nk-points-block')).toBeNull();
    expect(first.el.querySelector('nk-points-block')).not.toBeNull();
    const log = first.http.last('users/7/user_foods', 'POST')!;
    // The id must be 13, the recipe of the second screen, although the first screen is still alive
    // with 12.
    expect((log.request.body as { userable_id: number }).userable_id).toBe(13);
  });

  // Only an entry whose recipe_id is the shown recipe's 12 gives a notice; one for recipe 99 is
  // ignored. Two ingredient names are joined with "y".
  it.each([
    ['nothing restricted', [], ''],
    ['another recipe restricted', [{ recipe_id: 99, ingredients: [{ id: 5, name: 'Nuez' }] }], ''],
    [
      'one of its ingredients',
      [{ recipe_id: 12, ingredients: [{ id: 3, name: 'Camarón cocido' }] }],
      'Contiene Camarón cocido, que marcaste en tus restricciones.',
    ],
    [
      'two of its ingredients',
      [
        {
          recipe_id: 12,
          ingredients: [
            { id: 3, name: 'Elote' },
            { id: 4, name: 'Calabacita' },
          ],
        },
      ],
      'Contiene Elote y Calabacita, que marcaste en tus restricciones.',
    ],
  ])('with %s says so under the name, and still logs', async (_case, restricted, notice) => {
    const setup = await openScreen(RecipeDetailPage, {
      signedIn: USER,
      data: { recipe: recipe(), schedule: null },
      restricted,
    });
    const shown = setup.el.querySelector('nk-restriction-notice [role="note"]');
    expect(text(shown)).toBe(notice);
    // The notice element sits directly after the name in every row, including those where it has
    // nothing to say.
    expect(setup.el.querySelector('h1.name + nk-restriction-notice')).not.toBeNull();
    setup.el.querySelector<HTMLElement>('ion-fab-button')!.click();
    // A restriction informs but does not block: the tap still sends the log request.
    expect(setup.http.last('users/7/user_foods', 'POST')).toBeDefined();
  });
});
