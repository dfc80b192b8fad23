/*
 * Checks the served OpenAPI document against the running server from both sides. The first suite
 * fetches the document once and compares it with the route tree, the contract's sign-in headers
 * and the browsable reference. The second walks the document's operations and sends real requests
 * built from their parameter schemas, expecting the refusals the document lists. Each suite builds
 * one server before its tests and closes it afterwards, so the tests of a suite share that server
 * and the fetched document and must leave the document unchanged.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Validator } from '@seriousme/openapi-schema-validator';
import { AUTH_HEADERS } from '@nutrako/contract';
import { build, type Built } from './build.js';
import { signUp } from './users.js';

/** Every "METHOD /path" the server routes, read from Fastify's own route tree. */
function routesOf(tree: string): string[] {
  const out: string[] = [];
  const stack: string[] = [];
  for (const line of tree.split('\n')) {
    const m = /^((?:[│ ] {3})*)[├└]── (.*?) \(([^)]*)\)$/.exec(line);
    // Lines that do not end in a parenthesised method list carry no route and are skipped.
    if (!m) continue;
    // Each level of nesting is drawn as four characters, a bar or a space followed by three
    // spaces, so eight characters of indent mean depth 2.
    const depth = m[1]!.length / 4;
    // Cutting the stack to the depth drops the previous sibling and everything below it, leaving
    // just the ancestors. For example, "├── /api (GET)" followed by "│   └── /x (POST, PUT)" gives
    // "GET /api", "POST /api/x" and "PUT /api/x".
    stack.length = depth;
    stack.push(m[2]!);
    const path = stack.join('');
    for (const method of m[3]!.split(', ')) out.push(`${method} ${path}`);
  }
  return out;
}

