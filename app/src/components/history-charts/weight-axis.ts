// Where the weight line's time axis starts and ends, and how far apart its dates stand.

export const DAY_SECONDS = 86_400;

/** The least room (CSS pixels) between two dates under the weight line: "30 sept" is about 40 wide at 11px. */
export const DATE_LABEL_SPACE = 72;

/** Noon UTC of a "YYYY-MM-DD" day, in seconds: where the line puts that day's point. */
export function daySeconds(date: string): number {
  return Date.parse(`${date}T12:00:00Z`) / 1000;
}

/**
 * The axis runs from a little before the first plan to the end of today: nothing lies ahead of today
 * to show, and the end of the day keeps today's point whole. One plan, or a few days' worth, still
 * gets ten days of room before it.
 */
export function weightAxisRange(first: number, last: number, today: number): [number, number] {
  const end = Math.max(today, last) + DAY_SECONDS / 2;
  const pad = Math.max((end - first) * 0.08, 10 * DAY_SECONDS);
  return [first - pad, end];
}
