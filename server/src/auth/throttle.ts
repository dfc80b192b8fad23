// Failed sign-ins are slowed and then refused, per account and per address. An address that keeps
// failing is refused for the whole window. An account is refused only for a short lock after its
// last counted failure, and refused attempts are not counted: a stranger cannot keep a user out
// for long, and each address adds at most the limit of failures per window.
import type { Db } from '../db/database.js';
import type { Settings } from '../settings.js';

export type Verdict = { refused: false; delayMs: number } | { refused: true; retryAfter: number };

export function createThrottle(db: Db, settings: Settings, now: () => number = Date.now) {
  const k = db.kysely;
  const windowMs = () => settings.loginWindow * 1000;

  async function stats(column: 'account' | 'address', value: string, since: number) {
    const row = await k
      .selectFrom('login_failures')
      .select((eb) => [eb.fn.countAll().as('n'), eb.fn.max('at').as('last'), eb.fn.min('at').as('first')])
      .where(column, '=', value)
      .where('at', '>', since)
      .executeTakeFirstOrThrow();
    return { n: Number(row.n), last: Number(row.last ?? 0), first: Number(row.first ?? 0) };
  }

  return {
    async check(account: string, address: string): Promise<Verdict> {
      const at = now();
      const since = at - windowMs();
      const max = settings.loginMaxFailures;
      const [byAddress, byAccount] = await Promise.all([
        stats('address', address, since),
        stats('account', account, since),
      ]);
      if (byAddress.n >= max) {
        return { refused: true, retryAfter: Math.ceil((byAddress.first + windowMs() - at) / 1000) };
      }
      const lockMs = settings.loginLockout * 1000;
      if (byAccount.n >= max && at - byAccount.last < lockMs) {
        return { refused: true, retryAfter: Math.ceil((byAccount.last + lockMs - at) / 1000) };
      }
      // Slowed from half the limit on: a quarter of a second more per failure, at most two seconds.
      const worst = Math.max(byAddress.n, byAccount.n);
      const from = Math.ceil(max / 2);
      const delayMs = worst >= from ? Math.min(2000, 250 * (worst - from + 1)) : 0;
      return { refused: false, delayMs };
    },

    async failed(account: string, address: string): Promise<void> {
      const at = now();
      const expired = at - windowMs();
      await k.insertInto('login_failures').values({ account, address, at }).execute();
      // Old failures of this account and address go at once (indexed); those of others now and then.
      await k
        .deleteFrom('login_failures')
        .where('account', '=', account)
        .where('at', '<=', expired)
        .execute();
      await k
        .deleteFrom('login_failures')
        .where('address', '=', address)
        .where('at', '<=', expired)
        .execute();
      if (Math.random() < 0.02) await k.deleteFrom('login_failures').where('at', '<=', expired).execute();
    },

    async succeeded(account: string): Promise<void> {
      await k.deleteFrom('login_failures').where('account', '=', account).execute();
    },
  };
}

export function refusalMessage(retryAfter: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfter / 60));
  return `Demasiados intentos fallidos. Intenta de nuevo en ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`;
}
