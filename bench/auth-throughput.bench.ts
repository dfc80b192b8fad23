// Throughput of signed-in reads beside a floor measured in the same run. Every server is its own
// process (started as `npm start` starts it, for ours) and the load comes from two
// autocannon processes, so neither the load nor the measuring shares the server's event loop.
// Each route takes turns with bare node:http (floor, route, floor, route…) for BENCH_ROUNDS rounds;
// each figure is the median of its slices, and each ratio is to the floor's median.
// Server CPU per request is read from /proc.
// SQLite always (a fresh file); PostgreSQL too when DATABASE_URL points to one (a fresh schema).
//
//   BENCH_SECONDS=3 — per slice; BENCH_ROUNDS=3; BENCH_CONNECTIONS=16 (split over the two
//   load processes); BENCH_ROUTES=search,totals — only the routes whose names contain one of these
//   words, beside the two floors (bare node:http and bare Fastify), which always run.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { AUTH_HEADERS, COLOUR_NAMES } from '@nutrako/contract';
import { SERVER_ARGS } from '../scripts/server-command.mjs';
import { median } from './stats.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const serverDir = path.join(here, '..', 'server');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 16);
const LOADERS = 2;
const ROUTE_WORDS = (process.env.BENCH_ROUTES ?? '')
  .split(',')
  .map((w) => w.trim().toLowerCase())
  .filter((w) => w !== '');
const TICK_US = 1e6 / 100; // /proc reports CPU time in clock ticks of 10 ms (USER_HZ = 100)

/** Targets on SQLite; p99 ceiling at 16 connections. */
const TARGETS: Record<string, number> = {
  health: 0.4,
  'user_plans (signed in)': 0.2,
  "today's totals": 0.2,
  'recipes_search/POLLO': 0.12,
};
const P99_CEILING_MS = 10;
/** What Chromium asks for: answers of 1 KiB or more (the search's) come back compressed. */
const BROWSER = { 'accept-encoding': 'gzip, deflate, br, zstd' };

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  cpuUsPerRequest: number;
  failed: number;
}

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

function cpuTicks(pid: number): number {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return Number(fields[11]) + Number(fields[12]); // utime + stime
}

interface Server {
  name: string;
  base: string;
  child: ChildProcess;
}

