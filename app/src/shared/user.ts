import type { UserRecord } from '@nutrako/contract';

/**
 * How many plans a user record says the user has. A record without a usable count (missing, not a
 * number) is a user without plans: every screen that routes by it must still choose a screen.
 */
export function plansCount(user: Pick<UserRecord, 'plans_count'> | null | undefined): number {
  const count: unknown = user?.plans_count;
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? count : 0;
}
