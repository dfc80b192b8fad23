// News items and the user's likes. `likes_counter` moves only together with the like row it counts,
// in one transaction, so concurrent likes and unlikes keep it equal to the number of likes.
import { rowLimit } from '../db/prepared.js';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { NewsFeedRecord, UserLikeRecord } from '@nutrako/contract';
import { sql } from 'kysely';
import { requirePathUser, requireUser, signedInUser } from '../auth/guard.js';
import { answers, notFound, numberOf, SIGNED_IN } from '../http/schemas.js';
import { isoTime } from '../db/values.js';
import { pictureList } from '../catalogue/records.js';
import type { PictureStore } from '../pictures/store.js';
import { LikeBody, NewsFeeds, Unliked, UserLike, UserNewsParams, UserParams } from './schemas.js';

/** The news list answers at most this many items, the newest. */
export const NEWS_LIMIT = 50;

const NO_NEWS = 'La noticia no existe.';
const tags = ['noticias'];

/**
 * Shared by both list routes below. Number() makes plain JSON numbers of the id and the counter
 * even if the database driver hands them over as strings or bigints. The row has one nullable
 * image, while the record carries a list, so pictureList does that conversion.
 */
export function serialiseNewsFeed(
  pictures: PictureStore,
  row: {
    id: number;
    title: string;
    subtitle: string;
    content: string;
    image: string | null;
    likes_counter: number;
    created_at: number;
  },
): NewsFeedRecord {
  return {
    id: Number(row.id),
    title: row.title,
    subtitle: row.subtitle,
    content: row.content,
    created_at: isoTime(row.created_at),
    images: pictureList(pictures, row.image),
    likes_counter: Number(row.likes_counter),
  };
}

/**
 * The column news_feed_id leaves under the name user_likeable_id, with a fixed type beside it, so
 * `id` is the like's own id and user_likeable_id the item's.
 */
function serialiseLike(row: {
  id: number;
  user_id: number;
  news_feed_id: number;
  created_at: number;
}): UserLikeRecord {
  return {
    id: Number(row.id),
    user_id: Number(row.user_id),
    user_likeable_id: Number(row.news_feed_id),
    user_likeable_type: 'NewsFeed',
    created_at: isoTime(row.created_at),
  };
}

/**
 * app.db is read while the routes register, so it must already be in place by then; app.pictures
 * is read later, when a request is answered.
 */
