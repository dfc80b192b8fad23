/*
 * Tests the category screen against a faked server, and plainText on its own. Each screen test
 * opens the page, which sends its one request at once, then answers that request and renders again
 * before reading the cards. The cases cover the loading dialog, the filter, the two empty
 * messages, a failed load and the tap on a card.
 */
import { USER, setupScreen } from '../../app/screen-testing';
import { RecipesByCustomCategoryPage, plainText } from './recipes-by-custom-category';

const SOPAS = { id: 6, name: 'Sopas y caldos', icon_image: [] };
/**
 * The list address differs from the full one, so the card test can tell which of the two the
 * screen shows.
 */
const picture = (url: string) => [{ url, list: { url: url + '?list' } }];
const MILPA = {
  id: 1,
  name: 'Sopa de milpa',
  description: 'Con elote y <b>calabacita</b>.',
  images: picture('http://srv.test/p/milpa.jpg'),
};
const CALDO = { id: 2, name: 'Caldo tlalpeño', description: 'Con garbanzo y chipotle.', images: [] };

/**
 * The first detectChanges runs ngOnInit and so sends the request. `cards` and `names` are
 * functions because the elements must be read anew after each render.
 */
function open() {
  const setup = setupScreen(RecipesByCustomCategoryPage, { signedIn: USER, data: SOPAS });
  setup.fixture.detectChanges();
  const el = setup.fixture.nativeElement as HTMLElement;
  const cards = () => [...el.querySelectorAll<HTMLElement>('.card')];
  const names = () => cards().map((c) => c.querySelector('h2')?.textContent?.trim());
  return { ...setup, sent: setup.sentLines, screen: setup.page, el, cards, names };
}

describe('RecipesByCustomCategoryPage', () => {
  it('loads the category behind the dialog and shows a card per recipe', async () => {
    const { http, fixture, fake, sent, cards, el } = open();
    expect(sent()).toEqual(['GET filter_recipes_category/6']);
    expect(fake.spinner.visible).toBe(true);
    await http.last('filter_recipes_category/6')!.respond(200, [MILPA, CALDO]);
    fixture.detectChanges();
    expect(fake.spinner.visible).toBe(false);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Sopas y caldos');
    // The blank in "calabacita ." is expected: the closing b tag becomes a space. The recipe
    // without images gets the default background and the class that marks it.
    expect(
      cards().map((c) => [
        c.querySelector('h2')?.textContent?.trim(),
        c.querySelector('p')?.textContent?.trim(),
        c.querySelector('img')?.getAttribute('src'),
        c.querySelector('img')?.classList.contains('default'),
      ]),
    ).toEqual([
      ['Sopa de milpa', 'Con elote y calabacita .', 'http://srv.test/p/milpa.jpg', false],
      ['Caldo tlalpeño', 'Con garbanzo y chipotle.', 'assets/imgs/default-background.svg', true],
    ]);
  });

  // "chipotlé" has an accent the text lacks and "TLALPEÑO" differs in case, yet both match. "con"
  // occurs in the two descriptions but in neither name.
  it.each([
    ['calabacita', ['Sopa de milpa']],
    ['TLALPEÑO', ['Caldo tlalpeño']],
    ['chipotlé', ['Caldo tlalpeño']],
    ['con', ['Sopa de milpa', 'Caldo tlalpeño']],
    ['', ['Sopa de milpa', 'Caldo tlalpeño']],
  ])('the filter "%s" keeps %j, matching names and descriptions', async (term, kept) => {
    const { http, fixture, screen, names } = open();
    await http.last('filter_recipes_category/6')!.respond(200, [MILPA, CALDO]);
    screen.search(term);
    fixture.detectChanges();
    expect(names()).toEqual(kept);
  });

  // The term is the same in both cases; whether the category itself is empty decides which message
  // appears.
  it.each([
    ['an empty category', [], 'zz', 'Esta categoría aún no tiene recetas.'],
    ['a filter that keeps nothing', [MILPA], 'zz', 'No existen resultados.'],
  ])('%s says so', async (_case, answer, term, line) => {
    const { http, fixture, screen, text } = open();
    await http.last('filter_recipes_category/6')!.respond(200, answer);
    screen.search(term);
    fixture.detectChanges();
    expect(text()).toContain(line);
  });

  it('after a failure hides the dialog, filters an empty base and shows no line', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { http, fixture, fake, screen, cards, text } = open();
      // Status 0 makes the load fail, so `loaded` stays false and neither empty message may claim
      // to know the category's content.
      await http.last('filter_recipes_category/6')!.respond(0, null);
      screen.search('sopa');
      fixture.detectChanges();
      expect(fake.spinner.visible).toBe(false);
      expect(cards()).toEqual([]);
      expect(text()).not.toMatch(/No existen|aún no tiene/);
    } finally {
      // In a finally so that console.error is restored even when an expectation throws.
      vi.restoreAllMocks();
    }
  });

  it('opens a tapped card without a meal time', async () => {
    const { http, fixture, cards, navigation } = open();
    await http.last('filter_recipes_category/6')!.respond(200, [MILPA, CALDO]);
    fixture.detectChanges();
    cards()[1].click();
    expect(navigation.calls).toEqual([
      { action: 'push', screen: 'RecipeDetailPage', data: { recipe: CALDO, schedule: null } },
    ]);
  });
});

describe('plainText', () => {
  // Neighbouring tags leave several spaces, which collapse into the single one between "Uno" and
  // "Dos".
  it.each([
    ['<p>Uno</p><p>Dos</p>', 'Uno Dos'],
    ['Línea\nsiguiente', 'Línea siguiente'],
    [null, ''],
  ])('%j → %j', (text, plain) => {
    expect(plainText(text)).toBe(plain);
  });
});
