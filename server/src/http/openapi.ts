// The API described for operators and client writers: an OpenAPI 3.1 document generated from the
// route schemas at GET /api/openapi.json, and a browsable reference at /api/docs whose files come
// from the installed package (nothing is loaded from the internet).
import type { FastifyInstance } from 'fastify';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import { ErrorAnswer, RECORD_DESCRIPTIONS, signInSecuritySchemes } from './schemas.js';

export const OPENAPI_PATH = '/api/openapi.json';
export const DOCS_PATH = '/api/docs';

const DESCRIPTION = `API REST de Nutrako. Todas las rutas están bajo /api/ (una barra doble, "//api/", vale igual).

Inicio de sesión: la respuesta de POST /api/auth/sign_in trae cinco cabeceras (access-token, client, expiry, token-type, uid) que toda petición de una persona con sesión envía juntas. Cualquier respuesta a una petición con sesión puede traerlas renovadas: el cliente guarda las nuevas cuando vienen las cinco y su expiry no es menor que la que tiene.

Errores: los mensajes están en español, en { "errors": [...] }; el inicio de sesión responde { "success": false, "errors": [...] } y el registro { "status": "error", "errors": { "full_messages": [...] } }.`;

type Json = Record<string, unknown>;

/** Methods whose requests may carry a body: a body that is not JSON answers 415 on every one. */
const BODY_METHODS = new Set(['post', 'put', 'patch', 'delete']);

/** What every operation may answer besides its own statuses, all in the house format. */
function commonAnswers(method: string): Record<string, Json> {
  const error = (description: string) => ({
    description,
    content: { 'application/json': { schema: { $ref: '#/components/schemas/ErrorAnswer' } } },
  });
  return {
    ...(BODY_METHODS.has(method)
      ? {
          413: error('El cuerpo de la petición es demasiado grande.'),
          415: error('El cuerpo no es JSON: envía los datos como application/json.'),
        }
      : {}),
    '4XX': error(
      'Otra petición rechazada antes de llegar a la ruta (encabezados demasiado largos, petición incompleta o lenta, demasiadas peticiones…).',
    ),
    // Any other status: the server's own failures (500, 503), in the same format.
    default: error('Un error del servidor o de su base de datos.'),
  };
}

/** A record's name: a schema with a `title` like this one is a record of its own in the document. */
const RECORD_NAME = /^[A-Z][A-Za-z0-9]*$/;

function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (!value || typeof value !== 'object') return JSON.stringify(value);
  const entries = Object.entries(value as Json).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
}

/**
 * Every schema titled with a record's name (`Type.Object({...}, { title: 'UserRecord' })`) moves to
 * `components.schemas` under that name, and each place it was written refers to it: a client
 * generator then makes one named type per record rather than one anonymous type per use. Two
 * different schemas of one name are a mistake of ours, refused here.
 */
function hoistRecords(node: unknown, schemas: Record<string, Json>): unknown {
  if (Array.isArray(node)) return node.map((n) => hoistRecords(n, schemas));
  if (!node || typeof node !== 'object') return node;
  const out: Json = {};
  for (const [key, value] of Object.entries(node as Json)) out[key] = hoistRecords(value, schemas);
  const name = out.title;
  if (typeof name !== 'string' || !RECORD_NAME.test(name)) return out;
  const { description, ...schema } = out;
  const own = RECORD_DESCRIPTIONS.get(name);
  const known = schemas[name];
  if (!known) schemas[name] = own === undefined ? schema : { ...schema, description: own };
  else {
    const { description: _own, ...knownSchema } = known;
    if (canonical(knownSchema) !== canonical(schema))
      throw new Error(`two different schemas are both named ${name} in the API document`);
  }
  const ref: Json = { $ref: `#/components/schemas/${name}` };
  if (description !== undefined && description !== own) ref.description = description;
  return ref;
}

/** What the document says of every operation without each route saying it (see README.md). */
function completeDocument({ openapiObject }: { openapiObject: Json }): Json {
  const doc = openapiObject as Json & {
    paths?: Record<string, Record<string, Json>>;
    components?: Json & { schemas?: Record<string, Json> };
  };
  const schemas: Record<string, Json> = {
    ...(doc.components?.schemas ?? {}),
    ErrorAnswer: { ...ErrorAnswer, title: 'ErrorAnswer' },
  };
  const paths: Record<string, Record<string, Json>> = {};
  for (const [url, operations] of Object.entries(doc.paths ?? {})) {
    paths[url] = {};
    for (const [method, operation] of Object.entries(operations)) {
      const responses = { ...commonAnswers(method), ...(operation.responses as Json) };
      paths[url][method] = {
        ...(hoistRecords({ ...operation, responses }, schemas) as Json),
        // A route that names no sign-in is open to anyone.
        security: operation.security ?? [],
      };
    }
  }
  return { ...doc, paths, components: { ...doc.components, schemas } };
}

export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    // Every route of the API has a tag; routes without one (the app's files and their stand-ins)
    // are no part of it.
    hideUntagged: true,
    transformObject: completeDocument as never,
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Nutrako',
        version: '1.0.0',
        description: DESCRIPTION,
        contact: { name: 'Nutrako', url: app.settings.publicUrl },
        license: {
          name: 'Propietaria: todos los derechos reservados',
          url: `${app.settings.publicUrl}/terms`,
        },
      },
      servers: [{ url: app.settings.publicUrl }],
      components: { securitySchemes: signInSecuritySchemes() as never },
      tags: [
        { name: 'cuenta', description: 'Registro, inicio y cierre de sesión, inicio con redes sociales.' },
        { name: 'usuario', description: 'La persona, su foto y sus planes.' },
        { name: 'comidas', description: 'El registro de lo que come la persona y los totales del día.' },
        { name: 'catálogo', description: 'Ingredientes y recetas.' },
        { name: 'restaurantes', description: 'Restaurantes, sucursales y platillos.' },
        { name: 'noticias', description: 'Noticias y los "me gusta".' },
        { name: 'restricciones', description: 'Ingredientes que la persona no come.' },
        { name: 'historial', description: 'Los puntos de días pasados, los pesos y la exportación.' },
        { name: 'servidor', description: 'Estado del servidor y páginas propias.' },
      ],
    },
  });
  await app.register(swaggerUi, { routePrefix: DOCS_PATH, uiConfig: { deepLinking: true } });
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
}
