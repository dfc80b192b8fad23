// Schemas of registration, confirmation, sign-in, validation, sign-out and social sign-in.
import { Type } from '@fastify/type-provider-typebox';
import { User } from '../users/schemas.js';

/**
 * The route checks both limits itself, so a short or long password gets a message of its own.
 */
export const MIN_PASSWORD = 6;
export const MAX_PASSWORD = 128;
/**
 * Shown when the schema refuses the value: not a string, or over 1024 characters. One of 129 to
 * 1024 characters passes the schema and gets the route's "too long" message instead.
 */
const PASSWORD_TEXT = `La contraseña debe ser un texto de ${MIN_PASSWORD} a ${MAX_PASSWORD} caracteres.`;

/**
 * Every field is optional so that the handler reports a missing one together with the other
 * problems. Null stands for a JSON null body, which the handler treats as an empty object.
 */
export const RegistrationBody = Type.Union(
  [
    Type.Object({
      email: Type.Optional(
        Type.String({ maxLength: 254, 'x-message': 'El correo electrónico no es válido.' }),
      ),
      password: Type.Optional(
        // Longer ones than the limit are refused by the route with their own message; far longer
        // ones are not read at all.
        Type.String({ maxLength: 1024, 'x-message': PASSWORD_TEXT }),
      ),
      password_confirmation: Type.Optional(
        Type.String({
          maxLength: 1024,
          'x-message': 'La confirmación de la contraseña no coincide con la contraseña.',
        }),
      ),
      confirm_success_url: Type.Optional(
        Type.Union([Type.String({ maxLength: 2048 }), Type.Null()], {
          'x-message': 'La dirección de confirmación no es válida.',
        }),
      ),
    }),
    Type.Null(),
  ],
  { 'x-message': 'Los datos del registro deben ser un objeto JSON.' },
);

/**
 * The messages sit one level deeper than in SignInFailure. The registration throttle's hook builds
 * this shape by hand, so both must change together.
 */
export const RegistrationFailure = Type.Object({
  status: Type.Literal('error'),
  errors: Type.Object({ full_messages: Type.Array(Type.String()) }),
});

/**
 * confirmation_sent is false when no mail server is set, and the account can then sign in at once.
 */
export const Registered = Type.Object({
  status: Type.Literal('success'),
  data: User,
  confirmation_sent: Type.Optional(Type.Boolean({ description: 'Si se envió un correo de confirmación.' })),
});

/**
 * The maximum lengths equal the cuts made in the sign-in handler. Addresses of 255 to 320
 * characters, too long to register, still get the ordinary 401.
 */
export const SignInBody = Type.Union(
  [
    Type.Object({
      email: Type.Optional(
        Type.String({ maxLength: 320, 'x-message': 'El correo electrónico no es válido.' }),
      ),
      password: Type.Optional(Type.String({ maxLength: 1024, 'x-message': PASSWORD_TEXT })),
    }),
    Type.Null(),
  ],
  { 'x-message': 'Los datos de inicio de sesión deben ser un objeto JSON.' },
);

/**
 * Also the failure answer of token validation and sign-out.
 */
export const SignInFailure = Type.Object({ success: Type.Literal(false), errors: Type.Array(Type.String()) });

export const SignedInAnswer = Type.Object({ data: User });
export const Validated = Type.Object({ success: Type.Literal(true), data: User });
export const SignedOut = Type.Object({ success: Type.Literal(true) });

/**
 * A token of 32 random bytes is 43 characters in base64url, well within the limit.
 */
export const ConfirmationQuery = Type.Object({
  confirmation_token: Type.Optional(Type.String({ maxLength: 200 })),
});

/**
 * A plain string instead of the two names, so an unknown provider reaches the handler and becomes
 * a 404, not a validation error.
 */
export const ProviderParams = Type.Object({ provider: Type.String({ description: 'facebook o twitter' }) });

/**
 * The start route reads auth_origin_url alone and leaves a missing one to its own origin check.
 */
export const SocialStartQuery = Type.Object({
  auth_origin_url: Type.Optional(Type.String({ description: 'La dirección de regreso de la app.' })),
  omniauth_window_type: Type.Optional(Type.String()),
  resource_class: Type.Optional(Type.String()),
});

export const SocialCallbackQuery = Type.Object(
  {
    code: Type.Optional(Type.String()),
    state: Type.Optional(Type.String()),
    error: Type.Optional(Type.String()),
  },
  // Providers may add parameters of their own; only these are read.
  { additionalProperties: true },
);

/** A page of the server's own (confirmation results, the end of a social sign-in). */
export function htmlPage(description: string) {
  return { description, content: { 'text/html': { schema: Type.String() } } };
}

/**
 * Type null because a redirect has no body; routes spread this and put in their own description.
 */
export const Redirect = { description: 'Redirección.', type: 'null' } as const;
