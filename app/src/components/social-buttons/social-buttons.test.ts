/*
 * Drives the social sign-in from a button's method to the screen it ends on, with a fake browser
 * window, server, storage and navigation. A test opens the window, sets the credentials its page
 * will hand over, loads the callback page, and then looks at the stored token, the navigation
 * calls and the spinner. The outcomes covered are a good validation, a closed window, a failed or
 * empty validation and a screen that cannot open. The last test covers which buttons are shown.
 */
import { TestBed } from '@angular/core/testing';
import { AppEvents } from '../../platform/events';
import { BASE, openScreen, text, user, type Route } from '../../app/screen-testing';
import { SocialButtons } from './social-buttons';

const CREDENTIALS = { auth_token: 'tok-fb', client_id: 'cli-fb', expiry: '2000000100', uid: 'fb|123' };

/**
 * Answers only the token validation. Other requests get undefined, which leaves the sign-out
 * pending until a test responds to it by hand.
 */
function validation(answer: { status: number; body?: unknown }): Route {
  return (request) => (request.url.endsWith('auth/validate_token') ? answer : undefined);
}

describe('SocialButtons', () => {
  it.each([
    [0, 'ProfilePage'],
    [3, 'DashboardPage'],
  ])('a Facebook sign-in whose user has %s plans lands on the right screen', async (plans, next) => {
    const { page, fake, navigation, render } = await openScreen(SocialButtons, {
      server: validation({ status: 200, body: { data: user({ plans_count: plans }) } }),
    });
    // Subscribed before the sign-in starts, because processAuth publishes the event before it even
    // asks for the validation.
    const heard = vi.fn();
    TestBed.inject(AppEvents).subscribe('user:updated', heard);
    page.FBloginOauth();
    await render();
    const window = fake.browser.windows[0];
    // Only the start of the address is compared, so the value of auth_origin_url is left open.
    expect(
      window.openedUrl.startsWith(
        `${BASE}api/auth/facebook?omniauth_window_type=inAppBrowser&auth_origin_url=`,
      ),
    ).toBe(true);
    expect(fake.spinner.visible).toBe(true);
    // The result must be in place before the callback page loads, as that load is what hands the
    // credentials to the component.
    window.scriptResult = () => [CREDENTIALS];
    await window.load(`${BASE}api/auth/facebook/callback`);
    await render();
    expect(fake.storage.get('accessToken')).toBe('tok-fb');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(navigation.calls).toEqual([{ action: 'setRoot', screen: next }]);
    expect(window.closed).toBe(true);
    expect(fake.spinner.visible).toBe(false);
  });

  // On closing, the callback receives null, so processAuth does not run: nothing is validated and
  // the user stays on the same screen.
  it('a window closed without signing in only closes the spinner', async () => {
    const { page, fake, navigation, render } = await openScreen(SocialButtons);
    page.TwitterloginOauth();
    await render();
    expect(fake.browser.windows[0].openedUrl).toContain('api/auth/twitter?');
    fake.browser.windows[0].userCloses();
    await render();
    expect(fake.spinner.visible).toBe(false);
    expect(navigation.calls).toEqual([]);
  });

  it('a failed validation drops the sign-in and returns to the welcome screen once signed out', async () => {
    const { page, fake, navigation, render } = await openScreen(SocialButtons, {
      server: validation({ status: 401 }),
    });
    page.FBloginOauth();
    await render();
    fake.browser.windows[0].scriptResult = () => [CREDENTIALS];
    await fake.browser.windows[0].load(`${BASE}api/auth/facebook/callback`);
    await render();
    // The token is gone before the server has answered the sign-out, while the move to HomePage
    // waits for that answer. That is why the navigation list is still empty here and filled only
    // after the response below.
    expect(fake.storage.get('accessToken')).toBeNull();
    expect(navigation.calls).toEqual([]);
    await fake.http.last('auth/sign_out', 'DELETE')?.respond(200, { success: true });
    await render();
    expect(navigation.calls).toEqual([{ action: 'setRoot', screen: 'HomePage' }]);
    expect(fake.spinner.visible).toBe(false);
  });

  it('a screen that fails to open after a good validation leaves the user signed in', async () => {
    const { page, fake, navigation, auth, render } = await openScreen(SocialButtons, {
      server: validation({ status: 200, body: { data: user({ plans_count: 3 }) } }),
    });
    // Only the first setRoot call is rejected, which is the one that follows the validation. The
    // error is caught apart from validation errors, so it must not lead to a sign-out.
    const failing = vi.spyOn(navigation, 'setRoot').mockRejectedValueOnce(new Error('no screen'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    page.FBloginOauth();
    await render();
    fake.browser.windows[0].scriptResult = () => [CREDENTIALS];
    await fake.browser.windows[0].load(`${BASE}api/auth/facebook/callback`);
    await render();
    expect(failing).toHaveBeenCalledWith('DashboardPage');
    // No sign-out request may exist: a screen that fails to open says nothing about whether the
    // credentials are valid.
    expect(fake.http.last('auth/sign_out', 'DELETE')).toBeUndefined();
    expect(auth.userSignedIn()).toBe(true);
    expect(fake.storage.get('accessToken')).toBe('tok-fb');
    expect(fake.spinner.visible).toBe(false);
    vi.restoreAllMocks();
  });

  /** A Facebook sign-in whose page hands over credentials, validated with `answer`. */
  async function signInWith(answer: { status: number; body?: unknown }) {
    // Returns after the validation answer has been handled, so callers check only what follows
    // from it.
    const screen = await openScreen(SocialButtons, { server: validation(answer) });
    screen.page.FBloginOauth();
    await screen.render();
    screen.fake.browser.windows[0].scriptResult = () => [CREDENTIALS];
    await screen.fake.browser.windows[0].load(`${BASE}api/auth/facebook/callback`);
    await screen.render();
    return screen;
  }

  // The status is 200, but the body has no data field, so processAuth throws inside its own try
  // and takes the same path as a rejected token.
  it('a validation without a user record proves nothing: signed out, and welcomed once the server confirms', async () => {
    const { fake, navigation, render } = await signInWith({ status: 200, body: {} });
    expect(fake.storage.get('accessToken')).toBeNull();
    await fake.http.last('auth/sign_out', 'DELETE')?.respond(200, { success: true });
    await render();
    expect(navigation.calls).toEqual([{ action: 'setRoot', screen: 'HomePage' }]);
    expect(fake.spinner.visible).toBe(false);
  });

  // processAuth only requires data to be an object, so this record without plans_count still
  // counts as signed in and the token is kept.
  it('a user record without a usable plans count opens the profile form, as a count of 0 does', async () => {
    const { fake, navigation } = await signInWith({
      status: 200,
      body: { data: { id: 7, email: 'a@b.mx' } },
    });
    expect(navigation.calls).toEqual([{ action: 'setRoot', screen: 'ProfilePage' }]);
    expect(fake.storage.get('accessToken')).toBe('tok-fb');
    expect(fake.spinner.visible).toBe(false);
  });

  // The expected list starts with the separator "o", which appears only together with at least one
  // button. An answer without social_providers falls back to an empty list, so neither is shown.
  it.each([
    ['Facebook alone', { sends_mail: false, social_providers: ['facebook'] }, ['o', 'Inicia con Facebook']],
    [
      'both',
      { sends_mail: true, social_providers: ['facebook', 'twitter'] },
      ['o', 'Inicia con Facebook', 'Inicia con Twitter'],
    ],
    ['none', { sends_mail: true, social_providers: [] }, []],
    ['no answer it can read', { providers: 'all' }, []],
  ])('shows the buttons of the providers the server has configured: %s', async (_case, offers, shown) => {
    const { el, sentLines } = await openScreen(SocialButtons, {
      server: (request) => (request.url.endsWith('api/settings') ? { status: 200, body: offers } : undefined),
    });
    // The component asks for the settings in its constructor, and opening it sends nothing else.
    expect(sentLines()).toEqual(['GET settings']);
    expect([...el.querySelectorAll('.or, ion-button')].map((node) => text(node))).toEqual(shown);
  });
});
