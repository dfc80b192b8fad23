import type { UserRecord } from '@nutrako/contract';

/**
 * How many plans a user record says the user has. A record without a usable count (missing, not a
 * number) is a user without plans: every screen that routes by it must still choose a screen.
 */
export function plansCount(user: Pick<UserRecord, 'plans_count'> | null | undefined): number {
  const count: unknown = user?.plans_count;
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? count : 0;
}

/** The app's own picture for a user who has not chosen one. */
export const DEFAULT_AVATAR = '/assets/default-avatar.png';

/** The name the user goes by: the name, or the e-mail address of an account without one. */
export function userName(user: Pick<UserRecord, 'name' | 'email'> | null | undefined): string {
  return user?.name || user?.email || '';
}

/** The user's picture, or the default one when the user has none (no avatar, or an empty `url`). */
export function avatarUrl(user: { avatar?: { url?: string | null } | null } | null | undefined): string {
  return user?.avatar?.url || DEFAULT_AVATAR;
}
