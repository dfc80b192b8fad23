// What a person does with their own account: change the password, reset a forgotten one through a
// mailed link, sign out on every device, delete the account with everything in it; and what the
// server offers the app (mail, social sign-in), so that it shows only what works.
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Static, TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { requireUser, signedInUser } from './guard.js';
import { answers, ErrorAnswer, SIGNED_IN } from '../http/schemas.js';
import {
  DeletionBody,
  Done,
  PasswordChangeBody,
  ResetFormBody,
  ResetPageQuery,
  ResetRequestBody,
  ServerOffers,
  SignedOutEverywhere,
} from './account-schemas.js';
import { htmlPage, RegistrationFailure } from './schemas.js';
import { validationMessages } from '../http/validation.js';
import { createMailer, escapeHtml } from './mail.js';
import { isAppAddress } from './origins.js';
import { isAvatarKey } from '../pictures/store.js';
import { sendHtml, sendPage } from './pages.js';
import { passwordMessages } from './password-rules.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { EMAIL, text } from './routes.js';
import { randomToken, sha256 } from './sessions.js';
import { clientAddress, createThrottle, refusalMessage } from './throttle.js';
import { isConfigured, PROVIDERS, type Provider } from './social.js';

/** A reset link works this long after it was mailed, and once. */
export const RESET_LIFETIME_MS = 3600 * 1000;
/** One reset mail per account this often at most: the address is not ours to flood. */
const RESET_MAIL_EVERY_MS = 60 * 1000;
/** What an account without password or e-mail types to confirm its deletion. */
export const DELETE_WORD = 'ELIMINAR';

export const WRONG_CURRENT_PASSWORD = 'La contraseña actual no es correcta.';
/**
 * Worded with "si" because the same text goes out whether or not the account exists.
 */
export const RESET_SENT =
  'Si hay una cuenta con ese correo, te enviamos un enlace para elegir una contraseña nueva. Revisa tu correo (y la carpeta de spam).';
export const ACCOUNT_DELETED = 'Eliminamos tu cuenta y todos tus datos. Gracias por haber usado Nutrako.';

const tags = ['cuenta'];

/**
 * What `checkOwner` reads of the account. A null `encrypted_password` means that it has none, as
 * with one made through a social network.
 */
interface Owner {
  email: string | null;
  uid: string;
  encrypted_password: string | null;
}

/**
 * Why a change is turned down. `retryAfter` comes only with status 429 and ends up in the
 * retry-after header.
 */
interface Refusal {
  status: number;
  message: string;
  retryAfter?: number;
}

/**
 * Removes the user and everything of theirs in one transaction; the avatar files go after it, so
 * a failed transaction never leaves a record naming a picture that is gone. False: no such user.
 */
export async function deleteAccount(app: FastifyInstance, userId: number): Promise<boolean> {
  // Gives null when there is no such user, and otherwise the avatar key wrapped in an object, so
  // that a user without an avatar (a null key) is not taken for a missing one.
  const avatar = await app.db.kysely.transaction().execute(async (tx) => {
    // Read first: the address, the uid and the avatar key are needed below and after the commit,
    // when the row is gone.
    const user = await tx
      .selectFrom('users')
      .select(['email', 'uid', 'avatar_key'])
      .where('id', '=', userId)
      .executeTakeFirst();
    if (!user) return null;
    // The counters count likes: they lose this user's with the likes themselves.
    await tx
      .updateTable('news_feeds')
      .set({ likes_counter: sql`likes_counter - 1` })
      .where('id', 'in', tx.selectFrom('user_likes').select('news_feed_id').where('user_id', '=', userId))
      .execute();
    // Only after the counters, whose update finds its news through these rows: a piece with 5
    // likes goes to 4 and then loses the like itself.
    await tx.deleteFrom('user_likes').where('user_id', '=', userId).execute();
    await tx.deleteFrom('user_tastes').where('user_id', '=', userId).execute();
    await tx.deleteFrom('user_foods').where('user_id', '=', userId).execute();
    await tx.deleteFrom('user_plans').where('user_id', '=', userId).execute();
    await tx.deleteFrom('password_resets').where('user_id', '=', userId).execute();
    await tx.deleteFrom('user_identities').where('user_id', '=', userId).execute();
    // The tokens go before the sessions, since the subquery finds them through the sessions' rows.
    await tx
      .deleteFrom('session_tokens')
      .where('session_id', 'in', tx.selectFrom('sessions').select('id').where('user_id', '=', userId))
      .execute();
    await tx.deleteFrom('sessions').where('user_id', '=', userId).execute();
    // Failed sign-ins name the account by its address: they are the user's too.
    await tx
      .deleteFrom('login_failures')
      .where('account', 'in', [user.uid, ...(user.email ? [user.email] : [])])
      .execute();
    // The user's row goes last, once the rows that name it by `user_id` are gone.
    await tx.deleteFrom('users').where('id', '=', userId).execute();
    return { key: user.avatar_key };
  });
  // Nothing was deleted, so there is no file to remove either.
  if (avatar === null) return false;
  // Only avatars are the user's own; other keys may name shared pictures of the catalogue.
  if (isAvatarKey(avatar.key))
    await app.pictures
      .remove(avatar.key)
      .catch((error: unknown) =>
        app.log.warn({ err: error, userId }, 'the avatar of a deleted account could not be removed'),
      );
  // Also true when the avatar's removal failed: the account is gone by then, and the failure is
  // only logged.
  return true;
}

