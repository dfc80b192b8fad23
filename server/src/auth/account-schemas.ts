// Schemas of what a person does with their own account: change or reset the password, sign out
// everywhere, delete the account, and what the server offers (mail, social sign-in).
import { Type } from '@fastify/type-provider-typebox';

/**
 * An optional password field. A missing one passes the schema, so the handler can answer with its
 * own wording; 'x-message' holds the Spanish text for a value that does not fit.
 */
const secret = (message: string) => Type.Optional(Type.String({ maxLength: 1024, 'x-message': message }));

/**
 * Null is accepted beside the object, and the handler reads it as an object with no fields.
 */
export const PasswordChangeBody = Type.Union(
  [
    Type.Object({
      current_password: secret('La contraseña actual no es correcta.'),
      password: secret('La contraseña nueva no es válida.'),
      password_confirmation: secret('La confirmación de la contraseña no coincide con la contraseña.'),
    }),
    Type.Null(),
  ],
  { 'x-message': 'Los datos del cambio de contraseña deben ser un objeto JSON.' },
);

/**
 * Both fields are required here: the handler uses them without checking for undefined.
 */
export const ResetRequestBody = Type.Object(
  {
    email: Type.String({ maxLength: 320, 'x-message': 'El correo electrónico no es válido.' }),
    redirect_url: Type.String({
      maxLength: 2048,
      'x-message': 'La dirección de regreso no es de la app.',
      description: 'A dónde lleva la página de la contraseña nueva al terminar: una dirección de la app.',
    }),
  },
  { 'x-message': 'Escribe tu correo electrónico para recibir el enlace.' },
);

/**
 * The token is optional so that a link without one reaches the handler and gets its 404 page.
 */
export const ResetPageQuery = Type.Object({
  token: Type.Optional(Type.String({ maxLength: 200 })),
});

/**
 * Nothing is required and extra fields pass, because the handler judges the form and answers with
 * a page.
 */
export const ResetFormBody = Type.Object(
  {
    token: Type.Optional(Type.String({ maxLength: 200 })),
    password: Type.Optional(Type.String({ maxLength: 1024 })),
    password_confirmation: Type.Optional(Type.String({ maxLength: 1024 })),
  },
  { additionalProperties: true },
);

/**
 * The schema cannot know whether the account has a password, so either field, both or neither
 * pass; the handler decides which one counts.
 */
export const DeletionBody = Type.Union(
  [
    Type.Object({
      current_password: secret('La contraseña actual no es correcta.'),
      email: Type.Optional(
        Type.String({
          maxLength: 320,
          'x-message': 'El correo electrónico no coincide con el de tu cuenta.',
        }),
      ),
    }),
    Type.Null(),
  ],
  { 'x-message': 'Los datos de la eliminación deben ser un objeto JSON.' },
);

/** The house answer of a change that went through: what happened, in Spanish. */
export const Done = Type.Object({ status: Type.Literal('success'), message: Type.String() });
export const SignedOutEverywhere = Type.Object({ success: Type.Literal(true), message: Type.String() });

/**
 * A provider added to `PROVIDERS` needs its literal here too.
 */
export const ServerOffers = Type.Object({
  sends_mail: Type.Boolean({
    description: 'Si el servidor envía correos: solo entonces hay confirmación y recuperación de contraseña.',
  }),
  social_providers: Type.Array(Type.Union([Type.Literal('facebook'), Type.Literal('twitter')]), {
    description: 'Los proveedores de inicio de sesión configurados.',
  }),
});
