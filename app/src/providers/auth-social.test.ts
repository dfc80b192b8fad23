/*
 * Pins down how the token client builds requests, renews and drops the stored sign-in, logs
 * failures and signs in through a provider's page. Requests go to a fake server that records them
 * and leaves each open until the test responds, so a test can sign out between a request and its
 * answer. What the client holds in memory and what device storage holds are checked side by side,
 * as both must change together. The last group drives a fake browser window by loading pages into
 * it and closing it.
 */
import { TestBed } from '@angular/core/testing';
import { authOptions } from '../app/app-shell';
import { fakePlatform, SIGNED_IN } from '../platform/testing';
import { ApiError } from './api-response';
import { AuthSocialProvider, type AuthOptions } from './auth-social';

/**
 * Ends in "/", and the client adds another before "api", which is why the request addresses
 * expected below have "//api". The social pages are built differently and have a single slash
 * there.
 */
const BASE = 'http://srv.test/';
const KEYS = ['accessToken', 'client', 'expiry', 'tokenType', 'uid'];

/**
 * The five sign-in headers of an answer. The token is named after its expiry unless one is given,
 * so `tok-1001` in storage tells which answer was taken.
 */
function renewed(expiry: string, token = `tok-${expiry}`): Record<string, string> {
  return { 'access-token': token, client: 'c1', expiry, 'token-type': 'Bearer', uid: 'ana@nutrako.mx' };
}

/**
 * With nothing stored, `init` sends no request and `requests[0]` is the test's own first one. With
 * `SIGNED_IN`, `requests[0]` is the start validation and the test's own requests begin at index 1.
 */
function setup(stored: Record<string, string> = {}, options: Partial<AuthOptions> = {}) {
  const fake = fakePlatform(stored);
  TestBed.configureTestingModule({ providers: fake.providers });
  const auth = TestBed.inject(AuthSocialProvider);
  auth.init({ ...authOptions(BASE, 'http://app.test/index.html'), ...options });
  return { fake, auth };
}