/** Ends the user's sessions, all of them or all but one. */
async function endSessions(app: FastifyInstance, userId: number, keep: number | null): Promise<void> {
  // With `keep` null the condition on the id is left out and every session of the user goes.
  // Kysely's builders are immutable, hence the reassignment.
  let query = app.db.kysely.deleteFrom('sessions').where('user_id', '=', userId);
  if (keep !== null) query = query.where('id', '!=', keep);
  await query.execute();
}

/**
 * The routes share one mailer, one throttle and the set of mails under way. The password change
 * and the deletion both pass through `checkOwner`; the reset goes from `mailReset`, which stores a
 * hashed token, to the page routes, which look it up with `liveReset`.
 */
export const accountRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const k = app.db.kysely;
  const mailer = createMailer(app.settings);
  const throttle = createThrottle(app.db, app.settings);
  // Reset mails go out after the answer (so it takes as long for an unknown address): the server
  // waits for them before it closes.
  const pending = new Set<Promise<void>>();
  // The mailer closes only after the pending mails have settled, because they still send through
  // it.
  app.addHook('onClose', async () => {
    await Promise.allSettled([...pending]);
    mailer.close();
  });

  /**
   * The signed-in user's account and, where it has a password, the verdict on the one typed: counted
   * as a sign-in attempt of the account, so that a held session is no way round the sign-in's limits.
   */
  async function checkOwner(
    request: FastifyRequest,
    typed: string,
    missing: string,
  ): Promise<{ user: Owner; refusal: Refusal | null }> {
    // Throws if the account vanished between the sign-in check and this query, so the callers can
    // count on a user.
    const user = await k
      .selectFrom('users')
      .select(['email', 'uid', 'encrypted_password'])
      .where('id', '=', signedInUser(request).id)
      .executeTakeFirstOrThrow();
    // Nothing to compare with: the caller decides what stands in for the password. The password
    // change asks for nothing more, the deletion for the e-mail or the word.
    if (user.encrypted_password === null) return { user, refusal: null };
    // An empty field is answered before the throttle is asked, so it does not count as an attempt.
    if (!typed) return { user, refusal: { status: 422, message: missing } };
    // The e-mail, or the uid where there is none. `deleteAccount` clears the failures under both
    // names.
    const account = user.email ?? user.uid;
    const address = clientAddress(request);
    // Asked before the password is verified: a refused attempt never reaches the hash comparison.
    const verdict = await throttle.attempt(account, address);
    if (verdict.refused)
      return {
        user,
        refusal: { status: 429, message: refusalMessage(verdict.retryAfter), retryAfter: verdict.retryAfter },
      };
    // The throttle may slow an attempt down instead of refusing it; the wait comes before the
    // verification, so right and wrong passwords wait alike.
    if (verdict.delayMs > 0) await new Promise((r) => setTimeout(r, verdict.delayMs));
    // Cut to the 1024 characters that the body schemas also allow, which bounds what is hashed.
    if (!(await verifyPassword(user.encrypted_password, typed.slice(0, 1024)))) {
      // The outcome has to be reported either way, here or through `succeeded` below, for the
      // throttle to count it.
      await throttle.failed(account, address);
      return { user, refusal: { status: 422, message: WRONG_CURRENT_PASSWORD } };
    }
    await throttle.succeeded(account, address);
    return { user, refusal: null };
  }

  // The one shape of refusal for both account changes: a list of messages under
  // `errors.full_messages`, and the retry-after header only when a wait is given.
  function refuse(reply: FastifyReply, status: number, messages: string[], retryAfter?: number) {
    if (retryAfter !== undefined) reply.header('retry-after', String(retryAfter));
    return reply.status(status).send({ status: 'error' as const, errors: { full_messages: messages } });
  }

  const accountFailures = {
    errors: [413, 422, 429],
    errorBodies: { 422: RegistrationFailure, 429: RegistrationFailure },
  };
  /** The answers of a signed-in change to the account; its refusals are no registration's. */
  const accountAnswers = () => {
    const out = answers({ 200: Done }, { signedIn: 'user', ...accountFailures });
    // A copy with its own description, so that the schema object put there by `answers` stays as
    // it was.
    out[422] = {
      ...out[422]!,
      description: 'Rechazado: los motivos, en español, en `errors.full_messages`.',
    };
    return out;
  };

  // Open to anyone, since the app needs it before sign-in. The keys of `PROVIDERS` are also the
  // names of their settings, so a provider is listed when `isConfigured` accepts the settings
  // under its own name.
  app.get(
    '/settings',
    {
      schema: {
        operationId: 'getServerOffers',
        tags: ['servidor'],
        summary: 'Lo que ofrece este servidor: correo y proveedores de inicio de sesión',
        description:
          'La app muestra «¿Olvidaste tu contraseña?» como recuperación por correo solo cuando el servidor envía correos, y los botones de redes sociales solo de los proveedores configurados.',
        security: [],
        response: answers({ 200: ServerOffers }),
      },
    },
    async () => ({
      sends_mail: mailer.enabled,
      social_providers: (Object.keys(PROVIDERS) as Provider[]).filter((p) => isConfigured(app.settings[p])),
    }),
  );

  // `attachValidation` hands schema failures to the handler instead of letting the framework
  // answer, so they leave in the same `full_messages` form as the other refusals. `requireUser`
  // runs before validation, so a request without a sign-in does not get that far.
  app.put(
    '/auth/password',
    {
      preValidation: requireUser,
      attachValidation: true,
      schema: {
        operationId: 'changePassword',
        tags,
        summary: 'Cambia la contraseña y cierra las demás sesiones',
        description:
          'Pide la contraseña actual (una cuenta creada con una red social, que no tiene, la elige sin ella). Los intentos fallidos cuentan como los del inicio de sesión. Las demás sesiones de la persona terminan; la de esta petición sigue.',
        security: SIGNED_IN,
        body: PasswordChangeBody,
        response: accountAnswers(),
      },
    },
    async (request, reply) => {
      if (request.validationError?.validation)
        return refuse(reply, 422, validationMessages(request.validationError.validation));
      const body = request.body ?? {};
      const userId = signedInUser(request).id;
      const password = text(body.password);
      // The new password's faults are collected rather than answered at once, so that one reply
      // can name everything wrong.
      const messages = passwordMessages(password, text(body.password_confirmation));
      // Runs even when the new password is already known to be unfit, so such a request counts as
      // an attempt too.
      const { refusal } = await checkOwner(
        request,
        text(body.current_password),
        'Escribe tu contraseña actual.',
      );
      // A throttled attempt is answered alone, with its waiting time; the list of faults is
      // dropped.
      if (refusal?.status === 429) return refuse(reply, 429, [refusal.message], refusal.retryAfter);
      // Goes in front: a wrong current password and a mismatched confirmation give two messages,
      // the current password's first.
      if (refusal) messages.unshift(refusal.message);
      if (messages.length > 0) return refuse(reply, 422, messages);
      // Hashed before the transaction opens, so that slow work does not hold it.
      const hash = await hashPassword(password);
      // The new hash and the removal of outstanding reset links are committed together or not at
      // all.
      await k.transaction().execute(async (tx) => {
        await tx
          .updateTable('users')
          .set({ encrypted_password: hash, updated_at: Date.now() })
          .where('id', '=', userId)
          .execute();
        // A link mailed before the change must not undo it.
        await tx.deleteFrom('password_resets').where('user_id', '=', userId).execute();
      });
      // After the commit, so a failed change signs nobody out. The session of this request is
      // kept; without one, all of them end.
      await endSessions(app, userId, request.authSession?.id ?? null);
      return reply.send({
        status: 'success' as const,
        message: 'Tu contraseña cambió. Cerramos tu sesión en los demás dispositivos.',
      });
    },
  );

  app.post(
    '/auth/password',
    {
      config: { noRenewal: true },
      schema: {
        operationId: 'requestPasswordReset',
        tags,
        summary: 'Manda por correo un enlace para elegir una contraseña nueva',
        description:
          'Responde lo mismo exista o no una cuenta con ese correo. El enlace vale una hora y una sola vez, y lleva a una página del servidor; al terminar, esa página ofrece volver a `redirect_url`, que debe ser de la app. Sin servidor de correo responde 503.',
        security: [],
        body: ResetRequestBody,
        response: answers({ 200: Done }, { errors: [413, 503] }),
      },
    },
    async (request, reply) => {
      // Checked before the address is looked at, so this answer too says nothing about whether an
      // account exists.
      if (!mailer.enabled)
        return reply.status(503).send({
          errors: [
            'Este servidor no envía correos, así que no puede mandarte un enlace. Crea una cuenta nueva o escríbenos para recuperar la tuya.',
          ],
        });
      // Brought to trimmed lower case because `mailReset` looks it up by plain equality.
      const email = request.body.email.trim().toLowerCase();
      if (!EMAIL.test(email))
        return reply.status(400).send({ errors: ['El correo electrónico no es válido.'] });
      const redirect = request.body.redirect_url;
      // Checked before it is stored, since the address later becomes the link back on the final
      // page.
      if (!isAppAddress(redirect, app.settings.appOrigins))
        return reply.status(400).send({ errors: ['La dirección de regreso no es de la app.'] });
      // Not awaited: the answer does not depend on the result. The catch logs a failure and keeps
      // the job from rejecting, so nothing is left unhandled.
      const job = mailReset(email, new URL(redirect).href).catch((error: unknown) =>
        request.log.error({ err: error }, 'the password reset mail could not be sent'),
      );
      // Held in the set only while under way; the `finally` takes it out again, so the set does
      // not grow with the server's age.
      pending.add(job);
      void job.finally(() => pending.delete(job));
      return reply.send({ status: 'success' as const, message: RESET_SENT });
    },
  );

  // Returns silently for an unknown address and for an account mailed too recently; by design of
  // the route the person sees the same answer in each case.
  async function mailReset(email: string, redirectUrl: string): Promise<void> {
    const user = await k.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
    if (!user) return;
    const at = Date.now();
    // With a reset made 20 seconds ago this finds a row and no second mail goes out; from 60
    // seconds on it finds none.
    const recent = await k
      .selectFrom('password_resets')
      .select('id')
      .where('user_id', '=', user.id)
      .where('created_at', '>', at - RESET_MAIL_EVERY_MS)
      .executeTakeFirst();
    if (recent) return;
    // The token itself goes only into the mail; the table gets its hash, so the stored rows cannot
    // be turned back into links.
    const token = randomToken();
    // Clears only expired rows. A younger link stays valid beside the new one, so an account may
    // have several at a time.
    await k
      .deleteFrom('password_resets')
      .where('user_id', '=', user.id)
      .where('created_at', '<=', at - RESET_LIFETIME_MS)
      .execute();
    // Stored before the mail is sent, so that the link already works when it arrives.
    await k
      .insertInto('password_resets')
      .values({ user_id: user.id, token_hash: sha256(token), redirect_url: redirectUrl, created_at: at })
      .execute();
    await mailer.sendPasswordReset(email, resetLink(token));
  }

  // Must match the path of the two page routes below with the '/api' prefix they are registered
  // under: both the mailed link and the form's target are built from it.
  const formAction = `${app.settings.publicUrl}/api/auth/password/edit`;
  const resetLink = (token: string) => `${formAction}?token=${encodeURIComponent(token)}`;

  /** The reset of a link's secret while it is valid, or undefined. */
  async function liveReset(token: string) {
    // A link without a token needs no query.
    if (!token) return undefined;
    // Looks up the hash, as that is what was stored. A link 59 minutes old is found; at exactly 60
    // minutes it no longer is, the same limit at which `mailReset` clears it.
    return k
      .selectFrom('password_resets')
      .select(['id', 'user_id', 'redirect_url'])
      .where('token_hash', '=', sha256(token))
      .where('created_at', '>', Date.now() - RESET_LIFETIME_MS)
      .executeTakeFirst();
  }

  // One page for an unknown, an expired and a used link, so the visitor is not told which it was.
  const invalidLink = (reply: FastifyReply) =>
    sendPage(
      reply,
      404,
      'Enlace no válido',
      'Este enlace para cambiar la contraseña no es válido, caducó (vale una hora) o ya se usó. Pide uno nuevo desde la app, en «¿Olvidaste tu contraseña?».',
    );

  // Shown first with 200 and again with 422 and the reasons. The token travels in a hidden field,
  // because the form's target carries no query; it is escaped, as it came from the request. The
  // length limits in the inputs only help the browser: the handler checks the password again.
  function resetForm(reply: FastifyReply, status: number, token: string, messages: string[] = []) {
    const errors =
      messages.length > 0
        ? `<ul class="errors" role="alert">${messages.map((m) => `<li>${escapeHtml(m)}</li>`).join('')}</ul>`
        : '';
    return sendHtml(
      reply,
      status,
      'Elige una contraseña nueva',
      `<p>Escribe la contraseña nueva de tu cuenta de Nutrako (mínimo 6 caracteres).</p>${errors}
<form method="post" action="${escapeHtml(formAction)}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label>Contraseña nueva<input type="password" name="password" autocomplete="new-password" required minlength="6" maxlength="128"></label>
<label>Confirma la contraseña<input type="password" name="password_confirmation" autocomplete="new-password" required minlength="6" maxlength="128"></label>
<button type="submit">Guardar contraseña</button>
</form>`,
    );
  }

  // Opening the page changes nothing in the database, so reloading it, or a mail program that
  // fetches the link ahead, does not use the link up.
  app.get(
    '/auth/password/edit',
    {
      config: { noRenewal: true },
      schema: {
        operationId: 'showPasswordResetForm',
        tags,
        summary: 'La página del enlace del correo: pide la contraseña nueva',
        description: 'Página en español con un formulario que envía a POST /api/auth/password/edit.',
        security: [],
        querystring: ResetPageQuery,
        response: {
          200: htmlPage('El formulario de la contraseña nueva.'),
          400: htmlPage('Datos no válidos.'),
          404: htmlPage('Enlace no válido, caducado o ya usado.'),
        },
      },
    },
    async (request, reply) => {
      const token = text(request.query.token);
      if (!(await liveReset(token))) return invalidLink(reply);
      return resetForm(reply, 200, token);
    },
  );

  // Our password page posts an ordinary HTML form: its route alone reads one, in a context of its own.
  await app.register(async (plugin) => {
    const forms = plugin.withTypeProvider<TypeBoxTypeProvider>();
    // Turns the form into a plain object of strings; of a field sent twice the last value wins.
    forms.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => {
        done(
          null,
          Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString())),
        );
      },
    );
    forms.post(
      '/auth/password/edit',
      {
        config: { noRenewal: true },
        schema: {
          operationId: 'resetPassword',
          tags,
          summary: 'Guarda la contraseña nueva del enlace y cierra todas las sesiones',
          description:
            'Lo envía el formulario de la página del enlace (application/x-www-form-urlencoded). El enlace deja de valer al usarse; todas las sesiones de la persona terminan.',
          security: [],
          body: { content: { 'application/x-www-form-urlencoded': { schema: ResetFormBody } } },
          response: {
            200: htmlPage('Contraseña cambiada.'),
            400: htmlPage('Datos no válidos.'),
            404: htmlPage('Enlace no válido, caducado o ya usado.'),
            413: { ...ErrorAnswer, description: 'Demasiado grande.' },
            422: htmlPage('La contraseña nueva no sirve: el formulario otra vez, con los motivos.'),
          },
        },
      },
      async (request, reply) => {
        // The schema sits under its media type, so the body's type is stated here; a post without
        // a body becomes an empty form.
        const form = (request.body ?? {}) as Static<typeof ResetFormBody>;
        const token = text(form.token);
        // An early check that spares the hashing for a dead link; the claim inside the transaction
        // is what decides.
        const found = await liveReset(token);
        if (!found) return invalidLink(reply);
        const password = text(form.password);
        const messages = passwordMessages(password, text(form.password_confirmation));
        // The link is not spent by an unfit password: the form comes back with the same token for
        // another try.
        if (messages.length > 0) return resetForm(reply, 422, token, messages);
        const hash = await hashPassword(password);
        const userId = Number(found.user_id);
        const used = await k.transaction().execute(async (tx) => {
          // Claimed by deleting it: of two submissions at once, only one finds it.
          const claimed = await tx
            .deleteFrom('password_resets')
            .where('id', '=', found.id)
            .executeTakeFirst();
          // Kysely gives the count as a bigint, hence the conversion before comparing it with 1.
          if (Number(claimed.numDeletedRows) !== 1) return false;
          // The account's other links go as well, so an older mail cannot change the password
          // again.
          await tx.deleteFrom('password_resets').where('user_id', '=', userId).execute();
          // Following the mailed link proves the address, as the confirmation link would.
          await tx
            .updateTable('users')
            .set({
              encrypted_password: hash,
              confirmed: 1,
              email_proven: 1,
              confirmation_token_hash: null,
              updated_at: Date.now(),
            })
            .where('id', '=', userId)
            .execute();
          // In the same transaction as the new password, and with no exception: this page is
          // reached from a mail, with no session of its own to keep.
          await tx.deleteFrom('sessions').where('user_id', '=', userId).execute();
          return true;
        });
        // The submission that lost the race sees the page of a used link, and its password was not
        // stored.
        if (!used) return invalidLink(reply);
        // Checked again because the allowed origins may have changed since the address was stored;
        // if it no longer passes, the page simply has no button.
        const back = isAppAddress(found.redirect_url, app.settings.appOrigins)
          ? `<a class="button" href="${escapeHtml(found.redirect_url)}">Volver a Nutrako</a>`
          : '';
        return sendHtml(
          reply,
          200,
          '¡Contraseña cambiada!',
          `<p>Ya puedes iniciar sesión en Nutrako con tu contraseña nueva. Cerramos tu sesión en todos tus dispositivos.</p>${back}`,
        );
      },
    );
  });

  app.delete(
    '/auth/sessions',
    {
      config: { noRenewal: true },
      preValidation: requireUser,
      schema: {
        operationId: 'signOutEverywhere',
        tags,
        summary: 'Cierra todas las sesiones de la persona, también la de esta petición',
        description: 'La respuesta no trae cabeceras de sesión: ningún dispositivo queda con sesión.',
        security: SIGNED_IN,
        response: answers({ 200: SignedOutEverywhere }, { signedIn: 'user' }),
      },
    },
    async (request, reply) => {
      // Null keeps none, so the session of this request ends with the others.
      await endSessions(app, signedInUser(request).id, null);
      return reply.send({
        success: true as const,
        message: 'Cerramos tu sesión en todos los dispositivos.',
      });
    },
  );

  app.delete(
    '/auth',
    {
      config: { noRenewal: true },
      preValidation: requireUser,
      attachValidation: true,
      schema: {
        operationId: 'deleteAccount',
        tags,
        summary: 'Elimina la cuenta con todos sus datos',
        description: `Confirma con \`current_password\`; una cuenta sin contraseña (creada con una red social) confirma escribiendo su correo en \`email\` (o ${DELETE_WORD}, si tampoco tiene correo). La persona, sus sesiones, planes, registros de comida, me gusta, restricciones y su foto se eliminan en una transacción; los archivos de la foto, después.`,
        security: SIGNED_IN,
        body: DeletionBody,
        response: accountAnswers(),
      },
    },
    async (request, reply) => {
      if (request.validationError?.validation)
        return refuse(reply, 422, validationMessages(request.validationError.validation));
      const body = request.body ?? {};
      const userId = signedInUser(request).id;
      // For an account without a password the refusal is always null, so the branch below has to
      // ask for another proof.
      const { user, refusal } = await checkOwner(
        request,
        text(body.current_password),
        'Escribe tu contraseña para confirmar.',
      );
      if (user.encrypted_password !== null) {
        if (refusal) return refuse(reply, refusal.status, [refusal.message], refusal.retryAfter);
      } else {
        // Compared without regard to case or outer spaces: "eliminar " confirms an account that
        // has no e-mail.
        const typed = text(body.email).trim();
        const expected = user.email ?? DELETE_WORD;
        if (typed.toLowerCase() !== expected.toLowerCase())
          return refuse(reply, 422, [
            user.email
              ? 'Escribe el correo electrónico de tu cuenta para confirmar.'
              : `Escribe ${DELETE_WORD} para confirmar.`,
          ]);
      }
      // The result is not looked at: if the account was already gone, the answer is the same.
      await deleteAccount(app, userId);
      return reply.send({ status: 'success' as const, message: ACCOUNT_DELETED });
    },
  );
};
