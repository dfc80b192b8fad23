// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

/** A screen's own module is pages/<name>/<name>; the other files of its folder may be shared. */
const PAGE_IMPORT = {
  regex: '(^|/)pages/([a-z0-9-]+)/\\2$',
  message: "Open a screen by name (navigation.push('RecipeDetailPage', data)) instead of importing it.",
};

/** Through the barrel every component of every screen lands in the first download. */
const IONIC_BARREL = {
  name: '@ionic/angular',
  message:
    "Import a component from its own entry ('@ionic/angular/ion-button'), a service from platform/ionic.ts.",
};

/** The platform is the bottom floor: it knows its own files, the contract and libraries, nothing of the app. */
const OUT_OF_PLATFORM = {
  regex: '^\\.\\./',
  message:
    'platform/ imports nothing of the app: what it needs of it (the screen registry, the map tiles) is handed over through an injection token.',
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'var/**',
      'app/www/**',
      'app/.angular/**',
      'server/dist/**',
      'contract/dist/**',
      'bench/floor/www/**',
      'bench/floor/.angular/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      // Code that breaks the rules on purpose, for the test of the rules (scripts/lint-rules.test.mjs).
      'scripts/lint-fixtures/**',
    ],
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        Atomics: 'readonly',
        SharedArrayBuffer: 'readonly',
        Int32Array: 'readonly',
        Buffer: 'readonly',
      },
    },
  },
  {
    files: ['**/*.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-undef': 'off',
    },
  },
  {
    files: ['app/src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Screens are named after the screen (HomePage), the shell AppShell: no Component suffix.
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'page', 'nk'], style: 'kebab-case' },
      ],
      '@angular-eslint/prefer-inject': 'off',
      // A screen redraws because a signal it shows changed, an input or its own event: nothing
      // else redraws it, so a component that would need more cannot slip in.
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      // Inputs and queries as signals, held in readonly fields: what a template reads is a signal.
      '@angular-eslint/prefer-signals': 'error',
    },
  },
  {
    // Screens open each other by name through Navigation (app/screens.ts loads them): an import of
    // a screen would pull its code, and everything it imports, into the importer's download.
    files: ['app/src/**/*.ts'],
    ignores: ['app/src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [IONIC_BARREL], patterns: [PAGE_IMPORT] }],
    },
  },
  {
    files: ['app/src/pages/**/*.ts'],
    ignores: ['app/src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [IONIC_BARREL],
          patterns: [PAGE_IMPORT, { ...PAGE_IMPORT, regex: '^\\.\\./([a-z0-9-]+)/\\1$' }],
        },
      ],
    },
  },
  {
    files: ['app/src/platform/**/*.ts'],
    ignores: ['app/src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [IONIC_BARREL], patterns: [PAGE_IMPORT, OUT_OF_PLATFORM] }],
    },
  },
  {
    files: ['app/src/platform/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [OUT_OF_PLATFORM] }],
    },
  },
  {
    files: ['app/src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
