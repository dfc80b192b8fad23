// The schema's shared conventions, in one place for every resource: points are kept in one column
// per colour, timestamps as whole milliseconds since the epoch.
import { COLOUR_NAMES, type ColourName } from '@nutrako/contract';

/** The six point columns of a row (recipes, plans, food log entries). */
export type ColourColumns = Record<ColourName, number>;

/** The six point columns as JSON numbers, in display order; a driver may read them back as text. */
export function colourNumbers(row: ColourColumns): ColourColumns {
  return Object.fromEntries(COLOUR_NAMES.map((c) => [c, Number(row[c])])) as ColourColumns;
}

/** A stored timestamp as ISO 8601 text; PostgreSQL's bigint may arrive as text. */
export function isoTime(ms: number): string {
  return new Date(Number(ms)).toISOString();
}
