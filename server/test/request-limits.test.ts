// What a stranger can make the server hold: bodies beyond the few kilobytes a user types are
// refused, the avatar's larger body is read only for its signed-in owner, a small request must
// arrive within a short time, and connections beyond a cap are closed as they arrive.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, TEST_DB, type Built } from './build.js';
import { listen } from './client.js';
import { connect, portOf, rawRequest } from './raw-http.js';
import { signUp, type SignedUp } from './users.js';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const KB = 1024;

describe(`request limits on ${TEST_DB}`, () => {
  // One app and one user serve all tests of this block, so no test may leave the user deleted or
  // signed out: the avatar upload at the end still sends these headers.
  let t: Built;
  let u: SignedUp;
  let port: number;
  beforeAll(async () => {
    // The two timeouts are set far apart, 1 s and 20 s, so that a test can tell which one applied.
    t = await build({ env: { SMALL_REQUEST_TIMEOUT: '1', REQUEST_TIMEOUT: '20' } });
    u = await signUp(t.app);
    port = portOf(await listen(t.app));
  });
  afterAll(() => t.close());

  /** A JSON body of about `size` bytes: the fields a route reads, padded by a long text. */
  const bodyOf = (size: number, fields: Record<string, unknown>) => {
    // Measured with empty padding, so the padding brings the text to exactly size characters,
    // which are also bytes while the fields are ASCII. A size below this length would make repeat
    // throw.
    const base = JSON.stringify({ ...fields, relleno: '' });
    return JSON.stringify({ ...fields, relleno: 'x'.repeat(size - base.length) });
  };

  // Each row holds a label, method, path, whether to send the sign-in headers, and fields; :me is
  // replaced by the user's id.
  const small = [
    ['sign-in', 'POST', 'auth/sign_in', false, { email: 'a@example.com', password: 'secreto-123' }],
    ['registration', 'POST', 'auth', false, { email: 'a@example.com', password: 'secreto-123' }],
    ['a plan', 'POST', 'users/:me/user_plans', true, { weight: '70' }],
    ['a food logged', 'POST', 'users/:me/user_foods', true, { food_id: 1 }],
    ['a like', 'POST', 'users/:me/user_likes', true, { news_item_id: 1 }],
    ['a restriction', 'POST', 'users/:me/user_tastes', true, { ingredient_id: 1 }],
    ['a password change', 'PUT', 'auth/password', true, { password: 'secreto-456' }],
    ['a reset request', 'POST', 'auth/password', false, { email: 'a@example.com' }],
    ['an account deletion', 'DELETE', 'auth', true, { email: 'a@example.com' }],
  ] as const;

  it.each(small)(
    'refuses a body over 16 KB for %s, in Spanish, and reads one under it',
    async (_n, method, path, signed, fields) => {
      const send = (size: number) =>
        t.app.inject({
          method,
          url: `//api/${path.replace(':me', String(u.user.id))}`,
          headers: { 'content-type': 'application/json', ...(signed ? u.headers : {}) },
          payload: bodyOf(size, fields),
        });
      // 16385 bytes, one past the limit.
      const over = await send(16 * KB + 1);
      expect(over.statusCode).toBe(413);
      expect(over.json()).toEqual({ errors: [expect.stringMatching(/demasiado grande/)] });
      // 16320 bytes must get past the size check. What the route then makes of the fields does not
      // matter, so any status but 413 will do.
      expect((await send(16 * KB - 64)).statusCode).not.toBe(413);
    },
  );

  it.each([
    ['no sign-in', () => ({}), 401],
    ["another user's", () => u.headers, 403],
  ])('answers an avatar upload with %s before reading its body', async (_name, headers, status) => {
    // Without sign-in the path names the real user, so only the missing headers can cause the 401.
    // The signed-in sender names an id 1000 higher, which gives the 403.
    const target = _name === 'no sign-in' ? u.user.id : u.user.id + 1000;
    const head = Object.entries({
      ...headers(),
      'content-type': 'application/json',
      'content-length': String(6 * 1024 * KB),
    })
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('');
    // Only the head is sent: the answer cannot wait for the six megabytes.
    const answer = await rawRequest(
      port,
      `PUT //api/users/${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${head}\r\n`,
    );
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body).errors[0]).toMatch(/sesión|permiso/);
    // Nor is the body taken in afterwards.
    expect(answer.headers.connection).toBe('close');
    // Waits for the server to hang up; if it kept the connection open, the test would run into its
    // own timeout.
    await answer.connection.closed;
  });

  it('closes a small request whose body is still arriving after the short timeout, not an avatar upload', async () => {
    const headersOf = (length: number, extra: Record<string, string> = {}) =>
      Object.entries({ 'content-type': 'application/json', 'content-length': String(length), ...extra })
        .map(([k, v]) => `${k}: ${v}\r\n`)
        .join('');
    // Sends the text in 8 equal steps spread over ms and stops once the server has closed. Slice
    // truncates fractional positions, and neighbouring pieces share a boundary, so nothing is lost
    // or doubled: 54 characters are cut at 6.75 and 13.5, giving 0 to 6, then 6 to 13.
    const drip = async (c: Awaited<ReturnType<typeof connect>>, text: string, ms: number) => {
      const pieces = 8;
      for (let i = 0; i < pieces && !c.isClosed(); i++) {
        await sleep(ms / pieces);
        c.write(text.slice((i * text.length) / pieces, ((i + 1) * text.length) / pieces));
      }
    };
    const signIn = JSON.stringify({ email: 'lenta@example.com', password: 'secreto-123' });
    const slowSignIn = await connect(port);
    slowSignIn.write(
      `POST //api/auth/sign_in HTTP/1.1\r\nHost: 127.0.0.1\r\n${headersOf(signIn.length)}\r\n`,
    );
    // This body is as small as the sign-in one, so it is the route and not the length that earns
    // the longer timeout.
    const avatar = JSON.stringify({ avatar: 'http://127.0.0.1:8100/assets/default-avatar.png' });
    const slowAvatar = await connect(port);
    slowAvatar.write(
      `PUT //api/users/${u.user.id} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headersOf(avatar.length, u.headers)}\r\n`,
    );
    const started = Date.now();
    // Both bodies drip while both answers are awaited. The sign-in would need 3 s and is cut off
    // after about 1 s; the avatar takes 2.5 s, past the short timeout but well inside the 20 s
    // one. The first two results belong to drip and are skipped.
    const [, , refused, uploaded] = await Promise.all([
      drip(slowSignIn, signIn, 3000),
      drip(slowAvatar, avatar, 2500),
      slowSignIn.answer(),
      slowAvatar.answer(),
    ]);
    expect([refused.status, refused.headers.connection]).toEqual([408, 'close']);
    expect(JSON.parse(refused.body).errors[0]).toMatch(/tardó demasiado/);
    await slowSignIn.closed;
    // Below the 20 s of REQUEST_TIMEOUT, so the longer timeout cannot be what closed it.
    expect(Date.now() - started).toBeLessThan(20_000);
    expect(uploaded.status).toBe(200);
    // Nothing has asked for this connection to be closed, so the test drops it before the app
    // shuts down.
    slowAvatar.socket.destroy();
  });
});

