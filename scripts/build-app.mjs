// Builds the app when its build is missing or older than its sources. Several processes may ask at
// once (test workers, developers): a lock folder makes the others wait instead of building twice.
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const outIndex = path.join(appDir, 'www', 'index.html');
const sources = [
  path.join(appDir, 'src'),
  path.join(root, 'contract', 'src'),
  path.join(appDir, 'angular.json'),
  path.join(appDir, 'ngsw-config.json'),
  // What the build runs after Angular's: the page's head start, the compile hints and the compressed copies.
  path.join(root, 'scripts', 'screen-preloads.mjs'),
  path.join(root, 'scripts', 'compile-hints.mjs'),
  path.join(root, 'scripts', 'compress-files.mjs'),
];

function newest(p) {
  const st = fs.statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const entry of fs.readdirSync(p)) max = Math.max(max, newest(path.join(p, entry)));
  return max;
}

function isStale() {
  // A build without its compressed copies (a bare `ng build`) is sent uncompressed: build it again.
  if (!fs.existsSync(outIndex) || !fs.existsSync(`${outIndex}.br`)) return true;
  const built = fs.statSync(outIndex).mtimeMs;
  return sources.some((s) => fs.existsSync(s) && newest(s) > built);
}

export function buildAppIfStale({ quiet = false } = {}) {
  const lock = path.join(appDir, '.angular', 'build.lock');
  fs.mkdirSync(path.dirname(lock), { recursive: true });
  const started = Date.now();
  for (;;) {
    try {
      fs.mkdirSync(lock);
      break;
    } catch {
      // A lock left behind by a killed build is older than any real build takes.
      if (Date.now() - fs.statSync(lock, { throwIfNoEntry: false })?.mtimeMs > 10 * 60_000)
        fs.rmSync(lock, { recursive: true, force: true });
      if (Date.now() - started > 15 * 60_000) throw new Error('timed out waiting for another app build');
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 500);
    }
  }
  try {
    if (!isStale()) {
      if (!quiet) console.log('app build is up to date');
      return;
    }
    console.log('building the app…');
    // The workspace's build: ng build, then the compressed copies the server sends.
    const r = spawnSync('npm', ['run', 'build'], { cwd: appDir, stdio: quiet ? 'pipe' : 'inherit' });
    if (r.status !== 0) {
      if (quiet) process.stderr.write(r.stdout?.toString() ?? '');
      throw new Error('the app build failed');
    }
    // ng keeps unchanged files' times; touch the index so staleness is judged by this build.
    const now = new Date();
    fs.utimesSync(outIndex, now, now);
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) buildAppIfStale();
