// One app on the fixture catalogue for a whole describe block, and the requests its tests send.
import { afterAll, beforeAll } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { Db } from '../src/db/database.js';
import type { Settings } from '../src/settings.js';
import { insertFixture, type Fixture } from './fixtures.js';
import { build, type Built } from './build.js';
import { signUp, type SignedUp } from './users.js';

export interface FixtureApp {
  readonly app: FastifyInstance;
  readonly db: Db;
  readonly settings: Settings;
  /** The ids of the fixture catalogue. */
  readonly f: Fixture;
  /** A JSON request as `u`, the way the app sends them. */
  call(
    u: SignedUp,
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    payload?: unknown,
  ): Promise<LightMyRequestResponse>;
}

/**
 * Builds the app in the calling describe block's beforeAll, on the fixture catalogue and whatever
 * `more` adds to it, and closes it in its afterAll. The tests of a block share it, so each signs up
 * the users it needs to stay apart from the others. The parts can be read from the block's hooks on.
 * `env` holds settings on top of the test defaults.
 */
export function fixtureApp(more?: (db: Db) => Promise<void>, env?: Record<string, string>): FixtureApp {
  let built: Built | undefined;
  let fixture: Fixture | undefined;
  beforeAll(async () => {
    built = await build({
      env,
      prepare: async (db) => {
        fixture = await insertFixture(db);
        await more?.(db);
      },
    });
  });
  afterAll(async () => {
    await built?.close();
  });
  const ready = (): Built => {
    if (!built) throw new Error('the fixture app is built in beforeAll');
    return built;
  };
  return {
    get app() {
      return ready().app;
    },
    get db() {
      return ready().db;
    },
    get settings() {
      return ready().settings;
    },
    get f() {
      if (!fixture) throw new Error('the fixture is inserted in beforeAll');
      return fixture;
    },
    call: (u, method, path, payload) =>
      ready().app.inject({
        method,
        url: `//api/${path}`,
        headers: { ...u.headers, 'content-type': 'application/json' },
        payload: payload === undefined ? '' : JSON.stringify(payload),
      }),
  };
}

/**
 * GETs as one user, signed up in the calling block's beforeAll (after the app's), for routes that
 * answer every user alike.
 */
export function oneUserGet(t: FixtureApp): (path: string) => Promise<LightMyRequestResponse> {
  let headers: Record<string, string> | undefined;
  beforeAll(async () => {
    headers = (await signUp(t.app)).headers;
  });
  return (path) => t.app.inject({ method: 'GET', url: `//api/${path}`, headers });
}
