/*
 * Checks the terms screen: the button to go on depends on both boxes, the terms open only once the
 * device is ready, and going on pushes the profile form.
 */
import { settings } from '../../settings';
import { button, openScreen, tick, user } from '../../app/screen-testing';
import { GuideTermsPage } from './guide-terms';

describe('GuideTermsPage', () => {
  it('shows "Siguiente" only while both boxes are ticked', async () => {
    const { el, render, page } = await openScreen(GuideTermsPage, { signedIn: user() });
    const [terms, privacy] = [...el.querySelectorAll('ion-checkbox')];
    // Looked up afresh on each call, because the button comes and goes with the boxes.
    const next = () => button(el, 'Siguiente');
    expect(next()).toBeUndefined();
    tick(terms, true);
    await render();
    expect(next()).toBeUndefined();
    tick(privacy, true);
    await render();
    expect([page.terms(), page.privacy()]).toEqual([true, true]);
    expect(next()).toBeDefined();
    tick(terms, false);
    await render();
    expect(next()).toBeUndefined();
  });

  it('opens the terms in the in-app browser once the platform is ready, leaving the boxes alone', async () => {
    const { el, page, fake, render } = await openScreen(GuideTermsPage, { signedIn: user() });
    tick(el.querySelectorAll('ion-checkbox')[0], true);
    await render();
    // The promise is kept and not awaited here: it settles only after the device is made ready
    // below, so awaiting it now would hang the test.
    const opening = page.goToTerms();
    await render();
    expect(fake.browser.windows).toEqual([]);
    fake.device.makeReady();
    await opening;
    expect(fake.browser.windows.map((w) => [w.openedUrl, w.target, w.features])).toEqual([
      [settings.termsUrl, '_blank', 'location=no'],
    ]);
    // The first box was ticked before the terms opened and the second was not; both must come back
    // unchanged.
    expect([page.terms(), page.privacy()]).toEqual([true, false]);
  });

  it('goes on to the profile form without data, so that it creates the first plan', async () => {
    const { page, navigation } = await openScreen(GuideTermsPage, { signedIn: user() });
    page.goDashboard();
    await Promise.resolve();
    expect(navigation.calls).toEqual([{ action: 'push', screen: 'ProfilePage' }]);
  });
});
