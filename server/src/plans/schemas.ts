// Schemas of the physical activities and the plans. The plan input is texts as the profile form
// stored them; their ranges (age, weight, height) are checked by the route, in Spanish.
import { Type } from '@fastify/type-provider-typebox';
import { colourPoints, UserIdParam, record } from '../http/schemas.js';

const Time = Type.String({ format: 'date-time' });

export const PhysicalActivity = record(
  'PhysicalActivityRecord',
  Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    description: Type.String(),
  }),
);

export const Plan = record(
  'UserPlan',
  Type.Object(
    {
      id: Type.Integer(),
      points: Type.Array(Type.Object(colourPoints()), {
        description: 'Su primer elemento son los puntos diarios del plan.',
      }),
      weight: Type.Integer({ description: 'Gramos.' }),
      height: Type.Number({ description: 'Centímetros.' }),
      physical_activity: Type.Object({ id: Type.Integer(), name: Type.String() }),
      created_at: Time,
    },
    { description: 'Un plan de la persona.' },
  ),
);
export const Plans = Type.Array(Plan);

/** Missing, null and empty values fall back to the user's profile and last plan. */
const text = (maxLength: number, message: string) =>
  Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()], { 'x-message': message }));
const numberOrText = (message: string) =>
  Type.Optional(
    Type.Union([Type.Number(), Type.String({ maxLength: 20 }), Type.Null()], { 'x-message': message }),
  );

// An object, maybe empty (every value may come from the last plan), but never no body at all.
export const PlanBody = Type.Object(
  {
    birthday: text(40, 'La fecha de nacimiento no es válida: usa el formato AAAA-MM-DD.'),
    gender: text(20, 'El género debe ser "f" (femenino) o "m" (masculino).'),
    weight: numberOrText('El peso debe ser un número de kilogramos.'),
    height: numberOrText('La estatura debe ser un número de centímetros.'),
    physical_activity_id: numberOrText('La actividad física elegida no existe.'),
  },
  { 'x-message': 'Los datos del plan deben ser un objeto JSON.' },
);

export const UserParams = Type.Object({ user_id: UserIdParam });
