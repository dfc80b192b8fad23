// How today's totals and the recipe search scale with data size: the same requests, through the real
// routes, against a catalogue and a food log of 10 thousand and of 1 million rows each. SQLite always;
// PostgreSQL too when DATABASE_URL points to one. Rows are generated inside the database in one
// statement per table, so building the large case takes seconds, not minutes.
//
//   SCALE_SIZES=10000,1000000 (default) — the sizes to compare; SCALE_RUNS=50 — timed runs per figure.
import { sql } from 'kysely';
import type { Db } from '../server/src/db/database.js';
import { dayRange } from '../server/src/foods/today.js';
import { signUp } from '../server/test/users.js';
import { benchDialects, sequence, time, withBenchApp, type Figure } from './common.js';

const SIZES = (process.env.SCALE_SIZES ?? '10000,1000000').split(',').map(Number);
const RUNS = Number(process.env.SCALE_RUNS ?? 50);
/** Recipes with this word in their name: the same 20 whatever the size (a rare term). */
const RARE = 'quinoa';
const RARE_HITS = 20;
const NOUNS = [
  'pollo',
  'res',
  'pescado',
  'frijol',
  'arroz',
  'nopal',
  'calabaza',
  'elote',
  'lenteja',
  'avena',
];
const WAYS = ['asado', 'guisado', 'al vapor', 'en caldo', 'a la plancha', 'empanizado', 'en salsa verde'];

async function fill(db: Db, size: number, userId: number): Promise<void> {
  const k = db.kysely;
  const now = Date.now();
  const step = Math.floor(size / RARE_HITS / 5) * 5;
  const noun = sql.raw(
    `(case (n / 5) % ${NOUNS.length} ${NOUNS.map((w, i) => `when ${i} then '${w}'`).join(' ')} end)`,
  );
  const way = sql.raw(
    `(case n % ${WAYS.length} ${WAYS.map((w, i) => `when ${i} then '${w}'`).join(' ')} end)`,
  );
  // One food in five is a recipe; the rest are ingredients. Names like "Pollo asado 1234".
  await sql`
    insert into foods (kind, name, search_name, created_at)
    select case when n % 5 = 0 then 'Recipe' else 'Ingredient' end,
           case when n % 5 = 0 and n % ${step} = 0 then 'Ensalada de ${sql.raw(RARE)} ' || n
                else ${noun} || ' ' || ${way} || ' ' || n end,
           case when n % 5 = 0 and n % ${step} = 0 then 'ensalada de ${sql.raw(RARE)} ' || n
                else ${noun} || ' ' || ${way} || ' ' || n end,
           cast(${now} as bigint)
    from (${sequence(db.dialect, size)}) as s`.execute(k);
  await sql`
    insert into recipes (id, description, servings, green, pink, orange, blue, red, yellow)
    select id, 'Receta generada.', 2, 1, 0.5, 1, 0, 1.5, 0.5 from foods where kind = 'Recipe'`.execute(k);
  await sql`
    insert into ingredients (id, food_group_id, points, quantity, grams)
    select id, 1 + id % 6, 1, '1 taza', 100 from foods where kind = 'Ingredient'`.execute(k);

  // The food log: a tenth of the entries belong to the measured user, spread over the past year,
  // plus ten of today; the rest belong to a thousand other users.
  const low = Number((await sql<{ low: number }>`select min(id) as low from foods`.execute(k)).rows[0]!.low);
  const { start } = dayRange(now, 'America/Mexico_City');
  await sql`
    insert into user_foods (user_id, food_id, userable_type, green, pink, orange, blue, red, yellow, created_at)
    select case when n % 10 = 3 then cast(${userId} as bigint) else 100000 + n % 1000 end,
           cast(${low} as bigint) + (n % ${size}),
           case when n % 5 = 0 then 'Recipe' else 'Ingredient' end,
           0.5, 0, 1, 0, 0, 0,
           cast(${start} as bigint) - 60000 - (n % 365) * 86400000 - (n % 997) * 1000
    from (${sequence(db.dialect, size)}) as s`.execute(k);
  await sql`
    insert into user_foods (user_id, food_id, userable_type, green, pink, orange, blue, red, yellow, created_at)
    select ${userId}, ${low} + n * 5 + 1, 'Ingredient', 0.5, 1, 0, 0, 0, 0, cast(${start} as bigint) + n * 1000
    from (${sequence(db.dialect, 10)}) as s
    where cast(${start} as bigint) + n * 1000 <= cast(${now} as bigint)`.execute(k);
  // Fresh statistics, as a database in service would have.
  await sql`analyze`.execute(k);
}

