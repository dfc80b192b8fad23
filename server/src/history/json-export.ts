// Everything the server keeps of a user, as one JSON document: the profile, every plan with its
// weight, the likes and restrictions, and the whole food log. Only the log can be long: it is
// written last, a batch at a time, so it is never in memory whole.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { colourNumbers, isoTime } from '../db/values.js';
import { localDateTime } from '../foods/today.js';
import type { PictureStore } from '../pictures/store.js';
import type { ExportRow } from './history.js';

/** The restrictions' preference type (the only one the app records). */
const RESTRICTION = 3;

export function logEntry(row: ExportRow, timeZone: string) {
  const { date, time } = localDateTime(Number(row.created_at), timeZone);
  return {
    id: Number(row.id),
    created_at: isoTime(Number(row.created_at)),
    date,
    time,
    type: row.userable_type,
    food_id: Number(row.food_id),
    name: row.name,
    points: colourNumbers(row),
  };
}

/** The document up to the food log, which the caller streams after it. */
export async function exportHead(
  db: Kysely<Database>,
  pictures: PictureStore,
  userId: number,
  timeZone: string,
) {
  const [user, identities, plans, likes, restrictions] = await Promise.all([
    db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow(),
    db.selectFrom('user_identities').select('provider').where('user_id', '=', userId).orderBy('id').execute(),
    db
      .selectFrom('user_plans as p')
      .innerJoin('physical_activities as a', 'a.id', 'p.physical_activity_id')
      .selectAll('p')
      .select('a.name as activity_name')
      .where('p.user_id', '=', userId)
      .orderBy('p.created_at')
      .orderBy('p.id')
      .execute(),
    db
      .selectFrom('user_likes as l')
      .innerJoin('news_feeds as n', 'n.id', 'l.news_feed_id')
      .select(['l.news_feed_id', 'n.title', 'l.created_at'])
      .where('l.user_id', '=', userId)
      .orderBy('l.created_at')
      .orderBy('l.id')
      .execute(),
    db
      .selectFrom('user_tastes as t')
      .leftJoin('foods as f', 'f.id', 't.preferenceable_id')
      .select(['t.preferenceable_id', 'f.name', 't.created_at'])
      .where('t.user_id', '=', userId)
      .where('t.preference_type_id', '=', RESTRICTION)
      .orderBy('t.created_at')
      .orderBy('t.id')
      .execute(),
  ]);
  return {
    exported_at: new Date().toISOString(),
    profile: {
      id: Number(user.id),
      email: user.email,
      name: user.name,
      gender: user.gender === 'f' || user.gender === 'm' ? user.gender : null,
      birthday: user.birthday,
      avatar_url: pictures.record(user.avatar_key)?.url ?? null,
      social_sign_in: identities.map((i) => i.provider),
      created_at: isoTime(Number(user.created_at)),
    },
    plans: plans.map((p) => ({
      id: Number(p.id),
      created_at: isoTime(Number(p.created_at)),
      gender: p.gender,
      birthday: p.birthday,
      age: Number(p.age),
      weight: Number(p.weight),
      height: Number(p.height),
      physical_activity: p.activity_name,
      kcal: Number(p.kcal),
      points: colourNumbers(p),
    })),
    weights: plans.map((p) => ({
      date: localDateTime(Number(p.created_at), timeZone).date,
      weight: Number(p.weight),
    })),
    likes: likes.map((l) => ({
      news_feed_id: Number(l.news_feed_id),
      title: l.title,
      created_at: isoTime(Number(l.created_at)),
    })),
    restrictions: restrictions.map((r) => ({
      ingredient_id: Number(r.preferenceable_id),
      name: r.name,
      created_at: isoTime(Number(r.created_at)),
    })),
  };
}

/** The JSON text: the head with the food log as its last member, one chunk per batch. */
export async function* jsonChunks(
  head: object,
  first: IteratorResult<ExportRow[]>,
  rest: AsyncGenerator<ExportRow[]>,
  timeZone: string,
): AsyncGenerator<string> {
  const opening = JSON.stringify(head, null, 1);
  // The head's closing brace gives way to the log's member.
  yield `${opening.slice(0, opening.lastIndexOf('}')).trimEnd()},\n "food_log": [`;
  let written = 0;
  let next = first;
  while (!next.done) {
    const entries = next.value.map((row) => JSON.stringify(logEntry(row, timeZone)));
    yield (written === 0 ? '\n  ' : ',\n  ') + entries.join(',\n  ');
    written += entries.length;
    next = await rest.next();
  }
  yield '\n ]\n}\n';
}
