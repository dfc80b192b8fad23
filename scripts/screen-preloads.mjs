// After the web build: for every screen of the registry, the files its code needs, written into
// index.html so that a screen's whole code is asked for in one go. Without it, a screen's own file is
// read first, then the files it imports, then theirs: two or three round trips before it can draw.
//
//   node scripts/screen-preloads.mjs DIR
//
// DIR holds the build and the build's stats.json (`ng build --stats-json`), which is removed here:
// it is no file for the browser. The list goes into index.html as JSON, together with a small script
// that starts fetching the screen most likely to open first while the app's own code still loads.
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const REGISTRY = path.join(root, 'app', 'src', 'app', 'screens.ts');
export const LIST_ID = 'nk-screen-files';
const MARK = '<!-- screen files -->';
/** Where the splash drawn before any script ends: the app replaces what is inside. */
const SPLASH_END = '</app-root>';
const INLINED_MARK = '<!-- inlined styles -->';
/** Where the page leaves the request it sent early, for the app to take over. */
export const EARLY_REQUEST_KEY = '__nkEarlyRequest';
/** Where the app keeps the address of the board's first news picture (providers/known.ts). */
export const BOARD_PICTURE_KEY = 'boardPicture';

/** Each screen's name and its source file (relative to app/), as the registry's loaders name them. */
export function screenSources(registry) {
  const found = {};
  const loader = /(\w+):\s*\(\)\s*=>\s*import\(\s*'([^']+)'\s*\)/g;
  for (const [, name, from] of registry.matchAll(loader)) {
    found[name] = path.posix.join('src/app', `${from}.ts`);
  }
  return found;
}

/**
 * Every screen's files: the file holding its source and all it imports statically, transitively,
 * except the files index.html loads already. A screen whose source is in the initial files needs none.
 */
export function screenFiles(metafile, sources) {
  const outputs = metafile.outputs;
  const initial = new Set(
    Object.entries(outputs)
      .filter(([, out]) => out.entryPoint)
      .map(([file]) => file),
  );
  const files = {};
  for (const [name, source] of Object.entries(sources)) {
    const own = Object.keys(outputs).find((file) => source in (outputs[file].inputs ?? {}));
    if (!own) throw new Error(`no built file holds ${source} (screen ${name})`);
    if (initial.has(own)) {
      files[name] = [];
      continue;
    }
    const seen = new Set();
    const walk = (file) => {
      if (seen.has(file) || initial.has(file)) return;
      seen.add(file);
      for (const dep of outputs[file]?.imports ?? []) {
        if (dep.kind === 'import-statement' && !dep.external) walk(dep.path);
      }
    };
    walk(own);
    files[name] = [...seen];
  }
  return files;
}

/** The stored sign-in values and the header each travels in, as the app's token client sends them. */
const SIGN_IN = [
  ['accessToken', 'access-token'],
  ['client', 'client'],
  ['expiry', 'expiry'],
  ['tokenType', 'token-type'],
  ['uid', 'uid'],
];

/**
 * Starts the likely first screen's fetches, as the shell would choose it: a stored sign-in most often
 * lands on the board, the others on the welcome screen or, the first time, the intro. Kept to reads
 * of the storage the app reads at start; anything unexpected only means no head start. A phone build
 * keeps its sign-in out of this storage and reads its files from the device: it is left alone.
 *
 * With a complete stored sign-in it first sends the token's validation (ahead of the files, which
 * fill the browser's connections) to the address the app stored beside the sign-in (its server's,
 * whatever the build was given), and leaves it in the window (EARLY_REQUEST_KEY): the app's first request takes its answer
 * over only if it is that very request (same address, same headers), so what the answer renews is
 * stored by the app as for any answer. The sign-in stays with the origin whose storage holds it.
 *
 * A signed-in board opens on what the app knew, its first news picture the largest paint: the app
 * keeps that picture's address apart (BOARD_PICTURE_KEY), and it is asked for here, at high priority,
 * rather than once the board's code has run.
 */
