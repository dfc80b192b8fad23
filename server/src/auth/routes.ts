// Registration, e-mail confirmation, sign-in, token validation and sign-out.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { answers, SIGN_IN_HEADERS, SIGNED_IN, ErrorAnswer } from '../http/schemas.js';
import { validationMessages } from '../http/validation.js';
import {
  ConfirmationQuery,
  htmlPage,
  Redirect,
  Registered,
  RegistrationBody,
  RegistrationFailure,
  SignedInAnswer,
  SignedOut,
  SignInBody,
  SignInFailure,
  Validated,
} from './schemas.js';
import { loadUserRecord } from '../users/serialize.js';
import { createMailer } from './mail.js';
import { passwordMessages } from './password-rules.js';
import { isAppAddress } from './origins.js';
import { sendPage } from './pages.js';
import { hashPassword, prepareDummyHash, setPasswordHashConcurrency, verifyPassword } from './passwords.js';
import { authHeaders, randomToken, sha256 } from './sessions.js';
import {
  clientAddress,
  createRegistrationThrottle,
  createThrottle,
  refusalMessage,
  registrationRefusalMessage,
} from './throttle.js';

/**
 * Seven days, 604,800,000 ms. The confirmation route refuses only a strictly greater age, so a
 * link exactly that old still works.
 */
const CONFIRMATION_LIFETIME_MS = 7 * 24 * 3600 * 1000;
/**
 * Repeated sign-ins to an unconfirmed account within five minutes send no second mail, which also
 * keeps the link just mailed valid, since each new one replaces the stored hash.
 */
const RESEND_AFTER_MS = 5 * 60 * 1000;
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// The address becomes the `uid` header, which carries nothing but ASCII.
const ASCII = /^[\x20-\x7e]*$/;

/**
 * The same text answers an empty field, an unknown address and a wrong password, so it does not
 * tell which addresses have accounts.
 */
export const SIGN_IN_FAILED = 'Correo electrónico o contraseña incorrectos. Intenta de nuevo.';
/**
 * Sent only once the password has been verified, so the account's state is told only to someone
 * who knows its password.
 */
export const NOT_CONFIRMED =
  'Debes confirmar tu cuenta antes de iniciar sesión. Revisa tu correo electrónico: te enviamos el enlace de confirmación.';
export const INVALID_TOKEN = 'Tu sesión no es válida o ya expiró. Inicia sesión de nuevo.';

