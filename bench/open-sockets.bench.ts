// Strangers filling the server's memory: 300 unauthenticated sockets at once, each announcing a
// body of 8 MB and sending it as fast as it is taken, for a few seconds, from a load generator of
// its own; the server's resident memory before and at its peak, beside a bare node:http server
// under the same load (the floor, which never reads a body). Once to the sign-in, once to the
// avatar upload without a sign-in.
//
//   SOCKETS=300; BODY_MB=8; SOCKET_SECONDS=10.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { rss, startServer } from './server-process.js';
import { start, stop } from './throughput/harness.js';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const SOCKETS = Number(process.env.SOCKETS ?? 300);
const BODY_BYTES = Number(process.env.BODY_MB ?? 8) * 1024 * 1024;
const SECONDS = Number(process.env.SOCKET_SECONDS ?? 10);
const MB = (n: number) => (n / 1024 / 1024).toFixed(0);

interface Load {
  sentMb: number;
  closedByServer: number;
  refusedAtOnce: number;
  statuses: Record<string, number>;
}

function runLoad(url: string, method: string): Promise<Load> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        path.join(HERE, 'throughput', 'big-bodies.mjs'),
        JSON.stringify({ url, method, sockets: SOCKETS, bodyBytes: BODY_BYTES, seconds: SECONDS }),
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.on('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`load exited ${code}`)),
    );
  });
}

/** The load against `url`, and the peak of the server's resident memory meanwhile. */
async function under(pid: number, url: string, method: string) {
  // Warm up the route.
  await fetch(url, { method, headers: { 'content-type': 'application/json' }, body: '{}' }).catch(
    () => undefined,
  );
  await new Promise((r) => setTimeout(r, 500));
  const before = rss(pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rss(pid))), 50);
  const load = await runLoad(url, method);
  clearInterval(sampler);
  await new Promise((r) => setTimeout(r, 1000));
  return { before, peak, after: rss(pid), load };
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nutrako-bench-'));
try {
  const floorServer = await start(
    'bare node:http',
    [path.join(HERE, 'throughput', 'bare-node.mjs')],
    HERE,
    {},
  );
  const floor = await under(floorServer.child.pid!, `${floorServer.base}/api/auth/sign_in`, 'POST');
  await stop(floorServer);

  const server = await startServer(`sqlite:${path.join(dir, 'sockets.sqlite')}`);
  let signIn, avatar;
  try {
    signIn = await under(server.pid, `${server.base}/api/auth/sign_in`, 'POST');
    avatar = await under(server.pid, `${server.base}/api/users/1`, 'PUT');
  } finally {
    await server.stop();
  }

  console.log(
    `\n${SOCKETS} sockets at once, each announcing a ${MB(BODY_BYTES)} MB body, for ${SECONDS} s, from another process: ` +
      'server resident memory before → peak (→ a second after)',
  );
  for (const [name, r] of [
    ['bare node:http (floor)', floor],
    ['sign-in', signIn],
    ['avatar without sign-in', avatar],
  ] as const) {
    const answers = Object.entries(r.load.statuses)
      .map(([s, n]) => `${n}× ${s}`)
      .join(', ');
    console.log(
      `  ${name.padEnd(24)} ${MB(r.before).padStart(4)} → ${MB(r.peak).padStart(4)} MB (→ ${MB(r.after)}), ` +
        `growth ${MB(r.peak - r.before)} MB (${((r.peak - r.before) / Math.max(floor.peak - floor.before, 1)).toFixed(1)}× the floor's); ` +
        `${r.load.sentMb.toFixed(0)} MB sent, answers: ${answers || 'none'}, ${r.load.closedByServer} closed by the server`,
    );
  }
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
