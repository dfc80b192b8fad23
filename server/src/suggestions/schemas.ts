// Schemas of the suggestions route. The answer and its parts are records of the API: the document
// names them after the contract's types.
import { Type } from '@fastify/type-provider-typebox';
import { colourFields, IdParam, record, UserIdParam } from '../http/schemas.js';
import { FoodSchedule, Recipe } from '../catalogue/schemas.js';
import { Picture } from '../pictures/schemas.js';

/**
 * Used for both the bound and its message below, so the two cannot drift apart.
 */
export const MAX_LIMIT = 50;
export const DEFAULT_LIMIT = 20;

export const SuggestionsParams = Type.Object({ user_id: UserIdParam });

/**
 * `limit` has a default and is not optional, so the handler always reads a number; the other three
 * may be undefined. Each coordinate is checked on its own here, so half a position passes this
 * schema and is refused by the route.
 */
export const SuggestionsQuery = Type.Object({
  schedule_id: Type.Optional({
    ...IdParam('El horario de comida no es válido.'),
    description:
      'El horario de comida cuyas recetas se sugieren. Sin él, el de la hora actual en la zona del ' +
      'servidor (Desayuno 05:00–10:59, Colación matutina 11:00–12:59, Comida 13:00–16:59, Colación ' +
      'vespertina 17:00–19:29, Cena 19:30–04:59), si el catálogo tiene un horario con ese nombre.',
  }),
  latitude: Type.Optional(
    Type.Number({
      minimum: -90,
      maximum: 90,
      'x-message': 'La latitud debe ser un número entre -90 y 90.',
      description: 'Dónde está la persona, en grados decimales (con `longitude`).',
    }),
  ),
  longitude: Type.Optional(
    Type.Number({
      minimum: -180,
      maximum: 180,
      'x-message': 'La longitud debe ser un número entre -180 y 180.',
      description: 'Dónde está la persona, en grados decimales (con `latitude`).',
    }),
  ),
  limit: Type.Integer({
    minimum: 1,
    maximum: MAX_LIMIT,
    default: DEFAULT_LIMIT,
    'x-message': `El límite debe ser un número entero entre 1 y ${MAX_LIMIT}.`,
    description: `Cuántas recetas y cuántos platillos, como máximo (${DEFAULT_LIMIT} si no se da).`,
  }),
});

/**
 * Example: with green 2 and red 1.5 left, a dish of green 1 and red 1 uses 1 + 1 = 2. Colours with
 * nothing left add nothing, which is why the sum cannot go below 0.
 */
const uses = Type.Number({
  minimum: 0,
  description:
    'Cuánto de lo que queda usa: la suma, en los colores donde queda algo, del menor entre su valor y lo que queda.',
});

/**
 * No minimum is set, since a colour eaten past its allowance is reported as it is: 4 given and 5
 * eaten leaves -1.
 */
export const PointsLeft = Type.Object(
  colourFields(() => Type.Number()),
  {
    description:
      'Lo que queda hoy por color: los puntos del plan vigente menos los consumidos (puede ser negativo).',
  },
);

/**
 * The recipe's properties are spread in, so `uses` sits beside them in one flat record and a field
 * added to Recipe appears here too.
 */
export const SuggestedRecipe = record(
  'SuggestedRecipeRecord',
  Type.Object({ ...Recipe.properties, uses }, { description: 'Una receta que cabe en lo que queda.' }),
);

/**
 * The distance can be an integer because it is rounded to a multiple of 10: 557 m is given as 560,
 * and a branch less than 5 m away as 0.
 */
export const NearestBranch = record(
  'NearestBranchRecord',
  Type.Object(
    {
      alias: Type.String({ description: 'El nombre de la sucursal.' }),
      distance: Type.Integer({ minimum: 0, description: 'Metros hasta ella, redondeados a 10 m.' }),
    },
    { description: 'La sucursal más cercana del restaurante.' },
  ),
);

/**
 * `logo` and `branch` may be null but their keys must be there, so a client can tell "none"
 * without testing for a missing field.
 */
export const SuggestedDish = record(
  'SuggestedDishRecord',
  Type.Object(
    {
      ...Recipe.properties,
      uses,
      logo: Type.Union([Picture, Type.Null()], {
        description: 'El logo del restaurante (lo muestra el detalle del platillo); null si no tiene.',
      }),
      branch: Type.Union([NearestBranch, Type.Null()], {
        description: 'La sucursal más cercana; null sin posición o si el restaurante no tiene sucursales.',
      }),
    },
    { description: 'Un platillo de restaurante que cabe en lo que queda.' },
  ),
);

/**
 * `limit` applies to each list separately: with 1, the answer may hold one recipe and one dish.
 * The meal time narrows the recipes only; dishes are offered at any hour.
 */
export const Suggestions = record(
  'SuggestionsRecord',
  Type.Object(
    {
      left: PointsLeft,
      schedule: Type.Union([FoodSchedule, Type.Null()], {
        description: 'El horario de comida de las recetas; null: de todos.',
      }),
      recipes: Type.Array(SuggestedRecipe, {
        description: 'Lo que más usa de lo que queda primero; a igual uso, por nombre.',
      }),
      dishes: Type.Array(SuggestedDish, {
        description:
          'Lo que más usa de lo que queda primero; a igual uso, el más cercano y luego por nombre.',
      }),
    },
    {
      description:
        'Lo que la persona todavía puede comer hoy. Listas vacías cuando no queda nada o nada cabe.',
    },
  ),
);
