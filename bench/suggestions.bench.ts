// "¿Qué puedo comer?" against a large catalogue: 10,000 recipes and 10,000 restaurant dishes (500
// restaurants of two branches each), every one with three ingredient lines, the recipes spread over the
// five meal times, and a food log of 1,000,000 entries of a thousand other users. Each figure goes
// through the real route, signed in, beside today's totals measured in the same run. SQLite always;
// PostgreSQL too when DATABASE_URL points to one. Target: p99 ≤ 20 ms.
//
//   SUGGESTIONS_RUNS=200 — timed requests per figure.
import { sql } from 'kysely';
import type { Db } from '../server/src/db/database.js';
import { dayRange } from '../server/src/foods/today.js';
import { signUp, type SignedUp } from '../server/test/users.js';
import { insertPlan } from '../server/test/fixtures.js';
import { benchDialects, sequence, time, withBenchApp, type Figure } from './common.js';

const RUNS = Number(process.env.SUGGESTIONS_RUNS ?? 200);
const RECIPES = 10_000;
const DISHES = 10_000;
const COMPANIES = 500;
const INGREDIENTS = 1_000;
const LOG_ROWS = 1_000_000;
const P99_TARGET_MS = 20;
const MEAL_TIMES = ['Desayuno', 'Colación matutina', 'Comida', 'Colación vespertina', 'Cena'];
const HERE = { latitude: 19.4326, longitude: -99.1332 };
const ZONE = 'America/Mexico_City';

/** Points in halves, 0 to 2.5, from a row number: most foods cost something in three or four colours. */
const half = (expr: string) => sql.raw(`((${expr}) % 6) * 0.5`);

async function fill(db: Db): Promise<{ schedule: number; restricted: number[] }> {
  const k = db.kysely;
  const now = Date.now();
  const seq = (n: number) => sequence(db.dialect, n);
  for (const [position, name] of MEAL_TIMES.entries())
    await k.insertInto('food_schedules').values({ name, color: '#5cc200', position }).execute();
  const schedules = (await k.selectFrom('food_schedules').select('id').orderBy('position').execute()).map(
    (s) => Number(s.id),
  );

  await sql`
    insert into foods (kind, name, search_name, created_at)
    select 'Ingredient', 'Ingrediente ' || n, 'ingrediente ' || n, cast(${now} as bigint) from (${seq(INGREDIENTS)}) as s`.execute(
    k,
  );
  await sql`
    insert into ingredients (id, food_group_id, points, quantity, grams)
    select id, 1 + id % 6, 1, '1 taza', 100 from foods where kind = 'Ingredient'`.execute(k);
  await sql`
    insert into companies (name, search_name)
    select 'Restaurante ' || n, 'restaurante ' || n from (${seq(COMPANIES)}) as s`.execute(k);
  // Two branches each, up to 20 km from the centre of Mexico City.
  await sql`
    insert into company_locations (company_id, alias, schedule, latitude, longitude)
    select c.id, 'Sucursal ' || c.id || '-' || b.n, 'Diario',
           ${HERE.latitude} + ((c.id * 37 + b.n * 11) % 360 - 180) / 1000.0,
           ${HERE.longitude} + ((c.id * 53 + b.n * 17) % 360 - 180) / 1000.0
    from companies as c cross join (${seq(2)}) as b`.execute(k);

  // Names like "Receta 1234" and "Platillo 1234", so ties by use are decided by the name order.
  await sql`
    insert into foods (kind, name, search_name, created_at)
    select 'Recipe', case when n < ${RECIPES} then 'Receta ' else 'Platillo ' end || n,
           case when n < ${RECIPES} then 'receta ' else 'platillo ' end || n, cast(${now} as bigint)
    from (${seq(RECIPES + DISHES)}) as s`.execute(k);
  const firstCompany = Number(
    (await sql<{ low: number }>`select min(id) as low from companies`.execute(k)).rows[0]!.low,
  );
  await sql`
    insert into recipes (id, description, servings, green, pink, orange, blue, red, yellow, company_id)
    select f.id, 'Generada.', 1,
           ${half('f.id')}, ${half('f.id / 2')}, ${half('f.id / 3')}, ${half('f.id / 5')},
           ${half('f.id / 7')}, ${half('f.id / 11')},
           case when f.name like 'Platillo %' then ${firstCompany} + f.id % ${COMPANIES} end
    from foods as f where f.kind = 'Recipe'`.execute(k);
  const firstIngredient = Number(
    (await sql<{ low: number }>`select min(id) as low from ingredients`.execute(k)).rows[0]!.low,
  );
  await sql`
    insert into recipe_ingredients (recipe_id, ingredient_id, quantity, portions, position)
    select r.id, ${firstIngredient} + (r.id * 7 + l.n * 131) % ${INGREDIENTS}, '1 taza', 1, l.n
    from recipes as r cross join (${seq(3)}) as l`.execute(k);
  await sql`
    insert into recipe_food_schedules (recipe_id, food_schedule_id)
    select r.id, case r.id % 5 ${sql.raw(schedules.map((id, i) => `when ${i} then ${id}`).join(' '))} end
    from recipes as r where r.company_id is null`.execute(k);

  // Other users' log: a thousand users over the past year and today.
  const low = Number(
    (await sql<{ low: number }>`select min(id) as low from recipes`.execute(k)).rows[0]!.low,
  );
  const { start } = dayRange(now, ZONE);
  await sql`
    insert into user_foods (user_id, food_id, userable_type, green, pink, orange, blue, red, yellow, created_at)
    select 100000 + n % 1000, ${low} + n % ${RECIPES + DISHES}, 'Recipe', 0.5, 0, 1, 0, 0.5, 0,
           cast(${start} as bigint) + 3600000 - (n % 366) * 86400000 - (n % 997) * 1000
    from (${seq(LOG_ROWS)}) as s`.execute(k);
  await sql`analyze`.execute(k);
  return { schedule: schedules[2]!, restricted: [firstIngredient + 3, firstIngredient + 500] };
}

