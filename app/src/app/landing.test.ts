/*
 * Puts a table of user records through all three landing functions, so that a change to one road
 * shows beside the other two. Each row gives the two fields under test, then the expected screens.
 */
import type { UserRecord } from '@nutrako/contract';
import { landingAfterSignIn, landingAfterSocialSignIn, landingAtStart } from './landing';

describe('where a signed-in user lands', () => {
  // plans_count, set_activity → at start-up, after signing in, after a social sign-in
  it.each([
    [3, true, 'DashboardPage', 'DashboardPage', 'DashboardPage'],
    [3, false, 'PhysicalActivityPage', 'DashboardPage', 'DashboardPage'],
    [3, undefined, 'PhysicalActivityPage', 'DashboardPage', 'DashboardPage'],
    [0, true, 'GuideTermsPage', 'GuideTermsPage', 'ProfilePage'],
    [0, false, 'GuideTermsPage', 'GuideTermsPage', 'ProfilePage'],
    [undefined, true, 'GuideTermsPage', 'GuideTermsPage', 'ProfilePage'],
    ['2', true, 'GuideTermsPage', 'GuideTermsPage', 'ProfilePage'],
    [null, false, 'GuideTermsPage', 'GuideTermsPage', 'ProfilePage'],
  ])('plans %s, activity %s: start %s, sign-in %s, social %s', (plans, activity, start, signIn, social) => {
    // The text '2' expects the same screens as 0: a count that only reads as a number is no plan.
    const user = { id: 7, email: 'ana@nutrako.mx', plans_count: plans, set_activity: activity } as UserRecord;
    // The array keeps the order of the row's last three columns.
    expect([landingAtStart(user), landingAfterSignIn(user), landingAfterSocialSignIn(user)]).toEqual([
      start,
      signIn,
      social,
    ]);
  });
});
