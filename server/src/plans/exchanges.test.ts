/*
 * Checks the daily-plan calculation from two sides: worked examples with their numbers written
 * out, and properties tried on generated bodies. The examples build a body with `person`, pass it
 * to `computePlan` and compare energy, grams and points, with cases set on both sides of the BMI
 * and age thresholds. The properties draw from one shared generator of plausible bodies and check
 * bounds on each plan, including how it changes when the same body weighs one kilo more.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  bodyMassIndex,
  computePlan,
  isPlausibleBody,
  pointsKcal,
  pointsProtein,
  type Gender,
  type Person,
} from './exchanges.js';

/**
 * These factors feed both the hand-written bodies and the generator below, so a new level here
 * also widens what the properties cover.
 */
const ACTIVITY = { sedentario: 1.2, ligera: 1.375, moderada: 1.55, intensa: 1.725 } as const;

const person = (
  gender: Gender,
  age: number,
  weightKg: number,
  heightCm: number,
  activity: keyof typeof ACTIVITY,
): Person => ({ gender, age, weightKg, heightCm, activityFactor: ACTIVITY[activity] });

/**
 * Same order as the groups in `EXCHANGES`, so a row of the table can give its points as a plain
 * list: vegetables, fruit, cereals, milk, animal protein, fats.
 */
const inOrder = (p: ReturnType<typeof computePlan>['points']) => [
  p.green,
  p.pink,
  p.orange,
  p.blue,
  p.red,
  p.yellow,
];