/** A body field that should be text, or '' when it is missing or of another type. */
export function text(value: unknown): string {
  // Callers can chain `trim` or `slice` without a check of their own, and one emptiness test
  // covers both missing and mistyped fields.
  return typeof value === 'string' ? value : '';
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The token has to come back character for character, because the confirmation route hashes what
 * it receives and looks that hash up.
 */
export function confirmationLink(app: FastifyInstance, token: string): string {
  return `${app.settings.publicUrl}/api/auth/confirmation?confirmation_token=${encodeURIComponent(token)}`;
}

const tags = ['cuenta'];

/**
 * The mailer, both throttles and the query builder are made once, when the plugin is registered,
 * and the hook and handlers below share them through their closures.
 */
export const authRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const mailer = createMailer(app.settings);
  const throttle = createThrottle(app.db, app.settings);
  const registrations = createRegistrationThrottle(app.db, app.settings);
  const k = app.db.kysely;
  app.addHook('onClose', async () => mailer.close());
  setPasswordHashConcurrency(app.settings.passwordHashConcurrency);
  // Awaited while the plugin loads, so it is finished before the server takes its first request.
  await prepareDummyHash();

  // Registrations are counted before their bodies are even read: each costs a password hash.
  app.addHook('onRequest', async (request, reply) => {
    // The hook runs for each route of this plugin, so method and pattern single out registration.
    // `routeOptions.url` is the full pattern with its prefix, hence "/api/auth" here and "/auth"
    // where the route is declared.
    if (request.method !== 'POST' || request.routeOptions.url !== '/api/auth') return;
    const verdict = await registrations.attempt(clientAddress(request));
    if (!verdict.refused) return;
    const message = registrationRefusalMessage(verdict.retryAfter);
    // Sending from the hook and returning the reply ends the request here, so the handler never
    // runs. The body has the shape of the 422 failures, which lets the app read both alike.
    return reply
      .status(429)
      .header('retry-after', String(verdict.retryAfter))
      .send({ status: 'error', errors: { full_messages: [message] } });
  });

  /** A fresh confirmation secret stored (as its hash) on the user, and its link mailed. */
  async function mailConfirmation(userId: number, email: string): Promise<void> {
    // The plain token goes only into the mail; the row keeps its SHA-256. A user has room for one
    // hash, so each new mail makes the earlier link invalid.
    const token = randomToken();
    // Stored before sending, so the link works the moment it arrives. When sending fails the error
    // goes to the caller: registration deletes the user, sign-in only logs it.
    await k
      .updateTable('users')
      .set({ confirmation_token_hash: sha256(token), confirmation_sent_at: Date.now() })
      .where('id', '=', userId)
      .execute();
    await mailer.sendConfirmation(email, confirmationLink(app, token));
  }

  // The checks go from cheap to costly: schema, field rules, a lookup of the address, and only
  // then the password hash and the insert. No session is created, so the client has to sign in
  // afterwards.
  app.post(
    '/auth',
    {
      config: { noRenewal: true },
      // Registration answers its own failures, validation's included, in its own format.
      attachValidation: true,
      schema: {
        tags,
        operationId: 'register',
        summary: 'Registra una cuenta con correo y contraseña; sin sesión hasta iniciarla',
        description:
          'Crea la cuenta y, si el servidor envía correos, manda el de confirmación. La respuesta no trae cabeceras de sesión; los fallos responden 422 en el formato del registro.',
        body: RegistrationBody,
        response: answers(
          { 200: Registered },
          {
            errors: [422, 429, 503],
            errorBodies: { 422: RegistrationFailure, 429: RegistrationFailure, 503: RegistrationFailure },
          },
        ),
      },
    },
    async (request, reply) => {
      const refuse = (status: number, full: string[]) =>
        reply.status(status).send({ status: 'error' as const, errors: { full_messages: full } });
      // With `attachValidation` an invalid body still reaches the handler, so this test has to
      // come before anything reads the fields.
      if (request.validationError?.validation)
        return refuse(422, validationMessages(request.validationError.validation));
      const body = request.body ?? {};
      // Sign-in normalises the address the same way and compares for equality. Changing one
      // without the other would lock out accounts whose owners type capitals or stray spaces.
      const email = text(body.email).trim().toLowerCase();
      const password = text(body.password);
      const messages: string[] = [];
      // The chain gives at most one message about the address, while the password messages are
      // added regardless, so one answer can report both fields.
      if (!email) messages.push('El correo electrónico es obligatorio.');
      else if (!ASCII.test(email))
        messages.push('El correo electrónico no puede tener acentos, eñes ni otros caracteres especiales.');
      else if (email.length > 254 || !EMAIL.test(email)) messages.push('El correo electrónico no es válido.');
      messages.push(...passwordMessages(password, text(body.password_confirmation)));
      // A function because it is asked twice: before the insert, for a friendly answer, and after
      // a failed one, to tell a lost race from another error.
      const taken = async () =>
        (await k.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst()) !==
        undefined;
      const TAKEN = 'El correo electrónico ya está en uso.';
      if (messages.length === 0 && (await taken())) messages.push(TAKEN);
      if (messages.length > 0) return refuse(422, messages);

      const at = Date.now();
      // Kept in its encoded form: it goes back out in a Location header.
      const confirmSuccessUrl = isAppAddress(body.confirm_success_url, app.settings.appOrigins)
        ? new URL(body.confirm_success_url).href
        : null;
      let id: number;
      try {
        // The password is hashed while the values are being built, before the statement is sent.
        // Without a mailer the account starts confirmed, but nothing here sets `email_proven`:
        // only a followed link does that, and social sign-in relies on the difference.
        const row = await k
          .insertInto('users')
          .values({
            uid: email,
            email,
            name: null,
            encrypted_password: await hashPassword(password),
            confirmed: mailer.enabled ? 0 : 1,
            confirm_success_url: confirmSuccessUrl,
            set_activity: 0,
            created_at: at,
            updated_at: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        id = Number(row.id);
      } catch (error) {
        // Two registrations of one address at once: the unique index decides.
        if (await taken()) return refuse(422, [TAKEN]);
        // The address is still free, so the failure was something else and goes on to Fastify's
        // error handling.
        throw error;
      }
      if (mailer.enabled) {
        try {
          await mailConfirmation(id, email);
        } catch (error) {
          request.log.error({ err: error, userId: id }, 'confirmation mail could not be sent');
          // Nothing half done: without its mail the account could never be confirmed.
          await k.deleteFrom('users').where('id', '=', id).execute();
          // The row is gone by now, so the same address can be registered again later.
          return refuse(503, ['No pudimos enviar el correo de confirmación. Intenta de nuevo más tarde.']);
        }
      } else {
        request.log.info(
          { userId: id },
          'SMTP_URL is not set: no confirmation mail was sent and the account needs no confirmation',
        );
      }
      // Tells the app whether to ask for a confirmation: without a mail server none was sent, nor needed.
      return reply.send({
        status: 'success' as const,
        data: (await loadUserRecord(app, id))!,
        confirmation_sent: mailer.enabled,
      });
    },
  );

  // Opened from a mail in a browser, so its outcomes are pages or a redirect rather than JSON. A
  // link works once, because confirming clears its hash.
  app.get(
    '/auth/confirmation',
    {
      config: { noRenewal: true },
      schema: {
        tags,
        operationId: 'confirmAccount',
        summary: 'El enlace del correo de confirmación: confirma la cuenta',
        description:
          'Confirma la cuenta del enlace y lleva a la dirección de confirmación si es de la app; un enlace vencido o usado responde con una página en español.',
        querystring: ConfirmationQuery,
        response: {
          200: htmlPage('Cuenta confirmada.'),
          302: { ...Redirect, description: 'Cuenta confirmada: vuelve a la app.' },
          400: { ...ErrorAnswer, description: 'Un enlace de otra forma (un token demasiado largo).' },
          404: htmlPage('Enlace no válido.'),
          410: htmlPage('Enlace caducado.'),
        },
      },
    },
    async (request, reply) => {
      const token = text(request.query.confirmation_token);
      // A missing or empty token skips the query and ends in the 404 below.
      const user = token
        ? await k
            .selectFrom('users')
            .select(['id', 'confirm_success_url', 'confirmation_sent_at'])
            .where('confirmation_token_hash', '=', sha256(token))
            .executeTakeFirst()
        : undefined;
      // Used, replaced and invented links all end here: in each case no row holds the hash any
      // more, or ever did.
      if (!user)
        return sendPage(
          reply,
          404,
          'Enlace no válido',
          'Este enlace de confirmación no es válido o ya se usó. Si ya confirmaste tu cuenta, inicia sesión en la app.',
        );
      // A missing send time counts as 0, the year 1970, and so as expired. The hash stays in
      // place, so the link keeps answering 410 until a sign-in mails a new one.
      if (Date.now() - Number(user.confirmation_sent_at ?? 0) > CONFIRMATION_LIFETIME_MS)
        return sendPage(
          reply,
          410,
          'Enlace caducado',
          'Este enlace de confirmación caducó. Inicia sesión en la app y te enviaremos uno nuevo.',
        );
      // Following the link shows that mail to this address arrives. `email_proven` records that,
      // and `userForProfile` requires it before linking a provider identity to the account.
      await k
        .updateTable('users')
        .set({ confirmed: 1, email_proven: 1, confirmation_token_hash: null, updated_at: Date.now() })
        .where('id', '=', user.id)
        .execute();
      // Checked again although registration did so too: the app's origins are a setting and may
      // have changed since the address was stored.
      if (isAppAddress(user.confirm_success_url, app.settings.appOrigins))
        return reply.header('cache-control', 'no-store').redirect(user.confirm_success_url, 302);
      return sendPage(
        reply,
        200,
        '¡Cuenta confirmada!',
        'Tu cuenta está lista. Ya puedes iniciar sesión en Nutrako.',
      );
    },
  );

  // The order matters: the throttle comes first, then the lookup, the password, the confirmation
  // and last the session, so a refused attempt costs neither a user lookup nor a hash check.
  app.post(
    '/auth/sign_in',
    {
      config: { noRenewal: true },
      schema: {
        tags,
        operationId: 'signIn',
        summary: 'Inicia sesión: la respuesta trae las cinco cabeceras de la sesión nueva',
        description:
          'Con correo y contraseña; tras varios intentos fallidos la cuenta o la dirección se frena un tiempo (429). Un fallo responde 401 con { success: false, errors }.',
        body: SignInBody,
        response: answers(
          { 200: { ...SignedInAnswer, headers: SIGN_IN_HEADERS } },
          { errors: [401, 429], errorBodies: { 401: SignInFailure, 429: SignInFailure } },
        ),
      },
    },
    async (request, reply) => {
      const body = request.body ?? {};
      // The cut bounds what reaches the throttle and the query. Registration accepts at most 254
      // characters, so 320 never shortens a registered address.
      const email = text(body.email).trim().toLowerCase().slice(0, 320);
      const password = text(body.password).slice(0, 1024);
      const fail = (status: number, message: string) =>
        reply.status(status).send({ success: false as const, errors: [message] });
      if (!email || !password) {
        // The result is ignored. The call takes an empty field through the same password check,
        // with null for the hash, that an unknown address meets below.
        await verifyPassword(null, password);
        return fail(401, SIGN_IN_FAILED);
      }
      const address = clientAddress(request);
      // Asked with the address as typed, before any user is looked up, so a refusal does not
      // depend on whether the account exists.
      const verdict = await throttle.attempt(email, address);
      if (verdict.refused) {
        reply.header('retry-after', String(verdict.retryAfter));
        return fail(429, refusalMessage(verdict.retryAfter));
      }
      if (verdict.delayMs > 0) await sleep(verdict.delayMs);
      const user = await k.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
      // The password check stands first so that it runs for unknown addresses too. Accounts
      // created by social sign-in have no password hash and also pass null.
      if (!(await verifyPassword(user?.encrypted_password ?? null, password)) || !user) {
        await throttle.failed(email, address);
        return fail(401, SIGN_IN_FAILED);
      }
      // Reported as soon as the password is right, even if the account then turns out to be
      // unconfirmed.
      await throttle.succeeded(email, address);
      // Without a mail server no link can reach the user, so an account left unconfirmed while one
      // was set is let in rather than shut out for good.
      if (user.confirmed !== 1 && mailer.enabled) {
        // For example, a mail sent four minutes ago is left alone and one sent six minutes ago is
        // replaced. An account with no send time gets its mail at once.
        if (mailer.enabled && Date.now() - Number(user.confirmation_sent_at ?? 0) > RESEND_AFTER_MS) {
          // A failed mail is only logged, so the user still gets the answer about confirming
          // instead of a server error.
          await mailConfirmation(Number(user.id), email).catch((error: unknown) =>
            request.log.error({ err: error, userId: user.id }, 'confirmation mail could not be sent again'),
          );
        }
        return fail(401, NOT_CONFIRMED);
      }
      // `create` may give the account another uid when the stored one cannot travel in a header,
      // so the headers are built from the token and not from `user`.
      const token = await app.sessions.create(Number(user.id), user.uid);
      reply.headers(authHeaders(token));
      return reply.send({ data: (await loadUserRecord(app, Number(user.id)))! });
    },
  );

  // The one route here without `noRenewal`: its answer may carry renewed headers when a successor
  // token is due.
  app.get(
    '/auth/validate_token',
    {
      schema: {
        tags,
        operationId: 'validateToken',
        summary: 'Comprueba la sesión y devuelve a la persona',
        description:
          'Responde a la persona de las cinco cabeceras enviadas si la sesión sigue viva; la app lo usa al arrancar.',
        security: SIGNED_IN,
        response: answers({ 200: Validated }, { signedIn: 'user', errorBodies: { 401: SignInFailure } }),
      },
    },
    async (request, reply) => {
      // The record can be gone although the session was valid when the request arrived; that gets
      // the same 401 as having no session.
      const user = request.currentUser ? await loadUserRecord(app, request.currentUser.id) : null;
      if (!user) return reply.status(401).send({ success: false as const, errors: [INVALID_TOKEN] });
      return reply.send({ success: true as const, data: user });
    },
  );

  // Renewal is off because a fresh token for a session about to be deleted would be useless to the
  // app.
  app.delete(
    '/auth/sign_out',
    {
      config: { noRenewal: true },
      schema: {
        tags,
        operationId: 'signOut',
        summary: 'Cierra la sesión (la respuesta no trae cabeceras de sesión)',
        description: 'Borra la sesión de las cabeceras enviadas; las demás sesiones de la persona siguen.',
        security: SIGNED_IN,
        response: answers({ 200: SignedOut }, { errors: [404], errorBodies: { 404: SignInFailure } }),
      },
    },
    async (request, reply) => {
      if (!request.authSession)
        return reply.status(404).send({
          success: false as const,
          errors: ['No hay una sesión activa: ya habías cerrado sesión.'],
        });
      // The id comes from the session the sign-in hook verified, never from the client, so a
      // caller can end only that session. Its tokens stop working at once, because the token
      // lookup joins the session row.
      await app.sessions.destroy(request.authSession.id);
      return reply.send({ success: true as const });
    },
  );
};
