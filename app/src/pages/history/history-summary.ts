// The history's summary in words, the way it reads at the top of "Mi historial".
import type { HistorySummary } from '@nutrako/contract';
import { COLOURS, type ColourName } from '../../shared/points';
import { listInWords } from '../../shared/words';

export const EMPTY_HISTORY = 'Aún no hay registros: tus días aparecerán aquí.';
export const ONE_WEIGHT = 'Cada nuevo plan que crees agrega un punto a esta línea.';

/** The colours as the summary names them. */
export const COLOUR_PLURALS: Record<ColourName, string> = {
  green: 'Verdes',
  pink: 'Rosas',
  orange: 'Naranjas',
  blue: 'Azules',
  red: 'Rojos',
  yellow: 'Amarillos',
};

export { listInWords };

const days = (n: number) => (n === 1 ? '1 día' : `${n} días`);

export function keptPlanSentence(summary: HistorySummary): string {
  return `Cumpliste tu plan ${summary.days_within} de ${days(summary.days)}`;
}

export function runSentence(summary: HistorySummary): string {
  const run = summary.current_run;
  if (run === 0) return 'Hoy puedes empezar una nueva racha dentro de tu plan.';
  if (run === 1) return 'Llevas 1 día dentro de tu plan.';
  return `Llevas ${run} días seguidos dentro de tu plan.`;
}

/** The colours with the most days over (all of them on a tie), in display order. */
export function mostOver(summary: HistorySummary): ColourName[] {
  const most = Math.max(...COLOURS.map((c) => summary.days_over[c.name] ?? 0));
  return most > 0 ? COLOURS.filter((c) => summary.days_over[c.name] === most).map((c) => c.name) : [];
}

export function overSentence(summary: HistorySummary): string {
  const colours = mostOver(summary);
  if (colours.length === 0) return 'No te pasaste en ningún color.';
  return `Te pasas más seguido en: ${listInWords(colours.map((c) => COLOUR_PLURALS[c]))}`;
}

/** The summary's sentences, in the order they show. */
export function summarySentences(summary: HistorySummary): string[] {
  return [keptPlanSentence(summary), runSentence(summary), overSentence(summary)];
}
