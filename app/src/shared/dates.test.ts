/*
 * Pins the wording dateInWords gives a table of inputs, and isoDate's use of the local calendar
 * fields.
 */
import { dateInWords, isoDate } from './dates';

describe('dates', () => {
  it.each([
    ['1990-03-15', '15 de marzo de 1990'],
    ['2001-01-01', '1 de enero de 2001'],
    ['1985-12-31T06:00:00.000Z', '31 de diciembre de 1985'],
    ['2000-02-29', '29 de febrero de 2000'],
    // No such day: shown as it came rather than as another day.
    ['1999-02-29', '1999-02-29'],
    ['1990-13-01', '1990-13-01'],
    ['15/03/1990', '15/03/1990'],
    [null, ''],
    ['', ''],
  ])('dateInWords(%j) → %j', (value, text) => {
    expect(dateInWords(value)).toBe(text);
  });

  it('writes a local date as the server reads it', () => {
    // Month 0 is January; west of Greenwich 23:30 is already the next day in UTC, so reading UTC
    // fields would give 6 January there.
    expect(isoDate(new Date(2026, 0, 5, 23, 30))).toBe('2026-01-05');
  });
});
