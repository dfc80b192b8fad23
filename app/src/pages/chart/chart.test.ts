/*
 * Checks the board screen: the day's allowed and eaten points, what remains of them, the recipe
 * search, the last food, the news and the links to other screens. Plans and totals come from
 * separate requests, and the points that remain are worked out from both and put in device storage
 * under "points". The first group enters the screen with nothing known and answers its requests by
 * hand, in an order the test picks. The second starts from records already in storage, which the
 * screen draws before any answer.
 */
import { AppEvents } from '../../platform/events';
import { TestBed } from '@angular/core/testing';
import { USER, openScreen, setupScreen, settle } from '../../app/screen-testing';
import { AppProvider } from '../../providers/app';
import { BoardProvider } from '../../providers/board';
import { localDay } from '../../providers/known';
import { PendingFoods } from '../../providers/pending-foods';
import { ChartPage, lastFoodSegment } from './chart';

/**
 * The allowances mix text and numbers on purpose of use: "4.0" must be drawn as 4 and still be
 * subtracted from as a number. The weight is in grams, so 70500 is shown as 70.5 kg.
 */
const PLAN = {
  id: 1,
  points: [{ green: '4.0', pink: 3, orange: 7, blue: 1, red: 5, yellow: 2 }],
  weight: 70500,
  height: 160,
  physical_activity: { id: 2, name: 'Ligera' },
};
/**
 * Set against `PLAN`, these cover the three cases: under (green, 1.5 of 4), exactly full (pink, 3
 * of 3) and over (orange, 8 of 7).
 */
const TOTALS = { green: 1.5, pink: 3, orange: 8, blue: 0, red: 0, yellow: 0 };

