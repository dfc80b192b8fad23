/*
 * Drives the suggestions screen through a scripted server, device position and storage, and checks
 * the requests it sends along with the text it shows. The open helper answers the meal times
 * itself and leaves the suggestions to each test, then enters the screen as the app would. The
 * cases cover the query for meal time and position, the empty lists, the answer kept for offline
 * use and replies arriving out of order. The wording of distances is tested apart, without a
 * screen.
 */
import type { SuggestedDishRecord, SuggestedRecipeRecord, SuggestionsRecord } from '@nutrako/contract';
import { USER, openScreen, settle, type Route } from '../../app/screen-testing';
import { STORED_SUGGESTIONS } from '../../providers/user-device-data';
import { SuggestionsPage, distanceText } from './suggestions';

const ZERO = { green: 0, pink: 0, orange: 0, blue: 0, red: 0, yellow: 0 };
const SCHEDULES = [
  { id: 1, name: 'Desayuno', color: '#f9a825' },
  { id: 3, name: 'Comida', color: '#ff722a' },
  { id: 5, name: 'Cena', color: '#5c6bc0' },
];
/**
 * Values given override the zeros, and uses is their sum: green 1.5 and blue 0.5 make 2.
 */
const recipe = (id: number, name: string, values: Partial<typeof ZERO>): SuggestedRecipeRecord => ({
  id,
  name,
  description: '',
  images: [],
  ...ZERO,
  ...values,
  servings: 1,
  company: null,
  uses: Object.values(values).reduce((a, b) => a + b, 0),
});
/**
 * The branch key is present even when its value is null, and the page tells a dish from a recipe
 * by that key. The company must be set as well, since a dish without one does not open.
 */
const dish = (id: number, name: string, branch: SuggestedDishRecord['branch']): SuggestedDishRecord => ({
  ...recipe(id, name, { red: 1 }),
  company: { id: 40, name: 'Fonda Norte' },
  logo: {
    url: 'http://x/logo.png',
    list: { url: 'http://x/list/logo.png' },
    mini: { url: 'http://x/mini/logo.png' },
  },
  branch,
});
/**
 * Covers a negative, a zero and a fractional remainder, so the dots are checked for showing each
 * as it is.
 */
const ANSWER: SuggestionsRecord = {
  left: { green: 2, pink: 0, orange: -1, blue: 1, red: 1.5, yellow: 1 },
  schedule: SCHEDULES[1]!,
  recipes: [recipe(10, 'Ensalada de nopal', { green: 1.5, blue: 0.5 }), recipe(11, 'Agua de jamaica', {})],
  dishes: [dish(20, 'Zarape de pollo', null)],
};

