/*
 * Plays the profile photo screen from choosing a picture to saving it, with scripted pictures and
 * hand-given server replies. The helper returns the screen together with readers for the buttons,
 * the picture and the "user:updated" events, so a test can compare the state before and after each
 * tap. A save runs in a fixed order: the PUT, the event, the token validation, then the board and
 * the message. The failure cases break that chain at the PUT or at the validation and check what
 * remains on screen.
 */
import { TestBed } from '@angular/core/testing';
import type { UserRecord } from '@nutrako/contract';
import { AppEvents } from '../../platform/events';
import { USER, openScreen, text } from '../../app/screen-testing';
import { UserAvatarPage } from './user-avatar';

const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';
const STORED = 'http://nutrako.test/pictures/avatar-1.jpg';

async function open(signedIn: UserRecord = USER) {
  const screen = await openScreen(UserAvatarPage, { signedIn });
  const events: string[] = [];
  TestBed.inject(AppEvents).subscribe('user:updated', () => events.push('user:updated'));
  const buttons = () => [...screen.el.querySelectorAll<HTMLElement>('ion-button')].map((b) => text(b));
  // The button is looked up by its exact label at each tap, because "Guardar" comes and goes. A
  // label that is not on screen makes the test fail right here.
  const tap = async (label: string) => {
    [...screen.el.querySelectorAll<HTMLElement>('ion-button')].find((b) => text(b) === label)!.click();
    await screen.render();
  };
  const shown = () => screen.el.querySelector('img.avatar')?.getAttribute('src');
  return { ...screen, events, buttons, tap, shown };
}

