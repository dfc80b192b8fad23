// Schemas of the history's routes.
import { Type } from '@fastify/type-provider-typebox';
import { colourPoints, UserIdParam, record } from '../http/schemas.js';

/**
 * The text sits on the `days` union of HistoryParams as `x-message`, and routes.ts re-exports it.
 * The spans are spelt out here, in the union and in its description, so a new span has to change
 * all three.
 */
export const BAD_SPAN = 'El historial se pide de 7, 30 o 90 días.';

/**
 * Calls `colourPoints()` afresh for each use, so each object carries its own description.
 */
const perColour = (description: string) => Type.Object(colourPoints(), { description });

/**
 * The id here only describes the path: the handlers take the user from `signedInUser`, after
 * `requirePathUser` has run.
 */
export const UserParams = Type.Object({ user_id: UserIdParam });

/**
 * The literals are numbers, so the handler gets `days` typed as 7, 30 or 90 and passes it to
 * `history.history` without a check of its own.
 */
export const HistoryParams = Type.Object({
  user_id: UserIdParam,
  days: Type.Union([Type.Literal(7), Type.Literal(30), Type.Literal(90)], {
    'x-message': BAD_SPAN,
    description: 'Días hasta hoy: 7, 30 o 90.',
  }),
});

/**
 * The answer is serialised through this schema, which drops fields it lacks; a field added to the
 * history must be added here too. `allowance` needs its null branch for days before the first
 * plan. In the summary, `average` and `days_over` share the per-colour shape, but one holds points
 * and the other counts of days.
 */
export const HistoryAnswer = record(
  'HistoryRecord',
  Type.Object({
    days: Type.Array(
      record(
        'HistoryDay',
        Type.Object({
          date: Type.String({ description: 'El día en la zona horaria del servidor, AAAA-MM-DD.' }),
          entries: Type.Integer({ minimum: 0, description: 'Alimentos registrados ese día.' }),
          consumed: perColour('Los puntos consumidos ese día, por color.'),
          allowance: Type.Union(
            [perColour('Los puntos diarios del plan vigente al final del día.'), Type.Null()],
            {
              description:
                'Los puntos diarios del plan vigente al final del día; null antes del primer plan.',
            },
          ),
        }),
      ),
      { description: 'Un elemento por día, del más antiguo a hoy.' },
    ),
    summary: record(
      'HistorySummary',
      Type.Object({
        days: Type.Integer({ description: '7, 30 o 90.' }),
        days_logged: Type.Integer({ minimum: 0, description: 'Días con algún registro.' }),
        days_within: Type.Integer({
          minimum: 0,
          description: 'Días con registro y plan en los que ningún color pasó de lo permitido.',
        }),
        current_run: Type.Integer({
          minimum: 0,
          description: 'Días seguidos dentro del plan hasta hoy (hoy cuenta una vez que tiene registro).',
        }),
        average: perColour('Puntos al día por color, sobre los días con registro.'),
        days_over: perColour('Días en que cada color pasó de lo permitido.'),
      }),
    ),
  }),
);

/**
 * The same date and weight pairs appear as `weights` in the JSON export, where they are derived
 * from the plans.
 */
export const WeightsAnswer = Type.Array(
  record(
    'WeightRecord',
    Type.Object({
      date: Type.String({ description: 'El día en que se creó el plan, AAAA-MM-DD.' }),
      weight: Type.Integer({ description: 'Gramos.' }),
    }),
  ),
  { description: 'El peso de cada plan, del más antiguo al más reciente.' },
);

/**
 * A plain object keyed by content type, because the body is text. It documents the download only:
 * `sendExport` sends a stream, which the serialiser leaves alone.
 */
export const CsvAnswer = {
  description:
    'Todo lo registrado, en CSV (UTF-8 con marca de orden de bytes, una fila de encabezados), como descarga.',
  content: { 'text/csv': { schema: { type: 'string' } } },
};

/**
 * The undescribed counterpart of `perColour`, shared by the plans and the food log.
 */
const Points = Type.Object(colourPoints());

/**
 * Filled by `isoTime` or `toISOString`. The schema asks only for a string; the format is stated in
 * the description, not enforced.
 */
const Instant = Type.String({ description: 'ISO 8601, UTC.' });

/**
 * Must be kept in step by hand with `exportHead`, which builds everything before `food_log`, and
 * with `logEntry`, which builds its items. The document leaves as a stream, so neither the
 * serialiser nor `checkAnswers` compares it with this schema. A restriction's `name` may be null
 * because its food is left-joined, while a like's `title` comes from an inner join.
 */
export const ExportDocument = Type.Object({
  exported_at: Instant,
  profile: Type.Object({
    id: Type.Integer(),
    email: Type.Union([Type.String(), Type.Null()]),
    name: Type.Union([Type.String(), Type.Null()]),
    gender: Type.Union([Type.Literal('m'), Type.Literal('f'), Type.Null()]),
    birthday: Type.Union([Type.String({ description: 'AAAA-MM-DD' }), Type.Null()]),
    avatar_url: Type.Union([Type.String(), Type.Null()]),
    social_sign_in: Type.Array(Type.String(), { description: 'Redes sociales vinculadas.' }),
    created_at: Instant,
  }),
  plans: Type.Array(
    Type.Object({
      id: Type.Integer(),
      created_at: Instant,
      gender: Type.String(),
      birthday: Type.String(),
      age: Type.Integer(),
      weight: Type.Integer({ description: 'Gramos.' }),
      height: Type.Number({ description: 'Centímetros.' }),
      physical_activity: Type.String(),
      kcal: Type.Integer(),
      points: Points,
    }),
    { description: 'Todos los planes, del más antiguo al más reciente.' },
  ),
  weights: Type.Array(Type.Object({ date: Type.String(), weight: Type.Integer({ description: 'Gramos.' }) })),
  likes: Type.Array(Type.Object({ news_feed_id: Type.Integer(), title: Type.String(), created_at: Instant })),
  restrictions: Type.Array(
    Type.Object({
      ingredient_id: Type.Integer(),
      name: Type.Union([Type.String(), Type.Null()]),
      created_at: Instant,
    }),
  ),
  food_log: Type.Array(
    Type.Object({
      id: Type.Integer(),
      created_at: Instant,
      date: Type.String({ description: `AAAA-MM-DD en la zona horaria del servidor.` }),
      time: Type.String({ description: 'HH:MM en la zona horaria del servidor.' }),
      type: Type.Union([Type.Literal('Ingredient'), Type.Literal('Recipe')]),
      food_id: Type.Integer(),
      name: Type.Union([Type.String(), Type.Null()]),
      points: Points,
    }),
    { description: 'Todo el registro de comidas, del más antiguo al más reciente.' },
  ),
});

/**
 * Describes the 200 answer alone; the route adds the 429 for a second simultaneous download
 * through `answers`.
 */
export const JsonExportAnswer = {
  description: 'Todo lo que el servidor guarda de la persona, en un archivo JSON que se descarga.',
  content: { 'application/json': { schema: ExportDocument } },
};
