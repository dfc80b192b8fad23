// What a second server process adds on PostgreSQL: the signed-in plan list and today's totals
// served by one process (WORKERS=1) and by two on one port (WORKERS=2), both on one database, in the
// same run. The two take turns, slice after slice, for BENCH_ROUNDS rounds; each figure is the
// median of its slices. Two processes should serve at least 1.6 times what one does, on a machine
// with cores to spare for them, the database and the load (fewer than 6: the figure is printed with
// a note that it says little).
//
//   DATABASE_URL=postgres://… (needed); BENCH_SECONDS=3; BENCH_ROUNDS=3; BENCH_CONNECTIONS=16.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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
  type Server,
} from './throughput/harness.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const serverDir = path.join(here, '..', 'server');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const TARGET = 1.6;
const FEWEST_CORES = 6;

async function run(pgUrl: string): Promise<void> {
  const schema = `bench_${crypto.randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: pgUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'nutrako-scale-'));
  const servers: Server[] = [];
  try {
    const url = new URL(pgUrl);
    url.searchParams.set('options', `-c search_path=${schema},public`);
    buildServer();
    const routes: {
      name: string;
      workers: number;
      server: Server;
      url: string;
      headers: Record<string, string>;
    }[] = [];
    // One after the other: the first migrates and seeds the schema the second then finds ready.
    for (const workers of [1, 2]) {
      const server = await start(`Nutrako ×${workers}`, [...SERVER_ARGS], serverDir, {
        HOST: '127.0.0.1',
        WORKERS: String(workers),
        DATABASE_URL: url.href,
        APP_DIR: '',
        UPLOADS_DIR: path.join(tmp, `uploads${workers}`),
        LOG_LEVEL: 'info',
        SMTP_URL: '',
      });
      servers.push(server);
      const user = await prepareUser(server.base);
      const api = `${server.base}//api/users/${user.id}`;
      routes.push(
        { name: 'user_plans', workers, server, url: `${api}/user_plans`, headers: user.headers },
        { name: "today's totals", workers, server, url: `${api}/user_foods`, headers: user.headers },
      );
    }
    for (const r of routes) await measure(r.server, r.url, r.headers, 1);
    const slices = routes.map(() => [] as number[]);
    for (let round = 0; round < ROUNDS; round++)
      for (const [i, r] of routes.entries())
        slices[i]!.push((await measure(r.server, r.url, r.headers, SECONDS)).rps);
    const rps = slices.map(median);

    const cores = os.availableParallelism();
    console.log(
      `\nPostgreSQL, one server process against two: ${CONNECTIONS} connections from ${LOADERS} autocannon processes, ${SECONDS} s slices, ${ROUNDS} rounds, medians (${cores} CPUs)`,
    );
    console.log(
      `${'route'.padEnd(18)}${'1 process'.padStart(12)}${'2 processes'.padStart(14)}${'ratio'.padStart(8)}  target`,
    );
    for (const name of ['user_plans', "today's totals"]) {
      const one = rps[routes.findIndex((r) => r.name === name && r.workers === 1)]!;
      const two = rps[routes.findIndex((r) => r.name === name && r.workers === 2)]!;
      const ratio = two / one;
      const verdict =
        cores < FEWEST_CORES
          ? `not judged: fewer than ${FEWEST_CORES} CPUs here`
          : `≥ ${TARGET}× ${ratio >= TARGET ? 'met' : 'NOT met'}`;
      console.log(
        `${name.padEnd(18)}${one.toFixed(0).padStart(12)}${two.toFixed(0).padStart(14)}${ratio.toFixed(2).padStart(8)}  ${verdict}`,
      );
    }
    console.log(
      'Every slice spreads its connections over the processes; the database, the load and the servers share this machine.',
    );
  } finally {
    for (const s of servers.reverse()) await stop(s);
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await admin.end();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

const pgUrl = process.env.DATABASE_URL ?? '';
if (/^postgres(ql)?:\/\//.test(pgUrl)) await run(pgUrl);
else console.log('scale-out: skipped, DATABASE_URL is not a postgres:// address');
