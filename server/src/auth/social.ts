// Social sign-in: the OAuth 2 authorisation-code flow with state and PKCE against Facebook or
// Twitter (endpoints and credentials are settings). On return the user is found by provider
// identity, or an account whose address was proven is linked, or a user is created; a new
// session's credentials are then handed over by a page of our own origin through
// `requestCredentials()`.
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import * as oauth from 'oauth4webapi';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ErrorAnswer } from '../http/schemas.js';
import { htmlPage, ProviderParams, Redirect, SocialCallbackQuery, SocialStartQuery } from './schemas.js';
import type { ProviderSettings } from '../settings.js';
import { isAppAddress } from './origins.js';
import { sendPage } from './pages.js';
import { isHeaderSafe, randomToken, sha256 } from './sessions.js';

/**
 * The keys serve as path segment, settings key and stored provider name, so renaming one would cut
 * existing identities off. The values are only shown on pages.
 */
export const PROVIDERS = { facebook: 'Facebook', twitter: 'Twitter' } as const;
export type Provider = keyof typeof PROVIDERS;

/** Whether the server can sign in with a provider: it has both halves of its credentials. */
export function isConfigured(config: ProviderSettings): boolean {
  // Both routes ask this before they touch the database or the provider, and answer 503 when it
  // fails.
  return config.clientId !== '' && config.clientSecret !== '';
}

/**
 * Ten minutes, used in three places that must agree: the cookie's Max-Age (600 seconds), the
 * clearing of old rows and the age check in the callback.
 */
const REQUEST_LIFETIME_MS = 10 * 60 * 1000;
/**
 * Holds the random value whose hash is stored with the pending request, which ties the callback to
 * the browser that started the flow.
 */
const COOKIE = 'nk_oauth';

export interface ProviderProfile {
  id: string;
  name: string | null;
  /** Only an address the provider vouches for. */
  verifiedEmail: string | null;
}

/** Reads the profile from Facebook's "/me", Twitter's "/2/users/me" or an OpenID userinfo answer. */
export function readProfile(provider: Provider, body: unknown): ProviderProfile | null {
  if (!body || typeof body !== 'object') return null;
  const top = body as Record<string, unknown>;
  // Twitter nests the profile under `data`, the others answer flat. { data: { id: "7", username:
  // "ana" } } gives id "7" and name "ana"; { sub: "7" } gives id "7" and no name.
  const data = (top.data && typeof top.data === 'object' ? top.data : top) as Record<string, unknown>;
  const rawId = data.id ?? top.sub ?? data.sub;
  // Numbers are accepted and turned into text, so 42 and "42" are one identity. Without a usable
  // id there is nothing to recognise the person by, and the callback answers 502.
  if ((typeof rawId !== 'string' && typeof rawId !== 'number') || String(rawId) === '') return null;
  const rawName = data.name ?? data.username;
  const name = typeof rawName === 'string' && rawName.trim() !== '' ? rawName.trim().slice(0, 200) : null;
  // Normalised as registration does it, because `userForProfile` looks the account up by equality.
  const email = typeof data.email === 'string' ? data.email.trim().toLowerCase() : '';
  // Facebook hands out only confirmed addresses and says nothing more; others must say so.
  const verified =
    data.email_verified === true ||
    data.email_verified === 'true' ||
    (provider === 'facebook' && data.email_verified === undefined);
  // An address without `email_verified` is kept from Facebook and dropped from Twitter; an
  // explicit false drops it for both. A dropped address does not fail the sign-in, it only rules
  // out linking by address.
  return {
    id: String(rawId).slice(0, 200),
    name,
    verifiedEmail: email && verified && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) ? email : null,
  };
}

/**
 * `hostname` leaves out the port but keeps the brackets of an IPv6 address, hence "[::1]". The
 * callback permits plain http for these hosts only.
 */
function loopback(url: URL): boolean {
  return ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}

