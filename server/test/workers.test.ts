// Two server processes on one port (WORKERS=2) and one PostgreSQL: what one process decides about a
// session or a sign-in, the other must know. Each request goes on a connection of its own, which the
// cluster hands to its processes in turn; the log line of each request says which process served it.
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AUTH_HEADERS } from '@nutrako/contract';
import { TEST_DB } from './build.js';

/**
 * The test sits one level below the server directory, so '..' leads to it. It becomes the child's
 * working directory, against which 'src/main.ts' is resolved.
 */
const serverDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Listening on port 0 makes the operating system pick an unused port. The promise resolves only in
 * the close callback, so the port is free again when the server is told to bind it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: unknown;
  /** The process that served it. */
  pid: number;
}

describe.runIf(TEST_DB === 'postgres')('two server processes on one PostgreSQL', () => {
  let child: ChildProcess;
  let base: string;
  let schema: string;
  // Everything the child has written so far, stdout and stderr together. It is only ever appended
  // to: the start-up wait looks for the ready message in it, and `call` looks for its log lines.
  let output = '';
  let probe = 0;
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'nutrako-workers-'));

  /** One request on a connection of its own; answers with the pid of the process that logged it. */
  async function call(
    method: string,
    url: string,
    headers: Record<string, string> = {},
    body?: unknown,
  ): Promise<Answer> {
    // The counter makes each marker unique and the random part sets it apart from other text in
    // the log. The dash matters for the substring search: without it, probe=1 would also match the
    // line of probe=10.
    const marker = `probe=${++probe}-${crypto.randomBytes(3).toString('hex')}`;
    const target = `${base}${url}${url.includes('?') ? '&' : '?'}${marker}`;
    const answer = await new Promise<Omit<Answer, 'pid'>>((resolve, reject) => {
      // With `agent: false` Node opens a fresh socket for the request. A reused keep-alive socket
      // would stay with the process that accepted it, and the requests would no longer spread over
      // both.
      const req = http.request(
        target,
        { method, agent: false, headers: { 'content-type': 'application/json', ...headers } },
        (res) => {
          let text = '';
          res.on('data', (d: Buffer) => (text += d.toString()));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: text ? JSON.parse(text) : null,
            }),
          );
        },
      );
      req.on('error', reject);
      req.end(body === undefined ? undefined : JSON.stringify(body));
    });
    // The log travels through a pipe and can arrive after the response, so the search is repeated
    // up to 100 times at 20 ms intervals, about two seconds in all.
    for (let i = 0; i < 100; i++) {
      const line = output.split('\n').find((l) => l.includes(marker));
      if (line) return { ...answer, pid: (JSON.parse(line) as { pid: number }).pid };
      await new Promise((r) => setTimeout(r, 20));
    }
    throw new Error(`no log line for ${method} ${url}`);
  }

  /** Sends `make()` on new connections until a process other than `not` serves one. */
  async function fromAnotherProcess(not: number, make: () => Promise<Answer>): Promise<Answer> {
    // `make` may run up to 20 times, so it must be a request that can be repeated without changing
    // the outcome. The status is left for the caller to check.
    for (let i = 0; i < 20; i++) {
      const answer = await make();
      if (answer.pid !== not) return answer;
    }
    throw new Error(`every request went to process ${not}`);
  }

  // Picks out the headers that carry the session, ready to be sent with the next request. A header
  // absent from the answer becomes an empty string, which is why the renewal test checks that the
  // token is not ''.
  const headersOf = (a: Answer) =>
    Object.fromEntries(AUTH_HEADERS.map((h) => [h, String(a.headers[h] ?? '')])) as Record<string, string>;

  beforeAll(async () => {
    const url = new URL(process.env.DATABASE_URL!);
    // A schema of its own keeps this run's tables apart from others in the same database. The
    // letter prefix and hex digits make a name that can go into the SQL unquoted.
    schema = `w_${crypto.randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: url.href });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    await admin.end();
    // Every connection the server opens with this URL starts with the new schema first in its
    // search path, so tables created without a schema name land there.
    url.searchParams.set('options', `-c search_path=${schema},public`);
    const port = await freePort();
    base = `http://127.0.0.1:${port}`;
    // Later entries override the inherited environment. The tests depend on two of them:
    // TOKEN_RENEW_AFTER goes with the 1100 ms pause, and LOGIN_MAX_FAILURES with the three wrong
    // passwords. The high per-address limits matter because all requests come from 127.0.0.1.
    child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: {
        ...process.env,
        WORKERS: '2',
        HOST: '127.0.0.1',
        PORT: String(port),
        PUBLIC_URL: base,
        DATABASE_URL: url.href,
        APP_DIR: '',
        UPLOADS_DIR: path.join(tmp, 'uploads'),
        LOG_LEVEL: 'info',
        SMTP_URL: '',
        TOKEN_RENEW_AFTER: '1',
        LOGIN_MAX_FAILURES: '3',
        LOGIN_MAX_FAILURES_PER_ADDRESS: '1000',
        REGISTRATION_MAX_PER_ADDRESS: '1000',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both pipes have to be read throughout the run; a full pipe could block the child.
    child.stdout!.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr!.on('data', (d: Buffer) => (output += d.toString()));
    // The text must match the server's own start-up message. Waiting ends after about 60 seconds,
    // inside the hook's 90, so a failed start is reported with the collected output instead of a
    // bare timeout.
    for (let i = 0; !output.includes('(2 procesos)'); i++) {
      if (child.exitCode !== null || i > 600) throw new Error(`the servers did not start:\n${output}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }, 90_000);

  afterAll(async () => {
    // The child is undefined if the setup failed before spawning it. If it has already exited, its
    // 'exit' event is past and waiting for it would hang.
    if (child && child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    // The schema is dropped only after the server has exited, so none of its open transactions can
    // hold locks on the tables.
    const admin = new pg.Client({ connectionString: process.env.DATABASE_URL });
    await admin.connect();
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await admin.end();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  // Each test registers an account of its own, so the lockout in one cannot affect the sign-in of
  // the other.
  async function newUser(): Promise<{ email: string; password: string }> {
    const email = `w-${crypto.randomBytes(4).toString('hex')}@example.com`;
    const password = 'secreto-123';
    const res = await call('POST', '/api/auth', {}, { email, password, password_confirmation: password });
    expect(res.status).toBe(200);
    return { email, password };
  }

  it('honours in one process a token that the other renewed', async () => {
    const { email, password } = await newUser();
    const signedIn = await call('POST', '/api/auth/sign_in', {}, { email, password });
    expect(signedIn.status).toBe(200);
    // Lets the token pass the renewal age set for the child, so that the next request is answered
    // with a new one.
    await new Promise((r) => setTimeout(r, 1100));
    const renewing = await call('GET', '/api/auth/validate_token', headersOf(signedIn));
    expect(renewing.status).toBe(200);
    const renewed = headersOf(renewing);
    expect(renewed['access-token']).not.toBe('');
    expect(renewed['access-token']).not.toBe(headersOf(signedIn)['access-token']);
    const elsewhere = await fromAnotherProcess(renewing.pid, () =>
      call('GET', '/api/auth/validate_token', renewed),
    );
    expect(elsewhere.status).toBe(200);
    expect(elsewhere.body).toMatchObject({ success: true, data: { email } });
  });

  it('keeps an account locked in one process once the other has locked it', async () => {
    const { email, password } = await newUser();
    const failures: Answer[] = [];
    // Three failures reach the configured limit, yet the third is still answered 401; the refusal
    // with 429 begins with the attempt after it.
    for (let i = 0; i < 3; i++)
      failures.push(await call('POST', '/api/auth/sign_in', {}, { email, password: 'incorrecta' }));
    expect(failures.map((f) => f.status)).toEqual([401, 401, 401]);
    // The right password is refused now by whichever process answers, including one that counted
    // none of the failures itself.
    const tries: Answer[] = [];
    for (let i = 0; i < 4; i++) tries.push(await call('POST', '/api/auth/sign_in', {}, { email, password }));
    // Without this check the test could pass with all four attempts served by one process, which
    // would prove nothing about the other.
    expect(new Set(tries.map((t) => t.pid)).size).toBe(2);
    for (const t of tries) expect(t.status).toBe(429);
  });
});
