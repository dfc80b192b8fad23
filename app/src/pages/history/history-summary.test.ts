/*
 * Feeds summaries to summarySentences and compares all three sentences, in their order. Each row
 * states only the figures that matter to it; the helper fills in the rest.
 */
import type { HistorySummary } from '@nutrako/contract';
import { summarySentences } from './history-summary';

const ZERO = { green: 0, pink: 0, orange: 0, blue: 0, red: 0, yellow: 0 };

/**
 * The given fields are spread last, so they win over the defaults of a fully logged week with no
 * day within the plan.
 */
function summary(fields: Partial<HistorySummary>): HistorySummary {
  return {
    days: 7,
    days_logged: 7,
    days_within: 0,
    current_run: 0,
    average: ZERO,
    days_over: ZERO,
    ...fields,
  };
}

describe('the history summary in words', () => {
  // The tie row lists yellow first, yet expects Verdes, Azules y Amarillos: the highest count is
  // 4, and the colours reaching it are picked in display order. The rows also cover runs of 0, 1
  // and several days, each worded differently, and a run of 41 that is not cut to the 7 days of
  // the span.
  it.each<[string, Partial<HistorySummary>, string[]]>([
    [
      'a week with red most often over',
      { days_within: 5, current_run: 3, days_over: { ...ZERO, red: 2, yellow: 1 } },
      [
        'Cumpliste tu plan 5 de 7 días',
        'Llevas 3 días seguidos dentro de tu plan.',
        'Te pasas más seguido en: Rojos',
      ],
    ],
    [
      'a tie of three colours, named in display order',
      { days: 30, days_within: 1, current_run: 1, days_over: { ...ZERO, yellow: 4, green: 4, blue: 4 } },
      [
        'Cumpliste tu plan 1 de 30 días',
        'Llevas 1 día dentro de tu plan.',
        'Te pasas más seguido en: Verdes, Azules y Amarillos',
      ],
    ],
    [
      'two colours tied',
      { days: 90, days_within: 0, current_run: 0, days_over: { ...ZERO, pink: 1, orange: 1 } },
      [
        'Cumpliste tu plan 0 de 90 días',
        'Hoy puedes empezar una nueva racha dentro de tu plan.',
        'Te pasas más seguido en: Rosas y Naranjas',
      ],
    ],
    [
      'no colour over, a run longer than the span',
      { days_within: 7, current_run: 41 },
      [
        'Cumpliste tu plan 7 de 7 días',
        'Llevas 41 días seguidos dentro de tu plan.',
        'No te pasaste en ningún color.',
      ],
    ],
  ])('%s', (_name, fields, sentences) => {
    expect(summarySentences(summary(fields))).toEqual(sentences);
  });
});
