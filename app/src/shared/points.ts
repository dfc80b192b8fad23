export { COLOURS, COLOUR_NAMES, colourById, colourByName } from '@nutrako/contract';
export type { Colour, ColourName, PointsRecord } from '@nutrako/contract';

/**
 * The leading decimal number of a value ("2.5 pts" → 2.5, 3 → 3); NaN when it does not start with
 * one (null, "", "abc").
 */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const match = /^\s*[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?/i.exec(value);
  return match ? Number(match[0]) : NaN;
}

/** A point value in its shortest decimal form: 3.0 → "3", "2.50" → "2.5"; unreadable → "". */
export function displayNumber(value: unknown): string {
  const number = toNumber(value);
  return Number.isFinite(number) ? String(number) : '';
}

/**
 * True when a food's points of a colour are strictly more than what remains of it. A food without
 * any of that colour costs none of it: it never marks, even where the colour is already overspent.
 */
export function exceeds(foodValue: unknown, remainingValue: unknown): boolean {
  const food = toNumber(foodValue);
  const remaining = toNumber(remainingValue);
  if (Number.isNaN(food) || Number.isNaN(remaining) || food === 0) return false;
  return food > remaining;
}

/** A weight in grams as the app shows it: 70500 → "70.5 kg"; unreadable → "". */
export function kilosText(grams: unknown): string {
  // Number(null) would be 0: a plan without a weight must show none rather than "0 kg".
  const value = toNumber(grams);
  return Number.isFinite(value) ? displayNumber(value / 1000) + ' kg' : '';
}
