/*
 * Exercises the app shell from start-up to sign-out on a fake platform, checking which screens
 * become root, what stays in storage and what the menu shows. The tests boot through `start()`,
 * which seeds storage, replaces `Navigation.setRoot` with a recorder and returns handles on the
 * fake, the shell and the rendered element. Requests stay open until a test calls `respond`, so
 * the state before and after the server's answer can be asserted separately. With a full stored
 * sign-in, the token validation is answered first, since the user and the menu header depend on
 * it.
 */
import { DeferBlockState, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import type { UserRecord } from '@nutrako/contract';
import { AppEvents } from '../platform/events';
import { Navigation } from '../platform/navigation';
import { fakePlatform, SIGNED_IN } from '../platform/testing';
import { AuthSocialProvider } from '../providers/auth-social';
import { PendingFoods } from '../providers/pending-foods';
import { AppShell } from './app-shell';
import { provideScreens, type ScreenName } from './screens';

/**
 * `fields` is spread last, so it overrides the defaults, even with an explicit `undefined`:
 * `user({ plans_count: undefined })` has no usable count instead of falling back to 1. To make a
 * key truly absent, the caller has to delete it.
 */
function user(fields: Partial<UserRecord>): Partial<UserRecord> {
  return {
    id: 7,
    email: 'ana@nutrako.mx',
    name: 'Ana',
    avatar: { url: '' },
    plans_count: 1,
    set_activity: true,
    ...fields,
  };
}

/** Visible text, also inside Ionic components whose textContent jsdom cannot see through. */
function text(node: Element | null | undefined): string {
  // Comments go first, because one that contains `>` would otherwise be cut short by the tag
  // pattern and leave its tail in the text. A missing node gives an empty string.
  return (node?.innerHTML ?? '')
    .replace(/<!--.*?-->/g, '')
    .replace(/<[^>]+>/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Boots one shell on the given storage. It can run once per testing module, because injecting
 * `Navigation` fixes the module's configuration; a second call in the same test needs
 * `TestBed.resetTestingModule()` before it.
 */
async function start(stored: Record<string, string>) {
  const fake = fakePlatform(stored);
  TestBed.configureTestingModule({
    imports: [AppShell],
    providers: [provideIonicAngular({}), ...fake.providers, provideScreens()],
  });
  const navigation = TestBed.inject(Navigation);
  const roots: ScreenName[] = [];
  // The spy has to be in place before the component is created: with a known user the first root
  // is already chosen by the time `start()` returns. No screen really opens, and only the page
  // name is kept, not its parameters.
  vi.spyOn(navigation, 'setRoot').mockImplementation(async (page) => {
    roots.push(page);
  });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(AppShell);
  fixture.detectChanges();
  // The menu's contents, which the app brings once the page is idle.
  for (const block of await fixture.getDeferBlocks()) await block.render(DeferBlockState.Complete);
  const shell = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Answers arrive after the first change detection, so a test calls this again before reading the
  // DOM. The element returned is the same host node as before.
  const render = () => {
    fixture.detectChanges();
    return el;
  };
  // Filters afresh on each call, so requests sent after `start()` returned are counted too.
  const validations = () => fake.http.requests.filter((r) => r.request.url.endsWith('auth/validate_token'));
  /** The one validation of start-up: the token client's, whose answer chooses the first screen. */
  const validation = () => {
    // Fails on zero as well as on two, so any test that answers the validation also proves that
    // start-up did not send it twice.
    expect(validations()).toHaveLength(1);
    return validations()[0];
  };
  return { fake, shell, roots, render, validation };
}

describe('AppShell start-up', () => {
  it.each([
    ['nothing stored', {}, 'IntroPage'],
    ['an empty "flag_guide"', { flag_guide: '' }, 'IntroPage'],
    ['"flag_guide" = "true"', { flag_guide: 'true' }, 'HomePage'],
    ['four of five sign-in values', { ...SIGNED_IN, uid: undefined, flag_guide: 'true' }, 'HomePage'],
    ['four of five sign-in values, no flag', { ...SIGNED_IN, client: undefined }, 'IntroPage'],
  ])('with %s, a user who is not signed in starts on the right screen', async (_name, stored, page) => {
    // Spreading `uid: undefined` over `SIGNED_IN` leaves the key present, so it is removed here to
    // make storage really lack that value. Only `undefined` is filtered: the empty `flag_guide`
    // stays and reaches the shell as an empty string.
    const clean = Object.fromEntries(Object.entries(stored).filter(([, v]) => v !== undefined)) as Record<
      string,
      string
    >;
    const { roots, fake } = await start(clean);
    expect(roots).toEqual([page]);
    // An incomplete sign-in is treated as none: four values out of five cause no validation
    // request, and the flag alone decides between the two screens.
    expect(fake.http.requests).toEqual([]);
    expect(fake.spinner.visible).toBe(false);
  });

  // The plan count is decisive before the activity: 0 or `undefined` leads to `GuideTermsPage`
  // even with `set_activity: true`. With 3 plans, only a true `set_activity` reaches the board;
  // `undefined` counts as false.
  it.each([
    [{ plans_count: 3, set_activity: true }, 'DashboardPage'],
    [{ plans_count: 3, set_activity: false }, 'PhysicalActivityPage'],
    [{ plans_count: 3, set_activity: undefined }, 'PhysicalActivityPage'],
    [{ plans_count: 0, set_activity: true }, 'GuideTermsPage'],
    [{ plans_count: 0, set_activity: false }, 'GuideTermsPage'],
    [{ plans_count: undefined, set_activity: true }, 'GuideTermsPage'],
  ])('a signed-in user with %j starts on the right screen after validation', async (fields, page) => {
    const { fake, roots, validation, shell } = await start(SIGNED_IN);
    expect(fake.spinner.visible).toBe(true);
    expect(roots).toEqual([]);
    await validation().respond(200, { data: user(fields) });
    expect(fake.spinner.visible).toBe(false);
    expect(roots).toEqual([page]);
    expect(shell.current_user()?.id).toBe(7);
  });

  // The first number answers the validation, the second the sign-out that follows it. Status 0
  // stands for a request that got no answer.
  it.each([
    ['the server confirms the sign-out', 0, 200],
    ['the sign-out request fails too', 0, 0],
    ['the server fails', 500, 200],
  ])(
    'a validation that fails, with nothing known, signs out and opens "Hola" when %s',
    async (_name, status, signOutStatus) => {
      const { fake, roots, validation } = await start(SIGNED_IN);
      await validation().respond(status, { errors: ['Error'] });
      expect(fake.spinner.visible).toBe(false);
      // The local token is gone before the server has answered the sign-out, while the next screen
      // waits for that answer, whether it succeeds or not.
      expect(fake.storage.get('accessToken')).toBeNull();
      expect(roots).toEqual([]);
      await fake.http.last('auth/sign_out', 'DELETE')!.respond(signOutStatus);
      expect(roots).toEqual(['HomePage']);
    },
  );

  it("fetches the board's code while a stored sign-in is checked, and only then", async () => {
    // Spied on the prototype because the `Navigation` instance does not exist until `start()`
    // injects it, and the loads happen during that same call.
    const loads = vi.spyOn(Navigation.prototype, 'load');
    const { validation, roots } = await start(SIGNED_IN);
    expect(loads.mock.calls.map(([screen]) => screen)).toEqual(['DashboardPage', 'ChartPage']);
    expect(roots).toEqual([]);
    await validation().respond(200, { data: user({ plans_count: 3, set_activity: true }) });
    expect(roots).toEqual(['DashboardPage']);
    // Forgets the calls of the first boot but keeps the spy, so the last assertion sees only the
    // second boot, which has no stored sign-in.
    loads.mockClear();
    TestBed.resetTestingModule();
    await start({ flag_guide: 'true' });
    expect(loads).not.toHaveBeenCalledWith('DashboardPage');
  });

  it("builds the menu's contents only once the first screen has opened", async () => {
    const { shell, validation, roots } = await start(SIGNED_IN);
    // Real time passes here so that a menu triggered too early would have a chance to show itself;
    // checking at once would pass even then.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(shell.menuWanted()).toBe(false);
    await validation().respond(200, { data: user({ plans_count: 3, set_activity: true }) });
    expect(roots).toEqual(['DashboardPage']);
    // The flag turns true some time after the root opens, not in the same turn, so it is polled.
    await vi.waitFor(() => expect(shell.menuWanted()).toBe(true));
  });

  it('sets up the phone once the platform is ready', async () => {
    const { fake } = await start({});
    expect(fake.device.calls).toEqual([]);
    fake.device.makeReady();
    // Lets the promise callbacks queued by `makeReady()` run before the calls are compared. The
    // comparison is exact, so the splash screen must be hidden last.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.device.calls).toEqual(['lockPortrait', 'statusBarDefault', 'hideSplash']);
  });
});

/**
 * Both entries carry the id of the user they belong to, 7, which matches the default id in
 * `user()`.
 */
const KNOWN = {
  'known.user': JSON.stringify({ user: 7, value: user({ plans_count: 3, set_activity: true }) }),
  'known.plans': JSON.stringify({ user: 7, value: [{ id: 1, points: [{ green: 4 }] }] }),
};

describe('AppShell on what the app knew', () => {
  // Only a 401 ends the session here. Statuses 0 and 500 leave the user on the board with token
  // and plans kept, unlike a start with nothing known, where a failed validation signs out.
  it.each([
    ['confirms the same user', 200, ['DashboardPage'], true],
    ['cannot be reached', 0, ['DashboardPage'], true],
    ['fails', 500, ['DashboardPage'], true],
    ['ended the session', 401, ['DashboardPage', 'LoginPage'], false],
  ])('opens the board at once, before the check; the server %s', async (_name, status, after, kept) => {
    const { fake, roots, validation } = await start({ ...SIGNED_IN, ...KNOWN });
    expect(roots).toEqual(['DashboardPage']);
    expect(fake.spinner.visible).toBe(false);
    await validation().respond(
      status,
      status === 200 ? { data: user({ plans_count: 3, set_activity: true }) } : {},
    );
    // Exact equality also shows that a confirmed user does not have the board opened a second
    // time.
    expect(roots).toEqual(after);
    expect(fake.storage.get('known.plans') !== null).toBe(kept);
    expect(fake.storage.get('accessToken') !== null).toBe(kept);
    // A session the server has already ended is cleared locally, without a sign-out request.
    expect(fake.http.last('auth/sign_out')).toBeUndefined();
  });

  it('follows the server when the user it confirms no longer lands on the board', async () => {
    const { roots, validation } = await start({ ...SIGNED_IN, ...KNOWN });
    await validation().respond(200, { data: user({ plans_count: 3, set_activity: false }) });
    expect(roots).toEqual(['DashboardPage', 'PhysicalActivityPage']);
  });

  it('an ended session: told once, however many requests fail, and the login form holds the address', async () => {
    const { fake, validation } = await start({ ...SIGNED_IN, ...KNOWN });
    const opened: unknown[] = [];
    // Takes over from the recorder set in `start()`, because this test needs the parameters as
    // well as the page. `roots` stops growing from here on.
    vi.spyOn(TestBed.inject(Navigation), 'setRoot').mockImplementation(async (...args: unknown[]) => {
      opened.push(args);
    });
    await validation().respond(200, { data: user({ plans_count: 3, set_activity: true }) });
    const auth = TestBed.inject(AuthSocialProvider);
    const three = [auth.get('news_feeds'), auth.get('user_last_food/'), auth.get('users/7/user_plans')];
    // `slice` copies the last three requests, so anything sent while they are being answered does
    // not change what the loop visits.
    for (const request of fake.http.requests.slice(-3))
      await request.respond(401, { errors: ['No autorizado'] });
    // Waits for the three calls to finish whether they resolve or reject; only the side effects
    // matter here.
    await Promise.allSettled(three);
    expect(fake.toasts.shown.map((t) => t.message)).toEqual(['Tu sesión terminó. Ingresa de nuevo.']);
    // The address comes from the user who was signed in, although `known.user` is already removed
    // from storage by the time this is checked.
    expect(opened).toEqual([['LoginPage', { email: 'ana@nutrako.mx' }]]);
    expect(fake.storage.get('known.user')).toBeNull();
    // A wrong password on the login form is no ended session.
    const wrong = auth.signIn('ana@nutrako.mx', 'mal').catch(() => undefined);
    await fake.http.requests.at(-1)!.respond(401, { success: false, errors: ['Credenciales inválidas'] });
    await wrong;
    expect(fake.toasts.shown).toHaveLength(1);
  });
});

describe('AppShell sign-out with foods still to send', () => {
  it.each([
    ['keeps everything when the user cancels', 'cancel', true],
    ['drops the foods and what the app knew when the user goes on', 'confirm', false],
  ])('asks first, and %s', async (_name, role, kept) => {
    const { shell, fake, validation } = await start({ ...SIGNED_IN, ...KNOWN });
    await validation().respond(200, { data: user({ plans_count: 3, set_activity: true }) });
    const pending = TestBed.inject(PendingFoods);
    // The same food is added twice on purpose: identical entries are not merged, so the count and
    // the message both say 2.
    pending.addLog(7, 'Recipe', { id: 9, name: 'Sopa' } as never, 'Sopa', { green: 1 });
    pending.addLog(7, 'Recipe', { id: 9, name: 'Sopa' } as never, 'Sopa', { green: 1 });
    // Sets the button the fake alert answers with, so it must precede `logout()`.
    fake.alerts.role = role;
    // No sign-out request is answered in this test, so the promise has to settle without waiting
    // for the server.
    await shell.logout();
    expect(fake.alerts.shown.map((a) => a.message)).toEqual([
      'Tienes 2 comidas sin enviar. Si cierras sesión se perderán.',
    ]);
    expect(pending.count()).toBe(kept ? 2 : 0);
    expect(fake.storage.get('known.plans') !== null).toBe(kept);
    expect(fake.storage.get('accessToken') !== null).toBe(kept);
  });

  it('asks nothing with nothing waiting', async () => {
    const { shell, fake, validation } = await start({ ...SIGNED_IN, ...KNOWN });
    await validation().respond(200, { data: user({ plans_count: 3, set_activity: true }) });
    await shell.logout();
    expect(fake.alerts.shown).toEqual([]);
    expect(fake.storage.get('known.user')).toBeNull();
  });
});

describe('AppShell side menu', () => {
  it('holds only "Cerrar sesión" until a user is validated', async () => {
    const { render } = await start({ flag_guide: 'true' });
    const el = render();
    expect(el.querySelector('.menu-header')).toBeNull();
    expect(text(el.querySelector('.menu-footer'))).toBe('Cerrar sesión');
  });

  // Camera and text follow different rules. The camera appears only when the name is null or
  // missing, so an empty name hides it, while the text falls back to the e-mail for an empty name
  // too.
  it.each([
    ['null', null, true, 'ana@nutrako.mx'],
    ['missing', undefined, true, 'ana@nutrako.mx'],
    ['empty', '', false, 'ana@nutrako.mx'],
    ['set', 'Ana López', false, 'Ana López'],
  ])('a user whose name is %s', async (_name, name, camera, line) => {
    const { render, validation } = await start(SIGNED_IN);
    const fields = user({ avatar: { url: '' } }) as Record<string, unknown>;
    // `user()` supplies a default name, so the missing case has to delete the key to differ from a
    // null one.
    if (name === undefined) delete fields['name'];
    else fields['name'] = name;
    await validation().respond(200, { data: fields });
    const el = render();
    expect(el.querySelector('.menu-header .camera') !== null).toBe(camera);
    expect(el.querySelector('.user-name')?.textContent?.trim()).toBe(line);
    expect(el.querySelector<HTMLImageElement>('.avatar')?.getAttribute('src')).toBe(
      '/assets/default-avatar.png',
    );
    const titles = [...el.querySelectorAll('ion-list ion-label')].map(text);
    expect(titles).toEqual(['Dashboard', 'Mi Perfíl', 'Noticias', 'Restricciones', 'Mi historial']);
  });

  it('an entry of the menu becomes the new root', async () => {
    const { render, validation, roots } = await start(SIGNED_IN);
    // `set_activity: false` makes the first root `PhysicalActivityPage`, so the `DashboardPage` at
    // the end can only come from the click on the first entry.
    await validation().respond(200, { data: user({ plans_count: 1, set_activity: false }) });
    const items = render().querySelectorAll<HTMLElement>('ion-list ion-item');
    // Index 3 is "Restricciones" in the menu's order, so reordering the entries changes what this
    // test clicks.
    items[3].click();
    items[0].click();
    expect(roots).toEqual(['PhysicalActivityPage', 'UserTastesPreferencesPage', 'DashboardPage']);
  });

  it('shows the user picture and opens the avatar screen from the camera', async () => {
    const { render, validation, roots } = await start(SIGNED_IN);
    // The name is null because the camera is not drawn for a user who has one.
    await validation().respond(200, { data: user({ name: null, avatar: { url: '/pictures/7.jpg' } }) });
    const el = render();
    expect(el.querySelector<HTMLImageElement>('.avatar')?.getAttribute('src')).toBe('/pictures/7.jpg');
    el.querySelector<HTMLElement>('.camera')!.click();
    expect(roots.at(-1)).toBe('UserAvatarPage');
  });

  it('"Cerrar sesión" signs out and returns to "Hola", also when the request fails', async () => {
    const { shell, fake, roots, validation } = await start(SIGNED_IN);
    await validation().respond(200, { data: user({}) });
    // Not awaited, so the next two checks see what `logout()` does before the server answers: the
    // spinner shows and the stored `uid` is already gone.
    shell.logout();
    expect(fake.spinner.visible).toBe(true);
    expect(fake.storage.get('uid')).toBeNull();
    await fake.http.last('auth/sign_out', 'DELETE')!.respond(500);
    expect(fake.spinner.visible).toBe(false);
    expect(roots.at(-1)).toBe('HomePage');
  });

  it('refreshes the user on "user:updated" and keeps the old one when that fails', async () => {
    const { shell, fake, validation, render } = await start(SIGNED_IN);
    await validation().respond(200, { data: user({ name: 'Ana' }) });
    TestBed.inject(AppEvents).publish('user:updated');
    // Publishing the event sends the refresh at once, so it is the last request in the list.
    await fake.http.requests.at(-1)!.respond(200, { data: user({ name: 'Ana María' }) });
    expect(render().querySelector('.user-name')?.textContent?.trim()).toBe('Ana María');
    TestBed.inject(AppEvents).publish('user:updated');
    await fake.http.requests.at(-1)!.respond(0);
    // The failed refresh must leave the result of the previous successful one, "Ana María", not
    // the name from the validation.
    expect(shell.current_user()?.name).toBe('Ana María');
  });
});
