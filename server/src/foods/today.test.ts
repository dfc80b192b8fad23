import { describe, expect, it } from 'vitest';
import { dayRange, lastDays } from './today.js';

describe('dayRange', () => {
  it.each([
    // Mexico City keeps UTC−6 all year.
    ['America/Mexico_City', '2026-12-22T05:59:59Z', '2026-12-21T06:00:00Z', '2026-12-22T06:00:00Z'],
    ['America/Mexico_City', '2026-12-22T06:00:00Z', '2026-12-22T06:00:00Z', '2026-12-23T06:00:00Z'],
    ['UTC', '2026-03-01T12:00:00Z', '2026-03-01T00:00:00Z', '2026-03-02T00:00:00Z'],
    // A day of 23 hours: Madrid moves to summer time at 02:00 on 29 March 2026.
    ['Europe/Madrid', '2026-03-29T12:00:00Z', '2026-03-28T23:00:00Z', '2026-03-29T22:00:00Z'],
    // Santiago de Chile moves its clocks at midnight: on 6 September 2026 the day starts at 01:00.
    ['America/Santiago', '2026-09-06T12:00:00Z', '2026-09-06T04:00:00Z', '2026-09-07T03:00:00Z'],
    // Tijuana keeps the United States' changes: 23 hours on 8 March 2026, 25 hours on 1 November.
    ['America/Tijuana', '2026-03-08T20:00:00Z', '2026-03-08T08:00:00Z', '2026-03-09T07:00:00Z'],
    ['America/Tijuana', '2026-03-09T06:59:59Z', '2026-03-08T08:00:00Z', '2026-03-09T07:00:00Z'],
    ['America/Tijuana', '2026-11-01T20:00:00Z', '2026-11-01T07:00:00Z', '2026-11-02T08:00:00Z'],
    ['America/Tijuana', '2026-11-02T08:00:00Z', '2026-11-02T08:00:00Z', '2026-11-03T08:00:00Z'],
  ])('in %s, %s falls in [%s, %s)', (zone, now, start, end) => {
    const range = dayRange(Date.parse(now), zone);
    expect(new Date(range.start).toISOString()).toBe(new Date(start).toISOString());
    expect(new Date(range.end).toISOString()).toBe(new Date(end).toISOString());
  });

  // Ranges are remembered per zone until their day ends: whatever order the instants come in, and
  // with zones interleaved, each instant must still get the day that holds it.
  it('gives each instant its own day when instants cross midnight, go back, and zones take turns', () => {
    const start = Date.parse('2026-11-01T07:00:00Z'); // midnight in Tijuana, a 25-hour day
    const end = Date.parse('2026-11-02T08:00:00Z');
    const instants = [start, end - 1, end, start - 1, end + 1, start, end - 1];
    for (const t of instants) {
      for (const zone of ['America/Tijuana', 'America/Mexico_City']) {
        const range = dayRange(t, zone);
        expect(range.start).toBeLessThanOrEqual(t);
        expect(range.end).toBeGreaterThan(t);
        expect(range.end - range.start).toBeGreaterThanOrEqual(23 * 3600_000);
        expect(range.end - range.start).toBeLessThanOrEqual(25 * 3600_000);
      }
      const tijuana = dayRange(t, 'America/Tijuana');
      expect([start - 24 * 3600_000, start, end]).toContain(tijuana.start);
    }
  });
});

describe('lastDays', () => {
  it.each([
    // zone, now, how many, the dates, the hours of each day
    [
      'America/Mexico_City',
      '2026-12-22T05:59:59Z',
      3,
      ['2026-12-19', '2026-12-20', '2026-12-21'],
      [24, 24, 24],
    ],
    // Madrid's 29 March 2026 has 23 hours and 25 October 2026 has 25; each day ends where the next starts.
    ['Europe/Madrid', '2026-03-30T10:00:00Z', 3, ['2026-03-28', '2026-03-29', '2026-03-30'], [24, 23, 24]],
    ['Europe/Madrid', '2026-10-25T10:00:00Z', 2, ['2026-10-24', '2026-10-25'], [24, 25]],
    ['UTC', '2028-03-01T00:00:00Z', 2, ['2028-02-29', '2028-03-01'], [24, 24]],
  ])('in %s at %s, the last %i days', (zone, now, count, dates, hours) => {
    const days = lastDays(Date.parse(now), zone, count);
    expect(days.map((d) => d.date)).toEqual(dates);
    expect(days.map((d) => (d.end - d.start) / 3_600_000)).toEqual(hours);
    for (let i = 1; i < days.length; i++) expect(days[i]!.start).toBe(days[i - 1]!.end);
    expect(days.at(-1)).toMatchObject(dayRange(Date.parse(now), zone));
  });
});
