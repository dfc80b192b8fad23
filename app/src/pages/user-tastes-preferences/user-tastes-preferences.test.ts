/*
 * Runs the tastes screen against a fake server and checks the tiles it draws, the requests it
 * sends and where its footer leads. tastesScreen opens the page for user 7, enters it and returns
 * helpers that read the tile names and list the search requests. Searches stay open until a test
 * responds to one by its index, so each test picks the order in which answers arrive. Index 0 is
 * the page's own first search for "e"; later indexes follow the test's searches.
 */
import type { IngredientRecord } from '@nutrako/contract';
import { openScreen, pathOf, text, user, type Route } from '../../app/screen-testing';
import { UserTastesPreferencesPage } from './user-tastes-preferences';

/**
 * Builds a record whose two picture addresses differ, so a test can tell which one a tile uses: id
 * 1 gives "/pictures/1.jpg" and, in the list variant, "/pictures/1-list.jpg".
 */
function ingredient(
  id: number,
  name: string,
  url: string | null = `/pictures/${id}-list.jpg`,
): IngredientRecord {
  // The cast on the list address lets null into the record, which is how a test reaches the
  // default picture.
  return {
    id,
    name,
    image: [{ url: `/pictures/${id}.jpg`, list: { url: url as string } }],
    quantity: '1 pieza',
    grams: 100,
    grouped_ingredients: [{ points: 1, food_group_id: 1 }],
  };
}

const FRESA = ingredient(1, 'Fresa');
const HUEVO = ingredient(2, 'Huevo', null);
const LECHE = ingredient(3, 'Leche');
const CACAHUATE = ingredient(4, 'Cacahuate');

/** Search answers wait for the test; everything else answers at once. */
function server(restricted: IngredientRecord[] = []): Route {
  return (request) => {
    if (request.url.includes('/user_tastes_ingredients/')) return { status: 200, body: restricted };
    // The leading slash matters: a search path has "ingredients_user_tastes", where an underscore
    // stands before "user_tastes", so searches do not match here.
    if (request.url.endsWith('/user_tastes') || request.url.includes('/delete_taste/'))
      return { status: 200, body: {} };
    // No answer from here leaves the request open until the test calls respond on it.
    return undefined;
  };
}

async function tastesScreen(restricted: IngredientRecord[] = [], stored: Record<string, string> = {}) {
  const screen = await openScreen(UserTastesPreferencesPage, {
    signedIn: user(),
    server: server(restricted),
    stored,
  });
  // Entering loads the restrictions and reads the "edit_tastes" mark. It needs the user that
  // ngOnInit has stored, because without one no restrictions are requested.
  screen.page.ionViewWillEnter();
  await screen.render();
  // Filters the request log anew on each call, so an index exists only once its search has been
  // sent.
  const searches = () =>
    screen.fake.http.requests.filter((r) => r.request.url.includes('/ingredients_user_tastes/'));
  const names = (selector: string) =>
    [...screen.el.querySelectorAll(`${selector} .tile`)].map((tile) => text(tile));
  const search = async (term: string) => {
    // The page reads the term from detail.value, as it does with the search bar's own event.
    screen.page.onSearchInput(new CustomEvent('ionInput', { detail: { value: term } }));
    await screen.render();
  };
  return {
    ...screen,
    searches,
    search,
    results: () => names('.results'),
    restricted: () => names('.restricted'),
  };
}

