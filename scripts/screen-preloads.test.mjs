/*
 * Checks the helpers that prepare index.html and the starter script that runs in that page ahead
 * of the app. The first tests feed small hand-made inputs to them: registry text gives source
 * files, a bundler's metafile gives the chunks of a screen, and two HTML functions place that list
 * and move the inlined styles. The starter itself is run by `runStarter` in a vm context with a
 * fake window, which records the links it adds and the requests it sends. The last two tests read
 * the app's sources as text, because the key names are written on both sides and must agree.
 */
import test from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import vm from 'node:vm';
import {
  EARLY_REQUEST_KEY,
  STARTER,
  BOARD_PICTURE_KEY,
  screenFiles,
  screenSources,
  splashFirst,
  withScreenFiles,
} from './screen-preloads.mjs';

test("each registry loader names its screen's source file", () => {
  const registry = `export const SCREENS = {
  HomePage: () => import('../pages/home/home').then((m) => m.HomePage),
  PhysicalActivityPage: () =>
    import('../pages/physical-activity/physical-activity').then((m) => m.PhysicalActivityPage),
} satisfies ScreenLoaders;`;
  // A path such as '../pages/home/home' becomes 'src/pages/home/home.ts': the leading '../' turns
  // into 'src/' and the extension is added. The second loader breaks its line after the arrow, so
  // the reading must allow white space there.
  assert.deepEqual(screenSources(registry), {
    HomePage: 'src/pages/home/home.ts',
    PhysicalActivityPage: 'src/pages/physical-activity/physical-activity.ts',
  });
});

test("a screen's files are its own and all they import statically, not the initial ones nor lazy ones", () => {
  // `kind` tells a static import from a dynamic one. The graph below has a cycle (a.js and b.js
  // import each other), so a walk over it has to remember the chunks it has visited.
  const imp = (path, kind = 'import-statement') => ({ path, kind });
  const metafile = {
    outputs: {
      'main.js': {
        entryPoint: 'src/main.ts',
        inputs: { 'src/main.ts': {}, 'src/pages/tiny.ts': {} },
        imports: [imp('a.js', 'dynamic-import')],
      },
      'a.js': {
        inputs: { 'src/pages/home/home.ts': {} },
        imports: [imp('main.js'), imp('b.js'), imp('lazy.js', 'dynamic-import')],
      },
      'b.js': { inputs: { 'src/shared/x.ts': {} }, imports: [imp('c.js'), imp('a.js')] },
      'c.js': { inputs: { 'src/pages/chart/chart.ts': {} }, imports: [imp('main.js')] },
      'lazy.js': { inputs: { 'src/shared/lazy.ts': {} }, imports: [] },
    },
  };
  const sources = {
    HomePage: 'src/pages/home/home.ts',
    ChartPage: 'src/pages/chart/chart.ts',
    Tiny: 'src/pages/tiny.ts',
  };
  // HomePage starts in a.js and reaches b.js, then c.js; main.js is left out as already loaded and
  // lazy.js as a dynamic import. Tiny was bundled into main.js itself, so it keeps its key with an
  // empty list.
  assert.deepEqual(screenFiles(metafile, sources), {
    HomePage: ['a.js', 'b.js', 'c.js'],
    ChartPage: ['c.js'],
    Tiny: [],
  });
  // A source that is in no output must throw with its path, since an empty list would look just
  // like Tiny's.
  assert.throws(() => screenFiles(metafile, { Gone: 'src/pages/gone.ts' }), /src\/pages\/gone\.ts/);
});

