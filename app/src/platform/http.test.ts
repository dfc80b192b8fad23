/*
 * Checks how FetchTransport uses a request that the page sent before the app was running, and how
 * it reads failed answers. The early request goes in through the constructor and may serve the
 * first send only, when method, address and headers all agree; otherwise fetch is called. Counting
 * the calls to a stubbed fetch shows which way a request went. takeEarlyRequest is tested apart,
 * on a plain object standing for the page.
 */
import {
  EARLY_REQUEST_KEY,
  FetchTransport,
  takeEarlyRequest,
  type EarlyRequest,
  type HttpRequestDescription,
} from './http';

/**
 * The double slash counts: the same address with a single slash is treated as another request
 * below.
 */
const URL_ = 'http://srv.test//api/auth/validate_token';
const HEADERS = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
  'access-token': 'tok1',
  client: 'c1',
  expiry: '1000',
  'token-type': 'Bearer',
  uid: 'ana@nutrako.mx',
};
const VALIDATION: HttpRequestDescription = { method: 'GET', url: URL_, headers: HEADERS };

function answer(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  // A null body stays a missing body; JSON.stringify would turn it into the text "null".
  return new Response(body === null ? null : JSON.stringify(body), { status, headers });
}

/**
 * Makes a new Response on each call, because a body can be read only once. Overrides replace whole
 * fields, so a test that changes one header passes the full set.
 */
function early(overrides: Partial<EarlyRequest> = {}): EarlyRequest {
  return {
    method: 'GET',
    url: URL_,
    headers: { ...HEADERS },
    answer: Promise.resolve(answer(200, { data: { id: 7 } }, { 'Access-Token': 'tok2', expiry: '2000' })),
    ...overrides,
  };
}

function withoutUid(): Record<string, string> {
  const { uid, ...rest } = HEADERS;
  // Uses the variable that was split off only to leave it out of the rest.
  void uid;
  return rest;
}

describe('FetchTransport and the request the page sent early', () => {
  // Removes the stubbed fetch, so that no test counts calls on another's stub.
  afterEach(() => vi.unstubAllGlobals());

  it('takes the early answer for that very request, read like any other, and sends what follows', async () => {
    const fetch = vi.fn(async () => answer(200, { ok: true }));
    vi.stubGlobal('fetch', fetch);
    // Header names in any case: the page and the app need not spell them alike.
    const { 'Content-Type': type, ...rest } = HEADERS;
    const page = early({ headers: { ...rest, 'content-type': type } });
    const transport = new FetchTransport(page);
    // Header names come back in lower case, and the content type is the one Response sets by
    // itself for a text body.
    expect(await transport.send(VALIDATION)).toEqual({
      status: 200,
      headers: { 'access-token': 'tok2', expiry: '2000', 'content-type': 'text/plain;charset=UTF-8' },
      body: { data: { id: 7 } },
    });
    expect(fetch).not.toHaveBeenCalled();
    // The same request again must reach fetch, since the early answer is used up.
    await transport.send(VALIDATION);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another address', early({ url: 'http://srv.test/api/auth/validate_token' })],
    ['another method', early({ method: 'POST' })],
    ['a changed stored token', early({ headers: { ...HEADERS, 'access-token': 'tok0' } })],
    ['a header fewer', early({ headers: withoutUid() })],
    ['a header more', early({ headers: { ...HEADERS, 'X-Extra': '1' } })],
  ])(
    'sends its own request when the early one differs by %s, and never offers it again',
    async (_name, page) => {
      // The 401 differs from the early answer's 200, so the status shows which of the two was
      // read.
      const fetch = vi.fn(async () => answer(401, { errors: ['Token inválido'] }));
      vi.stubGlobal('fetch', fetch);
      const transport = new FetchTransport(page);
      expect((await transport.send(VALIDATION)).status).toBe(401);
      expect(fetch).toHaveBeenCalledTimes(1);
      // A later request that would match still goes out: the early answer may be old by then.
      await transport.send({
        ...VALIDATION,
        url: page.url,
        method: page.method as 'GET',
        headers: page.headers,
      });
      expect(fetch).toHaveBeenCalledTimes(2);
    },
  );

  it('offers it to the first request only, whatever that is', async () => {
    const fetch = vi.fn(async () => answer(200, null));
    vi.stubGlobal('fetch', fetch);
    const transport = new FetchTransport(early());
    // This request does not match, yet it uses up the offer, so the validation after it is fetched
    // as well.
    await transport.send({ method: 'GET', url: 'http://srv.test//api/news_feeds', headers: HEADERS });
    await transport.send(VALIDATION);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('reports an early request that never reached the server as no connection', async () => {
    // A rejected fetch means that no response arrived; send must resolve with status 0 instead of
    // rejecting.
    const transport = new FetchTransport(early({ answer: Promise.reject(new TypeError('Failed to fetch')) }));
    expect(await transport.send(VALIDATION)).toEqual({ status: 0, headers: {}, body: null });
  });

  // Only a 504 without headers becomes 0. With a content type it stays 504, and a 503 keeps its
  // status even without headers.
  it.each([
    ["the offline worker's own 504 (no headers at all)", new Response(null, { status: 504 }), 0],
    [
      "a gateway's 504",
      answer(504, { errors: ['Tiempo agotado'] }, { 'content-type': 'application/json' }),
      504,
    ],
    ['a 503 without headers', new Response(null, { status: 503 }), 503],
  ])('reads %s as status %i', async (_case, response, status) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => response),
    );
    expect((await new FetchTransport(null).send(VALIDATION)).status).toBe(status);
  });

  it('takes it from the page once, and ignores anything that is not one', () => {
    const page: Record<string, unknown> = { [EARLY_REQUEST_KEY]: early() };
    expect(takeEarlyRequest(page)?.url).toBe(URL_);
    // The key itself must be gone, not just emptied, so a second take finds nothing.
    expect(EARLY_REQUEST_KEY in page).toBe(false);
    expect(takeEarlyRequest(page)).toBeNull();
    // The last two have the right fields but wrong values: an answer that is no promise, and
    // headers that are null.
    for (const junk of [null, 'x', { ...early(), answer: 'soon' }, { ...early(), headers: null }]) {
      expect(takeEarlyRequest({ [EARLY_REQUEST_KEY]: junk })).toBeNull();
    }
  });
});