describe('the OpenAPI document', () => {
  let t: Built;
  let doc: {
    openapi: string;
    paths: Record<string, Record<string, Record<string, unknown>>>;
    components: { securitySchemes: Record<string, { in: string; name: string }> };
  };
  beforeAll(async () => {
    t = await build();
    const res = await t.app.inject({ method: 'GET', url: '//api/openapi.json' });
    expect(res.statusCode).toBe(200);
    doc = res.json();
  });
  afterAll(() => t.close());

  it('is valid OpenAPI 3.1', async () => {
    expect(doc.openapi).toBe('3.1.0');
    // The validator works on a copy, so nothing it does to its input can reach the document the
    // later tests read.
    const result = await new Validator().validate(structuredClone(doc) as never);
    // Compared before the valid flag so that a failure prints the errors themselves and not just
    // false.
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
  });

  it('describes every route the server answers', () => {
    const routes = routesOf(t.app.printRoutes({ commonPrefix: false }))
      // HEAD and OPTIONS come with every route; the reference's own files are not the API.
      .filter(
        (r) => !/^(HEAD|OPTIONS) /.test(r) && !r.includes('/api/docs') && !r.endsWith('/api/openapi.json'),
      );
    // A floor on the parsed routes: if the printed tree changed shape and few lines matched, this
    // fails first and points at the parsing.
    expect(routes.length).toBeGreaterThan(35);
    // OpenAPI writes parameters in braces and Fastify with a colon, so "get" under
    // /api/users/{user_id}/user_plans becomes "GET /api/users/:user_id/user_plans". Comparing
    // whole sorted lists catches a route missing on either side.
    const documented = Object.entries(doc.paths).flatMap(([path, methods]) =>
      Object.keys(methods).map((m) => `${m.toUpperCase()} ${path.replace(/\{(\w+)\}/g, ':$1')}`),
    );
    expect([...documented].sort()).toEqual([...routes].sort());
  });

  it("leaves the app's own files out, when the server serves them", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nutrako-app-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Nutrako</title>');
    const withApp = await build({ env: { APP_DIR: dir } });
    try {
      const res = await withApp.app.inject({ method: 'GET', url: '/api/openapi.json' });
      expect(Object.keys(res.json().paths).sort()).toEqual(Object.keys(doc.paths).sort());
    } finally {
      // The server is closed before its directory is removed, and both happen even when the
      // expectation fails.
      await withApp.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('describes the five sign-in headers as security schemes, required together and renewed on answers', () => {
    expect(
      Object.values(doc.components.securitySchemes)
        .map((s) => `${s.in}:${s.name}`)
        .sort(),
    ).toEqual(AUTH_HEADERS.map((h) => `header:${h}`).sort());
    const plans = doc.paths['/api/users/{user_id}/user_plans']!.get!;
    // Schemes inside one security requirement object must all be met, while separate objects are
    // alternatives. Five keys in the first object therefore mean five headers together.
    expect(Object.keys((plans.security as Record<string, unknown>[])[0]!)).toHaveLength(5);
    const responses = plans.responses as Record<string, { headers?: Record<string, unknown> }>;
    for (const status of ['200', '400', '401', '403', '404'])
      expect(Object.keys(responses[status]?.headers ?? {}).sort()).toEqual([...AUTH_HEADERS].sort());
    // Registration never signs anyone in: no security, no sign-in headers on its answers.
    const registration = doc.paths['/api/auth']!.post!;
    // An explicit empty list says that no sign-in is needed; a missing one would fall back to the
    // document's own default.
    expect(registration.security).toEqual([]);
    expect((registration.responses as Record<string, { headers?: unknown }>)['200']!.headers).toBeUndefined();
  });

  it('serves a browsable reference from the installed package', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/api/docs/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    const scripts = [...page.body.matchAll(/src="([^"]+)"/g)].map((m) => m[1]!);
    // Without this, a page with no scripts would pass the loop below without checking anything.
    expect(scripts.length).toBeGreaterThan(0);
    // Nothing from another origin: every file the page loads is ours.
    for (const src of scripts) expect(src).not.toMatch(/^(https?:)?\/\//);
    const bundle = await t.app.inject({ method: 'GET', url: '/api/docs/static/swagger-ui-bundle.js' });
    expect(bundle.statusCode).toBe(200);
    const document = await t.app.inject({ method: 'GET', url: '/api/docs/json' });
    expect(document.json().paths).toEqual(doc.paths);
  });
});

type Operation = {
  operationId?: string;
  summary?: string;
  description?: string;
  tags?: string[];
  security?: Record<string, string[]>[];
  parameters?: { in: string; name: string; schema: Record<string, unknown> }[];
  requestBody?: { content: Record<string, unknown> };
  responses: Record<string, unknown>;
};

/** Every operation of the document as [METHOD, path, operation]. */
function operationsOf(doc: { paths: Record<string, Record<string, Operation>> }) {
  return Object.entries(doc.paths).flatMap(([url, methods]) =>
    Object.entries(methods).map(([method, op]) => [method.toUpperCase(), url, op] as const),
  );
}

/** A value the schema of a path parameter takes: its constant, its first choice, or a word. */
function sampleOf(schema: Record<string, unknown>): string {
  // Compared with undefined rather than tested for truth, so that constants such as 0 or false
  // still count.
  if (schema.const !== undefined) return String(schema.const);
  if (Array.isArray(schema.enum)) return String(schema.enum[0]);
  const branches = schema.anyOf as Record<string, unknown>[] | undefined;
  // The first branch decides: an anyOf of an integer and a constant, in that order, gives "1".
  if (branches?.[0]) return sampleOf(branches[0]);
  if (schema.type === 'integer' || schema.type === 'number') return '1';
  return 'pollo';
}

/**
 * An anyOf counts as a number only if every branch does. A parameter that also takes a word is
 * left out of the decimal-digits test, since text may be valid there.
 */
const isNumber = (schema: Record<string, unknown>): boolean =>
  schema.type === 'integer' ||
  schema.type === 'number' ||
  (Array.isArray(schema.anyOf) && (schema.anyOf as Record<string, unknown>[]).every(isNumber));

// These walk the document itself, so that a route added later is held to them with no test of its own.
describe('what the document promises of every operation', () => {
  let t: Built;
  let doc: { paths: Record<string, Record<string, Operation>>; tags: { name: string }[] };
  beforeAll(async () => {
    t = await build();
    doc = (await t.app.inject({ method: 'GET', url: '/api/openapi.json' })).json();
  });
  afterAll(() => t.close());

  it('names each operation once, in camelCase, with a summary, a description and declared tags', () => {
    const ids = operationsOf(doc).map(([method, url, op]) => {
      expect(op.operationId, `${method} ${url}`).toMatch(/^[a-z][a-zA-Z0-9]*$/);
      expect(op.summary, `${method} ${url}`).toBeTruthy();
      expect(op.description, `${method} ${url}`).toBeTruthy();
      for (const tag of op.tags ?? []) expect(doc.tags.map((d) => d.name)).toContain(tag);
      return op.operationId;
    });
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('says of the open operations that they need no sign-in', () => {
    // Open operations must say so with an empty list, so one whose security was simply forgotten
    // fails here.
    for (const [method, url, op] of operationsOf(doc)) expect(op.security, `${method} ${url}`).toBeDefined();
    expect(doc.paths['/api/health']!.get!.security).toEqual([]);
    expect(doc.paths['/api/auth/sign_in']!.post!.security).toEqual([]);
  });

  it('answers a body that is not JSON with a Spanish 415, on every operation that takes one, as documented', async () => {
    const u = await signUp(t.app);
    const checked = [];
    for (const [method, url, op] of operationsOf(doc)) {
      if (!['POST', 'PUT', 'PATCH', 'DELETE'].includes(method)) continue;
      // A page's HTML form posts form data, and says so: that operation alone takes it.
      const types = Object.keys(op.requestBody?.content ?? { 'application/json': {} });
      // An operation that declares no body is treated as taking JSON and is tested too. One that
      // declares other types must name form data and nothing else.
      if (!types.includes('application/json')) {
        expect(types, `${method} ${url}`).toEqual(['application/x-www-form-urlencoded']);
        continue;
      }
      // The path carries the signed-up user's own id, matching the sign-in headers, because
      // another user's id could be refused for that reason instead of the content type.
      const path = url.replace(/\{(\w+)\}/g, (_m, name: string) =>
        name === 'user_id'
          ? String(u.user.id)
          : sampleOf(op.parameters!.find((p) => p.name === name)!.schema),
      );
      for (const [type, body] of [
        ['text/plain', 'hola'],
        ['application/x-www-form-urlencoded', 'email=ana%40example.com'],
      ]) {
        const res = await t.app.inject({
          method: method as 'POST',
          url: path,
          headers: { ...u.headers, 'content-type': type! },
          payload: body,
        });
        // Status and body are compared as a pair, so a wrong status also shows what the server
        // answered.
        expect([res.statusCode, res.json()], `${method} ${path} with ${type}`).toEqual([
          415,
          {
            errors: ['El tipo de contenido no es compatible: envía los datos como JSON (application/json).'],
          },
        ]);
      }
      expect(op.responses, `${method} ${url}`).toHaveProperty('415');
      checked.push(url);
    }
    // Proves that the loop reached a known operation and did not skip them all.
    expect(checked).toContain('/api/users/{user_id}/user_plans');
  });

  it('answers 400 to a path id that is not written in decimal digits, on every operation, as documented', async () => {
    const u = await signUp(t.app);
    const checked = [];
    for (const [method, url, op] of operationsOf(doc)) {
      const params = (op.parameters ?? []).filter((p) => p.in === 'path');
      // One numeric parameter is spoiled at a time while the others keep usable values, so the 400
      // can be traced to it.
      for (const bad of params.filter((p) => isNumber(p.schema))) {
        // JavaScript's Number() reads these as 16, 10, 1 and 1 once %20 is decoded to a space, so
        // a plain conversion would let them through as ids.
        for (const written of ['0x10', '1e1', '%20%201', '1.0']) {
          // The spoiled name is tested before user_id, because user_id is itself one of the
          // parameters to spoil.
          const path = url.replace(/\{(\w+)\}/g, (_m, name: string) =>
            name === bad.name
              ? written
              : name === 'user_id'
                ? String(u.user.id)
                : sampleOf(params.find((p) => p.name === name)!.schema),
          );
          const res = await t.app.inject({
            method: method as 'GET',
            url: path,
            headers: { ...u.headers, 'content-type': 'application/json' },
          });
          expect(res.statusCode, `${method} ${path}`).toBe(400);
          expect(res.json().errors, `${method} ${path}`).toHaveLength(1);
        }
        expect(op.responses, `${method} ${url}`).toHaveProperty('400');
        // The parameter name is recorded with the path because one path may hold several numeric
        // parameters. Methods sharing a path repeat the entry, which the containment check below
        // allows.
        checked.push(`${url} ${bad.name}`);
      }
    }
    expect(checked).toEqual(
      expect.arrayContaining(['/api/ingredients/{id} id', '/api/users/{user_id}/user_plans user_id']),
    );
  });
});
