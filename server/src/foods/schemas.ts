// Schemas of the food log's routes.
import { Type } from '@fastify/type-provider-typebox';
import { COLOUR_NAMES } from '@nutrako/contract';
import {
  colourPoints,
  IdParam,
  PointsInput,
  UserIdParam,
  WholeNumberInput,
  record,
} from '../http/schemas.js';
import { Ingredient, Recipe } from '../catalogue/schemas.js';
import { Pictures } from '../pictures/schemas.js';

/** No single food costs anywhere near this; far larger values would overflow the day's totals. */
export const MAX_POINTS = 1000;

export const FoodKindInput = Type.Union([Type.Literal('Ingredient'), Type.Literal('Recipe')], {
  'x-message': 'El tipo de alimento debe ser "Ingredient" o "Recipe".',
});

const colourFields = <T>(make: (colour: (typeof COLOUR_NAMES)[number]) => T) =>
  Object.fromEntries(COLOUR_NAMES.map((c) => [c, make(c)])) as Record<(typeof COLOUR_NAMES)[number], T>;

export const NewEntryBody = Type.Object(
  {
    userable_type: FoodKindInput,
    userable_id: WholeNumberInput('El identificador del alimento no es válido.'),
    ...colourFields((c) =>
      PointsInput(MAX_POINTS, `Los puntos de "${c}" deben ser un número entre 0 y ${MAX_POINTS}.`),
    ),
  },
  { 'x-message': 'Faltan los datos del alimento.' },
);

const Time = Type.String({ format: 'date-time' });

export const Entry = record(
  'UserFoodRecord',
  Type.Object({
    id: Type.Integer(),
    user_id: Type.Integer(),
    userable_type: Type.Union([Type.Literal('Ingredient'), Type.Literal('Recipe')]),
    userable_id: Type.Integer(),
    ...colourPoints(),
    created_at: Time,
  }),
);

export const RemovedEntry = Type.Object({
  id: Type.Integer(),
  userable_type: Type.Union([Type.Literal('Ingredient'), Type.Literal('Recipe')]),
  userable_id: Type.Integer(),
  created_at: Time,
});

export const Totals = record(
  'UserFoodsTotals',
  Type.Object(colourPoints(), {
    description: 'Los puntos consumidos hoy (en la zona horaria del servidor), por color.',
  }),
);

export const RecipeEntries = Type.Array(
  Type.Object({ id: Type.Integer(), created_at: Time, userable: Recipe }),
);
export const IngredientEntries = Type.Array(
  Type.Object({ id: Type.Integer(), created_at: Time, userable: Ingredient }),
);

export const LastFood = record(
  'LastFoodRecord',
  Type.Object(
    {
      name: Type.Optional(Type.String()),
      images: Type.Optional(Pictures),
      company: Type.Optional(
        Type.Union([Type.Object({ id: Type.Integer(), name: Type.String() }), Type.Null()]),
      ),
      userable_type: Type.Optional(
        Type.Union([Type.Literal('Ingredient'), Type.Literal('Recipe')], {
          description: 'De qué tipo es: la lista de comidas abre la suya.',
        }),
      ),
    },
    { description: 'El último alimento registrado; un objeto vacío cuando no hay ninguno.' },
  ),
);

export const UserParams = Type.Object({ user_id: UserIdParam });
export const UserFoodParams = Type.Object({ user_id: UserIdParam, id: IdParam() });
