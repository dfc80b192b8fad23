/*
 * Exercises the restaurants screen through its rendered elements, a fake HTTP layer and a recorded
 * navigation. Opening the screen does not fire its enter hook, so a test that needs the types and
 * the random restaurants calls enter() and then answers both requests by path. Searches start from
 * the bar instead and need no enter(). Each helper settles the fixture before returning, so
 * assertions read the screen as it stands after that step.
 */
import { TestBed } from '@angular/core/testing';
import type { CompanyRecord } from '@nutrako/contract';
import { USER, openScreen, settle, text as textOf, type } from '../../app/screen-testing';
import { DEFAULT_BACKGROUND, DEFAULT_CATEGORY_ICON } from '../../shared/recipes';
import { company, pic, restaurantType } from '../../shared/restaurant-test-data';
import { CompaniesPage } from './companies';

/**
 * Five types are one more than a slide holds, so the strip must start a second slide. The second
 * type is built with false and is the one expected to fall back to the default icon.
 */
const TYPES = [
  restaurantType(1, 'Cocina mexicana'),
  restaurantType(2, 'Ensaladas y bowls', false),
  restaurantType(3, 'Mariscos'),
  restaurantType(4, 'Cafetería'),
  restaurantType(5, 'Asador'),
];
const MILPA = company();
/**
 * Has neither type, picture nor logo, so it takes each fallback that MILPA does not.
 */
const MUELLE = company({
  id: 6,
  name: 'El Muelle Azul',
  restaurant_type: null,
  detailed_image: null,
  logo: null,
});

/**
 * With signedIn false the screen starts with no user at all, not with a user whose token has
 * expired.
 */
async function open(signedIn = true) {
  const screen = await openScreen(CompaniesPage, { signedIn: signedIn ? USER : undefined });
  // Looked up again on each call, so a test holds no reference to an element from an earlier
  // render.
  const bar = () => screen.el.querySelector('ion-searchbar')!;
  const typeIn = async (text: string) => {
    type(bar(), text);
    await settle(screen.fixture);
  };
  // Finds the request by path, not by order of sending, which lets a test answer requests in a
  // different order than they were made.
  const answer = async (path: string, status: number, body: unknown) => {
    await screen.http.last(path)!.respond(status, body);
    await settle(screen.fixture);
  };
  // Calls the Ionic lifecycle hook by hand; calling it again stands for coming back to the screen.
  const enter = async () => {
    screen.page.ionViewWillEnter();
    await settle(screen.fixture);
  };
  return { ...screen, bar, typeIn, answer, enter };
}

const rows = (el: HTMLElement) =>
  [...el.querySelectorAll('nk-recipe-search ion-item')].map((item) => textOf(item));

