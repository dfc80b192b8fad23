/*
 * Runs the app over real HTTP and checks how access tokens are renewed, replaced, expired and
 * revoked, and which answers carry the five sign-in headers. Each test calls start, which builds
 * an app with its own settings, listens and signs up a user; the shared t lets afterEach close
 * that app. The tests then send known headers, often the same set more than once, and read with
 * fiveOf whether an answer hands out a new set. The token settings are in seconds and the sleeps
 * in milliseconds, each sleep a little longer than the setting it has to outlast.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AUTH_HEADERS } from '@nutrako/contract';
import { build, TEST_DB, type Built } from './build.js';
import { signInHeaders, signUp } from './users.js';
import { fiveOf, listen, TokenClient } from './client.js';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe(`token protocol on ${TEST_DB}`, () => {
  // Assigned by start and closed after each test, so the tests must run one after another, and a
  // second start within one test would leave the first app open.
  let t: Built;
  afterEach(async () => {
    await t.close();
  });

  // The env entries are the settings a test depends on. The headers returned are those of the
  // sign-up, kept apart from what the client holds, so a test can go on sending the first token
  // after it was replaced.
  async function start(env: Record<string, string> = {}) {
    t = await build({ env });
    const base = await listen(t.app);
    const { user, headers } = await signUp(t.app);
    return { base, user, headers, client: new TokenClient(base, headers) };
  }

  it('50 requests sent at once with one token all succeed, and the client ends up with a working token', async () => {
    // A renewal age of 0 makes a token due on its first request; the grace window of 1 s is short
    // enough to wait out.
    const { user, headers, client } = await start({ TOKEN_RENEW_AFTER: '0', TOKEN_GRACE: '1' });
    // The sign-up headers are passed explicitly, so all 50 requests carry the same token even if
    // the client has already taken up a newer one.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => client.send('GET', `users/${user.id}/user_plans`, undefined, headers)),
    );
    expect(answers.map((r) => r.status)).toEqual(Array(50).fill(200));
    expect(client.held!['access-token']).not.toBe(headers['access-token']);
    // This wait outlasts the grace window before the new token is first used. The validation after
    // it is that first use, which starts the window for the old token; the second wait lets that
    // window run out.
    await sleep(1200);
    expect((await client.send('GET', 'auth/validate_token')).status).toBe(200);
    await sleep(1200);
    expect((await client.send('GET', 'auth/validate_token')).status).toBe(200);
    // The token of the burst is spent once its successor was used and the grace window is over.
    expect((await client.send('GET', 'auth/validate_token', undefined, headers)).status).toBe(401);
  });

  it('hands exactly one successor to a burst that finds its token due for renewal', async () => {
    const { user, headers, client } = await start({ TOKEN_RENEW_AFTER: '2' });
    // The token has to reach the age of 2 s before the burst, otherwise no answer would carry a
    // successor.
    await sleep(2100);
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => client.send('GET', `users/${user.id}/user_plans`, undefined, headers)),
    );
    expect(answers.every((r) => r.status === 200)).toBe(true);
    // One answer of the 50 carries the five headers and the other 49 carry none, so the client
    // cannot be left choosing between rival tokens.
    expect(answers.filter((r) => fiveOf(r.headers) !== null)).toHaveLength(1);
    expect((await client.send('GET', 'auth/validate_token')).status).toBe(200);
  });

  it('a burst that mixes a token with its unused successor, both due for renewal, all succeeds', async () => {
    const { base, user, headers } = await start({ TOKEN_RENEW_AFTER: '0' });
    const plans = `${base}/api/users/${user.id}/user_plans`;
    // This answer hands out the successor without using it, so both tokens are valid when the
    // burst starts.
    const successor = fiveOf((await fetch(plans, { headers })).headers)!;
    // Odd requests send the successor and even ones the original, 20 of each, interleaved.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => fetch(plans, { headers: i % 2 ? successor : headers })),
    );
    expect(answers.map((r) => r.status)).toEqual(Array(40).fill(200));
    // How many answers carry new headers depends on the order of arrival, so the test asks for at
    // least one and then tries each set handed out.
    const handed = answers.map((r) => fiveOf(r.headers)).filter((h) => h !== null);
    expect(handed.length).toBeGreaterThan(0);
    for (const h of handed) expect((await fetch(plans, { headers: h })).status).toBe(200);
  });

  it('an answer with new headers that never arrives does not sign the user out', async () => {
    const { base, user, headers } = await start({ TOKEN_RENEW_AFTER: '0', TOKEN_GRACE: '1' });
    const plans = `${base}/api/users/${user.id}/user_plans`;
    const first = await fetch(plans, { headers });
    // This successor is never sent back until the last line, which is how the server sees an
    // answer that got lost.
    const lost = fiveOf(first.headers);
    expect(lost).not.toBeNull();
    // Longer than the 1 s grace window: the old token must survive because its window runs from
    // the first use of a successor, not from the moment one is handed out.
    await sleep(1200);
    // The client still holds the old token: it keeps working, and is offered a fresh successor.
    const again = await fetch(plans, { headers });
    expect(again.status).toBe(200);
    const offered = fiveOf(again.headers)!;
    expect(offered['access-token']).not.toBe(lost!['access-token']);
    // First use of a successor, which starts the window that ends the old token.
    expect((await fetch(plans, { headers: offered })).status).toBe(200);
    await sleep(1200);
    expect((await fetch(plans, { headers })).status).toBe(401);
    // The lost successor ends along with the old token, since another one was used in its place.
    expect((await fetch(plans, { headers: lost! })).status).toBe(401);
  });

  it('after a lost answer, the old token gets the full grace window from the successor that did arrive', async () => {
    const { base, headers } = await start({ TOKEN_RENEW_AFTER: '1', TOKEN_GRACE: '2' });
    const validate = `${base}/api/auth/validate_token`;
    await sleep(1100);
    expect(fiveOf((await fetch(validate, { headers })).headers)).not.toBeNull(); // lost
    // 2.5 s is more than the 2 s window counted from the lost answer, and the lost successor is
    // itself past the renewal age of 1 s by now. The old token must still be answered and be
    // offered headers again.
    await sleep(2500);
    const arrived = fiveOf((await fetch(validate, { headers })).headers)!;
    // Using the new token starts the full 2 s window; the wait of 2.2 s below ends it.
    expect((await fetch(validate, { headers: arrived })).status).toBe(200);
    // A request sent with the old token just before the new one arrived is still answered.
    expect((await fetch(validate, { headers })).status).toBe(200);
    await sleep(2200);
    expect((await fetch(validate, { headers })).status).toBe(401);
    expect((await fetch(validate, { headers: arrived })).status).toBe(200);
  });

  it('a replaced token works within the grace window after its successor was used, not after', async () => {
    const { base, headers } = await start({ TOKEN_RENEW_AFTER: '0', TOKEN_GRACE: '2' });
    const validate = `${base}/api/auth/validate_token`;
    const next = fiveOf((await fetch(validate, { headers })).headers)!;
    // The window of the replaced token opens here, so the late request falls inside it and the one
    // after 2.3 s falls outside.
    expect((await fetch(validate, { headers: next })).status).toBe(200);
    const late = await fetch(validate, { headers });
    expect(late.status).toBe(200);
    // A request with the replaced token is not handed yet another token once the successor is in use.
    expect(fiveOf(late.headers)).toBeNull();
    await sleep(2300);
    expect((await fetch(validate, { headers })).status).toBe(401);
  });

  it('renews only after TOKEN_RENEW_AFTER, with the five headers and an expiry TOKEN_LIFESPAN ahead', async () => {
    const { base, headers } = await start({ TOKEN_RENEW_AFTER: '1', TOKEN_LIFESPAN: '3600' });
    const validate = `${base}/api/auth/validate_token`;
    // The token is still younger than 1 s here, so the answer must carry no new headers.
    expect(fiveOf((await fetch(validate, { headers })).headers)).toBeNull();
    await sleep(1100);
    const renewed = fiveOf((await fetch(validate, { headers })).headers)!;
    expect(renewed['token-type']).toBe('Bearer');
    expect(renewed.uid).toBe(headers.uid);
    expect(renewed.client).toBe(headers.client);
    // The expiry is in seconds since the epoch. With a lifespan of 3600 it should lie almost that
    // far ahead; the bound of 3590 leaves 10 s for rounding and a slow run.
    expect(Number(renewed.expiry) - Date.now() / 1000).toBeGreaterThan(3590);
    expect(Number(renewed.expiry)).toBeGreaterThanOrEqual(Number(headers.expiry));
  });

  it('refuses an expired token', async () => {
    const { base, headers } = await start({ TOKEN_LIFESPAN: '1' });
    // Over twice the 1 s lifespan, so even an expiry rounded up to the next whole second has
    // passed.
    await sleep(2100);
    const res = await fetch(`${base}/api/auth/validate_token`, { headers });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ success: false, errors: [expect.any(String)] });
  });

  it('signs out with a DELETE sent as the app sends it; the session is gone, other sessions stay', async () => {
    const { base, headers, client } = await start();
    // A second session of the same user, opened before the sign-out to show that only the session
    // named by the sent headers ends.
    const other = signInHeaders(
      await t.app.inject({
        method: 'POST',
        url: '/api/auth/sign_in',
        payload: { email: headers.uid, password: 'secreto-123' },
      }),
    )!;
    // The request declares JSON but has no body, and the route must accept that.
    const out = await fetch(`${base}/api/auth/sign_out`, {
      method: 'DELETE',
      headers: { 'content-type': 'application/json', accept: 'application/json', ...headers },
    });
    expect(out.status).toBe(200);
    expect(await out.json()).toEqual({ success: true });
    for (const name of AUTH_HEADERS) expect(out.headers.get(name)).toBeNull();
    expect((await client.send('GET', 'auth/validate_token', undefined, headers)).status).toBe(401);
    // Signing out again with the dead session is answered with 404, where validation gives 401.
    expect((await client.send('DELETE', 'auth/sign_out', undefined, headers)).status).toBe(404);
    expect((await client.send('GET', 'auth/validate_token', undefined, other)).status).toBe(200);
  });

  it.each(AUTH_HEADERS)('a request without "%s" is not signed in', async (missing) => {
    const { base, user, headers } = await start({ TOKEN_RENEW_AFTER: '0' });
    // A copy, so that deleting one header leaves the full set intact.
    const four = { ...headers };
    delete four[missing];
    // Both an auth route and a resource route are tried. With a renewal age of 0 the complete set
    // would be due for a successor, so the missing headers in the answer show that an incomplete
    // set earns none.
    for (const path of ['auth/validate_token', `users/${user.id}/user_plans`]) {
      const res = await fetch(`${base}/api/${path}`, { headers: four });
      expect(res.status).toBe(401);
      expect(fiveOf(res.headers)).toBeNull();
    }
  });

  it('registration answers carry no sign-in headers, even for a signed-in sender; sign-in answers carry all five', async () => {
    const { base, headers } = await start({ TOKEN_RENEW_AFTER: '0' });
    // The sender is signed in with a token already due for renewal, yet the answer must not carry
    // a successor for that account or a session for the new one.
    const res = await fetch(`${base}/api/auth`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({
        email: 'otra@example.com',
        password: 'abcdef',
        password_confirmation: 'abcdef',
      }),
    });
    expect(res.status).toBe(200);
    for (const name of AUTH_HEADERS) expect(res.headers.get(name)).toBeNull();
    const signIn = await fetch(`${base}/api/auth/sign_in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'otra@example.com', password: 'abcdef' }),
    });
    expect(signIn.status).toBe(200);
    const five = fiveOf(signIn.headers)!;
    expect(five.uid).toBe('otra@example.com');
    // 43 characters of the URL-safe base64 alphabet is the length 32 bytes take without padding.
    expect(five['access-token']).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('renews on the answers of any resource route, error answers included', async () => {
    const { base, user, headers } = await start({ TOKEN_RENEW_AFTER: '0' });
    const health = await fetch(`${base}//api/health`, { headers });
    expect(fiveOf(health.headers)).not.toBeNull();
    // The same headers as before: the successor from the health answer was never used, so this
    // refusal has to offer one again.
    const forbidden = await fetch(`${base}//api/users/${user.id + 1}/user_plans`, { headers });
    expect(forbidden.status).toBe(403);
    expect(fiveOf(forbidden.headers)).not.toBeNull();
  });

  it('keeps at most MAX_SESSIONS_PER_USER sessions, dropping the oldest', async () => {
    const { base, headers } = await start({ MAX_SESSIONS_PER_USER: '2' });
    const again = async () =>
      signInHeaders(
        await t.app.inject({
          method: 'POST',
          url: '/api/auth/sign_in',
          payload: { email: headers.uid, password: 'secreto-123' },
        }),
      )!;
    // One after the other, so the ages are certain: sign-up, second, third. With a cap of 2 the
    // third sign-in pushes out the sign-up session, giving 401, 200, 200.
    const second = await again();
    const third = await again();
    const status = async (h: Record<string, string>) =>
      (await fetch(`${base}/api/auth/validate_token`, { headers: h })).status;
    expect([await status(headers), await status(second), await status(third)]).toEqual([401, 200, 200]);
  });

  it('accepts the five headers in a preflight and exposes them to the allowed app origins only', async () => {
    const { base, user, headers } = await start({ TOKEN_RENEW_AFTER: '0' });
    const preflight = (origin: string) =>
      fetch(`${base}//api/users/${user.id}/user_plans`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'access-token,client,expiry,token-type,uid,content-type',
        },
      });
    for (const origin of ['capacitor://localhost', 'http://localhost']) {
      const res = await preflight(origin);
      expect(res.status).toBeLessThan(300);
      // The origin itself must come back, not a wildcard.
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      // Header names are case-insensitive and the list may have spaces around its commas, so it is
      // normalised before the names are compared.
      const allowed = res.headers
        .get('access-control-allow-headers')!
        .toLowerCase()
        .split(/\s*,\s*/);
      for (const name of AUTH_HEADERS) expect(allowed).toContain(name);
    }
    // Without this header a browser keeps the answer from the page.
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
    // The exposed names are read from a real request, not from the preflight, since that is the
    // answer whose headers the app's script reads.
    const res = await fetch(`${base}//api/users/${user.id}/user_plans`, {
      headers: { origin: 'capacitor://localhost', ...headers },
    });
    const exposed = res.headers
      .get('access-control-expose-headers')!
      .toLowerCase()
      .split(/\s*,\s*/);
    for (const name of AUTH_HEADERS) expect(exposed).toContain(name);
  });

  // Each row gives a label, a function from the signed-in user's id to the path segment, and the
  // status. A well-formed id of someone else is a matter of permission (403); a segment that is no
  // usable id is a bad request (400), even for a signed-in user.
  it.each([
    ['another user', (id: number) => `${id + 1}`, 403],
    ['a word', () => 'abc', 400],
    ['a fraction', () => '1.5', 400],
    ['a negative number', () => '-1', 400],
    ['a huge number', () => '99999999999999999999999', 400],
  ])('a user path naming %s is refused', async (_name, id, status) => {
    const { base, user, headers } = await start();
    const res = await fetch(`${base}/api/users/${id(user.id)}/user_plans`, { headers });
    expect(res.status).toBe(status);
    expect(((await res.json()) as { errors: string[] }).errors[0]).toMatch(/[a-záéíóúñ]/);
  });

  it('refuses user paths without sign-in', async () => {
    const { base, user } = await start();
    const res = await fetch(`${base}/api/users/${user.id}/user_plans`);
    expect(res.status).toBe(401);
    // The whole body is compared, so it holds the errors list with one text and nothing else,
    // unlike the refusal from token validation, which also has a success field.
    expect(await res.json()).toEqual({ errors: [expect.stringMatching(/sesión/)] });
  });
});
