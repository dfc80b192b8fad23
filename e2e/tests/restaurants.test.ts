/*
 * Walks from the restaurants tab through a restaurant and its branch to a dish, and separately
 * through a restaurant type and its filter. The main test asks the API for the restaurant first
 * and uses that answer as the expected content of each screen, down to the gauges on the board.
 * Map tiles are served locally and recorded, which lets the test check the zoom and position of
 * the map by the tiles it asked for. A last group repeats the way to the map with a shared
 * position.
 */
import { camera } from '../fixtures/camera.js';
import { test, expect } from '../fixtures/test.js';
import { ChartScreen, TabBar, api, createUserWithPlan, openSignedIn } from '../fixtures/screens/chart.js';
import {
  BranchScreen,
  CompaniesScreen,
  DishScreen,
  RestaurantScreen,
  RestaurantTypeScreen,
  openRestaurantsTab,
  serveTilesLocally,
  tileOf,
} from '../fixtures/screens/restaurants.js';

/**
 * The part of a dish that the tests read. The colour figures may arrive as numbers or as strings,
 * so they go through `Number` before they are compared with the screen.
 */
interface Dish {
  id: number;
  name: string;
  green: number | string;
  pink: number | string;
  orange: number | string;
  blue: number | string;
  red: number | string;
  yellow: number | string;
}
/**
 * Alias and schedule are compared with the text on screen; the coordinates give the map tile that
 * the branch lies on.
 */
interface Branch {
  alias: string;
  schedule: string;
  latitude: number;
  longitude: number;
}
/**
 * The shape of one search hit from the API, with its branches and dishes nested. `restaurant_type`
 * can be null, so the test asserts it is there for the restaurant it uses.
 */
interface Company {
  name: string;
  company_locations: Branch[];
  recipes: Dish[];
  restaurant_type: { name: string } | null;
}

/**
 * The order is that of the circles on the dish screen, which are compared as a list. `as const`
 * keeps the names as literal types, so `dish[c]` type-checks.
 */
const COLOURS = ['green', 'pink', 'orange', 'blue', 'red', 'yellow'] as const;

test('a new user finds a restaurant by two letters, sees a branch on the map and logs one of its dishes', async ({
  page,
  server,
}, testInfo) => {
  const shot = camera(page, testInfo, 800);
  // Set up before the app is opened, so that no tile request goes unrecorded. The returned array
  // keeps filling as the map loads and is read further down.
  const tiles = await serveTilesLocally(page, server.url);
  const user = await createUserWithPlan(server.url);
  // The search answers with a list and the first hit is taken. Expected values come from here, so
  // the test holds no copy of the counts, schedule or figures.
  const [milpa] = await api<Company[]>(server.url, user, 'GET', 'companies_search/Milpa');
  const branch = milpa.company_locations[0];
  const dish = milpa.recipes[0];

  await openSignedIn(page, user);
  const board = new ChartScreen(page);
  await board.expectShown();
  // All gauges start at 0, so after one dish is logged they must equal that dish's figures
  // exactly.
  for (const colour of COLOURS) await expect(board.gauge(colour)).toHaveText('0');

  const tabs = new TabBar(page);
  await tabs.open('Restaurantes');
  const companies = new CompaniesScreen(page);
  await companies.expectShown();
  await expect(companies.types.first()).toBeVisible();
  await shot('restaurants-tab');

  // Two letters are enough to search. The result is picked by its full name because others may
  // match "Mi" as well.
  await companies.search.fill('Mi');
  await expect(companies.results.filter({ hasText: 'Milpa Verde' })).toBeVisible();
  await shot('search-two-letters');
  await companies.results.filter({ hasText: 'Milpa Verde' }).click();

  const restaurant = new RestaurantScreen(page);
  await expect(restaurant.root.getByText('Sucursal(es) disponibles')).toBeVisible();
  await expect(restaurant.branches).toHaveCount(milpa.company_locations.length);
  await expect(restaurant.branch(branch.alias).getByText('Horario:')).toBeVisible();
  await shot('restaurant-branches');
  await restaurant.branch(branch.alias).click();

  const detail = new BranchScreen(page);
  await expect(detail.root.getByRole('heading', { name: branch.alias })).toBeVisible();
  await expect(detail.root.getByText(`Restaurante de ${milpa.restaurant_type!.name}`)).toBeVisible();
  await expect(detail.root.getByText(branch.schedule)).toBeVisible();
  await expect(detail.dishes).toHaveCount(milpa.recipes.length);
  await shot('branch');

  // The map must be in view before it is measured, since bounding boxes are relative to the
  // viewport and scrolling afterwards would shift them.
  await detail.map.scrollIntoViewIfNeeded();
  await expect(detail.markers).toHaveCount(1);
  await expect(detail.markers).toHaveAttribute('title', branch.alias);
  await expect(detail.map.locator('.leaflet-control-attribution')).toContainText('OpenStreetMap');
  // Centred on the branch: the marker's point (the pin's tip) is the middle of the map.
  const area = (await detail.map.boundingBox())!;
  // Takes the pin's bottom centre minus the map's centre. With a map at x 0 and 400 wide, a pin at
  // x 180 and 40 wide gives 180 + 20 - 200 = 0. Rounding absorbs fractions of a pixel, and polling
  // gives the map time to settle.
  await expect
    .poll(async () => {
      const pin = (await detail.markers.boundingBox())!;
      return [
        Math.round(pin.x + pin.width / 2 - (area.x + area.width / 2)),
        Math.round(pin.y + pin.height - (area.y + area.height / 2)),
      ];
    })
    .toEqual([0, 0]);
  // At the closest view the tiles have, and the tile under the branch among those asked for.
  const under = tileOf(branch.latitude, branch.longitude, 19);
  // Tiles are requested over time, so the record is polled until the one under the branch appears.
  // All three of z, x and y must match.
  await expect
    .poll(() => tiles.some((t) => t.z === under.z && t.x === under.x && t.y === under.y))
    .toBe(true);
  // The set folds the zoom levels of all recorded requests into distinct values. Exactly {19}
  // means that the map never loaded another level first and zoomed in afterwards.
  expect(new Set(tiles.map((t) => t.z))).toEqual(new Set([19]));
  // The device was not asked to share its position: nothing of the user is on the map.
  await expect(detail.map.locator('.nk-own-dot')).toHaveCount(0);
  await shot('branch-map');

  await detail.markers.click();
  await expect(detail.map.locator('.leaflet-popup-content')).toHaveText(branch.alias);
  // Clicking the marker opens its popup inside the app and doesn't lead the page to another
  // address.
  expect(page.url()).toBe(`${server.url}/`);
  await shot('marker-popup');

  await detail.dishes.filter({ hasText: dish.name }).click();
  const dishScreen = new DishScreen(page);
  await expect(dishScreen.root.getByRole('heading', { name: dish.name })).toBeVisible();
  await expect(dishScreen.root.getByText('Una porción de esta receta contiene')).toBeVisible();
  const figures = (await dishScreen.circles.allTextContents()).map((f) => f.trim());
  // `Number` evens out the notation before the comparison: a figure sent as "2.50" becomes 2.5 and
  // is expected on screen as "2.5".
  expect(figures).toEqual(COLOURS.map((c) => String(Number(dish[c]))));
  await shot('dish');

  await dishScreen.add.click();
  await expect(page.getByText(`Has consumido ${dish.name}`)).toBeVisible();
  await shot('dish-logged');

  await tabs.open('Dashboard');
  await board.expectShown();
  // One portion on top of zero: each gauge shows the dish's own figure, in the same notation as on
  // the dish screen.
  for (const colour of COLOURS) await expect(board.gauge(colour)).toHaveText(String(Number(dish[colour])));
  await shot('board-after');
});

