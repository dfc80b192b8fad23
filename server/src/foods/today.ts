// "Today" is the calendar day in the server's time zone (TIME_ZONE), whatever the machine's own zone.
// Every totals request asks for it: building a formatter costs far more than the query it serves, so
// there is one per zone, and the day's range is remembered until the day is over.

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

function wallClock(instant: number, timeZone: string): { y: number; m: number; d: number; ms: number } {
  const parts = formatter(timeZone).formatToParts(new Date(instant));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const y = get('year');
  const m = get('month');
  const d = get('day');
  const asUtc = Date.UTC(y, m - 1, d, get('hour'), get('minute'), get('second'));
  return { y, m, d, ms: asUtc };
}

function offsetAt(instant: number, timeZone: string): number {
  return wallClock(instant, timeZone).ms - Math.floor(instant / 1000) * 1000;
}

function dateAt(instant: number, timeZone: string): number {
  const w = wallClock(instant, timeZone);
  return Date.UTC(w.y, w.m - 1, w.d);
}

/** The first instant of a calendar day in the zone. */
function startOfDate(y: number, m: number, d: number, timeZone: string): number {
  const local = Date.UTC(y, m - 1, d);
  let t = local - offsetAt(local, timeZone);
  t = local - offsetAt(t, timeZone);
  // Where a change of offset skips midnight, the day starts at the change: step up to it.
  const step = 15 * 60 * 1000;
  while (dateAt(t, timeZone) < local) t += step;
  while (dateAt(t - step, timeZone) === local) t -= step;
  return t;
}

export interface DayRange {
  readonly start: number;
  readonly end: number;
}

/** The last range computed per zone: the next requests of that day reuse it. */
const remembered = new Map<string, DayRange>();

/** [start, end) of the day that holds `now`, in epoch milliseconds. */
export function dayRange(now: number, timeZone: string): DayRange {
  const known = remembered.get(timeZone);
  if (known && now >= known.start && now < known.end) return known;
  const { y, m, d } = wallClock(now, timeZone);
  const next = new Date(Date.UTC(y, m - 1, d + 1));
  const range = Object.freeze({
    start: startOfDate(y, m, d, timeZone),
    end: startOfDate(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate(), timeZone),
  });
  remembered.set(timeZone, range);
  return range;
}

/** The calendar date ("YYYY-MM-DD") and wall-clock time ("HH:MM:SS") of an instant in the zone. */
export function localDateTime(instant: number, timeZone: string): { date: string; time: string } {
  const iso = new Date(wallClock(instant, timeZone).ms).toISOString();
  return { date: iso.slice(0, 10), time: iso.slice(11, 19) };
}

// A day's first instant never changes for a zone: the history asks for the same ones again and again.
const dayStarts = new Map<string, number>();
const DAY_STARTS_KEPT = 10_000;

function cachedStartOfDate(day: Date, timeZone: string): number {
  const key = `${timeZone} ${day.getTime()}`;
  let start = dayStarts.get(key);
  if (start === undefined) {
    start = startOfDate(day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate(), timeZone);
    if (dayStarts.size >= DAY_STARTS_KEPT) dayStarts.clear();
    dayStarts.set(key, start);
  }
  return start;
}

/** The `count` calendar days that end with the one holding `now`, oldest first. */
export function lastDays(
  now: number,
  timeZone: string,
  count: number,
): { date: string; start: number; end: number }[] {
  const { y, m, d } = wallClock(now, timeZone);
  const days: { date: string; start: number; end: number }[] = [];
  // Each day ends where the next one starts.
  let end = cachedStartOfDate(new Date(Date.UTC(y, m - 1, d + 1)), timeZone);
  for (let i = 0; i < count; i++) {
    const day = new Date(Date.UTC(y, m - 1, d - i));
    const start = cachedStartOfDate(day, timeZone);
    days.push({ date: day.toISOString().slice(0, 10), start, end });
    end = start;
  }
  return days.reverse();
}
