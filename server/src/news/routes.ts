// News items and the user's likes. `likes_counter` moves only together with the like row it counts,
// in one transaction, so concurrent likes and unlikes keep it equal to the number of likes.
import type { FastifyInstance } from 'fastify';
import type { NewsFeedRecord, UserLikeRecord } from '@nutrako/contract';
import { sql } from 'kysely';
import { requirePathUser, requireUser } from '../auth/guard.js';
import { idParam, notFound, wholeNumber } from '../catalogue/params.js';
import { isoTime } from '../db/values.js';
import { pictureList } from '../catalogue/records.js';
import type { PictureStore } from '../pictures/store.js';

/** The news list answers at most this many items, the newest. */
export const NEWS_LIMIT = 50;

const NO_NEWS = 'La noticia no existe.';
const BAD_LIKE = 'Indica la noticia que te gusta ("user_likeable_id" y "user_likeable_type" "NewsFeed").';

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

export async function newsRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db.kysely;
  const newsColumns = [
    'n.id',
    'n.title',
    'n.subtitle',
    'n.content',
    'n.image',
    'n.likes_counter',
    'n.created_at',
  ] as const;

  app.get('/news_feeds', { preHandler: requireUser }, async () => {
    const rows = await db
      .selectFrom('news_feeds as n')
      .select(newsColumns)
      .orderBy('n.created_at', 'desc')
      .orderBy('n.id', 'desc')
      .limit(NEWS_LIMIT)
      .execute();
    return rows.map((row) => serialiseNewsFeed(app.pictures, row));
  });

  app.get<{ Params: { user_id: string } }>(
    '/users/:user_id/news_feeds',
    { preHandler: requirePathUser },
    async (request) => {
      const rows = await db
        .selectFrom('user_likes as l')
        .innerJoin('news_feeds as n', 'n.id', 'l.news_feed_id')
        .select(newsColumns)
        .where('l.user_id', '=', request.currentUser.id)
        .orderBy('l.created_at', 'desc')
        .orderBy('l.id', 'desc')
        .limit(NEWS_LIMIT)
        .execute();
      return rows.map((row) => serialiseNewsFeed(app.pictures, row));
    },
  );

  app.post<{ Params: { user_id: string }; Body: Record<string, unknown> | undefined }>(
    '/users/:user_id/user_likes',
    { preHandler: requirePathUser },
    async (request, reply) => {
      const body = request.body;
      const newsId = body && typeof body === 'object' ? wholeNumber(body.user_likeable_id) : null;
      if (newsId === null || body?.user_likeable_type !== 'NewsFeed')
        return reply.status(400).send({ errors: [BAD_LIKE] });
      const userId = request.currentUser.id;
      const outcome = await db.transaction().execute(async (trx) => {
        const item = await trx
          .selectFrom('news_feeds')
          .select('id')
          .where('id', '=', newsId)
          .executeTakeFirst();
        if (!item) return null;
        const inserted = await trx
          .insertInto('user_likes')
          .values({ user_id: userId, news_feed_id: newsId, created_at: Date.now() })
          .onConflict((oc) => oc.columns(['user_id', 'news_feed_id']).doNothing())
          .returningAll()
          .executeTakeFirst();
        if (inserted) {
          await trx
            .updateTable('news_feeds')
            .set({ likes_counter: sql`likes_counter + 1` })
            .where('id', '=', newsId)
            .execute();
          return { like: inserted, created: true };
        }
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

  app.delete<{ Params: { user_id: string; news_item_id: string } }>(
    '/users/:user_id/user_likes/:news_item_id',
    { preHandler: requirePathUser },
    async (request, reply) => {
      const newsId = idParam(reply, request.params.news_item_id);
      if (newsId === null) return reply;
      const userId = request.currentUser.id;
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
      return { user_likeable_id: newsId, user_likeable_type: 'NewsFeed', liked: false };
    },
  );
}