async function measure(dialect: 'sqlite' | 'postgres', size: number): Promise<Record<string, Figure>> {
  return withBenchApp(dialect, async (app, db) => {
    const user = await signUp(app);
    const built = process.hrtime.bigint();
    await fill(db, size, user.user.id);
    const fillSeconds = Number(process.hrtime.bigint() - built) / 1e9;
    console.log(
      `  ${dialect}, ${size.toLocaleString('en')} rows each: generated in ${fillSeconds.toFixed(1)} s`,
    );

    const get = async (url: string, check?: (body: unknown) => void) => {
      const res = await app.inject({ method: 'GET', url, headers: user.headers });
      if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
      check?.(res.json());
    };
    const hits = (n: number) => (body: unknown) => {
      if (!Array.isArray(body) || body.length !== n)
        throw new Error(
          `expected ${n} hits, got ${Array.isArray(body) ? body.length : JSON.stringify(body).slice(0, 80)}`,
        );
    };
    return {
      "today's totals": await time(RUNS, () =>
        get(`//api/users/${user.user.id}/user_foods`, (body) => {
          if ((body as { pink: number }).pink <= 0) throw new Error('no entries today');
        }),
      ),
      [`search "${RARE.toUpperCase()}" (${RARE_HITS} hits, trigram index)`]: await time(RUNS, () =>
        get(`//api/recipes_search/${RARE.toUpperCase()}`, hits(RARE_HITS)),
      ),
      'search "POLLO ASADO 1" (hits spread thin, trigram index)': await time(RUNS, () =>
        get(`//api/recipes_search/${encodeURIComponent('POLLO ASADO 1')}`),
      ),
      'search "FRIJOL" (many hits, first 50)': await time(RUNS, () =>
        get('//api/recipes_search/FRIJOL', hits(50)),
      ),
      'search "QU" (2 characters: scans by design)': await time(Math.max(5, Math.floor(RUNS / 5)), () =>
        get('//api/recipes_search/QU'),
      ),
      'food log list (last 100)': await time(RUNS, () => get('//api/user_foods_ingredients', hits(100))),
    };
  });
}

for (const dialect of benchDialects()) {
  const results = new Map<number, Record<string, Figure>>();
  for (const size of SIZES) results.set(size, await measure(dialect, size));
  console.log(`\n${dialect}: median / p95 in ms per request (through the route, signed in)`);
  const names = Object.keys(results.get(SIZES[0]!)!);
  const header = ['', ...SIZES.map((s) => `${s.toLocaleString('en')} rows`)];
  const rows = names.map((name) => [
    name,
    ...SIZES.map((s) => {
      const f = results.get(s)![name]!;
      return `${f.median.toFixed(2)} / ${f.p95.toFixed(2)}`;
    }),
  ]);
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((r) => r[i]!.length)));
  for (const row of [header, ...rows]) console.log('  ' + row.map((c, i) => c.padEnd(widths[i]!)).join('  '));
  console.log(
    '  Terms of 2 characters are too short for a trigram index and scan the names by design; that row is\n' +
      '  expected to grow with the catalogue, every other row to stay flat.',
  );
}
