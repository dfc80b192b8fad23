import { describe, expect, it } from 'vitest';
import { dayRange } from './today.js';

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
  ])('in %s, %s falls in [%s, %s)', (zone, now, start, end) => {
    const range = dayRange(Date.parse(now), zone);
    expect(new Date(range.start).toISOString()).toBe(new Date(start).toISOString());
    expect(new Date(range.end).toISOString()).toBe(new Date(end).toISOString());
  });
});
