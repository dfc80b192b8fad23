/*
 * Exercises the recipes screen from its entry hook to the screens it opens, with the server's
 * answers given by hand. open() only mounts the page; a test then calls enter() to start the three
 * loads and answerAll() to answer them, in that order. Failed loads, repeated entries and searches
 * are played out by answering single requests instead.
 */
import { USER, setupScreen } from '../../app/screen-testing';
import { RecipesPage } from './recipes';

const SCHEDULES = [
  { id: 1, name: 'Desayuno', color: '#f9a825' },
  { id: 2, name: 'Cena', color: 'rgb(92, 107, 192)' },
];
const category = (id: number) => ({ id, name: `Categoría ${id}`, icon_image: [] });
const picture = (url: string) => [{ url, list: { url } }];
/**
 * Sopa has no images, so it shows what a slide does without a picture.
 */
const RANDOM = [
  { id: 1, name: 'Tinga', images: picture('http://srv.test/p/tinga-list.jpg') },
  { id: 2, name: 'Sopa', images: [] },
];

function open(restricted: { recipe_id: number; ingredients: { id: number; name: string }[] }[] = []) {
  const setup = setupScreen(RecipesPage, { signedIn: USER, restricted });
  // Some tests fail a load on purpose; the reports are silenced and the spy is removed after each
  // test.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  setup.fixture.detectChanges();
  const el = setup.fixture.nativeElement as HTMLElement;
  // Calls the Ionic hook directly, which a test can repeat to act out coming back to the screen.
  const enter = () => {
    setup.page.ionViewWillEnter();
    setup.fixture.detectChanges();
  };
  // Needs enter() first, as it answers the latest request of each kind. The default nine
  // categories are one more than two slides of four can hold.
  const answerAll = async (categories: unknown[] = [1, 2, 3, 4, 5, 6, 7, 8, 9].map(category)) => {
    await setup.http.last('food_schedules')!.respond(200, SCHEDULES);
    await setup.http.last('recipes_random')!.respond(200, RANDOM);
    await setup.http.last('custom_categories')!.respond(200, categories);
    setup.fixture.detectChanges();
  };
  return { ...setup, sent: setup.sentLines, screen: setup.page, el, enter, answerAll };
}

