/*
 * Tests the sign-in screen from the outside: addresses and passwords are typed into the rendered
 * inputs, and the outcome is read from the button, the error lines, the toasts and the recorded
 * navigation. loginScreen() opens the screen with an optional server route and optional screen
 * data, and adds fill() to type both fields and render again. The tables vary one thing at a time,
 * so the remaining field is given a value that cannot affect the result.
 */
import { AppEvents } from '../../platform/events';
import { TestBed } from '@angular/core/testing';
import { button, leave, openScreen, pathOf, text, type, user, type Route } from '../../app/screen-testing';
import { LoginPage } from './login';

/**
 * The route decides how requests are answered; the data is what a screen opening this one would
 * hand over, such as a registered address.
 */
async function loginScreen(server?: Route, data?: unknown) {
  const screen = await openScreen(LoginPage, { server, data });
  // The inputs are told apart by position alone: the first is the address, the second the
  // password. Another ion-input ahead of them would shift both.
  const [email, password] = [...screen.el.querySelectorAll('ion-input')];
  const fill = async (e: string, p: string) => {
    type(email, e);
    type(password, p);
    return screen.render();
  };
  return { ...screen, email, password, fill };
}

describe('LoginPage', () => {
  it('switches the side menu off', async () => {
    const { fake } = await loginScreen();
    expect(fake.menu.enabled).toBe(false);
  });

  // Each row pairs an address with whether it may be sent. One letter after the last dot is too
  // few, and "ana@abcd" fails for want of a dot in the domain, while dots, a plus sign and
  // subdomains pass.
  it.each([
    ['ana@correo.mx', true],
    // Capitals are as good as any letter: the server keeps addresses in lower case.
    ['Ana@correo.mx', true],
    ['ana@Correo.mx', true],
    ['ana@correo.MX', true],
    ['Ana.Walk@Ejemplo.com', true],
    ['ana@correo.m', false],
    ['ana@abcd', false],
    ['ana.lopez+dieta@sub.correo.com', true],
    ['ana', false],
    ['', false],
  ])('with the address "%s" the "Ingresar" button is enabled: %s', async (address, enabled) => {
    const { el, fill } = await loginScreen();
    // The password is filled in, so only the address decides whether the button is enabled.
    await fill(address, 'cualquiera');
    expect((button(el, 'Ingresar') as HTMLButtonElement).disabled).toBe(!enabled);
  });

  it.each([
    ['the address just registered', { email: 'ana@correo.mx' }, 'ana@correo.mx'],
    ['no data', undefined, ''],
    ['data without an address', {}, ''],
  ])('opens with %s in the address field', async (_case, data, shown) => {
    const { page, el, password, render } = await loginScreen(undefined, data);
    expect(page.form.controls.email.value).toBe(shown);
    expect(page.form.controls.password.value).toBe('');
    // With a password present, the button tells whether the prefilled address was really accepted
    // by the form, and not merely displayed.
    type(password, 'secreta');
    await render();
    expect((button(el, 'Ingresar') as HTMLButtonElement).disabled).toBe(shown === '');
  });

  // A null message means that the address is accepted. An empty address and a malformed one have
  // different messages.
  it.each([
    ['', '* El correo electrónico es obligatorio'],
    ['ana@correo.m', '* Escribe un correo electrónico válido (Ej. ana@ejemplo.com)'],
    ['ana correo.mx', '* Escribe un correo electrónico válido (Ej. ana@ejemplo.com)'],
    // Capitals and dots are as good as any letter: the address says nothing is wrong.
    ['Ana.Walk@Ejemplo.com', null],
    ['ana@correo.mx', null],
  ])('an address %j tells %j, and only once the field was left', async (address, message) => {
    const { el, email, password, fill, render, page } = await loginScreen();
    await fill(address, '');
    // Both fields are invalid or unvisited at this point, yet no address error may show: errors
    // wait until the field has been left.
    expect(text(el)).not.toContain('* El correo');
    expect(text(el)).not.toContain('* Escribe');
    leave(email);
    leave(password);
    await render();
    const errors = [...el.querySelectorAll('p.error')].map((p) => text(p));
    // The address error, if there is one, comes before the password error, which appears in each
    // row because the password was left empty.
    expect(errors).toEqual([...(message ? [message] : []), '* La contraseña es obligatoria']);
    // Now only the address can make the form invalid, so validity has to agree with the absence of
    // a message.
    await fill(address, 'secreta');
    expect(page.form.valid).toBe(message === null);
  });

  // Only the number 2 leads to the dashboard here. The text '2', null, a missing count and 0 all
  // lead to the guide terms, so the count is not converted from text.
  it.each([
    [0, 'GuideTermsPage'],
    [2, 'DashboardPage'],
    [undefined, 'GuideTermsPage'],
    ['2', 'GuideTermsPage'],
    [null, 'GuideTermsPage'],
  ])('a user with %j plans lands on the right screen, and the shell hears of it', async (plans, screen) => {
    // The route answers the sign-in request alone and returns undefined for other paths.
    const { page, navigation, fake, fill } = await loginScreen((request) =>
      request.url.endsWith('auth/sign_in')
        ? { status: 200, body: { data: user({ plans_count: plans as number, set_activity: false }) } }
        : undefined,
    );
    // The subscription has to exist before login() runs, because the event is published during
    // that call.
    const heard = vi.fn();
    TestBed.inject(AppEvents).subscribe('user:updated', heard);
    await fill('ana@correo.mx', 'secreta');
    await page.login();
    const request = fake.http.last('auth/sign_in')!.request;
    expect([request.method, pathOf(request), request.body]).toEqual([
      'POST',
      'auth/sign_in',
      { email: 'ana@correo.mx', password: 'secreta' },
    ]);
    // The whole record is compared, so a second navigation would fail the test as well.
    expect(navigation.calls).toEqual([{ action: 'setRoot', screen: screen }]);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(fake.spinner.history).toEqual(['show', 'hide']);
  });

  // Each row gives a status, a body and the toasts expected. Status 0 stands for no connection and
  // brings the app's own message; a 500 without an errors member brings no toast at all.
  it.each([
    [
      'a refusal',
      401,
      { success: false, errors: ['Correo o contraseña incorrectos.', 'Intenta de nuevo.'] },
      ['Correo o contraseña incorrectos.', 'Intenta de nuevo.'],
    ],
    ['no connection', 0, null, ['Revisa tu conexión a internet']],
    ['an answer without messages', 500, { oops: true }, []],
  ])(
    'after %s it shows one toast per message, at the bottom for 3 s',
    async (_case, status, body, toasts) => {
      const { page, navigation, fake, fill } = await loginScreen((request) =>
        request.url.endsWith('auth/sign_in') ? { status, body } : undefined,
      );
      await fill('ana@correo.mx', 'mala');
      await page.login();
      expect(fake.toasts.shown).toEqual(
        toasts.map((message) => ({ message, duration: 3000, position: 'bottom' })),
      );
      expect(fake.spinner.visible).toBe(false);
      expect(navigation.calls).toEqual([]);
      // A failed attempt keeps what was typed, so the user can correct it instead of starting
      // again.
      expect(page.form.getRawValue()).toEqual({ email: 'ana@correo.mx', password: 'mala' });
    },
  );

  // Only a server known to send mail leads to the password reset. "Ana@" is not a valid address,
  // so that push carries no data; toEqual treats an undefined data member as absent.
  it.each([
    [
      'a server that sends mail, with a valid address typed',
      { sends_mail: true },
      'ana@correo.mx',
      [{ action: 'push', screen: 'PasswordResetPage', data: { email: 'ana@correo.mx' } }],
    ],
    [
      'a server that sends mail, with no valid address',
      { sends_mail: true },
      'Ana@',
      [{ action: 'push', screen: 'PasswordResetPage' }],
    ],
    [
      'a server without mail',
      { sends_mail: false },
      'ana@correo.mx',
      [{ action: 'push', screen: 'RegisterPage' }],
    ],
    ['no answer from the server', null, 'ana@correo.mx', [{ action: 'push', screen: 'RegisterPage' }]],
  ])('"¿Olvidaste tu contraseña?" on %s', async (_case, offers, address, calls) => {
    // A null offer is turned into status 0, so the settings request fails and the screen cannot
    // learn whether mail is sent.
    const { el, navigation, fill, render } = await loginScreen((request) =>
      request.url.endsWith('api/settings')
        ? offers
          ? { status: 200, body: { social_providers: [], ...offers } }
          : { status: 0 }
        : undefined,
    );
    await fill(address, '');
    button(el, '¿Olvidaste tu contraseña?')!.click();
    // The click handler asks the server before it navigates, so the calls are compared only after
    // this wait.
    await render();
    expect(navigation.calls).toEqual(calls);
  });
});
