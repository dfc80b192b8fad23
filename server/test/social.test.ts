/*
 * Plays the whole social sign-in against a local OAuth 2 server that stands in for Facebook and
 * Twitter. One provider serves all the tests, while each test builds its own app, whose settings
 * point at that provider, and sets the userinfo the provider will answer with before it starts a
 * round. The credentials are then read by running the returned page's script, and tried against
 * the validation route. Much of what is checked concerns which account a provider identity ends up
 * in when the e-mail address is already taken.
 */
import vm from 'node:vm';
import { OAuth2Server } from 'oauth2-mock-server';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { build, TEST_DB, type Built } from './build.js';
import { signInHeaders, signUp } from './users.js';
import { confirmationLinkOf, startMailSink } from './mail-sink.js';

const RETURN = 'capacitor://localhost/oauth_callback';

/** Runs a page's scripts in a sandbox and calls `requestCredentials()` as the app's window does. */
function requestCredentials(html: string): unknown {
  // The empty sandbox has no window or document, so the page's script must be able to load without
  // them.
  const context = vm.createContext({});
  // Every script runs in the same context, so a function declared by one is still there for the
  // call below. Only bare script tags match; a tag with attributes is passed over.
  for (const [, code] of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) vm.runInContext(code!, context);
  // undefined means the page defines no such function, while null is what the function itself
  // returns when there is nothing to hand over. The toBeNull checks below therefore also prove
  // that the function exists.
  if (typeof context.requestCredentials !== 'function') return undefined;
  return vm.runInContext('requestCredentials()', context);
}

