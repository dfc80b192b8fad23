// The API described for operators and client writers: an OpenAPI 3.1 document generated from the
// route schemas at GET /api/openapi.json, and a browsable reference at /api/docs whose files come
// from the installed package (nothing is loaded from the internet).
import type { FastifyInstance } from 'fastify';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import { signInSecuritySchemes } from './schemas.js';

export const OPENAPI_PATH = '/api/openapi.json';
export const DOCS_PATH = '/api/docs';

const DESCRIPTION = `API REST de Nutrako. Todas las rutas están bajo /api/ (una barra doble, "//api/", vale igual).

Inicio de sesión: la respuesta de POST /api/auth/sign_in trae cinco cabeceras (access-token, client, expiry, token-type, uid) que toda petición de una persona con sesión envía juntas. Cualquier respuesta a una petición con sesión puede traerlas renovadas: el cliente guarda las nuevas cuando vienen las cinco y su expiry no es menor que la que tiene.

Errores: los mensajes están en español, en { "errors": [...] }; el inicio de sesión responde { "success": false, "errors": [...] } y el registro { "status": "error", "errors": { "full_messages": [...] } }.`;

export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    // Every route of the API has a tag; routes without one (the app's files and their stand-ins)
    // are no part of it.
    hideUntagged: true,
    // A schema named by its `$id` is listed under that name among the document's schemas.
    refResolver: {
      buildLocalReference: (json, _baseUri, _fragment, i) =>
        typeof json.$id === 'string' ? json.$id : `def-${i}`,
    },
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Nutrako', version: '1.0.0', description: DESCRIPTION },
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
        { name: 'servidor', description: 'Estado del servidor y páginas propias.' },
      ],
    },
  });
  await app.register(swaggerUi, { routePrefix: DOCS_PATH, uiConfig: { deepLinking: true } });
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
}
