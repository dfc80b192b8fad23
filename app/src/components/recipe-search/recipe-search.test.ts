/*
 * Drives the recipe search through its search bar against a fake server: what is requested for a
 * typed text, what the rows show, and when the empty message appears. Each test calls `open` for a
 * fresh component, types through `type`, answers the pending request by its path, and runs change
 * detection again before reading the page, since an answer alone does not update the DOM here.
 */
import { TestBed } from '@angular/core/testing';
import type { RecipeRecord } from '@nutrako/contract';
import { USER, setupScreen } from '../../app/screen-testing';
import { ResourceProvider } from '../../providers/resource';
import { RecipeSearchComponent, recipesSearch } from './recipe-search';

const POLLO = {
  id: 3,
  name: 'Pollo asado',
  images: [{ url: 'http://srv.test/p/pollo.jpg', list: { url: 'http://srv.test/p/pollo-list.jpg' } }],
} as RecipeRecord;
/**
 * Has no pictures, for the row whose thumbnail stays empty.
 */
const SOPA = { id: 4, name: 'Sopa de milpa', images: [] as RecipeRecord['images'] } as RecipeRecord;

function open() {
  const setup = setupScreen(RecipeSearchComponent, { signedIn: USER });
  const search = recipesSearch(TestBed.inject(ResourceProvider));
  setup.fixture.componentRef.setInput('search', search);
  setup.fixture.detectChanges();
  const el = setup.fixture.nativeElement as HTMLElement;
  // Fires the event Ionic's search bar emits on input, with the text in `detail.value`, so the
  // component's own handler runs as it would for a user.
  const type = async (text: string) => {
    const bar = el.querySelector('ion-searchbar')!;
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    setup.fixture.detectChanges();
  };
  return { ...setup, search, el, type };
}

describe('RecipeSearchComponent', () => {
  // The text is put in capitals first and then percent-encoded as one path segment: "piña" becomes
  // "PIÑA" and its Ñ the UTF-8 pair %C3%91, while the slash in "pan dulce/rol" becomes %2F and so
  // does not split the path.
  it.each([
    ['ab', 'recipes_search/AB'],
    ['piña', 'recipes_search/PI%C3%91A'],
    ['pan dulce/rol', 'recipes_search/PAN%20DULCE%2FROL'],
  ])('sends "%s" as %s', async (text, path) => {
    const { type, sentLines: sent } = open();
    await type(text);
    expect(sent()).toEqual([`GET ${path}`]);
  });

  it('one letter sends nothing and clears the rows at once', async () => {
    const { type, sentLines: sent, http, fixture, el } = open();
    await type('po');
    await http.last('recipes_search/PO')!.respond(200, [POLLO]);
    fixture.detectChanges();
    expect(el.querySelectorAll('ion-item').length).toBe(1);
    await type('p');
    // Still just the first request: the single letter added none.
    expect(sent()).toEqual(['GET recipes_search/PO']);
    expect(el.querySelectorAll('ion-item').length).toBe(0);
    // The rows were cleared without a search, so an empty list here must not be announced as an
    // empty result.
    expect(el.textContent).not.toContain('No existen resultados.');
  });

  it('shows rows with round thumbnails, an empty one without picture, and reports the tapped recipe', async () => {
    const { type, http, fixture, el } = open();
    const tapped: RecipeRecord[] = [];
    fixture.componentInstance.recipeTap.subscribe((r) => tapped.push(r as RecipeRecord));
    await type('po');
    await http.last('recipes_search/PO')!.respond(200, [POLLO, SOPA]);
    fixture.detectChanges();
    const rows = [...el.querySelectorAll('ion-item')];
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['Pollo asado', 'Sopa de milpa']);
    // The list-size picture is expected, not the full one. A row without an `img` maps to null,
    // which tells it apart from one with an empty address.
    expect(rows.map((r) => r.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      'http://srv.test/p/pollo-list.jpg',
      null,
    ]);
    expect(rows[0].querySelector('img')?.getAttribute('loading')).toBe('lazy');
    (rows[1] as HTMLElement).click();
    expect(tapped).toEqual([SOPA]);
  });

  it('says "No existen resultados." after an empty answer, and not while the next is pending', async () => {
    const { type, http, fixture, el } = open();
    await type('zz');
    // The request is still unanswered at this point, so nothing may be said about results yet.
    expect(el.textContent).not.toContain('No existen resultados.');
    await http.last('recipes_search/ZZ')!.respond(200, []);
    fixture.detectChanges();
    expect(el.textContent).toContain('No existen resultados.');
    await type('zzz');
    // The earlier empty answer belongs to "zz"; its message has to go as soon as "zzz" is typed.
    expect(el.textContent).not.toContain('No existen resultados.');
  });

  it('closes the keyboard 500 ms after a cancel', () => {
    // Fake timers go in before the component is created, so a timer it starts is under the test's
    // control.
    vi.useFakeTimers();
    try {
      const { el, fake } = open();
      el.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionCancel'));
      // Stopping at 499 and then adding 1 pins the delay from both sides: neither sooner nor later
      // than 500 ms.
      vi.advanceTimersByTime(499);
      expect(fake.keyboard.closes).toBe(0);
      vi.advanceTimersByTime(1);
      expect(fake.keyboard.closes).toBe(1);
    } finally {
      // Restored even when an expectation throws, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });
});
