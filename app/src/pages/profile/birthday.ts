import { isoDate } from '../../shared/dates';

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

export { isoDate };

/** Plans are for adults: the latest birthday of someone who is 18 on `today`, as "YYYY-MM-DD". */
export function latestAdultBirthday(today: Date): string {
  const year = today.getFullYear() - 18;
  const sameDay = new Date(year, today.getMonth(), today.getDate());
  // A 29 February that year does not have: the 28th is the last day that is 18 years back.
  return isoDate(sameDay.getMonth() === today.getMonth() ? sameDay : new Date(year, today.getMonth() + 1, 0));
}
