import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { expect, it } from 'vitest';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

it("writes a turn's lines together once the turn is over, and what still waits when the process exits", () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nutrako-log-'));
  const script = path.join(dir, 'log.mjs');
  // Each write to standard output is recorded (on standard error) as the process makes it.
  fs.writeFileSync(
    script,
    `import fs from 'node:fs';
const writes = [];
const real = fs.writeSync;
fs.writeSync = (fd, data, ...rest) => {
  if (fd === 1) writes.push(String(data));
  return real(fd, data, ...rest);
};
const { logToStdout } = await import(${JSON.stringify(pathToFileURL(path.join(serverDir, 'src/http/log-stream.ts')).href)});
const out = logToStdout();
out.write('a\\n');
out.write('b\\n');
const seen = () => fs.writeSync(2, JSON.stringify(writes) + '\\n');
seen();
setImmediate(() => {
  seen();
  out.write('c\\n');
  process.exit(0);
});
`,
  );
  try {
    const run = spawnSync(process.execPath, ['--import', 'tsx', script], {
      cwd: serverDir,
      encoding: 'utf8',
    });
    expect(run.status, run.stderr).toBe(0);
    expect(run.stdout).toBe('a\nb\nc\n');
    // Nothing during the turn; its two lines in one write after it; the last one at exit.
    expect(
      run.stderr
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l)),
    ).toEqual([[], ['a\nb\n']]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