describe(`social sign-in on ${TEST_DB}`, () => {
  const provider = new OAuth2Server();
  let t: Built;
  // Shared by all the tests and read at the moment the provider answers, so it must be set before
  // signInWith. It is not reset between tests.
  let userinfo: Record<string, unknown> = {};

  beforeAll(async () => {
    // The provider signs its tokens with this key, so it has to exist before the first token
    // request.
    await provider.issuer.keys.generate('RS256');
    // Port 0 takes any free port. The issuer's address is known only after this, which is why
    // env() reads it when called and not at load time.
    await provider.start(0, '127.0.0.1');
    provider.service.on('beforeUserinfo', (response: { body: unknown }) => {
      response.body = userinfo;
    });
    // Facebook's and Twitter's OAuth 2 token answers carry no OpenID id_token.
    provider.service.on('beforeResponse', (response: { body: Record<string, unknown> }) => {
      delete response.body.id_token;
    });
  });
  afterAll(async () => {
    await provider.stop();
  });
  // Each test assigns t itself, so the app is closed after every test and the provider only once
  // at the end.
  afterEach(async () => {
    await t.close();
  });

  // The name is the prefix of the variables: env('TWITTER') gives TWITTER_CLIENT_ID and so on.
  // Spreading two results into one object configures both providers, and a provider left out has
  // no credentials.
  function env(name: 'FACEBOOK' | 'TWITTER') {
    const issuer = provider.issuer.url!;
    return {
      [`${name}_CLIENT_ID`]: 'nutrako-app',
      [`${name}_CLIENT_SECRET`]: 'very-secret-value',
      [`${name}_AUTHORIZATION_URL`]: `${issuer}/authorize`,
      [`${name}_TOKEN_URL`]: `${issuer}/token`,
      [`${name}_USERINFO_URL`]: `${issuer}/userinfo`,
    };
  }

  const start = (name: string, origin = RETURN) =>
    t.app.inject({
      method: 'GET',
      url: `/api/auth/${name}?omniauth_window_type=inAppBrowser&auth_origin_url=${encodeURIComponent(origin)}`,
    });

  /** The whole round: our start page, the provider's consent, our callback with the browser's cookie. */
  async function signInWith(name: 'facebook' | 'twitter') {
    const started = await start(name);
    expect(started.statusCode).toBe(302);
    expect(started.headers['cache-control']).toBe('no-store');
    // Keeps only the name=value part and drops attributes such as Path or HttpOnly, which a
    // browser does not send back either.
    const cookie = String(started.headers['set-cookie']).split(';')[0]!;
    const authorize = new URL(String(started.headers.location));
    // The authorization request must carry a PKCE challenge made with SHA-256, and a state of at
    // least 20 characters.
    expect(authorize.searchParams.get('code_challenge_method')).toBe('S256');
    expect(authorize.searchParams.get('state')).toMatch(/.{20,}/);
    // The redirect is not followed, because its target is our callback and the app is reached
    // through inject, not over a socket. The Location header holds the code and state to hand on.
    const consent = await fetch(authorize, { redirect: 'manual' });
    const back = new URL(consent.headers.get('location')!);
    expect(back.pathname).toBe(`/api/auth/${name}/callback`);
    // Only the path and query are used, so the host in the callback address does not matter. The
    // cookie from the start page goes along as the same browser would send it.
    const page = await t.app.inject({ method: 'GET', url: back.pathname + back.search, headers: { cookie } });
    // The cookie and the callback address are returned as well, so that a test can send the same
    // callback a second time.
    return { page, cookie, back };
  }

  /** The sign-in headers of the credentials a page hands over. */
  const headersOf = (credentials: Record<string, string>) => ({
    'access-token': credentials.auth_token!,
    client: credentials.client_id!,
    expiry: credentials.expiry!,
    'token-type': 'Bearer',
    uid: credentials.uid!,
  });

  // Answers 200 while the session behind these headers is alive and 401 once it has ended, which
  // is how the tests below tell whether a session survived.
  const validateWith = (headers: Record<string, string>) =>
    t.app.inject({ method: 'GET', url: '//api/auth/validate_token', headers });

  const validate = (credentials: Record<string, string>) => validateWith(headersOf(credentials));

  it('creates a user named by the provider and hands over working credentials through the page', async () => {
    t = await build({ env: env('FACEBOOK') });
    userinfo = { id: '10001', name: 'Lucía Pérez', email: 'lucia@example.com' };
    const { page } = await signInWith('facebook');
    expect(page.statusCode).toBe(200);
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    const credentials = requestCredentials(page.body) as Record<string, string>;
    // Exactly these four keys: the token type is not among them, so headersOf adds 'Bearer'
    // itself.
    expect(Object.keys(credentials).sort()).toEqual(['auth_token', 'client_id', 'expiry', 'uid']);
    const res = await validate(credentials);
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({
      name: 'Lucía Pérez',
      email: 'lucia@example.com',
      plans_count: 0,
    });

    // The same identity later finds the same user.
    const again = requestCredentials((await signInWith('facebook')).page.body) as Record<string, string>;
    expect((await validate(again)).json().data.id).toBe(res.json().data.id);
  });

  describe('an account registered with the address before its owner signs in with a provider', () => {
    const cleanups: (() => Promise<void>)[] = [];
    afterEach(async () => {
      // splice(0) empties the list as it returns the entries, so no mail server is closed again
      // after a later test.
      for (const close of cleanups.splice(0)) await close();
    });

    /** The app with a mail server, or without one (where registrations count as confirmed at once). */
    async function buildWith(mail: boolean) {
      if (!mail) {
        t = await build({ env: env('FACEBOOK') });
        return null;
      }
      const sink = await startMailSink();
      // Registered before the app is built, so the mail server is closed even when build throws.
      cleanups.push(sink.close);
      t = await build({ env: { ...env('FACEBOOK'), SMTP_URL: sink.url } });
      return sink;
    }

    // Unlike signUp, this does not sign in afterwards, because with a mail server an account that
    // has not followed its link is refused.
    async function register(email: string, password: string) {
      const res = await t.app.inject({
        method: 'POST',
        url: '//api/auth',
        payload: { email, password, password_confirmation: password },
      });
      expect(res.statusCode).toBe(200);
      return res.json().data.id as number;
    }

    const passwordSignIn = (email: string, password: string) =>
      t.app.inject({ method: 'POST', url: '//api/auth/sign_in', payload: { email, password } });

    it.each([
      { road: 'no mail server: counted as confirmed, never proven', mail: false },
      { road: 'a mail server, its link never followed', mail: true },
    ])('is not handed to the provider identity ($road)', async ({ mail }) => {
      await buildWith(mail);
      // The stranger takes the address first, with a password of their own choosing.
      const strangerId = await register('victima@example.com', 'clave-del-extrano');
      // The provider vouches for the address, yet that is not enough: the existing account never
      // proved it owns the address. Linking them would let the stranger's password open the
      // victim's account.
      userinfo = { id: '4242', name: 'Víctima', email: 'victima@example.com', email_verified: true };
      const credentials = requestCredentials((await signInWith('facebook')).page.body) as Record<
        string,
        string
      >;
      const victim = (await validate(credentials)).json().data;
      expect(victim.id).not.toBe(strangerId);
      // The address stays with the account that holds it; the identity's account has none.
      expect(victim.email).toBe('');

      // The victim uses the app; the stranger's password opens the stranger's account only.
      const asVictim = headersOf(credentials);
      const activities = await t.app.inject({
        method: 'GET',
        url: '/api/physical_activities',
        headers: asVictim,
      });
      // The plan needs the id of an existing activity, hence the request before it. With one plan
      // stored for the victim, the plans_count of 0 expected for the stranger shows that the two
      // accounts share nothing.
      const plan = await t.app.inject({
        method: 'POST',
        url: `/api/users/${victim.id}/user_plans`,
        headers: asVictim,
        payload: {
          gender: 'f',
          birthday: '1990-04-02',
          weight: '61',
          height: '165',
          physical_activity_id: activities.json()[0].id,
        },
      });
      expect(plan.statusCode).toBe(201);
      // With a mail server the unconfirmed account cannot sign in at all, so there is no
      // stranger's session to check further.
      if (mail) {
        expect((await passwordSignIn('victima@example.com', 'clave-del-extrano')).statusCode).toBe(401);
        return;
      }
      const stranger = signInHeaders(await passwordSignIn('victima@example.com', 'clave-del-extrano'))!;
      expect(stranger.uid).toBe('victima@example.com');
      const own = await validateWith(stranger);
      expect(own.json().data).toMatchObject({ id: strangerId, plans_count: 0, birthday: null });
      // The stranger's session is valid, so the refusal is 403 and not 401: signed in, but as
      // another user.
      for (const url of [`/api/users/${victim.id}/user_plans`, `/api/users/${victim.id}/weights`]) {
        const res = await t.app.inject({ method: 'GET', url, headers: stranger });
        expect(res.statusCode).toBe(403);
      }
    });

    it('is linked once its address was proven by mail, and its password sessions end', async () => {
      const sink = (await buildWith(true))!;
      const ownerId = await register('ana@example.com', 'secreto-123');
      const link = new URL(confirmationLinkOf(sink.mails[0]!));
      // Opening the link from the first mail is what proves the address. From here on the account
      // may be linked to a provider identity with the same address.
      expect((await t.app.inject({ method: 'GET', url: link.pathname + link.search })).statusCode).toBe(200);
      const before = signInHeaders(await passwordSignIn('ana@example.com', 'secreto-123'))!;
      expect((await validateWith(before)).statusCode).toBe(200);

      userinfo = { id: '777', name: 'Ana', email: 'ANA@example.com', email_verified: true };
      const credentials = requestCredentials((await signInWith('facebook')).page.body) as Record<
        string,
        string
      >;
      expect((await validate(credentials)).json().data.id).toBe(ownerId);
      // Linking keeps the account's id but ends the session opened earlier with the password.
      expect((await validateWith(before)).statusCode).toBe(401);
      // The password itself still works for the owner, in a new session.
      const after = signInHeaders(await passwordSignIn('ana@example.com', 'secreto-123'))!;
      const res = await validateWith(after);
      expect(res.json().data.id).toBe(ownerId);
      // Signing in with the provider again finds the same account and ends no session.
      requestCredentials((await signInWith('facebook')).page.body);
      expect((await validateWith(after)).statusCode).toBe(200);
    });
  });

  it('does not link on an unverified e-mail, and needs no e-mail at all (Twitter)', async () => {
    t = await build({ env: { ...env('FACEBOOK'), ...env('TWITTER') } });
    const existing = await signUp(t.app, { email: 'ana@example.com' });
    // The address is the same, but email_verified is false, so a new account without an e-mail is
    // made and the existing one is left alone.
    userinfo = { id: '778', name: 'Impostor', email: 'ana@example.com', email_verified: false };
    const fb = requestCredentials((await signInWith('facebook')).page.body) as Record<string, string>;
    const fbUser = (await validate(fb)).json().data;
    expect(fbUser.id).not.toBe(existing.user.id);
    expect(fbUser.email).toBe('');

    // Twitter's answer nests the user under data and has no e-mail. The uid then falls back to the
    // provider's name and id, as in twitter:2244994945.
    userinfo = { data: { id: '2244994945', name: 'Pepe Tuitero', username: 'pepe' } };
    const tw = requestCredentials((await signInWith('twitter')).page.body) as Record<string, string>;
    expect(tw.uid).toBe('twitter:2244994945');
    expect((await validate(tw)).json().data).toMatchObject({ name: 'Pepe Tuitero', email: '' });
  });

  it('names a user whose e-mail is not plain ASCII by the provider and id', async () => {
    t = await build({ env: env('FACEBOOK') });
    userinfo = { id: '10002', name: 'Józef', email: 'józef@example.com' };
    const credentials = requestCredentials((await signInWith('facebook')).page.body) as Record<
      string,
      string
    >;
    // The uid travels in a request header, where ó is not plain ASCII, so the provider and id take
    // its place. The account still keeps the address as it was given.
    expect(credentials.uid).toBe('facebook:10002');
    const res = await validate(credentials);
    expect(res.statusCode).toBe(200);
    expect(res.json().data.email).toBe('józef@example.com');
  });

  it('refuses a return address outside the app origins', async () => {
    t = await build({ env: env('FACEBOOK') });
    // One address is well formed but foreign and the other cannot be parsed at all; both must give
    // the same page, not a redirect or a server error.
    for (const origin of ['https://evil.example/oauth_callback', 'not an address']) {
      const res = await start('facebook', origin);
      expect(res.statusCode).toBe(400);
      expect(res.body).toContain('no pertenece a la app');
      expect(requestCredentials(res.body)).toBeNull();
    }
  });

  it('answers with a Spanish page when the provider has no credentials', async () => {
    t = await build({ env: env('FACEBOOK') });
    const res = await start('twitter');
    expect(res.statusCode).toBe(503);
    expect(res.body).toContain('El inicio de sesión con Twitter no está configurado en este servidor.');
    expect(requestCredentials(res.body)).toBeNull();
  });

  it('refuses a callback without the browser cookie, or one used twice', async () => {
    t = await build({ env: env('FACEBOOK') });
    userinfo = { id: '1', name: 'Uno' };
    const started = await start('facebook');
    const consent = await fetch(String(started.headers.location), { redirect: 'manual' });
    const back = new URL(consent.headers.get('location')!);
    // The code and state are genuine, but without the start page's cookie nothing shows that this
    // browser began the sign-in.
    const stolen = await t.app.inject({ method: 'GET', url: back.pathname + back.search });
    expect(stolen.statusCode).toBe(400);
    expect(requestCredentials(stolen.body)).toBeNull();

    const { page, cookie, back: used } = await signInWith('facebook');
    expect(page.statusCode).toBe(200);
    // The cookie and address are the very ones that worked a moment ago, so it is the first use
    // alone that makes this one fail.
    const replay = await t.app.inject({
      method: 'GET',
      url: used.pathname + used.search,
      headers: { cookie },
    });
    expect(replay.statusCode).toBe(400);
    expect(replay.body).toContain('caducó o no es válida');
  });

  it('shows a page without credentials when the user cancels at the provider', async () => {
    t = await build({ env: env('FACEBOOK') });
    const started = await start('facebook');
    const cookie = String(started.headers['set-cookie']).split(';')[0]!;
    // The state has to be the one issued at the start, together with its cookie. The provider is
    // never contacted here: the callback it would send after a refusal is written by hand.
    const state = new URL(String(started.headers.location)).searchParams.get('state')!;
    const res = await t.app.inject({
      method: 'GET',
      url: `/api/auth/facebook/callback?error=access_denied&state=${encodeURIComponent(state)}`,
      headers: { cookie },
    });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('No se completó el inicio de sesión con Facebook');
    expect(requestCredentials(res.body)).toBeNull();
  });
});
