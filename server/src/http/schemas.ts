// Building blocks of the route schemas that every resource family uses: path ids and pages, whole
// numbers and points that may arrive as numeric text, the error bodies, the sign-in headers.
// `x-message` on a schema is the Spanish message a request failing there answers (validation.ts).
import { Type, type TSchema } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { AUTH_HEADERS, COLOUR_NAMES, type ColourName } from '@nutrako/contract';

export const BAD_ID = 'El identificador no es válido.';
export const BAD_PAGE = 'La página no es válida.';

/** A positive whole number an id or a page can be: what the database's ids and JS numbers both hold. */
const MAX_WHOLE = Number.MAX_SAFE_INTEGER;

/** A path id (the router hands it over as text; it is read as a number). */
export function IdParam(message = BAD_ID) {
  return Type.Integer({ minimum: 1, maximum: MAX_WHOLE, 'x-message': message });
}

export const PageParam = Type.Integer({
  minimum: 1,
  maximum: MAX_WHOLE,
  'x-message': BAD_PAGE,
  description: 'Página, desde 1.',
});

/** A search term as typed: one path segment. */
export const TermParam = Type.String({ description: 'Texto buscado (un segmento de la ruta).' });

/** A positive whole number in a body: a JSON number or its decimal text ("12"). */
export function WholeNumberInput(message: string) {
  return Type.Union(
    [
      Type.Integer({ minimum: 1, maximum: MAX_WHOLE }),
      Type.String({ pattern: '^\\s*0*[1-9][0-9]{0,14}\\s*$' }),
    ],
    { 'x-message': message },
  );
}

/** Points of one colour, 0 to `max` (a power of ten), as a JSON number or numeric text ("2.5"): the
 * app sends back what it was given, and older records held text. */
export function PointsInput(max: number, message: string) {
  const digits = Math.log10(max);
  if (!Number.isInteger(digits) || digits < 1) throw new Error('the points limit is a power of ten');
  // The pattern bounds the text as `maximum` bounds the number: fewer digits than the limit, or the
  // limit itself.
  const text = `^\\s*(?:0*[0-9]{1,${digits}}(?:\\.[0-9]*)?|0*${max}(?:\\.0*)?|\\.[0-9]+)\\s*$`;
  return Type.Union([Type.Number({ minimum: 0, maximum: max }), Type.String({ pattern: text })], {
    'x-message': message,
  });
}

/** One member per colour, each made by `make`. */
export function colourFields<T>(make: (colour: ColourName) => T): Record<ColourName, T> {
  return Object.fromEntries(COLOUR_NAMES.map((c) => [c, make(c)])) as Record<ColourName, T>;
}

/** The six colour members of an answer (a recipe, a plan's points, the day's totals), as numbers of points. */
export function colourPoints() {
  return colourFields(() => Type.Number({ minimum: 0 }));
}

/** The number a validated whole-number or points input stands for. */
export function numberOf(value: number | string): number {
  return typeof value === 'number' ? value : Number(value.trim());
}

/**
 * A record of the API: the document names it (`components.schemas`, referred to wherever it is used),
 * so that a generated client has one type of that name. Use the contract package's name of the record.
 */
export function record<T extends TSchema>(name: string, schema: T): T {
  if (RECORD_DESCRIPTIONS.has(name)) throw new Error(`two records are named ${name}`);
  RECORD_DESCRIPTIONS.set(name, (schema as { description?: string }).description);
  return { ...schema, title: name };
}

/** Each record's own description: an answer's schema carries the answer's description instead. */
export const RECORD_DESCRIPTIONS = new Map<string, string | undefined>();

/** The answer of every failure outside sign-in and registration. */
export const ErrorAnswer = Type.Object(
  { errors: Type.Array(Type.String()) },
  { description: 'Mensajes en español para la persona que usa la app.' },
);

export function notFound(reply: FastifyReply, message: string): FastifyReply {
  return reply.status(404).send({ errors: [message] });
}

const AUTH_HEADER_DESCRIPTIONS: Record<(typeof AUTH_HEADERS)[number], string> = {
  'access-token': 'El token de acceso vigente.',
  client: 'El cliente (la sesión) al que pertenece el token.',
  expiry: 'Fin de la validez del token, en segundos Unix.',
  'token-type': 'Siempre "Bearer".',
  uid: 'El identificador de inicio de sesión de la persona.',
};

/** Names of the security schemes of the five sign-in headers, one scheme each. */
export const SIGN_IN_SCHEMES = {
  'access-token': 'accessToken',
  client: 'client',
  expiry: 'expiry',
  'token-type': 'tokenType',
  uid: 'uid',
} as const;

/** A route of a signed-in user: all five headers together. */
export const SIGNED_IN = [
  Object.fromEntries(Object.values(SIGN_IN_SCHEMES).map((name) => [name, [] as string[]])),
];

export const SIGN_IN_HEADERS = Object.fromEntries(
  AUTH_HEADERS.map((h) => [h, { type: 'string', description: AUTH_HEADER_DESCRIPTIONS[h] }]),
);

export function signInSecuritySchemes() {
  return Object.fromEntries(
    AUTH_HEADERS.map((h) => [
      SIGN_IN_SCHEMES[h],
      { type: 'apiKey', in: 'header', name: h, description: AUTH_HEADER_DESCRIPTIONS[h] },
    ]),
  );
}

/** An answer schema with a description and, where the answer may renew the sign-in, the five headers. */
function described(schema: TSchema, description: string, renews: boolean): TSchema {
  return renews ? { ...schema, description, headers: SIGN_IN_HEADERS } : { ...schema, description };
}

const STATUS_TEXT: Record<number, string> = {
  200: 'Correcto.',
  201: 'Creado.',
  400: 'Datos no válidos.',
  401: 'Sin sesión iniciada, o sesión no válida.',
  403: 'La ruta nombra a otra persona.',
  404: 'No existe.',
  409: 'Cambió mientras tanto.',
  413: 'Demasiado grande.',
  414: 'Dirección demasiado larga.',
  422: 'Registro rechazado.',
  429: 'Demasiados intentos.',
  503: 'Servicio no disponible.',
};

export interface AnswerOptions {
  /** Statuses of failure the route answers besides 400 and 414 (every route may get those). */
  errors?: number[];
  /** The route belongs to a signed-in user: 401 and 403 (with a user in the path) too, and every
   * answer may carry renewed sign-in headers. */
  signedIn?: 'user' | 'path-user';
  /** Error bodies other than `{ errors }` for some statuses. */
  errorBodies?: Record<number, TSchema>;
}

/** The response schemas of a route: its successes, and the failures in the house formats. */
export function answers(
  successes: Record<number, TSchema>,
  options: AnswerOptions = {},
): Record<number, TSchema> {
  const renews = options.signedIn !== undefined;
  const out: Record<number, TSchema> = {};
  for (const [status, schema] of Object.entries(successes))
    out[Number(status)] = described(schema, STATUS_TEXT[Number(status)] ?? 'Correcto.', renews);
  const statuses = new Set([400, 414, ...(options.errors ?? [])]);
  if (options.signedIn) statuses.add(401);
  if (options.signedIn === 'path-user') {
    statuses.add(403);
    statuses.add(404);
  }
  for (const status of [...statuses].sort()) {
    const body = options.errorBodies?.[status] ?? ErrorAnswer;
    out[status] = described(body, STATUS_TEXT[status] ?? 'Error.', renews);
  }
  return out;
}

/** The params schema of a path that names the user ("users/{user_id}/…"). */
export const UserIdParam = IdParam('El identificador de usuario no es válido.');
