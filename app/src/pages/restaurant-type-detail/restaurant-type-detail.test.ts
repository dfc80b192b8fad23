/*
 * Opens the restaurant type screen with one scripted server answer and checks what the user sees:
 * the rows, their logos, the filter and the screen a tap leads to. The open helper replies at
 * once, so most cases begin with the list already shown. The case about early typing uses
 * setupScreen instead and answers by hand, because there the order of typing and reply is what
 * matters.
 */
import { TestBed } from '@angular/core/testing';
import { USER, leave, openScreen, setupScreen, settle, text as textOf, type } from '../../app/screen-testing';
import { DEFAULT_BACKGROUND } from '../../shared/recipes';
import { MEXICANA, company, pic } from '../../shared/restaurant-test-data';
import { RestaurantTypeDetail } from './restaurant-type-detail';

const MILPA = company();
const LUPE = company({ id: 4, name: 'fonda doña lupe', logo: null });
const TACOS = company({ id: 5, name: 'TAQUERÍA EL GÜERO' });
const LIST = [MILPA, LUPE, TACOS];

const names = (el: HTMLElement) => [...el.querySelectorAll('nk-recipe-list ion-label')].map((l) => textOf(l));

async function open(answer: { status: number; body: unknown } = { status: 200, body: LIST }) {
  return openScreen(RestaurantTypeDetail, {
    signedIn: USER,
    data: MEXICANA,
    // Only the list request for type 1 gets the given answer; for every other request the route
    // returns undefined.
    server: (req) => (req.url.endsWith('/filter_restaurant_type/1') ? answer : undefined),
  });
}

describe('RestaurantTypeDetail', () => {
  it("loads the type's restaurants: name and logo, or the default background", async () => {
    const { el, sentLines } = await open();
    expect(sentLines()).toEqual(['GET filter_restaurant_type/1']);
    expect(el.querySelector('nk-title-bar ion-title')?.textContent?.trim()).toBe('Cocina mexicana');
    expect(el.querySelector('nk-filter-bar')?.getAttribute('placeholder')).toBe('Busca tu restaurante');
    expect(names(el)).toEqual(['Milpa Verde', 'fonda doña lupe', 'TAQUERÍA EL GÜERO']);
    const logos = [...el.querySelectorAll('nk-recipe-list ion-thumbnail img')].map((i) =>
      i.getAttribute('src'),
    );
    // The null logo of the second restaurant falls back to the default background, while the third
    // keeps the logo that company() gives by default.
    expect(logos).toEqual([pic('milpa-logo').mini.url, DEFAULT_BACKGROUND, pic('milpa-logo').mini.url]);
  });

  it.each([
    ['capitals find small letters', 'FONDA', ['fonda doña lupe']],
    ['small letters find capitals', 'taquería', ['TAQUERÍA EL GÜERO']],
    ['accents left out still find', 'taqueria el guero', ['TAQUERÍA EL GÜERO']],
    ['a part of a name', 'er', ['Milpa Verde', 'TAQUERÍA EL GÜERO']],
    ['ñ is not n', 'dona', []],
    ['an empty text shows all', '', ['Milpa Verde', 'fonda doña lupe', 'TAQUERÍA EL GÜERO']],
  ])('the filter: %s', async (_case, term, shown) => {
    // Case and most accents are ignored, but ñ stays a letter of its own, so "dona" misses "doña".
    // The term "er" is found in "Verde" and in "GÜERO", and nowhere in "fonda doña lupe".
    const { el, fixture, text } = await open();
    type(el.querySelector('ion-searchbar')!, term);
    fixture.detectChanges();
    expect(names(el)).toEqual(shown);
    expect(text().includes('No existen resultados.')).toBe(shown.length === 0);
    TestBed.resetTestingModule();
  });

  it('text typed before the list arrives is cleared with it, and leaving the bar closes the keyboard', async () => {
    const { el, fixture, http, page, fake } = setupScreen(RestaurantTypeDetail, {
      signedIn: USER,
      data: MEXICANA,
    });
    fixture.detectChanges();
    const bar = el.querySelector('ion-searchbar')!;
    // The request is still pending here. No name contains "zzz", so the three rows below can
    // appear only if the arriving list clears the term.
    type(bar, 'zzz');
    await http.last('filter_restaurant_type/1')!.respond(200, LIST);
    await settle(fixture);
    expect(page.searchTerm()).toBe('');
    expect(names(el)).toHaveLength(3);
    leave(bar);
    expect(fake.keyboard.closes).toBe(1);
  });

  it('a failed load leaves the list empty', async () => {
    const { el, text } = await open({ status: 500, body: { errors: ['x'] } });
    expect(names(el)).toEqual([]);
    // The title is the whole text: the "no results" line needs a filter term and a list that has
    // restaurants, and here both are lacking.
    expect(text()).toBe('Cocina mexicana');
  });

  it('a restaurant opens its branches', async () => {
    const { el, navigation } = await open();
    el.querySelectorAll<HTMLElement>('nk-recipe-list ion-item')[1].click();
    expect(navigation.calls).toEqual([{ action: 'push', screen: 'RestaurantDetailPage', data: LUPE }]);
  });
});
