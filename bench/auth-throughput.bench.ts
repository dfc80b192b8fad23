// Throughput of an authenticated read (GET users/{id}/user_plans, with the token check and its
// renewal bookkeeping) next to a bare Fastify route, in the same run on loopback. Prints figures.
// Database: DATABASE_URL when it points to PostgreSQL, else a fresh SQLite file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import Fastify from 'fastify';
import { AUTH_HEADERS } from '@nutrako/contract';
import { buildApp } from '../server/src/app.js';
import { loadSettings } from '../server/src/settings.js';
import { openDatabase } from '../server/src/db/database.js';
import { migrateToLatest } from '../server/src/db/migrate.js';

const DURATION_MS = Number(process.env.BENCH_DURATION_MS ?? 4000);
const MAX_REQUESTS = Number(process.env.BENCH_MAX_REQUESTS ?? 100_000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);

interface Figures {
  requests: number;
  failures: number;
  seconds: number;
  p50: number;
  p99: number;
}

/** Keeps CONCURRENCY requests in flight until the time or the count is up. */
async function load(send: () => Promise<number>): Promise<Figures> {
  const latencies: number[] = [];
  let failures = 0;
  let started = 0;
  const t0 = performance.now();
  const deadline = t0 + DURATION_MS;
  async function worker() {
    while (performance.now() < deadline && started < MAX_REQUESTS) {
      started++;
      const s = performance.now();
      const status = await send();
      latencies.push(performance.now() - s);
      if (status !== 200) failures++;
    }
  }
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - t0) / 1000;
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return { requests: latencies.length, failures, seconds, p50: at(0.5), p99: at(0.99) };
}

function print(name: string, f: Figures) {
  console.log(
    `${name.padEnd(44)} ${(f.requests / f.seconds).toFixed(0).padStart(7)} req/s   p50 ${f.p50.toFixed(2)} ms   p99 ${f.p99.toFixed(2)} ms   ${f.requests} requests, ${f.failures} failed`,
  );
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'nutrako-bench-'));
const pg = /^postgres(ql)?:\/\//.test(process.env.DATABASE_URL ?? '');
const databaseUrl = pg ? process.env.DATABASE_URL! : `sqlite:${path.join(tmp, 'bench.sqlite')}`;
const schema = pg ? `bench_${crypto.randomBytes(4).toString('hex')}` : undefined;
const settings = loadSettings({
  DATABASE_URL: databaseUrl,
  PUBLIC_URL: 'http://127.0.0.1:8100',
  APP_DIR: '',
  UPLOADS_DIR: path.join(tmp, 'uploads'),
  LOG_LEVEL: 'silent',
});
const db = await openDatabase(databaseUrl, { schema });
await migrateToLatest(db);
const app = await buildApp(settings, db, { logger: false });
await app.listen({ host: '127.0.0.1', port: 0 });
const bare = Fastify({ logger: false });
bare.get('/bare', async () => ({ ok: true }));
await bare.listen({ host: '127.0.0.1', port: 0 });
const portOf = (s: typeof app.server) => (s.address() as { port: number }).port;
const base = `http://127.0.0.1:${portOf(app.server)}`;

try {
  const email = 'bench@example.com';
  const password = 'bench-password';
  await app.inject({
    method: 'POST',
    url: '/api/auth',
    payload: { email, password, password_confirmation: password },
  });
  const signIn = await app.inject({ method: 'POST', url: '/api/auth/sign_in', payload: { email, password } });
  const userId = signIn.json().data.id as number;
  let held: Record<string, string> = {};
  for (const name of AUTH_HEADERS) held[name] = String(signIn.headers[name]);
  await app.inject({
    method: 'POST',
    url: `/api/users/${userId}/user_plans`,
    headers: held,
    payload: { birthday: '1990-05-01', gender: 'f', weight: '64', height: '162', physical_activity_id: 2 },
  });

  console.log(
    `${pg ? 'PostgreSQL' : 'SQLite'}, ${CONCURRENCY} requests in flight, ${DURATION_MS / 1000} s per route (at most ${MAX_REQUESTS})`,
  );
  const plansUrl = `${base}//api/users/${userId}/user_plans`;
  const authed = await load(async () => {
    const res = await fetch(plansUrl, { headers: { accept: 'application/json', ...held } });
    await res.arrayBuffer();
    // The app's rule: take renewed headers when all five are there and the expiry is not lower.
    const next: Record<string, string> = {};
    for (const name of AUTH_HEADERS) {
      const v = res.headers.get(name);
      if (v !== null) next[name] = v;
    }
    if (Object.keys(next).length === 5 && Number(next.expiry) >= Number(held.expiry)) held = next;
    return res.status;
  });
  const bareUrl = `http://127.0.0.1:${portOf(bare.server)}/bare`;
  const plain = await load(async () => {
    const res = await fetch(bareUrl);
    await res.arrayBuffer();
    return res.status;
  });
  print('GET users/{id}/user_plans (token checked)', authed);
  print('GET /bare (bare Fastify)', plain);
  console.log(
    `authenticated read runs at ${((100 * authed.requests) / authed.seconds / (plain.requests / plain.seconds)).toFixed(0)} % of the bare route`,
  );
} finally {
  await app.close();
  await bare.close();
  if (schema) {
    const { sql } = await import('kysely');
    await sql.raw(`DROP SCHEMA IF EXISTS ${schema} CASCADE`).execute(db.kysely);
  }
  await db.close();
  fs.rmSync(tmp, { recursive: true, force: true });
}
