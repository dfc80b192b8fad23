// The initial download (the scripts and style sheets index.html loads before the first screen), raw and
// as the server sends it (the build's gzip and brotli copies), of the app next to the floor app built
// in this same run with the app's settings. Builds the app first when its build is missing or stale.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAppIfStale } from '../scripts/build-app.mjs';
import { buildFloor, floorWww } from './floor/build.mjs';

const appWww = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../app/www');
/** The most the app's initial scripts may weigh, gzipped, against the floor's. */
const TARGET_JS_GZIP = 1.5;

buildAppIfStale({ quiet: true });
await buildFloor();

/** A copy the build did not write (it would not have shrunk) is sent as the file itself. */
function sent(file, extension) {
  const copy = file + extension;
  return fs.existsSync(copy) ? fs.statSync(copy).size : fs.statSync(file).size;
}

/**
 * The files loaded before the first screen: the scripts and sheets index.html names, and every script
 * those import statically (index.html hints at ten of them at most). Dynamic imports are lazy.
 */
function initialNames(www) {
  const index = fs.readFileSync(path.join(www, 'index.html'), 'utf8');
  const names = new Set([...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]));
  for (const name of names) {
    if (!name.endsWith('.js')) continue;
    const code = fs.readFileSync(path.join(www, name), 'utf8');
    // `import … from "./x.js"` and `import "./x.js"`; never `import("./x.js")`.
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)) names.add(m[1]);
  }
  return [...names];
}

function initialSet(www) {
  const names = initialNames(www);
  const sum = { js: { raw: 0, gzip: 0, br: 0, files: 0 }, css: { raw: 0, gzip: 0, br: 0, files: 0 } };
  for (const name of names) {
    const file = path.join(www, name);
    const kind = name.endsWith('.css') ? sum.css : sum.js;
    kind.raw += fs.statSync(file).size;
    kind.gzip += sent(file, '.gz');
    kind.br += sent(file, '.br');
    kind.files += 1;
  }
  const html = path.join(www, 'index.html');
  const lazy = fs
    .readdirSync(www)
    .filter((f) => f.endsWith('.js') && !names.includes(f))
    .reduce((s, f) => s + fs.statSync(path.join(www, f)).size, 0);
  return {
    ...sum,
    html: { raw: fs.statSync(html).size, gzip: sent(html, '.gz'), br: sent(html, '.br'), files: 1 },
    lazy,
  };
}

const app = initialSet(appWww);
const floor = initialSet(floorWww);
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`.padStart(11);
const ratio = (a, b) => `${(a / b).toFixed(2)}×`.padStart(7);

const head = (name) => `${name} raw`.padStart(11) + ' gzip'.padStart(12) + ' brotli'.padStart(12);
console.log(
  `${'initial download'.padEnd(18)} ${head('app')}    ${head('floor')}    ratio raw    gzip  brotli`,
);
for (const [label, a, f] of [
  ['index.html', app.html, floor.html],
  ['scripts', app.js, floor.js],
  ['style sheets', app.css, floor.css],
  [
    'all',
    {
      raw: app.html.raw + app.js.raw + app.css.raw,
      gzip: app.html.gzip + app.js.gzip + app.css.gzip,
      br: app.html.br + app.js.br + app.css.br,
    },
    {
      raw: floor.html.raw + floor.js.raw + floor.css.raw,
      gzip: floor.html.gzip + floor.js.gzip + floor.css.gzip,
      br: floor.html.br + floor.js.br + floor.css.br,
    },
  ],
]) {
  console.log(
    `${label.padEnd(18)} ${kib(a.raw)} ${kib(a.gzip)} ${kib(a.br)}    ${kib(f.raw)} ${kib(f.gzip)} ${kib(f.br)}    ${ratio(a.raw, f.raw)} ${ratio(a.gzip, f.gzip)} ${ratio(a.br, f.br)}`,
  );
}
console.log(
  `initial scripts: app ${app.js.files} files, floor ${floor.js.files}; lazy scripts: app ${kib(app.lazy).trim()} raw, floor ${kib(floor.lazy).trim()}`,
);
const jsRatio = app.js.gzip / floor.js.gzip;
console.log(
  `initial scripts, gzip: ${jsRatio.toFixed(2)}× the floor (target ≤ ${TARGET_JS_GZIP}×: ${jsRatio <= TARGET_JS_GZIP ? 'met' : 'NOT met'})`,
);
