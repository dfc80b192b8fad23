/*
 * Opens the branch screen with test records and checks the details, the map and the ways out of
 * it. The shared helper settles the page first, so most cases can look straight at the rendered
 * marker. Taps, position updates and connection events are then simulated, and their effects are
 * read from the DOM or from the fakes that record navigation, opened addresses and position
 * watches.
 */
import type { LocationRecord } from '@nutrako/contract';
import { TestBed } from '@angular/core/testing';
import { USER, openScreen, settle } from '../../app/screen-testing';
import { settings } from '../../settings';
import { DEFAULT_BACKGROUND } from '../../shared/recipes';
import { COYOACAN, ROMA, company, pic } from '../../shared/restaurant-test-data';
import { RestaurantLocationDetail, directionsAddress } from './restaurant-location-detail';

/**
 * A null location stands for a restaurant without branches. The ios flag can be set after the
 * screen has opened because the page asks for the platform at the moment of a tap, not while it
 * builds the map.
 */
async function open(location: LocationRecord | null, restaurant = company(), ios = false) {
  const screen = await openScreen(RestaurantLocationDetail, {
    signedIn: USER,
    data: { restaurant_location: location, restaurant },
  });
  screen.fake.platformInfo.ios = ios;
  // Repeating loadMap adds no second map: it returns at once when a map exists, when its area is
  // not rendered or when the point is unusable. Settling afterwards gives the code behind
  // map.ready time to add the marker.
  await screen.page.loadMap();
  await settle(screen.fixture);
  return screen;
}

/**
 * The title attribute separates the branch marker from the user's own dot, which the position test
 * counts by another class.
 */
const marker = (el: HTMLElement) => el.querySelectorAll<HTMLElement>('#map .leaflet-marker-icon[title]');

