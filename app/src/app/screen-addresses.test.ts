/*
 * Checks both halves of a reload address: `addressId` turns a screen's data into an id or null,
 * and `addressText` and `readAddress` carry that id through the hash and back. The last table
 * feeds in hashes that must not lead to a rebuilt screen.
 */
import type { IngredientRecord, RecipeRecord } from '@nutrako/contract';
import { addressText, readAddress, type ScreenAddress } from '../platform/screen-address';
import { addressId, rebuildable } from './screen-addresses';
import type { ScreenName } from './screens';

/**
 * The casts leave out most fields, which is enough because the namers read only `id` from a
 * record.
 */
const recipe = { id: 41, name: 'Sopa' } as RecipeRecord;
const ingredient = { id: 7, name: 'Acelga' } as IngredientRecord;

describe('screen addresses', () => {
  // Null means no address can be made, while '' is a valid id for a screen opened without data. A
  // colour goes through `Number`, so '6' and 6 give the same id; 99 matches no colour.
  it.each<[ScreenName, unknown, string | null]>([
    ['RecipeDetailPage', { recipe, schedule: 'Comida' }, '41'],
    ['IngredientDetailPage', { ingredient, point: 2 }, '7'],
    ['IngredientsByPointsPage', 2, '2'],
    ['IngredientsByPointsPage', '6', '6'],
    ['IngredientsByPointsPage', 99, null],
    ['UserFoodRecipesPage', recipe, '41'],
    ['FoodsPage', undefined, ''],
    ['FoodsPage', 'ingredients', 'ingredients'],
    ['HistoryPage', undefined, ''],
    ['ProfilePage', { id: 3 }, 'yo'],
    // Opened without the user: a new user's form, never rebuilt.
    ['ProfilePage', undefined, null],
    // What an id alone cannot fetch again.
    ['RestaurantDetailPage', { id: 5 }, null],
    ['RestaurantLocationRecipesDetailPage', { restaurant_recipe: recipe }, null],
    ['NewsFeedDetailPage', { id: 9 }, null],
    ['RecipeDetailPage', { recipe: null, schedule: null }, null],
    ['RecipeDetailPage', undefined, null],
  ])('names %s with %j by %j', (screen, data, id) => {
    expect(addressId(screen, data)).toBe(id);
  });

  // An empty id adds no trailing slash, yet must read back as '', since `ScreenRebuilder` accepts
  // only that for `HistoryPage`.
  it.each<[ScreenAddress, string]>([
    [{ tab: 2, screen: 'RecipeDetailPage', id: '41' }, '#/2/RecipeDetailPage/41'],
    [{ tab: 0, screen: 'HistoryPage', id: '' }, '#/0/HistoryPage'],
    [{ tab: 3, screen: 'FoodsPage', id: 'ingredients' }, '#/3/FoodsPage/ingredients'],
  ])('writes %j as %s and reads it back', (address, text) => {
    expect(addressText(address)).toBe(text);
    expect(readAddress(text)).toEqual(address);
  });

  it.each([
    '',
    '#',
    '#/',
    '#/x/RecipeDetailPage/4',
    '#/0/NoSuchPage/4',
    '#/0/HomePage',
    '#/0/RecipeDetailPage/%E0%A4%A',
  ])('reads %j as no screen to open again', (hash) => {
    const address = readAddress(hash);
    // Either refusal will do: `HomePage` is a real screen but has no namer, so `rebuildable`
    // rejects it even if the hash parses.
    expect(address === null || !rebuildable(address.screen)).toBe(true);
  });
});
