/*
 * Checks what the account actions send and what they leave in device storage, on a fake platform
 * where a request is answered either by `handler` or by the test calling `respond`. `setup` starts
 * signed in with a filled store, so a key found missing afterwards was removed by the action under
 * test. The sign-outs are judged while their request is still open and the deletion only after its
 * answer, because that order is the rule each of them keeps.
 */
import { TestBed } from '@angular/core/testing';
import { authOptions } from '../app/app-shell';
import { fakePlatform, SIGNED_IN } from '../platform/testing';
import { AccountProvider } from './account';
import { AuthSocialProvider } from './auth-social';

const BASE = 'http://srv.test/';
/**
 * What a user leaves on the device besides the sign-in: profile values, points, the restriction flag,
 * the last suggestions.
 */
const USER_VALUES = {
  birthday: '1990-05-01',
  gender: 'f',
  weight: '70',
  height: '160',
  points: '{"green":1}',
  edit_tastes: '1',
  suggestions: '{"user_id":7}',
};
const SIGN_IN_KEYS = Object.keys(SIGNED_IN);
/** What the app knew of the user (the board's answers) and the foods not yet sent. */
const KNOWN = { 'known.plans': JSON.stringify({ user: 7, value: [] }), pendingFoods: '[]' };

function setup(stored: Record<string, string> = {}) {
  const fake = fakePlatform({ ...SIGNED_IN, ...USER_VALUES, ...KNOWN, flag_guide: 'true', ...stored });
  // Set before `init`, which validates a complete stored sign-in straight away. A request that
  // gets `undefined` here stays open until the test responds to it.
  fake.http.handler = (request) =>
    request.url.endsWith('auth/validate_token') ? { status: 200, body: { data: { id: 7 } } } : undefined;
  TestBed.configureTestingModule({ providers: fake.providers });
  const auth = TestBed.inject(AuthSocialProvider);
  auth.init(authOptions(BASE, 'http://app.test/index.html'));
  return { fake, auth, account: TestBed.inject(AccountProvider) };
}

/**
 * Keeps the order of `keys`, so a result equal to the whole list means nothing was lost and `[]`
 * means nothing is left. An empty text still counts as held; only null is absent.
 */
const held = (fake: ReturnType<typeof fakePlatform>, keys: string[]) =>
  keys.filter((key) => fake.storage.get(key) !== null);

describe('AccountProvider', () => {
  it.each([
    ['signing out', (p: ReturnType<typeof setup>) => p.auth.signOut(), 'DELETE', 'auth/sign_out'],
    [
      'signing out everywhere',
      (p: ReturnType<typeof setup>) => p.account.signOutEverywhere(),
      'DELETE',
      'auth/sessions',
    ],
  ])(
    '%s sends the held headers and leaves nothing of the user on the device at once',
    async (_n, act, method, path) => {
      const p = setup();
      // Not awaited: the checks below run while the request is still open. Finding `tok1` in it
      // shows the headers were taken before the sign-in was forgotten; in the other order the
      // request would go out without them.
      void act(p);
      const sent = p.fake.http.last(path, method)!;
      expect(sent.request.headers['access-token']).toBe('tok1');
      // Before any answer: a phone passed on must not show the last user's health data.
      expect(held(p.fake, [...SIGN_IN_KEYS, ...Object.keys(USER_VALUES)])).toEqual([]);
      expect(p.fake.storage.get('flag_guide')).toBe('true');
      expect(p.auth.userSignedIn()).toBe(false);
      // A late answer with five fresh headers does not sign back in.
      await sent.respond(
        200,
        { success: true },
        {
          'access-token': 'late',
          client: 'c1',
          expiry: '9999',
          'token-type': 'Bearer',
          uid: 'ana@nutrako.mx',
        },
      );
      expect(p.auth.userSignedIn()).toBe(false);
    },
  );

  it('keeps everything when the server refuses the deletion, and forgets the user once it is done', async () => {
    const p = setup();
    const refused = p.account.deleteAccount({ current_password: 'mala' });
    const first = p.fake.http.last('api/auth', 'DELETE')!;
    expect(first.request.body).toEqual({ current_password: 'mala' });
    expect(first.request.headers.uid).toBe('ana@nutrako.mx');
    await first.respond(422, {
      status: 'error',
      errors: { full_messages: ['La contraseña actual no es correcta.'] },
    });
    // The 422 rejects at the `await` inside `deleteAccount`, so `forgetUser` is never reached and
    // the person can try again still signed in.
    await expect(refused).rejects.toMatchObject({ status: 422 });
    const kept = [...SIGN_IN_KEYS, ...Object.keys(USER_VALUES), 'known.plans'];
    expect(held(p.fake, kept)).toEqual(kept);
    expect(p.auth.userSignedIn()).toBe(true);

    const done = p.account.deleteAccount({ email: 'ana@nutrako.mx' });
    await p.fake.http
      .last('api/auth', 'DELETE')!
      .respond(200, { status: 'success', message: 'Eliminamos tu cuenta.' });
    // `done` has to settle before storage is read: `forgetUser` runs after the answer, not when
    // the request goes out.
    expect((await done).body.message).toBe('Eliminamos tu cuenta.');
    expect(held(p.fake, [...SIGN_IN_KEYS, ...Object.keys(USER_VALUES), ...Object.keys(KNOWN)])).toEqual([]);
    expect(p.auth.userSignedIn()).toBe(false);
  });

  it('asks for a reset link with the app page to come back to', () => {
    const p = setup();
    void p.account.requestPasswordReset('ana@nutrako.mx');
    expect(p.fake.http.last('auth/password', 'POST')!.request.body).toEqual({
      email: 'ana@nutrako.mx',
      redirect_url: 'http://app.test/index.html',
    });
  });

  // `asked` counts the requests after two `loadOffers` calls. A proper answer leaves its promise
  // in `asking` and the second call reuses it: 1. Status 0 rejects, and `{ mail: true }` has no
  // boolean `sends_mail`; both reset `asking` to null, so the second call asks again: 2.
  it.each([
    [
      'a proper answer',
      200,
      { sends_mail: true, social_providers: ['twitter'] },
      { sends_mail: true, social_providers: ['twitter'] },
      1,
    ],
    ['no connection', 0, null, null, 2],
    ['an answer of another shape', 200, { mail: true }, null, 2],
  ])(
    'reads what the server offers from %s, asking again only after a failure',
    async (_n, status, body, offers, asked) => {
      const p = setup();
      p.fake.http.handler = (request) =>
        request.url.endsWith('api/settings') ? { status, body } : undefined;
      expect(await p.account.loadOffers()).toEqual(offers);
      expect(p.account.offers()).toEqual(offers);
      await p.account.loadOffers();
      expect(p.fake.http.requests.filter((r) => r.request.url.endsWith('api/settings'))).toHaveLength(asked);
    },
  );

  it('signing out everywhere also drops what the app knew of the user and the foods not yet sent', () => {
    const p = setup();
    void p.account.signOutEverywhere();
    expect(held(p.fake, Object.keys(KNOWN))).toEqual([]);
  });
});