export async function newsRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db.kysely;
  // Both list queries must alias news_feeds as `n` for these names to resolve. `as const` keeps
  // the literal names, from which Kysely infers the row type that serialiseNewsFeed takes; a field
  // added there has to be added here too.
  const newsColumns = [
    'n.id',
    'n.title',
    'n.subtitle',
    'n.content',
    'n.image',
    'n.likes_counter',
    'n.created_at',
  ] as const;

  app.get(
    '/news_feeds',
    {
      preValidation: requireUser,
      schema: {
        tags,
        operationId: 'listNews',
        summary: `Las noticias, la más reciente primero (hasta ${NEWS_LIMIT})`,
        description: 'Las noticias publicadas, con su foto y su enlace.',
        security: SIGNED_IN,
        response: answers({ 200: NewsFeeds }, { signedIn: 'user' }),
      },
    },
    async () => {
      // The id breaks ties between items created in the same millisecond, so the order, and which
      // items fall outside the limit, stays the same from one request to the next.
      const rows = await db
        .selectFrom('news_feeds as n')
        .select(newsColumns)
        .orderBy('n.created_at', 'desc')
        .orderBy('n.id', 'desc')
        .limit(rowLimit(NEWS_LIMIT))
        .execute();
      return rows.map((row) => serialiseNewsFeed(app.pictures, row));
    },
  );

  app.get(
    '/users/:user_id/news_feeds',
    {
      preValidation: requirePathUser,
      schema: {
        tags,
        operationId: 'listLikedNews',
        summary: 'Las noticias que le gustan a la persona, la última que marcó primero',
        description: 'Las noticias marcadas con "me gusta" por la persona de la ruta.',
        security: SIGNED_IN,
        params: UserParams,
        response: answers({ 200: NewsFeeds }, { signedIn: 'path-user' }),
      },
    },
    async (request) => {
      // The query starts from the likes and sorts by when the like was made, not by the item's own
      // date: an old item liked a minute ago comes first. The inner join leaves out a like that
      // has no matching item. NEWS_LIMIT caps this list as well.
      const rows = await db
        .selectFrom('user_likes as l')
        .innerJoin('news_feeds as n', 'n.id', 'l.news_feed_id')
        .select(newsColumns)
        .where('l.user_id', '=', signedInUser(request).id)
        .orderBy('l.created_at', 'desc')
        .orderBy('l.id', 'desc')
        .limit(rowLimit(NEWS_LIMIT))
        .execute();
      return rows.map((row) => serialiseNewsFeed(app.pictures, row));
    },
  );

  app.post(
    '/users/:user_id/user_likes',
    {
      preValidation: requirePathUser,
      schema: {
        tags,
        operationId: 'likeNews',
        summary: 'Marca que una noticia le gusta a la persona (201 la primera vez, 200 si ya le gustaba)',
        description: 'Guarda el "me gusta" una sola vez por noticia; repetirlo no crea otro.',
        security: SIGNED_IN,
        params: UserParams,
        body: LikeBody,
        response: answers({ 201: UserLike, 200: UserLike }, { signedIn: 'path-user' }),
      },
    },
    async (request, reply) => {
      const newsId = numberOf(request.body.user_likeable_id);
      const userId = signedInUser(request).id;
      // The callback has three results: null for an unknown item, `created: true` for a new like
      // and `created: false` for a repeated one. The reply is sent after the transaction has
      // ended, so a 201 means the like and its count are committed.
      const outcome = await db.transaction().execute(async (trx) => {
        const item = await trx
          .selectFrom('news_feeds')
          .select('id')
          .where('id', '=', newsId)
          .executeTakeFirst();
        if (!item) return null;
        // A duplicate pair of user and item is skipped instead of raising an error, and then no
        // row is returned. That makes `inserted` the test for a first like, with no separate read
        // beforehand that a concurrent request could outdate. The conflict clause relies on a
        // unique constraint over these two columns.
        const inserted = await trx
          .insertInto('user_likes')
          .values({ user_id: userId, news_feed_id: newsId, created_at: Date.now() })
          .onConflict((oc) => oc.columns(['user_id', 'news_feed_id']).doNothing())
          .returningAll()
          .executeTakeFirst();
        // The sum is done by the database on the current value, so two users liking at once both
        // count. With the counter at 7, a first like makes it 8 and answers 201; the same request
        // again skips this branch, leaves 8 and answers 200.
        if (inserted) {
          await trx
            .updateTable('news_feeds')
            .set({ likes_counter: sql`likes_counter + 1` })
            .where('id', '=', newsId)
            .execute();
          return { like: inserted, created: true };
        }
        // The skipped insert returned nothing, so the earlier like is read to answer with its
        // original id and date. Should no row be found, the throw rolls the transaction back and
        // the request fails.
        const existing = await trx
          .selectFrom('user_likes')
          .selectAll()
          .where('user_id', '=', userId)
          .where('news_feed_id', '=', newsId)
          .executeTakeFirstOrThrow();
        return { like: existing, created: false };
      });
      if (!outcome) return notFound(reply, NO_NEWS);
      return reply.status(outcome.created ? 201 : 200).send(serialiseLike(outcome.like));
    },
  );

  app.delete(
    '/users/:user_id/user_likes/:news_item_id',
    {
      preValidation: requirePathUser,
      schema: {
        tags,
        operationId: 'unlikeNews',
        summary: 'Quita el "me gusta" de una noticia (el id es el de la noticia)',
        description: 'Quita el "me gusta" de la persona a esa noticia, si lo tenía.',
        security: SIGNED_IN,
        params: UserNewsParams,
        response: answers({ 200: Unliked }, { signedIn: 'path-user' }),
      },
    },
    async (request, reply) => {
      const newsId = request.params.news_item_id;
      const userId = signedInUser(request).id;
      // The result says whether the news item exists, not whether a like was removed; a missing
      // item is what leads to the 404.
      const found = await db.transaction().execute(async (trx) => {
        const item = await trx
          .selectFrom('news_feeds')
          .select('id')
          .where('id', '=', newsId)
          .executeTakeFirst();
        if (!item) return false;
        const removed = await trx
          .deleteFrom('user_likes')
          .where('user_id', '=', userId)
          .where('news_feed_id', '=', newsId)
          .returning('id')
          .executeTakeFirst();
        // `removed` is set when the delete took out a row. Without this test a repeated unlike
        // would lower the counter again: from 8, the first request gives 7 and the second must
        // leave 7.
        if (removed)
          await trx
            .updateTable('news_feeds')
            .set({ likes_counter: sql`likes_counter - 1` })
            .where('id', '=', newsId)
            .execute();
        return true;
      });
      if (!found) return notFound(reply, NO_NEWS);
      // Unliking an item that is not liked leaves everything as it was, and is no failure.
      return { user_likeable_id: newsId, user_likeable_type: 'NewsFeed' as const, liked: false };
    },
  );
}
