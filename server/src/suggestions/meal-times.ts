// Which meal time it is: the seed catalogue's five meal times by the clock of the server's zone.
// A catalogue that names its meal times otherwise gets no default: nobody can tell its hours.
import { localDateTime } from '../foods/today.js';

/** Each meal time from the minute it starts ("HH:MM"), in the order of the day; "Cena" runs past midnight. */
export const MEAL_TIMES: readonly { name: string; from: string }[] = [
  { name: 'Desayuno', from: '05:00' },
  { name: 'Colación matutina', from: '11:00' },
  { name: 'Comida', from: '13:00' },
  { name: 'Colación vespertina', from: '17:00' },
  { name: 'Cena', from: '19:30' },
];

/** The name of the meal time that holds `instant` in the zone. */
export function mealTimeAt(instant: number, timeZone: string): string {
  const clock = localDateTime(instant, timeZone).time.slice(0, 5);
  let current = MEAL_TIMES[MEAL_TIMES.length - 1]!.name;
  for (const meal of MEAL_TIMES) if (clock >= meal.from) current = meal.name;
  return current;
}
