// How a server process is started wherever one is: `npm start`, the end-to-end tests, the benchmarks
// (server/package.json's `start` says the same). Run from the server's folder, after `buildServer()`:
// the server runs as JavaScript compiled by tsc into server/dist, with no TypeScript loader.
//
// A young generation larger than V8's default (16 MiB semi-spaces): every request makes short-lived
// objects, and with the default a busy server spends a good part of its CPU in scavenges. 32 MiB
// semi-spaces cost at most about 50 MiB more memory and served more requests a second in
// bench/auth-throughput.bench.ts; 64 MiB gained no more.
//
// `nutrako-compiled` makes `@nutrako/contract` resolve to its compiled JavaScript (contract/dist)
// rather than to its TypeScript source, which everything else (the app's build, the tests) reads.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const SERVER_ARGS = ['--max-semi-space-size=32', '--conditions=nutrako-compiled', 'dist/main.js'];

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');

/**
 * Compiles the contract and the server (in `serverDir`, this repository's by default) to JavaScript;
 * incremental, so that it takes a moment when nothing changed. Throws when the compiler fails.
 */
export function buildServer(serverDir = path.join(root, 'server')) {
  for (const project of [
    path.join(root, 'contract', 'tsconfig.build.json'),
    path.join(serverDir, 'tsconfig.build.json'),
  ]) {
    const r = spawnSync(process.execPath, [tsc, '-p', project], { stdio: 'inherit' });
    if (r.status !== 0) throw new Error(`tsc -p ${project} failed`);
  }
}