async function prepareUser(db: Db, user: SignedUp, restricted: number[], eaten: number): Promise<void> {
  const k = db.kysely;
  await insertPlan(db, user.user.id, { green: 4, pink: 3, orange: 7, blue: 2, red: 5, yellow: 4 });
  const food = await k.selectFrom('recipes').select('id').limit(1).executeTakeFirstOrThrow();
  const { start } = dayRange(Date.now(), ZONE);
  for (let i = 0; i < eaten; i++)
    await k
      .insertInto('user_foods')
      .values({
        user_id: user.user.id,
        food_id: food.id,
        userable_type: 'Recipe',
        green: 0.5,
        pink: 0.5,
        orange: 1,
        blue: 0,
        red: 0.5,
        yellow: 0.5,
        created_at: Math.min(Date.now(), start + i * 60_000),
        client_entry_id: null,
      })
      .execute();
  for (const id of restricted)
    await k
      .insertInto('user_tastes')
      .values({
        user_id: user.user.id,
        preference_type_id: 3,
        preferenceable_type: 'Ingredient',
        preferenceable_id: id,
        created_at: Date.now(),
      })
      .execute();
}

async function measure(dialect: 'sqlite' | 'postgres'): Promise<[string, Figure, string][]> {
  return withBenchApp(dialect, async (app, db) => {
    const t0 = process.hrtime.bigint();
    const { schedule, restricted } = await fill(db);
    console.log(`  ${dialect}: generated in ${(Number(process.hrtime.bigint() - t0) / 1e9).toFixed(1)} s`);
    // Much left (most foods fit), and little left (green used up: few fit).
    const roomy = await signUp(app);
    await prepareUser(db, roomy, restricted, 2);
    const tight = await signUp(app);
    await prepareUser(db, tight, restricted, 8);

    const get = async (u: SignedUp, path: string, check?: (body: Record<string, unknown[]>) => string) => {
      const res = await app.inject({
        method: 'GET',
        url: `//api/users/${u.user.id}/${path}`,
        headers: u.headers,
      });
      if (res.statusCode !== 200) throw new Error(`${path}: ${res.statusCode} ${res.body}`);
      return check?.(res.json()) ?? '';
    };
    const counts = (body: Record<string, unknown[]>) =>
      `${body.recipes!.length} recipes, ${body.dishes!.length} dishes`;
    const rows: [string, Figure, string][] = [];
    const row = async (name: string, u: SignedUp, path: string, check?: typeof counts) => {
      const note = await get(u, path, check);
      rows.push([name, await time(RUNS, () => get(u, path).then(() => undefined)), note]);
    };
    await row("today's totals", roomy, 'user_foods');
    await row('suggestions, a meal time, much left', roomy, `suggestions?schedule_id=${schedule}`, counts);
    await row(
      'suggestions, a meal time and a position',
      roomy,
      `suggestions?schedule_id=${schedule}&latitude=${HERE.latitude}&longitude=${HERE.longitude}`,
      counts,
    );
    await row('suggestions, the default meal time, 50 each', roomy, 'suggestions?limit=50', counts);
    await row(
      'suggestions, little left, a position',
      tight,
      `suggestions?latitude=${HERE.latitude}&longitude=${HERE.longitude}`,
      counts,
    );
    return rows;
  });
}

for (const dialect of benchDialects()) {
  const rows = await measure(dialect);
  console.log(
    `\n${dialect}: ${RECIPES.toLocaleString('en')} recipes, ${DISHES.toLocaleString('en')} dishes, ${LOG_ROWS.toLocaleString('en')} log rows of other users; ms per request through the route (${RUNS} runs)`,
  );
  const table = [
    ['', 'median', 'p95', 'p99', `p99 ≤ ${P99_TARGET_MS} ms`, 'answer'],
    ...rows.map(([name, f, note]) => [
      name,
      f.median.toFixed(2),
      f.p95.toFixed(2),
      f.p99.toFixed(2),
      name.startsWith('suggestions') ? (f.p99 <= P99_TARGET_MS ? 'met' : 'NOT met') : '',
      note,
    ]),
  ];
  const widths = table[0]!.map((_, i) => Math.max(...table.map((r) => r[i]!.length)));
  for (const r of table) console.log('  ' + r.map((c, i) => c.padEnd(widths[i]!)).join('  '));
}
