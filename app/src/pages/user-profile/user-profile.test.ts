/*
 * Renders the profile screen for a chosen user and a chosen answer to the plans request, then
 * checks the listed facts, the daily points, the way to other screens and signing out on all
 * devices. The tests work on the drawn page: they read its items and click its buttons, and
 * compare the requests, navigation and storage that result.
 */
import type { UserRecord } from '@nutrako/contract';
import { USER, button, openScreen, plan, text, user } from '../../app/screen-testing';
import { UserProfilePage } from './user-profile';

async function open(signedIn: UserRecord | undefined, plans: { status: number; body?: unknown } | null) {
  return openScreen(UserProfilePage, {
    signedIn,
    // With plans null, or for another url, this returns undefined and the request stays
    // unanswered, which gives the state before the plans arrive.
    server: (request) =>
      plans && request.url.endsWith('users/7/user_plans')
        ? { status: plans.status, body: plans.body }
        : undefined,
  });
}

/**
 * Reads each row as a pair of label and value in page order, so a test also fixes the order of the
 * rows.
 */
function items(el: HTMLElement): string[][] {
  return [...el.querySelectorAll('ion-item')].map((item) => [
    text(item.querySelector('.label')),
    text(item.querySelector('.value')),
  ]);
}

describe('UserProfilePage', () => {
  // The rows cover the fallbacks: a null or empty name shows the account's address, a null
  // birthday shows nothing, and a gender other than 'f' or 'm', such as 'x', is left blank.
  it.each([
    [
      { name: 'Ana López', gender: 'f', birthday: '1990-03-15' },
      'Ana López',
      '15 de marzo de 1990',
      'Femenino',
    ],
    [
      { name: null, gender: 'm', birthday: '1985-12-31' },
      'ana@nutrako.mx',
      '31 de diciembre de 1985',
      'Masculino',
    ],
    [{ name: '', gender: null, birthday: null }, 'ana@nutrako.mx', '', ''],
    [{ name: 'Leo', gender: 'x', birthday: '2001-02-03' }, 'Leo', '3 de febrero de 2001', ''],
  ] as [Partial<UserRecord>, string, string, string][])(
    '%o shows its name, birthday and gender beside the plan in force',
    async (fields, name, birthday, gender) => {
      // The server lists the plan in force first.
      const plans = [
        plan({ weight: 72500, height: 163, physical_activity: { id: 3, name: 'Moderada' } }),
        plan(),
      ];
      const { el } = await open(user({ plans_count: 2, ...fields }), { status: 200, body: plans });
      // The first plan supplies the last three rows: weight 72500 is shown as 72.5 kg, so it is
      // divided by 1000, while height 163 is shown as it is.
      expect(items(el)).toEqual([
        ['Nombre de usuario', name],
        ['Fecha de nacimiento', birthday],
        ['Género', gender],
        ['Peso', '72.5 kg'],
        ['Estatura', '163 cm'],
        ['Actividad física', 'Moderada'],
      ]);
      expect(text(el.querySelector('nk-points-block'))).toContain('Mis puntos diarios');
      expect([...el.querySelectorAll('nk-points-block .circle')].map((c) => text(c))).toEqual([
        '4',
        '3',
        '7',
        '1',
        '5.5',
        '6',
      ]);
    },
  );

  it('shows no plan values and no points before the plans arrive', async () => {
    const { el } = await open(USER, null);
    // The first three rows come from the signed-in user and need no answer; from index 3 on they
    // depend on the plan and stay blank, labels included.
    expect(items(el).slice(3)).toEqual([
      ['Peso', ''],
      ['Estatura', ''],
      ['Actividad física', ''],
    ]);
    expect(el.querySelector('nk-points-block')).toBeNull();
  });

  it('turns the menu on, asks for the plans, has the menu button and leads to the form in update mode', async () => {
    const { el, fake, sentLines, navigation } = await open(USER, { status: 200, body: [plan()] });
    expect(fake.menu.enabled).toBe(true);
    expect(sentLines()).toEqual(['GET users/7/user_plans']);
    expect(text(el.querySelector('ion-header ion-title'))).toBe('Mi Perfil');
    // The title bar shows the back arrow in place of the menu button when the screen was pushed.
    expect(el.querySelector('ion-header ion-menu-button')?.getAttribute('menu')).toBe('myMenu');
    expect(el.querySelector('ion-header ion-back-button')).not.toBeNull();
    const update = [...el.querySelectorAll<HTMLElement>('ion-button')].find(
      (b) => text(b) === '¡Actualiza tus datos!',
    )!;
    update.click();
    expect(navigation.calls).toEqual([{ action: 'push', screen: 'ProfilePage', data: USER }]);
  });

  // A refused sign-in (401) and no connection (0) take the same path: getUserPlans treats every
  // rejection alike and replaces the root screen.
  it.each([401, 0])(
    'sends the user to the welcome screen when the plans request fails (%i)',
    async (status) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { navigation } = await open(USER, { status });
      expect(navigation.calls).toEqual([{ action: 'setRoot', screen: 'HomePage' }]);
      vi.restoreAllMocks();
    },
  );

  // ngOnInit stops before the request when nobody is signed in, so no failed answer can lead to
  // the welcome screen either.
  it('asks nothing when nobody is signed in', async () => {
    const { sentLines, navigation } = await open(undefined, null);
    expect(sentLines()).toEqual([]);
    expect(navigation.calls).toEqual([]);
  });

  describe('the account buttons', () => {
    // The stored values give the sign-out something to clear: points and weight belong to the
    // user, flag_guide must outlive the session.
    const openSignedIn = () =>
      openScreen(UserProfilePage, {
        signedIn: USER,
        stored: { points: '{"green":1}', weight: '70', flag_guide: 'true' },
        // Only the plans are answered automatically; DELETE auth/sessions waits for a respond in
        // the test, so the state in between can be checked.
        server: (request) =>
          request.url.endsWith('users/7/user_plans') ? { status: 200, body: [plan()] } : undefined,
      });

    it.each([
      ['Cambiar contraseña', 'ChangePasswordPage'],
      ['Eliminar mi cuenta', 'DeleteAccountPage'],
    ])('"%s" opens its screen', async (label, screen) => {
      const { el, navigation } = await openSignedIn();
      button(el, label)!.click();
      expect(navigation.calls).toEqual([{ action: 'push', screen }]);
    });

    it('"Cerrar sesión en todos los dispositivos" asks first, then ends every session and leaves nothing of the user', async () => {
      const { el, fake, navigation, sentLines, render } = await openSignedIn();
      // The fake dialog answers with this role. On cancel the method returns before any request,
      // so the sent lines and the access token stay as they were.
      fake.alerts.role = 'cancel';
      button(el, 'Cerrar sesión en todos los dispositivos')!.click();
      await render();
      expect(fake.alerts.shown.map((a) => a.title)).toEqual(['¿Cerrar sesión en todos los dispositivos?']);
      expect(sentLines()).toEqual(['GET users/7/user_plans']);
      expect(fake.storage.get('accessToken')).toBe('tok1');

      fake.alerts.role = 'confirm';
      button(el, 'Cerrar sesión en todos los dispositivos')!.click();
      await render();
      expect(sentLines()).toEqual(['GET users/7/user_plans', 'DELETE auth/sessions']);
      // The request must still carry the token although the device forgets it: the headers have to
      // be built before the storage is cleared.
      expect(fake.http.last('auth/sessions')!.request.headers['access-token']).toBe('tok1');
      // Checked while the DELETE is unanswered: the device drops the user's data without waiting
      // for the server, so a failed request leaves it signed out too.
      for (const key of ['accessToken', 'uid', 'points', 'weight']) expect(fake.storage.get(key)).toBeNull();
      expect(fake.storage.get('flag_guide')).toBe('true');
      await fake.http.last('auth/sessions')!.respond(200, { success: true, message: 'x' });
      await render();
      // The welcome screen is opened only once the request has settled and the spinner is hidden.
      expect(navigation.calls).toEqual([{ action: 'setRoot', screen: 'HomePage' }]);
      expect(fake.toasts.shown.map((t) => t.message)).toEqual([
        'Cerramos tu sesión en todos los dispositivos.',
      ]);
      expect(fake.spinner.visible).toBe(false);
    });
  });
});
