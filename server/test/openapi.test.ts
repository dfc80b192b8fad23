/*
 * Compares the served OpenAPI document with the server that serves it. One app is built for the
 * suite and its document is fetched once into `doc`, which the tests then share. The route list is
 * rebuilt from the text of Fastify's route tree and must match the documented operations exactly,
 * so a route added without a description fails here. Other tests cover the sign-in headers, the
 * browsable reference and an app that also serves static files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Validator } from '@seriousme/openapi-schema-validator';
import { AUTH_HEADERS } from '@nutrako/contract';
import { build, type Built } from './build.js';

/** Every "METHOD /path" the server routes, read from Fastify's own route tree. */
function routesOf(tree: string): string[] {
  const out: string[] = [];
  const stack: string[] = [];
  for (const line of tree.split('\n')) {
    // Captures the indent, the path segment and the method list; lines of another shape are
    // skipped. Each level of indent is four characters wide, so `│   └── /b (GET, HEAD)` has depth
    // 1.
    const m = /^((?:[│ ] {3})*)[├└]── (.*?) \(([^)]*)\)$/.exec(line);
    if (!m) continue;
    const depth = m[1]!.length / 4;
    // Cutting the stack to the depth drops the previous sibling and its children. With `/a` at
    // depth 0, the line `/b` at depth 1 gives the path `/a/b`, and so `GET /a/b` and `HEAD /a/b`.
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
    // Validates a copy, so nothing the validator does to its input reaches the tests that follow.
    const result = await new Validator().validate(structuredClone(doc) as never);
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
  });

  it('describes every route the server answers', () => {
    const routes = routesOf(t.app.printRoutes({ commonPrefix: false }))
      // HEAD and OPTIONS come with every route; the reference's own files are not the API.
      .filter(
        (r) => !/^(HEAD|OPTIONS) /.test(r) && !r.includes('/api/docs') && !r.endsWith('/api/openapi.json'),
      );
    // Fails early when the tree's text was not understood and yielded few or no routes.
    expect(routes.length).toBeGreaterThan(35);
    // Brings the document into the router's spelling: `get` under
    // `/api/users/{user_id}/user_plans` becomes `GET /api/users/:user_id/user_plans`.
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
      // The server closes before the directory it serves is removed.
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
    // In OpenAPI the entries of `security` are alternatives, while the names within one entry are
    // required together. Five names in the first entry therefore mean all five headers at once.
    expect(Object.keys((plans.security as Record<string, unknown>[])[0]!)).toHaveLength(5);
    const responses = plans.responses as Record<string, { headers?: Record<string, unknown> }>;
    // Refusals are included, so a client can read the headers from a failed answer too.
    for (const status of ['200', '400', '401', '403', '404'])
      expect(Object.keys(responses[status]?.headers ?? {}).sort()).toEqual([...AUTH_HEADERS].sort());
    // Registration never signs anyone in: no security, no sign-in headers on its answers.
    const registration = doc.paths['/api/auth']!.post!;
    expect(registration.security).toBeUndefined();
    expect((registration.responses as Record<string, { headers?: unknown }>)['200']!.headers).toBeUndefined();
  });

  it('serves a browsable reference from the installed package', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/api/docs/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    const scripts = [...page.body.matchAll(/src="([^"]+)"/g)].map((m) => m[1]!);
    expect(scripts.length).toBeGreaterThan(0);
    // Nothing from another origin: every file the page loads is ours.
    for (const src of scripts) expect(src).not.toMatch(/^(https?:)?\/\//);
    const bundle = await t.app.inject({ method: 'GET', url: '/api/docs/static/swagger-ui-bundle.js' });
    expect(bundle.statusCode).toBe(200);
    // The reference has its own copy of the document, which must list the same paths as the public
    // address.
    const document = await t.app.inject({ method: 'GET', url: '/api/docs/json' });
    expect(document.json().paths).toEqual(doc.paths);
  });
});
