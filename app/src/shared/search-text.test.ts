/*
 * Checks the filters over lists already loaded: case and accents do not count, while ñ stays a
 * letter apart from n. The same folding is applied to the term and to the texts it is sought in.
 */
import { filterByName, filterByNameOrDescription, foldForSearch } from './search-text';

const NAMES = ['Brócoli cocido', 'Café', 'Piña', 'Espinaca', 'Año nuevo', 'Ano', 'Jamón de pavo'].map(
  (name) => ({ name }),
);

describe('local filters', () => {
  it.each([
    ['broc', ['Brócoli cocido']],
    ['BROC', ['Brócoli cocido']],
    ['brócoli', ['Brócoli cocido']],
    ['cafe', ['Café']],
    ['CAFÉ', ['Café']],
    ['PIÑA', ['Piña']],
    ['pin\u0303a', ['Piña']],
    // ñ is a letter of its own: "pina" finds "Espinaca", not "Piña"; "ano" is not "año".
    ['pina', ['Espinaca']],
    ['piña', ['Piña']],
    ['ano', ['Ano']],
    ['año', ['Año nuevo']],
    ['  jamon   DE ', ['Jamón de pavo']],
    ['', NAMES.map((n) => n.name)],
    ['   ', NAMES.map((n) => n.name)],
    ['xyz', []],
  ])('%j keeps %j', (term, kept) => {
    expect(filterByName(NAMES, term).map((item) => item.name)).toEqual(kept);
  });

  it('folds as the server folds its names', () => {
    // The second and third inputs write é as one character and as a letter with a combining
    // accent; both must fold alike. Runs of blanks shrink to one, and control characters vanish.
    expect(
      ['POLLO', 'Café', 'CAFE\u0301', 'PIÑA', 'Güero  ÁCIDO\t', 'a\u0000b\u0007'].map(foldForSearch),
    ).toEqual(['pollo', 'cafe', 'cafe', 'piña', 'guero acido', 'ab']);
  });

  it('keeps items without a name out of a filter and in the full list', () => {
    const list = [{ name: null }, { name: 'Café' }];
    expect(filterByName(list, 'caf')).toEqual([{ name: 'Café' }]);
    // A term that folds to nothing returns the very same array, not a copy, so changing the result
    // would change the source list.
    expect(filterByName(list, '')).toBe(list);
  });

  it.each([
    ['ejote', ['Sopa de milpa', 'Ensalada tibia']],
    ['SOPA', ['Sopa de milpa']],
    ['limon', ['Ensalada tibia']],
    ['jitomate', []],
  ])('by name or description, %j keeps %j', (term, kept) => {
    const recipes = [
      { name: 'Sopa de milpa', description: 'Con calabacita y ejote.' },
      { name: 'Ensalada tibia', description: 'Ejotes al vapor con <b>limón</b>.' },
      { name: 'Pan', description: null },
    ];
    // "ejote" also finds "Ejotes" because any part of the text may match, and a null description
    // counts as empty.
    expect(filterByNameOrDescription(recipes, term).map((r) => r.name)).toEqual(kept);
  });
});
