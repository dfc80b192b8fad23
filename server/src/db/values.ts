// The schema's shared conventions, in one place for every resource: points are kept in one column
// per colour, timestamps as whole milliseconds since the epoch.
import { COLOUR_NAMES, type ColourName } from '@nutrako/contract';

/** The six point columns of a row (recipes, plans, food log entries). */
export type ColourColumns = Record<ColourName, number>;

/** The six point columns as JSON numbers, in display order; a driver may read them back as text. */
export function colourNumbers(row: ColourColumns): ColourColumns {
  // A loop rather than Object.fromEntries: every record of every list goes through here.
  const colours = {} as ColourColumns;
  for (const c of COLOUR_NAMES) colours[c] = Number(row[c]);
  return colours;
}

/** A stored timestamp as ISO 8601 text; PostgreSQL's bigint may arrive as text. */
export function isoTime(ms: number): string {
  return new Date(Number(ms)).toISOString();
}
