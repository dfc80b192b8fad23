/**
 * Text as the app's local filters compare it, folded the way the server folds names and terms for
 * its searches: case and accents go ("Brócoli" and "BROC" meet at "broc"), blanks are one space, and
 * the ñ stays a letter of its own, as in Spanish ("piña" is not "pina", "año" is not "ano").
 */
export function foldForSearch(text: string): string {
  return text
    .replace(/\s/g, ' ')
    .replace(/\p{Cc}/gu, '')
    .toLowerCase()
    .normalize('NFD')
    .replace(/n\u0303/g, 'ñ')
    .replace(/\p{M}+/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The items of `list`, in their order, whose folded name contains the folded term; a term that folds
 * to nothing keeps them all. Every filter over a list already loaded goes through here.
 */
export function filterByName<T extends { name?: string | null }>(list: T[], term: string): T[] {
  return filterByTexts(list, term, (item) => [item.name]);
}

/** As `filterByName`, but a match in the description keeps the item too. */
export function filterByNameOrDescription<T extends { name?: string | null; description?: string | null }>(
  list: T[],
  term: string,
): T[] {
  return filterByTexts(list, term, (item) => [item.name, item.description]);
}

function filterByTexts<T>(list: T[], term: string, texts: (item: T) => (string | null | undefined)[]): T[] {
  const wanted = foldForSearch(term);
  if (!wanted) return list;
  return list.filter((item) => texts(item).some((text) => foldForSearch(text ?? '').includes(wanted)));
}