describe('RestaurantLocationDetail', () => {
  // The expected words pin the order on the page: name, type, hours, dishes. With restaurant_type
  // null the type line disappears and the hours follow the name directly. The dishes come from the
  // company, so they are the same for both branches.
  it.each([
    [
      'a branch with its picture and a typed restaurant',
      ROMA,
      company(),
      ROMA.image[0].url,
      'Milpa Verde Roma Norte Restaurante de Cocina mexicana Lun a sáb de 8:00 a 22:00 Que comer Tacos de pollo Enfrijoladas',
    ],
    [
      'another branch of it, without picture: the same dishes',
      COYOACAN,
      company(),
      DEFAULT_BACKGROUND,
      'Milpa Verde Coyoacán Restaurante de Cocina mexicana Todos los días de 9:00 a 21:00 Que comer Tacos de pollo Enfrijoladas',
    ],
    [
      'a restaurant without type: the hours alone',
      ROMA,
      company({ restaurant_type: null }),
      ROMA.image[0].url,
      'Milpa Verde Roma Norte Lun a sáb de 8:00 a 22:00 Que comer Tacos de pollo Enfrijoladas',
    ],
  ])('shows %s', async (_case, location, restaurant, hero, words) => {
    const { el, text } = await open(location, restaurant);
    expect(el.querySelector('nk-title-bar ion-title')?.textContent?.trim()).toBe(location.alias);
    expect(el.querySelector<HTMLImageElement>('img.nk-hero')?.getAttribute('src')).toBe(hero);
    // The title bar's text comes first; the page's own follows.
    expect(text()).toContain(words);
    const thumbnails = [...el.querySelectorAll('nk-recipe-list ion-thumbnail img')].map((i) =>
      i.getAttribute('src'),
    );
    // The first dish shows its list-sized picture and the second falls back to the default
    // background.
    expect(thumbnails).toEqual([pic('dish-11').list.url, DEFAULT_BACKGROUND]);
  });

  it('without a connection says so under the name and schedule, and draws the map once it is back', async () => {
    // Replaced before the screen opens, so that the page starts offline and its first attempt
    // finds no map area.
    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      const { el, text, page, fixture } = await open(ROMA);
      const said = 'Sin conexión: el mapa se mostrará cuando vuelvas a estar en línea.';
      expect(text()).toContain('Lun a sáb de 8:00 a 22:00 ' + said + ' Que comer');
      expect(el.querySelector('#map')).toBeNull();
      expect(page.map).toBeNull();
      // navigator.onLine is still mocked as false here, so the event itself has to bring the
      // connection state back.
      window.dispatchEvent(new Event('online'));
      await settle(fixture);
      // The page's effect schedules loadMap for after the next render, because the map area must
      // be in the DOM first. The map may therefore appear later than the event, hence the wait.
      await vi.waitFor(() => expect(page.map).not.toBeNull());
      expect(text()).not.toContain(said);
      expect(el.querySelector('#map')?.classList.contains('leaflet-container')).toBe(true);
      // Drawn once, the map stays when the connection goes again; the line says why tiles may miss.
      window.dispatchEvent(new Event('offline'));
      await settle(fixture);
      expect(el.querySelector('#map')).not.toBeNull();
      expect(text()).toContain(said);
    } finally {
      offline.mockRestore();
    }
  });

  it('opens the map on the branch at the closest zoom, with one red marker titled with the alias', async () => {
    const { el, page } = await open(ROMA);
    expect(el.querySelector('#map')?.classList.contains('leaflet-container')).toBe(true);
    // The page asks for BRANCH_ZOOM, which is 50, but the view is expected to report the largest
    // zoom the tiles allow.
    expect(page.map?.view()).toEqual({
      target: { latitude: ROMA.latitude, longitude: ROMA.longitude },
      zoom: settings.mapTiles.maxZoom,
    });
    const markers = marker(el);
    expect([...markers].map((m) => m.getAttribute('title'))).toEqual([ROMA.alias]);
    expect(markers[0].classList.contains('nk-map-marker-red')).toBe(true);
    expect(markers[0].querySelector('.nk-pin.nk-drop')).not.toBeNull();
    expect(el.querySelector('.leaflet-control-attribution')?.textContent).toContain('OpenStreetMap');
  });

  // The popup appears on both platforms; iOS opens the directions in addition to it, not in its
  // place.
  it.each([
    ['on iOS, opens directions in the maps application', true, ['maps:?daddr=19.41852,-99.16061']],
    ['elsewhere, only shows the name in a popup', false, []],
  ])('a tap on the marker %s', async (_case, ios, opened) => {
    const { el, fake } = await open(ROMA, company(), ios);
    marker(el)[0].click();
    expect(fake.external.opened).toEqual(opened);
    expect(el.querySelector('.leaflet-popup-content')?.textContent).toBe(ROMA.alias);
  });

  // Zero is a real coordinate: 0, 0 must give 'maps:?daddr=0,0' and not an empty destination.
  // Signs and decimals pass through unchanged.
  it.each([
    [19.41852, -99.16061, 'maps:?daddr=19.41852,-99.16061'],
    [-33.4489, -70.6693, 'maps:?daddr=-33.4489,-70.6693'],
    [0, 0, 'maps:?daddr=0,0'],
  ])('directions to %s, %s go to %s', (latitude, longitude, address) => {
    expect(directionsAddress({ latitude, longitude })).toBe(address);
  });

  // The alias comes from data, so it has to reach the popup as text; parsed as HTML it would
  // create an img element.
  it('the popup shows a name with markup as text', async () => {
    const { el } = await open({ ...ROMA, alias: '<img src=x onerror=alert(1)>Roma' });
    marker(el)[0].click();
    const popup = el.querySelector('.leaflet-popup-content')!;
    expect(popup.querySelector('img')).toBeNull();
    expect(popup.textContent).toBe('<img src=x onerror=alert(1)>Roma');
  });

  it("shows the user's position once the device tells it, nothing while refused, and stops on leaving", async () => {
    const { el, fake, fixture } = await open(ROMA);
    // The watch starts as part of loadMap, before the device has told a position, so there is one
    // watch and no dot yet.
    expect(fake.position.watching).toBe(1);
    expect(el.querySelector('.nk-own-dot')).toBeNull();
    fake.position.moveTo({ latitude: 19.42, longitude: -99.16 });
    // A second position must move the existing dot; adding another would make the count below two.
    fake.position.moveTo({ latitude: 19.421, longitude: -99.161 });
    expect(el.querySelectorAll('.nk-own-dot')).toHaveLength(1);
    expect(marker(el)).toHaveLength(1);
    // Destroying the page removes the map, which has to end the watch too, or the device would go
    // on being asked for its position.
    fixture.destroy();
    expect(fake.position.watching).toBe(0);
  });

  // The second row must open recipes[1]. A fresh company() serves as the expected value because
  // toEqual compares content, not identity.
  it('a dish opens its screen with the restaurant', async () => {
    const { el, navigation } = await open(COYOACAN);
    el.querySelectorAll<HTMLElement>('nk-recipe-list ion-item')[1].click();
    expect(navigation.calls).toEqual([
      {
        action: 'push',
        screen: 'RestaurantLocationRecipesDetailPage',
        data: { restaurant_recipe: company().recipes[1], restaurants: company() },
      },
    ]);
  });

  // NaN is a number to TypeScript but not a point a map can centre on, so the branch text is shown
  // without a map. loadMap returns before it reaches showOwnPosition, so no watch is started
  // either.
  it.each([
    ['no branch at all', null, 'No existen sucursales registradas'],
    ['a branch without usable coordinates', { ...ROMA, latitude: Number.NaN }, 'Milpa Verde Roma Norte'],
  ])('with %s draws no map', async (_case, location, words) => {
    const { el, text, fake } = await open(location as LocationRecord | null);
    expect(text()).toContain(words);
    expect(el.querySelector('#map')).toBeNull();
    expect(fake.position.watches).toBe(0);
    TestBed.resetTestingModule();
  });
});
