// The user record as sign-in, validation, registration and the avatar answer carry it.
import { Type } from '@fastify/type-provider-typebox';
import { UserIdParam, record } from '../http/schemas.js';
import { Plan } from '../plans/schemas.js';

/**
 * `plans_count` can be larger than the length of `user_plans`: the serialiser counts all plans but
 * loads at most the newest 100, so 130 plans give a count of 130 and 100 entries. The picture
 * address is an empty string, never null, when there is none.
 */
export const User = record(
  'UserRecord',
  Type.Object(
    {
      id: Type.Integer(),
      email: Type.String(),
      name: Type.Union([Type.String(), Type.Null()], {
        description: 'Nulo para quien se registró con correo.',
      }),
      avatar: Type.Object({ url: Type.String({ description: 'Vacío: sin foto.' }) }),
      gender: Type.Union([Type.Literal('m'), Type.Literal('f'), Type.Null()]),
      birthday: Type.Union([Type.String({ description: 'AAAA-MM-DD' }), Type.Null()]),
      plans_count: Type.Integer({ minimum: 0 }),
      set_activity: Type.Boolean(),
      user_plans: Type.Array(Plan, { description: 'El más antiguo primero: el último es el vigente.' }),
    },
    { description: 'La persona con sesión.' },
  ),
);

export const UserAnswer = Type.Object({ data: User });

/**
 * Any non-empty text passes here. The route tells a new picture from the current address, and
 * checks the base64 and the size itself.
 */
export const AvatarBody = Type.Object(
  {
    avatar: Type.String({
      minLength: 1,
      'x-message': 'Falta la foto de perfil (avatar).',
      description: 'La foto nueva como "data:image/jpeg;base64,…", o la dirección de la actual.',
    }),
  },
  { 'x-message': 'Falta la foto de perfil (avatar).' },
);

export const UserParams = Type.Object({ user_id: UserIdParam });
