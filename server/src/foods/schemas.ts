// Schemas of the food log's routes.
import { Type } from '@fastify/type-provider-typebox';
import {
  colourFields,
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

/**
 * The same two literals are repeated in the answers' schemas below without this message, which
 * only input needs. A new kind has to be added in each of those places too.
 */
export const FoodKindInput = Type.Union([Type.Literal('Ingredient'), Type.Literal('Recipe')], {
  'x-message': 'El tipo de alimento debe ser "Ingredient" o "Recipe".',
});

/** How far back a log may say it was eaten: a phone offline for a week still sends its meals. */
export const EATEN_AT_MAX_AGE_MS = 7 * 24 * 3_600_000;
/** How far ahead of the server's clock a phone's clock may run. */
export const EATEN_AT_MAX_AHEAD_MS = 5 * 60_000;

/**
 * Takes either letter case and checks only the shape, not the version digits. The log's table
 * describes its ids as lower-case, so a match here is not yet the stored form.
 */
const UUID = '^[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}$';
// ISO 8601 with a zone designator: a time without one would count for a day nobody can tell.
const ZONED_TIME = '^\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d(:\\d\\d(\\.\\d{1,9})?)?(Z|[+-]\\d\\d:\\d\\d)$';

export const BAD_CLIENT_ENTRY_ID = 'El identificador de la comida debe ser un UUID.';
/**
 * The pattern behind this message checks digits and punctuation only: "2027-13-45T99:99Z" matches
 * it. Whether the date exists, and whether it lies within the two EATEN_AT limits, cannot be
 * decided by the schema.
 */
export const BAD_EATEN_AT =
  'La hora de la comida debe ser una fecha y hora ISO 8601 con zona horaria (por ejemplo 2027-01-03T14:30:00Z).';

/**
 * The kind, the id and the colour fields are declared for every log; the two fields the app may
 * leave out are optional. Each colour's message is built from its own name, so a refusal says
 * which one was out of range.
 */
export const NewEntryBody = Type.Object(
  {
    userable_type: FoodKindInput,
    userable_id: WholeNumberInput('El identificador del alimento no es válido.'),
    ...colourFields((c) =>
      PointsInput(MAX_POINTS, `Los puntos de "${c}" deben ser un número entre 0 y ${MAX_POINTS}.`),
    ),
    client_entry_id: Type.Optional(
      Type.String({
        pattern: UUID,
        'x-message': BAD_CLIENT_ENTRY_ID,
        description:
          'Un UUID que la app crea para este registro. Si llega otra vez (porque la respuesta se perdió), ' +
          'se responde 200 con el registro ya hecho y no se cuenta de nuevo. Único por persona.',
      }),
    ),
    eaten_at: Type.Optional(
      Type.String({
        pattern: ZONED_TIME,
        'x-message': BAD_EATEN_AT,
        description:
          'Cuándo se comió (ISO 8601 con zona): el registro cuenta para ese día. ' +
          'Se rechaza si es de hace más de 7 días o más de 5 minutos en el futuro. Sin él, ahora.',
      }),
    ),
  },
  { 'x-message': 'Faltan los datos del alimento.' },
);

/**
 * Answers carry times as ISO strings while the tables hold epoch milliseconds, so a row's
 * created_at has to be converted before it fits these schemas.
 */
const Time = Type.String({ format: 'date-time' });

/**
 * The column client_entry_id is null for a log sent without one, but this schema allows only a
 * string or no field at all.
 */
export const Entry = record(
  'UserFoodRecord',
  Type.Object({
    id: Type.Integer(),
    user_id: Type.Integer(),
    userable_type: Type.Union([Type.Literal('Ingredient'), Type.Literal('Recipe')]),
    userable_id: Type.Integer(),
    ...colourPoints(),
    created_at: Time,
    client_entry_id: Type.Optional(
      Type.String({ description: 'El identificador que la app dio al registro, cuando dio uno.' }),
    ),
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

/**
 * Each list holds a single kind, so its items carry the whole food under userable and need no
 * userable_type.
 */
export const RecipeEntries = Type.Array(
  Type.Object({ id: Type.Integer(), created_at: Time, userable: Recipe }),
);
export const IngredientEntries = Type.Array(
  Type.Object({ id: Type.Integer(), created_at: Time, userable: Ingredient }),
);

/**
 * Every field is optional so that {} is a valid answer for an empty log. For company, a missing
 * field and null are both allowed.
 */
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
/**
 * Spreading IdParam's result into a new object adds a description for this one parameter and keeps
 * its checks and message.
 */
export const RemoveQuery = Type.Object({
  entry_id: Type.Optional({
    ...IdParam('El identificador del registro no es válido.'),
    description: 'El registro que se quita (el `id` de la lista de comidas).',
  }),
});
export const UserFoodParams = Type.Object({ user_id: UserIdParam, id: IdParam() });
