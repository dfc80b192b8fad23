// Daily points from a person's body data: the exchange method of dietetics ("cálculo de
// equivalentes"). One point of a colour is one exchange of that colour's food group. The method, its
// constants and two worked examples are written out in NUTRITION.md beside the architecture notes.
//
// Sources:
// - Energy: Mifflin M. D., St Jeor S. T., Hill L. A., Scott B. J., Daugherty S. A., Koh Y. O.
//   "A new predictive equation for resting energy expenditure in healthy individuals."
//   Am J Clin Nutr 1990;51:241–247. Activity factors 1.2 / 1.375 / 1.55 / 1.725.
// - Exchanges: Pérez Lizaur A. B., Palacios González B., Castro Becerra A. L., Flores Galicia I.
//   Sistema Mexicano de Alimentos Equivalentes (SMAE), 4.ª ed. Fomento de Nutrición y Salud, 2014.
// - Split within the acceptable macronutrient distribution ranges (carbohydrate 45–65 %,
//   protein 10–35 %, fat 20–35 %): protein 20 % held between 1.0 g (1.2 g from 65, when muscle is
//   lost more easily) and 2.0 g per kg of reference weight, fat 30 %, carbohydrate the rest.
import type { ColourName } from '@nutrako/contract';

export type Gender = 'f' | 'm';

export interface Person {
  gender: Gender;
  /** Whole years. */
  age: number;
  weightKg: number;
  heightCm: number;
  /** Multiplier of the basal energy for the person's physical activity. */
  activityFactor: number;
}

/** One exchange of each group (SMAE): energy and macronutrients in grams. */
export const EXCHANGES = {
  verduras: { colour: 'green', kcal: 25, protein: 2, fat: 0, carbs: 4 },
  frutas: { colour: 'pink', kcal: 60, protein: 0, fat: 0, carbs: 15 },
  cereales: { colour: 'orange', kcal: 70, protein: 2, fat: 0, carbs: 15 },
  leche: { colour: 'blue', kcal: 95, protein: 9, fat: 2, carbs: 12 },
  origenAnimal: { colour: 'red', kcal: 55, protein: 7, fat: 3, carbs: 0 },
  grasas: { colour: 'yellow', kcal: 45, protein: 0, fat: 5, carbs: 0 },
} as const satisfies Record<
  string,
  { colour: ColourName; kcal: number; protein: number; fat: number; carbs: number }
>;

/** Bodies the method is meant for; outside this a person needs a professional, not an app. */
export const PLAUSIBLE_BMI = { min: 15, max: 60 } as const;

/** The weight-loss deficit starts at the first BMI and is whole from the second. */
export const DEFICIT_BMI = { from: 25, full: 27.5 } as const;
export const DEFICIT_MAX_KCAL = 500;
export const DEFICIT_MAX_SHARE = 0.2;
/** No plan goes below these without a professional watching over it. */
export const FLOOR_KCAL: Record<Gender, number> = { f: 1200, m: 1500 };
export const CEILING_KCAL = 3500;

export const PROTEIN_SHARE = 0.2;
export const FAT_SHARE = 0.3;
/** Grams of protein per kg of reference weight. */
export const PROTEIN_PER_KG = { min: 1.0, minFromOlderAge: 1.2, max: 2.0 } as const;
export const OLDER_AGE = 65;
/** From this age two milks a day, whatever the energy, for the calcium. */
export const CALCIUM_AGE = 50;
/** The plan's points must land within this share of its target energy. */
export const ENERGY_TOLERANCE = 0.05;

export type Points = Record<ColourName, number>;

export interface Plan {
  /** Energy need before any deficit, whole kcal. */
  need: number;
  /** Weight-loss deficit taken from the need, whole kcal (before the floor and the ceiling). */
  deficit: number;
  /** Target energy of the day, whole kcal. */
  kcal: number;
  /** Body-mass index at one decimal, as every comparison uses it. */
  bmi: number;
  referenceWeightKg: number;
  /** Grams a day the points were worked out from. */
  protein: number;
  fat: number;
  carbs: number;
  points: Points;
  /** Energy the points add up to. */
  pointsKcal: number;
}

const halves = (x: number) => Math.max(0, Math.round(x * 2) / 2);
const clamp = (x: number, low: number, high: number) => Math.min(high, Math.max(low, x));

