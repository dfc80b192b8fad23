/*
 * Feeds `publicError` a table of error shapes, by code, by status alone or with neither, and
 * checks the status and Spanish text it picks for each.
 */
import { describe, expect, it } from 'vitest';
import { publicError, SERVER_ERROR } from './errors.js';

describe('the Spanish text of a failure', () => {
  // The last rows cover the fallbacks: 418 and 507 have no text of their own, so they keep their
  // status and take the general 4xx or 5xx text; 200 lies outside 400–599, so it becomes 500.
  it.each([
    [
      { code: 'FST_ERR_CTP_INVALID_MEDIA_TYPE', statusCode: 415 },
      415,
      /^El tipo de contenido no es compatible/,
    ],
    [
      { code: 'FST_ERR_CTP_BODY_TOO_LARGE', statusCode: 413 },
      413,
      /^Los datos enviados son demasiado grandes\.$/,
    ],
    [{ code: 'FST_ERR_MAX_PARAM_LENGTH' }, 414, /^La dirección es demasiado larga\.$/],
    [{ code: 'HPE_INVALID_METHOD', statusCode: 400 }, 400, /^La petición no es válida\.$/],
    [{ code: 'ERR_HTTP_REQUEST_TIMEOUT', statusCode: 408 }, 408, /tardó demasiado en llegar/],
    // A library's own error: its status is kept, its English message never.
    [{ code: 'SOME_PLUGIN_ERROR', statusCode: 403 }, 403, /^No tienes permiso para hacer esto\.$/],
    [{ statusCode: 429 }, 429, /^Demasiadas peticiones/],
    [{ statusCode: 418 }, 418, /^La petición no es válida\.$/],
    [{ statusCode: 507 }, 507, new RegExp(`^${SERVER_ERROR}$`)],
    [{ statusCode: 200 }, 500, new RegExp(`^${SERVER_ERROR}$`)],
    [{}, 500, new RegExp(`^${SERVER_ERROR}$`)],
  ])('%j answers %i', (error: { code?: string; statusCode?: number }, status, message) => {
    // The English message matches none of the patterns, so a row fails if `publicError` ever
    // passes it through.
    const answer = publicError(Object.assign(new Error('Forbidden: some English text'), error));
    expect(answer.status).toBe(status);
    expect(answer.message).toMatch(message);
  });
});
