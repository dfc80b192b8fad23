// Sessions and their tokens. A session is one (user, client) pair; its tokens form generations.
// Renewal has to survive what the app really does: several requests in flight with one token,
// answers arriving in any order and answers that never arrive. Hence:
// - a successor is issued by one conditional update of the session row, so two requests (or two
//   server processes) can never both issue one for the same generation;
// - a replaced token is refused only once a newer token has been used AND the grace window since
//   its replacement is over; until a newer token is used, the client may simply not have it;
// - a request with an older token while no newer one has been used may receive a fresh successor
//   (same throttle), so a lost answer never strands the client.
import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Db } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { preparedQuery, type Param, rowLimit } from '../db/prepared.js';
import type { Settings } from '../settings.js';

export interface IssuedToken {
  accessToken: string;
  client: string;
  /** Unix seconds. */
  expiry: number;
  uid: string;
}

export interface SignedIn {
  user: { id: number; email: string; uid: string };
  sessionId: number;
  /** Set when this request was handed a successor token. */
  renewed: IssuedToken | null;
}

export interface Presented {
  uid: string;
  client: string;
  accessToken: string;
}

export function sha256(text: string): string {
  // The one-shot form: every signed-in request hashes its token, and a Hash object costs more.
  return crypto.hash('sha256', text, 'hex');
}