export function basalEnergy(p: Person): number {
  return 10 * p.weightKg + 6.25 * p.heightCm - 5 * p.age + (p.gender === 'm' ? 5 : -161);
}

/**
 * kg / m² at one decimal. Compared unrounded, 64 kg at 160 cm (24.999999999999996) would miss a
 * threshold of 25 that a person reading their own index would say they had reached.
 */
export function bodyMassIndex(p: Pick<Person, 'weightKg' | 'heightCm'>): number {
  const m = p.heightCm / 100;
  return Math.round((p.weightKg / (m * m)) * 10) / 10;
}

export function isPlausibleBody(p: Pick<Person, 'weightKg' | 'heightCm'>): boolean {
  const bmi = bodyMassIndex(p);
  return bmi >= PLAUSIBLE_BMI.min && bmi <= PLAUSIBLE_BMI.max;
}

/** The weight itself up to BMI 25; above it, the weight that height would have at BMI 25. */
export function referenceWeight(p: Pick<Person, 'weightKg' | 'heightCm'>): number {
  if (bodyMassIndex(p) <= DEFICIT_BMI.from) return p.weightKg;
  const m = p.heightCm / 100;
  return DEFICIT_BMI.from * m * m;
}

/**
 * The deficit grows in proportion across the overweight band, so one more kilo never takes hundreds
 * of kcal off the plan at once.
 */
function deficitFor(need: number, bmi: number): number {
  const full = Math.min(DEFICIT_MAX_KCAL, DEFICIT_MAX_SHARE * need);
  const share = clamp((bmi - DEFICIT_BMI.from) / (DEFICIT_BMI.full - DEFICIT_BMI.from), 0, 1);
  return Math.round(full * share);
}

export function pointsKcal(points: Points): number {
  return Object.values(EXCHANGES).reduce((sum, e) => sum + points[e.colour] * e.kcal, 0);
}

export function pointsProtein(points: Points): number {
  return Object.values(EXCHANGES).reduce((sum, e) => sum + points[e.colour] * e.protein, 0);
}

/** The person must be a plausible adult body (see `isPlausibleBody`); the route refuses others. */
export function computePlan(p: Person): Plan {
  const need = Math.round(basalEnergy(p) * p.activityFactor);
  const bmi = bodyMassIndex(p);
  const deficit = deficitFor(need, bmi);
  const kcal = clamp(need - deficit, FLOOR_KCAL[p.gender], CEILING_KCAL);

  const referenceWeightKg = referenceWeight(p);
  const perKgFloor = p.age >= OLDER_AGE ? PROTEIN_PER_KG.minFromOlderAge : PROTEIN_PER_KG.min;
  const proteinFloor = perKgFloor * referenceWeightKg;
  // The floor is applied last, so it wins over the ceiling should the two ever cross.
  const protein = Math.max(
    proteinFloor,
    Math.min((PROTEIN_SHARE * kcal) / 4, PROTEIN_PER_KG.max * referenceWeightKg),
  );
  const fat = (FAT_SHARE * kcal) / 9;
  const carbs = (kcal - 4 * protein - 9 * fat) / 4;

  // The groups a nutritionist fixes first, growing with the plan.
  const verduras = kcal < 1600 ? 4 : kcal <= 2400 ? 5 : 6;
  const frutas = kcal < 2000 ? 3 : kcal <= 2800 ? 4 : 5;
  const leche = kcal < 1800 && p.age < CALCIUM_AGE ? 1 : 2;
  const { verduras: V, frutas: F, leche: L, cereales: C, origenAnimal: A, grasas: G } = EXCHANGES;

  // Then cereals from the carbohydrate left, animal protein from the protein left (after the
  // cereals' own), fats from the fat left (after milk's and meat's), each on the rounded one before.
  const cereales = halves((carbs - verduras * V.carbs - frutas * F.carbs - leche * L.carbs) / C.carbs);
  const origenAnimal = halves(
    (protein - verduras * V.protein - leche * L.protein - cereales * C.protein) / A.protein,
  );
  const grasas = halves((fat - leche * L.fat - origenAnimal * A.fat) / G.fat);

  const points: Points = {
    green: verduras,
    pink: frutas,
    orange: cereales,
    blue: leche,
    red: origenAnimal,
    yellow: grasas,
  };
  return {
    need,
    deficit,
    kcal,
    bmi,
    referenceWeightKg,
    protein,
    fat,
    carbs,
    points,
    pointsKcal: pointsKcal(points),
  };
}
