// Small Spanish pages of the server's own origin: confirmation results and the end of a social
// sign-in. `requestCredentials()` is what the app's sign-in window calls on every page it loads.
import type { FastifyReply } from 'fastify';
import { escapeHtml } from './mail.js';
import { allowingScripts } from '../http/security.js';

export interface CredentialRecord {
  auth_token: string;
  client_id: string;
  expiry: string;
  uid: string;
}

/** JSON that is safe inside a <script> element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

export function sendPage(
  reply: FastifyReply,
  status: number,
  title: string,
  message: string,
  credentials: CredentialRecord | null = null,
): FastifyReply {
  return sendHtml(reply, status, title, `<p>${escapeHtml(message)}</p>`, credentials);
}

/** A page of ours whose body is the given HTML (already escaped where it holds outside text). */
export function sendHtml(
  reply: FastifyReply,
  status: number,
  title: string,
  body: string,
  credentials: CredentialRecord | null = null,
): FastifyReply {
  const script = `
  var NUTRAKO_CREDENTIALS = ${scriptJson(credentials)};
  function requestCredentials() { return NUTRAKO_CREDENTIALS; }
`;
  const html = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Nutrako</title>
<style>
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #f4f9ee; color: #2f3b24; }
  main { max-width: 22rem; margin: 1.5rem; padding: 2rem 1.5rem; background: #fff; border-radius: 1rem;
    box-shadow: 0 4px 18px rgba(0, 0, 0, .08); text-align: center; }
  h1 { font-size: 1.35rem; color: #5b8f22; margin: 0 0 .75rem; }
  p { line-height: 1.5; margin: 0; }
  form { display: flex; flex-direction: column; gap: .75rem; margin-top: 1rem; text-align: left; }
  label { display: flex; flex-direction: column; gap: .25rem; font-size: .95rem; }
  input { font: inherit; padding: .6rem .7rem; border: 1px solid #b9c9a5; border-radius: .5rem; }
  button, .button { font: inherit; font-weight: 600; padding: .7rem; border: 0; border-radius: .5rem;
    background: #5b8f22; color: #fff; text-decoration: none; display: inline-block; margin-top: 1rem; }
  ul.errors { color: #b3261e; text-align: left; margin: .75rem 0 0; padding-left: 1.2rem; }
</style>
<script>${script}</script>
</head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body>
</html>
`;
  return (
    reply
      .status(status)
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header('x-frame-options', 'DENY')
      // This page's own script, by its hash: it differs with every page's credentials. The app's
      // sign-in window calls `requestCredentials()` on each page it loads by handing the page that
      // code as text (its in-app browser runs scripts so, on a phone as in a browser), which needs
      // eval; nothing else on these pages is code, and what they show is escaped.
      .header(
        'content-security-policy',
        allowingScripts(reply.server.securityHeaders.record['content-security-policy']!, [script], true),
      )
      .type('text/html; charset=utf-8')
      .send(html)
  );
}