test('index.html gets the list after its splash once, replaced on a second run, safe inside a script', () => {
  const html = '<html><head><title>x</title></head><body><app-root>splash</app-root></body></html>';
  const once = withScreenFiles(html, { HomePage: ['a.js'] });
  // The second run gets a page that already has a list, and a file name holding a closing tag.
  const twice = withScreenFiles(once, { HomePage: ['</script>.js'] });
  assert.match(
    once,
    /<\/app-root><!-- screen files --><script type="application\/json" id="nk-screen-files">\{"HomePage":\["a\.js"\]\}<\/script>/,
  );
  // One occurrence of the id splits the page into two pieces; three pieces would mean a second
  // list was added beside the first.
  assert.equal(twice.split('nk-screen-files">').length, 2);
  // An HTML parser ends a script element at this text even inside a JSON string, so it must not
  // appear there unescaped.
  assert.ok(!twice.includes('["</script>'));
});

test("the build's inlined styles follow the splash; the splash's own style and the stylesheet stay in the head", () => {
  // Two styles: the splash's own, which stays, and the build's, which moves. The print-media
  // stylesheet is the mark of a build that inlined styles.
  const head =
    '<head><style>.nk-splash{}</style><style>:root{--a:1}html{}</style>' +
    '<link rel="stylesheet" href="styles-X.css" media="print" onload="this.media=\'all\'">' +
    '<noscript><link rel="stylesheet" href="styles-X.css"></noscript></head>';
  const html = `<html>${head}<body><app-root><div class="nk-splash"></div></app-root><script src="main.js" type="module"></script></body></html>`;
  const moved = splashFirst(html);
  assert.equal(
    moved,
    '<html><head><style>.nk-splash{}</style>' +
      '<link rel="stylesheet" href="styles-X.css" media="print" onload="this.media=\'all\'">' +
      '<noscript><link rel="stylesheet" href="styles-X.css"></noscript></head>' +
      '<body><app-root><div class="nk-splash"></div></app-root><!-- inlined styles --><style>:root{--a:1}html{}</style>' +
      '<script src="main.js" type="module"></script></body></html>',
  );
  // A page already rearranged comes out unchanged, so a repeated run does no harm.
  assert.equal(splashFirst(moved), moved);
  // A build that inlines nothing (no print-media stylesheet) is left as it is.
  const plain = '<html><head><style>.nk-splash{}</style></head><body><app-root></app-root></body></html>';
  assert.equal(splashFirst(plain), plain);
});

/** Runs the head start in a page of origin http://app.test with `stored` in its storage. */
function runStarter(stored, { native = false, fetchThrows = false } = {}) {
  const links = [];
  const sent = [];
  // The script's page: a starter that uses another browser API needs a fake for it here.
  const window = {
    location: { origin: 'http://app.test' },
    localStorage: { getItem: (key) => (key in stored ? stored[key] : null) },
    document: {
      getElementById: () => ({
        textContent: JSON.stringify({ HomePage: ['h.js'], DashboardPage: ['d.js'] }),
      }),
      createElement: () => ({}),
      head: { appendChild: (link) => links.push(link.href) },
    },
    // Two ways to fail: a throw before anything is recorded, or a recorded request whose promise
    // rejects as it does without a network.
    fetch: (url, init) => {
      if (fetchThrows) throw new TypeError('bad header');
      sent.push({ url, init });
      return Promise.reject(new TypeError('Failed to fetch'));
    },
    Capacitor: native ? { isNativePlatform: () => true } : undefined,
  };
  // The object becomes the context's global, so the script can reach its members both bare and
  // through `window`.
  window.window = window;
  vm.runInNewContext(STARTER, window);
  // Objects made inside the page's context have its prototypes: compared as plain data.
  const plain = (value) => JSON.parse(JSON.stringify(value));
  const early = window[EARLY_REQUEST_KEY];
  // `answer` is put back after the copy because JSON would turn a promise into an empty object.
  return {
    links: plain(links),
    sent: plain(sent),
    early: early && { ...plain(early), answer: early.answer },
  };
}

const SIGNED_IN = {
  accessToken: 'tok1',
  client: '',
  expiry: '1000',
  tokenType: 'Bearer',
  uid: 'ana@nutrako.mx',
  // Where the app validates: its build may name a server other than the page's own.
  validateTokenUrl: 'http://api.test//api/auth/validate_token',
};