describe('UserTastesPreferencesPage', () => {
  it('opens with the results for "e", an empty search field and the user restrictions', async () => {
    const { page, el, searches, results, restricted, render, sent } = await tastesScreen([LECHE]);
    expect(searches().map((s) => pathOf(s.request))).toEqual(['ingredients_user_tastes/e']);
    // The term "e" is passed as an argument and never stored, so the field stays empty.
    expect(page.searchTerm()).toBe('');
    expect(sent().map(pathOf)).toContain('user_tastes_ingredients/7');
    await searches()[0].respond(200, [FRESA, HUEVO]);
    await render();
    expect(results()).toEqual(['Fresa', 'Huevo']);
    expect(restricted()).toEqual(['Leche']);
    const pictures = [...el.querySelectorAll('.results .tile img')].map((img) => img.getAttribute('src'));
    // Fresa shows its list picture, while Huevo's null address falls back to the default one.
    expect(pictures).toEqual(['/pictures/1-list.jpg', 'assets/imgs/default-ingredient.svg']);
    expect(text(el)).not.toContain('No has registrado.');
  });

  it('marking a result moves it to the restrictions; unmarking moves it back, whatever is searched', async () => {
    const { page, searches, results, restricted, search, render, sent } = await tastesScreen([LECHE]);
    await searches()[0].respond(200, [FRESA, HUEVO]);
    await render();
    await page.addTaste(HUEVO);
    await render();
    const post = sent().find((r) => r.method === 'POST');
    expect(post && pathOf(post)).toBe('users/7/user_tastes');
    expect(JSON.stringify(post?.body)).toBe(
      '{"preference_type_id":3,"preferenceable_type":"Ingredient","preferenceable_id":2}',
    );
    expect(results()).toEqual(['Fresa']);
    // A marked ingredient is added at the end, after those already restricted.
    expect(restricted()).toEqual(['Leche', 'Huevo']);

    await search('cacahuate');
    await searches()[1].respond(200, [CACAHUATE]);
    await render();
    await page.removeTaste(LECHE);
    await render();
    const removal = sent().find((r) => r.method === 'DELETE');
    expect(removal && pathOf(removal)).toBe('delete_taste/Ingredient/3');
    // Leche joins the results although the search was for "cacahuate": removeTaste appends the
    // record without comparing it with the term.
    expect(results()).toEqual(['Cacahuate', 'Leche']);
    expect(restricted()).toEqual(['Huevo']);
  });

  it('a failed mark leaves both lists as they were', async () => {
    const { page, fake, searches, results, restricted, render } = await tastesScreen();
    await searches()[0].respond(200, [FRESA]);
    await render();
    // Swapped in only after the first lists have loaded, so the failure hits the mark alone.
    // addTaste changes the lists after its post succeeds and catches the error itself, so awaiting
    // it does not throw.
    fake.http.handler = () => ({ status: 500, body: { errors: ['Error'] } });
    await page.addTaste(FRESA);
    await render();
    expect(results()).toEqual(['Fresa']);
    expect(restricted()).toEqual([]);
  });

  it('shows the answer to the text now in the search bar, even when an older answer comes later', async () => {
    const { searches, search, results, render } = await tastesScreen();
    await search('f');
    await search('fr');
    // The searches for "e", "f" and "fr" are runs 1, 2 and 3. Run 3 is answered first and shown;
    // the answers to 2 and 1 no longer match the latest run and are dropped.
    await searches()[2].respond(200, [FRESA]);
    await searches()[1].respond(200, [FRESA, HUEVO, LECHE]);
    await searches()[0].respond(200, [CACAHUATE]);
    await render();
    expect(searches().map((s) => pathOf(s.request))).toEqual([
      'ingredients_user_tastes/e',
      'ingredients_user_tastes/f',
      'ingredients_user_tastes/fr',
    ]);
    expect(results()).toEqual(['Fresa']);
  });

  it('a search without hits says so; an empty search shows neither tiles nor that line', async () => {
    const { el, searches, search, results, render } = await tastesScreen();
    await search('pan dulce/azúcar');
    // The slash must be encoded as %2F, or the term would split into two path segments.
    expect(pathOf(searches()[1].request)).toBe('ingredients_user_tastes/pan%20dulce%2Faz%C3%BAcar');
    await searches()[1].respond(200, []);
    await render();
    expect(text(el)).toContain('No existen resultados.');
    // An empty term sends no request but still counts as a new run, so the late answer to "e"
    // below is ignored instead of filling the list.
    await search('');
    await searches()[0].respond(200, [FRESA]);
    await render();
    expect(results()).toEqual([]);
    expect(text(el)).not.toContain('No existen resultados.');
    expect(text(el)).toContain('No has registrado.');
  });

  it.each([
    ['null', null],
    ['an object', { errors: [] }],
    ['a text', 'Fresa'],
  ])('an answer of %s is taken for a failure and the screen still draws', async (_case, body) => {
    // Starts with Leche restricted, so the empty list at the end shows that entering again clears
    // the old restrictions and the bad answer does not bring them back.
    const { el, page, fake, searches, results, restricted, render } = await tastesScreen([LECHE]);
    await searches()[0].respond(200, body);
    const answers = fake.http.handler;
    // Only the restrictions get the bad body; other requests still go to the earlier handler.
    fake.http.handler = (request) =>
      request.url.includes('/user_tastes_ingredients/') ? { status: 200, body } : answers?.(request);
    page.ionViewWillEnter();
    await render();
    expect(results()).toEqual([]);
    expect(restricted()).toEqual([]);
    // This line needs a search that succeeded with no hits, and a body that is not a list never
    // sets flagSearch.
    expect(text(el)).not.toContain('No existen resultados.');
    expect(text(el)).toContain('No has registrado.');
  });

  it('leaves out list entries that are no records', async () => {
    const { searches, results, render } = await tastesScreen();
    // The null entry needs its own check in ingredientList, since typeof null is also "object".
    await searches()[0].respond(200, [null, FRESA, 3]);
    await render();
    expect(results()).toEqual(['Fresa']);
  });

  it.each([
    ['the first visit', {}, 'Siguiente', 'push', 'GuidePage'],
    // The main screen replaces the restrictions: back from it never returns to them.
    ['a visit after the first', { edit_tastes: '1' }, 'Finalizar', 'setRoot', 'DashboardPage'],
  ])('on %s the footer reads "%s" and leads on', async (_case, stored, label, action, next) => {
    const { page, el, fake, navigation } = await tastesScreen([], stored);
    expect(text(el.querySelector('ion-footer'))).toBe(label);
    page.goToPreferences();
    // goToPreferences does not return the navigation's promise, so the test yields once before it
    // reads the calls.
    await Promise.resolve();
    // The mark is written on the first visit too, yet that visit still goes to the guide: the
    // branch reads flag_edit, which was set on entering.
    expect(fake.storage.get('edit_tastes')).toBe('1');
    expect(navigation.calls).toEqual([{ action, screen: next }]);
  });
});
