const MONTHS = ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'];

/** "1990-03-07" (or a full ISO time) → "07/Mar/1990"; anything else is shown as it came. */
export function displayBirthday(value: string | null | undefined): string {
  if (!value) return '';
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return value;
  const month = MONTHS[Number(match[2]) - 1];
  return month ? `${match[3]}/${month}/${match[1]}` : value;
}

/** The calendar date the picker chose, without any time of day: "YYYY-MM-DD". */
export function datePart(value: string | string[] | null | undefined): string {
  const text = Array.isArray(value) ? value[0] : value;
  return text ? text.slice(0, 10) : '';
}

/** "YYYY-MM-DD" of a local date. */
export function isoDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
