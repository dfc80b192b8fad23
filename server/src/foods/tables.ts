// What each user does with the catalogue: the food log, liked news items and restrictions.
// `user_id` columns are indexed but carry no foreign key to the accounts' tables.
import type { Generated } from 'kysely';
import type { ColourColumns } from '../db/values.js';

/** One food log entry; its colour columns hold the points it cost, as logged. */
export interface UserFoodsTable extends ColourColumns {
  id: Generated<number>;
  user_id: number;
  /** A `foods` id. */
  food_id: number;
  userable_type: 'Ingredient' | 'Recipe';
  /** When the serving was eaten: the day it counts for. */
  created_at: number;
  /** The id the app made for the log (lower-case UUID), so that a log sent twice is counted once. */
  client_entry_id: string | null;
}

export interface UserLikesTable {
  id: Generated<number>;
  user_id: number;
  news_feed_id: number;
  created_at: number;
}

export interface UserTastesTable {
  id: Generated<number>;
  user_id: number;
  preference_type_id: number;
  preferenceable_type: 'Ingredient';
  /** An ingredient id. */
  preferenceable_id: number;
  created_at: number;
}

export interface UserDataTables {
  user_foods: UserFoodsTable;
  user_likes: UserLikesTable;
  user_tastes: UserTastesTable;
}
