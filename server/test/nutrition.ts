import type { ColourName } from '@nutrako/contract';

// One exchange of each colour's reference group, written out here on purpose so that the importer's
// own table is checked against the nutrition facts rather than against itself.
export const REFERENCE_KCAL: Record<ColourName, number> = {
  green: 25,
  pink: 60,
  orange: 70,
  blue: 95,
  red: 55,
  yellow: 45,
};
