/*
 * Covers the food log in two parts. The first opens the screen on a fake server and checks which
 * lists it requests, which segment it opens on, where a tapped row leads and what a failed reload
 * leaves. The second calls the merging function directly, with stored entries, waiting logs and
 * waiting removals, and compares the resulting rows in order.
 */
import { USER, setupScreen } from '../../app/screen-testing';
import { FoodsPage, withWaiting } from './foods';

const RECIPE = { id: 300, name: 'Enfrijoladas', images: [{ url: 'a', list: { url: 'b' } }], green: 1 };
const INGREDIENT = {
  id: 12,
  name: 'Nopal',
  image: [],
  grouped_ingredients: [{ food_group_id: 2, points: 1 }],
};

describe('FoodsPage', () => {
  // The first change detection runs ngOnInit, which picks the segment. Ionic's entry hook is then
  // called by hand, and that is what sends the two requests, so a test has requests to answer as
  // soon as this returns.
  function enter(data?: unknown) {
    const setup = setupScreen(FoodsPage, { signedIn: USER, data });
    setup.fixture.detectChanges();
    setup.page.ionViewWillEnter();
    return setup;
  }

  it('loads both lists on every entry, ingredients first, and shows the empty rows', async () => {
    const { sentLines: sent, http, fixture, page: screen, text } = enter();
    expect(sent()).toEqual(['GET user_foods_ingredients', 'GET user_foods_recipes']);
    await http.last('user_foods_ingredients')!.respond(200, []);
    await http.last('user_foods_recipes')!.respond(200, []);
    fixture.detectChanges();
    expect(text()).toContain('No has registrado comidas');
    screen.segmentChanged('ingredients');
    fixture.detectChanges();
    expect(text()).toContain('No has registrado ingredientes');
    // Changing the segment sends nothing, as both lists came with the entry; the second entry
    // below brings the count from 2 to 4.
    expect(sent().length).toBe(2);
    screen.ionViewWillEnter();
    expect(sent().length).toBe(4);
  });

  // Only the two known names are taken from the data; anything else leaves the segment at its
  // starting value, "recipes".
  it.each([
    ['no data', undefined, 'recipes', 'No has registrado comidas'],
    ['"ingredients"', 'ingredients', 'ingredients', 'No has registrado ingredientes'],
    ['"recipes"', 'recipes', 'recipes', 'No has registrado comidas'],
    ['an unknown segment', 'dishes', 'recipes', 'No has registrado comidas'],
  ])('opened with %s, shows the %s segment', async (_case, data, segment, row) => {
    const { http, fixture, page: screen, text } = enter(data);
    await http.last('user_foods_ingredients')!.respond(200, []);
    await http.last('user_foods_recipes')!.respond(200, []);
    fixture.detectChanges();
    expect(screen.segment()).toBe(segment);
    expect(text()).toContain(row);
    const control = (fixture.nativeElement as HTMLElement).querySelector('ion-segment') as {
      value?: unknown;
    } | null;
    expect(control?.value).toBe(segment);
  });

  it('opens a logged recipe or ingredient with its entry; a failed reload keeps the list', async () => {
    const { http, fixture, page: screen, navigation, text } = enter();
    // The entries are dated at the moment of the test, because the row is expected to say that it
    // was logged seconds ago.
    const now = new Date().toISOString();
    const recipeEntry = { id: 40, created_at: now, userable: RECIPE };
    const ingredientEntry = { id: 41, created_at: now, userable: INGREDIENT };
    await http.last('user_foods_recipes')!.respond(200, [recipeEntry]);
    await http.last('user_foods_ingredients')!.respond(200, [ingredientEntry]);
    fixture.detectChanges();
    expect(text()).toContain('Enfrijoladas Hace unos segundos');
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-item')!.click();
    screen.segmentChanged('ingredients');
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-item')!.click();
    expect(navigation.calls).toEqual([
      { action: 'push', screen: 'UserFoodRecipesPage', data: recipeEntry },
      { action: 'push', screen: 'UserFoodIngredientPage', data: ingredientEntry },
    ]);
    screen.ionViewWillEnter();
    // Neither a failed request nor a body that is not an array replaces the list, so the one
    // ingredient loaded earlier stays.
    await http.last('user_foods_ingredients')!.respond(500, null);
    expect(screen.ingredients().length).toBe(1);
  });
});

describe('the food log with foods still to be sent', () => {
  let serial = 100;
  /** A stored entry of food `id`, with an entry id of its own (the row's position from 100 on). */
  const entry = (id: number, at: string) => ({
    id: serial++,
    created_at: at,
    userable: { id, name: `Comida ${id}` },
  });
  // A waiting row has no id, and its pending value only has to be truthy: the merge never reads
  // it, and the tests use it to mark the row with an asterisk.
  const waiting = (id: number) => ({
    created_at: '2027-01-03T10:00:00Z',
    userable: { id, name: `Comida ${id}` },
    pending: {} as never,
  });

  // Removals count per food and are used up from the top row down. With two for food 1, its first
  // row leaves one, food 2 has none and stays, and the last row uses the other, so only 2 is left.
  // With one removal and a waiting log of food 1, the log uses it up and all three stored entries
  // stay.
  it.each([
    ['nothing waiting', [], {}, ['1', '2', '1']],
    ['a waiting log, first', [waiting(3)], {}, ['3*', '1', '2', '1']],
    ["a waiting removal takes the food's latest entry only", [], { 1: 1 }, ['2', '1']],
    ['a removal after a waiting log of the food takes that log', [waiting(1)], { 1: 1 }, ['1', '2', '1']],
    ['two removals take two entries', [], { 1: 2 }, ['2']],
    ['a removal of a food not in the log takes nothing', [], { 5: 1 }, ['1', '2', '1']],
  ] as const)('%s', (_case, queued, removals, rows) => {
    serial = 100;
    const entries = [
      entry(1, '2027-01-02T10:00:00Z'),
      entry(2, '2027-01-01T10:00:00Z'),
      entry(1, '2026-12-31T10:00:00Z'),
    ];
    const shown = withWaiting(entries, [...queued], (id) => (removals as Record<number, number>)[id] ?? 0);
    expect(shown.map((row) => String(row.userable.id) + (row.pending ? '*' : ''))).toEqual(rows);
  });

  it('a removal that names its entry takes that entry, whatever is newer', () => {
    // The entries get the ids 100, 101 and 102, so the set below names the older entry of food 1.
    // The newer one and the waiting log stay, since the count of unnamed removals is 0.
    serial = 100;
    const entries = [
      entry(1, '2027-01-02T10:00:00Z'),
      entry(2, '2027-01-01T10:00:00Z'),
      entry(1, '2026-12-31T10:00:00Z'),
    ];
    const shown = withWaiting(entries, [waiting(1)], () => 0, new Set([102]));
    expect(shown.map((row) => `${row.userable.id}${row.pending ? '*' : ''}@${row.id ?? '-'}`)).toEqual([
      '1*@-',
      '1@100',
      '2@101',
    ]);
  });
});
