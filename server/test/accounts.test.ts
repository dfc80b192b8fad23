/*
 * Tests registration, sign-in, throttling, client addresses and confirmation mail by injecting
 * HTTP requests into an app built in the same process. Each test builds its own app, with the
 * settings it needs, into the shared `t`, which `afterEach` closes, so a test that never assigned
 * `t` would break the clean-up. The usual path is an account made by `register` or `signUp`, then
 * `signIn`, then a look at the status, the headers or the stored rows. Mail tests start a mail
 * sink before the app, because the sink's address is one of the app's settings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { build, TEST_DB, type Built } from './build.js';
import { createThrottle } from '../src/auth/throttle.js';
import { hashPassword, verifyPassword } from '../src/auth/passwords.js';
import { signInHeaders, signUp } from './users.js';
import { confirmationLinkOf, startMailSink } from './mail-sink.js';

function register(t: Built, body: Record<string, unknown>) {
  return t.app.inject({ method: 'POST', url: '//api/auth', payload: body });
}

/**
 * `address` travels in X-Forwarded-For, so it counts only where the app was built with a
 * TRUST_PROXY that accepts it. Without it no such header is sent.
 */
function signIn(t: Built, email: string, password: string, address?: string) {
  return t.app.inject({
    method: 'POST',
    url: '//api/auth/sign_in',
    payload: { email, password },
    headers: address ? { 'x-forwarded-for': address } : {},
  });
}

