// A stand-in for the app's token client over real HTTP: sends the five headers it holds and takes
// renewed ones from every answer by the app's acceptance rule (all five present, expiry not lower).
import type { FastifyInstance } from 'fastify';
import { AUTH_HEADERS } from '@nutrako/contract';

export async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  // The app's base address ends with "/", so its requests arrive as "//api/…".
  return `http://127.0.0.1:${address.port}/`;
}

export function fiveOf(headers: Headers): Record<string, string> | null {
  const out: Record<string, string> = {};
  for (const name of AUTH_HEADERS) {
    const value = headers.get(name);
    if (value === null) return null;
    out[name] = value;
  }
  return out;
}

export class TokenClient {
  constructor(
    readonly base: string,
    public held: Record<string, string> | null,
  ) {}

  accept(headers: Headers): void {
    const next = fiveOf(headers);
    if (!next) return;
    if (this.held && Number(next.expiry) < Number(this.held.expiry)) return;
    this.held = next;
  }

  async send(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> | null = this.held,
  ): Promise<Response> {
    const res = await fetch(`${this.base}/api/${path}`, {
      method,
      headers: { 'content-type': 'application/json', accept: 'application/json', ...(headers ?? {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    this.accept(res.headers);
    return res;
  }
}
