// How long a picture takes while a flood of registrations is being hashed, beside the same picture on
// the same server idle (the floor, measured in the same run). The server runs as its own process,
// once per way of keeping hashes off the file reads: none (every hash let onto libuv's pool of 4), a
// larger pool (UV_THREADPOOL_SIZE=16), and the server's bound on hashes at once
// (PASSWORD_HASH_CONCURRENCY, default 2). The registrations come from another process.
// Prints figures; the server's peak memory too, since every hash running holds 46 MiB.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { buildServer, SERVER_ARGS } from '../scripts/server-command.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
// Runs once, before any variant starts, so the servers spawned below all come from the same build.
buildServer();
const serverDir = path.join(here, '..', 'server');
const REGISTRATIONS = Number(process.env.BENCH_REGISTRATIONS ?? 300);
const IN_FLIGHT = Number(process.env.BENCH_CONCURRENCY ?? 50);
const IDLE_SAMPLES = 100;

/**
 * The environment each server process gets on top of the inherited one. A bound of 100000 is far
 * above the default 50 registrations in flight, so it never holds a hash back. The third variant
 * leaves PASSWORD_HASH_CONCURRENCY out on purpose, to measure the server's own default.
 */
const variants = [
  {
    name: 'no bound, pool of 4 (before)',
    env: { PASSWORD_HASH_CONCURRENCY: '100000', UV_THREADPOOL_SIZE: '4' },
  },
  { name: 'no bound, pool of 16', env: { PASSWORD_HASH_CONCURRENCY: '100000', UV_THREADPOOL_SIZE: '16' } },
  { name: '2 hashes at once (default), pool of 4', env: { UV_THREADPOOL_SIZE: '4' } },
  { name: '4 hashes at once, pool of 16', env: { PASSWORD_HASH_CONCURRENCY: '4', UV_THREADPOOL_SIZE: '16' } },
];

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe has closed, since the server must be able to bind that same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.once('error', reject);
  });
}

/**
 * Takes a sample that was really measured, without interpolating: with 100 values, q 0.5 reads
 * index 50 and q 0.99 index 99, the slowest one. Sorts a copy, so the caller's order stays; an
 * empty list gives 0.
 */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
};

/**
 * The time includes reading the whole body, not just the headers. Any status but 200 throws, so a
 * quick error answer can't pass for a fast picture.
 */
async function timedFetch(url: string): Promise<number> {
  const started = performance.now();
  const res = await fetch(url);
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`picture answered ${res.status}`);
  return performance.now() - started;
}

/** Peak resident memory of a process, in MiB (Linux). */
function peakMiB(pid: number): number | null {
  try {
    // VmHWM is given in kB, so a line holding 204800 becomes 200 MiB.
    const line = fs
      .readFileSync(`/proc/${pid}/status`, 'utf8')
      .split('\n')
      .find((l) => l.startsWith('VmHWM:'));
    return line ? Math.round(Number(line.replace(/\D+/g, '')) / 1024) : null;
  } catch {
    // No /proc, as outside Linux, or a process already gone: the report prints "?" instead of
    // failing.
    return null;
  }
}

// The load generator, run as its own process (the server tests use it too).
const FLOOD = path.join(serverDir, 'test', 'flood-registrations.mjs');

async function run(variant: (typeof variants)[number]) {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'nutrako-bench-hash-'));
  const uploads = path.join(tmp, 'uploads');
  fs.mkdirSync(path.join(uploads, 'list'), { recursive: true });
  const png = await sharp({ create: { width: 480, height: 320, channels: 3, background: '#8bc34a' } })
    .png()
    .toBuffer();
  fs.writeFileSync(path.join(uploads, 'list', 'banco-0000000000000000.png'), png);
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/`;
  // Later entries win: the variant overrides the inherited environment, and the fixed settings
  // override both. PASSWORD_HASH_CONCURRENCY is filtered out first, or a value set in the caller's
  // shell would replace the default that one variant measures.
  const server: ChildProcess = spawn(process.execPath, [...SERVER_ARGS], {
    cwd: serverDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...Object.fromEntries(
        Object.entries(process.env).filter(([name]) => name !== 'PASSWORD_HASH_CONCURRENCY'),
      ),
      ...variant.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: `sqlite:${path.join(tmp, 'bench.sqlite')}`,
      UPLOADS_DIR: uploads,
      APP_DIR: '',
      LOG_LEVEL: 'warn',
      REGISTRATION_MAX_PER_ADDRESS: '1000000',
    },
  });
  try {
    // Asks every 100 ms, giving up after about a minute. A refused connection counts as "not yet"
    // rather than an error.
    for (let i = 0; ; i++) {
      if (i > 600) throw new Error('the server did not start');
      const up = await fetch(`${base}api/health`).then(
        (r) => r.ok,
        () => false,
      );
      if (up) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    const picture = `${base}pictures/list/banco-0000000000000000.png`;
    // Warm-up fetches, not counted, so that first-request costs don't raise the idle figures.
    for (let i = 0; i < 30; i++) await timedFetch(picture);
    const idle: number[] = [];
    for (let i = 0; i < IDLE_SAMPLES; i++) idle.push(await timedFetch(picture));

    const flood = spawn(process.execPath, [FLOOD, base, String(REGISTRATIONS), String(IN_FLIGHT)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    flood.stdout!.on('data', (c: Buffer) => (out += c.toString()));
    const done = new Promise<void>((resolve) => flood.once('exit', () => resolve()));
    let flooding = true;
    void done.then(() => (flooding = false));
    const during: number[] = [];
    // One picture at a time; each await lets the exit event through, which ends the loop. The flag
    // is still true at the first check, so there is at least one sample for the maximum below.
    while (flooding) during.push(await timedFetch(picture));
    await done;
    // Skips the first line the flood prints; the rest is its JSON result.
    const flooded = JSON.parse(out.slice(out.indexOf('\n') + 1)) as {
      answers: { status: number }[];
      seconds: number;
    };
    const result = { ok: flooded.answers.filter((a) => a.status === 200).length, seconds: flooded.seconds };
    const floor = quantile(idle, 0.5);
    // The server's peak has to be read here, while its process still exists.
    console.log(
      `${variant.name.padEnd(38)} picture p50 ${quantile(during, 0.5).toFixed(1).padStart(6)} ms (${(quantile(during, 0.5) / floor).toFixed(1).padStart(5)}× idle)` +
        `   p99 ${quantile(during, 0.99).toFixed(1).padStart(6)} ms (${(quantile(during, 0.99) / quantile(idle, 0.99)).toFixed(1).padStart(5)}× idle p99)` +
        `   max ${Math.max(...during)
          .toFixed(0)
          .padStart(5)} ms over ${String(during.length).padStart(4)}` +
        `   registrations ${(result.ok / result.seconds).toFixed(0).padStart(4)}/s (${result.ok}/${REGISTRATIONS})` +
        `   server peak ${peakMiB(server.pid!) ?? '?'} MiB`,
    );
  } finally {
    server.kill('SIGTERM');
    // The server has its database in the temporary folder, so the folder goes only after the
    // process has exited.
    await new Promise((r) => server.once('exit', r));
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

console.log(
  `${REGISTRATIONS} registrations, ${IN_FLIGHT} in flight, from another process; pictures fetched one after another meanwhile`,
);
console.log(`idle floor: the same picture from the same server before the flood, ${IDLE_SAMPLES} fetches`);
// One variant after another, so that they don't compete for the processor.
for (const variant of variants) await run(variant);