describe('ChartPage', () => {
  // Calls the Ionic entrance hook by hand, after the first drawing. It returns with the requests
  // sent and still unanswered, so a test decides which answer comes first, or that one never
  // comes.
  async function enter() {
    const setup = setupScreen(ChartPage, { signedIn: USER });
    setup.fixture.detectChanges();
    setup.page.ionViewWillEnter();
    return setup;
  }

  // The two rows swap the order of the answers. The result must be the same, since neither request
  // waits for the other.
  it.each([
    ['plans', 'users/7/user_plans', 'users/7/user_foods'],
    ['totals', 'users/7/user_foods', 'users/7/user_plans'],
  ])(
    'asks for plans and totals at once and, %s answering first, stores what remains in the order of the record',
    async (_first, first, second) => {
      const { http, sentLines: sent, fixture, fake, text } = await enter();
      expect(sent()).toEqual([
        'GET users/7/user_plans',
        'GET users/7/user_foods',
        'GET user_last_food/',
        'GET news_feeds',
      ]);
      fixture.detectChanges();
      // Without a plan there is nothing to measure against, so the section of daily points is not
      // drawn yet.
      expect(text()).not.toContain('Mis puntos diarios');

      const answers: Record<string, unknown> = { 'users/7/user_plans': [PLAN], 'users/7/user_foods': TOTALS };
      await http.last(first)!.respond(200, answers[first]);
      // One answer alone must not write the record: what remains needs the allowance and the
      // amount eaten.
      expect(fake.storage.get('points')).toBeNull();
      await http.last(second)!.respond(200, answers[second]);
      fixture.detectChanges();

      // Allowed minus eaten, colour by colour: green 4 − 1.5 = 2.5, pink 3 − 3 = 0, orange 7 − 8 =
      // −1. Going over is kept as a negative number, not cut to 0. The text is compared whole, so
      // the order of the keys counts too, and it differs from the order in `PLAN`.
      expect(fake.storage.get('points')).toBe(
        '{"green":2.5,"pink":0,"blue":1,"red":5,"orange":-1,"yellow":2}',
      );
      const el = fixture.nativeElement as HTMLElement;
      const circles = [...el.querySelectorAll('.daily .circle')].map((c) => c.textContent?.trim());
      expect(circles).toEqual(['4', '3', '7', '1', '5', '2']);
      const gauges = [...el.querySelectorAll('nk-round-progress')].map((g) => [
        g.getAttribute('data-colour'),
        g.textContent?.trim(),
      ]);
      expect(gauges).toEqual([
        ['green', '1.5'],
        ['pink', '3'],
        ['orange', '8'],
        ['blue', '0'],
        ['red', '0'],
        ['yellow', '0'],
      ]);
      expect(text()).toContain('Mi actividad física Ligera');
      expect(text()).toContain('Mi peso actual 70.5 kg');
      // Orange: 8 eaten of 7 allowed. Pink: 3 of 3 is full, not over. The circles keep the plan's figures.
      const over = [...el.querySelectorAll('nk-round-progress.over')].map((g) =>
        g.getAttribute('data-colour'),
      );
      expect(over).toEqual(['orange']);
      const figure = el.querySelector<HTMLElement>('nk-round-progress[data-colour="orange"] .gauge-figure')!;
      expect(figure.classList.contains('over')).toBe(true);
      expect(el.querySelector('nk-round-progress[data-colour="pink"] .gauge-figure.over')).toBeNull();
    },
  );

  // The totals arrive first here, so they are in hand when the plans turn out to be unusable. They
  // must then be dropped, not shown against no allowance.
  it.each([
    ['a failed plans answer', 500, { errors: ['x'] }],
    ['an empty plans list', 200, []],
  ])('uses no totals after %s and keeps the stored record', async (_case, status, body) => {
    const { http, page, fake, fixture, text } = await enter();
    // Puts an earlier record in place, to see that it is neither overwritten nor removed.
    fake.storage.set('points', '{"green":1}');
    await http.last('users/7/user_foods')!.respond(200, TOTALS);
    await http.last('users/7/user_plans')!.respond(status, body);
    fixture.detectChanges();
    expect([page.user_foods(), page.gauges()[0].consumed]).toEqual([null, undefined]);
    expect(fake.storage.get('points')).toBe('{"green":1}');
    expect(text()).not.toContain('Mis puntos diarios');
  });

  // The main screen can request plans and totals before this one is entered. Those answers serve
  // the first entrance; a later one has to fetch fresh figures.
  it('shows the answers the main screen asked for ahead, and asks anew only on a later entrance', async () => {
    const setup = setupScreen(ChartPage, { signedIn: USER });
    const { http, sentLines: sent, fixture, fake, page } = setup;
    const board = TestBed.inject(BoardProvider);
    // Asked for another user: never shown to this one.
    board.askAhead(8);
    board.askAhead(7);
    await http.last('users/7/user_plans')!.respond(200, [PLAN]);
    await http.last('users/7/user_foods')!.respond(200, TOTALS);
    fixture.detectChanges();
    await settle(fixture);
    // Drawn before the screen is entered: it appears with its figures.
    const gauge = (colour: string) =>
      (fixture.nativeElement as HTMLElement).querySelector(`nk-round-progress[data-colour="${colour}"]`);
    expect(gauge('green')?.textContent?.trim()).toBe('1.5');
    // The early answers also go through the full calculation: orange is already stored as 7 − 8 =
    // −1 before the entrance.
    expect(JSON.parse(fake.storage.get('points')!).orange).toBe(-1);

    page.ionViewWillEnter();
    // The first entrance adds just the last food and the news. Plans and totals for user 7 appear
    // once, from the early request.
    expect(sent()).toEqual([
      'GET users/8/user_plans',
      'GET users/8/user_foods',
      'GET users/7/user_plans',
      'GET users/7/user_foods',
      'GET user_last_food/',
      'GET news_feeds',
    ]);
    page.ionViewWillEnter();
    // Skips the six requests listed above; the second entrance sends all four of its own.
    expect(sent().slice(6)).toEqual([
      'GET users/7/user_plans',
      'GET users/7/user_foods',
      'GET user_last_food/',
      'GET news_feeds',
    ]);
    await http.last('users/7/user_plans')!.respond(200, [PLAN]);
    await http.last('users/7/user_foods')!.respond(200, { ...TOTALS, green: 4 });
    await settle(fixture);
    expect(gauge('green')?.textContent?.trim()).toBe('4');
    // The early answers are used up: nothing is left for a further entrance to show as if it were
    // new.
    expect(board.takeAhead(7)).toBeNull();
  });

  it('on "points:updated" reloads plans and totals and draws them, with no tap on the board', async () => {
    const {
      http,
      sentLines: sent,
      fake,
      page,
      el,
      fixture,
    } = await openScreen(ChartPage, { signedIn: USER });
    page.ionViewWillEnter();
    await http.last('users/7/user_plans')!.respond(200, [PLAN]);
    await http.last('users/7/user_foods')!.respond(200, TOTALS);
    await settle(fixture);
    const gauge = (colour: string) =>
      el.querySelector(`nk-round-progress[data-colour="${colour}"] .gauge-figure`)?.textContent?.trim();
    expect(gauge('green')).toBe('1.5');
    // Logged on another screen: the board hears of it only through the event.
    TestBed.inject(AppEvents).publish('points:updated');
    // One request from the entrance and one from the event, without the screen being entered
    // again.
    expect(sent().filter((s) => s === 'GET users/7/user_plans').length).toBe(2);
    await http.last('users/7/user_plans')!.respond(200, [PLAN]);
    // Green goes from 1.5 to 4, exactly its allowance: the gauge is full but not marked as over,
    // and 0 remains.
    await http.last('users/7/user_foods')!.respond(200, { ...TOTALS, green: 4 });
    await settle(fixture);
    expect(gauge('green')).toBe('4');
    expect(el.querySelector('nk-round-progress[data-colour="green"]')?.classList.contains('over')).toBe(
      false,
    );
    expect(JSON.parse(fake.storage.get('points')!).green).toBe(0);
    // The remaining points live both in device storage and in `AppProvider`, and the reload must
    // bring the two to the same figure.
    expect(TestBed.inject(AppProvider).remainingPoints()?.green).toBe(0);
  });

  // The term is put in capitals first and percent-encoded after, so "ñ" becomes "Ñ" and then
  // %C3%91. An encoded slash keeps "pan dulce/rol" in one path segment. Outer spaces are not
  // trimmed: they travel as %20.
  it.each([
    ['pollo', 'recipes_search/POLLO'],
    ['piña', 'recipes_search/PI%C3%91A'],
    ['pan dulce/rol', 'recipes_search/PAN%20DULCE%2FROL'],
    [' té ', 'recipes_search/%20T%C3%89%20'],
  ])('searches "%s" as %s', async (term, path) => {
    const { page: screen, sentLines: sent } = await enter();
    screen.getRecipesSearch(term);
    expect(sent().at(-1)).toBe(`GET ${path}`);
  });

  // Two characters are the least that is sent: "po" makes a request, "p" does not. Clearing
  // matters because the earlier results would otherwise stay under a text they do not belong to.
  it('a one-character term sends nothing and clears the results', async () => {
    const { page: screen, sentLines: sent, http } = await enter();
    screen.getRecipesSearch('po');
    await http.last('recipes_search/PO')!.respond(200, [{ id: 1, name: 'Pollo', images: [] }]);
    expect(screen.recipes().length).toBe(1);
    const before = sent().length;
    screen.getRecipesSearch('p');
    expect(sent().length).toBe(before);
    expect(screen.recipes()).toEqual([]);
    expect(screen.flagSearch()).toBe(false);
  });

  // Both searches are open at once and the newer is answered first, with nothing found. The older
  // answer then brings a recipe, which must be ignored, or the list would show "Pozole" for
  // "pollo".
  it('shows the answer for the text in the bar, not a late one for an older text', async () => {
    const { page: screen, http, fixture, text } = await enter();
    await http.last('users/7/user_plans')!.respond(200, [PLAN]);
    screen.getRecipesSearch('po');
    screen.getRecipesSearch('pollo');
    await http.last('recipes_search/POLLO')!.respond(200, []);
    await http.last('recipes_search/PO')!.respond(200, [{ id: 1, name: 'Pozole', images: [] }]);
    fixture.detectChanges();
    expect(screen.recipes()).toEqual([]);
    expect(text()).toContain('No existen resultados.');
  });

  it('keeps the results of the last answer when a search fails', async () => {
    const { page: screen, http, fixture, text } = await enter();
    await http.last('users/7/user_plans')!.respond(200, [PLAN]);
    screen.getRecipesSearch('pol');
    await http.last('recipes_search/POL')!.respond(200, [{ id: 1, name: 'Pollo asado', images: [] }]);
    screen.getRecipesSearch('polx');
    // The failed request leaves the earlier list on screen, unlike a term that is too short, which
    // empties it. In both cases `flagSearch` ends up false.
    await http.last('recipes_search/POLX')!.respond(0, null);
    fixture.detectChanges();
    expect(text()).toContain('Pollo asado');
    expect(screen.flagSearch()).toBe(false);
  });

  it('writes the restaurant of a dish under its name', async () => {
    const { http, fixture, text } = await enter();
    await http.last('users/7/user_plans')!.respond(200, [PLAN]);
    await http
      .last('user_last_food/')!
      .respond(200, { name: 'Ensalada', images: [], company: { id: 1, name: 'Verde Fresco' } });
    fixture.detectChanges();
    expect(text()).toContain('Mi última comida Ensalada Verde Fresco');
  });

  // The name decides whether there is a last food. An answer of status 200 can hold an object, or
  // even a list of pictures, and still count as none.
  it.each([
    ['an empty object', {}],
    ['null', null],
    ['a record without name', { images: [] }],
  ])('with %s as last food shows the waiting line', async (_case, body) => {
    const { http, fixture, text } = await enter();
    await http.last('users/7/user_plans')!.respond(200, [PLAN]);
    await http.last('user_last_food/')!.respond(200, body);
    fixture.detectChanges();
    expect(text()).toContain('Tus últimas comidas aparecerán aquí');
    expect(text()).not.toContain('Mi última comida');
  });

  // Grams are divided by 1000 whether they come as a number or as text, and a whole result has no
  // decimals: 68000 gives "68 kg". With no weight the unit is left out too, while the rest of the
  // board is drawn as usual.
  it.each([
    [68000, '68 kg'],
    ['70500', '70.5 kg'],
    [null, ''],
    [undefined, ''],
  ])('shows a plan weight of %s as "%s"', async (weight, shown) => {
    const { http, fixture, text } = await enter();
    await http.last('users/7/user_plans')!.respond(200, [{ ...PLAN, weight }]);
    fixture.detectChanges();
    expect(text()).toContain('Mis puntos diarios');
    expect(text().includes(' kg')).toBe(shown !== '');
    if (shown) expect(text()).toContain(shown);
  });

  it('shows the last food, an ingredient without company, and the news', async () => {
    const { http, fixture, text } = await enter();
    await http.last('users/7/user_plans')!.respond(200, [{ ...PLAN, weight: 68000 }]);
    // The `company` field is missing altogether here, not null; the card must cope with that and
    // show the name alone.
    await http.last('user_last_food/')!.respond(200, { name: 'Brócoli', images: [] });
    fixture.detectChanges();
    expect(text()).toContain('Mi última comida Brócoli');
    expect(text()).not.toContain('Ultimas Noticias');
    expect(text()).toContain('68 kg');
    // The creation time is the present moment, which is what makes the relative date at the end
    // read "Hace unos segundos".
    await http
      .last('news_feeds')!
      .respond(200, [
        { id: 1, title: 'Come verde', likes_counter: 4, created_at: new Date().toISOString(), images: [] },
      ]);
    // Drawn after the next paint, so that the frame with the day's figures goes first.
    fixture.detectChanges();
    expect(text()).not.toContain('Ultimas Noticias');
    // Draws again on each try, because the news wait for a paint that happens outside the test's
    // control; a single `detectChanges` here could come too early.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(text()).toContain('Ultimas Noticias Come verde');
    });
    expect(text()).toContain('Publicado Hace unos segundos');
  });

  // "Ingredient" leads to the ingredients segment. "Recipe", with or without a company, leads to
  // recipes, and so does a record that does not say its kind.
  it.each([
    [
      'an ingredient',
      { name: 'Acelga cocida', images: [], company: null, userable_type: 'Ingredient' },
      'ingredients',
    ],
    ['a recipe', { name: 'Enfrijoladas', images: [], company: null, userable_type: 'Recipe' }, 'recipes'],
    [
      'a dish',
      { name: 'Ensalada', images: [], company: { id: 1, name: 'Verde Fresco' }, userable_type: 'Recipe' },
      'recipes',
    ],
    ['a food of no stated kind', { name: 'Enfrijoladas', images: [], company: null }, 'recipes'],
  ])('the card of %s opens the food log on its segment', async (_case, food, segment) => {
    const { http, fixture, navigation } = await enter();
    await http.last('users/7/user_plans')!.respond(200, [PLAN]);
    await http.last('user_last_food/')!.respond(200, food);
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.food-card')!.click();
    expect(navigation.calls).toEqual([{ action: 'push', screen: 'FoodsPage', data: segment }]);
    // The same record goes straight to the function as well, so the tap and the rule behind it are
    // held to one result.
    expect(lastFoodSegment(food as never)).toBe(segment);
  });

  // Orange is 6 here although it is third in the plan's points, so the id cannot be taken from a
  // colour's position. The data is the number itself, not an object around it.
  it('opens the catalogue of a tapped colour with the bare colour id', async () => {
    const { http, fixture, navigation } = await enter();
    await http.last('users/7/user_plans')!.respond(200, [PLAN]);
    fixture.detectChanges();
    const orange = (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(
      '.daily button.circle[data-colour="orange"]',
    );
    orange!.click();
    expect(navigation.calls).toEqual([{ action: 'push', screen: 'IngredientsByPointsPage', data: 6 }]);
  });

  it.each([
    ['.history-link', 'Ver mi historial', 'HistoryPage'],
    ['.suggestions-link', '¿Qué puedo comer?', 'SuggestionsPage'],
  ])('opens from %s under today\'s gauges "%s" on its own stack', async (selector, words, screen) => {
    const { http, fixture, navigation } = await enter();
    await http.last('users/7/user_plans')!.respond(200, [PLAN]);
    fixture.detectChanges();
    // The search is limited to the section of eaten points, so a link of the same class elsewhere
    // on the board would not satisfy the test.
    const link = (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(
      `section.consumed ${selector}`,
    );
    expect(link?.textContent?.trim()).toBe(words);
    link!.click();
    expect(navigation.calls).toEqual([{ action: 'push', screen }]);
  });
});

