/*
 * Runs an app through registration, mail confirmation, sign-in and a provider sign-in while its
 * log lines are collected in memory, then searches the joined lines for the secrets used on the
 * way. A local mail server and a local OAuth server supply the real link, code and token. Both
 * must be running before the app is built, since their addresses go into its settings. A second
 * run without a mail server checks what is logged instead of a mail.
 */
import { OAuth2Server } from 'oauth2-mock-server';
import { afterEach, describe, expect, it } from 'vitest';
import { build, TEST_DB, type Built } from './build.js';
import { signIn, signUp } from './users.js';
import { confirmationLinkOf, startMailSink } from './mail-sink.js';

/**
 * Returns the same array the logger's stream pushes to, so `lines` must be read after the requests
 * of interest.
 */
function capture() {
  const lines: string[] = [];
  return { lines, logger: { level: 'debug', stream: { write: (line: string) => lines.push(line) } } };
}

describe(`secrets in the log on ${TEST_DB}`, () => {
  let t: Built;
  const cleanups: (() => Promise<void>)[] = [];
  afterEach(async () => {
    await t.close();
    // The app closes first, then the servers it talks to, last started first. Popping also empties
    // the shared list, so the next test does not stop them again.
    while (cleanups.length) await cleanups.pop()!();
  });

  it('keeps passwords, tokens, confirmation secrets and provider codes out of the log', async () => {
    const sink = await startMailSink();
    cleanups.push(sink.close);
    const provider = new OAuth2Server();
    await provider.issuer.keys.generate('RS256');
    await provider.start(0, '127.0.0.1');
    cleanups.push(() => provider.stop());
    // With the ID token removed, the profile has to come from the userinfo answer below, which
    // carries no email.
    provider.service.on('beforeResponse', (r: { body: Record<string, unknown> }) => delete r.body.id_token);
    provider.service.on('beforeUserinfo', (r: { body: unknown }) => (r.body = { id: '5', name: 'Eva' }));
    const issuer = provider.issuer.url!;
    const { lines, logger } = capture();
    t = await build({
      logger,
      env: {
        SMTP_URL: sink.url,
        FACEBOOK_CLIENT_ID: 'nutrako-app',
        FACEBOOK_CLIENT_SECRET: 'provider-client-secret-xyz',
        FACEBOOK_AUTHORIZATION_URL: `${issuer}/authorize`,
        FACEBOOK_TOKEN_URL: `${issuer}/token`,
        FACEBOOK_USERINFO_URL: `${issuer}/userinfo`,
      },
    });

    const password = 'contraseña-muy-secreta';
    await t.app.inject({
      method: 'POST',
      url: '//api/auth',
      payload: { email: 'ana@example.com', password, password_confirmation: password },
    });
    const link = new URL(confirmationLinkOf(sink.mails[0]!));
    const confirmationToken = link.searchParams.get('confirmation_token')!;
    await t.app.inject({ method: 'GET', url: link.pathname + link.search });
    const { headers, user } = await signIn(t.app, 'ana@example.com', password);
    await t.app.inject({ method: 'GET', url: `//api/users/${user.id}/user_plans`, headers });
    // The id after the signed-in user's own puts a request for somebody else's plans in the log
    // too.
    await t.app.inject({ method: 'GET', url: `//api/users/${user.id + 1}/user_plans`, headers });

    const started = await t.app.inject({
      method: 'GET',
      url: `/api/auth/facebook?auth_origin_url=${encodeURIComponent('http://localhost/oauth_callback')}`,
    });
    // Not following the redirect lets the test read the code and state from its address and hand
    // them to the app by `inject`.
    const consent = await fetch(String(started.headers.location), { redirect: 'manual' });
    const back = new URL(consent.headers.get('location')!);
    const page = await t.app.inject({
      method: 'GET',
      url: back.pathname + back.search,
      headers: { cookie: String(started.headers['set-cookie']).split(';')[0]! },
    });
    // The token is read from the script data in the callback page, so a page without one fails
    // here.
    const authToken = /"auth_token":"([^"]+)"/.exec(page.body)![1]!;
    // What a careless handler might log by hand.
    t.app.log.info({
      password,
      auth_token: authToken,
      req: { headers: { 'access-token': headers['access-token'] } },
    });

    const log = lines.join('');
    // One line per request, with its address through the redacting serializer.
    expect(log).toContain('"msg":"request"');
    // These show that the sensitive addresses were logged at all; otherwise the absence checks
    // below would pass on an empty log.
    expect(log).toContain('confirmation_token=[REDACTED]');
    expect(log).toContain('code=[REDACTED]');
    for (const secret of [
      password,
      headers['access-token']!,
      confirmationToken,
      back.searchParams.get('code')!,
      back.searchParams.get('state')!,
      'provider-client-secret-xyz',
      authToken,
    ])
      expect(log).not.toContain(secret);
  });

  it('says that no mail was sent when there is no mail server, without the link', async () => {
    const { lines, logger } = capture();
    t = await build({ logger });
    await signUp(t.app);
    const log = lines.join('');
    expect(log).toContain('no confirmation mail was sent');
    expect(log).not.toContain('confirmation_token');
  });
});
