// Signs a user up and in through the real routes, for tests of any resource.
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { UserRecord } from '@nutrako/contract';
import { AUTH_HEADERS } from '@nutrako/contract';

export interface SignedUp {
  user: UserRecord;
  /** The five sign-in headers of the sign-in answer. */
  headers: Record<string, string>;
  email: string;
  password: string;
}

/** The five sign-in headers of an answer, when it carries all of them. */
export function signInHeaders(res: { headers: Record<string, unknown> }): Record<string, string> | null {
  const out: Record<string, string> = {};
  for (const name of AUTH_HEADERS) {
    const value = res.headers[name];
    if (typeof value !== 'string' || value === '') return null;
    out[name] = value;
  }
  return out;
}

export async function signIn(app: FastifyInstance, email: string, password: string): Promise<SignedUp> {
  const res = await app.inject({ method: 'POST', url: '//api/auth/sign_in', payload: { email, password } });
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.statusCode} ${res.body}`);
  const headers = signInHeaders(res);
  if (!headers) throw new Error('sign-in answer without the five headers');
  return { user: res.json().data, headers, email, password };
}

export async function signUp(
  app: FastifyInstance,
  { email, password }: { email?: string; password?: string } = {},
): Promise<SignedUp> {
  const address = email ?? `user-${crypto.randomBytes(5).toString('hex')}@example.com`;
  const secret = password ?? 'secreto-123';
  const res = await app.inject({
    method: 'POST',
    url: '//api/auth',
    payload: {
      email: address,
      password: secret,
      password_confirmation: secret,
      confirm_success_url: 'http://localhost/',
    },
  });
  if (res.statusCode !== 200) throw new Error(`registration failed: ${res.statusCode} ${res.body}`);
  return signIn(app, address, secret);
}