describe(`open connections on ${TEST_DB}`, () => {
  let t: Built;
  let port: number;
  beforeAll(async () => {
    // An app of its own, since a cap of 5 would get in the way of the tests above.
    t = await build({ env: { MAX_CONNECTIONS: '5' } });
    port = portOf(await listen(t.app));
  });
  afterAll(() => t.close());

  it('closes connections beyond the cap as they arrive, and takes new ones once others leave', async () => {
    const held = await Promise.all(Array.from({ length: 5 }, () => connect(port)));
    // The server counts a connection once it has accepted it.
    await sleep(100);
    // Connecting still succeeds, because the system completes the handshake before the server
    // drops the socket; the refusal shows only as a close.
    const extra = await connect(port);
    extra.write('GET //api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await extra.closed;
    // The connection has already ended, so answer rejects at once unless a whole answer had
    // arrived before the close.
    await expect(extra.answer()).rejects.toThrow(/closed before a whole answer/);
    held[0]!.socket.destroy();
    await held[0]!.closed;
    // Gives the server time to notice the departure and free the place for the next request.
    await sleep(100);
    const answer = await rawRequest(port, 'GET //api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(answer.status).toBe(200);
    // The first held socket was destroyed above; destroying it again does nothing.
    for (const c of [...held, answer.connection]) c.socket.destroy();
  });
});
