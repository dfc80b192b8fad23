/*
 * Exercises HistoryPage against a fake server whose requests stay open until a test answers them,
 * so each test decides when and in what order answers arrive. The builders make history records in
 * which only red varies, and `open` starts the page and fires its enter hook by hand. The tests
 * then read the rendered text, the requests sent and what the fake alerts, toasts and files
 * recorded. The last test clicks the real button instead, to watch it go off and on.
 */
import type { HistoryDay, HistoryRecord } from '@nutrako/contract';
import { button, openScreen, settle, setupScreen, USER } from '../../app/screen-testing';
import { DOWNLOAD_FAILED, HistoryPage } from './history';

const ZERO = { green: 0, pink: 0, orange: 0, blue: 0, red: 0, yellow: 0 };
const PLAN = { green: 4, pink: 3, orange: 6, blue: 2, red: 5, yellow: 4 };

/**
 * Only red varies, and a red of 0 also means a day with no entries, so that day does not count as
 * logged.
 */
function day(date: string, red: number): HistoryDay {
  return { date, entries: red > 0 ? 1 : 0, consumed: { ...ZERO, red }, allowance: PLAN };
}

/**
 * Only `days` and `days_logged` are counted from the list. The other figures are whatever the
 * caller passes, and `fields` is spread last, so it can override the counts too.
 */
function history(days: HistoryDay[], fields: Partial<HistoryRecord['summary']> = {}): HistoryRecord {
  return {
    days,
    summary: {
      days: days.length,
      days_logged: days.filter((d) => d.entries > 0).length,
      days_within: 0,
      current_run: 0,
      average: ZERO,
      days_over: ZERO,
      ...fields,
    },
  };
}

/**
 * Against a plan of 5 red, the 14th (6) and the 17th (7) are over, which is the 2 in `days_over`.
 * The 15th and 20th have no entries, leaving the 16th, 18th and 19th as the 3 days within.
 */
const WEEK = history(
  ['14', '15', '16', '17', '18', '19', '20'].map((d, i) => day(`2026-12-${d}`, [6, 0, 2, 7, 1, 1, 0][i]!)),
  { days_within: 3, current_run: 2, days_over: { ...ZERO, red: 2 } },
);

/**
 * The first `detectChanges` runs `ngOnInit`, which sets `current_user`. It must come before
 * `ionViewWillEnter`, because both loads return without a request while there is no user.
 */
async function open() {
  const t = setupScreen(HistoryPage, { signedIn: USER });
  t.fixture.detectChanges();
  t.page.ionViewWillEnter();
  return t;
}

