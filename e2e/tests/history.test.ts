/*
 * Checks the history screen against a log whose figures are known beforehand, then against an
 * empty one. The first test sends today's meal through the API and writes the earlier days into
 * the server's SQLite file, and it does so before the page opens so that the first load already
 * finds them. The expected counts, the chart texts and the rows of both downloads all follow from
 * that one set of entries. It also watches the scripts the page receives, to prove that the chart
 * code arrives only with the history screen.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { UserPlan } from '@nutrako/contract';
import { camera } from '../fixtures/camera.js';
import { test, expect } from '../fixtures/test.js';
import { ChartScreen, api, createUserWithPlan, openSignedIn } from '../fixtures/screens/chart.js';
import { HistoryScreen } from '../fixtures/screens/history.js';
import { MenuScreen } from '../fixtures/screens/menu.js';

const DAY = 86_400_000;
/** A string of the chart library's own code (none of ours): tells whether it was downloaded. */
const CHART_LIBRARY_MARK = 'valToIdx';

test('a user with several days logged sees how the week went, each colour as bars, the month, and downloads the data', async ({
  page,
  server,
}, testInfo) => {
  const shot = camera(page, testInfo, 900);
  const user = await createUserWithPlan(server.url);
  const [plan] = await api<UserPlan[]>(server.url, user, 'GET', `users/${user.id}/user_plans`);
  // The daily allowance by colour, taken from the user's own plan, so the days over it below stay
  // over it whatever the plan gives.
  const allowance = plan!.points[0]! as Record<string, number>;
  const [recipe] = await api<{ id: number; name: string }[]>(server.url, user, 'GET', 'recipes_search/POLLO');

  // Today's food logged as the app logs it; the days before written into the server's database,
  // with the plan made three weeks ago.
  await api(server.url, user, 'POST', `users/${user.id}/user_foods`, {
    userable_type: 'Recipe',
    userable_id: recipe!.id,
    green: 1,
    pink: 0,
    orange: 0,
    blue: 0,
    red: 0,
    yellow: 0,
  });
  const db = new Database(path.join(server.dataDir, 'e2e.sqlite'));
  try {
    // Times are stored in milliseconds. Moving the plan back 21 days makes it cover 22 days, today
    // included.
    db.prepare('update user_plans set created_at = created_at - ? where user_id = ?').run(21 * DAY, user.id);
    const insert = db.prepare(
      `insert into user_foods (user_id, food_id, userable_type, green, pink, orange, blue, red, yellow, created_at)
       values (?, ?, 'Recipe', ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Each pair is days ago and points eaten. Days 1 and 3 go over the plan and day 4 has no
    // entry, so days 0, 2, 5 and 6 make "4 de 7"; day 12 adds the fifth for the longer spans.
    // Yesterday was over, so the current run is 1 day. Red is exceeded twice and yellow once,
    // which makes red the colour named.
    const past: [number, Partial<Record<string, number>>][] = [
      [1, { red: allowance.red! + 2 }],
      [2, { green: 1 }],
      [3, { red: allowance.red! + 1, yellow: allowance.yellow! + 1 }],
      [5, { orange: 1 }],
      [6, { blue: 1 }],
      [12, { pink: 1 }],
    ];
    for (const [back, p] of past)
      insert.run(
        user.id,
        recipe!.id,
        p.green ?? 0,
        p.pink ?? 0,
        p.orange ?? 0,
        p.blue ?? 0,
        p.red ?? 0,
        p.yellow ?? 0,
        Date.now() - back * DAY,
      );
  } finally {
    // Closes the test's own connection even when an insert throws, so it does not stay open beside
    // the server's.
    db.close();
  }

  const scripts: string[] = [];
  // Attached before the page opens, or the scripts of the first load would be missed. A body that
  // can no longer be read counts as empty text instead of failing the test.
  page.on('response', async (response) => {
    if (response.url().endsWith('.js')) scripts.push(await response.text().catch(() => ''));
  });
  await openSignedIn(page, user);
  const board = new ChartScreen(page);
  await board.expectShown();
  const link = board.consumed.getByRole('button', { name: 'Ver mi historial' });
  await expect(link).toBeVisible();
  await link.scrollIntoViewIfNeeded();
  await shot('board-link');
  // Lets scripts fetched in the background finish too; otherwise the check below could pass merely
  // because it ran early.
  await page.waitForLoadState('networkidle');
  expect(scripts.some((s) => s.includes(CHART_LIBRARY_MARK))).toBe(false);

  await link.click();
  const history = new HistoryScreen(page);
  await history.expectShown();
  await expect(history.summary.locator('p')).toHaveText([
    'Cumpliste tu plan 4 de 7 días',
    'Llevas 1 día dentro de tu plan.',
    'Te pasas más seguido en: Rojos',
  ]);
  // Waiting for six drawn canvases also means the chart code has arrived, which the next check
  // needs because it looks at the array once, without retrying.
  for (const colour of ['green', 'pink', 'orange', 'blue', 'red', 'yellow'])
    await expect(history.chart(colour).locator('canvas')).toHaveCount(1);
  expect(scripts.some((s) => s.includes(CHART_LIBRARY_MARK))).toBe(true);
  await expect(history.chart('red').getByRole('img')).toHaveAttribute(
    'aria-label',
    'Rojos · Proteínas: consumo por día y tu plan; te pasaste 2 días.',
  );
  await expect(history.chart('red').locator('td', { hasText: 'te pasaste' })).toHaveCount(2);
  // A tap on yesterday's red bar reads that day out.
  const over = history.chart('red').locator('.u-over');
  const box = (await over.boundingBox())!;
  // The plot is split into seven equal days with today last. Yesterday is the sixth, from 5/7 to
  // 6/7 of the width, so 5.5/7 hits its middle. Playwright's tap needs a browser context with
  // touch enabled.
  await over.tap({ position: { x: box.width * (5.5 / 7), y: box.height / 2 } });
  // The day is worked out in Mexico City time, so the label does not depend on the zone of the
  // machine running the test. A dot after the short month is dropped.
  const yesterday = `${new Date(Date.now() - DAY).toLocaleDateString('es-MX', { day: 'numeric', month: 'short', timeZone: 'America/Mexico_City' }).replace('.', '')}`;
  await expect(history.chart('red').locator('.nk-chart-readout')).toHaveText(
    `${yesterday}: ${allowance.red! + 2} de ${allowance.red}, te pasaste`,
  );
  await expect(
    history.root.getByText('Cada nuevo plan que crees agrega un punto a esta línea.'),
  ).toBeVisible();
  await shot('week');
  await history.chart('red').scrollIntoViewIfNeeded();
  await shot('week-charts');
  await history.download.scrollIntoViewIfNeeded();
  await shot('week-weight');

  // Pushed from the board: its back arrow returns there.
  await history.root.locator('ion-back-button').click();
  await board.expectShown();

  await new MenuScreen(page).go('Mi historial');
  await history.expectShown();
  await expect(history.summary.locator('p').first()).toHaveText('Cumpliste tu plan 4 de 7 días');
  await history.span(30);
  await expect(history.summary.locator('p')).toHaveText([
    // The plan is three weeks old: only its 22 days count, not the whole month.
    'Cumpliste tu plan 5 de 22 días',
    'Llevas 1 día dentro de tu plan.',
    'Te pasas más seguido en: Rojos',
  ]);
  // The table has a cell for each of the 30 days, also for those before the plan existed, although
  // the summary leaves those out.
  await expect(history.chart('pink').locator('td')).toHaveCount(30);
  await shot('month');
  await history.span(90);
  await expect(history.summary.locator('p').first()).toHaveText('Cumpliste tu plan 5 de 22 días');
  await shot('quarter');
  await history.span(30);

  // "Descargar mis datos" offers the log for a spreadsheet and everything as JSON.
  const choose = async (name: string) => {
    await history.download.click();
    // Starts listening before the click, since a download that begins at once would otherwise be
    // missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.locator('ion-alert').getByRole('button', { name }).click(),
    ]);
    return download;
  };
  const whole = await choose('Todos mis datos (JSON)');
  expect(whole.suggestedFilename()).toMatch(/^nutrako-datos-\d{4}-\d\d-\d\d\.json$/);
  const doc = JSON.parse(fs.readFileSync((await whole.path())!, 'utf8')) as {
    profile: { email: string };
    plans: unknown[];
    food_log: { type: string }[];
  };
  expect(doc.profile.email).toBe(user.email);
  expect(doc.plans).toHaveLength(1);
  // Six entries written into the database plus today's.
  expect(doc.food_log).toHaveLength(7);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  const download = await choose('Mi historial de comidas (CSV, para hoja de cálculo)');
  expect(download.suggestedFilename()).toMatch(/^nutrako-historial-\d{4}-\d\d-\d\d\.csv$/);
  const csv = fs.readFileSync((await download.path())!, 'utf8');
  // The byte-order mark and the final line break go first; otherwise the header would not compare
  // equal and an empty last line would be counted. What remains is one header and seven entries.
  const lines = csv
    .replace(/^\uFEFF/, '')
    .trimEnd()
    .split('\r\n');
  expect(lines[0]).toBe('Fecha,Hora,Tipo,Nombre,Verde,Rosa,Naranja,Azul,Rojo,Amarillo');
  expect(lines).toHaveLength(8);
  // A name with a comma is quoted in the CSV with its inner quotes doubled: Pollo "asado", frío
  // becomes "Pollo ""asado"", frío".
  const name = recipe!.name.includes(',') ? `"${recipe!.name.replace(/"/g, '""')}"` : recipe!.name;
  // Entries run from oldest to newest, so the last line is today's meal with 1 green. In the
  // opposite order the pink entry of twelve days ago would stand here and fail the pattern. The
  // name is escaped because it may hold characters with a meaning in a regular expression.
  expect(lines[7]).toMatch(
    new RegExp(
      `^\\d{4}-\\d\\d-\\d\\d,\\d\\d:\\d\\d:\\d\\d,Receta,${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')},1,0,0,0,0,0$`,
    ),
  );
});

test('a user who has logged nothing yet sees the empty history and the one point of their plan', async ({
  page,
  server,
}, testInfo) => {
  const shot = camera(page, testInfo, 900);
  const user = await createUserWithPlan(server.url);
  await openSignedIn(page, user);
  await new ChartScreen(page).expectShown();
  await new MenuScreen(page).go('Mi historial');
  const history = new HistoryScreen(page);
  await history.expectShown();
  await expect(history.root.getByText('Aún no hay registros: tus días aparecerán aquí.')).toBeVisible();
  await expect(history.summary).toHaveCount(0);
  await expect(
    history.root.getByText('Cada nuevo plan que crees agrega un punto a esta línea.'),
  ).toBeVisible();
  await expect(history.root.locator('nk-weight-line canvas')).toHaveCount(1);
  // Given an array, toHaveText also fixes the number of items: exactly one point, ending in 70.5
  // kg.
  await expect(history.root.locator('nk-weight-line li')).toHaveText([/: 70\.5 kg$/]);
  await shot('empty');
});
