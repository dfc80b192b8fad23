/*
 * Builds one app for the whole file, requests the page with no sign-in headers and checks the
 * status, the content type and a few marks of the HTML.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { build, type Built } from '../../test/build.js';

let built: Built;
beforeAll(async () => {
  built = await build();
});
afterAll(() => built.close());

it('serves the terms and the privacy notice as a Spanish page for a phone, without signing in', async () => {
  const answer = await built.app.inject({ method: 'GET', url: '/terms' });
  expect(answer.statusCode).toBe(200);
  expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
  expect(answer.body).toContain('<html lang="es">');
  expect(answer.body).toContain('name="viewport"');
  // The tags are part of the match because both titles also stand in the page's `<title>` and
  // header.
  for (const heading of ['<h2>Términos y Condiciones</h2>', '<h2>Aviso de Privacidad</h2>'])
    expect(answer.body).toContain(heading);
});