function readCookie(request: FastifyRequest, name: string): string | null {
  // The value may itself contain "=", so the rest is joined again: "a=1; nk_oauth=x=y" yields
  // "x=y". The first cookie of that name wins, and a missing header yields null.
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return decodeURIComponent(rest.join('='));
  }
  return null;
}

/**
 * The user for a provider identity: found, linked to an account whose address was proven, or
 * created. An account registered without its address ever proven (no mail server, or its link
 * never followed) is not linked: whoever registered it may not own the address, and would keep
 * its password into the owner's account. The identity gets an account of its own then, without
 * the address, which stays with the account that holds it.
 */
export async function userForProfile(
  app: FastifyInstance,
  provider: Provider,
  profile: ProviderProfile,
): Promise<{ id: number; uid: string }> {
  const k = app.db.kysely;
  // Runs outside the transaction both times. After a failed one it has to see what the competing
  // request committed.
  const find = () =>
    k
      .selectFrom('user_identities as i')
      .innerJoin('users as u', 'u.id', 'i.user_id')
      .select(['u.id', 'u.uid'])
      .where('i.provider', '=', provider)
      .where('i.provider_uid', '=', profile.id)
      .executeTakeFirst();
  // A returning user ends here without a write, so a name or address changed at the provider is
  // not copied over.
  const known = await find();
  if (known) return { id: Number(known.id), uid: known.uid };
  const at = Date.now();
  try {
    // User, identity and signed-out sessions stand or fall together. If the identity cannot be
    // inserted, a newly created user disappears with it and the deleted sessions are back.
    return await k.transaction().execute(async (tx) => {
      const byEmail = profile.verifiedEmail
        ? await tx
            .selectFrom('users')
            .select(['id', 'uid', 'confirmed', 'email_proven'])
            .where('email', '=', profile.verifiedEmail)
            .executeTakeFirst()
        : undefined;
      let user: { id: number; uid: string };
      // Both flags are needed: registration without a mail server sets `confirmed` to 1 as well,
      // though nobody has shown that they own the address.
      if (byEmail && byEmail.confirmed === 1 && byEmail.email_proven === 1) {
        user = { id: Number(byEmail.id), uid: byEmail.uid };
        // Whoever knew the password before the owner's identity arrived is signed out; the
        // owner's own sessions of other providers stay.
        await tx
          .deleteFrom('sessions')
          .where('user_id', '=', user.id)
          .where((eb) => eb.or([eb('signed_in_with', '=', 'password'), eb('signed_in_with', 'is', null)]))
          .execute();
      } else {
        // When another account holds the address, the new one goes without. Facebook id 42 then
        // gets a null email and the uid "facebook:42".
        const email = byEmail ? null : profile.verifiedEmail;
        // The uid has to fit a header. An address with characters outside printable ASCII stays in
        // `email`, while the uid is built from provider and id.
        const uid = email !== null && isHeaderSafe(email) ? email : `${provider}:${profile.id}`;
        // There is no password, so this account can be entered only through its provider.
        // `confirmed` is set because there is no mailed link to wait for.
        const row = await tx
          .insertInto('users')
          .values({
            uid,
            email,
            name: profile.name,
            encrypted_password: null,
            confirmed: 1,
            // The provider vouched for it.
            email_proven: email === null ? 0 : 1,
            set_activity: 0,
            created_at: at,
            updated_at: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        user = { id: Number(row.id), uid };
      }
      // Comes last because it needs the user's id. Its unique index decides when one identity
      // arrives twice.
      await tx
        .insertInto('user_identities')
        .values({ user_id: user.id, provider, provider_uid: profile.id, created_at: at })
        .execute();
      return user;
    });
  } catch (error) {
    // The same identity arriving twice at once: the unique index lets one through.
    const raced = await find();
    // The losing request's own user was rolled back, so it signs in to the account the other one
    // created.
    if (raced) return { id: Number(raced.id), uid: raced.uid };
    throw error;
  }
}

/**
 * The two routes form one flow. The first stores a pending request and sends the browser to the
 * provider; the second consumes that row, fetches the profile and creates the session. They are
 * joined by the state in the address and the value in the cookie.
 */
export const socialRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const k = app.db.kysely;
  // Browsers do not send a Secure cookie back over plain http, so the flag follows the scheme of
  // the public address.
  const secure = app.settings.publicUrl.startsWith('https:');

  function providerOf(name: string): { provider: Provider; config: ProviderSettings } | null {
    // Narrows the path segment to the two known keys before it is used to index the settings;
    // anything else becomes a 404.
    if (name !== 'facebook' && name !== 'twitter') return null;
    return { provider: name, config: app.settings[name] };
  }

  // OAuth requires the same redirect address in the authorisation and the token request, so both
  // take it from here.
  const callbackUrl = (provider: Provider) => `${app.settings.publicUrl}/api/auth/${provider}/callback`;

  // Built from the settings alone, without asking the provider for metadata. The library compares
  // `issuer` with the callback's `iss` parameter when there is one.
  function server(config: ProviderSettings): oauth.AuthorizationServer {
    return {
      issuer: new URL(config.authorizationEndpoint).origin,
      authorization_endpoint: config.authorizationEndpoint,
      token_endpoint: config.tokenEndpoint,
      userinfo_endpoint: config.userInfoEndpoint,
    };
  }

  function notConfigured(reply: FastifyReply, provider: Provider) {
    return sendPage(
      reply,
      503,
      'Inicio de sesión no disponible',
      `El inicio de sesión con ${PROVIDERS[provider]} no está configurado en este servidor. Cierra esta ventana e ingresa con tu correo electrónico.`,
    );
  }

  const tags = ['cuenta'];
  // Fastify prefers static paths to parameters, so "/auth/confirmation" and "/auth/validate_token"
  // still reach their own handlers.
  app.get(
    '/auth/:provider',
    {
      config: { noRenewal: true },
      schema: {
        tags,
        operationId: 'startSocialSignIn',
        summary: 'Empieza el inicio de sesión con Facebook o Twitter (la app lo abre en su navegador)',
        description:
          'Redirige a la página de autorización del proveedor (OAuth 2 con state y PKCE). auth_origin_url debe ser una dirección de la app.',
        params: ProviderParams,
        querystring: SocialStartQuery,
        response: {
          302: { ...Redirect, description: 'A la página del proveedor.' },
          400: htmlPage('La dirección de regreso no es de la app.'),
          404: { ...ErrorAnswer, description: 'Proveedor desconocido.' },
          503: htmlPage('El proveedor no está configurado.'),
        },
      },
    },
    async (request, reply) => {
      const found = providerOf(request.params.provider);
      if (!found) return reply.callNotFound();
      const { provider, config } = found;
      if (!isConfigured(config)) return notConfigured(reply, provider);
      const origin = request.query.auth_origin_url;
      // Refused before anything is stored or a cookie is set, so a rejected start leaves nothing
      // behind.
      if (!isAppAddress(origin, app.settings.appOrigins))
        return sendPage(
          reply,
          400,
          'Dirección no permitida',
          'La dirección de regreso no pertenece a la app de Nutrako. Inicia sesión desde la app.',
        );

      // Three separate secrets: `state` travels through the provider, `verifier` stays on the
      // server until the code is exchanged, and `browser` lives in the cookie.
      const state = oauth.generateRandomState();
      const verifier = oauth.generateRandomCodeVerifier();
      const browser = randomToken();
      const at = Date.now();
      // Abandoned requests are cleared whenever a new one starts, so no timer is needed. A row may
      // therefore outlive its ten minutes, which is why the callback checks the age itself.
      await k
        .deleteFrom('oauth_requests')
        .where('created_at', '<', at - REQUEST_LIFETIME_MS)
        .execute();
      // State and browser value are stored as hashes because they are only compared. The verifier
      // is stored as it is, since the token request has to send it.
      await k
        .insertInto('oauth_requests')
        .values({
          state_hash: sha256(state),
          browser_hash: sha256(browser),
          provider,
          code_verifier: verifier,
          auth_origin_url: origin,
          created_at: at,
        })
        .execute();
      const target = new URL(config.authorizationEndpoint);
      target.searchParams.set('client_id', config.clientId);
      target.searchParams.set('redirect_uri', callbackUrl(provider));
      target.searchParams.set('response_type', 'code');
      if (config.scope) target.searchParams.set('scope', config.scope);
      target.searchParams.set('state', state);
      // The provider sees only the SHA-256 of the verifier here and checks the verifier itself at
      // the exchange, so a code without this row's verifier cannot be redeemed.
      target.searchParams.set('code_challenge', await oauth.calculatePKCECodeChallenge(verifier));
      target.searchParams.set('code_challenge_method', 'S256');
      // Binds the flow to this browser: a callback opened elsewhere finds no matching cookie.
      reply.header(
        'set-cookie',
        `${COOKIE}=${browser}; Path=/api/auth/${provider}; Max-Age=${REQUEST_LIFETIME_MS / 1000}; HttpOnly; SameSite=Lax${secure ? '; Secure' : ''}`,
      );
      // The redirect carries a state that works once, so a cached copy would lead to a request
      // already used.
      return reply.header('cache-control', 'no-store').redirect(target.href, 302);
    },
  );

  // The pending request is consumed first, then checked, and only then is the provider contacted,
  // so a callback that does not belong to this browser causes no outgoing request.
  app.get(
    '/auth/:provider/callback',
    {
      config: { noRenewal: true },
      schema: {
        tags,
        operationId: 'finishSocialSignIn',
        summary:
          'El regreso desde el proveedor: termina en una página cuya función requestCredentials() entrega la sesión',
        description:
          'Comprueba la solicitud, pide al proveedor la identidad de la persona y la enlaza o crea su cuenta; la página final, del mismo origen que el servidor, entrega la sesión a la app.',
        params: ProviderParams,
        querystring: SocialCallbackQuery,
        response: {
          200: htmlPage(
            'Sesión iniciada: requestCredentials() devuelve { auth_token, client_id, expiry, uid }.',
          ),
          400: htmlPage('Solicitud caducada, cancelada o rechazada.'),
          404: { ...ErrorAnswer, description: 'Proveedor desconocido.' },
          502: htmlPage('El proveedor no respondió como se esperaba.'),
          503: htmlPage('El proveedor no está configurado.'),
        },
      },
    },
    async (request, reply) => {
      const found = providerOf(request.params.provider);
      if (!found) return reply.callNotFound();
      const { provider, config } = found;
      const name = PROVIDERS[provider];
      if (!isConfigured(config)) return notConfigured(reply, provider);
      const query = new URLSearchParams();
      // A parameter that is not a single string is left out, so a repeated `state` counts as
      // missing and ends on the stale page.
      for (const [key, value] of Object.entries(request.query))
        if (typeof value === 'string') query.set(key, value);
      const state = query.get('state') ?? '';
      // One page serves an unknown, used or expired request and a missing or foreign cookie,
      // without saying which it was.
      const stale = () =>
        sendPage(
          reply,
          400,
          'Solicitud caducada',
          `La solicitud de inicio de sesión con ${name} caducó o no es válida. Cierra esta ventana y vuelve a intentarlo desde la app.`,
        );
      // Deleting and reading in one statement lets only one callback have the row; reloading the
      // page finds nothing. The provider must match too, so a state issued for Facebook does not
      // work at Twitter's callback.
      const pending = state
        ? await k
            .deleteFrom('oauth_requests')
            .where('state_hash', '=', sha256(state))
            .where('provider', '=', provider)
            .returningAll()
            .executeTakeFirst()
        : undefined;
      // The cookie is SameSite=Lax, so the browser includes it on this top-level navigation back
      // from the provider; Strict would hold it back.
      const browser = readCookie(request, COOKIE);
      // Set before the checks so that each answer from here on removes the cookie. The path has to
      // equal the one it was set with, or the browser would keep the old cookie.
      reply.header('set-cookie', `${COOKIE}=; Path=/api/auth/${provider}; Max-Age=0; HttpOnly; SameSite=Lax`);
      // `pending` is tested first because the later conditions read it, and `browser` before it is
      // hashed. An age of exactly 600,000 ms still passes.
      if (
        !pending ||
        Date.now() - Number(pending.created_at) > REQUEST_LIFETIME_MS ||
        !browser ||
        sha256(browser) !== pending.browser_hash
      )
        return stale();
      // Looked at only after the request proved to be this browser's own. The row is already gone,
      // so trying again means starting over from the app.
      if (query.has('error'))
        return sendPage(
          reply,
          400,
          'Inicio de sesión cancelado',
          `No se completó el inicio de sesión con ${name}. Cierra esta ventana para volver a la app.`,
        );

      const as = server(config);
      const client: oauth.Client = { client_id: config.clientId };
      // Twitter gets the client credentials in an Authorization header, Facebook in the form body.
      const auth =
        provider === 'twitter'
          ? oauth.ClientSecretBasic(config.clientSecret)
          : oauth.ClientSecretPost(config.clientSecret);
      let profile: ProviderProfile | null;
      // Anything that throws in this block, from a refused code to a timeout or malformed JSON,
      // leads to the same 502 page.
      try {
        // The library refuses plain http by default; the exception applies only when the token
        // endpoint is on this machine.
        const options = loopback(new URL(config.tokenEndpoint))
          ? { [oauth.allowInsecureRequests]: true }
          : {};
        // Checks the state and yields the parameters in the form the grant request insists on; the
        // raw query would be rejected there.
        const params = oauth.validateAuthResponse(as, client, query, state);
        const response = await oauth.authorizationCodeGrantRequest(
          as,
          client,
          auth,
          params,
          callbackUrl(provider),
          pending.code_verifier,
          options,
        );
        const tokens = await oauth.processAuthorizationCodeResponse(as, client, response);
        const userInfoUrl = new URL(config.userInfoEndpoint);
        // `fetch` accepts plain http, so the rule the library applies to the token endpoint is
        // repeated by hand before the access token is sent.
        if (userInfoUrl.protocol !== 'https:' && !loopback(userInfoUrl))
          throw new Error('the profile address must use https');
        // The limit of ten seconds also covers reading the body, so a stalled provider cannot hold
        // the request open.
        const info = await fetch(userInfoUrl, {
          headers: { authorization: `Bearer ${tokens.access_token}`, accept: 'application/json' },
          signal: AbortSignal.timeout(10_000),
        });
        if (!info.ok) throw new Error(`the provider's profile answered ${info.status}`);
        profile = readProfile(provider, await info.json());
      } catch (error) {
        // Only the message is logged: the library's error objects can carry the provider's answer
        // along.
        request.log.warn(
          { provider, reason: error instanceof Error ? error.message : 'unknown' },
          'social sign-in failed',
        );
        profile = null;
      }
      // Null after a failure above, and also when the provider answered properly but without a
      // usable id.
      if (!profile)
        return sendPage(
          reply,
          502,
          'No pudimos iniciar sesión',
          `${name} no confirmó tu identidad. Cierra esta ventana y vuelve a intentarlo en unos minutos.`,
        );

      // Outside the `try`, so a database error goes to Fastify's error handling and is not blamed
      // on the provider.
      const user = await userForProfile(app, provider, profile);
      // The provider is stored with the session as `signed_in_with`, which spares it when a later
      // link signs out the password sessions.
      const token = await app.sessions.create(user.id, user.uid, provider);
      // The credentials go into the page instead of the sign-in headers, because the app collects
      // them by calling the page's function. The uid is the token's, as `create` may have replaced
      // the user's.
      return sendPage(reply, 200, '¡Listo!', `Iniciaste sesión con ${name}. Ya puedes volver a Nutrako.`, {
        auth_token: token.accessToken,
        client_id: token.client,
        expiry: String(token.expiry),
        uid: token.uid,
      });
    },
  );
};
