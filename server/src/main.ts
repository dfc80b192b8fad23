// Reads settings, migrates the database and seeds an empty one, then listens; closes gracefully.
// With WORKERS above 1 this process does the first part only, then starts that many server processes
// (node:cluster), which share its port and the database and nothing else, and starts a new one when
// one dies.
import cluster from 'node:cluster';
import { loadSettings, type Settings } from './settings.js';
import { openDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import { buildApp } from './app.js';
import { seedIfEmpty } from './catalogue/seed.js';
import { sweepOrphanAvatars } from './pictures/sweep.js';

const settings = loadSettings();

/**
 * The database and the app, and, with `prepare`, what is done once before any process serves
 * (migrations, the seed catalogue, any other start-up task): only in the first process, so that
 * several processes never race to do it. A lone process serves with the app that prepared.
 */
async function open(settings: Settings, prepare: boolean) {
  const db = await openDatabase(settings.databaseUrl);
  try {
    if (prepare) await migrateToLatest(db);
    const app = await buildApp(settings, db);
    if (prepare) {
      await seedIfEmpty(db, settings, app.log);
      const swept = await sweepOrphanAvatars(db.kysely, app.pictures);
      if (swept > 0) app.log.info({ swept }, 'avatars that no user names were deleted');
    }
    return { db, app };
  } catch (error) {
    await db.close();
    throw error;
  }
}

async function serve(settings: Settings, prepare: boolean): Promise<void> {
  const { db, app } = await open(settings, prepare);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.log.info({ signal }, 'closing');
      void app
        .close()
        .then(() => db.close())
        .then(() => process.exit(0));
    });
  }
  await app.listen({ host: settings.host, port: settings.port });
  if (cluster.isPrimary) console.log(`Nutrako escuchando en ${settings.publicUrl}`);
}

function runWorkers(count: number): void {
  let closing = false;
  const started = new Set<number>();
  const stopAll = (signal: NodeJS.Signals) => {
    closing = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill(signal);
  };
  for (let i = 0; i < count; i++) cluster.fork();
  cluster.on('listening', (worker) => {
    started.add(worker.id);
    if (started.size === count)
      console.log(`Nutrako escuchando en ${settings.publicUrl} (${count} procesos)`);
  });
  cluster.on('exit', (worker, code, signal) => {
    if (closing) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(process.exitCode ?? 0);
      return;
    }
    // One that never listened would fail again at once (a port in use, a bad setting): stop instead.
    if (!started.has(worker.id)) {
      console.error(`server process ${worker.process.pid} ended before it listened (${signal ?? code})`);
      process.exitCode = 1;
      stopAll('SIGTERM');
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(1);
      return;
    }
    console.error(`server process ${worker.process.pid} ended (${signal ?? code}): starting another`);
    cluster.fork();
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => stopAll(signal));
}

if (settings.workers === 1) await serve(settings, true);
else if (cluster.isPrimary) {
  const { db, app } = await open(settings, true);
  await app.close();
  await db.close();
  runWorkers(settings.workers);
} else await serve(settings, false);
