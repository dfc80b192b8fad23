// Daily points from a person's body data: the exchange method of dietetics ("cálculo de
// equivalentes"). One point of a colour is one exchange of that colour's food group.
//
// Sources:
// - Energy: Mifflin M. D., St Jeor S. T., Hill L. A., Scott B. J., Daugherty S. A., Koh Y. O.
//   "A new predictive equation for resting energy expenditure in healthy individuals."
//   Am J Clin Nutr 1990;51:241–247. Activity factors 1.2 / 1.375 / 1.55 / 1.725.
// - Exchanges: Pérez Lizaur A. B., Palacios González B., Castro Becerra A. L., Flores Galicia I.
//   Sistema Mexicano de Alimentos Equivalentes (SMAE), 4.ª ed. Fomento de Nutrición y Salud, 2014.
// - Split within the acceptable macronutrient distribution ranges (carbohydrate 45–65 %,
//   protein 10–35 %, fat 20–35 %): 50 / 20 / 30.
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

export const SPLIT = { carbs: 0.5, protein: 0.2, fat: 0.3 } as const;
/** Deficit for weight loss, applied only from this body-mass index on. */
export const DEFICIT_KCAL = 500;
export const DEFICIT_FROM_BMI = 25;
/** No plan goes below these without a professional watching over it. */
export const FLOOR_KCAL: Record<Gender, number> = { f: 1200, m: 1500 };

export type Points = Record<ColourName, number>;

export interface Plan {
  /** Target energy of the day. */
  kcal: number;
  bmi: number;
  points: Points;
  /** Energy the points add up to. */
  pointsKcal: number;
}

const halves = (x: number) => Math.max(0, Math.round(x * 2) / 2);

export function basalEnergy(p: Person): number {
  return 10 * p.weightKg + 6.25 * p.heightCm - 5 * p.age + (p.gender === 'm' ? 5 : -161);
}

export function bodyMassIndex(p: Pick<Person, 'weightKg' | 'heightCm'>): number {
  const m = p.heightCm / 100;
  return p.weightKg / (m * m);
}

export function targetEnergy(p: Person): number {
  const need = basalEnergy(p) * p.activityFactor;
  const bmi = bodyMassIndex(p);
  const target = bmi >= DEFICIT_FROM_BMI ? need - DEFICIT_KCAL : need;
  return Math.max(target, FLOOR_KCAL[p.gender]);
}

export function pointsKcal(points: Points): number {
  return Object.values(EXCHANGES).reduce((sum, e) => sum + points[e.colour] * e.kcal, 0);
}

export function computePlan(p: Person): Plan {
  const kcal = targetEnergy(p);
  const carbs = (kcal * SPLIT.carbs) / 4;
  const protein = (kcal * SPLIT.protein) / 4;
  const fat = (kcal * SPLIT.fat) / 9;

  // The groups a nutritionist fixes first, a little more of each for larger plans.
  const verduras = kcal < 1800 ? 4 : 5;
  const frutas = kcal < 2000 ? 3 : 4;
  const leche = kcal < 2000 ? 1 : 2;
  const { verduras: V, frutas: F, leche: L, cereales: C, origenAnimal: A, grasas: G } = EXCHANGES;

  // Then cereals from the carbohydrate left, animal protein from the protein left (after the
  // cereals' own), fats from the fat left (after milk's and meat's).
  let cereales = halves((carbs - verduras * V.carbs - frutas * F.carbs - leche * L.carbs) / C.carbs);
  const origenAnimal = halves(
    (protein - verduras * V.protein - leche * L.protein - cereales * C.protein) / A.protein,
  );
  const grasas = halves((fat - leche * L.fat - origenAnimal * A.fat) / G.fat);

  const points = (): Points => ({
    green: verduras,
    pink: frutas,
    orange: cereales,
    blue: leche,
    red: origenAnimal,
    yellow: grasas,
  });
  // Rounding to halves and the exchanges' own rounding can drift; cereals take up the slack so the
  // day lands within a few percent of the target.
  for (let i = 0; i < 20; i++) {
    const off = pointsKcal(points()) - kcal;
    if (Math.abs(off) <= kcal * 0.03) break;
    if (off > 0 && cereales === 0) break;
    cereales = halves(cereales + (off > 0 ? -0.5 : 0.5));
  }
  const result = points();
  return { kcal: Math.round(kcal), bmi: bodyMassIndex(p), points: result, pointsKcal: pointsKcal(result) };
}
