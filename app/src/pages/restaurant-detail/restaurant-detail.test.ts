/*
 * Opens the branch list of one restaurant with a ready-made record as its screen data, and checks
 * the cards, the push a tap causes and the text shown when there are no branches. No server route
 * is set up, because the page works from the record alone.
 */
import { TestBed } from '@angular/core/testing';
import { USER, openScreen } from '../../app/screen-testing';
import { DEFAULT_BACKGROUND } from '../../shared/recipes';
import { COYOACAN, company, pic } from '../../shared/restaurant-test-data';
import { RestaurantDetailPage } from './restaurant-detail';

describe('RestaurantDetailPage', () => {
  it('shows one card per branch, in order, with its picture, alias and hours, and opens it', async () => {
    const restaurant = company();
    const { el, text, navigation, sent } = await openScreen(RestaurantDetailPage, {
      signedIn: USER,
      data: restaurant,
    });
    expect(el.querySelector('nk-title-bar ion-title')?.textContent?.trim()).toBe('Milpa Verde');
    expect(text()).toBe(
      'Milpa Verde Sucursal(es) disponibles ' +
        'Milpa Verde Roma Norte Horario: Lun a sáb de 8:00 a 22:00 ' +
        'Milpa Verde Coyoacán Horario: Todos los días de 9:00 a 21:00',
    );
    const pictures = [...el.querySelectorAll('ion-card img')].map((i) => i.getAttribute('src'));
    // The first branch has a list picture. The second has none, so its card falls back to the
    // default background.
    expect(pictures).toEqual([pic('roma').list.url, DEFAULT_BACKGROUND]);
    el.querySelectorAll<HTMLElement>('ion-card')[1].click();
    expect(navigation.calls).toEqual([
      {
        action: 'push',
        screen: 'RestaurantLocationDetail',
        data: { restaurant_location: COYOACAN, restaurant },
      },
    ]);
    // Also covers the tap above: neither opening the screen nor choosing a branch may cause a
    // request.
    expect(sent()).toEqual([]);
  });

  // The cast lets null past the type, as a server could send it. ngOnInit turns anything that is
  // not an array into an empty list, so both rows must look the same.
  it.each([
    ['an empty list of branches', company({ company_locations: [] })],
    ['no list at all', company({ company_locations: null as never })],
  ])('with %s shows only that there are none', async (_case, restaurant) => {
    const { el, text } = await openScreen(RestaurantDetailPage, { signedIn: USER, data: restaurant });
    expect(text()).toBe('Milpa Verde No existen sucursales registradas.');
    expect(el.querySelector('ion-card')).toBeNull();
    TestBed.resetTestingModule();
  });
});