test("a complete stored sign-in is validated by the page at once, as the app's first request", async () => {
  const { links, sent, early } = runStarter(SIGNED_IN);
  // With a stored sign-in the dashboard's files are preloaded, not the home page's.
  assert.deepEqual(links, ['d.js']);
  const headers = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    'access-token': 'tok1',
    client: '',
    expiry: '1000',
    'token-type': 'Bearer',
    uid: 'ana@nutrako.mx',
  };
  // The address goes out exactly as stored, double slash included, and only once.
  assert.deepEqual(sent, [
    { url: 'http://api.test//api/auth/validate_token', init: { method: 'GET', headers } },
  ]);
  assert.equal(early.method, 'GET');
  assert.equal(early.url, 'http://api.test//api/auth/validate_token');
  assert.deepEqual(early.headers, headers);
  // The failure waits for the app, without an alarm in the page meanwhile.
  await assert.rejects(early.answer, /Failed to fetch/);
});

test('no early validation without a complete sign-in and its address, in a phone build, or when the page cannot send it', () => {
  const { uid, ...fourOfFive } = SIGNED_IN;
  void uid;
  const { validateTokenUrl, ...noAddress } = SIGNED_IN;
  void validateTokenUrl;
  // Each row gives the storage, the options and the links expected. An incomplete sign-in still
  // selects the dashboard's files though no request is kept; a native build preloads nothing; a
  // throwing fetch leaves the preloads in place.
  for (const [stored, options, links] of [
    [{ flag_guide: 'true' }, {}, ['h.js']],
    [{ ...fourOfFive, flag_guide: 'true' }, {}, ['d.js']],
    [noAddress, {}, ['d.js']],
    [{ ...SIGNED_IN, validateTokenUrl: 'javascript:alert(1)' }, {}, ['d.js']],
    [SIGNED_IN, { native: true }, []],
    [SIGNED_IN, { fetchThrows: true }, ['d.js']],
  ]) {
    const run = runStarter(stored, options);
    assert.deepEqual(run.links, links);
    assert.equal(run.early, undefined);
  }
});

test("the board's first news picture is asked for by the page for a stored sign-in only, and only from a web address", () => {
  const picture = 'http://api.test/pictures/news/1.jpg';
  // An http address and a path with one leading slash pass. '//evil.test/x.jpg' also starts with a
  // slash, but a browser reads it as another host, so it is dropped.
  for (const [stored, links] of [
    [{ ...SIGNED_IN, boardPicture: picture }, ['d.js', picture]],
    [{ ...SIGNED_IN, boardPicture: '/pictures/news/1.jpg' }, ['d.js', '/pictures/news/1.jpg']],
    [{ ...SIGNED_IN, boardPicture: 'javascript:alert(1)' }, ['d.js']],
    [{ ...SIGNED_IN, boardPicture: '//evil.test/x.jpg' }, ['d.js']],
    [{ flag_guide: 'true', boardPicture: picture }, ['h.js']],
  ]) {
    assert.deepEqual(runStarter(stored).links, links);
  }
});

test('the app keeps the picture where the page looks for it', () => {
  const known = fs.readFileSync(new URL('../app/src/providers/known.ts', import.meta.url), 'utf8');
  // Matched as source text, so the constant must keep this spelling and its single quotes.
  assert.match(known, new RegExp(`BOARD_PICTURE_KEY = '${BOARD_PICTURE_KEY}'`));
});

test('the app looks for the early request where the page leaves it', () => {
  const http = fs.readFileSync(new URL('../app/src/platform/http.ts', import.meta.url), 'utf8');
  assert.ok(http.includes(`EARLY_REQUEST_KEY = '${EARLY_REQUEST_KEY}'`));
  const client = fs.readFileSync(new URL('../app/src/providers/auth-social.ts', import.meta.url), 'utf8');
  // The same key name as in `SIGNED_IN` above.
  assert.ok(client.includes(`VALIDATE_ADDRESS_KEY = 'validateTokenUrl'`));
});
