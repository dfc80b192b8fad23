// How the catalogue's foods are priced in points: one point of a colour is one exchange of that
// colour's food group, so a portion costs its energy over the group's exchange. The importer prices
// every ingredient and recipe of a catalogue file with these rules.
import { COLOUR_NAMES, type ColourName } from '@nutrako/contract';
import { EXCHANGES } from '../plans/exchanges.js';

/** Energy of one exchange of each colour's reference group: the value of one point. */
export const EXCHANGE_KCAL = Object.fromEntries(
  Object.values(EXCHANGES).map((group) => [group.colour, group.kcal]),
) as Record<ColourName, number>;

/** Rounds to the nearest half point; the tiny bias keeps 0.75 from landing on 0.5 through float error. */
export function roundToHalf(value: number): number {
  return Math.round(value * 2 + 1e-9) / 2;
}

/** Points of one portion: its energy over the colour's reference exchange. */
export function ingredientPoints(colour: ColourName, energyKcal: number): number {
  return roundToHalf(energyKcal / EXCHANGE_KCAL[colour]);
}

export type Points = Record<ColourName, number>;

export interface PricedLine {
  colour: ColourName;
  /** Energy of one of the ingredient's portions. */
  energyKcal: number;
  portions: number;
}

/**
 * A recipe's points per serving: each colour's energy over the servings and the colour's reference,
 * rounded once. Rounding each ingredient's points first and adding them mispriced recipes by up to a
 * third (a salad of 150 kcal cost 198 kcal of points).
 */
export function recipePoints(lines: PricedLine[], servings: number): Points {
  const kcal = Object.fromEntries(COLOUR_NAMES.map((c) => [c, 0])) as Points;
  for (const line of lines) kcal[line.colour] += line.energyKcal * line.portions;
  return Object.fromEntries(
    COLOUR_NAMES.map((c) => [c, roundToHalf(kcal[c] / servings / EXCHANGE_KCAL[c])]),
  ) as Points;
}
