/*
 * Checks that prepared queries behave like ordinary reads on a live database: they respect open
 * transactions, return the same rows as Kysely, and notice writes from another connection. Each
 * test builds its own database into the shared `built`, which the hook closes afterwards.
 * Expectations branch where SQLite and PostgreSQL differ, and the last test runs on SQLite only.
 */
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { build, TEST_DB, type Built } from '../../test/build.js';
import { preparedQuery, type Param } from './prepared.js';

let built: Built | undefined;
afterEach(async () => {
  // Optional because `build()` may have failed before assigning; clearing the variable next keeps
  // a later hook from closing the same database twice.
  await built?.close();
  built = undefined;
});

describe('prepared reads', () => {
  it('never see what an open transaction has not committed, and see it once it has', async () => {
    built = await build();
    const k = built.db.kysely;
    const named = preparedQuery(k, (param: Param<'name'>) =>
      k.selectFrom('physical_activities').select('name').where('name', '=', param<string>('name')),
    );

    // Declared outside the callback and awaited only after the commit: awaiting it inside would
    // hang on SQLite, the transaction waiting for a read that waits for the transaction.
    let reads: Promise<{ name: string }[]> | undefined;
    await k.transaction().execute(async (tx) => {
      await tx
        .insertInto('physical_activities')
        .values({ name: 'Prueba', description: 'Sin confirmar', factor: 1, position: 99 })
        .execute();
      // Another request reads while this one's write is still open.
      reads = named({ name: 'Prueba' });
      const raced = await Promise.race([reads, new Promise((r) => setTimeout(() => r('waiting'), 50))]);
      // SQLite's one connection makes the read wait for the commit; PostgreSQL answers at once
      // with what was committed before.
      expect(raced).toEqual(built!.db.dialect === 'sqlite' ? 'waiting' : []);
    });
    const afterCommit = await named({ name: 'Prueba' });
    expect(afterCommit).toEqual([{ name: 'Prueba' }]);
    // This is the read begun mid-transaction: on SQLite it ran after the commit and finds the row,
    // on PostgreSQL it had already answered with none.
    expect(await reads).toEqual(built.db.dialect === 'sqlite' ? [{ name: 'Prueba' }] : []);
  });

  it('answer the records a query through Kysely answers: every column by its name, nulls and all', async () => {
    built = await build();
    const k = built.db.kysely;
    const query = (param: Param<'from'>) =>
      k
        .selectFrom('physical_activities as a')
        .leftJoin('physical_activities as none', (j) => j.onRef('none.id', '=', 'a.id').on('none.id', '<', 0))
        .select(['a.id', 'a.name', 'a.factor', 'none.name as missing'])
        .select((eb) => eb.lit(1).as('one'))
        .where('a.id', '>=', param<number>('from'))
        .orderBy('a.id');
    const prepared = preparedQuery(k, query);
    // Here `param` returns 2 itself instead of a marker, so Kysely binds the same value that
    // `from: 2` fills in below.
    const throughKysely = await query(() => 2 as never).execute();
    // Keeps two empty lists from passing as equal.
    expect(throughKysely.length).toBeGreaterThan(1);
    expect(throughKysely[0]).toHaveProperty('missing', null);
    // Twice: the second call runs the statement prepared by the first.
    expect(await prepared({ from: 2 })).toEqual(throughKysely);
    expect(await prepared({ from: 2 })).toEqual(throughKysely);
  });

  it.runIf(TEST_DB === 'sqlite')("see this process's writes and another process's at once", async () => {
    built = await build();
    const k = built.db.kysely;
    const count = preparedQuery(k, (param: Param<'position'>) =>
      k
        .selectFrom('physical_activities')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('position', '>=', param<number>('position')),
    );
    const n = async () => Number((await count({ position: 90 }))[0]!.n);
    // A second connection to the same file plays the other process; the driver takes the path
    // without its `sqlite:` prefix.
    const other = new SQLite(built.settings.databaseUrl.replace(/^sqlite:/, ''));
    const otherSees = () =>
      (
        other.prepare('select count(*) as n from physical_activities where position >= 90').get() as {
          n: number;
        }
      ).n;
    try {
      // The counts of 1 and 2 below hold only if no row starts out at position 90 or above.
      expect(await n()).toBe(0);
      // Ours: committed at once, for every process, and read back.
      await k
        .insertInto('physical_activities')
        .values({ name: 'Nuestra', description: 'x', factor: 1, position: 90 })
        .execute();
      expect(otherSees()).toBe(1);
      expect(await n()).toBe(1);
      // Another process's, between two of our reads: the next read sees it, as a second server
      // process on the same file would need.
      other
        .prepare(
          "insert into physical_activities (name, description, factor, position) values ('Otra', 'x', 1, 91)",
        )
        .run();
      expect(await n()).toBe(2);
    } finally {
      other.close();
    }
  });
});
