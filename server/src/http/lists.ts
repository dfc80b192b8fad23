// Paging and the caps of lists without paging, shared by every resource family that lists.

export const PAGE_SIZE = 20;
/** Searches answer at most this many hits. */
export const SEARCH_LIMIT = 50;
/** Lists without paging (a category's recipes, a type's restaurants) answer at most this many. */
export const LIST_LIMIT = 100;
/** How many records a random choice answers. */
export const RANDOM_COUNT = 10;

export interface PageInfo {
  current_page: number;
  total_pages: number;
  next_page: number;
  offset: number;
}

/** Paging of `count` items: at least one page; `next_page` stays on the last page once reached. */
export function pageInfo(page: number, count: number): PageInfo | null {
  const total_pages = Math.max(1, Math.ceil(count / PAGE_SIZE));
  if (page > total_pages) return null;
  return {
    current_page: page,
    total_pages,
    next_page: Math.min(page + 1, total_pages),
    offset: (page - 1) * PAGE_SIZE,
  };
}
