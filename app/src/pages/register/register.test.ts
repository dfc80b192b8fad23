/*
 * Drives the registration screen through its rendered inputs and a fake server, then checks what
 * the user and the server would see. A shared helper opens the screen and fills the three fields;
 * the cases cover the button's rule, the field messages, and the outcomes of register(). Success
 * must navigate and thank the user, while failure must show toasts and leave the form untouched.
 */
import { BASE, button, leave, openScreen, pathOf, text, type, type Route } from '../../app/screen-testing';
import { RegisterPage } from './register';

async function registerScreen(server?: Route) {
  const screen = await openScreen(RegisterPage, { server });
  // Fields are told apart by position alone, so the template must keep the order email, password,
  // confirmation.
  const [email, password, confirmation] = [...screen.el.querySelectorAll('ion-input')];
  const fill = async (e: string, p: string, c: string) => {
    type(email, e);
    type(password, p);
    type(confirmation, c);
    return screen.render();
  };
  return { ...screen, email, password, confirmation, fill };
}

describe('RegisterPage', () => {
  // The two passwords only have to be present: '123' with '456' enables the button although they
  // differ. The address is checked more strictly, as 'ana@correo' without a dotted domain keeps it
  // disabled.
  it('enables "¡Regístrate!" only with a valid address and both passwords, leaving their checks to the server', async () => {
    const { el, fill, fake } = await registerScreen();
    expect(fake.menu.enabled).toBe(false);
    // Reads the disabled flag, so true means that the form cannot be sent.
    const submit = () => (button(el, '¡Regístrate!') as HTMLButtonElement).disabled;
    await fill('ana@correo.mx', '123', '');
    expect(submit()).toBe(true);
    await fill('ana@correo.mx', '123', '456');
    expect(submit()).toBe(false);
    await fill('Ana.Walk@Ejemplo.com', '123', '456');
    expect(submit()).toBe(false);
    await fill('ana@correo', '123', '456');
    expect(submit()).toBe(true);
  });

  it('shows the confirmation message only for an empty confirmation, whatever the password field holds', async () => {
    const { el, password, confirmation, fill, render } = await registerScreen();
    await fill('ana@correo.mx', '', 'secreta');
    // Both fields are left once here; the second half of the test fills them again without leaving
    // and still expects the message to move to the other field.
    leave(password);
    leave(confirmation);
    await render();
    expect(text(el)).toContain('* La contraseña es obligatoria');
    expect(text(el)).not.toContain('* La confirmación de contraseña es obligatoria');
    await fill('ana@correo.mx', 'secreta', '');
    expect(text(el)).not.toContain('* La contraseña es obligatoria');
    expect(text(el)).toContain('* La confirmación de contraseña es obligatoria');
  });

  // Only an explicit false changes the text. With {} the flag is undefined, which is not ===
  // false, so the user is still asked to confirm.
  it.each([
    ['a confirmation mail went out', { confirmation_sent: true }, 'Por favor confirma tu correo electrónico'],
    ['the answer does not say', {}, 'Por favor confirma tu correo electrónico'],
    ['no mail was sent', { confirmation_sent: false }, 'Ya puedes ingresar con tu correo y contraseña.'],
  ])(
    'after a registration where %s it opens the login screen holding the address, and thanks the user',
    async (_case, said, subtitle) => {
      // The route answers the registration address only and returns undefined for other requests.
      const { page, fake, navigation, fill } = await registerScreen((request) =>
        request.url.endsWith('/api/auth')
          ? { status: 200, body: { status: 'success', data: {}, ...said } }
          : undefined,
      );
      await fill('ana@correo.mx', 'secreta', 'secreta');
      await page.register();
      const request = fake.http.last('/api/auth', 'POST')!.request;
      expect([request.method, pathOf(request)]).toEqual(['POST', 'auth']);
      expect(request.body).toEqual({
        email: 'ana@correo.mx',
        password: 'secreta',
        password_confirmation: 'secreta',
        confirm_success_url: BASE,
      });
      expect(navigation.calls).toEqual([
        { action: 'push', screen: 'LoginPage', data: { email: 'ana@correo.mx' } },
      ]);
      expect(fake.alerts.shown).toEqual([{ title: 'Gracias!', message: '', buttons: ['OK'], subtitle }]);
      expect(fake.spinner.visible).toBe(false);
    },
  );

  // A refusal carries its messages in errors.full_messages. With status 0 the body is null, so
  // there is no list to read and the connection message is expected instead.
  it.each([
    [
      'a refusal',
      422,
      {
        status: 'error',
        errors: { full_messages: ['La contraseña es muy corta.', 'Las contraseñas no coinciden.'] },
      },
      ['La contraseña es muy corta.', 'Las contraseñas no coinciden.'],
    ],
    ['no connection', 0, null, ['Revisa tu conexión a internet']],
  ])(
    'after %s it shows each message as a toast, in order, and keeps the form',
    async (_case, status, body, toasts) => {
      const { page, fake, navigation, fill } = await registerScreen((request) =>
        request.url.endsWith('/api/auth') ? { status, body } : undefined,
      );
      await fill('ana@correo.mx', '123', '456');
      await page.register();
      expect(fake.toasts.shown).toEqual(
        toasts.map((message) => ({ message, duration: 3000, position: 'bottom' })),
      );
      expect(navigation.calls).toEqual([]);
      expect(fake.alerts.shown).toEqual([]);
      // Compares the raw values, so a form reset after a failure would be caught even if the
      // screen stayed open.
      expect(page.form.getRawValue()).toEqual({
        email: 'ana@correo.mx',
        password: '123',
        passwordConfirmation: '456',
      });
    },
  );
});
