/*
 * Drives the change-password screen through its real inputs and button, with a server answer
 * chosen by the test. The helper opens the screen signed in, and the tests type three values,
 * press save and then look at the request, the navigation, the toasts and the form. Success and
 * failure are told apart by their effects: success leaves the screen, failure keeps it and what
 * was typed.
 */
import { USER, button, openScreen, pathOf, type } from '../../app/screen-testing';
import { ChangePasswordPage } from './change-password';

async function changeScreen(answer?: { status: number; body?: unknown }) {
  const screen = await openScreen(ChangePasswordPage, {
    signedIn: USER,
    // The given answer goes to the password request alone; for other requests, or when no answer
    // was given, this returns undefined.
    server: (request) => (answer && request.url.endsWith('auth/password') ? answer : undefined),
  });
  // The fields are taken by position, so the template must keep the order current, new,
  // confirmation. Swapping two of them would send the values under the wrong names.
  const [current, password, confirmation] = [...screen.el.querySelectorAll('ion-input')];
  // Rendering after the typing is what brings the button's disabled state up to date; wait for it
  // before reading `save()`.
  const fill = async (c: string, p: string, k: string) => {
    type(current, c);
    type(password, p);
    type(confirmation, k);
    return screen.render();
  };
  // A function, so the button is looked up again at the moment of use.
  const save = () => button(screen.el, 'Guardar contraseña') as HTMLButtonElement;
  return { ...screen, fill, save };
}

describe('ChangePasswordPage', () => {
  // The last row has "nueva-1" against "nueva-2" and still enables the button: `ready` asks that
  // both be filled, not that they match, and leaves that judgement to the server.
  it.each([
    ['nothing typed', '', '', '', false],
    ['no confirmation', 'vieja-1', 'nueva-1', '', false],
    // An account made with Facebook or Twitter has no current password to type.
    ['no current password', '', 'nueva-1', 'nueva-1', true],
    ['all three', 'vieja-1', 'nueva-1', 'nueva-2', true],
  ])('with %s "Guardar contraseña" is enabled: %s', async (_case, c, p, k, enabled) => {
    const { fill, save } = await changeScreen();
    await fill(c, p, k);
    expect(save().disabled).toBe(!enabled);
  });

  it('sends the three values, goes back to "Mi Perfil" and says what the server did', async () => {
    const { fill, save, http, navigation, fake, render } = await changeScreen({
      status: 200,
      body: {
        status: 'success',
        message: 'Tu contraseña cambió. Cerramos tu sesión en los demás dispositivos.',
      },
    });
    await fill('vieja-1', 'nueva-1', 'nueva-1');
    save().click();
    await render();
    const request = http.last('auth/password')!.request;
    expect([request.method, pathOf(request), request.body]).toEqual([
      'PUT',
      'auth/password',
      { current_password: 'vieja-1', password: 'nueva-1', password_confirmation: 'nueva-1' },
    ]);
    expect(request.headers['access-token']).toBe('tok1');
    expect(navigation.calls).toEqual([{ action: 'pop' }]);
    // The toast is the server's own message; the page's built-in text serves when the answer
    // carries none.
    expect(fake.toasts.shown.map((t) => t.message)).toEqual([
      'Tu contraseña cambió. Cerramos tu sesión en los demás dispositivos.',
    ]);
    expect(fake.spinner.visible).toBe(false);
  });

  it.each([
    [
      'a refusal',
      422,
      {
        status: 'error',
        errors: {
          full_messages: [
            'La contraseña actual no es correcta.',
            'La contraseña es demasiado corta (mínimo 6 caracteres).',
          ],
        },
      },
      ['La contraseña actual no es correcta.', 'La contraseña es demasiado corta (mínimo 6 caracteres).'],
    ],
    ['no connection', 0, null, ['Revisa tu conexión a internet']],
  ])('after %s it tells why and keeps the form as it was', async (_case, status, body, toasts) => {
    // Status 0 with a null body plays a request that got no answer at all.
    const { page, fill, save, navigation, fake, render } = await changeScreen({ status, body });
    await fill('mala', 'nueva', 'nueva');
    save().click();
    await render();
    expect(fake.toasts.shown.map((t) => t.message)).toEqual(toasts);
    // `pop` comes after the awaited request inside the `try`, so a rejected request skips it and
    // the user stays on the form.
    expect(navigation.calls).toEqual([]);
    expect([page.current_password(), page.password(), page.password_confirmation()]).toEqual([
      'mala',
      'nueva',
      'nueva',
    ]);
    // The button works again because `finally` clears `sending`; otherwise `ready` would stay
    // false and no second try would be possible.
    expect(save().disabled).toBe(false);
    // A refused password change must not sign the user out: the stored token is still there.
    expect(fake.storage.get('accessToken')).toBe('tok1');
  });
});
