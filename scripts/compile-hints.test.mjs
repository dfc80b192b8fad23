/*
 * Checks the compile-hint step on plain strings, with no build: marking a file's text, and finding
 * which files to mark. The page comes from withScreenFiles itself, so a script tag that
 * screenLists can no longer read fails here.
 */
import test from 'node:test';
import assert from 'node:assert/strict';
import { HINT, filesOf, screenLists, withHint } from './compile-hints.mjs';
import { withScreenFiles } from './screen-preloads.mjs';

test('the hint goes on the first line once, however often the build runs it', () => {
  const code = 'import{a as b}from"./chunk-A.js";export{b};\n//# sourceMappingURL=x.js.map\n';
  const once = withHint(code);
  assert.ok(once.startsWith(HINT));
  assert.equal(once.slice(HINT.length), code);
  assert.equal(withHint(once), once);
});

test("the first screens' files come from the lists in index.html, each once", () => {
  const html = withScreenFiles('<html><head></head><body><app-root></app-root></body></html>', {
    DashboardPage: ['dash.js', 'shared.js'],
    ChartPage: ['chart.js', 'shared.js'],
    HomePage: ['home.js'],
  });
  const lists = screenLists(html);
  // shared.js is listed for both screens but kept once, at its first place; Missing has no list
  // and adds nothing.
  assert.deepEqual(filesOf(lists, ['DashboardPage', 'ChartPage', 'Missing']), [
    'dash.js',
    'shared.js',
    'chart.js',
  ]);
  assert.throws(() => screenLists('<html><head></head></html>'), /screen-preloads/);
});
