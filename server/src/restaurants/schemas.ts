// Schemas of the restaurant directory: a company carries its type, branches and dishes.
import { Type } from '@fastify/type-provider-typebox';
import { IdParam, TermParam, record } from '../http/schemas.js';
import { Picture, Pictures } from '../pictures/schemas.js';
import { Recipes } from '../catalogue/schemas.js';

export const RestaurantType = record(
  'RestaurantTypeRecord',
  Type.Object({ id: Type.Integer(), name: Type.String(), image: Pictures }),
);
export const RestaurantTypes = Type.Array(RestaurantType);

/**
 * Unlike a company's `logo`, `image` has no null here, so a branch must always carry a value of
 * the Pictures shape.
 */
export const Location = record(
  'LocationRecord',
  Type.Object({
    id: Type.Integer(),
    alias: Type.String({ description: 'El nombre de la sucursal.' }),
    schedule: Type.String({ description: 'El horario, como texto.' }),
    image: Pictures,
    latitude: Type.Number(),
    longitude: Type.Number(),
  }),
);

/**
 * The two pictures and the type may be null but are not optional: their keys must be present.
 * Branches and dishes have no null, so a company without them carries empty arrays.
 */
export const Company = record(
  'CompanyRecord',
  Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    logo: Type.Union([Picture, Type.Null()]),
    detailed_image: Type.Union([Picture, Type.Null()]),
    restaurant_type: Type.Union([RestaurantType, Type.Null()]),
    company_locations: Type.Array(Location),
    recipes: Recipes,
  }),
);
export const Companies = Type.Array(Company);

export const TermParams = Type.Object({ term: TermParam });
/**
 * The key must stay equal to `:type_id` in the route's path, or the parameter would go unchecked.
 */
export const TypeParams = Type.Object({ type_id: IdParam() });
