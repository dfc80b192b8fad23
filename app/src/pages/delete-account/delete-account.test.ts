/*
 * Drives the account deletion screen through its rendered field, button and alert, against a
 * scripted server. One helper opens the screen signed in, with some values already on the device,
 * and gives a DELETE to the auth path the next queued answer. The cases then compare the bodies
 * that were sent, where the app went and what is left in storage. A case that tries twice has to
 * queue its answers in the order of the attempts.
 */
import type { UserRecord } from '@nutrako/contract';
import { button, openScreen, type, user } from '../../app/screen-testing';
import { DeleteAccountPage } from './delete-account';

const DELETED = { status: 'success', message: 'Eliminamos tu cuenta y todos tus datos.' };

async function deleteScreen(signedIn: UserRecord, answers: { status: number; body?: unknown }[] = []) {
  const screen = await openScreen(DeleteAccountPage, {
    signedIn,
    stored: { points: '{"green":1}', birthday: '1990-05-01', edit_tastes: '1', flag_guide: 'true' },
    // Other requests, and a DELETE made once the queue is empty, get undefined from this handler.
    server: (request) =>
      request.method === 'DELETE' && request.url.endsWith('/api/auth') ? answers.shift() : undefined,
  });
  const field = () => screen.el.querySelector('ion-input')!;
  const confirmWith = async (typed: string, role: string) => {
    type(field(), typed);
    await screen.render();
    // The role goes in before the click, because the click opens the alert and the page goes on
    // with the role it gets back.
    screen.fake.alerts.role = role;
    button(screen.el, 'Eliminar mi cuenta')!.click();
    await screen.render();
  };
  const deletions = () =>
    screen.http.requests.filter((r) => r.request.method === 'DELETE').map((r) => r.request.body);
  return { ...screen, field, confirmWith, deletions };
}

describe('DeleteAccountPage', () => {
  it('says what goes, and sends nothing when the confirmation is cancelled', async () => {
    const { text, confirmWith, deletions, fake, navigation } = await deleteScreen(user());
    expect(text()).toContain('tus planes y pesos, tu registro de comidas, tus me gusta, tus restricciones');
    await confirmWith('secreto', 'cancel');
    // The alert did open, so the empty list below comes from the cancelled role and not from the
    // guard against an empty field.
    expect(fake.alerts.shown.map((a) => a.title)).toEqual(['¿Eliminar tu cuenta?']);
    expect(deletions()).toEqual([]);
    expect(navigation.calls).toEqual([]);
  });

  // A null name makes the page ask for the password, sent exactly as typed. A name makes it ask
  // for the e-mail, which is trimmed: the spaces around the second typed value are gone from the
  // expected body.
  it.each([
    ['an e-mail account', user({ name: null }), 'password', 'secreto', { current_password: 'secreto' }],
    ['a social account', user({ name: 'Sofía' }), 'email', ' ana@nutrako.mx ', { email: 'ana@nutrako.mx' }],
  ])(
    'deletes %s with what it confirms with, then welcomes with nothing left',
    async (_c, who, kind, typed, body) => {
      const { field, confirmWith, deletions, fake, navigation } = await deleteScreen(who, [
        { status: 200, body: DELETED },
      ]);
      expect(field().getAttribute('type')).toBe(kind);
      await confirmWith(typed, 'destructive');
      expect(deletions()).toEqual([body]);
      expect(navigation.calls).toEqual([{ action: 'setRoot', screen: 'HomePage' }]);
      expect(fake.toasts.shown.map((t) => t.message)).toEqual([DELETED.message]);
      // The last three were put on the device when the screen opened, so null here means that they
      // were removed.
      for (const key of ['accessToken', 'uid', 'points', 'birthday', 'edit_tastes'])
        expect(fake.storage.get(key), key).toBeNull();
      // This flag was stored beside them and has to outlive the account.
      expect(fake.storage.get('flag_guide')).toBe('true');
    },
  );

  it('keeps the account and the device as they were after a wrong password', async () => {
    const { confirmWith, fake, navigation } = await deleteScreen(user({ name: null }), [
      {
        status: 422,
        body: { status: 'error', errors: { full_messages: ['La contraseña actual no es correcta.'] } },
      },
    ]);
    await confirmWith('mala', 'destructive');
    expect(fake.toasts.shown.map((t) => t.message)).toEqual(['La contraseña actual no es correcta.']);
    expect(navigation.calls).toEqual([]);
    expect(fake.storage.get('accessToken')).toBe('tok1');
    expect(fake.storage.get('points')).toBe('{"green":1}');
  });

  // The first message matches the pattern the page looks for, so the page turns to the e-mail and
  // empties the field. The second attempt also needs the sending state to be reset after the
  // failure.
  it('switches to the e-mail when the server says the account has no password, and then deletes it', async () => {
    const { field, confirmWith, deletions, navigation } = await deleteScreen(user({ name: null }), [
      {
        status: 422,
        body: {
          status: 'error',
          errors: { full_messages: ['Escribe el correo electrónico de tu cuenta para confirmar.'] },
        },
      },
      { status: 200, body: DELETED },
    ]);
    await confirmWith('lo-que-sea', 'destructive');
    expect(field().getAttribute('type')).toBe('email');
    await confirmWith('ana@nutrako.mx', 'destructive');
    expect(deletions()).toEqual([{ current_password: 'lo-que-sea' }, { email: 'ana@nutrako.mx' }]);
    expect(navigation.calls).toEqual([{ action: 'setRoot', screen: 'HomePage' }]);
  });
});
