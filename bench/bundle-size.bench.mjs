// The app's initial download: the files index.html loads before the first screen, raw and gzipped.
// Builds the app first when its build is missing or older than its sources.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { buildAppIfStale } from '../scripts/build-app.mjs';

const www = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../app/www');
buildAppIfStale({ quiet: true });

const index = fs.readFileSync(path.join(www, 'index.html'), 'utf8');
const initial = [...new Set([...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]))];
let raw = 0;
let gzip = 0;
for (const file of initial) {
  const bytes = fs.readFileSync(path.join(www, file));
  const packed = zlib.gzipSync(bytes, { level: 9 }).length;
  raw += bytes.length;
  gzip += packed;
  console.log(
    `${file.padEnd(32)} ${(bytes.length / 1024).toFixed(1).padStart(8)} KiB  gzip ${(packed / 1024).toFixed(1).padStart(7)} KiB`,
  );
}
const all = fs.readdirSync(www).filter((f) => f.endsWith('.js'));
const lazy = all
  .filter((f) => !initial.includes(f))
  .reduce((s, f) => s + fs.statSync(path.join(www, f)).size, 0);
console.log(
  `initial total: ${(raw / 1024).toFixed(1)} KiB raw, ${(gzip / 1024).toFixed(1)} KiB gzip (${initial.length} files)`,
);
console.log(
  `lazy chunks: ${(lazy / 1024).toFixed(1)} KiB raw in ${all.length - initial.filter((f) => f.endsWith('.js')).length} files`,
);
