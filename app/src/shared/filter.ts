/** Whether any of `texts`, lower-cased, holds the lower-cased `term`; an empty term matches all. */
export function matchesText(term: string, ...texts: (string | null | undefined)[]): boolean {
  const wanted = term.toLowerCase();
  if (!wanted) return true;
  return texts.some((text) => (text ?? '').toLowerCase().includes(wanted));
}

/** The items of `list`, in their order, whose name holds `term`. */
export function filterByName<T extends { name: string }>(list: readonly T[], term: string): T[] {
  return list.filter((item) => matchesText(term, item.name));
}

/** The items of `list`, in their order, whose name or description holds `term`. */
export function filterByNameOrDescription<T extends { name: string; description?: string | null }>(
  list: readonly T[],
  term: string,
): T[] {
  return list.filter((item) => matchesText(term, item.name, item.description));
}