describe('a daily plan from a body', () => {
  // The first row by hand: (700 + 1000 − 150 − 161) × 1.375 = 1910 kcal of need. BMI 27.3 is 92 %
  // of the way from 25 to 27.5, so 0.92 × 382 = 351 comes off and 1559 stays. Cereals get (194.9 −
  // 16 − 45 − 12) / 15 = 8.1, rounded to 8; meat gets (77.95 − 8 − 9 − 16) / 7 = 6.4, rounded to
  // 6.5.
  it.each([
    [
      'a woman of 30, 70 kg, 160 cm, light activity: most of the deficit at BMI 27.3',
      person('f', 30, 70, 160, 'ligera'),
      { need: 1910, bmi: 27.3, deficit: 351, kcal: 1559, referenceWeightKg: 64 },
      { protein: 78, fat: 52, carbs: 195 },
      [4, 3, 8, 1, 6.5, 6],
      1562.5,
    ],
    [
      'a woman of 70, 84 kg, 155 cm, sedentary: the protein floor of older age, two milks',
      person('f', 70, 84, 155, 'sedentario'),
      { need: 1557, bmi: 35, deficit: 311, kcal: 1246, referenceWeightKg: 60.06 },
      { protein: 72, fat: 41.5, carbs: 146 },
      [4, 3, 4, 2, 5.5, 4],
      1232.5,
    ],
  ] as const)('%s', (_who, body, energy, grams, points, kcal) => {
    const plan = computePlan(body);
    // Energy figures are whole numbers and compared exactly; only the reference weight needs
    // rounding here, as 25 × 1.55² is 60.0625.
    expect({
      need: plan.need,
      bmi: plan.bmi,
      deficit: plan.deficit,
      kcal: plan.kcal,
      referenceWeightKg: Math.round(plan.referenceWeightKg * 100) / 100,
    }).toEqual(energy);
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5 g, because the table gives
    // rounded grams while the plan keeps them unrounded.
    expect(plan.protein).toBeCloseTo(grams.protein, 0);
    expect(plan.fat).toBeCloseTo(grams.fat, 0);
    expect(plan.carbs).toBeCloseTo(grams.carbs, 0);
    expect(inOrder(plan.points)).toEqual(points);
    expect(plan.pointsKcal).toBe(kcal);
  });

  // Each row sits at an edge of the deficit or of the energy limits. At BMI 25.1 the share is 0.1
  // / 2.5 = 4 %, so 413 kcal of full deficit gives 17. In the last row 1746 − 349 = 1397 is raised
  // to 1500, while the reported deficit stays 349.
  it.each([
    // who, body, BMI, deficit, target
    ['BMI 24.9: no deficit', person('f', 30, 63.7, 160, 'moderada'), 24.9, 0, 2055],
    // 64 kg at 160 cm is 24.999999999999996 unrounded: it is 25.0, where the deficit starts at 0.
    ['BMI 25.0: the band starts with nothing', person('f', 30, 64, 160, 'moderada'), 25, 0, 2060],
    ['BMI 25.1: 4 % of the full deficit', person('f', 30, 64.3, 160, 'moderada'), 25.1, 17, 2048],
    ['BMI 27.5: the full deficit, 20 % of the need', person('f', 30, 70.4, 160, 'moderada'), 27.5, 432, 1727],
    ['BMI 30: the full deficit stops at 500 kcal', person('m', 30, 97.2, 180, 'intensa'), 30, 500, 2867],
    ['a tall active young man: capped at 3,500', person('m', 20, 95, 200, 'intensa'), 23.8, 0, 3500],
    ['a small woman of 70: the floor for women', person('f', 70, 50, 150, 'sedentario'), 22.2, 0, 1200],
    [
      'a man of 80 past the deficit: the floor for men',
      person('m', 80, 85, 160, 'sedentario'),
      33.2,
      349,
      1500,
    ],
  ] as const)('%s', (_who, body, bmi, deficit, kcal) => {
    const plan = computePlan(body);
    expect([plan.bmi, plan.deficit, plan.kcal]).toEqual([bmi, deficit, kcal]);
    expect(Math.abs(plan.pointsKcal / plan.kcal - 1)).toBeLessThanOrEqual(0.05);
  });

  // Pairs one year apart, so that only the age rule can explain the jump: a year by itself moves
  // the need by just 5 kcal times the activity factor.
  it.each([
    // From 65 the floor is 1.2 g per kg of reference weight (60.06 kg here), above 20 % of the energy.
    ['64', person('f', 64, 84, 155, 'sedentario'), 1274, 63.7, 2],
    ['65', person('f', 65, 84, 155, 'sedentario'), 1270, 72.075, 2],
    // Two milks from 50 for the calcium, one below at this energy.
    ['49', person('f', 49, 60, 160, 'sedentario'), 1433, 71.65, 1],
    ['50', person('f', 50, 60, 160, 'sedentario'), 1427, 71.35, 2],
  ] as const)('at age %s', (_age, body, kcal, protein, milk) => {
    const plan = computePlan(body);
    expect(plan.kcal).toBe(kcal);
    expect(plan.protein).toBeCloseTo(protein, 2);
    expect(plan.points.blue).toBe(milk);
  });

  // The cap is 2.0 × 55 = 110 g. BMI is 17.0, so the reference weight is the body's own weight.
  it('caps protein at 2.0 g per kg for a thin young man and gives the rest to carbohydrate', () => {
    // 55 kg at 180 cm, intense: 20 % of 2,743 kcal would be 137 g, 2.5 g per kg.
    const plan = computePlan(person('m', 18, 55, 180, 'intensa'));
    expect(plan.kcal).toBe(2743);
    expect(plan.protein).toBe(110);
    expect(plan.carbs).toBeCloseTo((2743 - 4 * 110 - 0.3 * 2743) / 4, 6);
  });

  // The two energy checks come first to prove that the bodies really fall in the lowest and
  // highest steps; without them a change in the energy formula could make the point counts fail
  // for an unclear reason.
  it('grows vegetables, fruit and milk with the energy', () => {
    const small = computePlan(person('f', 30, 55, 150, 'sedentario'));
    const large = computePlan(person('m', 25, 90, 195, 'intensa'));
    expect(small.kcal).toBeLessThan(1600);
    expect(large.kcal).toBeGreaterThan(2800);
    expect([small.points.green, small.points.pink, small.points.blue]).toEqual([4, 3, 1]);
    expect([large.points.green, large.points.pink, large.points.blue]).toEqual([6, 5, 2]);
  });

  // Both limits of the range are included, and the comparison uses the rounded index: 38.1 kg
  // gives 14.88, which counts as 14.9 and is refused.
  it.each([
    [30, 230, false], // BMI 5.7
    [38.1, 160, false], // 14.9
    [38.4, 160, true], // 15.0
    [153.6, 160, true], // 60.0
    [153.9, 160, false], // 60.1
    [300, 120, false], // 208
  ])('%d kg at %d cm is a body to plan for: %s', (weightKg, heightCm, plausible) => {
    expect(isPlausibleBody({ weightKg, heightCm })).toBe(plausible);
  });

  it('rounds the index to one decimal before comparing', () => {
    expect(bodyMassIndex({ weightKg: 64, heightCm: 160 })).toBe(25);
    expect(bodyMassIndex({ weightKg: 30, heightCm: 230 })).toBe(5.7);
  });
});

