import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { build, TEST_DB, type Built } from './build.js';
import { insertFixture, type Fixture } from './fixtures.js';
import { mailsArrived, resetLinkOf, startMailSink, confirmationLinkOf } from './mail-sink.js';
import { signIn, signInHeaders, signUp, type SignedUp } from './users.js';
import { RESET_LIFETIME_MS } from '../src/auth/account.js';

const ZERO = { green: 0, pink: 0, orange: 0, blue: 0, red: 0, yellow: 0 };

describe(`the account's owner on ${TEST_DB}`, () => {
  let t: Built;
  let f: Fixture;
  const cleanups: (() => Promise<void>)[] = [];
  afterEach(async () => {
    await t.close();
    while (cleanups.length) await cleanups.pop()!();
  });

  async function start(env: Record<string, string> = {}) {
    t = await build({
      env,
      prepare: async (db) => {
        f = await insertFixture(db);
      },
    });
  }

  const call = (u: { headers: Record<string, string> }, method: string, url: string, payload?: unknown) =>
    t.app.inject({
      method: method as 'GET',
      url: `//api/${url}`,
      headers: { ...u.headers, 'content-type': 'application/json' },
      payload: payload === undefined ? '' : JSON.stringify(payload),
    });
  const validates = async (u: SignedUp) => (await call(u, 'GET', 'auth/validate_token')).statusCode;

  /** A user with something of every kind the server keeps: plan, log, like, restriction, avatar. */
  async function withData(u: SignedUp): Promise<string> {
    const id = u.user.id;
    const plan = await call(u, 'POST', `users/${id}/user_plans`, {
      birthday: '1990-05-04',
      gender: 'f',
      weight: '68',
      height: '162',
      physical_activity_id: 2,
    });
    expect(plan.statusCode).toBe(201);
    for (const body of [
      { userable_type: 'Ingredient', userable_id: f.ingredients.pollo, ...ZERO, blue: 1 },
      { userable_type: 'Recipe', userable_id: f.recipes.tacos, ...ZERO, yellow: 2, blue: 1 },
    ])
      expect((await call(u, 'POST', `users/${id}/user_foods`, body)).statusCode).toBeLessThan(300);
    const like = await call(u, 'POST', `users/${id}/user_likes`, {
      user_likeable_id: f.newsIds[0],
      user_likeable_type: 'NewsFeed',
    });
    expect(like.statusCode).toBeLessThan(300);
    const taste = await call(u, 'POST', `users/${id}/user_tastes`, {
      preference_type_id: 3,
      preferenceable_type: 'Ingredient',
      preferenceable_id: f.ingredients.leche,
    });
    expect(taste.statusCode).toBeLessThan(300);
    const photo = await sharp({ create: { width: 200, height: 200, channels: 3, background: '#6a4' } })
      .jpeg()
      .toBuffer();
    const avatar = await call(u, 'PUT', `users/${id}`, {
      avatar: `data:image/jpeg;base64,${photo.toString('base64')}`,
    });
    expect(avatar.statusCode).toBe(200);
    const key = path.basename(new URL(avatar.json().data.avatar.url).pathname);
    expect(fs.existsSync(path.join(t.settings.uploadsDir, key))).toBe(true);
    return key;
  }

  describe('changing the password', () => {
    const change = (u: SignedUp, body: Record<string, unknown>) => call(u, 'PUT', 'auth/password', body);

    it('ends every other session, keeps this one, and only the new password signs in', async () => {
      await start();
      const phone = await signUp(t.app, { password: 'vieja-123' });
      const laptop = await signIn(t.app, phone.email, 'vieja-123');
      const res = await change(phone, {
        current_password: 'vieja-123',
        password: 'nueva-456',
        password_confirmation: 'nueva-456',
      });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({
        status: 'success',
        message: 'Tu contraseña cambió. Cerramos tu sesión en los demás dispositivos.',
      });
      expect(await validates(laptop)).toBe(401);
      expect(await validates(phone)).toBe(200);
      await expect(signIn(t.app, phone.email, 'vieja-123')).rejects.toThrow(/401/);
      await signIn(t.app, phone.email, 'nueva-456');
    });

    it.each([
      [
        'a wrong current password',
        { current_password: 'otra-cosa', password: 'nueva-456', password_confirmation: 'nueva-456' },
        ['La contraseña actual no es correcta.'],
      ],
      [
        'no current password',
        { password: 'nueva-456', password_confirmation: 'nueva-456' },
        ['Escribe tu contraseña actual.'],
      ],
      [
        'a new password under 6 characters',
        { current_password: 'vieja-123', password: 'abc', password_confirmation: 'abc' },
        ['La contraseña es demasiado corta (mínimo 6 caracteres).'],
      ],
      [
        'a confirmation that differs',
        { current_password: 'vieja-123', password: 'nueva-456', password_confirmation: 'nueva-457' },
        ['La confirmación de la contraseña no coincide con la contraseña.'],
      ],
      [
        'a wrong current password and no new one',
        { current_password: 'nope-nope' },
        ['La contraseña actual no es correcta.', 'La contraseña es obligatoria.'],
      ],
      ['a number for a password', { current_password: 'vieja-123', password: 123456 }, null],
    ])('refuses %s in Spanish and changes nothing', async (_name, body, messages) => {
      await start();
      const phone = await signUp(t.app, { password: 'vieja-123' });
      const laptop = await signIn(t.app, phone.email, 'vieja-123');
      const res = await change(phone, body);
      expect(res.statusCode).toBe(422);
      expect(res.json().status).toBe('error');
      if (messages) expect(res.json().errors.full_messages).toEqual(messages);
      else expect(res.json().errors.full_messages[0]).toMatch(/contraseña/);
      expect(await validates(laptop)).toBe(200);
      await signIn(t.app, phone.email, 'vieja-123');
    });

    it('counts wrong current passwords like failed sign-ins', async () => {
      await start({ LOGIN_MAX_FAILURES: '2', LOGIN_LOCKOUT: '60' });
      const u = await signUp(t.app, { password: 'vieja-123' });
      const wrong = {
        current_password: 'mala-000',
        password: 'nueva-456',
        password_confirmation: 'nueva-456',
      };
      expect((await change(u, wrong)).statusCode).toBe(422);
      expect((await change(u, wrong)).statusCode).toBe(422);
      const refused = await change(u, { ...wrong, current_password: 'vieja-123' });
      expect(refused.statusCode).toBe(429);
      expect(refused.json().errors.full_messages[0]).toMatch(/intentos/i);
    });

    it('needs a signed-in user', async () => {
      await start();
      const res = await call({ headers: {} }, 'PUT', 'auth/password', { password: 'x' });
      expect(res.statusCode).toBe(401);
    });
  });

  describe('signing out everywhere', () => {
    it('ends every session of the user, the asking one too, and leaves other users signed in', async () => {
      await start();
      const phone = await signUp(t.app);
      const laptop = await signIn(t.app, phone.email, phone.password);
      const someoneElse = await signUp(t.app);
      const res = await call(phone, 'DELETE', 'auth/sessions');
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ success: true, message: 'Cerramos tu sesión en todos los dispositivos.' });
      expect(signInHeaders(res)).toBeNull();
      expect([await validates(phone), await validates(laptop), await validates(someoneElse)]).toEqual([
        401, 401, 200,
      ]);
      await signIn(t.app, phone.email, phone.password);
    });
  });

  describe('a forgotten password', () => {
    async function withSink() {
      const sink = await startMailSink();
      cleanups.push(sink.close);
      await start({ SMTP_URL: sink.url });
      return sink;
    }

    /** Registers and confirms through the mailed link, then signs in. */
    async function confirmedUser(sink: Awaited<ReturnType<typeof startMailSink>>, email: string) {
      const before = sink.mails.length;
      const res = await t.app.inject({
        method: 'POST',
        url: '//api/auth',
        payload: { email, password: 'vieja-123', password_confirmation: 'vieja-123' },
      });
      expect(res.statusCode).toBe(200);
      await mailsArrived(sink.mails, before + 1);
      const link = new URL(confirmationLinkOf(sink.mails[before]!));
      await t.app.inject({ method: 'GET', url: link.pathname + link.search });
      return signIn(t.app, email, 'vieja-123');
    }

    const ask = (email: string, redirect_url = 'http://localhost/#/login') =>
      t.app.inject({ method: 'POST', url: '//api/auth/password', payload: { email, redirect_url } });
    const open = (link: string) => {
      const url = new URL(link);
      return t.app.inject({ method: 'GET', url: url.pathname + url.search });
    };
    const submit = (link: string, password: string, confirmation = password) =>
      t.app.inject({
        method: 'POST',
        url: '//api/auth/password/edit',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          token: new URL(link).searchParams.get('token')!,
          password,
          password_confirmation: confirmation,
        }).toString(),
      });

    it('answers alike for a known and an unknown address, and mails only the owner', async () => {
      const sink = await withSink();
      await confirmedUser(sink, 'ana@example.com');
      const known = await ask('ANA@example.com ');
      const unknown = await ask('nadie@example.com');
      expect([known.statusCode, unknown.statusCode]).toEqual([200, 200]);
      expect(known.body).toBe(unknown.body);
      await mailsArrived(sink.mails, 2);
      await new Promise((r) => setTimeout(r, 200));
      expect(sink.mails.map((m) => m.to)).toEqual([['ana@example.com'], ['ana@example.com']]);
      expect(resetLinkOf(sink.mails[1]!)).toMatch(
        /^http:\/\/127.0.0.1:8100\/api\/auth\/password\/edit\?token=/,
      );
    });

    it('sets the new password once through the mailed link, ending every session; the link then fails', async () => {
      const sink = await withSink();
      const phone = await confirmedUser(sink, 'ana@example.com');
      expect((await ask('ana@example.com')).statusCode).toBe(200);
      await mailsArrived(sink.mails, 2);
      const link = resetLinkOf(sink.mails[1]!);

      const form = await open(link);
      expect(form.statusCode).toBe(200);
      expect(form.headers['content-type']).toMatch(/^text\/html/);
      expect(form.headers['cache-control']).toBe('no-store');
      expect(form.body).toContain('Elige una contraseña nueva');
      expect(form.body).toContain('name="password_confirmation"');

      const mismatch = await submit(link, 'nueva-456', 'nueva-999');
      expect(mismatch.statusCode).toBe(422);
      expect(mismatch.body).toContain('La confirmación de la contraseña no coincide con la contraseña.');

      const done = await submit(link, 'nueva-456');
      expect(done.statusCode).toBe(200);
      expect(done.body).toContain('¡Contraseña cambiada!');
      expect(done.body).toContain('href="http://localhost/#/login"');
      expect(await validates(phone)).toBe(401);
      await expect(signIn(t.app, 'ana@example.com', 'vieja-123')).rejects.toThrow(/401/);
      await signIn(t.app, 'ana@example.com', 'nueva-456');

      const again = await submit(link, 'otra-789');
      expect(again.statusCode).toBe(404);
      expect(again.body).toContain('ya se usó');
      expect((await open(link)).statusCode).toBe(404);
      await signIn(t.app, 'ana@example.com', 'nueva-456');
    });

    it('counts the address as proven once a reset link mailed to it is used', async () => {
      const sink = await withSink();
      const res = await t.app.inject({
        method: 'POST',
        url: '//api/auth',
        payload: { email: 'eva@example.com', password: 'vieja-123', password_confirmation: 'vieja-123' },
      });
      expect(res.statusCode).toBe(200);
      await mailsArrived(sink.mails, 1);
      const proven = () =>
        t.db.kysely
          .selectFrom('users')
          .select(['confirmed', 'email_proven'])
          .where('email', '=', 'eva@example.com')
          .executeTakeFirstOrThrow();
      expect(await proven()).toEqual({ confirmed: 0, email_proven: 0 });
      await ask('eva@example.com');
      await mailsArrived(sink.mails, 2);
      expect((await submit(resetLinkOf(sink.mails[1]!), 'nueva-456')).statusCode).toBe(200);
      expect(await proven()).toEqual({ confirmed: 1, email_proven: 1 });
    });

    it('refuses a link older than an hour, and one sent before a password change', async () => {
      const sink = await withSink();
      const u = await confirmedUser(sink, 'ana@example.com');
      await ask('ana@example.com');
      await mailsArrived(sink.mails, 2);
      const old = resetLinkOf(sink.mails[1]!);
      await t.db.kysely
        .updateTable('password_resets')
        .set({ created_at: Date.now() - RESET_LIFETIME_MS - 1000 })
        .execute();
      expect((await open(old)).statusCode).toBe(404);
      expect((await submit(old, 'nueva-456')).statusCode).toBe(404);

      await t.db.kysely.deleteFrom('password_resets').execute();
      await ask('ana@example.com');
      await mailsArrived(sink.mails, 3);
      const fresh = resetLinkOf(sink.mails[2]!);
      const changed = await call(u, 'PUT', 'auth/password', {
        current_password: 'vieja-123',
        password: 'propia-456',
        password_confirmation: 'propia-456',
      });
      expect(changed.statusCode).toBe(200);
      expect((await submit(fresh, 'ajena-789')).statusCode).toBe(404);
      await signIn(t.app, 'ana@example.com', 'propia-456');
    });

    it.each([
      [
        'an address outside the app',
        { email: 'ana@example.com', redirect_url: 'https://evil.example/' },
        400,
      ],
      ['a malformed e-mail', { email: 'ana', redirect_url: 'http://localhost/' }, 400],
      ['no e-mail', { redirect_url: 'http://localhost/' }, 400],
    ])('refuses %s and mails nothing', async (_name, payload, status) => {
      const sink = await withSink();
      await confirmedUser(sink, 'ana@example.com');
      const res = await t.app.inject({ method: 'POST', url: '//api/auth/password', payload });
      expect(res.statusCode).toBe(status);
      expect(res.json().errors[0]).toMatch(/[áéíóúñ]|correo|dirección/);
      await new Promise((r) => setTimeout(r, 200));
      expect(sink.mails).toHaveLength(1);
    });

    it('is not offered by a server that sends no mail', async () => {
      await start();
      await signUp(t.app, { email: 'ana@example.com' });
      const res = await ask('ana@example.com');
      expect(res.statusCode).toBe(503);
      expect(res.json().errors[0]).toMatch(/no envía correos/);
    });
  });

  describe('what the server offers', () => {
    it.each([
      ['neither mail nor providers', {}, { sends_mail: false, social_providers: [] }],
      [
        'mail and Facebook',
        { SMTP_URL: 'smtp://127.0.0.1:1', FACEBOOK_CLIENT_ID: 'id', FACEBOOK_CLIENT_SECRET: 'secret' },
        { sends_mail: true, social_providers: ['facebook'] },
      ],
      [
        'Twitter with an id but no secret, Facebook with both',
        { TWITTER_CLIENT_ID: 'id', FACEBOOK_CLIENT_ID: 'id', FACEBOOK_CLIENT_SECRET: 'secret' },
        { sends_mail: false, social_providers: ['facebook'] },
      ],
    ])('says so with %s', async (_name, env, expected) => {
      await start(env);
      const res = await t.app.inject({ method: 'GET', url: '//api/settings' });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual(expected);
    });
  });

  describe('deleting the account', () => {
    /** Rows naming the user in every table that has a `user_id` column, and in the user tables. */
    async function rowsOf(userId: number, email: string): Promise<Record<string, number>> {
      // On PostgreSQL only this test's own schema is read: other tests create and drop theirs meanwhile.
      const withUserId =
        TEST_DB === 'postgres'
          ? (
              await sql<{ name: string }>`select table_name as name from information_schema.columns
                where table_schema = current_schema() and column_name = 'user_id'`.execute(t.db.kysely)
            ).rows.map((r) => r.name)
          : (await t.db.kysely.introspection.getTables())
              .filter((table) => table.columns.some((c) => c.name === 'user_id'))
              .map((table) => table.name);
      const out: Record<string, number> = {};
      for (const [table, column] of [...withUserId.map((name) => [name, 'user_id']), ['users', 'id']]) {
        const row = await sql<{ n: number }>`select count(*) as n from ${sql.table(table!)} where ${sql.ref(
          column!,
        )} = ${userId}`.execute(t.db.kysely);
        out[table!] = Number(row.rows[0]!.n);
      }
      const failures = await sql<{
        n: number;
      }>`select count(*) as n from login_failures where account = ${email}`.execute(t.db.kysely);
      out.login_failures = Number(failures.rows[0]!.n);
      return out;
    }
    const likes = async () =>
      Number(
        (
          await t.db.kysely
            .selectFrom('news_feeds')
            .select('likes_counter')
            .where('id', '=', f.newsIds[0]!)
            .executeTakeFirstOrThrow()
        ).likes_counter,
      );

    it('removes the user and everything of theirs, files included, and nothing of anyone else', async () => {
      await start();
      const u = await signUp(t.app, { password: 'mia-1234' });
      const other = await signUp(t.app);
      const key = await withData(u);
      const otherKey = await withData(other);
      // A failed sign-in names the account too.
      await expect(signIn(t.app, u.email, 'mala-0000')).rejects.toThrow(/401/);
      const laptop = await signIn(t.app, u.email, 'mia-1234');
      const before = await rowsOf(u.user.id, u.email);
      const otherBefore = await rowsOf(other.user.id, other.email);
      for (const table of ['users', 'sessions', 'user_plans', 'user_foods', 'user_likes', 'user_tastes'])
        expect(before[table], table).toBeGreaterThan(0);
      expect(await likes()).toBe(2);
      const sessionIds = (
        await t.db.kysely.selectFrom('sessions').select('id').where('user_id', '=', u.user.id).execute()
      ).map((s) => s.id);

      const res = await call(u, 'DELETE', 'auth', { current_password: 'mia-1234' });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({
        status: 'success',
        message: 'Eliminamos tu cuenta y todos tus datos. Gracias por haber usado Nutrako.',
      });
      expect(signInHeaders(res)).toBeNull();

      const after = await rowsOf(u.user.id, u.email);
      expect(
        Object.values(after).every((n) => n === 0),
        JSON.stringify(after),
      ).toBe(true);
      const tokens = await t.db.kysely
        .selectFrom('session_tokens')
        .select('id')
        .where('session_id', 'in', sessionIds)
        .execute();
      expect(tokens).toEqual([]);
      for (const dir of ['', 'list', 'mini'])
        expect(fs.existsSync(path.join(t.settings.uploadsDir, dir, key)), `${dir}/${key}`).toBe(false);
      expect(await likes()).toBe(1);
      expect(await validates(laptop)).toBe(401);
      await expect(signIn(t.app, u.email, 'mia-1234')).rejects.toThrow(/401/);

      expect(await rowsOf(other.user.id, other.email)).toEqual(otherBefore);
      expect(fs.existsSync(path.join(t.settings.uploadsDir, otherKey))).toBe(true);
      // The address is free again.
      await signUp(t.app, { email: u.email });
    });

    it.each([
      ['a wrong password', { current_password: 'otra-0000' }, 'La contraseña actual no es correcta.'],
      ['no password', {}, 'Escribe tu contraseña para confirmar.'],
      ['the e-mail instead of the password', { email: 'x' }, 'Escribe tu contraseña para confirmar.'],
    ])('refuses %s and deletes nothing', async (_name, body, message) => {
      await start();
      const u = await signUp(t.app, { password: 'mia-1234' });
      await withData(u);
      const before = await rowsOf(u.user.id, u.email);
      const res = await call(u, 'DELETE', 'auth', body);
      expect(res.statusCode).toBe(422);
      expect(res.json().errors.full_messages).toEqual([message]);
      const after = await rowsOf(u.user.id, u.email);
      // A wrong password adds a counted failure; nothing else moves.
      expect({ ...after, login_failures: 0 }).toEqual({ ...before, login_failures: 0 });
      expect(await validates(u)).toBe(200);
    });

    it('has an account without a password confirm with its e-mail typed out', async () => {
      await start();
      const at = Date.now();
      const row = await t.db.kysely
        .insertInto('users')
        .values({
          uid: 'facebook:77',
          email: 'social@example.com',
          name: 'Sofía',
          encrypted_password: null,
          confirmed: 1,
          set_activity: 0,
          created_at: at,
          updated_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await t.db.kysely
        .insertInto('user_identities')
        .values({ user_id: Number(row.id), provider: 'facebook', provider_uid: '77', created_at: at })
        .execute();
      const token = await t.app.sessions.create(Number(row.id), 'facebook:77');
      const u = {
        headers: {
          'access-token': token.accessToken,
          client: token.client,
          expiry: String(token.expiry),
          'token-type': 'Bearer',
          uid: token.uid,
        },
      };
      const wrong = await call(u, 'DELETE', 'auth', { email: 'otra@example.com' });
      expect(wrong.statusCode).toBe(422);
      expect(wrong.json().errors.full_messages).toEqual([
        'Escribe el correo electrónico de tu cuenta para confirmar.',
      ]);
      const res = await call(u, 'DELETE', 'auth', { email: ' Social@Example.com' });
      expect(res.statusCode).toBe(200);
      expect(Object.values(await rowsOf(Number(row.id), 'social@example.com')).every((n) => n === 0)).toBe(
        true,
      );
    });
  });

  describe('the JSON export', () => {
    it('holds the profile, every plan and weight, the log, likes and restrictions of the user alone', async () => {
      await start();
      const u = await signUp(t.app);
      const other = await signUp(t.app);
      await withData(u);
      await withData(other);
      const res = await call(u, 'GET', `users/${u.user.id}/export.json`);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(res.headers['content-disposition']).toMatch(
        /^attachment; filename="nutrako-datos-\d{4}-\d\d-\d\d\.json"$/,
      );
      expect(res.headers['cache-control']).toBe('no-store');
      const doc = JSON.parse(res.body);
      expect(Object.keys(doc)).toEqual([
        'exported_at',
        'profile',
        'plans',
        'weights',
        'likes',
        'restrictions',
        'food_log',
      ]);
      expect(doc.profile).toMatchObject({ id: u.user.id, email: u.email, name: null, social_sign_in: [] });
      expect(doc.profile.avatar_url).toMatch(/\/pictures\/avatar-/);
      expect(doc.plans).toHaveLength(1);
      expect(doc.plans[0]).toMatchObject({ gender: 'f', birthday: '1990-05-04', weight: 68000, height: 162 });
      expect(doc.plans[0].physical_activity).toBe('Ligera');
      expect(Object.keys(doc.plans[0].points)).toEqual(['green', 'pink', 'orange', 'blue', 'red', 'yellow']);
      expect(doc.weights).toEqual([{ date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/), weight: 68000 }]);
      expect(doc.likes).toEqual([
        { news_feed_id: f.newsIds[0], title: 'Come más verduras', created_at: expect.any(String) },
      ]);
      expect(doc.restrictions).toEqual([
        { ingredient_id: f.ingredients.leche, name: 'Leche descremada', created_at: expect.any(String) },
      ]);
      expect(doc.food_log.map((e: { type: string; food_id: number; points: { blue: number } }) => e)).toEqual(
        [
          expect.objectContaining({
            type: 'Ingredient',
            food_id: f.ingredients.pollo,
            name: 'Pechuga de pollo',
          }),
          expect.objectContaining({
            type: 'Recipe',
            food_id: f.recipes.tacos,
            points: { ...ZERO, yellow: 2, blue: 1 },
          }),
        ],
      );
      expect(doc.food_log[0].created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    });

    it('streams a long log as one valid document, in order', async () => {
      await start();
      const u = await signUp(t.app);
      const at = Date.now() - 3_000_000_000;
      const rows = Array.from({ length: 2501 }, (_, i) => ({
        user_id: u.user.id,
        food_id: f.ingredients.avena,
        userable_type: 'Ingredient' as const,
        ...ZERO,
        yellow: 1,
        created_at: at + i * 1000,
      }));
      for (let i = 0; i < rows.length; i += 500)
        await t.db.kysely
          .insertInto('user_foods')
          .values(rows.slice(i, i + 500))
          .execute();
      const res = await call(u, 'GET', `users/${u.user.id}/export.json`);
      const doc = JSON.parse(res.body);
      expect(doc.food_log).toHaveLength(2501);
      const times = doc.food_log.map((e: { created_at: string }) => Date.parse(e.created_at));
      expect(times).toEqual([...times].sort((a, b) => a - b));
      expect(doc.plans).toEqual([]);
    });

    it("is refused for someone else's user id", async () => {
      await start();
      const u = await signUp(t.app);
      const other = await signUp(t.app);
      expect((await call(u, 'GET', `users/${other.user.id}/export.json`)).statusCode).toBe(403);
    });
  });
});
