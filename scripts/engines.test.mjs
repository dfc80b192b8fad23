// Every package the lock file installs runs on the oldest Node the project promises (package.json's
// `engines`): one that asks for a newer Node prints EBADENGINE warnings at install and may fail at run
// time. A merge that brings back such a version (an override undone in the lock) fails here.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import semver from 'semver';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const read = (file) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));

test('every locked package accepts the oldest Node the README promises', () => {
  const floor = semver.minVersion(read('package.json').engines.node).version;
  const refused = Object.entries(read('package-lock.json').packages)
    .filter(([, p]) => typeof p.engines?.node === 'string')
    .filter(([, p]) => !semver.satisfies(floor, p.engines.node, { includePrerelease: true }))
    .map(([where, p]) => `${where} ${p.version} wants Node ${p.engines.node}`);
  assert.deepEqual(refused, []);
});
