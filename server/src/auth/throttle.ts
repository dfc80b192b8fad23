// Failed sign-ins are slowed and then refused, per address and per account from that address. An
// address that keeps failing is refused for the whole window. An account is locked only for the
// address its failures came from, and only for a short lock after the last of them; refused attempts
// are not counted. A stranger's guesses slow and lock the stranger, never the owner signing in from
// elsewhere, and each address adds at most its limit of failures per window.
//
// Every attempt is written down before its password is checked and counts as a failure until it
// succeeds: guesses sent all at once each see the others, so no more than the limit get checked.
import net from 'node:net';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import type { Settings } from '../settings.js';

export type Verdict =
  { refused: false; delayMs: number; attempt: number } | { refused: true; retryAfter: number };

/** The caller's address as counted: the proxy's word only when it is an address at all. */
export function clientAddress(request: FastifyRequest): string {
  const fromProxy = request.ip;
  const address = net.isIP(fromProxy) ? fromProxy : (request.socket.remoteAddress ?? '');
  return address.slice(0, 64);
}

export function createThrottle(db: Db, settings: Settings, now: () => number = Date.now) {
  const k = db.kysely;
  const windowMs = () => settings.loginWindow * 1000;

  async function stats(account: string | null, address: string, since: number, own: number) {
    let query = k.selectFrom('login_failures').where('address', '=', address);
    if (account !== null) query = query.where('account', '=', account);
    const row = await query
      .select((eb) => [
        eb.fn.countAll().as('n'),
        eb.fn.min('at').as('first'),
        eb.fn.max(eb.case().when('id', '!=', own).then(eb.ref('at')).else(null).end()).as('last'),
      ])
      .where('at', '>', since)
      .executeTakeFirstOrThrow();
    return { n: Number(row.n), last: Number(row.last ?? 0), first: Number(row.first ?? 0) };
  }

  // Slowed from half a limit on: a quarter of a second more per earlier failure, at most two seconds.
  const slowing = (earlier: number, max: number) => {
    const from = Math.ceil(max / 2);
    return earlier >= from ? Math.min(2000, 250 * (earlier - from + 1)) : 0;
  };

  async function forget(attempt: number): Promise<void> {
    await k.deleteFrom('login_failures').where('id', '=', attempt).execute();
  }

  return {
    /** Writes the attempt down, then refuses it or says how long to wait before checking it. */
    async attempt(account: string, address: string): Promise<Verdict> {
      const at = now();
      const since = at - windowMs();
      const row = await k
        .insertInto('login_failures')
        .values({ account, address, at })
        .returning('id')
        .executeTakeFirstOrThrow();
      const attempt = Number(row.id);
      const [byAddress, byAccount] = await Promise.all([
        stats(null, address, since, attempt),
        stats(account, address, since, attempt),
      ]);
      const maxAddress = settings.loginMaxFailuresPerAddress;
      const maxAccount = settings.loginMaxFailures;
      if (byAddress.n > maxAddress) {
        await forget(attempt);
        return {
          refused: true,
          retryAfter: Math.max(1, Math.ceil((byAddress.first + windowMs() - at) / 1000)),
        };
      }
      const lockMs = settings.loginLockout * 1000;
      if (byAccount.n > maxAccount && at - byAccount.last < lockMs) {
        await forget(attempt);
        return { refused: true, retryAfter: Math.max(1, Math.ceil((byAccount.last + lockMs - at) / 1000)) };
      }
      const delayMs = Math.max(slowing(byAddress.n - 1, maxAddress), slowing(byAccount.n - 1, maxAccount));
      return { refused: false, delayMs, attempt };
    },

    /** The attempt failed: it stays counted, and what has left the window goes. */
    async failed(account: string, address: string): Promise<void> {
      const expired = now() - windowMs();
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

    /** The right password: the account's failures from this address, this attempt among them, are
     * forgotten; a stranger's elsewhere stay counted. */
    async succeeded(account: string, address: string): Promise<void> {
      await k
        .deleteFrom('login_failures')
        .where('account', '=', account)
        .where('address', '=', address)
        .execute();
    },
  };
}

export function refusalMessage(retryAfter: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfter / 60));
  return `Demasiados intentos fallidos. Intenta de nuevo en ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`;
}

/**
 * Registrations per address, counted when they arrive (before any is checked or hashed, so that a
 * burst sent at once sees itself, its first ones let through) and refused past `REGISTRATION_MAX_PER_ADDRESS` in
 * `REGISTRATION_WINDOW`; a refused one is not counted, so the address is free again once its oldest
 * counted registration leaves the window.
 */
export function createRegistrationThrottle(db: Db, settings: Settings, now: () => number = Date.now) {
  const k = db.kysely;
  return {
    async attempt(address: string): Promise<{ refused: false } | { refused: true; retryAfter: number }> {
      const at = now();
      const windowMs = settings.registrationWindow * 1000;
      const since = at - windowMs;
      await k
        .deleteFrom('registration_attempts')
        .where('address', '=', address)
        .where('at', '<=', since)
        .execute();
      if (Math.random() < 0.02)
        await k.deleteFrom('registration_attempts').where('at', '<=', since).execute();
      const row = await k
        .insertInto('registration_attempts')
        .values({ address, at })
        .returning('id')
        .executeTakeFirstOrThrow();
      const id = Number(row.id);
      // Those that came before this one, by arrival: a burst lets its first ones through.
      const counted = await k
        .selectFrom('registration_attempts')
        .select((eb) => [eb.fn.countAll().as('n'), eb.fn.min('at').as('first')])
        .where('address', '=', address)
        .where('at', '>', since)
        .where('id', '<=', id)
        .executeTakeFirstOrThrow();
      if (Number(counted.n) <= settings.registrationMaxPerAddress) return { refused: false };
      await k.deleteFrom('registration_attempts').where('id', '=', id).execute();
      const first = Number(counted.first ?? at);
      return { refused: true, retryAfter: Math.max(1, Math.ceil((first + windowMs - at) / 1000)) };
    },
  };
}

export function registrationRefusalMessage(retryAfter: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfter / 60));
  return `Se crearon demasiadas cuentas desde esta conexión. Intenta de nuevo en ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`;
}
