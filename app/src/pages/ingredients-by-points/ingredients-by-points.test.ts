/*
 * Drives the catalogue screen of one colour against a fake HTTP layer and checks what it requests,
 * what it shows and where a tap leads. open() renders the screen, and that first change detection
 * already sends the request for page 1, so a test begins with an answer outstanding. The test then
 * answers through http.last(...).respond() and compares signals, page text or recorded navigation.
 * detectChanges() has to follow an answer before the DOM is read; tests that read only signals do
 * without it.
 */
import { USER, setupScreen } from '../../app/screen-testing';
import { IngredientsByPointsPage } from './ingredients-by-points';

/**
 * Only id and name vary between records. The empty image list makes picture() fall back to the
 * default drawing, so rows still have a thumbnail to load.
 */
function ingredient(id: number, name: string) {
  return {
    id,
    name,
    image: [],
    quantity: '1 taza',
    grams: 100,
    grouped_ingredients: [{ food_group_id: 6, points: 1 }],
  };
}

/**
 * Builds an answer in the shape the screen expects: the list is serialised to JSON text inside the
 * body, while the three page numbers stay plain numbers. Passing the array itself would bypass the
 * parsing that pageIngredients() does.
 */
function page(items: unknown[], current: number, total: number, next: number) {
  return { ingredients: JSON.stringify(items), current_page: current, total_pages: total, next_page: next };
}