async function start(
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

async function stop(server: Server): Promise<void> {
  if (server.child.exitCode !== null) return;
  const exited = new Promise((r) => server.child.once('exit', r));
  server.child.kill('SIGTERM');
  await exited;
}

function runLoader(url: string, connections: number, seconds: number, headers: Record<string, string>) {
  return new Promise<{ requests: number; seconds: number; failed: number; p50: number; p99: number }>(
    (resolve, reject) => {
      const child = spawn(
        process.execPath,
        [path.join(here, 'throughput', 'load.mjs'), JSON.stringify({ url, connections, seconds, headers })],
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

async function measure(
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
async function prepareUser(base: string): Promise<{ id: number; headers: Record<string, string> }> {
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

const fmt = (n: number, digits = 0) => n.toFixed(digits);

async function benchDatabase(label: string, databaseUrl: string, tmp: string): Promise<void> {
  const servers: Server[] = [];
  try {
    const node = await start('bare node:http', [path.join(here, 'throughput', 'bare-node.mjs')], here, {});
    servers.push(node);
    const fastify = await start(
      'bare Fastify',
      [path.join(here, 'throughput', 'bare-fastify.mjs')],
      here,
      {},
    );
    servers.push(fastify);
    const ours = await start('Nutrako', [...SERVER_ARGS], serverDir, {
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      APP_DIR: '',
      UPLOADS_DIR: path.join(tmp, 'uploads'),
      LOG_LEVEL: 'info',
      SMTP_URL: '',
    });
    servers.push(ours);
    const user = await prepareUser(ours.base);
    const api = `${ours.base}//api`;
    const all: { name: string; server: Server; url: string; headers: Record<string, string> }[] = [
      { name: 'bare node:http', server: node, url: `${node.base}/`, headers: {} },
      { name: 'bare Fastify', server: fastify, url: `${fastify.base}/bare`, headers: {} },
      { name: 'health', server: ours, url: `${api}/health`, headers: BROWSER },
      {
        name: 'user_plans (signed in)',
        server: ours,
        url: `${api}/users/${user.id}/user_plans`,
        headers: { ...user.headers, ...BROWSER },
      },
      {
        name: "today's totals",
        server: ours,
        url: `${api}/users/${user.id}/user_foods`,
        headers: { ...user.headers, ...BROWSER },
      },
      {
        name: 'user_last_food/',
        server: ours,
        url: `${api}/user_last_food/`,
        headers: { ...user.headers, ...BROWSER },
      },
      {
        name: 'recipes_search/POLLO',
        server: ours,
        url: `${api}/recipes_search/POLLO`,
        headers: { ...user.headers, ...BROWSER },
      },
    ];
    const routes = all.filter(
      (r, i) =>
        i < 2 || ROUTE_WORDS.length === 0 || ROUTE_WORDS.some((w) => r.name.toLowerCase().includes(w)),
    );
    // Warm-up: JIT, caches, prepared statements.
    for (const r of routes) await measure(r.server, r.url, r.headers, 1);

    // The floor runs between every two slices of the routes, so that its slices span the same
    // minutes as theirs; each figure is the median of its slices, and a ratio is of the two medians.
    // On a shared machine the floor itself moves by a sixth between one slice and the next: the
    // median of all its slices is a steadier yardstick than any single one, and medians keep a slice
    // caught in a busy spell from deciding a figure.
    const slices = routes.map(() => [] as Figures[]);
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 1; i < routes.length; i++) {
        slices[0]!.push(await measure(routes[0]!.server, routes[0]!.url, {}, SECONDS));
        const r = routes[i]!;
        slices[i]!.push(await measure(r.server, r.url, r.headers, SECONDS));
      }
    }
    const medians = slices.map((list) => ({
      rps: median(list.map((f) => f.rps)),
      p50: median(list.map((f) => f.p50)),
      p99: median(list.map((f) => f.p99)),
      cpu: median(list.map((f) => f.cpuUsPerRequest)),
      failed: list.reduce((n, f) => n + f.failed, 0),
    }));
    const sums = medians.map((m) => ({ ...m, ratio: m.rps / medians[0]!.rps }));

    console.log(
      `\n${label}: ${CONNECTIONS} connections from ${LOADERS} autocannon processes, ${SECONDS} s slices, ${ROUNDS} rounds, the floor between every two, medians (${os.cpus().length} CPUs)`,
    );
    // How much the machine moved under the run: the floor's own slices, slowest and fastest.
    const floorRates = slices[0]!.map((f) => f.rps);
    console.log(`floor slices from ${fmt(Math.min(...floorRates))} to ${fmt(Math.max(...floorRates))} req/s`);
    console.log(
      `${'route'.padEnd(26)}${'req/s'.padStart(9)}${'× bare node'.padStart(13)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'CPU µs/req'.padStart(12)}${'non-2xx'.padStart(9)}  target`,
    );
    routes.forEach((r, i) => {
      const s = sums[i]!;
      const target = TARGETS[r.name];
      const verdict =
        target === undefined || label !== 'SQLite'
          ? ''
          : `≥ ${target}× ${s.ratio >= target ? 'met' : 'NOT met'}, p99 ≤ ${P99_CEILING_MS} ms ${s.p99 <= P99_CEILING_MS ? 'met' : 'NOT met'}`;
      console.log(
        `${r.name.padEnd(26)}${fmt(s.rps).padStart(9)}${fmt(s.ratio, 3).padStart(13)}${fmt(s.p50, 2).padStart(9)}${fmt(s.p99, 2).padStart(9)}${fmt(s.cpu).padStart(12)}${String(s.failed).padStart(9)}  ${verdict}`,
      );
    });
  } finally {
    for (const s of servers.reverse()) await stop(s);
  }
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'nutrako-bench-'));
try {
  await benchDatabase('SQLite', `sqlite:${path.join(tmp, 'bench.sqlite')}`, tmp);
  const pgUrl = process.env.DATABASE_URL ?? '';
  if (/^postgres(ql)?:\/\//.test(pgUrl)) {
    const schema = `bench_${crypto.randomBytes(4).toString('hex')}`;
    const admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    try {
      const url = new URL(pgUrl);
      url.searchParams.set('options', `-c search_path=${schema},public`);
      await benchDatabase('PostgreSQL', url.href, tmp);
    } finally {
      await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await admin.end();
    }
  } else {
    console.log('\nPostgreSQL skipped: DATABASE_URL is not a postgres:// address');
  }
} finally {
  fs.rmSync(tmp, { recursive: true, force: true });
}
