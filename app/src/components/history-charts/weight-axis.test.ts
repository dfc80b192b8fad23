import { DAY_SECONDS, daySeconds, weightAxisRange } from './weight-axis';

describe('the weight line’s time axis', () => {
  const today = daySeconds('2026-12-20');
  it.each([
    ['one plan made today', '2026-12-20', '2026-12-20'],
    ['one plan a month ago', '2026-11-20', '2026-11-20'],
    ['plans over half a year', '2026-06-01', '2026-12-01'],
    ['plans up to today', '2025-12-20', '2026-12-20'],
  ])('with %s ends with today, and shows every plan', (_name, firstDate, lastDate) => {
    const [first, last] = [daySeconds(firstDate), daySeconds(lastDate)];
    const [start, end] = weightAxisRange(first, last, today);
    expect(end).toBe(today + DAY_SECONDS / 2);
    expect(start).toBeLessThan(first);
    expect(end).toBeGreaterThanOrEqual(last);
    // At least ten days of room, and no more than a fifth of the span before the first plan.
    expect(end - start).toBeGreaterThanOrEqual(10 * DAY_SECONDS);
    expect(first - start).toBeLessThanOrEqual(Math.max(10 * DAY_SECONDS, (end - start) * 0.2));
  });
});