describe('AuthSocialProvider', () => {
  it('sends every request to base, a second "/", "api", "/" and the path', async () => {
    const { fake, auth } = setup();
    void auth.signIn('ana@nutrako.mx', 'secreto');
    void auth.get('users/3/user_plans');
    void auth.registerAccount('ana@nutrako.mx', 'secreto', 'secreto');
    expect(fake.http.requests.map((r) => `${r.request.method} ${r.request.url}`)).toEqual([
      'POST http://srv.test//api/auth/sign_in',
      'GET http://srv.test//api/users/3/user_plans',
      'POST http://srv.test//api/auth',
    ]);
    expect(fake.http.requests[0].request.body).toEqual({ email: 'ana@nutrako.mx', password: 'secreto' });
    expect(fake.http.requests[2].request.body).toEqual({
      email: 'ana@nutrako.mx',
      password: 'secreto',
      password_confirmation: 'secreto',
      confirm_success_url: 'http://app.test/index.html',
    });
  });

  it('validates a complete stored sign-in once at start and keeps the user it returns', async () => {
    const { fake, auth } = setup(SIGNED_IN);
    expect(auth.userSignedIn()).toBe(true);
    expect(fake.http.requests.map((r) => r.request.url)).toEqual([
      'http://srv.test//api/auth/validate_token',
    ]);
    // `toEqual` compares the whole set, so a header added or lost by the client fails here, not
    // only a wrong value.
    expect(fake.http.requests[0].request.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'access-token': 'tok1',
      client: 'c1',
      expiry: '1000',
      'token-type': 'Bearer',
      uid: 'ana@nutrako.mx',
    });
    await fake.http.requests[0].respond(200, { data: { id: 7, email: 'ana@nutrako.mx' } });
    expect(auth.currentUserData).toEqual({ id: 7, email: 'ana@nutrako.mx' });
  });

  it('hands the start validation to one taker, its failure included, then validates afresh', async () => {
    const { fake, auth } = setup(SIGNED_IN);
    // Takes over the request that `init` already sent, so the count below stays at 1. The 401
    // reaches the taker as a rejection, and a second take finds nothing left to hand over and
    // sends its own.
    const taken = auth.takeStartValidation();
    expect(fake.http.requests.length).toBe(1);
    await fake.http.requests[0].respond(401, { errors: ['Token inválido'] });
    await expect(taken).rejects.toMatchObject({ status: 401 });
    void auth.takeStartValidation();
    expect(fake.http.requests.map((r) => r.request.url)).toEqual([
      'http://srv.test//api/auth/validate_token',
      'http://srv.test//api/auth/validate_token',
    ]);
  });

  it.each([
    ['nothing is stored', {}, false],
    ['the user signed out since', SIGNED_IN, true],
  ])('the start validation is sent anew when %s', async (_name, stored, signOut) => {
    const { fake, auth } = setup(stored);
    if (signOut) void auth.signOut();
    // Counted after the sign-out, as the rows start from different numbers: 0 with nothing stored,
    // 2 (start validation and sign-out) with the user signed out. Either way the take must add
    // exactly one, since the old validation belongs to a session that is over.
    const before = fake.http.requests.length;
    void auth.takeStartValidation();
    expect(fake.http.requests.length).toBe(before + 1);
    expect(fake.http.requests.at(-1)!.request.url).toBe('http://srv.test//api/auth/validate_token');
  });

  it.each([
    ['four of five values', { ...SIGNED_IN, uid: undefined }, false],
    ['empty texts count as present', { ...SIGNED_IN, client: '' }, true],
  ])('stored sign-in data with %s', (_name, stored, signedIn) => {
    // Drops only the undefined values, which stand for a key not stored at all. A filter on
    // truthiness would also drop the empty `client` and turn the second row into another case of
    // four values.
    const values = Object.fromEntries(Object.entries(stored).filter(([, v]) => v !== undefined)) as Record<
      string,
      string
    >;
    const { fake, auth } = setup(values);
    expect(auth.userSignedIn()).toBe(signedIn);
    expect(fake.http.requests.length).toBe(signedIn ? 1 : 0);
  });

  // The stored expiry is 1000. The row with 999 also shows that expiries are compared as numbers:
  // as texts, "999" sorts after "1000" and the older token would win. An equal expiry must still
  // replace the values, and an incomplete set is ignored even with the higher expiry 2000, so that
  // old and new values are never mixed.
  it.each([
    ['a lower expiry is ignored', renewed('999'), 'tok1'],
    ['an equal expiry replaces the values', renewed('1000', 'tok-same'), 'tok-same'],
    ['a higher expiry replaces the values', renewed('1001'), 'tok-1001'],
    ['four of five headers change nothing', { ...renewed('2000'), uid: undefined }, 'tok1'],
  ])('renewal from an answer: %s', async (_name, headers, token) => {
    const { fake, auth } = setup(SIGNED_IN);
    const answer = auth.get('news_feeds');
    const clean = Object.fromEntries(Object.entries(headers).filter(([, v]) => v !== undefined)) as Record<
      string,
      string
    >;
    await fake.http.last('news_feeds')!.respond(200, [], clean);
    await answer;
    expect(auth.currentAuthData?.accessToken).toBe(token);
    expect(fake.storage.get('accessToken')).toBe(token);
    // Kept beside the sign-in for the page's head start: the address this client validates at.
    if (token !== 'tok1')
      expect(fake.storage.get('validateTokenUrl')).toBe(fake.http.requests[0].request.url);
  });

  it('stores renewed values from an error answer too, before the caller hears of it', async () => {
    const { fake, auth } = setup(SIGNED_IN);
    let seenByCaller: string | null = null;
    // Reads storage at the moment the rejection arrives. If the new values were stored only after
    // the caller was told, this would see `tok1`, and a retry made from here would go out with the
    // old token.
    const answer = auth.get('users/7').catch((error: unknown) => {
      seenByCaller = fake.storage.get('accessToken');
      return error;
    });
    await fake.http.last('users/7')!.respond(422, { errors: ['x'] }, renewed('1500'));
    const error = await answer;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 422, body: { errors: ['x'] } });
    expect(seenByCaller).toBe('tok-1500');
  });

  it('sends each request once, however many listen to the answer', async () => {
    const { fake, auth } = setup();
    const answer = auth.get('food_schedules');
    // Two listeners on one promise: the request belongs to the call of `get`, not to those who
    // wait for its answer.
    const both = Promise.all([answer, answer.then((r) => r.body)]);
    await fake.http.requests[0].respond(200, [{ id: 1 }]);
    expect((await both)[1]).toEqual([{ id: 1 }]);
    expect(fake.http.requests.length).toBe(1);
  });

  it.each([
    ['the server confirms', 200],
    ['the request fails', 500],
    ['there is no connection', 0],
  ])(
    'sign-out drops the five keys and the remaining points at once, keeps "userType", when %s',
    async (_name, status) => {
      const { fake, auth } = setup({
        ...SIGNED_IN,
        userType: 'ADMIN',
        points: '{}',
        validateTokenUrl: 'http://srv.test//api/auth/validate_token',
      });
      // Gives the client a user first; without it the check that `currentUserData` is null after
      // the sign-out would pass even if nothing cleared it.
      await fake.http.requests[0].respond(200, { data: { id: 7 } });
      const answer = auth.signOut();
      const signOutRequest = fake.http.last('auth/sign_out', 'DELETE')!;
      expect(signOutRequest.request.headers['access-token']).toBe('tok1');
      // Checked before the server answers, and once more after it, so neither a refusal nor a lost
      // connection can keep or restore the keys.
      for (const key of KEYS) expect(fake.storage.get(key)).toBeNull();
      expect(fake.storage.get('userType')).toBe('ADMIN');
      expect(auth.userSignedIn()).toBe(false);
      expect(auth.currentUserData).toBeNull();
      await signOutRequest.respond(status);
      await answer.catch(() => undefined);
      for (const key of KEYS) expect(fake.storage.get(key)).toBeNull();
      // Reads through `storage.get` do not show what has reached the backend, so the pending
      // writes are awaited before its data is inspected. Comparing all remaining keys also covers
      // `points` and `validateTokenUrl`, which `KEYS` does not list.
      await fake.storage.flushed();
      expect(
        Object.keys((fake.storage as unknown as { backend: { data: object } }).backend.data).sort(),
      ).toEqual(['userType']);
    },
  );

  it('a request after sign-out carries only the default headers', async () => {
    const { fake, auth } = setup(SIGNED_IN);
    void auth.signOut();
    void auth.get('news_feeds');
    expect(fake.http.last('news_feeds')!.request.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
  });

  it('a failed validation does not sign out by itself', async () => {
    const { fake, auth } = setup(SIGNED_IN);
    const answer = auth.validateToken();
    // Index 1 is the validation asked for here; index 0 is the one sent at start, which stays
    // open.
    await fake.http.requests[1].respond(401, { errors: ['no'] });
    await expect(answer).rejects.toMatchObject({ status: 401 });
    expect(auth.userSignedIn()).toBe(true);
    expect(fake.http.last('auth/sign_out')).toBeUndefined();
  });

  it('logs a failure without headers, tokens or passwords', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fake, auth } = setup(SIGNED_IN);
    const answer = auth.signIn('ana@nutrako.mx', 'secreto-123');
    await fake.http.last('auth/sign_in')!.respond(401, { errors: ['Credenciales'] });
    await answer.catch(() => undefined);
    const logged = JSON.stringify(warn.mock.calls);
    // Comes first because the checks for absent texts would also pass if nothing had been logged.
    expect(logged).toContain('/api/auth/sign_in');
    for (const secret of ['secreto-123', 'tok1', 'ana@nutrako.mx']) expect(logged).not.toContain(secret);
    warn.mockRestore();
  });

  it('a failure handed to the log whole shows neither token, client nor uid', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fake, auth } = setup(SIGNED_IN);
    const answer = auth.get('ingredients/999999?page=1');
    // Expiry 1500 is above the stored 1000, so these values are accepted as a renewal while the
    // answer itself is a failure. The error is therefore built from headers that hold live sign-in
    // values, next to `x-request-id`, which is harmless and should survive.
    await fake.http.last('ingredients/999999?page=1')!.respond(
      404,
      { errors: ['x'] },
      {
        ...renewed('1500', 'tok-secret'),
        client: 'client-secret',
        'x-request-id': 'r1',
      },
    );
    const failure = (await answer.catch((e: unknown) => e)) as ApiError;
    console.error('ingredient could not load', failure);
    // The ways an error can end up as text: serialised alone, turned into a string, through its
    // message and stack, and as a logged argument in both forms. `ApiError` needs `toJSON`,
    // `toString` and a non-enumerable `headers` to hold in all of them.
    const seen = [
      JSON.stringify(failure),
      String(failure),
      `${failure.message} ${failure.stack}`,
      JSON.stringify(error.mock.calls),
      error.mock.calls.flat().map(String).join(' '),
    ];
    for (const text of seen) {
      for (const secret of ['tok-secret', 'client-secret', 'ana@nutrako.mx'])
        expect(text).not.toContain(secret);
    }
    // The path has lost `?page=1`: a query may carry personal values, so only the address before
    // it is kept. Neither body nor headers appear in the serialised form.
    expect(JSON.parse(JSON.stringify(failure))).toEqual({
      name: 'ApiError',
      status: 404,
      method: 'GET',
      path: '//api/ingredients/999999',
    });
    expect(String(failure)).toBe('ApiError: GET //api/ingredients/999999 failed with status 404');
    // The headers can still be read by code that asks for them, minus the sign-in ones.
    expect(failure.headers).toEqual({ 'x-request-id': 'r1' });
    // The renewal did happen: the client stores the values from the raw answer, and only the error
    // handed to the caller goes without them.
    expect(fake.storage.get('client')).toBe('client-secret');
    vi.restoreAllMocks();
  });

  it.each([
    ['succeeds', 200],
    ['fails', 401],
  ])(
    'an answer that %s after sign-out, to a request sent before it, does not sign back in',
    async (_n, status) => {
      const { fake, auth } = setup(SIGNED_IN);
      const answer = auth.get('users/7/user_plans');
      void auth.signOut();
      // Expiry 2000 is higher than the stored 1000 and would normally win. It must be refused
      // because the request left before the sign-out; the same goes for the sign-out's own answer
      // with 2001.
      await fake.http.last('users/7/user_plans')!.respond(status, [], renewed('2000'));
      await fake.http.last('auth/sign_out', 'DELETE')!.respond(200, {}, renewed('2001'));
      await answer.catch(() => undefined);
      expect(auth.userSignedIn()).toBe(false);
      for (const key of KEYS) expect(fake.storage.get(key)).toBeNull();
      // The refusal is tied to the closed session and not to the client as a whole, so a new
      // sign-in is stored as usual.
      const signIn = auth.signIn('ana@nutrako.mx', 'secreto');
      await fake.http.last('auth/sign_in')!.respond(200, { data: { id: 7 } }, renewed('3000'));
      await signIn;
      expect(fake.storage.get('accessToken')).toBe('tok-3000');
    },
  );

  it.each([
    ['a validation', 'auth/validate_token', (auth: AuthSocialProvider) => auth.validateToken()],
    ['a sign-in', 'auth/sign_in', (auth: AuthSocialProvider) => auth.signIn('ana@nutrako.mx', 'secreto')],
  ])('%s answered after sign-out does not bring the old user back', async (_n, path, send) => {
    const { fake, auth } = setup(SIGNED_IN);
    await fake.http.requests[0].respond(200, { data: { id: 7, email: 'ana@nutrako.mx' } });
    // Sent while the user is signed in and answered after the sign-out with the same user and a
    // higher expiry, so both the record and the headers could bring the session back.
    const answer = send(auth);
    void auth.signOut();
    await fake.http.last(path)!.respond(200, { data: { id: 7, email: 'ana@nutrako.mx' } }, renewed('2000'));
    // The caller still hears its answer; the record stays with the closed session.
    expect((await answer).body.data.id).toBe(7);
    expect(auth.currentUserData).toBeNull();
    expect(auth.userSignedIn()).toBe(false);

    // A validation of the next session keeps its user as before.
    const next = auth.validateToken();
    await fake.http.last(path === 'auth/validate_token' ? path : 'auth/validate_token')!.respond(200, {
      data: { id: 8 },
    });
    await next;
    // User 8 is taken because this validation was sent after the sign-out; only requests from
    // before it lose the right to set the user.
    expect(auth.currentUserData).toEqual({ id: 8 });
  });

  // A type changes the address only when its name is among the configured ones: `ADMIN` then gives
  // "admin/" before the path. With no types, or with `GUEST`, the sign-in goes to the plain
  // address and no `userType` is stored, so later starts do not rely on a type that has no path.
  it.each([
    ['no configured types', null, 'ADMIN', 'auth/sign_in'],
    ['a configured type', [{ name: 'ADMIN', path: 'admin' }], 'ADMIN', 'admin/auth/sign_in'],
    ['a name no type has', [{ name: 'ADMIN', path: 'admin' }], 'GUEST', 'auth/sign_in'],
  ])('signing in with a user type and %s', async (_name, userTypes, type, path) => {
    const { fake, auth } = setup({}, { userTypes });
    const answer = auth.signIn('ana@nutrako.mx', 'secreto', type);
    const request = fake.http.requests[0];
    expect(request.request.url).toBe(`http://srv.test//api/${path}`);
    expect(request.request.body).toEqual({ email: 'ana@nutrako.mx', password: 'secreto' });
    await request.respond(200, { data: { id: 1 } }, renewed('2000'));
    await answer;
    expect(fake.storage.get('userType')).toBe(path.startsWith('admin') ? 'ADMIN' : null);
  });

  describe('social sign-in', () => {
    // `toString` and `constructor` are names that a plain object answers to through its prototype.
    // A lookup by provider name that did not ask for own keys would find a function there;
    // expected is the same form of address that `google` gets.
    it.each([
      ['facebook', 'http://srv.test/api/auth/facebook'],
      ['twitter', 'http://srv.test/api/auth/twitter'],
      ['google', 'http://srv.test/api//auth/google'],
      ['toString', 'http://srv.test/api//auth/toString'],
      ['constructor', 'http://srv.test/api//auth/constructor'],
    ])('opens the page of %s with the encoded return address', async (provider, page) => {
      const { fake, auth } = setup();
      await auth.signInOAuth(provider, () => undefined);
      const origin = window.location.origin;
      expect(fake.browser.windows[0].openedUrl).toBe(
        `${page}?omniauth_window_type=inAppBrowser&auth_origin_url=${encodeURIComponent(`${origin}/oauth_callback`)}`,
      );
      expect(fake.browser.windows[0].features).toBe('closebuttoncaption=Cancel');
      expect(fake.browser.windows[0].openedUrl).toContain('auth_origin_url=http%3A%2F%2F');
    });

    it('takes the credentials from a page of the server, then reports null once the window closed', async () => {
      const { fake, auth } = setup();
      const calls: unknown[] = [];
      await auth.signInOAuth('facebook', (record) => calls.push(record));
      const popup = fake.browser.windows[0];
      const record = { auth_token: 'ot', client_id: 'oc', expiry: 5000, uid: 'fb@nutrako.mx' };
      // The fake page hands over the record only for the expected script on an address of the
      // server. The result is a list because a browser window returns script results that way, and
      // the client has to take the first entry.
      popup.scriptResult = (code, url) =>
        url?.startsWith('http://srv.test/') && code === 'requestCredentials()' ? [record] : null;
      await popup.load('http://srv.test/api/auth/facebook/callback?code=1');
      // The record is reported once, and the null that follows comes from the window closing. A
      // caller must not read that null as a failed sign-in when a record came before it.
      expect(calls).toEqual([record, null]);
      expect(popup.closed).toBe(true);
      // The page's record uses other names than the answer headers: `auth_token` becomes
      // `accessToken` and `client_id` becomes `client`. The number 5000 is turned into text like
      // the other stored values, and `tokenType` is filled in with "Bearer" as the record has
      // none.
      expect(auth.currentAuthData).toEqual({
        accessToken: 'ot',
        client: 'oc',
        expiry: '5000',
        tokenType: 'Bearer',
        uid: 'fb@nutrako.mx',
      });
      expect(fake.storage.get('client')).toBe('oc');
    });

    it('never asks a page of another origin for credentials', async () => {
      const { fake, auth } = setup();
      const calls: unknown[] = [];
      await auth.signInOAuth('facebook', (record) => calls.push(record));
      const popup = fake.browser.windows[0];
      // Offers credentials to whoever asks, on whatever page, so only the client's own check of
      // the address can keep them out.
      popup.scriptResult = () => [{ auth_token: 'evil', client_id: 'e', expiry: 9, uid: 'x' }];
      await popup.load('https://www.facebook.com/login');
      await popup.load('http://srv.test.evil.example/api/');
      await popup.load(null);
      // No script ran at all: the address is checked before the page is asked, not after its
      // answer.
      expect(popup.scripts).toEqual([]);
      expect(calls).toEqual([]);
      expect(auth.userSignedIn()).toBe(false);
    });

    it('keeps the window open and reports null while the page has no credentials yet', async () => {
      const { fake, auth } = setup();
      const calls: unknown[] = [];
      await auth.signInOAuth('twitter', (record) => calls.push(record));
      const popup = fake.browser.windows[0];
      // A list holding null is a page that answered without credentials, as happens on the way
      // through the sign-in. The window has to stay open for the pages still to come.
      popup.scriptResult = () => [null];
      await popup.load('http://srv.test/api/auth/twitter');
      expect(calls).toEqual([null]);
      expect(popup.closed).toBe(false);
      // Closing by hand reports null once more, so the callback hears of the end even when no
      // credentials ever came.
      popup.userCloses();
      expect(calls).toEqual([null, null]);
      expect(auth.userSignedIn()).toBe(false);
    });

    it('refuses a window type it does not know', async () => {
      const { auth } = setup({}, { oAuthWindowType: 'sameWindow' });
      // The refusal arrives as a rejected promise, so a caller that handles failures with `await`
      // or `catch` gets it there.
      await expect(auth.signInOAuth('facebook', () => undefined)).rejects.toThrow(
        'Unsupported oAuthWindowType "sameWindow"',
      );
    });
  });
});