export function randomToken(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

/** The five headers the app reads from an answer. */
/** Printable ASCII without spaces: what a header value and the app's storage both keep as sent. */
export function isHeaderSafe(value: string): boolean {
  return /^[\x21-\x7e]+$/.test(value);
}

export function authHeaders(token: IssuedToken): Record<string, string> {
  return {
    'access-token': token.accessToken,
    client: token.client,
    expiry: String(token.expiry),
    'token-type': 'Bearer',
    uid: token.uid,
  };
}

/** Tokens whose answers may have been lost pile up; beyond the newest few, and once older than a
 * minute, they are dropped (the one presented is always kept). */
const KEPT_TOKENS = 10;
const KEPT_RECENT_MS = 60_000;

export function createSessions(db: Db, settings: Settings, now: () => number = Date.now) {
  const k = db.kysely;

  async function issue(
    q: Kysely<Database>,
    sessionId: number,
    generation: number,
    at: number,
  ): Promise<string> {
    const accessToken = randomToken();
    const expiry = Math.floor(at / 1000) + settings.tokenLifespan;
    await q
      .insertInto('session_tokens')
      .values({
        session_id: sessionId,
        token_hash: sha256(accessToken),
        generation,
        issued_at: at,
        expiry,
        used_at: null,
        replaced_at: null,
      })
      .execute();
    return accessToken;
  }

  /** Drops tokens that can no longer sign anyone in, and lost ones beyond a few. */
  async function prune(
    q: Kysely<Database>,
    sessionId: number,
    keepId: number,
    newest: number,
    at: number,
  ): Promise<void> {
    await q
      .deleteFrom('session_tokens')
      .where('session_id', '=', sessionId)
      .where('id', '!=', keepId)
      .where((eb) =>
        eb.or([
          eb('expiry', '<=', Math.floor(at / 1000)),
          eb.and([eb('generation', '<=', newest - KEPT_TOKENS), eb('issued_at', '<', at - KEPT_RECENT_MS)]),
          eb.and([
            eb('replaced_at', '<', at - settings.tokenGrace * 1000),
            eb(
              'generation',
              '<',
              eb
                .selectFrom('session_tokens as u')
                .where('u.session_id', '=', sessionId)
                .where('u.used_at', 'is not', null)
                .select((e) => e.fn.max('u.generation').as('g')),
            ),
          ]),
        ]),
      )
      .execute();
  }

  /** The token has been used: from now on it may retire the tokens it replaced. */
  async function markUsed(q: Kysely<Database>, tokenId: number, at: number): Promise<void> {
    await q
      .updateTable('session_tokens')
      .set({ used_at: at })
      .where('id', '=', tokenId)
      .where('used_at', 'is', null)
      .execute();
  }

  // Every signed-in request runs this: one indexed lookup of the token with its session and user,
  // and whether a newer token of the session was used already.
  const signedInToken = preparedQuery(db.kysely, (param: Param<'hash' | 'client' | 'uid'>) =>
    k
      .selectFrom('session_tokens as t')
      .innerJoin('sessions as s', 's.id', 't.session_id')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .where('t.token_hash', '=', param<string>('hash'))
      .where('s.client', '=', param<string>('client'))
      .where('u.uid', '=', param<string>('uid'))
      .select((eb) => [
        't.id as token_id',
        't.generation as token_generation',
        't.expiry',
        't.used_at',
        't.replaced_at',
        's.id as session_id',
        's.generation',
        's.renewed_at',
        'u.id as user_id',
        'u.email',
        'u.uid',
        eb
          .selectFrom('session_tokens as n')
          .whereRef('n.session_id', '=', 's.id')
          .whereRef('n.generation', '>', 't.generation')
          .where('n.used_at', 'is not', null)
          .select((e) => e.fn.countAll().as('c'))
          .as('newer_used'),
      ]),
  );

  return {
    /**
     * A new session with its first token; the oldest sessions beyond the limit are dropped. `via` is
     * "password" or the social provider it was signed in with.
     */
    async create(userId: number, given: string, via = 'password'): Promise<IssuedToken> {
      const at = now();
      // The uid travels in a header, which cannot carry other characters; an account that got
      // one anyway is given one that can.
      let uid = given;
      if (!isHeaderSafe(uid)) {
        uid = `user:${userId}`;
        await k.updateTable('users').set({ uid, updated_at: at }).where('id', '=', userId).execute();
      }
      const client = randomToken(16);
      const session = await k
        .insertInto('sessions')
        .values({
          user_id: userId,
          client,
          generation: 0,
          renewed_at: at,
          created_at: at,
          signed_in_with: via,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const accessToken = await issue(k, session.id, 0, at);
      const stale = await k
        .selectFrom('sessions')
        .select('id')
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .offset(settings.maxSessionsPerUser)
        .limit(rowLimit(1000))
        .execute();
      if (stale.length > 0)
        await k
          .deleteFrom('sessions')
          .where(
            'id',
            'in',
            stale.map((s) => s.id),
          )
          .execute();
      return { accessToken, client, expiry: Math.floor(at / 1000) + settings.tokenLifespan, uid };
    },

    /** The signed-in user of a request, or null; with `renew`, a successor when one is due. */
    async authenticate(p: Presented, renew: boolean): Promise<SignedIn | null> {
      const at = now();
      const [row] = await signedInToken({ hash: sha256(p.accessToken), client: p.client, uid: p.uid });
      if (!row) return null;
      if (Number(row.expiry) <= Math.floor(at / 1000)) return null;
      const newerUsed = Number(row.newer_used) > 0;
      if (newerUsed && row.replaced_at !== null && at - Number(row.replaced_at) > settings.tokenGrace * 1000)
        return null;

      const signedIn: SignedIn = {
        user: { id: Number(row.user_id), email: row.email ?? '', uid: row.uid },
        sessionId: Number(row.session_id),
        renewed: null,
      };
      const firstUse = row.used_at === null;
      const renewedAt = Number(row.renewed_at);
      if (!renew || newerUsed || at - renewedAt < settings.tokenRenewAfter * 1000) {
        if (firstUse) await markUsed(k, Number(row.token_id), at);
        return signedIn;
      }

      // The renewal's writes are one transaction: one sync to disk instead of one per statement, and
      // never a claimed generation without its token. It is durable before the answer carries the
      // new token, so a crash can never leave a client holding a token the database lost.
      const generation = Number(row.generation);
      const accessToken = await k.transaction().execute(async (tx) => {
        // The session row first, then the tokens: concurrent renewals of one session queue on that
        // row and never lock each other's tokens the other way round (PostgreSQL would abort one).
        const claimed = await tx
          .updateTable('sessions')
          .set({ generation: generation + 1, renewed_at: at })
          .where('id', '=', signedIn.sessionId)
          .where('generation', '=', generation)
          .where('renewed_at', '=', renewedAt)
          .executeTakeFirst();
        if (firstUse) await markUsed(tx, Number(row.token_id), at);
        if (Number(claimed.numUpdatedRows) !== 1) return null;

        const issued = await issue(tx, signedIn.sessionId, generation + 1, at);
        // The presented token's grace starts again with the successor it was just handed: requests
        // with it still in flight must not fail because an earlier successor got lost long ago.
        await tx
          .updateTable('session_tokens')
          .set({ replaced_at: at })
          .where('session_id', '=', signedIn.sessionId)
          .where((eb) =>
            eb.or([
              eb('id', '=', row.token_id),
              eb.and([eb('generation', '<=', generation), eb('replaced_at', 'is', null)]),
            ]),
          )
          .execute();
        await prune(tx, signedIn.sessionId, Number(row.token_id), generation + 1, at);
        return issued;
      });
      if (accessToken === null) return signedIn;
      signedIn.renewed = {
        accessToken,
        client: p.client,
        expiry: Math.floor(at / 1000) + settings.tokenLifespan,
        uid: row.uid,
      };
      return signedIn;
    },

    async destroy(sessionId: number): Promise<void> {
      await k.deleteFrom('sessions').where('id', '=', sessionId).execute();
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;
