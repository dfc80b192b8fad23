// What the throughput benchmarks share: starting a server as its own process, the load from
// autocannon processes of its own, and a signed-in user with a plan and a logged food.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { AUTH_HEADERS, COLOUR_NAMES } from '@nutrako/contract';
import { freePort } from '../../e2e/fixtures/server.js';

const here = path.dirname(fileURLToPath(import.meta.url));
export const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 16);
export const LOADERS = 2;
const TICK_US = 1e6 / 100; // /proc reports CPU time in clock ticks of 10 ms (USER_HZ = 100)

export interface Figures {
  rps: number;
  p50: number;
  p99: number;
  cpuUsPerRequest: number;
  failed: number;
}

function cpuTicks(pid: number): number {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return Number(fields[11]) + Number(fields[12]); // utime + stime
}

export interface Server {
  name: string;
  base: string;
  child: ChildProcess;
}

export async function start(
  name: string,
  args: string[],
  cwd: string,
  env: Record<string, string>,
): Promise<Server> {
  const port = await freePort();
  const child = spawn(process.execPath, args, {
    cwd,
    env: { ...process.env, ...env, PORT: String(port) },
    // The server logs at info, one line per request, into a pipe nobody reads but the kernel.
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 600; i++) {
    if (child.exitCode !== null) throw new Error(`${name} exited with ${child.exitCode}`);
    try {
      await fetch(base);
      return { name, base, child };
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`${name} did not start`);
}

export async function stop(server: Server): Promise<void> {
  if (server.child.exitCode !== null) return;
  const exited = new Promise((r) => server.child.once('exit', r));
  server.child.kill('SIGTERM');
  await exited;
}

/** One autocannon process against `url` for `seconds`; its figures (latencies in ms). */
export function runLoader(
  url: string,
  connections: number,
  seconds: number,
  headers: Record<string, string>,
) {
  return new Promise<{ requests: number; seconds: number; failed: number; p50: number; p99: number }>(
    (resolve, reject) => {
      const child = spawn(
        process.execPath,
        [path.join(here, 'load.mjs'), JSON.stringify({ url, connections, seconds, headers })],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      let out = '';
      child.stdout.on('data', (d: Buffer) => (out += d.toString()));
      child.on('exit', (code) =>
        code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`load exited ${code}`)),
      );
    },
  );
}

export async function measure(
  server: Server,
  url: string,
  headers: Record<string, string>,
  seconds: number,
): Promise<Figures> {
  const pid = server.child.pid!;
  const before = cpuTicks(pid);
  const per = Math.max(1, Math.round(CONNECTIONS / LOADERS));
  const parts = await Promise.all(
    Array.from({ length: LOADERS }, () => runLoader(url, per, seconds, headers)),
  );
  const ticks = cpuTicks(pid) - before;
  const requests = parts.reduce((s, p) => s + p.requests, 0);
  const time = Math.max(...parts.map((p) => p.seconds));
  return {
    rps: requests / time,
    // The loaders' medians are alike; the tail is the worse of the two.
    p50: parts.reduce((s, p) => s + p.p50, 0) / parts.length,
    p99: Math.max(...parts.map((p) => p.p99)),
    cpuUsPerRequest: requests > 0 ? (ticks * TICK_US) / requests : 0,
    failed: parts.reduce((s, p) => s + p.failed, 0),
  };
}

async function json(
  url: string,
  init: RequestInit = {},
): Promise<{ status: number; body: unknown; headers: Headers }> {
  const res = await fetch(url, {
    ...init,
    headers: { 'content-type': 'application/json', accept: 'application/json', ...(init.headers ?? {}) },
  });
  return { status: res.status, body: await res.json(), headers: res.headers };
}

/** Registers and signs in a user with a plan and two logged foods; answers the five sign-in headers. */
export async function prepareUser(base: string): Promise<{ id: number; headers: Record<string, string> }> {
  const email = `bench-${crypto.randomBytes(4).toString('hex')}@example.com`;
  const password = 'bench-password';
  await json(`${base}//api/auth`, {
    method: 'POST',
    body: JSON.stringify({ email, password, password_confirmation: password }),
  });
  const signIn = await json(`${base}//api/auth/sign_in`, {
    method: 'POST',
    body: JSON.stringify({ email, password }),
  });
  if (signIn.status !== 200) throw new Error(`sign-in answered ${signIn.status}`);
  const id = (signIn.body as { data: { id: number } }).data.id;
  const headers: Record<string, string> = {};
  for (const name of AUTH_HEADERS) headers[name] = signIn.headers.get(name) ?? '';
  const plan = await json(`${base}//api/users/${id}/user_plans`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      birthday: '1990-05-01',
      gender: 'f',
      weight: '64',
      height: '162',
      physical_activity_id: 2,
    }),
  });
  if (plan.status !== 201) throw new Error(`the plan answered ${plan.status}`);
  const found = await json(`${base}//api/recipes_search/POLLO`, { headers });
  const recipe = (found.body as ({ id: number } & Record<(typeof COLOUR_NAMES)[number], number>)[])[0];
  if (!recipe) throw new Error('the seed catalogue has no recipe with "pollo"');
  for (let i = 0; i < 2; i++) {
    const logged = await json(`${base}//api/users/${id}/user_foods`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        userable_type: 'Recipe',
        userable_id: recipe.id,
        ...Object.fromEntries(COLOUR_NAMES.map((c) => [c, recipe[c]])),
      }),
    });
    if (logged.status !== 201) throw new Error(`logging a food answered ${logged.status}`);
  }
  return { id, headers };
}
