import type { PictureRecord } from '@nutrako/contract';

/** Shown where a recipe, a restaurant or a dish has no picture of its own. */
export const DEFAULT_BACKGROUND = 'assets/imgs/default-background.svg';

/** Shown where a recipe category or a restaurant type has no icon. */
export const DEFAULT_CATEGORY_ICON = 'assets/imgs/default-category.svg';

type WithImages = { images?: PictureRecord[] | null } | null | undefined;

/** The list-size version of a record's first picture; "" when there is none. */
export function listPicture(record: WithImages): string {
  return record?.images?.[0]?.list?.url || '';
}

/** A record's first picture at full size; "" when there is none. */
export function fullPicture(record: WithImages): string {
  return record?.images?.[0]?.url || '';
}
