// Where a signed-in user lands. Three roads decide it, each in its own way: kept side by side so
// that a change to one is made knowing the others.
import type { UserRecord } from '@nutrako/contract';
import type { ScreenName } from './screens';

export type Landing = Extract<
  ScreenName,
  'DashboardPage' | 'PhysicalActivityPage' | 'GuideTermsPage' | 'ProfilePage'
>;

/** At start-up, once the stored token is valid: also the activity choice counts. */
export function landingAtStart(user: UserRecord): Landing {
  // A record without a usable count is a user without plans.
  const plans = typeof user.plans_count === 'number' ? user.plans_count : 0;
  if (plans > 0) return user.set_activity === true ? 'DashboardPage' : 'PhysicalActivityPage';
  return 'GuideTermsPage';
}

/** After signing in with e-mail and password: a new user accepts the terms first. */
export function landingAfterSignIn(user: UserRecord): Landing | null {
  if (user.plans_count === 0) return 'GuideTermsPage';
  if (user.plans_count > 0) return 'DashboardPage';
  return null;
}

/** After a social sign-in: a new user goes straight to the profile form. */
export function landingAfterSocialSignIn(user: UserRecord): Landing | null {
  if (user.plans_count === 0) return 'ProfilePage';
  if (user.plans_count > 0) return 'DashboardPage';
  return null;
}
