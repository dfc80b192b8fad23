/*
 * Tests the meal time screen against a faked server that answers page by page. Opening the page
 * sends the request for page 1; later pages are asked for by calling getRecipes, as the infinite
 * scroll would. The cases follow the loader up to the last page and after a failure, the filter
 * across pages, the empty state, and what a tap hands to the detail screen.
 */
import { USER, setupScreen } from '../../app/screen-testing';
import { RecipesOfSchedulePage } from './recipes-of-schedule';

const COMIDA = { id: 3, name: 'Comida', color: '#ff722a' };

function recipe(id: number, name: string, description = '') {
  return { id, name, description, images: [] };
}

/**
 * Builds one answer in the server's shape; `next` is the number the following request is expected
 * to ask for.
 */
function page(recipes: unknown[], current: number, total: number, next: number) {
  return { recipes, current_page: current, total_pages: total, next_page: next };
}

function open() {
  const setup = setupScreen(RecipesOfSchedulePage, { signedIn: USER, data: COMIDA });
  setup.fixture.detectChanges();
  const el = setup.fixture.nativeElement as HTMLElement;
  const loader = () => el.querySelector('ion-infinite-scroll');
  const rows = () => [...el.querySelectorAll('nk-recipe-list ion-item')].map((r) => r.textContent?.trim());
  return { ...setup, sent: setup.sentLines, screen: setup.page, el, loader, rows };
}

describe('RecipesOfSchedulePage', () => {
  // Each triple holds the current page, the total and the next page. The booleans tell whether the
  // loader is still there after each answer; the last page repeats its own number as the next one.
  it.each([
    ['one page in all', [[1, 1, 1]], [false]],
    [
      'three pages',
      [
        [1, 3, 2],
        [2, 3, 3],
        [3, 3, 3],
      ],
      [true, true, false],
    ],
  ])('%s: the loader shows until the last page', async (_case, pages, shown) => {
    const { http, screen, fixture, loader, sent, rows } = open();
    expect(loader()).not.toBeNull();
    const seen: boolean[] = [];
    for (const [i, [current, total, next]] of pages.entries()) {
      // The screen asks for the first page itself, so only later pages need a call.
      if (i > 0) screen.getRecipes({ complete: () => undefined });
      // The expected number comes from the previous answer: page 1 says next is 2, page 2 says 3,
      // giving the paths 1, 2 and 3.
      await http
        .last(`recipes_schedule/3/${i === 0 ? 1 : pages[i - 1][2]}`)!
        .respond(200, page([recipe(current, `Receta ${current}`)], current, total, next));
      fixture.detectChanges();
      seen.push(loader() !== null);
    }
    expect(seen).toEqual(shown);
    expect(sent()).toEqual(pages.map((_p, i) => `GET recipes_schedule/3/${i === 0 ? 1 : pages[i - 1][2]}`));
    expect(rows()).toEqual(pages.map(([current]) => `Receta ${current}`));
  });

  it('keeps the loader held after a failed page and asks nothing more', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { http, screen, fixture, loader, sent, rows } = open();
      await http.last('recipes_schedule/3/1')!.respond(200, page([recipe(1, 'Tinga')], 1, 3, 2));
      // Counts how often the screen reports the loader as done.
      const held = { completed: 0, complete: () => void held.completed++ };
      screen.getRecipes(held);
      await http.last('recipes_schedule/3/2')!.respond(500, { errors: ['x'] });
      // A second attempt after the failure: the request list below stays at two and the loader is
      // never completed, while the first page's row remains.
      screen.getRecipes(held);
      fixture.detectChanges();
      expect(held.completed).toBe(0);
      expect(loader()).not.toBeNull();
      expect(sent()).toEqual(['GET recipes_schedule/3/1', 'GET recipes_schedule/3/2']);
      expect(rows()).toEqual(['Tinga']);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('filters the loaded recipes by name only, a page arriving under the filter included', async () => {
    const { http, screen, fixture, rows, text } = open();
    await http
      .last('recipes_schedule/3/1')!
      .respond(
        200,
        page([recipe(1, 'Tinga de pollo'), recipe(2, 'Sopa', 'Lleva pollo deshebrado')], 1, 2, 2),
      );
    // "Sopa" has "pollo" in its description only, so it must drop out; the capitals make no
    // difference.
    screen.search('POLLO');
    fixture.detectChanges();
    expect(rows()).toEqual(['Tinga de pollo']);
    // Called without a loader, with the term still set: of the new page only "Pollo asado" passes
    // the filter.
    screen.getRecipes();
    await http
      .last('recipes_schedule/3/2')!
      .respond(200, page([recipe(3, 'Pollo asado'), recipe(4, 'Arroz')], 2, 2, 2));
    fixture.detectChanges();
    expect(rows()).toEqual(['Tinga de pollo', 'Pollo asado']);
    screen.search('deshebrado');
    fixture.detectChanges();
    expect(rows()).toEqual([]);
    expect(text()).toContain('No existen resultados.');
    // Clearing the term brings back all four recipes in the order they were loaded, which shows
    // that filtering dropped none of them.
    screen.search('');
    fixture.detectChanges();
    expect(rows()).toEqual(['Tinga de pollo', 'Sopa', 'Pollo asado', 'Arroz']);
  });

  it('says so when the meal time has no recipes, and only once the answer is there', async () => {
    const { http, fixture, text, el } = open();
    // Before the answer the skeleton stands in, since nothing is known yet about the meal time
    // being empty.
    expect(text()).not.toContain('Aún no hay recetas para este horario.');
    expect(el.querySelector('nk-list-skeleton')).not.toBeNull();
    await http.last('recipes_schedule/3/1')!.respond(200, page([], 1, 1, 1));
    fixture.detectChanges();
    expect(text()).toContain('Aún no hay recetas para este horario.');
    expect(el.querySelector('nk-list-skeleton')).toBeNull();
  });

  it('names itself after the meal time and opens a recipe with its name', async () => {
    const { http, fixture, el, navigation, fake } = open();
    const tinga = recipe(1, 'Tinga');
    await http.last('recipes_schedule/3/1')!.respond(200, page([tinga], 1, 1, 1));
    fixture.detectChanges();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Comida');
    el.querySelector<HTMLElement>('nk-recipe-list ion-item')!.click();
    // Only the name of the meal time travels with the recipe, not the whole record.
    expect(navigation.calls).toEqual([
      { action: 'push', screen: 'RecipeDetailPage', data: { recipe: tinga, schedule: 'Comida' } },
    ]);
    // Leaving the search field is expected to close the keyboard once.
    el.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionBlur'));
    expect(fake.keyboard.closes).toBe(1);
  });
});