describe('SuggestionsPage', () => {
  async function open(
    answer: (url: string) => Partial<{ status: number; body: unknown }> | undefined,
    stored = {},
  ) {
    const server: Route = (request) => {
      if (request.url.endsWith('/food_schedules')) return { status: 200, body: SCHEDULES };
      // Returning undefined for the suggestions leaves that request waiting, so a test can answer
      // it later by hand.
      return request.url.includes('/suggestions') ? answer(request.url) : undefined;
    };
    const screen = await openScreen(SuggestionsPage, { signedIn: USER, server, stored });
    // The page loads when it is entered, not when it is created, so without this call there would
    // be no request to check.
    screen.page.ionViewWillEnter();
    await screen.render();
    return screen;
  }
  const suggestionLines = (lines: string[]) => lines.filter((l) => l.includes('suggestions'));

  it('shows what is left, the meal times with the current one chosen, and the recipes with their values', async () => {
    const { el, text, sentLines } = await open(() => ({ status: 200, body: ANSWER }));
    // With no meal time chosen and no position known, the path carries no query at all.
    expect(suggestionLines(sentLines())).toEqual(['GET users/7/suggestions']);
    const dots = [...el.querySelectorAll('.left .dot')].map(
      (d) => `${d.getAttribute('data-colour')}=${d.textContent?.trim()}`,
    );
    expect(dots).toEqual(['green=2', 'pink=0', 'orange=-1', 'blue=1', 'red=1.5', 'yellow=1']);
    const meals = [...el.querySelectorAll('.meal')].map((m) => [
      m.textContent?.trim(),
      m.getAttribute('aria-checked'),
    ]);
    // Comida is marked because the answer names it as its schedule; the list of meal times alone
    // marks none.
    expect(meals).toEqual([
      ['Desayuno', 'false'],
      ['Comida', 'true'],
      ['Cena', 'false'],
    ]);
    expect(text()).toContain('Ensalada de nopal');
    const values = [...el.querySelectorAll('ion-item')[0]!.querySelectorAll('.value')].map((v) =>
      v.textContent?.trim(),
    );
    // The order is green, pink, orange, blue, red, yellow, so 0.5 in fourth place is the blue
    // value.
    expect(values).toEqual(['1.5', '0', '0', '0.5', '0', '0']);
  });

  it('asks again for the meal time chosen, and opens a recipe with it', async () => {
    const { el, sentLines, navigation, render } = await open(() => ({ status: 200, body: ANSWER }));
    el.querySelectorAll<HTMLElement>('.meal')[2]!.click();
    await render();
    expect(suggestionLines(sentLines()).at(-1)).toBe('GET users/7/suggestions?schedule_id=5');
    el.querySelector<HTMLElement>('ion-item')!.click();
    // The name passed on comes from the answer's schedule, not from the tapped meal. The scripted
    // answer still says Comida after Cena was tapped, hence Comida here.
    expect(navigation.calls).toEqual([
      { action: 'push', screen: 'RecipeDetailPage', data: { recipe: ANSWER.recipes[0], schedule: 'Comida' } },
    ]);
  });

  it('asks with the position once the device gives it, shows the distance, and stops asking when left', async () => {
    const near = {
      ...ANSWER,
      dishes: [dish(20, 'Zarape de pollo', { alias: 'Norte Centro', distance: 560 })],
    };
    // Distances are in the reply only when the request carries a position, so seeing one proves
    // the second request was made and shown.
    const { el, page, fake, sentLines, navigation, text, render } = await open((url) => ({
      status: 200,
      body: url.includes('latitude') ? near : ANSWER,
    }));
    page.segmentChanged('dishes');
    await render();
    expect(text()).toContain('Zarape de pollo Fonda Norte');
    expect(text()).not.toContain(' m');
    // There is no earlier position to compare with, so the first one asks at once, whatever the
    // distance.
    fake.position.moveTo({ latitude: 19.4326, longitude: -99.1332 });
    await render();
    expect(suggestionLines(sentLines()).at(-1)).toBe(
      'GET users/7/suggestions?latitude=19.4326&longitude=-99.1332',
    );
    expect(text()).toContain('Fonda Norte · a 560 m');
    // A few steps further: the same distances to 10 m, no new request.
    fake.position.moveTo({ latitude: 19.4327, longitude: -99.1333 });
    // The step is about 11 m north and 10 m west, some 15 m together and below the 100 m that ask
    // again. The two requests are the one on entering and the one for the first position.
    expect(suggestionLines(sentLines())).toHaveLength(2);
    el.querySelector<HTMLElement>('ion-item')!.click();
    expect(navigation.calls).toEqual([
      {
        action: 'push',
        screen: 'RestaurantLocationRecipesDetailPage',
        data: {
          restaurant_recipe: near.dishes[0],
          restaurants: { id: 40, name: 'Fonda Norte', logo: near.dishes[0]!.logo },
        },
      },
    ]);
    page.ionViewWillLeave();
    // Leaving must end the watch; otherwise the device would go on reporting positions to a hidden
    // screen.
    expect(fake.position.watching).toBe(0);
  });

  // In the first case no colour is above zero, orange being at -1, so the points count as used up.
  // The other two keep points left and empty just one list, which gives the other message.
  it.each([
    [
      'nothing is left',
      { ...ANSWER, left: { ...ZERO, orange: -1 }, recipes: [], dishes: [] },
      'recipes',
      'Ya usaste todos tus puntos de hoy.',
    ],
    [
      'no recipe fits',
      { ...ANSWER, recipes: [] },
      'recipes',
      'No encontramos recetas que quepan en lo que te queda.',
    ],
    [
      'no dish fits',
      { ...ANSWER, dishes: [] },
      'dishes',
      'No encontramos recetas que quepan en lo que te queda.',
    ],
  ] as const)('says so when %s', async (_name, body, segment, line) => {
    const { page, text, render } = await open(() => ({ status: 200, body }));
    page.segmentChanged(segment);
    await render();
    expect(text()).toContain(line);
  });

  it('shows the last answer with its age when the server is out of reach, and the fresh one once it answers', async () => {
    // The extra 5 seconds keep the age clear of a minute boundary: 12 min 5 s is rounded down to
    // 12, and a test would have to run 55 seconds longer to read 13.
    const kept = JSON.stringify({ user_id: USER.id, at: Date.now() - 12 * 60_000 - 5_000, answer: ANSWER });
    let online = false;
    // Status 0 is how an unreachable server appears to the page, and it is the one failure that
    // brings up the kept answer.
    const { page, text, render, fake } = await open(
      () =>
        online
          ? { status: 200, body: { ...ANSWER, recipes: [recipe(12, 'Sopa de lima', { green: 1 })] } }
          : { status: 0 },
      { [STORED_SUGGESTIONS]: kept },
    );
    expect(text()).toContain('Sin conexión: sugerencias de hace 12 min');
    expect(text()).toContain('Ensalada de nopal');
    online = true;
    page.ionViewWillEnter();
    await render();
    expect(text()).not.toContain('Sin conexión');
    expect(text()).toContain('Sopa de lima');
    // A fresh answer also replaces the stored one, so the next time offline starts from it.
    expect(JSON.parse(fake.storage.get(STORED_SUGGESTIONS)!).answer.recipes[0].name).toBe('Sopa de lima');
  });

  it('does not show another user’s kept answer', async () => {
    // The stored user id is 99 and the signed-in user is 7, so the entry counts as absent even
    // though it is recent.
    const kept = JSON.stringify({ user_id: 99, at: Date.now(), answer: ANSWER });
    const { text } = await open(() => ({ status: 0 }), { [STORED_SUGGESTIONS]: kept });
    expect(text()).not.toContain('Ensalada de nopal');
    expect(text()).toContain('Sin conexión: aún no hay sugerencias guardadas.');
  });

  it('shows only the newest answer when an older one arrives late', async () => {
    // Both requests stay open: open() enters the screen once and the next line enters it again.
    // The meal times are requested too, hence the filter on the address.
    const { http, page, text, render } = await open(() => undefined);
    page.ionViewWillEnter();
    const [first, second] = http.requests.filter((r) => r.request.url.includes('suggestions'));
    await second!.respond(200, { ...ANSWER, recipes: [recipe(13, 'Nueva', {})] });
    // The late reply belongs to request 1 while the page has already counted to 2, so it is
    // dropped instead of overwriting the newer list.
    await first!.respond(200, ANSWER);
    await settle();
    await render();
    expect(text()).toContain('Nueva');
    expect(text()).not.toContain('Ensalada de nopal');
  });
});

describe('distanceText', () => {
  // Below 1000 the metres are shown as given. From 1000 on they become kilometres with at most one
  // decimal, so 1000 reads "1", 1440 reads "1.4" and 12,350, being 12.35 km, rounds up to "12.4".
  it.each([
    [0, 'a 0 m'],
    [350, 'a 350 m'],
    [990, 'a 990 m'],
    [1000, 'a 1 km'],
    [1440, 'a 1.4 km'],
    [12_350, 'a 12.4 km'],
  ])('%s m reads "%s"', (metres, words) => {
    expect(distanceText(metres)).toBe(words);
  });
});
