// The food log as CSV text (RFC 4180): comma-separated, CRLF line ends, a field quoted when it holds
// a comma, a quote or a line break, its quotes doubled, and one that a spreadsheet would take for a
// formula led by an apostrophe.
import { COLOUR_NAMES } from '@nutrako/contract';
import { localDateTime } from '../foods/today.js';
import type { ExportRow } from './history.js';

/** Spreadsheet programs read a file as UTF-8 only when it starts with the byte-order mark. */
export const BOM = '\uFEFF';

export const CSV_HEADER = [
  'Fecha',
  'Hora',
  'Tipo',
  'Nombre',
  'Verde',
  'Rosa',
  'Naranja',
  'Azul',
  'Rojo',
  'Amarillo',
];

const KIND_NAMES: Record<ExportRow['userable_type'], string> = {
  Ingredient: 'Ingrediente',
  Recipe: 'Receta',
};

// A spreadsheet program reads a cell starting with one of these as a formula (a catalogue name
// such as "=HYPERLINK(…)" would become a link, or worse); a leading apostrophe keeps it text.
const FORMULA_START = /^[=+\-@\t\r]/;

export function csvField(raw: string): string {
  const value = FORMULA_START.test(raw) ? `'${raw}` : raw;
  return /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

export function csvLine(fields: string[]): string {
  return fields.map(csvField).join(',') + '\r\n';
}

export function csvRow(row: ExportRow, timeZone: string): string {
  const { date, time } = localDateTime(Number(row.created_at), timeZone);
  return csvLine([
    date,
    time,
    KIND_NAMES[row.userable_type] ?? row.userable_type,
    row.name ?? '',
    ...COLOUR_NAMES.map((c) => String(Number(row[c]))),
  ]);
}
