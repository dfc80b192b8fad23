import { foldSearchText } from '@nutrako/contract';

/** Text as the app's local filters compare it: folded as the server folds names and terms. */
export const foldForSearch = foldSearchText;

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
