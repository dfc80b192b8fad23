/*
 * Checks that upgrading a filled SQLite database gives the same recipe search answers as writing
 * the recipes afterwards. It migrates part of the way, inserts the fixture, runs the remaining
 * migrations, then makes the triggers rewrite the rows and compares the two results.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { Migrator, sql, type Migration } from 'kysely';
import { TEST_DB } from '../../test/build.js';
import { insertFixture } from '../../test/fixtures.js';
import { openDatabase } from './database.js';
import { migrateToLatest } from './migrate.js';
import { migrations } from './migrations/index.js';

describe.skipIf(TEST_DB !== 'sqlite')('migrations on a database that already holds a catalogue', () => {
  it('write the search texts of the recipes already there, as the triggers write them', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nutrako-migrate-'));
    const db = await openDatabase(`sqlite:${path.join(dir, 'test.sqlite')}`);
    try {
      // `migrateToLatest` cannot stop half way, so the test drives its own migrator over the same
      // migration list, passing the dialect in the same manner.
      const migrator = new Migrator({
        db: db.kysely,
        provider: {
          getMigrations: async () =>
            Object.fromEntries(
              Object.entries(migrations).map(([name, m]): [string, Migration] => [
                name,
                { up: (k) => m.up(k, 'sqlite') },
              ]),
            ),
        },
      });
      const before = await migrator.migrateTo('2026-12-23T000000-registration-attempts');
      expect(before.error).toBeUndefined();
      // The fixture must go in at this point, before the answers table exists: these rows can then
      // only be picked up by the migration itself. It also has to fit the schema as it stands
      // here.
      await insertFixture(db);
      await migrateToLatest(db);

      const texts = () =>
        db.kysely.selectFrom('recipe_search_answers').selectAll().orderBy('recipe_id').execute();
      const migrated = await texts();
      const recipes = await db.kysely.selectFrom('recipes').select('id').orderBy('id').execute();
      // Both lists are sorted by id, so this catches a missing recipe as well as a surplus one.
      expect(migrated.map((t) => t.recipe_id)).toEqual(recipes.map((r) => r.id));
      // Every recipe written again by its trigger.
      await sql`update recipes set servings = servings`.execute(db.kysely);
      expect(await texts()).toEqual(migrated);
    } finally {
      // The file is closed before its directory is removed.
      await db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