describe('IngredientsByPointsPage', () => {
  // The colour goes in as the screen's data input. detectChanges() sets that input and runs
  // ngOnInit, which is what sends the first request.
  function open(colour: number = 6) {
    const setup = setupScreen(IngredientsByPointsPage, { signedIn: USER, data: colour });
    setup.fixture.detectChanges();
    return setup;
  }

  it('presents the orange group and asks for page 1 of colour 6', () => {
    const { sentLines: sent, fixture, text } = open(6);
    expect(sent()).toEqual(['GET ingredients_by_point/6/1']);
    const picture = (fixture.nativeElement as HTMLElement).querySelector('.group-picture');
    expect(picture?.getAttribute('src')).toBe('assets/imgs/semillas.svg');
    expect(text()).toContain(
      'Los puntos naranjas representan al grupo de los cereales, tubérculos y leguminosas.',
    );
    expect(text()).toContain('en el caso de las leguminosas, también proteína.');
  });

  it('shows skeleton rows until the first page arrives, each thumbnail in its box', async () => {
    const { http, fixture } = open(6);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelectorAll('nk-list-skeleton ion-item')).toHaveLength(8);
    expect(el.querySelectorAll('nk-list-skeleton ion-thumbnail ion-skeleton-text')).toHaveLength(8);
    expect(el.querySelector('.group-picture')?.classList.contains('nk-loading')).toBe(true);
    // The answer says page 1 of 2, so the list has more to load after this one.
    await http.last('ingredients_by_point/6/1')!.respond(200, page([ingredient(1, 'Arroz')], 1, 2, 2));
    fixture.detectChanges();
    expect(el.querySelector('nk-list-skeleton')).toBeNull();
    const thumbnail = el.querySelector<HTMLImageElement>('ion-list ion-thumbnail img')!;
    expect(thumbnail.classList.contains('nk-loading')).toBe(true);
    // The loading class goes only with the image's own load event, not with the arrival of the
    // record, so the event is dispatched by hand here.
    thumbnail.dispatchEvent(new Event('load'));
    fixture.detectChanges();
    expect(thumbnail.classList.contains('nk-loading')).toBe(false);
  });

  it('drops the skeleton when the first page fails: nothing is on its way any more', async () => {
    const { http, fixture } = open(6);
    await http.last('ingredients_by_point/6/1')!.respond(500, { errors: ['x'] });
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('nk-list-skeleton')).toBeNull();
  });

  it('decodes the page text, appends pages in order and drops the loader at the last page', async () => {
    const { http, sentLines: sent, page: screen, fixture, text } = open(6);
    await http
      .last('ingredients_by_point/6/1')!
      .respond(200, page([ingredient(1, 'Arroz'), ingredient(2, 'Avena')], 1, 2, 2));
    fixture.detectChanges();
    expect(text()).toContain('Arroz Avena');
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-infinite-scroll')).not.toBeNull();

    // Collects one entry per complete() call, so the later comparison with [1] proves that the
    // loader was released exactly once.
    const completed: number[] = [];
    screen.getIngredients({ complete: () => void completed.push(1) });
    expect(sent().at(-1)).toBe('GET ingredients_by_point/6/2');
    await http.last('ingredients_by_point/6/2')!.respond(200, page([ingredient(3, 'Bolillo')], 2, 2, 2));
    fixture.detectChanges();
    expect(screen.ingredients().map((i) => i.name)).toEqual(['Arroz', 'Avena', 'Bolillo']);
    expect(completed).toEqual([1]);
    // After page 2 of 2 nothing is left to load, so the infinite scroll leaves the DOM.
    expect(el.querySelector('ion-infinite-scroll')).toBeNull();
  });

  it('an empty page adds nothing; a failed page leaves the list and the loader waiting', async () => {
    const { http, page: screen } = open(2);
    await http.last('ingredients_by_point/2/1')!.respond(200, page([], 1, 3, 2));
    expect(screen.ingredients()).toEqual([]);
    const completed: number[] = [];
    screen.getIngredients({ complete: () => void completed.push(1) });
    // The failure reaches neither the list nor the loader: complete() is not called, and next_page
    // stays 2, so a further load would ask for the same page again.
    await http.last('ingredients_by_point/2/2')!.respond(500, { errors: ['x'] });
    expect(screen.ingredients()).toEqual([]);
    expect(completed).toEqual([]);
    expect(screen.next_page()).toBe(2);
  });

  it('filters the loaded ingredients by name, also those of a page that arrives under the filter', async () => {
    const { http, page: screen } = open(6);
    await http
      .last('ingredients_by_point/6/1')!
      .respond(200, page([ingredient(1, 'Arroz'), ingredient(2, 'Avena')], 1, 2, 2));
    // Case is ignored, so "AV" keeps "Avena" and hides "Arroz".
    screen.getItems('AV');
    expect(screen.ingredients().map((i) => i.name)).toEqual(['Avena']);
    screen.getIngredients();
    await http
      .last('ingredients_by_point/6/2')!
      .respond(200, page([ingredient(3, 'Pan de avena'), ingredient(4, 'Papa')], 2, 2, 2));
    // The term matches inside a name as well, which is why "Pan de avena" passes; "Papa" was
    // loaded too but stays hidden.
    expect(screen.ingredients().map((i) => i.name)).toEqual(['Avena', 'Pan de avena']);
    // Clearing the term brings back all four records in the order they were loaded: the filter
    // hides records and does not drop them.
    screen.getItems('');
    expect(screen.ingredients().map((i) => i.name)).toEqual(['Arroz', 'Avena', 'Pan de avena', 'Papa']);
  });

  it('matches without accents or case and says so when nothing of the loaded pages matches', async () => {
    const { http, page: screen, fixture, text } = open(2);
    // With one page in total there are no later pages that could still hold a match, so the
    // message depends on the filter alone.
    await http
      .last('ingredients_by_point/2/1')!
      .respond(200, page([ingredient(1, 'Brócoli cocido'), ingredient(2, 'Piña')], 1, 1, 1));
    fixture.detectChanges();
    expect(text()).not.toContain('No existen resultados.');
    screen.getItems('BROC');
    fixture.detectChanges();
    expect(screen.ingredients().map((i) => i.name)).toEqual(['Brócoli cocido']);
    expect(text()).not.toContain('No existen resultados.');
    // The ñ is not folded to n, unlike the ó of "Brócoli" to o: "pina" does not find "Piña", and
    // the empty result brings up the message.
    screen.getItems('pina');
    fixture.detectChanges();
    expect(screen.ingredients()).toEqual([]);
    expect(text()).toContain('No existen resultados.');
    screen.getItems('');
    fixture.detectChanges();
    expect(text()).not.toContain('No existen resultados.');
  });

  // Before the first answer current_page is still 0, so noResults stays false although a term is
  // set and the list is empty.
  it('says nothing of results while the first page is still on its way', () => {
    const { page: screen, fixture, text } = open(2);
    screen.getItems('broc');
    fixture.detectChanges();
    expect(text()).not.toContain('No existen resultados.');
  });

  it('opens an ingredient with the ingredient and this colour', async () => {
    const { http, fixture, navigation } = open(6);
    const arroz = ingredient(1, 'Arroz');
    await http.last('ingredients_by_point/6/1')!.respond(200, page([arroz], 1, 1, 1));
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-item')!.click();
    // The record on the screen was parsed from JSON, so it is a copy of arroz; toEqual compares
    // its contents, not its identity.
    expect(navigation.calls).toEqual([
      { action: 'push', screen: 'IngredientDetailPage', data: { ingredient: arroz, point: 6 } },
    ]);
  });
});
