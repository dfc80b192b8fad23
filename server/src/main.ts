// Reads settings, opens and migrates the database, seeds an empty one, listens; closes gracefully.
import { loadSettings } from './settings.js';
import { openDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import { buildApp } from './app.js';
import { seedIfEmpty } from './catalogue/seed.js';
import { sweepOrphanAvatars } from './pictures/sweep.js';

const settings = loadSettings();
const db = await openDatabase(settings.databaseUrl);
await migrateToLatest(db);
const app = await buildApp(settings, db);
await seedIfEmpty(db, settings, app.log);
const swept = await sweepOrphanAvatars(db.kysely, app.pictures);
if (swept > 0) app.log.info({ swept }, 'avatars that no user names were deleted');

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
console.log(`Nutrako escuchando en ${settings.publicUrl}`);
