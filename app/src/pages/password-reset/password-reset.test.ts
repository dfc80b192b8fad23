/*
 * Exercises the password reset screen through its rendered field and button, with fakes recording
 * requests, navigation, alerts and toasts. A test opens the screen with resetScreen, types or
 * clicks, awaits render() so that pending work and the DOM catch up, and then compares what the
 * fakes hold. Covered are a link that is sent, the rule that enables the button, and a refusal
 * that leaves the user on the screen.
 */
import { BASE, button, openScreen, pathOf, type } from '../../app/screen-testing';
import { PasswordResetPage } from './password-reset';

const SENT = 'Si hay una cuenta con ese correo, te enviamos un enlace para elegir una contraseña nueva.';

async function resetScreen(answer: { status: number; body?: unknown }, data?: unknown) {
  const screen = await openScreen(PasswordResetPage, {
    data,
    server: (request) => (request.url.endsWith('auth/password') ? answer : undefined),
  });
  // A function rather than a value, so the button is looked up in the DOM as it stands at the
  // moment of the check.
  const send = () => button(screen.el, 'Enviar enlace') as HTMLButtonElement;
  return { ...screen, send };
}

describe('PasswordResetPage', () => {
  it('holds the address typed on the login form, asks for the link and says to look in the mail', async () => {
    const { fake, send, http, navigation, render, page } = await resetScreen(
      { status: 200, body: { status: 'success', message: SENT } },
      { email: 'ana@correo.mx' },
    );
    expect(fake.menu.enabled).toBe(false);
    expect(page.email()).toBe('ana@correo.mx');
    send().click();
    await render();
    const request = http.last('auth/password')!.request;
    // The page hands over just the address; redirect_url is added below it, on the way to the
    // server.
    expect([request.method, pathOf(request), request.body]).toEqual([
      'POST',
      'auth/password',
      { email: 'ana@correo.mx', redirect_url: BASE },
    ]);
    expect(navigation.calls).toEqual([{ action: 'pop' }]);
    expect(fake.alerts.shown).toEqual([{ title: 'Revisa tu correo', message: SENT, buttons: ['OK'] }]);
  });

  // Capitals pass the check because sendLink lowers them when it sends, not while the user types.
  it.each([
    ['', false],
    ['ana', false],
    ['Ana@Correo.mx', true],
  ])('with "%s" typed "Enviar enlace" is enabled: %s', async (typed, enabled) => {
    const { el, send, render } = await resetScreen({ status: 200 });
    type(el.querySelector('ion-input')!, typed);
    await render();
    expect(send().disabled).toBe(!enabled);
  });

  it('tells the server’s refusal and stays', async () => {
    const { el, send, fake, navigation, render } = await resetScreen({
      status: 503,
      body: { errors: ['Este servidor no envía correos, así que no puede mandarte un enlace.'] },
    });
    type(el.querySelector('ion-input')!, 'ana@correo.mx');
    await render();
    send().click();
    await render();
    expect(fake.toasts.shown.map((t) => t.message)).toEqual([
      'Este servidor no envía correos, así que no puede mandarte un enlace.',
    ]);
    expect(navigation.calls).toEqual([]);
  });
});
