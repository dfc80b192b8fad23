// The project's own lint rules, run on code that breaks them: a rule that stops firing fails here.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { ESLint } from 'eslint';

/**
 * The project's root as working folder makes ESLint pick up eslint.config.js there, and the
 * relative file paths in the tests resolve against it.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });
const IMPORTS_HOME = "import { HomePage } from '../../pages/home/home';\nexport const page = HomePage;\n";

/** The lines on which `code`, linted as the file `filePath`, imports what it may not. */
async function refusedImports(code, filePath) {
  // The path only selects which blocks of the configuration apply. The text is passed in directly,
  // so a file such as x.ts need not exist.
  const [result] = await eslint.lintText(code, { filePath });
  // Messages of any rule are kept, not just those on imports, so an unexpected finding also breaks
  // the comparison.
  return result.messages.map((m) => `${m.ruleId}:${m.line}`);
}

test('a screen importing screens is refused, a helper of a screen folder is not', async () => {
  const code = await readFile(new URL('lint-fixtures/pages/news-feed/news-feed.ts', import.meta.url), 'utf8');
  assert.deepEqual(await refusedImports(code, 'app/src/pages/news-feed/news-feed.ts'), [
    'no-restricted-imports:2',
    'no-restricted-imports:3',
  ]);
});

test('the shell, a component or a provider importing a screen is refused', async () => {
  for (const filePath of [
    'app/src/app/app-shell.ts',
    'app/src/components/x/x.ts',
    'app/src/providers/x.ts',
  ]) {
    // The path is passed as the message, so a failure tells which of the three files was let
    // through.
    assert.deepEqual(await refusedImports(IMPORTS_HOME, filePath), ['no-restricted-imports:1'], filePath);
  }
});

test('a test may import the screen it tests', async () => {
  assert.deepEqual(await refusedImports(IMPORTS_HOME, 'app/src/pages/login/login.test.ts'), []);
});

test("the app takes Ionic's components from their own entries, not from the barrel", async () => {
  const code =
    "import { IonButton } from '@ionic/angular';\nimport { IonCard } from '@ionic/angular/ion-card';\nexport const used = [IonButton, IonCard];\n";
  assert.deepEqual(await refusedImports(code, 'app/src/pages/home/home.ts'), ['no-restricted-imports:1']);
  // The platform has its own block for this rule, and a later block's options replace the earlier
  // ones instead of adding to them. The barrel must therefore be listed there too, which this line
  // checks.
  assert.deepEqual(await refusedImports(code, 'app/src/platform/ui.ts'), ['no-restricted-imports:1']);
});

test('the platform imports nothing of the app, its tests neither', async () => {
  // Of the four imports, the first two climb out with `../` and are refused; a neighbour through
  // `./` and the contract package are allowed.
  const code =
    "import { SCREENS } from '../app/screens';\nimport { settings } from '../settings';\nimport { HttpTransport } from './http';\nimport type { UserRecord } from '@nutrako/contract';\nexport const used = [SCREENS, settings, HttpTransport] as unknown as UserRecord[];\n";
  assert.deepEqual(await refusedImports(code, 'app/src/platform/navigation.ts'), [
    'no-restricted-imports:1',
    'no-restricted-imports:2',
  ]);
  assert.deepEqual(await refusedImports(code, 'app/src/platform/navigation.test.ts'), [
    'no-restricted-imports:1',
    'no-restricted-imports:2',
  ]);
  // The same code passes in a provider, because only the platform's blocks forbid `../`.
  assert.deepEqual(await refusedImports(code, 'app/src/providers/x.ts'), []);
});

test('a component that Angular would redraw on every check of the app is refused', async () => {
  const component = (strategy) =>
    "import { ChangeDetectionStrategy, Component } from '@angular/core';\n" +
    `@Component({ selector: 'nk-x', template: ''${strategy} })\nexport class X {}\nexport const strategies = ChangeDetectionStrategy;\n`;
  // Leaving the strategy out is refused just like naming Default below.
  assert.deepEqual(await refusedImports(component(''), 'app/src/components/x/x.ts'), [
    '@angular-eslint/prefer-on-push-component-change-detection:2',
  ]);
  assert.deepEqual(
    await refusedImports(
      component(', changeDetection: ChangeDetectionStrategy.Default'),
      'app/src/pages/x/x.ts',
    ),
    ['@angular-eslint/prefer-on-push-component-change-detection:2'],
  );
  assert.deepEqual(
    await refusedImports(
      component(', changeDetection: ChangeDetectionStrategy.OnPush'),
      'app/src/pages/x/x.ts',
    ),
    [],
  );
});

test('inputs and queries are signals, held in readonly fields', async () => {
  const code =
    "import { ChangeDetectionStrategy, Component, Input, input, signal } from '@angular/core';\n" +
    "@Component({ selector: 'nk-x', template: '', changeDetection: ChangeDetectionStrategy.OnPush })\n" +
    'export class X {\n' +
    '  @Input() old = 0;\n' +
    '  readonly given = input(0);\n' +
    '  shown = signal(0);\n' +
    '}\n';
  assert.deepEqual(await refusedImports(code, 'app/src/components/x/x.ts'), [
    '@angular-eslint/prefer-signals:4',
    '@angular-eslint/prefer-signals:6',
  ]);
});
