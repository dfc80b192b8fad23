/*
 * Checks how complete, partial and missing records become a plan count and the labelled lines of
 * the profile. Casts let malformed values past the types.
 */
import type { UserRecord } from '@nutrako/contract';
import { plansCount, profileFacts } from './user';

describe('plansCount', () => {
  // Text is not converted: "2" counts as 0, like NaN and -1.
  it.each([
    [{ plans_count: 2 }, 2],
    [{ plans_count: 0 }, 0],
    [{}, 0],
    [{ plans_count: null }, 0],
    [{ plans_count: '2' }, 0],
    [{ plans_count: Number.NaN }, 0],
    [{ plans_count: -1 }, 0],
    [null, 0],
  ])('%j counts %s plans', (user, count) => {
    expect(plansCount(user as unknown as UserRecord)).toBe(count);
  });
});

describe('profileFacts', () => {
  const ANA = { name: null, email: 'ana@ejemplo.com', birthday: '1990-03-15', gender: 'f' as const };
  const PLAN = { weight: 70500, height: 163, physical_activity: { id: 2, name: 'Ligera' } };
  // An empty value leaves "Peso: " with its trailing space, which the expected lines must repeat.
  const values = (facts: { label: string; value: string }[]) => facts.map((f) => `${f.label}: ${f.value}`);

  // Weights are in grams, as number or text: 70500 / 1000 gives "70.5 kg", "82000" gives "82 kg".
  it.each([
    [
      'a user with a plan',
      ANA,
      PLAN,
      [
        'Nombre de usuario: ana@ejemplo.com',
        'Fecha de nacimiento: 15 de marzo de 1990',
        'Género: Femenino',
        'Peso: 70.5 kg',
        'Estatura: 163 cm',
        'Actividad física: Ligera',
      ],
    ],
    [
      'a named user whose plan gives numbers as text',
      { ...ANA, name: 'Ana', gender: 'm' as const },
      { ...PLAN, weight: '82000', height: '171.5' },
      ['Nombre de usuario: Ana', 'Género: Masculino', 'Peso: 82 kg', 'Estatura: 171.5 cm'],
    ],
    ['a user whose plans have not arrived', ANA, null, ['Peso: ', 'Estatura: ', 'Actividad física: ']],
    ['nobody', null, null, ['Nombre de usuario: ', 'Fecha de nacimiento: ', 'Género: ']],
  ])('for %s', (_case, user, plan, expected) => {
    const facts = values(profileFacts(user, plan as never));
    // Every row must give all six labels in this order: a missing record empties values but
    // removes no line.
    expect(facts.map((f) => f.split(':')[0])).toEqual([
      'Nombre de usuario',
      'Fecha de nacimiento',
      'Género',
      'Peso',
      'Estatura',
      'Actividad física',
    ]);
    // On an array, toContain compares whole items, so "Peso: " matches only when the value is
    // empty.
    for (const line of expected) expect(facts).toContain(line);
  });
});
