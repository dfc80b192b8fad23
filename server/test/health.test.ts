/*
 * Checks the health endpoint and the API's fallback answers through in-process requests. Before
 * each test a fresh app is built into `t`, and it is closed afterwards. The failure test builds a
 * second app on the same database address, so it can lose its connection without the shared app
 * being touched.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build, TEST_DB, type Built } from './build.js';
import { buildApp } from '../src/app.js';
import { openDatabase } from '../src/db/database.js';
import { SERVER_ERROR } from '../src/http/errors.js';

describe(`health on ${TEST_DB}`, () => {
  let t: Built;
  beforeEach(async () => {
    t = await build();
  });
  afterEach(async () => {
    await t.close();
  });

  // Doubled slashes, leading or inside the path, must reach the same route as the plain address.
  it.each(['/api/health', '//api/health', '//api//health'])(
    '%s answers ok after a database round trip',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ ok: true });
    },
  );

  it('answers a Spanish failure, never ok, once its database is gone', async () => {
    // An app of its own on the same database, whose connection is then closed under it.
    const gone = await openDatabase(t.settings.databaseUrl);
    const app = await buildApp(t.settings, gone);
    try {
      await gone.close();
      const res = await app.inject({ method: 'GET', url: '//api/health' });
      expect(res.statusCode).toBe(500);
      expect(res.json()).toEqual({ errors: [SERVER_ERROR] });
    } finally {
      // Runs even when an expectation fails, because `afterEach` knows only `t` and would leave
      // this second app open.
      await app.close();
    }
  });

  it('accepts an empty JSON body, as the app sends on DELETE', async () => {
    // The JSON content type with nothing to parse must not turn into a 400.
    const res = await t.app.inject({
      method: 'GET',
      url: '//api/health',
      headers: { 'content-type': 'application/json' },
      payload: '',
    });
    expect(res.statusCode).toBe(200);
  });

  it('answers unknown API paths with a Spanish 404', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/nope' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ errors: ['No encontrado.'] });
  });
});