describe(`accounts on ${TEST_DB}`, () => {
  let t: Built;
  const cleanups: (() => Promise<void>)[] = [];
  // The app closes first and the clean-ups run after it, last added first, so a mail sink outlives
  // the app that sends to it.
  afterEach(async () => {
    await t.close();
    while (cleanups.length) await cleanups.pop()!();
  });

  describe('registration', () => {
    // The address is sent with capitals and spaces around it, and must come back trimmed and in
    // lower case.
    it('creates an unnamed account whose password is kept as argon2id', async () => {
      t = await build();
      const res = await register(t, {
        email: ' Ana@Example.com ',
        password: 'abcdef',
        password_confirmation: 'abcdef',
        confirm_success_url: 'http://localhost/',
      });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({
        status: 'success',
        data: { email: 'ana@example.com', name: null, plans_count: 0, set_activity: false, user_plans: [] },
        // No mail server here: no mail went out, and the account needs no confirmation.
        confirmation_sent: false,
      });
      const row = await t.db.kysely.selectFrom('users').selectAll().executeTakeFirstOrThrow();
      // The stored hash starts with its own settings: 47104 KiB of memory, one pass, one lane.
      // Changing the cost of hashing means changing this pattern too.
      expect(row.encrypted_password).toMatch(/^\$argon2id\$v=19\$m=47104,t=1,p=1\$/);
      expect(row.encrypted_password).not.toContain('abcdef');
    });

    it.each([
      ['a taken e-mail', { email: 'taken@example.com' }, ['El correo electrónico ya está en uso.']],
      [
        'a password under 6 characters',
        { password: 'abcde', password_confirmation: 'abcde' },
        ['La contraseña es demasiado corta (mínimo 6 caracteres).'],
      ],
      [
        'a confirmation that differs',
        { password_confirmation: 'abcdeg' },
        ['La confirmación de la contraseña no coincide con la contraseña.'],
      ],
      ['a malformed e-mail', { email: 'ana.example.com' }, ['El correo electrónico no es válido.']],
      [
        'an e-mail with characters outside ASCII',
        { email: 'łukasz@example.com' },
        ['El correo electrónico no puede tener acentos, eñes ni otros caracteres especiales.'],
      ],
      [
        'nothing at all',
        { email: undefined, password: undefined, password_confirmation: undefined },
        ['El correo electrónico es obligatorio.', 'La contraseña es obligatoria.'],
      ],
    ])('refuses %s with Spanish messages', async (_name, change, messages) => {
      t = await build();
      // Signed up for every row, though only the first row collides with it.
      await signUp(t.app, { email: 'taken@example.com' });
      // Each row changes a valid body. Fields set to undefined are dropped from the JSON, so
      // 'nothing at all' sends an empty object and gets two messages, none of them about the
      // confirmation.
      const res = await register(t, {
        email: 'new@example.com',
        password: 'abcdef',
        password_confirmation: 'abcdef',
        ...change,
      });
      expect(res.statusCode).toBe(422);
      expect(res.json()).toEqual({ status: 'error', errors: { full_messages: messages } });
    });

    it('lets only one of two simultaneous registrations of one address through', async () => {
      t = await build();
      const body = { email: 'twice@example.com', password: 'abcdef', password_confirmation: 'abcdef' };
      // Both requests are under way before either is answered, so looking the address up first is
      // not enough to keep the second out. Which one wins is open, hence the sorted statuses.
      const answers = await Promise.all([register(t, body), register(t, body)]);
      expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 422]);
    });
  });

  describe('sign-in', () => {
    it('answers an unknown e-mail and a wrong password alike, in about the same time', async () => {
      t = await build();
      await signUp(t.app, { email: 'ana@example.com' });
      const timed = async (email: string) => {
        const started = performance.now();
        const res = await signIn(t, email, 'incorrecta');
        return { ms: performance.now() - started, status: res.statusCode, body: res.json() };
      };
      // What one argon2id check costs on this machine, measured rather than assumed; and one of each
      // sign-in first, untimed, so that neither side carries the process's warm-up.
      await timed('ana@example.com');
      await timed('nadie@example.com');
      // The measured check is a failing one, the same work a wrong password costs at sign-in.
      const hash = await hashPassword('una-clave');
      const checks: number[] = [];
      for (let i = 0; i < 3; i++) {
        const started = performance.now();
        await verifyPassword(hash, 'incorrecta');
        checks.push(performance.now() - started);
      }
      const runs: { ms: number; status: number; body: unknown }[] = [];
      // The arguments are awaited one after the other, so the runs do not compete for the
      // processor. Even positions hold the known address and odd ones the unknown, which the two
      // filters below rely on.
      for (let i = 0; i < 3; i++) runs.push(await timed('ana@example.com'), await timed('nadie@example.com'));
      // Status and body must match in full: any difference would tell which addresses have an
      // account.
      for (const r of runs) {
        expect(r.status).toBe(401);
        expect(r.body).toEqual({
          success: false,
          errors: ['Correo electrónico o contraseña incorrectos. Intenta de nuevo.'],
        });
      }
      // Sorts a copy by number and takes the middle: for 90, 30 and 40 that is index 1 of 30, 40,
      // 90, so one slow run does not decide the result.
      const median = (ms: number[]) => [...ms].sort((x, y) => x - y)[Math.floor(ms.length / 2)]!;
      const wrong = median(runs.filter((_, i) => i % 2 === 0).map((r) => r.ms));
      const unknown = median(runs.filter((_, i) => i % 2 === 1).map((r) => r.ms));
      // Both pay for one check; neither answers at once.
      expect(Math.min(wrong, unknown)).toBeGreaterThan(median(checks) * 0.8);
      // A loose ratio that leaves room for noise: 50 ms against 120 ms is 2.4 and passes, 50 ms
      // against 160 ms is 3.2 and fails.
      expect(Math.max(wrong, unknown) / Math.min(wrong, unknown)).toBeLessThan(3);
    });

    it('answers with the user record in data and the five headers', async () => {
      t = await build();
      await signUp(t.app, { email: 'ana@example.com', password: 'abcdef' });
      const res = await signIn(t, 'ANA@example.com', 'abcdef');
      expect(res.statusCode).toBe(200);
      expect(signInHeaders(res)).not.toBeNull();
      // The whole record is compared, so a field added to the answer, such as the stored password
      // hash, would fail here.
      expect(res.json().data).toEqual({
        id: expect.any(Number),
        email: 'ana@example.com',
        name: null,
        avatar: { url: '' },
        gender: null,
        birthday: null,
        plans_count: 0,
        set_activity: false,
        user_plans: [],
      });
    });

    it('gives an account whose uid cannot travel in a header one that can', async () => {
      t = await build();
      const { user } = await signUp(t.app, { email: 'lukasz@example.com', password: 'abcdef' });
      // Registration refuses such an address, so the row is changed by hand. The update has no
      // `where` and counts on this being the only account. The letter ł is outside Latin-1, so
      // Node would reject it as a header value.
      await t.db.kysely
        .updateTable('users')
        .set({ uid: 'łukasz@example.com', email: 'łukasz@example.com' })
        .execute();
      const res = await signIn(t, 'łukasz@example.com', 'abcdef');
      expect(res.statusCode).toBe(200);
      const headers = signInHeaders(res)!;
      expect(headers.uid).toBe(`user:${user.id}`);
      // The replaced uid must also be accepted back, not just handed out.
      const check = await t.app.inject({ method: 'GET', url: '//api/auth/validate_token', headers });
      expect(check.statusCode).toBe(200);
    });

    it('lets an account left unconfirmed in once no mail server is set', async () => {
      t = await build();
      await signUp(t.app, { email: 'ana@example.com', password: 'abcdef' });
      // The app was built without SMTP_URL, so no mail could ever confirm this account; a sign-in
      // that insisted on it would shut the person out for good.
      await t.db.kysely.updateTable('users').set({ confirmed: 0 }).execute();
      expect((await signIn(t, 'ana@example.com', 'abcdef')).statusCode).toBe(200);
    });
  });

  describe('throttling', () => {
    // Shared by the throttling tests, which override single values. The times are in seconds: a
    // window of 900 is the 15 minutes quoted in a message below, and a lockout of 1 is short
    // enough to wait out. TRUST_PROXY lets each request choose its address.
    const limits = {
      LOGIN_MAX_FAILURES: '4',
      LOGIN_MAX_FAILURES_PER_ADDRESS: '6',
      LOGIN_WINDOW: '900',
      LOGIN_LOCKOUT: '1',
      TRUST_PROXY: 'true',
    };

    it.each([
      ['one account from one address', () => ['ana@example.com', '10.0.2.1']],
      ['many accounts from one address', (i: number) => [`nobody${i}@example.com`, '10.0.3.1']],
    ])('checks no more passwords than the limit when guesses of %s arrive at once', async (_name, guess) => {
      // The address limit is lowered to 4 to equal the account limit, so the same bound holds for
      // both rows of the table.
      t = await build({ env: { ...limits, LOGIN_MAX_FAILURES_PER_ADDRESS: '4' } });
      await signUp(t.app, { email: 'ana@example.com', password: 'abcdef' });
      // Twelve guesses at once: if a failure were counted only after its password check, all
      // twelve could pass the limit before the first one was recorded.
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, i) => {
          const [email, address] = guess(i);
          return signIn(t, email!, 'nope', address);
        }),
      );
      const statuses = answers.map((r) => r.statusCode);
      // Only an upper bound, since how many of the guesses get through may vary. The rest must all
      // be 429, so an error caused by the rush would fail the test as well.
      expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(4);
      expect(statuses.filter((s) => s !== 401).every((s) => s === 429)).toBe(true);
    });

    it('slows and then refuses the address guessing an account, but only for a short lock', async () => {
      // A lock long enough to outlast the slowed attempts on a loaded machine, short enough to wait out.
      t = await build({ env: { ...limits, LOGIN_LOCKOUT: '5' } });
      await signUp(t.app, { email: 'ana@example.com', password: 'abcdef' });
      const durations: number[] = [];
      for (let i = 0; i < 4; i++) {
        const started = performance.now();
        expect((await signIn(t, 'ana@example.com', 'nope', '10.0.0.1')).statusCode).toBe(401);
        durations.push(performance.now() - started);
      }
      // From half the limit on, each failure costs a quarter second more. Only lower bounds: the
      // hashing time on top of the wait varies with the machine's load.
      expect(durations[2]!).toBeGreaterThanOrEqual(240);
      // With a limit of 4 the third failure waits about 250 ms and the fourth about 500 ms; both
      // bounds leave 10 ms of slack.
      expect(durations[3]!).toBeGreaterThanOrEqual(490);
      // The password is right this time: while the lock lasts, it makes no difference.
      const refused = await signIn(t, 'ana@example.com', 'abcdef', '10.0.0.1');
      expect(refused.statusCode).toBe(429);
      // The wait is rounded up to whole minutes, so a lock of 5 seconds is announced as 1 minute.
      expect(refused.json()).toEqual({
        success: false,
        errors: ['Demasiados intentos fallidos. Intenta de nuevo en 1 minuto.'],
      });
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      // Just past the 5 second lock, after which the same address gets in with the right password.
      await new Promise((r) => setTimeout(r, 5100));
      expect((await signIn(t, 'ana@example.com', 'abcdef', '10.0.0.1')).statusCode).toBe(200);
    });

    it("does not refuse or slow the owner from another address while a stranger's guesses keep the lock", async () => {
      // A lock of 60 seconds outlasts the three rounds, and an address limit of 50 stays far from
      // the 11 wrong guesses made here, so only the account limit is at work.
      t = await build({ env: { ...limits, LOGIN_MAX_FAILURES_PER_ADDRESS: '50', LOGIN_LOCKOUT: '60' } });
      await signUp(t.app, { email: 'ana@example.com', password: 'abcdef' });
      for (let round = 0; round < 3; round++) {
        // The stranger's address: past the limit, each further guess is refused.
        const guesses = round === 0 ? 6 : 1;
        for (let i = 0; i < guesses; i++) await signIn(t, 'ana@example.com', 'nope', '203.0.113.66');
        expect((await signIn(t, 'ana@example.com', 'nope', '203.0.113.66')).statusCode).toBe(429);
        // The owner's phone, elsewhere: neither slowed nor refused, every time.
        const verdict = await createThrottle(t.db, t.settings).attempt(
          'ana@example.com',
          `198.51.100.${round + 10}`,
        );
        // Asks a second throttle over the same database, so the delay can be read as a number
        // instead of being timed. It uses addresses ending in 10 to 12, while the sign-ins below
        // use 1 to 3, so the two do not mix.
        expect(verdict).toMatchObject({ refused: false, delayMs: 0 });
        expect((await signIn(t, 'ana@example.com', 'abcdef', `198.51.100.${round + 1}`)).statusCode).toBe(
          200,
        );
      }
      // The owner's sign-ins did not wipe the stranger's record: still refused.
      expect((await signIn(t, 'ana@example.com', 'abcdef', '203.0.113.66')).statusCode).toBe(429);
    });

    it('refuses an address that keeps failing for the whole window, other addresses not', async () => {
      t = await build({ env: limits });
      await signUp(t.app, { email: 'ana@example.com', password: 'abcdef' });
      // More failures than an account may have: an address is shared by many people.
      for (let i = 0; i < 6; i++)
        expect((await signIn(t, `nobody${i}@example.com`, 'nope', '10.0.0.9')).statusCode).toBe(401);
      // Waits out the 1 second lockout, so the refusal that follows can only come from the address
      // limit and its longer window.
      await new Promise((r) => setTimeout(r, 1100));
      const refused = await signIn(t, 'ana@example.com', 'abcdef', '10.0.0.9');
      expect(refused.statusCode).toBe(429);
      // About 899 of the 900 seconds are left by now, which still rounds up to 15 minutes.
      expect(refused.json().errors[0]).toMatch(
        /^Demasiados intentos fallidos\. Intenta de nuevo en 15 minutos\.$/,
      );
      expect((await signIn(t, 'ana@example.com', 'abcdef', '10.0.0.10')).statusCode).toBe(200);
    });

    it('takes the address from the proxy header only with TRUST_PROXY', async () => {
      t = await build({ env: { ...limits, TRUST_PROXY: 'false' } });
      await signUp(t.app, { email: 'ana@example.com', password: 'abcdef' });
      // Six different forwarded addresses, all ignored: the failures add up under the connection's
      // own address and reach the limit of 6. The sign-in below is then refused although its
      // forwarded address is new.
      for (let i = 0; i < 6; i++) await signIn(t, `nobody${i}@example.com`, 'nope', `10.0.0.${i + 1}`);
      expect((await signIn(t, 'ana@example.com', 'abcdef', '10.0.0.99')).statusCode).toBe(429);
    });
  });

  describe('client address', () => {
    it.each([
      ['true', '203.0.113.7', '203.0.113.7'],
      ['true', 'x'.repeat(100), '127.0.0.1'],
      ['true', 'spoof-0', '127.0.0.1'],
      ['false', '203.0.113.7', '127.0.0.1'],
      ['1', '203.0.113.7, 198.51.100.2', '198.51.100.2'],
      ['2', '203.0.113.7, 198.51.100.2', '203.0.113.7'],
      ['127.0.0.1', '203.0.113.7, 198.51.100.2', '198.51.100.2'],
      ['127.0.0.1, 198.51.100.0/24', '203.0.113.7, 198.51.100.2', '203.0.113.7'],
    ])('with TRUST_PROXY=%s and X-Forwarded-For "%s" counts %s', async (trust, forwarded, counted) => {
      t = await build({ env: { TRUST_PROXY: trust } });
      expect((await signIn(t, 'nobody@example.com', 'nope', forwarded)).statusCode).toBe(401);
      // One failed sign-in must leave exactly one row, so this also shows that the forwarded
      // address is not recorded beside the counted one.
      const rows = await t.db.kysely.selectFrom('login_failures').select('address').execute();
      expect(rows).toEqual([{ address: counted }]);
    });

    it('does not let forged addresses escape the limit of the real one', async () => {
      t = await build({ env: { TRUST_PROXY: 'true', LOGIN_MAX_FAILURES_PER_ADDRESS: '5' } });
      const statuses: number[] = [];
      for (let i = 0; i < 8; i++)
        statuses.push((await signIn(t, `nobody${i}@example.com`, 'nope', `spoof-${i}`)).statusCode);
      // Texts that are not IP addresses all count as the connection's address, so the sixth
      // attempt meets the limit of 5. A new e-mail each time keeps the account limit out of it.
      expect(statuses).toEqual([401, 401, 401, 401, 401, 429, 429, 429]);
    });
  });

  describe('confirmation mail', () => {
    // The sink comes first because its address goes into the settings. `close` is handed over on
    // its own, without its object, so it must not depend on `this`.
    async function withSink(env: Record<string, string> = {}) {
      const sink = await startMailSink();
      cleanups.push(sink.close);
      t = await build({ env: { SMTP_URL: sink.url, MAIL_FROM: 'Nutrako <hola@nutrako.test>', ...env } });
      return sink;
    }
    const body = (url: string) => ({
      email: 'ana@example.com',
      password: 'abcdef',
      password_confirmation: 'abcdef',
      confirm_success_url: url,
    });

    it('mails a link that confirms the account and returns to the app; sign-in waits for it', async () => {
      const sink = await withSink();
      const registered = await register(t, body('http://localhost/#/welcome'));
      expect(registered.statusCode).toBe(200);
      expect(registered.json().confirmation_sent).toBe(true);
      expect(sink.mails).toHaveLength(1);
      expect(sink.mails[0]!.to).toEqual(['ana@example.com']);
      expect(sink.mails[0]!.raw).toContain('Confirma tu cuenta de Nutrako');
      // The password is right, but the answer is a 401 with its own message and no sign-in headers
      // until the link has been opened.
      const before = await signIn(t, 'ana@example.com', 'abcdef');
      expect(before.statusCode).toBe(401);
      expect(before.json().errors[0]).toMatch(/^Debes confirmar tu cuenta/);
      expect(signInHeaders(before)).toBeNull();

      // The mailed link is a full address; only its path and query are used, since the request is
      // injected and not sent over a network.
      const link = new URL(confirmationLinkOf(sink.mails[0]!));
      const confirm = await t.app.inject({ method: 'GET', url: link.pathname + link.search });
      expect(confirm.statusCode).toBe(302);
      expect(confirm.headers.location).toBe('http://localhost/#/welcome');
      expect((await signIn(t, 'ana@example.com', 'abcdef')).statusCode).toBe(200);
      // A link works once: opening it again is a 404 with a page that says so.
      const reuse = await t.app.inject({ method: 'GET', url: link.pathname + link.search });
      expect(reuse.statusCode).toBe(404);
      expect(reuse.body).toContain('no es válido');
    });

    it('returns to an app address with characters outside ASCII in its encoded form', async () => {
      const sink = await withSink();
      expect((await register(t, body('http://localhost/#/bienvenida-ñ'))).statusCode).toBe(200);
      const link = new URL(confirmationLinkOf(sink.mails[0]!));
      const confirm = await t.app.inject({ method: 'GET', url: link.pathname + link.search });
      expect(confirm.statusCode).toBe(302);
      // The letter ñ is written as its two UTF-8 bytes, C3 and B1, and the part after # is kept.
      expect(confirm.headers.location).toBe('http://localhost/#/bienvenida-%C3%B1');
    });

    it('does not redirect to an address outside the app origins', async () => {
      const sink = await withSink();
      await register(t, body('https://evil.example/phish'));
      const link = new URL(confirmationLinkOf(sink.mails[0]!));
      const confirm = await t.app.inject({ method: 'GET', url: link.pathname + link.search });
      // The account is confirmed all the same; a return address outside the app's origins only
      // costs the redirect, and a page is shown in its place.
      expect(confirm.statusCode).toBe(200);
      expect(confirm.headers.location).toBeUndefined();
      expect(confirm.body).toContain('¡Cuenta confirmada!');
    });

    it('keeps no account when its mail cannot be sent', async () => {
      // Nothing is expected to listen on port 1, so the connection fails without a real mail
      // server.
      t = await build({ env: { SMTP_URL: 'smtp://127.0.0.1:1' } });
      const res = await register(t, body('http://localhost/'));
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual({
        status: 'error',
        errors: {
          full_messages: ['No pudimos enviar el correo de confirmación. Intenta de nuevo más tarde.'],
        },
      });
      // The row must be gone, or the person could not register again with the same address.
      expect(await t.db.kysely.selectFrom('users').select('id').execute()).toEqual([]);
    });

    it('sends the link again when an unconfirmed user signs in later', async () => {
      const sink = await withSink();
      await register(t, body('http://localhost/'));
      // Sets the time of the first mail back one hour (3,600,000 ms), so the sign-in below meets a
      // mail that is no longer recent.
      await t.db.kysely
        .updateTable('users')
        .set({ confirmation_sent_at: Date.now() - 3600_000 })
        .execute();
      await signIn(t, 'ana@example.com', 'abcdef');
      expect(sink.mails).toHaveLength(2);
      const old = new URL(confirmationLinkOf(sink.mails[0]!));
      // Sending a new link ends the old one: the first mail's link is now a 404, and only the
      // second confirms the account.
      expect((await t.app.inject({ method: 'GET', url: old.pathname + old.search })).statusCode).toBe(404);
      const fresh = new URL(confirmationLinkOf(sink.mails[1]!));
      expect((await t.app.inject({ method: 'GET', url: fresh.pathname + fresh.search })).statusCode).toBe(
        302,
      );
    });
  });
});