describe('RecipesPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('loads meal times, random recipes and categories at once, behind one dialog until the last answer', async () => {
    const { enter, sent, http, fake } = open();
    enter();
    expect(sent()).toEqual(['GET food_schedules', 'GET recipes_random', 'GET custom_categories']);
    expect(fake.spinner.visible).toBe(true);
    await http.last('recipes_random')!.respond(200, RANDOM);
    // A failed load counts as finished. The dialog stays because the categories are still pending,
    // and closes with the third answer even though one of the three was an error.
    await http.last('food_schedules')!.respond(500, { errors: ['x'] });
    expect(fake.spinner.visible).toBe(true);
    await http.last('custom_categories')!.respond(200, []);
    expect(fake.spinner.visible).toBe(false);
  });

  it('shows nine categories as slides of 4, 4 and 1, the random strip and the meal times with their colours', async () => {
    const { enter, answerAll, el } = open();
    enter();
    await answerAll();
    const slides = [...el.querySelectorAll('nk-tile-strip swiper-slide')];
    // Nine tiles at four to a slide leave one for the third.
    expect(slides.map((s) => s.querySelectorAll('.tile').length)).toEqual([4, 4, 1]);
    expect((el.querySelector('nk-tile-strip .name') as HTMLElement).style.fontSize).toBe('10px');
    const random = [...el.querySelectorAll('.random swiper-slide')];
    expect(random.map((s) => [s.textContent?.trim(), s.querySelector('img')?.getAttribute('src')])).toEqual([
      ['Tinga', 'http://srv.test/p/tinga-list.jpg'],
      ['Sopa', 'assets/imgs/default-background.svg'],
    ]);
    const schedules = [...el.querySelectorAll<HTMLElement>('.schedules ion-item')];
    // The DOM reports colours as rgb, so the hex #f9a825 comes back as 249, 168, 37.
    expect(schedules.map((s) => [s.textContent?.trim(), s.style.borderLeft])).toEqual([
      ['Desayuno', '5px solid rgb(249, 168, 37)'],
      ['Cena', '5px solid rgb(92, 107, 192)'],
    ]);
  });

  it('replaces the lists on every entry, keeps the search, and keeps a list whose load failed', async () => {
    const { enter, answerAll, el, http, screen, fixture, sent } = open();
    enter();
    await answerAll();
    screen.getRecipesSearch('ti');
    // The text is put in capitals for the request path only; searchTerm still holds 'ti' as typed.
    await http.last('recipes_search/TI')!.respond(200, [RANDOM[0]]);

    enter();
    expect(sent().slice(-3)).toEqual(['GET food_schedules', 'GET recipes_random', 'GET custom_categories']);
    // Status 0 is how a request without any response appears. The two meal times from the first
    // entry must therefore still be there below.
    await http.last('food_schedules')!.respond(0, null);
    await http.last('recipes_random')!.respond(200, [RANDOM[1]]);
    await http.last('custom_categories')!.respond(200, [category(1), category(2)]);
    fixture.detectChanges();
    expect(el.querySelectorAll('.schedules ion-item').length).toBe(2);
    expect(el.querySelectorAll('.random swiper-slide').length).toBe(1);
    // Two categories fit on one slide, which shows that the nine of the first entry were replaced
    // and not added to.
    expect([...el.querySelectorAll('nk-tile-strip swiper-slide')].length).toBe(1);
    expect(screen.searchTerm()).toBe('ti');
    expect(screen.recipes().map((r) => r.name)).toEqual(['Tinga']);
  });

  it('opens a category, a meal time and a recipe with what each screen takes', async () => {
    const { enter, answerAll, el, http, screen, fixture, navigation } = open();
    enter();
    await answerAll([category(7)]);
    // Search results have to be on the page before one of them can be tapped further down.
    screen.getRecipesSearch('ti');
    await http.last('recipes_search/TI')!.respond(200, [RANDOM[0]]);
    fixture.detectChanges();
    el.querySelector<HTMLElement>('nk-tile-strip .tile')!.click();
    el.querySelectorAll<HTMLElement>('.schedules ion-item')[1].click();
    el.querySelectorAll<HTMLElement>('.random-slide')[1].click();
    el.querySelector<HTMLElement>('nk-recipe-search ion-item')!.click();
    // A category and a meal time are passed as the whole record. A recipe is wrapped with a null
    // schedule, whether it was tapped in the random strip or among the search results.
    expect(navigation.calls).toEqual([
      { action: 'push', screen: 'RecipesByCustomCategoryPage', data: category(7) },
      { action: 'push', screen: 'RecipesOfSchedulePage', data: SCHEDULES[1] },
      { action: 'push', screen: 'RecipeDetailPage', data: { recipe: RANDOM[1], schedule: null } },
      { action: 'push', screen: 'RecipeDetailPage', data: { recipe: RANDOM[0], schedule: null } },
    ]);
  });

  it('marks the random recipes that hold a restricted ingredient, and only them', async () => {
    const { enter, answerAll, el, fixture } = open([
      { recipe_id: 2, ingredients: [{ id: 9, name: 'Elote' }] },
    ]);
    enter();
    await answerAll();
    // A zero timeout lets promises already under way finish, so the restrictions are in before the
    // page is redrawn and read.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    const slides = [...el.querySelectorAll('.random-slide')].map((slide) => [
      slide.querySelector('.random-name')?.textContent?.trim(),
      slide.querySelector('nk-restricted-mark') !== null,
    ]);
    // Only recipe 2 is in the restricted list, so Sopa has the mark and Tinga has none.
    expect(slides).toEqual([
      ['Tinga', false],
      ['Sopa', true],
    ]);
  });
});
