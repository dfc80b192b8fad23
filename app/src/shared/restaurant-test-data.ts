// Restaurant records as the server sends them, for the restaurant screens' tests.
import type { CompanyRecord, LocationRecord, RecipeRecord, RestaurantTypeRecord } from '@nutrako/contract';

export const pic = (name: string) => ({
  url: `http://srv.test/pictures/${name}.jpg`,
  list: { url: `http://srv.test/pictures/${name}-list.jpg` },
  mini: { url: `http://srv.test/pictures/${name}-mini.jpg` },
});

/**
 * `fields` is spread last, so a given field replaces the default whole: `{ images: [] }` makes a
 * dish without a picture.
 */
export function dish(id: number, name: string, fields: Partial<RecipeRecord> = {}): RecipeRecord {
  return {
    id,
    name,
    description: '',
    images: [pic(`dish-${id}`)],
    servings: 1,
    green: 1,
    pink: 0,
    orange: 2,
    blue: 0,
    red: 1.5,
    yellow: 1,
    ...fields,
  };
}

export const ROMA: LocationRecord = {
  id: 1,
  alias: 'Milpa Verde Roma Norte',
  schedule: 'Lun a sáb de 8:00 a 22:00',
  image: [pic('roma')],
  latitude: 19.41852,
  longitude: -99.16061,
};

/**
 * The empty `image` list makes this the branch whose card picture falls back to the default
 * background, while `ROMA` has its own.
 */
export const COYOACAN: LocationRecord = {
  id: 2,
  alias: 'Milpa Verde Coyoacán',
  schedule: 'Todos los días de 9:00 a 21:00',
  image: [],
  latitude: 19.34961,
  longitude: -99.16193,
};

export function restaurantType(id: number, name: string, icon = true): RestaurantTypeRecord {
  return { id, name, image: icon ? [pic(`type-${id}`)] : [] };
}

export const MEXICANA = restaurantType(1, 'Cocina mexicana');

/**
 * Each call builds new dishes, but the type and both branches are the shared constants. A test
 * that changes one of those in place changes it for every company built in the same module; pass
 * other records through `fields` instead.
 */
export function company(fields: Partial<CompanyRecord> = {}): CompanyRecord {
  return {
    id: 3,
    name: 'Milpa Verde',
    logo: pic('milpa-logo'),
    detailed_image: pic('milpa-card'),
    restaurant_type: MEXICANA,
    company_locations: [ROMA, COYOACAN],
    recipes: [dish(11, 'Tacos de pollo'), dish(12, 'Enfrijoladas', { images: [] })],
    ...fields,
  };
}
