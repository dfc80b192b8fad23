// Where a signed-in user lands. Three roads decide it, each in its own way: kept side by side so
// that a change to one is made knowing the others. On each a record without a usable plans_count is
// a user without plans: every road must lead somewhere, or the user, signed in, stays where they were.
import type { UserRecord } from '@nutrako/contract';
import { plansCount } from '../shared/user';
import type { ScreenName } from './screens';

export type Landing = Extract<
  ScreenName,
  'DashboardPage' | 'PhysicalActivityPage' | 'GuideTermsPage' | 'ProfilePage'
>;

/** At start-up, once the stored token is valid: also the activity choice counts. */
export function landingAtStart(user: UserRecord): Landing {
  if (plansCount(user) > 0) return user.set_activity === true ? 'DashboardPage' : 'PhysicalActivityPage';
  return 'GuideTermsPage';
}

/** After signing in with e-mail and password: a new user accepts the terms first. */
export function landingAfterSignIn(user: UserRecord): Landing {
  return plansCount(user) > 0 ? 'DashboardPage' : 'GuideTermsPage';
}

/** After a social sign-in: a new user goes straight to the profile form. */
export function landingAfterSocialSignIn(user: UserRecord): Landing {
  return plansCount(user) > 0 ? 'DashboardPage' : 'ProfilePage';
}
