// Schemas of the news routes.
import { Type } from '@fastify/type-provider-typebox';
import { IdParam, UserIdParam, WholeNumberInput, record } from '../http/schemas.js';
import { Pictures } from '../pictures/schemas.js';

/**
 * Matches the text that isoTime gives the serialisers, since the rows hold times as numbers.
 */
const Time = Type.String({ format: 'date-time' });

export const NewsFeed = record(
  'NewsFeedRecord',
  Type.Object({
    id: Type.Integer(),
    title: Type.String(),
    subtitle: Type.String(),
    content: Type.String(),
    created_at: Time,
    images: Pictures,
    likes_counter: Type.Integer({ minimum: 0 }),
  }),
);
export const NewsFeeds = Type.Array(NewsFeed);

export const BAD_LIKE =
  'Indica la noticia que te gusta ("user_likeable_id" y "user_likeable_type" "NewsFeed").';

/**
 * The same message hangs on the object and on both fields, so a missing body, a bad id and a wrong
 * type can all be answered with one sentence.
 */
export const LikeBody = Type.Object(
  {
    user_likeable_id: WholeNumberInput(BAD_LIKE),
    user_likeable_type: Type.Literal('NewsFeed', { 'x-message': BAD_LIKE }),
  },
  { 'x-message': BAD_LIKE },
);

export const UserLike = record(
  'UserLikeRecord',
  Type.Object({
    id: Type.Integer(),
    user_id: Type.Integer(),
    user_likeable_id: Type.Integer(),
    user_likeable_type: Type.Literal('NewsFeed'),
    created_at: Time,
  }),
);

/**
 * Names the news item, not the deleted like. The unlike route answers `liked: false` whether or
 * not there was a like to remove.
 */
export const Unliked = Type.Object({
  user_likeable_id: Type.Integer(),
  user_likeable_type: Type.Literal('NewsFeed'),
  liked: Type.Boolean(),
});

export const UserParams = Type.Object({ user_id: UserIdParam });
/**
 * news_item_id is the item's id; the like's own id is not used to unlike.
 */
export const UserNewsParams = Type.Object({ user_id: UserIdParam, news_item_id: IdParam() });
