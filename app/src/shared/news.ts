import type { NewsFeedRecord, UserLikeRecord } from '@nutrako/contract';

/**
 * A news item as the app holds it: the server's record and what the app learnt of the user's like.
 * `flag` is never sent; an item without it counts as not liked.
 */
export interface NewsItem extends NewsFeedRecord {
  flag?: boolean;
  /** The like the server answered when the user liked the item here. */
  user_like?: UserLikeRecord;
}

/** Shown where an item has no picture of its own. */
export const DEFAULT_NEWS_PICTURE = 'assets/imgs/default-background.svg';

export function newsPicture(item: Pick<NewsFeedRecord, 'images'>): string {
  return item.images?.[0]?.url || DEFAULT_NEWS_PICTURE;
}