test('a type shows its restaurants, and its filter matches whatever the case', async ({
  page,
  server,
}, testInfo) => {
  const shot = camera(page, testInfo, 700);
  const companies = await openRestaurantsTab(page, server.url);

  // A search that finds nothing says so, and a single letter asks nothing.
  await companies.search.fill('zq');
  // This message has to appear first, so that its disappearance after a single letter means
  // something.
  await expect(companies.root.getByText('No existen resultados.')).toBeVisible();
  await shot('no-results');
  await companies.search.fill('z');
  await expect(companies.root.getByText('No existen resultados.')).toBeHidden();
  // Empties the search before a type is chosen from the list.
  await companies.search.fill('');

  await companies.types.filter({ hasText: 'Mariscos' }).click();
  const type = new RestaurantTypeScreen(page);
  await expect(type.root.locator('ion-title', { hasText: 'Mariscos' })).toBeVisible();
  await expect(type.rows.filter({ hasText: 'El Muelle Azul' })).toBeVisible();
  await shot('type');
  // The name is written "El Muelle Azul", so upper case here and lower case below both differ from
  // it.
  await type.filter.fill('MUELLE');
  await expect(type.rows).toHaveCount(1);
  // Emptying the list in between means that the row clicked below was brought back by the
  // lower-case filter and isn't left over from the upper-case one.
  await type.filter.fill('xyz');
  await expect(type.rows).toHaveCount(0);
  await type.filter.fill('muelle');
  await type.rows.first().click();
  await expect(new RestaurantScreen(page).branches.first()).toBeVisible();
});

// The position and its permission apply to this group only; the tests above run without them.
test.describe('with the position shared', () => {
  // A few steps from the first branch of Milpa Verde, so both fit in the map's closest view.
  test.use({ geolocation: { latitude: 19.41866, longitude: -99.16048 }, permissions: ['geolocation'] });

  test('the branch map shows where the user is too', async ({ page, server }, testInfo) => {
    const shot = camera(page, testInfo, 800);
    const companies = await openRestaurantsTab(page, server.url);
    await companies.search.fill('Milpa');
    await companies.results.first().click();
    const restaurant = new RestaurantScreen(page);
    await restaurant.branches.first().click();
    const detail = new BranchScreen(page);
    await detail.map.scrollIntoViewIfNeeded();
    const dot = detail.map.locator('.nk-own-dot');
    await expect(dot).toBeVisible();
    const area = (await detail.map.boundingBox())!;
    const at = (await dot.boundingBox())!;
    // The dot must lie wholly inside the map. Visibility alone wouldn't show this, because an
    // element cut off by the map's edge can still count as visible.
    expect(at.x > area.x && at.x + at.width < area.x + area.width).toBe(true);
    expect(at.y > area.y && at.y + at.height < area.y + area.height).toBe(true);
    // The user's position is drawn as a separate dot and must not count as a second marker.
    await expect(detail.markers).toHaveCount(1);
    await shot('map-with-own-position');
  });
});
