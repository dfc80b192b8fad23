// Runs every benchmark in this folder, one after another; each prints its own figures.
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const benches = fs
  .readdirSync(here)
  .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
  .sort();
if (benches.length === 0) console.log('no benchmarks yet');
for (const file of benches) {
  console.log(`\n=== ${file} ===`);
  const args = file.endsWith('.ts') ? ['--import', 'tsx', file] : [file];
  const r = spawnSync(process.execPath, args, { cwd: here, stdio: 'inherit' });
  if (r.status !== 0) console.log(`${file} exited with ${r.status}`);
}
