export { COLOURS, COLOUR_NAMES, colourById, colourByName } from '@nutrako/contract';
export type { Colour, ColourName, PointsRecord } from '@nutrako/contract';
import type { ColourName, PointsRecord } from '@nutrako/contract';

/** The points left per colour, as the points board last computed them. */
export type RemainingPoints = Record<ColourName, number>;

/** The order in which the remaining points are computed and stored (not the display order). */
export const STORED_ORDER: readonly ColourName[] = ['green', 'pink', 'blue', 'red', 'orange', 'yellow'];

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

/** Ring and background ring of each colour's gauge. */
export const GAUGE_COLOURS: Record<ColourName, { color: string; background: string }> = {
  green: { color: '#5cc200', background: '#e2f9c7' },
  pink: { color: '#ac42c6', background: '#f2def9' },
  orange: { color: '#ff722a', background: '#fce6de' },
  blue: { color: '#00bcbc', background: '#d7f9f6' },
  red: { color: '#ff4f83', background: '#ffd9e6' },
  yellow: { color: '#ffbc01', background: '#fce2a2' },
};

/**
 * What is left per colour: allowance minus consumed, unrounded and negative when over. A difference
 * of zero or one that is not a number (a colour missing on either side) is 0. Always six members.
 */
export function remainingPoints(
  points: Partial<PointsRecord> | null | undefined,
  consumed: Partial<Record<ColourName, unknown>> | null | undefined,
): RemainingPoints {
  const record = { green: 0, pink: 0, blue: 0, red: 0, orange: 0, yellow: 0 } as RemainingPoints;
  for (const name of STORED_ORDER) {
    const difference = toNumber(points?.[name]) - toNumber(consumed?.[name]);
    if (difference && !Number.isNaN(difference)) record[name] = difference;
  }
  return record;
}