describe('every plausible body', () => {
  // Draws the BMI and derives the weight from it, since independent weights and heights would
  // often be implausible and be filtered out. The maximum of 59 leaves room for the extra kilo
  // tested below: at 120 cm it adds 0.69, which still stays under 60.
  const body = fc
    .record({
      gender: fc.constantFrom<Gender>('f', 'm'),
      age: fc.integer({ min: 18, max: 110 }),
      heightCm: fc.double({ min: 120, max: 230, noNaN: true }),
      bmi: fc.double({ min: 15, max: 59, noNaN: true }),
      activityFactor: fc.constantFrom(...Object.values(ACTIVITY)),
    })
    .map(({ bmi, ...rest }) => ({ ...rest, weightKg: bmi * (rest.heightCm / 100) ** 2 }))
    .filter(isPlausibleBody);
  const runs = { numRuns: 3000 };

  it('gets a plan within 95–105 % of its target, in halves, never below 0', () => {
    fc.assert(
      fc.property(body, (p) => {
        const plan = computePlan(p);
        expect(pointsKcal(plan.points)).toBe(plan.pointsKcal);
        expect(plan.pointsKcal).toBeGreaterThanOrEqual(plan.kcal * 0.95);
        expect(plan.pointsKcal).toBeLessThanOrEqual(plan.kcal * 1.05);
        for (const v of Object.values(plan.points)) {
          expect(v).toBeGreaterThanOrEqual(0);
          // Doubling a multiple of one half gives a whole number, and halves are exact in floating
          // point, so no tolerance is needed.
          expect(Number.isInteger(v * 2)).toBe(true);
        }
        expect(plan.kcal).toBeGreaterThanOrEqual(p.gender === 'f' ? 1200 : 1500);
        expect(plan.kcal).toBeLessThanOrEqual(3500);
      }),
      runs,
    );
  });

  // One more kilo adds 10 kcal times the activity factor to the need, 12 to 17.25 before rounding,
  // but inside the overweight band the growing deficit can outweigh that.
  it('loses at most 100 kcal for one more kilo, and never gains more than the need does', () => {
    fc.assert(
      fc.property(body, (p) => {
        const heavier = { ...p, weightKg: p.weightKg + 1 };
        fc.pre(isPlausibleBody(heavier));
        const [a, b] = [computePlan(p), computePlan(heavier)];
        expect(Math.abs(b.kcal - a.kcal)).toBeLessThanOrEqual(100);
        // The deficit only ever grows with the index; past 27.5 it is whole and stays so.
        expect(b.deficit).toBeGreaterThanOrEqual(a.deficit);
        expect(b.kcal - a.kcal).toBeLessThanOrEqual(b.need - a.need);
        if (a.bmi >= 27.5) {
          expect(a.deficit).toBe(Math.round(Math.min(500, 0.2 * a.need)));
          // Both deficits are rounded separately, so their difference may exceed 20 % of the added
          // need by a fraction; rounding that share up allows for it.
          expect(b.deficit - a.deficit).toBeLessThanOrEqual(Math.ceil(0.2 * (b.need - a.need)));
        }
      }),
      runs,
    );
  });

  it('gets at least 1.0 g of protein per kg of reference weight (1.2 from 65), at most 2.0 unless the floor decides', () => {
    fc.assert(
      fc.property(body, (p) => {
        const plan = computePlan(p);
        const m = p.heightCm / 100;
        // Works the reference weight out again instead of calling `referenceWeight`, so a mistake
        // there can't hide in both sides of the comparison. The index must be rounded first, as in
        // the plan.
        const reference = Math.round((p.weightKg / (m * m)) * 10) / 10 <= 25 ? p.weightKg : 25 * m * m;
        const floor = (p.age >= 65 ? 1.2 : 1.0) * reference;
        expect(plan.protein).toBeGreaterThanOrEqual(floor - 1e-9);
        if (plan.protein > floor + 1e-9) expect(plan.protein).toBeLessThanOrEqual(2.0 * reference + 1e-9);
        // The points carry that protein up to the rounding of meat to half an exchange (7 g); with no
        // meat at all the other groups may carry more.
        const carried = pointsProtein(plan.points);
        // Rounding to the nearest half is off by a quarter of an exchange at most, and 7 / 4 =
        // 1.75 g; the tiny extra term absorbs floating-point error.
        expect(carried).toBeGreaterThanOrEqual(plan.protein - 1.75 - 1e-9);
        if (plan.points.red > 0) expect(carried).toBeLessThanOrEqual(plan.protein + 1.75 + 1e-9);
      }),
      runs,
    );
  });
});
