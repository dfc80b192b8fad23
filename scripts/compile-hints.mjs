// After the screen lists are written: the files of the board, the screen a signed-in user opens the
// app on, start with V8's compile hint. They are fetched while the sign-in is being checked; with
// the hint the browser compiles all of their functions then, mostly off the main thread, instead of
// one by one on their first call while the board is being built, when the main thread is the limit.
// Browsers that do not know the comment read it as a comment.
//
//   node scripts/compile-hints.mjs DIR
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { LIST_ID } from './screen-preloads.mjs';

export const HINT = '//# allFunctionsCalledOnLoad\n';
/** The screens opened at once after a stored sign-in has been checked: the main screen and its board. */
export const FIRST_SIGNED_IN_SCREENS = ['DashboardPage', 'ChartPage'];

/** The screen lists the build wrote into index.html. */
export function screenLists(html) {
  const match = new RegExp(`<script type="application/json" id="${LIST_ID}">(.*?)</script>`, 's').exec(html);
  if (!match) throw new Error('index.html holds no screen lists: run scripts/screen-preloads.mjs first');
  return JSON.parse(match[1]);
}

/** Every file of `screens`, once each. */
export function filesOf(lists, screens) {
  return [...new Set(screens.flatMap((screen) => lists[screen] ?? []))];
}

/** The text with the hint on its first line, once however often it is run. */
export function withHint(text) {
  return text.startsWith(HINT) ? text : HINT + text;
}

async function main(dir) {
  const lists = screenLists(await fs.readFile(path.join(dir, 'index.html'), 'utf8'));
  const files = filesOf(lists, FIRST_SIGNED_IN_SCREENS).filter((file) => file.endsWith('.js'));
  for (const file of files) {
    // The lists hold addresses relative to the page; nothing may lead out of the build.
    const target = path.resolve(dir, file);
    if (!target.startsWith(dir + path.sep)) throw new Error(`a listed file lies outside the build: ${file}`);
    await fs.writeFile(target, withHint(await fs.readFile(target, 'utf8')));
  }
  console.log(`compile hint written into ${files.length} files of the first signed-in screens`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/compile-hints.mjs DIR');
    process.exit(2);
  }
  await main(path.resolve(dir));
}
