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
//   words, beside the two floors (bare node:http and bare Fastify), which always run;
//   BENCH_SERVERS=before=/tmp/old/server,… — other builds of the server (a folder each, started the
//   same way) measured beside this one in the same run, their routes labelled with the name given: how
//   a change is measured on a machine whose speed moves from one minute to the next.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { buildServer, SERVER_ARGS } from '../scripts/server-command.mjs';
import { median } from './stats.js';
import {
  CONNECTIONS,
  LOADERS,
  measure,
  prepareUser,
  start,
  stop,
  type Figures,
  type Server,
} from './throughput/harness.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const serverDir = path.join(here, '..', 'server');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const ROUTE_WORDS = (process.env.BENCH_ROUTES ?? '')
  .split(',')
  .map((w) => w.trim().toLowerCase())
  .filter((w) => w !== '');
const OTHER_SERVERS = (process.env.BENCH_SERVERS ?? '')
  .split(',')
  .filter((entry) => entry.includes('='))
  .map((entry) => {
    const at = entry.indexOf('=');
    return { label: entry.slice(0, at).trim(), dir: path.resolve(entry.slice(at + 1).trim()) };
  });

/** Targets on SQLite; p99 ceiling at 16 connections. */
const TARGETS: Record<string, number> = {
  health: 0.33,
  'user_plans (signed in)': 0.2,
  "today's totals": 0.2,
  'recipes_search/POLLO': 0.12,
};
const P99_CEILING_MS = 10;
/** What Chromium asks for: answers of 1 KiB or more (the search's) come back compressed. */
const BROWSER = { 'accept-encoding': 'gzip, deflate, br, zstd' };

interface Route {
  name: string;
  server: Server;
  url: string;
  headers: Record<string, string>;
}

/** The routes measured on one of our servers, for a user of its own. */
async function routesOf(server: Server): Promise<Route[]> {
  const user = await prepareUser(server.base);
  const api = `${server.base}//api`;
  const signedIn = { ...user.headers, ...BROWSER };
  return [
    { name: 'health', server, url: `${api}/health`, headers: BROWSER },
    {
      name: 'user_plans (signed in)',
      server,
      url: `${api}/users/${user.id}/user_plans`,
      headers: signedIn,
    },
    { name: "today's totals", server, url: `${api}/users/${user.id}/user_foods`, headers: signedIn },
    { name: 'user_last_food/', server, url: `${api}/user_last_food/`, headers: signedIn },
    { name: 'recipes_search/POLLO', server, url: `${api}/recipes_search/POLLO`, headers: signedIn },
  ];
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
    const all: Route[] = [
      { name: 'bare node:http', server: node, url: `${node.base}/`, headers: {} },
      { name: 'bare Fastify', server: fastify, url: `${fastify.base}/bare`, headers: {} },
    ];
    for (const build of [{ label: '', dir: serverDir }, ...OTHER_SERVERS]) {
      buildServer(build.dir);
      // Each build on a database of its own, so that none reads what another wrote.
      const url = databaseUrl.startsWith('sqlite:')
        ? databaseUrl.replace(/\.sqlite$/, `${build.label}.sqlite`)
        : databaseUrl;
      const server = await start(`Nutrako ${build.label}`, [...SERVER_ARGS], build.dir, {
        HOST: '127.0.0.1',
        DATABASE_URL: url,
        APP_DIR: '',
        UPLOADS_DIR: path.join(tmp, `uploads${build.label}`),
        LOG_LEVEL: 'info',
        SMTP_URL: '',
      });
      servers.push(server);
      const suffix = build.label ? ` [${build.label}]` : '';
      for (const r of await routesOf(server)) all.push({ ...r, name: r.name + suffix });
    }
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
      `${'route'.padEnd(40)}${'req/s'.padStart(9)}${'× bare node'.padStart(13)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'CPU µs/req'.padStart(12)}${'non-2xx'.padStart(9)}  target`,
    );
    routes.forEach((r, i) => {
      const s = sums[i]!;
      const target = TARGETS[r.name.replace(/ \[.*\]$/, '')];
      const verdict =
        target === undefined || label !== 'SQLite'
          ? ''
          : `≥ ${target}× ${s.ratio >= target ? 'met' : 'NOT met'}, p99 ≤ ${P99_CEILING_MS} ms ${s.p99 <= P99_CEILING_MS ? 'met' : 'NOT met'}`;
      console.log(
        `${r.name.padEnd(40)}${fmt(s.rps).padStart(9)}${fmt(s.ratio, 3).padStart(13)}${fmt(s.p50, 2).padStart(9)}${fmt(s.p99, 2).padStart(9)}${fmt(s.cpu).padStart(12)}${String(s.failed).padStart(9)}  ${verdict}`,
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
