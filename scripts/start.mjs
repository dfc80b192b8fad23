// npm start: the app and the server, built when needed, the app served by the server on the embedded
// SQLite database.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAppIfStale } from './build-app.mjs';
import { buildServer, SERVER_ARGS } from './server-command.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
buildAppIfStale();
buildServer();
const server = spawn(process.execPath, SERVER_ARGS, {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