describe('CompaniesPage', () => {
  it('on creation switches the menu on and has the stored token checked again', async () => {
    const { fake, http, navigation } = await open();
    expect(fake.menu.enabled).toBe(true);
    // Once by the token client as it starts, once by the screen.
    expect(http.requests.filter((r) => r.request.url.endsWith('auth/validate_token'))).toHaveLength(2);
    expect(navigation.calls).toEqual([]);
  });

  it('without a signed-in user goes to the welcome screen', async () => {
    const { navigation, fake } = await open(false);
    expect(fake.menu.enabled).toBe(true);
    expect(navigation.calls).toEqual([{ action: 'setRoot', screen: 'HomePage' }]);
  });

  it('each time it is shown loads types and random restaurants together behind the dialog', async () => {
    const { el, fake, sentLines, answer, enter, text } = await open();
    await enter();
    expect(sentLines()).toEqual(['GET restaurant_types', 'GET companies_random']);
    expect(fake.spinner.visible).toBe(true);
    await answer('restaurant_types', 200, TYPES);
    // With only one of the two answers in, the dialog must stay: it closes when the last load
    // ends, not the first.
    expect(fake.spinner.visible).toBe(true);
    await answer('companies_random', 200, [MILPA, MUELLE]);
    expect(fake.spinner.visible).toBe(false);

    const slides = [...el.querySelectorAll('nk-tile-strip swiper-slide')];
    // Five types give slides of four and one, in the order of the answer.
    expect(
      slides.map((s) => [...s.querySelectorAll('.tile .name')].map((n) => n.textContent?.trim())),
    ).toEqual([['Cocina mexicana', 'Ensaladas y bowls', 'Mariscos', 'Cafetería'], ['Asador']]);
    const icons = [...el.querySelectorAll('nk-tile-strip .tile img')].map((i) => i.getAttribute('src'));
    expect(icons.slice(0, 2)).toEqual([pic('type-1').url, DEFAULT_CATEGORY_ICON]);
    expect(el.querySelector<HTMLElement>('nk-tile-strip .name')!.style.fontSize).toBe('13px');

    const cards = [...el.querySelectorAll('.random .card')];
    expect(
      cards.map((c) => [
        c.querySelector('.card-name')?.textContent,
        c.querySelector('.card-type')?.textContent?.trim(),
      ]),
    ).toEqual([
      ['Milpa Verde', 'Cocina mexicana'],
      // Without a type the line under the name stays, blank.
      ['El Muelle Azul', ''],
    ]);
    // trim() also strips a no-break space, so the '' expected above would match an empty element
    // too. This line proves that the blank holding the line open is really there.
    expect(cards[1].querySelector('.card-type')?.textContent).toContain('\u00a0');
    expect(cards.map((c) => c.querySelector('img')?.getAttribute('src'))).toEqual([
      pic('milpa-card').list.url,
      DEFAULT_BACKGROUND,
    ]);
    expect(text()).not.toContain('No existen resultados.');

    // Shown again: both come again and replace what was there; a failure keeps its list.
    await enter();
    // Two requests per entry, so four after the second: nothing is reused from the first time.
    expect(sentLines()).toHaveLength(4);
    await answer('restaurant_types', 200, TYPES.slice(0, 1));
    // The types answer brings one entry and the random restaurants fail, which shows that the
    // lists are independent: the strip shrinks to one slide while both earlier cards stay.
    await answer('companies_random', 500, { errors: ['x'] });
    expect(el.querySelectorAll('nk-tile-strip swiper-slide')).toHaveLength(1);
    expect(el.querySelectorAll('.random .card')).toHaveLength(2);
    expect(fake.spinner.visible).toBe(false);
  });

  // Each row gives the text typed and the path it must produce. The slash becomes %2F, so it
  // cannot split the path into two segments, and the é becomes its two UTF-8 bytes, %C3%A9.
  it.each([
    ['two letters as typed, in their case', 'Mi', 'companies_search/Mi'],
    ['capitals stay capitals', 'MILPA', 'companies_search/MILPA'],
    ['a "/" and a blank in one segment', 'a/b c', 'companies_search/a%2Fb%20c'],
    ['an accent, encoded', 'Café', 'companies_search/Caf%C3%A9'],
  ])('searches with %s', async (_case, text, path) => {
    const { typeIn, sentLines } = await open();
    // A single letter must send nothing. Typing the full text then gives exactly one request, so
    // 'Mi' sends companies_search/Mi and no request for 'M'.
    await typeIn(text.slice(0, 1));
    expect(sentLines()).toEqual([]);
    await typeIn(text);
    expect(sentLines()).toEqual([`GET ${path}`]);
    TestBed.resetTestingModule();
  });

  // A 'type' step carries the text put in the bar; an 'answer' step carries the search term it
  // replies to, the status and the records.
  type Step = ['type', string] | ['answer', string, number, CompanyRecord[]];
  // The columns are the case name, the steps, whether the "no results" message must show at the
  // end, and the names left in the result rows. The message belongs to a successful empty answer
  // for the current text: a further letter, a cleared bar or a failure leaves it hidden. In the
  // last case 'mil' is answered before 'mi', and the late 'mi' answer must not replace the newer
  // row.
  it.each<[string, Step[], boolean, string[]]>([
    [
      'an empty answer',
      [
        ['type', 'zz'],
        ['answer', 'zz', 200, []],
      ],
      true,
      [],
    ],
    [
      'a further letter, until its answer',
      [
        ['type', 'zz'],
        ['answer', 'zz', 200, []],
        ['type', 'zzz'],
      ],
      false,
      [],
    ],
    [
      'the answer to that letter',
      [
        ['type', 'zz'],
        ['answer', 'zz', 200, []],
        ['type', 'zzz'],
        ['answer', 'zzz', 200, []],
      ],
      true,
      [],
    ],
    [
      'clearing the bar',
      [
        ['type', 'zz'],
        ['answer', 'zz', 200, []],
        ['type', ''],
      ],
      false,
      [],
    ],
    [
      'a failed search',
      [
        ['type', 'zz'],
        ['answer', 'zz', 500, []],
      ],
      false,
      [],
    ],
    [
      'a failed search keeps the rows',
      [
        ['type', 'mi'],
        ['answer', 'mi', 200, [MILPA]],
        ['type', 'mil'],
        ['answer', 'mil', 0, []],
      ],
      false,
      ['Milpa Verde'],
    ],
    [
      'results',
      [
        ['type', 'mi'],
        ['answer', 'mi', 200, [MILPA, MUELLE]],
      ],
      false,
      ['Milpa Verde', 'El Muelle Azul'],
    ],
    [
      'an older answer arriving last is dropped',
      [
        ['type', 'mi'],
        ['type', 'mil'],
        ['answer', 'mil', 200, [MILPA]],
        ['answer', 'mi', 200, [MUELLE]],
      ],
      false,
      ['Milpa Verde'],
    ],
  ])('"No existen resultados." after %s', async (_case, steps, shown, names) => {
    const { typeIn, answer, text, el } = await open();
    for (const step of steps) {
      // The term in an answer step picks the request. For a status other than 200 the body is an
      // error object, so the records written in that step are not used.
      if (step[0] === 'type') await typeIn(step[1]);
      else
        await answer(`companies_search/${step[1]}`, step[2], step[2] === 200 ? step[3] : { errors: ['x'] });
    }
    expect(text().includes('No existen resultados.')).toBe(shown);
    // Checked in each case, because a hidden message alone would not show whether rows were kept,
    // replaced or dropped.
    expect(rows(el)).toEqual(names);
    TestBed.resetTestingModule();
  });

  it('result rows show the round logo or the default background; leaving the bar closes the keyboard', async () => {
    const { typeIn, answer, el, bar, fake } = await open();
    await typeIn('mi');
    await answer('companies_search/mi', 200, [MILPA, MUELLE]);
    const logos = [...el.querySelectorAll('nk-recipe-search ion-thumbnail img')].map((i) =>
      i.getAttribute('src'),
    );
    // The rows use the small "mini" size of the logo; the restaurant without a logo gets the
    // default background.
    expect(logos).toEqual([pic('milpa-logo').mini.url, DEFAULT_BACKGROUND]);
    bar().dispatchEvent(new CustomEvent('ionBlur'));
    expect(fake.keyboard.closes).toBe(1);
  });

  it('a result, a type and a card each open their screen', async () => {
    const { typeIn, answer, enter, el, navigation } = await open();
    await enter();
    await answer('restaurant_types', 200, TYPES);
    await answer('companies_random', 200, [MILPA, MUELLE]);
    await typeIn('el');
    await answer('companies_search/el', 200, [MUELLE]);
    // Navigation is only recorded, so the screen stays in place and three taps can follow one
    // another. The search returns only MUELLE and the tapped card is MILPA, so the two restaurant
    // calls cannot be confused. Tile 4 is the single tile on the second slide.
    el.querySelector<HTMLElement>('nk-recipe-search ion-item')!.click();
    el.querySelectorAll<HTMLElement>('nk-tile-strip .tile')[4].click();
    el.querySelectorAll<HTMLElement>('.random .card')[0].click();
    // Each call must carry the full record, not just its id, since the detail screens are handed
    // the record as their data.
    expect(navigation.calls).toEqual([
      { action: 'push', screen: 'RestaurantDetailPage', data: MUELLE },
      { action: 'push', screen: 'RestaurantTypeDetail', data: TYPES[4] },
      { action: 'push', screen: 'RestaurantDetailPage', data: MILPA },
    ]);
  });
});
