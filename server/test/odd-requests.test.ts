// Requests a hostile or broken client sends, over a real socket: each gets a Spanish answer in the
// house format, and the connection is closed, saying so, where the server can read no further.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, TEST_DB, type Built } from './build.js';
import { listen } from './client.js';
import { portOf, rawRequest } from './raw-http.js';

/**
 * Compared with toEqual, so an answer with an extra field beside errors fails too.
 */
const BAD_REQUEST = { errors: ['La petición no es válida.'] };
const TOO_LONG = { errors: ['La dirección es demasiado larga.'] };
const NOT_JSON = {
  errors: ['El tipo de contenido no es compatible: envía los datos como JSON (application/json).'],
};

/**
 * The two empty strings at the end produce the blank line that closes a request head: the text
 * ends in "\r\n\r\n". No length is added, so a caller that appends a body must pass its own
 * Content-Length.
 */
const head = (method: string, path: string, headers: string[] = []) =>
  [`${method} ${path} HTTP/1.1`, 'Host: 127.0.0.1', ...headers, '', ''].join('\r\n');

// The tests share one listening server, and each opens its own connections. A real port is needed
// because several requests here are malformed at the HTTP level, which an injected request could
// not express.
describe(`odd requests over a socket on ${TEST_DB}`, () => {
  let t: Built;
  let port: number;
  // Filled by the logger's stream for the whole suite; the last test reads it.
  const log: string[] = [];
  beforeAll(async () => {
    t = await build({ logger: { level: 'info', stream: { write: (line: string) => log.push(line) } } });
    port = portOf(await listen(t.app));
  });
  afterAll(() => t.close());

  // The last two rows send valid JSON, so their refusal rests on the header alone and not on the
  // body's contents.
  it.each([
    ['XML', 'Content-Type: application/xml', '<email>a@b.c</email>'],
    ['a form', 'Content-Type: application/x-www-form-urlencoded', 'email=a%40b.c&password=x'],
    ['multipart', 'Content-Type: multipart/form-data; boundary=xyz', '--xyz\r\n\r\nhola\r\n--xyz--'],
    ['*/*', 'Content-Type: */*', '{"email":"a@b.c"}'],
    ['no content type', null, '{"email":"a@b.c"}'],
  ])('a body sent as %s answers a Spanish 415 and keeps the connection', async (_name, type, body) => {
    // A null type leaves the header out altogether. The length is counted in bytes; without it the
    // server would take the request as having no body and read these bytes as the start of another
    // request.
    const headers = [...(type ? [type] : []), `Content-Length: ${Buffer.byteLength(body)}`];
    const res = await rawRequest(port, head('POST', '//api/auth/sign_in', headers) + body);
    expect(res.status).toBe(415);
    expect(JSON.parse(res.body)).toEqual(NOT_JSON);
    // HTTP/1.1 keeps connections open by default, so a missing Connection header passes as well.
    expect(res.headers.connection).not.toBe('close');
    // The same connection still serves the next request.
    res.connection.write(head('GET', '//api/health'));
    // A second answer also shows that the refused body was consumed, since leftover bytes would
    // have spoilt this request.
    expect((await res.connection.answer()).status).toBe(200);
    res.connection.socket.destroy();
  });

  // The first request is written by hand because head() adds a Host header to whatever it builds.
  it.each([
    [
      'without Host',
      'GET //api/health HTTP/1.1\r\nAccept: application/json\r\n\r\n',
      400,
      'A la petición le falta la cabecera Host.',
    ],
    [
      'with Expect: bogus',
      head('POST', '//api/auth/sign_in', [
        'Expect: bogus',
        'Content-Type: application/json',
        'Content-Length: 2',
      ]) + '{}',
      417,
      'El servidor no atiende lo que pide la cabecera Expect de la petición.',
    ],
  ])(
    'a request %s answers in Spanish JSON with the security headers',
    async (_name, bytes, status, message) => {
      const res = await rawRequest(port, bytes);
      expect(res.status).toBe(status);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(JSON.parse(res.body)).toEqual({ errors: [message] });
      // toMatchObject lets other headers through; the ones listed must be present even on these
      // early refusals.
      expect(res.headers).toMatchObject({
        'content-security-policy': expect.stringContaining("default-src 'self'"),
        'x-content-type-options': 'nosniff',
        'strict-transport-security': expect.any(String),
        'cache-control': 'no-store',
        connection: 'close',
      });
      // Waits for the actual close, beyond the header that announces it.
      await res.connection.closed;
    },
  );

  // Host became mandatory with HTTP/1.1, so this older form, written by hand, must not get the 400
  // above.
  it('an HTTP/1.0 request needs no Host', async () => {
    const res = await rawRequest(port, 'GET //api/health HTTP/1.0\r\n\r\n');
    expect(res.status).toBe(200);
    res.connection.socket.destroy();
  });

  const methods = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];
  // Seven methods by three lengths make 21 cases, each trying two addresses. Even 5000 characters
  // stay far below the 20,000 used further down, where the whole head is too large and the answer
  // is 431 instead of 414.
  it.each(methods.flatMap((method) => [501, 4000, 5000].map((length) => [method, length] as const)))(
    '%s with a path value of %i characters answers a Spanish 414',
    async (method, length) => {
      // One address is an API route with a long value, the other lies outside the API and looks
      // like a script file; both must be refused alike.
      for (const path of [`//api/recipes_search/${'a'.repeat(length)}`, `/${'b'.repeat(length)}.js`]) {
        const res = await rawRequest(
          port,
          head(method, path, ['Content-Type: application/json', 'Origin: http://localhost']),
        );
        // The label on a failure is cut to 24 characters, '//api/recipes_search/aaa', enough to
        // tell the two addresses apart without printing thousands of letters.
        expect(res.status, path.slice(0, 24)).toBe(414);
        // An answer to HEAD carries no body, so parsing it would throw.
        if (method !== 'HEAD') expect(JSON.parse(res.body)).toEqual(TOO_LONG);
        res.connection.socket.destroy();
      }
    },
  );

  const HEAD_TOO_LARGE = { errors: ['La dirección o los encabezados de la petición son demasiado largos.'] };
  // Each row holds just the start of a request; the test adds the Host line and the blank line.
  // Rows that give no status or body fall back to 400 and BAD_REQUEST. The first two rows send the
  // same letter differently: latin1 as the single byte E9, UTF-8 as the two bytes C3 A9.
  it.each([
    [
      'a raw byte above 0x7F in the path',
      Buffer.from('GET //api/recipes_search/caf\xe9 HTTP/1.1\r\n', 'latin1'),
    ],
    ['raw UTF-8 in the path', Buffer.from('GET //api/recipes_search/café HTTP/1.1\r\n', 'utf8')],
    ['a blank in the path', 'GET //api/recipes_search/pollo frito HTTP/1.1\r\n'],
    ['a control byte in a header value', 'GET //api/health HTTP/1.1\r\nX-Nota: a\x01b\r\n'],
    ['a blank in a header name', 'GET //api/health HTTP/1.1\r\nMal Encabezado: x\r\n'],
    ['an unknown HTTP version', 'GET //api/health HTTP/7.3\r\n'],
    [
      'a path longer than a request head may be',
      `GET /${'c'.repeat(20_000)} HTTP/1.1\r\n`,
      431,
      HEAD_TOO_LARGE,
    ],
    [
      'a header larger than a request head may be',
      `GET //api/health HTTP/1.1\r\nX-Nota: ${'d'.repeat(20_000)}\r\n`,
      431,
      HEAD_TOO_LARGE,
    ],
  ])(
    '%s answers a Spanish 4xx and closes the connection, saying so',
    async (_name, start, status = 400, body = BAD_REQUEST) => {
      // Joined as buffers, because turning the lone E9 byte into a UTF-8 string would replace it
      // before it was sent.
      const bytes = Buffer.concat([Buffer.from(start), Buffer.from('Host: 127.0.0.1\r\n\r\n')]);
      const res = await rawRequest(port, bytes);
      expect(res.status).toBe(status);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(JSON.parse(res.body)).toEqual(body);
      expect(res.headers.connection).toBe('close');
      await res.connection.closed;
    },
  );

  // The first answer proves the connection worked, so the refusal comes from the second request's
  // own fault, the blank in its path.
  it('answers a malformed request after a good one on the same connection, then closes it', async () => {
    const res = await rawRequest(port, head('GET', '//api/health'));
    expect(res.status).toBe(200);
    res.connection.write('GET //api/a b HTTP/1.1\r\nHost: x\r\n\r\n');
    const bad = await res.connection.answer();
    expect([bad.status, bad.headers.connection, JSON.parse(bad.body)]).toEqual([400, 'close', BAD_REQUEST]);
    await res.connection.closed;
  });

  // The last column is the expected allowed origin; undefined means the header must be absent.
  it.each([
    ['without Origin', [], 204, undefined],
    ['from the app without a method to ask for', ['Origin: http://localhost'], 204, 'http://localhost'],
    [
      'a preflight from the app',
      ['Origin: http://localhost', 'Access-Control-Request-Method: POST'],
      204,
      'http://localhost',
    ],
  ])('OPTIONS %s answers like any other request', async (_name, headers, status, allowed) => {
    const res = await rawRequest(port, head('OPTIONS', '//api/auth/sign_in', headers));
    expect(res.status).toBe(status);
    expect(res.body).toBe('');
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    res.connection.socket.destroy();
  });

  it('keeps every spelling of the sign-in names and `token` out of the logged address', async () => {
    // The values are distinct and recognisable, so a leak shows which name let it through.
    // 'access%2Dtoken' is 'access-token' with its hyphen percent-encoded, a spelling that a
    // comparison with the raw name would miss.
    const secrets = {
      'access-token': 'sec-access-hyphen',
      access_token: 'sec-access-underscore',
      accessToken: 'sec-access-camel',
      'ACCESS-TOKEN': 'sec-access-upper',
      'access%2Dtoken': 'sec-access-encoded',
      client: 'sec-client',
      Client: 'sec-client-capital',
      uid: 'sec-uid%40example.com',
      UID: 'sec-uid-upper',
      expiry: 'sec-expiry-1999999999',
      'token-type': 'sec-token-type',
      tokenType: 'sec-token-type-camel',
      token: 'sec-token',
      Token: 'sec-token-capital',
    };
    // Joined without encoding, so that each name reaches the server exactly as spelled above.
    const query = Object.entries(secrets)
      .map(([name, value]) => `${name}=${value}`)
      .join('&');
    // Emptied in place, since the logger's stream pushes to this same array; lines from earlier
    // tests are dropped.
    log.length = 0;
    const res = await rawRequest(port, head('GET', `//api/auth/validate_token?page=2&${query}&q=pollo`));
    expect(res.status).toBe(401);
    res.connection.socket.destroy();
    const lines = log.join('');
    // The harmless parameters at both ends must survive, which shows that values are masked one by
    // one instead of the whole query being cut.
    expect(lines).toContain('page=2&');
    expect(lines).toContain('&q=pollo');
    expect(lines).toContain('access%2Dtoken=[REDACTED]');
    for (const value of Object.values(secrets)) expect(lines).not.toContain(value);
  });
});
