// The API document as outside tools read it: two linters that client writers and API gateways use,
// and a TypeScript client generated from it, which must agree with the contract package's records.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import ts from 'typescript';
import openapiTS, { astToString } from 'openapi-typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Built } from './build.js';

const run = promisify(execFile);
const here = path.dirname(fileURLToPath(import.meta.url));
const bin = (name: string) => path.join(here, '..', '..', 'node_modules', '.bin', name);
const contractEntry = path.join(here, '..', '..', 'contract', 'src', 'index.ts');

/** Runs a linter that exits non-zero when it finds anything; answers what it printed either way. */
async function lint(command: string, args: string[], cwd: string): Promise<string> {
  try {
    const { stdout } = await run(bin(command), args, {
      cwd,
      env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' },
      maxBuffer: 16 * 1024 * 1024,
    });
    return stdout;
  } catch (error) {
    const failed = error as { stdout?: string; stderr?: string };
    if (failed.stdout) return failed.stdout;
    throw new Error(`${command} did not run: ${failed.stderr ?? String(error)}`);
  }
}

/**
 * Each record of the generated client beside the contract's type of the same name. Each must take
 * the other's values: a client written against either reads every answer the same.
 */
const SAME_RECORDS = [
  'PictureRecord',
  'PhysicalActivityRecord',
  'UserFoodsTotals',
  'IngredientRecord',
  'FoodScheduleRecord',
  'CustomCategoryRecord',
  'RestaurantTypeRecord',
  'LocationRecord',
  'NewsFeedRecord',
  'UserLikeRecord',
  'IngredientsPage',
  'HistoryRecord',
  'HistoryDay',
  'HistorySummary',
  'WeightRecord',
  'GroupedIngredient',
] as const;

/**
 * Records the server answers with more than the contract names (ids of named things, points that
 * older records held as text): every value of the server's must be a value of the contract's.
 */
const FITTING_RECORDS = [
  'UserPlan',
  'UserRecord',
  'RecipeRecord',
  'RecipeIngredientRecord',
  'CompanyRecord',
  'RecipesPage',
] as const;

/** Answers of operations, by operationId, beside the contract type the app reads them as. */
const ANSWERS: [operationId: string, status: number, contractType: string][] = [
  ['listUserPlans', 200, 'C.UserPlan[]'],
  ['getTodayTotals', 200, 'C.UserFoodsTotals'],
  ['searchRecipes', 200, 'C.RecipeRecord[]'],
  ['listLoggedRecipes', 200, 'C.UserFoodEntry<C.RecipeRecord>[]'],
  ['getHistory', 200, 'C.HistoryRecord'],
  ['listWeights', 200, 'C.WeightRecord[]'],
  // An empty object before the first log: the app reads it as such.
  ['getLastFood', 200, 'Partial<C.LastFoodRecord>'],
];

describe('the API document, read by outside tools', () => {
  let t: Built;
  let dir: string;
  let doc: { components: { schemas: Record<string, unknown> } };
  beforeAll(async () => {
    t = await build();
    const res = await t.app.inject({ method: 'GET', url: '/api/openapi.json' });
    doc = res.json();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nutrako-openapi-'));
    fs.writeFileSync(path.join(dir, 'openapi.json'), res.body);
    fs.writeFileSync(path.join(dir, '.spectral.yaml'), 'extends: ["spectral:oas"]\n');
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('passes Redocly’s recommended rules with no error and no warning', async () => {
    const out = await lint(
      'redocly',
      ['lint', '--extends=recommended', '--format=json', 'openapi.json'],
      dir,
    );
    const report = JSON.parse(out) as {
      totals: { errors: number; warnings: number };
      problems: { ruleId: string; message: string; location: { pointer: string }[] }[];
    };
    expect(report.problems.map((p) => `${p.ruleId} at ${p.location[0]?.pointer}: ${p.message}`)).toEqual([]);
    expect(report.totals).toMatchObject({ errors: 0, warnings: 0 });
  }, 60_000);

  it('passes Spectral’s OpenAPI rules with no error and no warning', async () => {
    const out = await lint(
      'spectral',
      ['lint', '--ruleset', '.spectral.yaml', '--format', 'json', '--fail-severity', 'hint', 'openapi.json'],
      dir,
    );
    // After the JSON, Spectral may print a line of its own ("No results with a severity of …").
    const results = JSON.parse(out.replace(/No results with a severity.*$/s, '').trim() || '[]') as {
      code: string;
      message: string;
      path: string[];
    }[];
    expect(results.map((r) => `${r.code} at ${r.path.join('.')}: ${r.message}`)).toEqual([]);
  }, 60_000);

  it('gives a generated TypeScript client the records of the contract, by name', async () => {
    for (const name of [...SAME_RECORDS, ...FITTING_RECORDS])
      expect(doc.components.schemas).toHaveProperty(name);
    const client = astToString(await openapiTS(structuredClone(doc) as never));
    fs.writeFileSync(path.join(dir, 'api.ts'), client);
    const checks = [
      "import type { components, operations } from './api.js';",
      "import type * as C from '@nutrako/contract';",
      "type S = components['schemas'];",
      'type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;',
      // An answer that the client types as never (no such operation or status) fits nothing.
      'type Fits<A, B> = [A] extends [never] ? false : [A] extends [B] ? true : false;',
      "type Answer<R, N> = N extends keyof R ? (R[N] extends { content: { 'application/json': infer T } } ? T : never) : never;",
      ...SAME_RECORDS.map((n) => `export const same${n}: Same<S['${n}'], C.${n}> = true;`),
      ...FITTING_RECORDS.map((n) => `export const fits${n}: Fits<S['${n}'], C.${n}> = true;`),
      ...ANSWERS.map(
        ([op, status, type]) =>
          `export const ${op}${status}: Fits<Answer<operations['${op}']['responses'], ${status}>, ${type}> = true;`,
      ),
    ];
    fs.writeFileSync(path.join(dir, 'check.ts'), checks.join('\n') + '\n');
    const program = ts.createProgram([path.join(dir, 'check.ts')], {
      strict: true,
      noEmit: true,
      skipLibCheck: true,
      target: ts.ScriptTarget.ES2022,
      module: ts.ModuleKind.NodeNext,
      moduleResolution: ts.ModuleResolutionKind.NodeNext,
      paths: { '@nutrako/contract': [contractEntry] },
      types: [],
    });
    const problems = ts.getPreEmitDiagnostics(program).map((d) => {
      const line = d.file && d.start !== undefined ? d.file.getLineAndCharacterOfPosition(d.start).line : -1;
      const where = d.file && line >= 0 ? d.file.text.split('\n')[line]!.trim() : '';
      return `${where}: ${ts.flattenDiagnosticMessageText(d.messageText, ' ')}`;
    });
    expect(problems).toEqual([]);
  }, 60_000);
});
