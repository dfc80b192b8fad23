import test from 'node:test';
import assert from 'node:assert/strict';
import { screenFiles, screenSources, withScreenFiles } from './screen-preloads.mjs';

test("each registry loader names its screen's source file", () => {
  const registry = `export const SCREENS = {
  HomePage: () => import('../pages/home/home').then((m) => m.HomePage),
  PhysicalActivityPage: () =>
    import('../pages/physical-activity/physical-activity').then((m) => m.PhysicalActivityPage),
} satisfies ScreenLoaders;`;
  assert.deepEqual(screenSources(registry), {
    HomePage: 'src/pages/home/home.ts',
    PhysicalActivityPage: 'src/pages/physical-activity/physical-activity.ts',
  });
});

test("a screen's files are its own and all they import statically, not the initial ones nor lazy ones", () => {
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
  assert.deepEqual(screenFiles(metafile, sources), {
    HomePage: ['a.js', 'b.js', 'c.js'],
    ChartPage: ['c.js'],
    Tiny: [],
  });
  assert.throws(() => screenFiles(metafile, { Gone: 'src/pages/gone.ts' }), /src\/pages\/gone\.ts/);
});

test('index.html gets the list in its head once, replaced on a second run, safe inside a script', () => {
  const html = '<html><head><title>x</title></head><body></body></html>';
  const once = withScreenFiles(html, { HomePage: ['a.js'] });
  const twice = withScreenFiles(once, { HomePage: ['</script>.js'] });
  assert.match(
    once,
    /<script type="application\/json" id="nk-screen-files">\{"HomePage":\["a\.js"\]\}<\/script>/,
  );
  assert.equal(twice.split('nk-screen-files">').length, 2);
  assert.ok(!twice.includes('["</script>'));
  assert.ok(twice.indexOf('nk-screen-files') < twice.indexOf('</head>'));
});
