// Runs the server suite on SQLite and then, when DATABASE_URL points to PostgreSQL, the same suite on it.
import { spawnSync } from 'node:child_process';

const extra = process.argv.slice(2);
const runs = [['sqlite', { TEST_DB: 'sqlite' }]];
if (/^postgres(ql)?:\/\//.test(process.env.DATABASE_URL ?? ''))
  runs.push(['postgres', { TEST_DB: 'postgres' }]);
else console.log('server tests: DATABASE_URL is not a postgres:// address, so PostgreSQL is skipped');

for (const [name, env] of runs) {
  console.log(`\n=== server tests on ${name} ===`);
  const r = spawnSync('npx', ['vitest', 'run', ...extra], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) {
    console.error(`server tests failed on ${name}`);
    process.exit(r.status ?? 1);
  }
}
