// npm run catalogue:import -- FILE
// Loads a catalogue file into the database of DATABASE_URL (pictures into UPLOADS_DIR, addresses
// under PUBLIC_URL), migrating it first. Exits with 1 and the reasons when the file cannot be loaded.
import path from 'node:path';
import { loadSettings } from '../settings.js';
import { openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrate.js';
import { createPictureStore } from '../pictures/store.js';
import { CatalogueFileError } from './catalogue-file.js';
import { importCatalogue } from './import.js';

const arg = process.argv[2];
if (!arg || process.argv.length > 3) {
  console.error('Uso: npm run catalogue:import -- ARCHIVO.json');
  process.exit(2);
}
// npm runs workspace scripts inside the workspace folder; a relative path means the caller's folder.
const file = path.resolve(process.env.INIT_CWD ?? process.cwd(), arg);

const settings = loadSettings();
const db = await openDatabase(settings.databaseUrl);
let status = 0;
try {
  await migrateToLatest(db);
  const { summary } = await importCatalogue(db, createPictureStore(settings), file);
  console.log(
    `Catálogo cargado: ${summary.ingredients} ingredientes, ${summary.recipes} recetas, ` +
      `${summary.companies} restaurantes (${summary.locations} sucursales, ${summary.dishes} platillos), ` +
      `${summary.news} noticias, ${summary.food_schedules} momentos del día, ` +
      `${summary.custom_categories} categorías, ${summary.restaurant_types} tipos de restaurante, ` +
      `${summary.pictures} imágenes; ${summary.updated} ya existían y se actualizaron.`,
  );
} catch (error) {
  console.error(error instanceof CatalogueFileError ? error.message : error);
  status = 1;
} finally {
  await db.close();
}
process.exit(status);
