// Builds the floor app, the least an app of our stack can be (Angular and Ionic, one screen in an
// ion-nav), with the app's own build settings: its angular.json is written from the app's, so the
// two can only differ in what they contain. Then compresses it like the app.
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { compressFiles } from '../../scripts/compress-files.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
export const floorWww = path.join(here, 'www');

function writeWorkspace() {
  const workspace = JSON.parse(fs.readFileSync(path.join(root, 'app', 'angular.json'), 'utf8'));
  workspace.$schema = '../../node_modules/@angular/cli/lib/config/schema.json';
  const project = workspace.projects.app;
  delete project.architect.test;
  const build = project.architect.build;
  // What the floor holds, not how it is built: its own entry points, sheets and no pictures.
  Object.assign(build.options, {
    index: 'src/index.html',
    browser: 'src/main.ts',
    tsConfig: 'tsconfig.json',
    styles: ['src/styles.scss'],
    assets: [],
  });
  // The app's budgets are the app's.
  delete build.configurations.production.budgets;
  // So is its offline worker: the floor is the least a first load can be.
  delete build.configurations.production.serviceWorker;
  fs.writeFileSync(path.join(here, 'angular.json'), JSON.stringify(workspace, null, 2) + '\n');
}

/** Builds the floor afresh (a few seconds); throws when the build fails. */
export async function buildFloor() {
  writeWorkspace();
  // The CLI itself, not npx: npx would run it from the bench workspace's folder, outside this one.
  const ng = path.join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  // As the app's build script does: the chunks merged after bundling.
  const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
  const r = spawnSync(process.execPath, [ng, 'build'], { cwd: here, stdio: 'pipe', env });
  if (r.status !== 0) {
    process.stderr.write(r.stdout?.toString() ?? '');
    process.stderr.write(r.stderr?.toString() ?? '');
    throw new Error('the floor app build failed');
  }
  await compressFiles(floorWww);
}