export const STARTER = `(function(){try{var c=window.Capacitor;if(c&&c.isNativePlatform&&c.isNativePlatform())return;
var s=localStorage,d=document,h={'Content-Type':'application/json',Accept:'application/json'},all=true;
${JSON.stringify(SIGN_IN)}.forEach(function(p){var v=s.getItem(p[0]);if(v===null)all=false;else h[p[1]]=v});
var u=s.getItem('validateTokenUrl');
if(all&&u&&/^https?:/.test(u)&&window.fetch){try{var a=fetch(u,{method:'GET',headers:h});
a.catch(function(){});window.${EARLY_REQUEST_KEY}={method:'GET',url:u,headers:h,answer:a}}catch(e){}}
var l=JSON.parse(d.getElementById('${LIST_ID}').textContent),
n=s.getItem('accessToken')?['DashboardPage','ChartPage']:[s.getItem('flag_guide')?'HomePage':'IntroPage'];
n.forEach(function(k){(l[k]||[]).forEach(function(f){var e=d.createElement('link');e.rel='modulepreload';e.href=f;d.head.appendChild(e)})});
var p=s.getItem('${BOARD_PICTURE_KEY}');if(all&&p&&/^(https?:|[/][^/])/.test(p)){var i=d.createElement('link');i.rel='preload';i.as='image';i.fetchPriority='high';i.href=p;d.head.appendChild(i)}}catch(e){}})()`;

/**
 * index.html with the list and the starter right after the splash, replacing those of an earlier run.
 * Not in the head: nothing is drawn before the body begins, and on a slow network each kilobyte ahead
 * of the splash keeps the page white about 20 ms longer.
 */
export function withScreenFiles(html, files) {
  const json = JSON.stringify(files).replace(/</g, '\\u003c');
  const block = `${MARK}<script type="application/json" id="${LIST_ID}">${json}</script><script>${STARTER}</script>${MARK}`;
  const start = html.indexOf(MARK);
  if (start >= 0) {
    const end = html.indexOf(MARK, start + MARK.length);
    return html.slice(0, start) + block + html.slice(end + MARK.length);
  }
  if (!html.includes(SPLASH_END)) throw new Error(`index.html has no ${SPLASH_END}`);
  return html.replace(SPLASH_END, `${SPLASH_END}${block}`);
}

/**
 * The build's inlined share of the global styles (the rules of styles.css that match the page as
 * written), moved from the head to right after the splash, which has its own style. It only serves
 * the moment before styles.css has loaded, and its place in the cascade changes nothing: every other
 * rule that can reach html, body or :root is more specific than its rules. The stylesheet itself
 * stays in the head, ahead of the components' styles.
 */
export function splashFirst(html) {
  if (html.includes(INLINED_MARK)) return html;
  const head = html.slice(0, html.indexOf('</head>'));
  const inlined = /<style>(?:(?!<\/style>)[\s\S])*<\/style>(?=<link rel="stylesheet"[^>]*media="print")/.exec(
    head,
  );
  if (!inlined) return html;
  const rest = html.slice(0, inlined.index) + html.slice(inlined.index + inlined[0].length);
  if (!rest.includes(SPLASH_END)) throw new Error(`index.html has no ${SPLASH_END}`);
  return rest.replace(SPLASH_END, `${SPLASH_END}${INLINED_MARK}${inlined[0]}`);
}

async function main(dir) {
  const stats = path.join(dir, 'stats.json');
  const metafile = JSON.parse(await fs.readFile(stats, 'utf8'));
  const files = screenFiles(metafile, screenSources(await fs.readFile(REGISTRY, 'utf8')));
  const index = path.join(dir, 'index.html');
  await fs.writeFile(index, splashFirst(withScreenFiles(await fs.readFile(index, 'utf8'), files)));
  await fs.rm(stats);
  console.log(`screen files written into ${index} for ${Object.keys(files).length} screens`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/screen-preloads.mjs DIR');
    process.exit(2);
  }
  await main(path.resolve(dir));
}
