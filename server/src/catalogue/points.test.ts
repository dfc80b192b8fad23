import { describe, expect, it } from 'vitest';
import { REFERENCE_KCAL } from '../../test/nutrition.js';
import { EXCHANGE_KCAL, ingredientPoints, recipePoints, roundToHalf } from './points.js';

describe('points of a portion and of a recipe', () => {
  it('values one point of each colour at one exchange of its group', () => {
    expect(EXCHANGE_KCAL).toEqual(REFERENCE_KCAL);
  });

  it.each([
    // Half a cup of beans, 120 kcal of orange, costs about one and a half points.
    ['orange', 120, 1.5],
    // Two teaspoons of sugar, 40 kcal, half a pink point.
    ['pink', 40, 0.5],
    // Three quarters of an exchange rounds up to a whole point, a quarter rounds up to a half.
    ['pink', 45, 1],
    ['green', 6.25, 0.5],
    ['green', 6, 0],
    ['red', 207, 4],
    ['blue', 95, 1],
  ] as const)('%s portion of %d kcal costs %d', (colour, kcal, points) => {
    expect(ingredientPoints(colour, kcal)).toBe(points);
  });

  it.each([
    // Two green lines of 30 kcal: 1.2 points each, so 2.4 together: 2.5, not 1 + 1.
    [
      'rounds once, after adding',
      [
        ['green', 30, 1],
        ['green', 30, 1],
      ],
      1,
      { green: 2.5 },
    ],
    // Three eggs of 75 kcal for two: 225 / 2 / 55 = 2.05 red; each egg rounded first (1.5) gave 2.5.
    [
      'divides by the servings before rounding',
      [
        ['red', 75, 3],
        ['green', 25, 2],
      ],
      2,
      { red: 2, green: 1 },
    ],
    // A quarter point rounds up to a half; a colour with nothing costs nothing.
    [
      'keeps the half-point rounding',
      [
        ['yellow', 45, 1],
        ['orange', 70, 4],
      ],
      4,
      { yellow: 0.5, orange: 1 },
    ],
    ['rounds 0.75 up despite float error', [['pink', 15, 3]], 1, { pink: 1 }],
  ] as const)('%s', (_name, lines, servings, expected) => {
    const points = recipePoints(
      lines.map(([colour, energyKcal, portions]) => ({ colour, energyKcal, portions })),
      servings,
    );
    expect(points).toEqual({ green: 0, pink: 0, orange: 0, blue: 0, red: 0, yellow: 0, ...expected });
    expect(roundToHalf(0.24)).toBe(0);
  });
});
