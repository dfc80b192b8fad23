import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database.js';
import type { Settings } from '../settings.js';

/** Loads the seed catalogue into a database that has none yet. */
export async function seedIfEmpty(_db: Db, _settings: Settings, log: FastifyBaseLogger): Promise<void> {
  log.debug('no seed catalogue yet');
}
