// "Today" is the calendar day in the server's time zone (TIME_ZONE), whatever the machine's own zone.

function wallClock(instant: number, timeZone: string): { y: number; m: number; d: number; ms: number } {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(instant));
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

/** [start, end) of the day that holds `now`, in epoch milliseconds. */
export function dayRange(now: number, timeZone: string): { start: number; end: number } {
  const { y, m, d } = wallClock(now, timeZone);
  const next = new Date(Date.UTC(y, m - 1, d + 1));
  return {
    start: startOfDate(y, m, d, timeZone),
    end: startOfDate(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate(), timeZone),
  };
}