describe('HistoryPage', () => {
  it('loads the week and the weights on entry, and shows the summary first, then a chart per colour', async () => {
    const t = await open();
    // In `users/7/history/7` the first 7 is the user's id and the second the span in days. Both
    // requests go out together; neither waits for the other's answer.
    expect(t.sentLines()).toEqual(['GET users/7/history/7', 'GET users/7/weights']);
    await t.http.last('history/7')!.respond(200, WEEK);
    await t.http.last('weights')!.respond(200, [
      { date: '2026-11-01', weight: 82500 },
      { date: '2026-12-01', weight: 80000 },
    ]);
    t.fixture.detectChanges();
    // Anchored at the start, so nothing may come before the spans and the summary. "Rojos" stands
    // alone because red is the only colour with days over.
    expect(t.text()).toMatch(
      /^Mi historial 7 días 30 días 90 días Cumpliste tu plan 3 de 7 días Llevas 2 días seguidos dentro de tu plan\. Te pasas más seguido en: Rojos /,
    );
    const el = t.fixture.nativeElement as HTMLElement;
    expect([...el.querySelectorAll('nk-day-bars')].map((c) => c.getAttribute('data-colour'))).toEqual([
      'green',
      'pink',
      'orange',
      'blue',
      'red',
      'yellow',
    ]);
    // Every figure is there as text for a screen reader.
    const red = el.querySelector('nk-day-bars[data-colour="red"]')!;
    expect(red.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe(
      'Rojos · Proteínas: consumo por día y tu plan; te pasaste 2 días.',
    );
    expect([...red.querySelectorAll('td')].map((td) => td.textContent?.trim())).toEqual([
      '14 dic: 6 de 5, te pasaste',
      '15 dic: 0 de 5',
      '16 dic: 2 de 5',
      '17 dic: 7 de 5, te pasaste',
      '18 dic: 1 de 5',
      '19 dic: 1 de 5',
      '20 dic: 0 de 5',
    ]);
    expect(el.querySelectorAll('nk-weight-line li')).toHaveLength(2);
    expect(t.text()).not.toContain('Cada nuevo plan');
  });

  it('shows the empty state without a log, and one weight point with the line that explains it', async () => {
    const t = await open();
    // One day is listed, but its red of 0 gives `days_logged` 0, and that figure alone decides the
    // empty state.
    await t.http.last('history/7')!.respond(200, history([day('2026-12-20', 0)]));
    // Weights travel in grams: 70500 is shown as 70.5 kg.
    await t.http.last('weights')!.respond(200, [{ date: '2026-12-01', weight: 70500 }]);
    t.fixture.detectChanges();
    expect(t.text()).toContain('Aún no hay registros: tus días aparecerán aquí.');
    expect(t.text()).not.toContain('Cumpliste');
    expect(t.text()).toContain('Cada nuevo plan que crees agrega un punto a esta línea.');
    expect(t.text()).toContain('1 dic 2026: 70.5 kg');
  });

  it('switching spans asks for that span, and an answer that comes late for another span does not replace it', async () => {
    const t = await open();
    await t.http.last('history/7')!.respond(200, WEEK);
    // The text '30' is converted to a number and switches the span. The number 30 then equals the
    // current span and returns early, so only one request for 30 days is expected.
    t.page.spanChanged('30');
    t.page.spanChanged(30);
    expect(t.sentLines().filter((s) => s.includes('history'))).toEqual([
      'GET users/7/history/7',
      'GET users/7/history/30',
    ]);
    // The same seven days under a different summary, so the sentence "12 de 30" can only come from
    // this answer.
    const month = history(WEEK.days, { days: 30, days_within: 12 });
    t.page.spanChanged('90');
    await t.http.last('history/30')!.respond(200, month);
    t.fixture.detectChanges();
    // Still waiting for the 90 days: the 30-day answer is kept for later, not shown under "90 días".
    expect(t.text()).not.toContain('Cumpliste tu plan 12 de 30 días');
    // The kept answer shows at once, although switching back also sends a new request for 30 days
    // that is still unanswered here.
    t.page.spanChanged('30');
    t.fixture.detectChanges();
    expect(t.text()).toContain('Cumpliste tu plan 12 de 30 días');
  });

  it('says so when the history cannot load, and keeps what it showed when a reload fails', async () => {
    const t = await open();
    // With nothing stored for this span yet, the failure has to be told.
    await t.http.last('history/7')!.respond(0);
    t.fixture.detectChanges();
    expect(t.text()).toContain('No se pudo cargar tu historial. Revisa tu conexión e intenta de nuevo.');
    t.page.ionViewWillEnter();
    await t.http.last('history/7')!.respond(200, WEEK);
    // This time the week is already stored, so the 500 leaves both the summary and the cleared
    // `failed` flag as they were.
    t.page.ionViewWillEnter();
    await t.http.last('history/7')!.respond(500, { errors: ['x'] });
    t.fixture.detectChanges();
    expect(t.text()).toContain('Cumpliste tu plan 3 de 7 días');
    expect(t.text()).not.toContain('No se pudo');
  });

  it('hands the CSV over under the server’s file name with the byte-order mark, and says when it fails', async () => {
    const t = await open();
    t.fake.alerts.role = 'csv';
    // Not awaited: the download cannot finish until the test answers its request. `downloading` is
    // set before the first await, so the second call is turned away at once.
    const download = t.page.downloadData();
    // A second tap while the first is on its way sends nothing more.
    void t.page.downloadData();
    // The request is sent only after the choice of file resolves, so it must be let through before
    // `http.last` can find it.
    await settle();
    expect(t.sentLines().filter((s) => s.endsWith('export.csv'))).toEqual(['GET users/7/export.csv']);
    await t.http.last('export.csv')!.respond(200, 'Fecha,Hora\r\n2026-12-20,08:00:00\r\n', {
      'content-disposition': 'attachment; filename="nutrako-historial-2026-12-20.csv"',
    });
    await download;
    // The answer came without a byte-order mark, so the one in `text` was added by the page. The
    // name is the header's, not the fallback.
    expect(t.fake.files.files).toEqual([
      {
        fileName: 'nutrako-historial-2026-12-20.csv',
        text: '\uFEFFFecha,Hora\r\n2026-12-20,08:00:00\r\n',
        mimeType: 'text/csv;charset=utf-8',
      },
    ]);

    // No connection.
    let again = t.page.downloadData();
    await settle();
    await t.http.last('export.csv')!.respond(0);
    await again;
    // The file cannot be handed over (a full disk, a refused permission).
    t.fake.files.failWith = new Error('disk full');
    // A new download can start only because the failed one cleared `downloading` on its way out.
    again = t.page.downloadData();
    await settle();
    await t.http.last('export.csv')!.respond(200, 'Fecha\r\n');
    await again;
    // One message for the lost connection and one for the failed hand-over. The single file is
    // still the one from the first download.
    expect(t.fake.toasts.shown.map((s) => s.message)).toEqual([DOWNLOAD_FAILED, DOWNLOAD_FAILED]);
    expect(t.fake.files.files).toHaveLength(1);
  });

  it('offers the CSV and the whole JSON document, and sends nothing when the choice is cancelled', async () => {
    const t = await open();
    t.fake.alerts.role = 'cancel';
    // Can be awaited directly, since a cancelled choice leaves no request to answer.
    await t.page.downloadData();
    expect(t.fake.alerts.shown.map((a) => a.title)).toEqual(['Descargar mis datos']);
    expect((t.fake.alerts.shown[0]!.buttons as { text: string }[]).map((b) => b.text)).toEqual([
      'Mi historial de comidas (CSV, para hoja de cálculo)',
      'Todos mis datos (JSON)',
      'Cancelar',
    ]);
    expect(t.sentLines().filter((s) => s.includes('export'))).toEqual([]);

    t.fake.alerts.role = 'json';
    const download = t.page.downloadData();
    await settle();
    const doc = {
      exported_at: '2026-12-20T14:00:00.000Z',
      profile: { id: 7 },
      food_log: [{ id: 1, name: 'Café' }],
    };
    await t.http.last('export.json')!.respond(200, doc, {
      'content-disposition': 'attachment; filename="nutrako-datos-2026-12-20.json"',
    });
    await download;
    expect(t.fake.files.files).toHaveLength(1);
    const saved = t.fake.files.files[0]!;
    expect([saved.fileName, saved.mimeType]).toEqual([
      'nutrako-datos-2026-12-20.json',
      'application/json;charset=utf-8',
    ]);
    // Compared as parsed data because the page writes the document out again with its own
    // indentation. Parsing would also fail on a leading byte-order mark, which only the CSV gets.
    expect(JSON.parse(saved.text)).toEqual(doc);
  });

  it('takes "Descargar mis datos" off while the file is handed over, and gives it back once the share sheet closes', async () => {
    const t = await openScreen(HistoryPage, { signedIn: USER });
    t.fake.alerts.role = 'csv';
    // Keeps `save` pending until `closeSheet`, and the page clears `downloading` only after `save`
    // settles.
    t.fake.files.sheetStaysOpen = true;
    const download = () => button(t.el, 'Descargar mis datos') as HTMLButtonElement;
    expect(download().disabled).toBe(false);
    download().click();
    await settle(t.fixture);
    expect(download().disabled).toBe(true);
    await t.http.last('export.csv')!.respond(200, 'Fecha\r\n');
    await settle(t.fixture);
    // The sheet is still up: the file is not handed over yet.
    expect(download().disabled).toBe(true);
    t.fake.files.closeSheet();
    await settle(t.fixture);
    expect(t.fake.files.files).toHaveLength(1);
    expect(download().disabled).toBe(false);
  });
});
