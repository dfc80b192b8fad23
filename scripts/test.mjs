// npm test: lint and type checks, app unit tests, server tests (SQLite, then PostgreSQL when
// DATABASE_URL points to one), end-to-end tests in Chromium. Stops at the first failing step.
import { spawnSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';

if (!findChromium()) {
  console.error(
    'No Chromium found: the end-to-end tests need it. Install it (Debian/Ubuntu: apt-get install chromium) ' +
      'or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

const steps = [
  ['lint', ['npm', 'run', 'lint']],
  ['type checks', ['npm', 'run', 'typecheck']],
  ['app unit tests', ['npm', 'run', 'test:app']],
  ['server tests', ['npm', 'run', 'test:server']],
  ['end-to-end tests', ['npm', 'run', 'test:e2e']],
];
for (const [name, [cmd, ...args]] of steps) {
  console.log(`\n##### ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(r.status ?? 1);
  }
}
console.log('\nall test steps passed');