describe('UserAvatarPage', () => {
  // A missing avatar, a null url and an empty url all lead to the default picture. "Guardar" stays
  // away even with a stored avatar, since nothing new has been chosen.
  it.each([
    ['an avatar with a url', { url: STORED }, STORED],
    ['an empty url', { url: '' }, '/assets/default-avatar.png'],
    ['a url of null', { url: null }, '/assets/default-avatar.png'],
    ['no avatar', undefined, '/assets/default-avatar.png'],
  ])('starts with %s: shows %s, no "Guardar"', async (_case, avatar, picture) => {
    const { shown, buttons, el } = await open({ ...USER, avatar: avatar as UserRecord['avatar'] });
    expect(shown()).toBe(picture);
    expect(buttons()).toEqual(['Tomar Foto', 'Galeria']);
    expect(text(el.querySelector('ion-header ion-title'))).toBe('Mi Foto');
    expect(el.querySelector('ion-header ion-menu-button')).not.toBeNull();
  });

  it('shows a picture taken or picked with "Guardar" first; a cancel changes nothing', async () => {
    const { fake, tap, shown, buttons, page, sentLines } = await open();
    // A null from the picture source plays the user's cancel.
    fake.pictures.next = null;
    await tap('Tomar Foto');
    expect([shown(), buttons()]).toEqual(['/assets/default-avatar.png', ['Tomar Foto', 'Galeria']]);
    fake.pictures.next = PHOTO;
    await tap('Galeria');
    expect([shown(), buttons()]).toEqual([PHOTO, ['Guardar', 'Tomar Foto', 'Galeria']]);
    expect(page.imgage_url_alt).toBe(PHOTO);
    const second = 'data:image/jpeg;base64,AAAA';
    fake.pictures.next = second;
    await tap('Tomar Foto');
    fake.pictures.next = null;
    await tap('Galeria');
    // The cancel in the gallery keeps the second photo, not just the absence of one: a picture
    // already chosen survives it.
    expect(shown()).toBe(second);
    expect(fake.pictures.asked).toEqual(['camera', 'gallery', 'camera', 'gallery']);
    // Choosing pictures sends nothing; the upload waits for "Guardar".
    expect(sentLines()).toEqual([]);
  });

  it('saves with the one key avatar, publishes "user:updated", validates, opens the board and tells', async () => {
    const { fake, tap, http, sent, events, navigation, alerts, buttons, render } = await open();
    fake.pictures.next = PHOTO;
    await tap('Galeria');
    await tap('Guardar');
    // The first PUT has no reply yet, so this second tap must not send another: exactly one is
    // expected below.
    await tap('Guardar');
    const puts = sent().filter((r) => r.method === 'PUT');
    expect(puts.map((r) => [r.url.replace(/^.*\/\/api\//, ''), JSON.stringify(r.body)])).toEqual([
      ['users/7', `{"avatar":"${PHOTO}"}`],
    ]);
    expect(fake.spinner.visible).toBe(true);
    // The board must not open before the server has accepted the picture.
    expect(navigation.calls).toEqual([]);

    await http.last('users/7', 'PUT')!.respond(200, { data: USER });
    // The event belongs to the accepted PUT; before the reply there was none to record.
    expect(events).toEqual(['user:updated']);
    // The token client's own at start, and the screen's after the save.
    expect(http.requests.filter((r) => r.request.url.endsWith('auth/validate_token'))).toHaveLength(2);
    expect(navigation.calls).toEqual([{ action: 'setRoot', screen: 'DashboardPage' }]);
    expect(fake.spinner.visible).toBe(false);
    expect(alerts).toEqual([{ type: 'success', message: 'Se actualizo tu foto de perfil' }]);
    await render();
    // With the picture saved there is nothing left to send, so the button goes away again.
    expect(buttons()).not.toContain('Guardar');
  });

  // For 413 and 400 the toast repeats the server's own words, for status 0 it speaks of the
  // connection, and a 500 without a body shows no toast. The picture and the button stay in all
  // four.
  it.each([
    [
      413,
      { errors: ['La foto es demasiado grande: el máximo es de 5 MB.'] },
      ['La foto es demasiado grande: el máximo es de 5 MB.'],
    ],
    [
      400,
      { errors: ['La foto no es una imagen JPEG o PNG válida.'] },
      ['La foto no es una imagen JPEG o PNG válida.'],
    ],
    [0, null, ['Revisa tu conexión a internet']],
    [500, null, []],
  ])(
    'keeps the picture and "Guardar" when the server answers %i, telling %o',
    async (status, body, toasts) => {
      const { fake, tap, http, events, navigation, shown, buttons } = await open();
      fake.pictures.next = PHOTO;
      await tap('Tomar Foto');
      await tap('Guardar');
      await http.last('users/7', 'PUT')!.respond(status, body);
      expect(fake.spinner.visible).toBe(false);
      expect(fake.toasts.shown.map((t) => t.message)).toEqual(toasts);
      expect([shown(), buttons()]).toEqual([PHOTO, ['Guardar', 'Tomar Foto', 'Galeria']]);
      expect([events, navigation.calls]).toEqual([[], []]);

      // Another try sends the same picture again.
      await tap('Guardar');
      // The failed save has ended, so the button works again: two PUTs here, against one for the
      // double tap during a running save.
      expect(http.requests.filter((r) => r.request.method === 'PUT')).toHaveLength(2);
    },
  );

  it('stays on the screen, the picture shown, when the validation after the save fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fake, tap, http, events, navigation, alerts, shown } = await open();
    const route = http.handler;
    // Replaced only after the screen is open, so the validation at start runs under the original
    // handler. From here on a validation waits for the reply the test gives it, and other requests
    // still go to the earlier route.
    http.handler = (request) => (request.url.endsWith('auth/validate_token') ? undefined : route?.(request));
    fake.pictures.next = PHOTO;
    await tap('Galeria');
    await tap('Guardar');
    await http.last('users/7', 'PUT')!.respond(200, {});
    await http.last('auth/validate_token')!.respond(401, { errors: ['x'] });
    // The event comes before the validation, so it has been published even though the 401 then
    // stops the way to the board and the success message.
    expect(events).toEqual(['user:updated']);
    expect([navigation.calls, alerts]).toEqual([[], []]);
    expect(fake.spinner.visible).toBe(false);
    expect(shown()).toBe(PHOTO);
    vi.restoreAllMocks();
  });
});
