// Other users' requests while one user downloads a large CSV export: the health check's latency
// (p50 / p99) from a load generator in its own process, with no export running (the floor) and
// while this process downloads the export again and again, one at a time, from a server process of
// its own on SQLite (whose driver answers synchronously: the case where an export could hold every
// other request). The target: others' p99 under 100 ms meanwhile.
//
//   EXPORT_ENTRIES=500000 — entries of the exported log; EXPORT_LOAD_SECONDS=8; EXPORT_LOAD_CONNECTIONS=10.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sqliteWithLogs, startServer } from './server-process.js';
import { runLoader } from './throughput/harness.js';

const ENTRIES = Number(process.env.EXPORT_ENTRIES ?? 500_000);
const SECONDS = Number(process.env.EXPORT_LOAD_SECONDS ?? 8);
const CONNECTIONS = Number(process.env.EXPORT_LOAD_CONNECTIONS ?? 10);

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nutrako-bench-'));
try {
  const {
    url,
    users: [user],
  } = await sqliteWithLogs(dir, [ENTRIES]);

  const server = await startServer(url);
  try {
    const health = `${server.base}/api/health`;
    const exportUrl = `${server.base}/api/users/${user.user.id}/export.csv`;
    const download = async () => {
      const res = await fetch(exportUrl, { headers: user.headers });
      if (res.status !== 200) throw new Error(`export: ${res.status}`);
      let bytes = 0;
      const reader = res.body!.getReader();
      for (let part = await reader.read(); !part.done; part = await reader.read()) bytes += part.value.length;
      return bytes;
    };
    // Warm up both routes.
    await download();
    await runLoader(health, CONNECTIONS, 2, {});

    const floor = await runLoader(health, CONNECTIONS, SECONDS, {});
    let running = true;
    let exports = 0;
    let bytes = 0;
    const started = performance.now();
    const exporting = (async () => {
      while (running) {
        bytes += await download();
        exports++;
      }
    })();
    const during = await runLoader(health, CONNECTIONS, SECONDS, {});
    running = false;
    await exporting;
    const ms = performance.now() - started;

    console.log(
      `\nHealth checks from ${CONNECTIONS} connections of another process, ${SECONDS} s each, SQLite, ` +
        `beside CSV exports of ${ENTRIES.toLocaleString('en')} entries`,
    );
    const line = (name: string, r: typeof floor) =>
      `  ${name.padEnd(30)} p50 ${String(r.p50).padStart(4)} ms, p99 ${String(r.p99).padStart(4)} ms, ` +
      `${Math.round(r.requests / r.seconds).toLocaleString('en')} requests/s, ${r.failed} failed`;
    console.log(line('no export (floor)', floor));
    console.log(line('while exports run', during));
    console.log(
      `  ${exports} exports of ${(bytes / Math.max(exports, 1) / 1024 / 1024).toFixed(1)} MB one after another, ` +
        `${(ms / Math.max(exports, 1)).toFixed(0)} ms each; p99 ${(during.p99 / Math.max(floor.p99, 1)).toFixed(1)}× the floor's ` +
        `(target: under 100 ms: ${during.p99 < 100 ? 'met' : 'NOT met'})`,
    );
  } finally {
    await server.stop();
  }
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
