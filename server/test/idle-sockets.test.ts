// Connections that send nothing, trickle their head or body, or idle after an answer are closed by
// the server's timeouts, while a slow but steady request is answered. The timeouts are short
// settings here, so that this runs in seconds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, TEST_DB, type Built } from './build.js';
import { listen } from './client.js';
import { connect, portOf, type RawConnection } from './raw-http.js';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const HEADERS_TIMEOUT_S = 1;
const KEEP_ALIVE_TIMEOUT_S = 1;
const REQUEST_TIMEOUT_S = 4;
/** Longer than the head and keep-alive timeouts, shorter than the request timeout. */
const SLOW_REQUEST_MS = 3000;

describe(`idle connections on ${TEST_DB}`, () => {
  let t: Built;
  let port: number;
  beforeAll(async () => {
    t = await build({
      env: {
        HEADERS_TIMEOUT: String(HEADERS_TIMEOUT_S),
        KEEP_ALIVE_TIMEOUT: String(KEEP_ALIVE_TIMEOUT_S),
        REQUEST_TIMEOUT: String(REQUEST_TIMEOUT_S),
        CONNECTION_TIMEOUT: '2',
      },
    });
    port = portOf(await listen(t.app));
  });
  afterAll(() => t.close());

  const many = (n: number) => Promise.all(Array.from({ length: n }, () => connect(port)));
  const open = (sockets: RawConnection[]) => sockets.filter((s) => !s.isClosed()).length;

  it('closes silent, trickling and idle connections while a slow steady request is answered', async () => {
    const silent = await many(40);
    const tricklingHead = await many(40);
    for (const s of tricklingHead) s.write('GET //api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const trickle = setInterval(() => {
      for (const s of tricklingHead) if (!s.isClosed()) s.write(`X-Linea: ${Date.now()}\r\n`);
    }, 300);
    const idleAfterAnswer = await many(40);
    for (const s of idleAfterAnswer) s.write('GET //api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    const answered = await Promise.all(idleAfterAnswer.map((s) => s.answer()));
    expect(answered.every((a) => a.status === 200 && a.headers.connection === 'keep-alive')).toBe(true);

    // A phone on a poor network: its head in two pieces, then its body a little at a time.
    const started = Date.now();
    const slow = await connect(port);
    const body = JSON.stringify({
      email: 'lenta@example.com',
      password: 'secreto-123',
      password_confirmation: 'secreto-123',
    });
    slow.write('POST //api/auth HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    await sleep(400);
    slow.write(`Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`);
    const pieces = 10;
    for (let i = 0; i < pieces; i++) {
      await sleep((SLOW_REQUEST_MS - 400) / pieces);
      slow.write(body.slice((i * body.length) / pieces, ((i + 1) * body.length) / pieces));
    }
    const slowAnswer = await slow.answer();
    clearInterval(trickle);
    expect(Date.now() - started).toBeGreaterThan(HEADERS_TIMEOUT_S * 1000 + KEEP_ALIVE_TIMEOUT_S * 1000);
    expect(slowAnswer.status).toBe(200);
    expect(JSON.parse(slowAnswer.body)).toMatchObject({ status: 'success' });

    // By the time the slow request is answered, every connection that went quiet is gone.
    expect({
      silent: open(silent),
      tricklingHead: open(tricklingHead),
      idleAfterAnswer: open(idleAfterAnswer),
    }).toEqual({ silent: 0, tricklingHead: 0, idleAfterAnswer: 0 });
    // One that was still sending its head was told why, in Spanish.
    const told = await tricklingHead[0]!.answer();
    expect([told.status, told.headers.connection]).toEqual([408, 'close']);
    expect(JSON.parse(told.body).errors[0]).toMatch(/tardó demasiado/);
    slow.socket.destroy();
  });

  it('closes a connection whose body never ends once the request timeout is over', async () => {
    const dripping = await connect(port);
    dripping.write(
      'POST //api/auth/sign_in HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
    );
    const drip = setInterval(() => dripping.write(' '), 300);
    const answer = await dripping.answer();
    clearInterval(drip);
    expect(answer.status).toBe(408);
    expect(answer.headers.connection).toBe('close');
    await dripping.closed;
  });
});
