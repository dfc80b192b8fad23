import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database.js';
import type { Settings } from '../settings.js';
import { createPictureStore } from '../pictures/store.js';
import { catalogueIsEmpty, importCatalogue } from './import.js';

/** The catalogue that ships with the server: real food, its pictures beside it. */
export const SEED_CATALOGUE = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../data/catalogue.json',
);

/**
 * Loads the bundled catalogue into a database that has none yet. A database with any catalogue row
 * is left alone, so a curated or imported catalogue is never mixed with the seed; several processes
 * starting together seed it once (the import re-checks under its lock).
 */
export async function seedIfEmpty(db: Db, settings: Settings, log: FastifyBaseLogger): Promise<void> {
  if (!(await catalogueIsEmpty(db.kysely))) return;
  log.info('empty catalogue: loading the seed catalogue');
  const { imported, summary } = await importCatalogue(db, createPictureStore(settings), SEED_CATALOGUE, {
    onlyIntoEmpty: true,
  });
  if (imported) log.info({ summary }, 'seed catalogue loaded');
}