describe('ChartPage on what the app knew', () => {
  const today = localDay();
  // Records as the app keeps them between runs: each names its user, 7, the one signed in here.
  // The totals carry a day as well, because they hold for that day alone, while the plan and the
  // news do not.
  const known = (totalsDay: string) => ({
    'known.plans': JSON.stringify({ user: 7, value: [PLAN] }),
    'known.totals': JSON.stringify({ user: 7, value: { day: totalsDay, values: TOTALS } }),
    'known.news': JSON.stringify({
      user: 7,
      value: [
        {
          id: 3,
          title: 'Agua',
          images: [{ url: '/pictures/n3.jpg' }],
          likes_counter: 2,
          created_at: '2026-12-01T10:00:00Z',
        },
      ],
    }),
  });
  const gauges = (el: HTMLElement) =>
    [...el.querySelectorAll('nk-round-progress .gauge-figure')].map((g) => g.textContent?.trim());

  // Totals of an ended day are drawn as zeros, not as the old figures, but the plan stored beside
  // them is still used. The figures are in the order green, pink, orange, blue, red, yellow.
  it.each([
    ["today's totals", today, ['1.5', '3', '8', '0', '0', '0']],
    ['the totals of a day that has ended', '2020-01-01', ['0', '0', '0', '0', '0', '0']],
  ])('draws the board at once, before any answer, with %s', async (_case, day, figures) => {
    const { fixture, http } = setupScreen(ChartPage, { signedIn: USER, stored: known(day) });
    // The entrance hook has not run yet, so what is drawn here can come from storage alone.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.textContent).toContain('Mis puntos diarios');
    expect(gauges(el)).toEqual(figures);
    // The news come with the next frame, after the figures.
    expect(el.textContent).not.toContain('Agua');
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(el.textContent).toContain('Agua');
    });
    // The answers replace what it knew.
    fixture.componentInstance.ionViewWillEnter();
    await http.last('users/7/user_plans')!.respond(200, [PLAN]);
    await http.last('users/7/user_foods')!.respond(200, { ...TOTALS, green: 3 });
    fixture.detectChanges();
    expect(gauges(el)[0]).toBe('3');
  });

  it('counts the foods still to be sent, marked, in the gauges and in what remains', async () => {
    const { fixture, http, fake } = setupScreen(ChartPage, { signedIn: USER, stored: known(today) });
    const pending = TestBed.inject(PendingFoods);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.nk-pending')).toBeNull();
    // Adds to the known totals: green 1.5 + 1 = 2.5 and orange 8 + 0.5 = 8.5. The orange amount is
    // given as text, and has to be added as a number, not joined on.
    pending.addLog(7, 'Recipe', { id: 9, name: 'Sopa', images: [] } as never, 'Sopa', {
      green: 1,
      orange: '0.5',
    });
    fixture.detectChanges();
    expect(gauges(el)).toEqual(['2.5', '3', '8.5', '0', '0', '0']);
    expect(el.querySelector('.nk-pending')?.textContent?.trim()).toBe('Pendiente');
    expect(el.textContent).toContain('Sopa');
    // Without a connection the reload fails, and what remains counts the food all the same.
    fixture.componentInstance.getPlans();
    await http.last('users/7/user_plans')!.respond(0);
    await http.last('users/7/user_foods')!.respond(0);
    await settle();
    // What remains includes the unsent food: green 4 − 2.5 = 1.5, orange 7 − 8.5 = −1.5. Both
    // requests failed, so the plan and the totals behind these figures are the ones known from
    // storage.
    expect(JSON.parse(fake.storage.get('points')!)).toMatchObject({ green: 1.5, orange: -1.5 });
  });
});
