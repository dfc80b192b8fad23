/*
 * Runs the profile form in its two modes: empty for a new user, prefilled from the latest plan
 * when a user record is passed in. Most tests open the page with profileScreen, fill it through
 * its setters or the rendered fields, and check the "Continuar" button, the notes under the
 * fields, the values kept on the device and the navigation. The rest call the birthday helpers
 * directly with fixed dates.
 */
import { TestBed } from '@angular/core/testing';
import { button, leave, openScreen, plan, text, type, user } from '../../app/screen-testing';
import { displayBirthday, latestAdultBirthday } from './birthday';
import { ProfilePage } from './profile';

/**
 * With a plans_count of 0 the page switches the menu off; planned() below has 2 and so switches it
 * on.
 */
const newUser = user({ plans_count: 0 });
/**
 * The weight is in grams. The page reads the last plan, so the earlier one of 60000 g would show
 * up as 60 if the wrong end of the list were taken.
 */
const planned = (weight: number) =>
  user({
    plans_count: 2,
    gender: 'f',
    birthday: '1990-03-07',
    user_plans: [plan({ weight: 60000 }), plan({ weight, height: 163 })],
  });

async function profileScreen(options: Parameters<typeof openScreen>[1]) {
  const screen = await openScreen(ProfilePage, options);
  // Called by hand because prefilling happens in this Ionic hook and not in ngOnInit.
  screen.page.ionViewWillEnter();
  await screen.render();
  const inputs = [...screen.el.querySelectorAll('ion-input')];
  // The first ion-input is skipped; the next two are weight and height, in template order.
  const [weight, height] = inputs.slice(1);
  const next = () => button(screen.el, 'Continuar') as HTMLButtonElement;
  return { ...screen, weight, height, next };
}

describe('ProfilePage', () => {
  it('in new-user mode starts empty, keeps "Continuar" off until all four are valid, and keeps the menu off without plans', async () => {
    const { el, page, fake, weight, height, next, render } = await profileScreen({ signedIn: newUser });
    expect(page.flag_new()).toBe(true);
    expect(fake.menu.enabled).toBe(false);
    expect(text(el)).toContain('¡Primero necesitamos conocerte!');
    expect([page.birthday, page.gender, page.weight, page.height]).toEqual(['', '', '', '']);
    // A new user's form is invalid from the start, though no field has been touched yet.
    expect(next().disabled).toBe(true);
    page.birthday = '1990-03-07';
    page.gender = 'f';
    type(weight, '70');
    await render();
    // Three of the four values are valid here, and the missing height alone keeps the button off.
    expect(next().disabled).toBe(true);
    type(height, '165');
    await render();
    expect(next().disabled).toBe(false);
  });

  // Each row gives a field, the typed text and the expected note, where null means the value is
  // accepted. The rows include 300, the upper limit itself, and 29, just below the lower one.
  it.each([
    // What the server would refuse is refused here, in words that say what is wrong.
    ['weight', '500', '* Escribe un peso entre 30 y 300 kg'],
    ['weight', '29', '* Escribe un peso entre 30 y 300 kg'],
    ['weight', '7o', '* Escribe el peso en kilos, con punto o coma para los decimales (Ej. 68.5)'],
    ['weight', '', '* El peso es obligatorio'],
    ['weight', '70.5', null],
    ['weight', '70,5', null],
    ['weight', '300', null],
    ['height', '20', '* Escribe una estatura entre 120 y 230 cm'],
    ['height', '1000', '* Escribe una estatura entre 120 y 230 cm'],
    ['height', '', '* La estatura es obligatoria'],
    ['height', '165.5', null],
  ] as const)('a %s of %j: %j once the field is left', async (which, value, message) => {
    const { el, page, weight, height, next, render } = await profileScreen({ signedIn: newUser });
    page.birthday = '1990-03-07';
    page.gender = 'm';
    // The other field gets a valid value, so the button depends on the field under test alone.
    const [field, other] = which === 'weight' ? [weight, height] : [height, weight];
    type(other, which === 'weight' ? '170' : '70');
    type(field, value);
    await render();
    expect(next().disabled).toBe(message !== null);
    const notes = () => [...el.querySelectorAll('ion-note')].map((note) => text(note));
    // Validity and message are separate: the button is already off while typing, but the note
    // waits until the field has been left.
    expect(notes()).toEqual([]);
    leave(field);
    await render();
    expect(notes()).toEqual(message === null ? [] : [message]);
    // A value the server takes clears the message and lets the form go on.
    type(field, which === 'weight' ? '99' : '170');
    await render();
    expect(notes()).toEqual([]);
    expect(next().disabled).toBe(false);
  });

  it('keeps a decimal weight on the device as the server reads it', async () => {
    const { page, weight, height, fake, render } = await profileScreen({ signedIn: newUser });
    page.birthday = '1990-03-07';
    page.gender = 'f';
    type(weight, '70,5');
    type(height, '163');
    await render();
    // Saving is called directly, without the navigation that updateProfile would add after it.
    page.updateUser();
    expect([fake.storage.get('weight'), fake.storage.get('height')]).toEqual(['70.5', '163']);
  });

  it('leaves "Género" as it is while its list is open, and marks it only when closed without a choice', async () => {
    const { el, page, render } = await profileScreen({ signedIn: newUser });
    const select = el.querySelector('ion-select')!;
    const message = '* El género es obligatorio';
    // The click opens the list and the blur follows, as when focus moves into it. The page catches
    // that blur in the capture phase and stops it, so the form control never counts it as leaving.
    select.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    leave(select);
    await render();
    // Untouched: neither the message nor the red of a field left invalid.
    expect(page.profile.controls.gender.touched).toBe(false);
    expect(select.classList.contains('ng-touched')).toBe(false);
    expect(text(el)).not.toContain(message);
    // Closing goes through genderClosed, which marks the control as touched because the gender is
    // still empty.
    select.dispatchEvent(new CustomEvent('ionDismiss', { bubbles: true }));
    await render();
    expect(page.profile.controls.gender.touched).toBe(true);
    expect(text(el)).toContain(message);

    // Chosen this time: nothing to say.
    select.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    page.gender = 'm';
    select.dispatchEvent(new CustomEvent('ionDismiss', { bubbles: true }));
    await render();
    expect(text(el)).not.toContain(message);
    // Left without opening the list, it counts as left as always.
    page.gender = '';
    // The earlier close had marked the control, so it is reset; otherwise the last check would
    // pass without the blur doing anything.
    page.profile.controls.gender.markAsUntouched();
    leave(select);
    await render();
    expect(page.profile.controls.gender.touched).toBe(true);
  });

  it('hints weight and height with an example and their units', async () => {
    const { weight, height } = await profileScreen({ signedIn: newUser });
    expect([weight, height].map((field) => field.getAttribute('placeholder'))).toEqual(['Ej. 68', 'Ej. 163']);
    expect([weight, height].map((field) => field.querySelector('[slot="end"]')?.textContent?.trim())).toEqual(
      ['kg', 'cm'],
    );
  });

  // For 2028-02-29, going back 18 years gives 29 February 2010, which Date rolls over to 1 March.
  // The changed month is noticed, and day 0 of March gives 2010-02-28.
  it.each([
    ['2026-12-23', '2008-12-23'],
    ['2026-01-01', '2008-01-01'],
    ['2028-02-29', '2010-02-28'],
    ['2026-02-28', '2008-02-28'],
  ])('on %s the birthday wheel ends at %s', (today, latest) => {
    // Built from local parts, since Date counts months from 0 and new Date('2026-01-01') would be
    // read as UTC, which is the day before in zones west of it.
    const [y, m, d] = today.split('-').map(Number);
    expect(latestAdultBirthday(new Date(y, m - 1, d))).toBe(latest);
  });

  it('ends the birthday wheel 18 years before today', async () => {
    const { page } = await profileScreen({ signedIn: newUser });
    const now = new Date();
    expect(page.maxBirthday).toBe(latestAdultBirthday(now));
    expect(Number(page.maxBirthday.slice(0, 4))).toBe(now.getFullYear() - 18);
    // Dates written as YYYY-MM-DD sort as plain text, so comparing the strings compares the days.
    expect(page.defaultBirthday < page.maxBirthday).toBe(true);
  });

  // Grams become kilos by dividing by 1000, so 72500 gives the number 72.5; a prefilled value is a
  // number, while a typed one is text.
  it.each([
    [72000, 72, false],
    [72500, 72.5, false],
  ])('in update mode a plan of %s g prefills %s kg ("Continuar" off: %s)', async (grams, kilos, disabled) => {
    // The same record serves as signed-in user and as navigation data: the data selects update
    // mode, and the values come from the signed-in user.
    const current = planned(grams);
    const { el, page, fake, next } = await profileScreen({ signedIn: current, data: current });
    expect(page.flag_new()).toBe(false);
    expect(fake.menu.enabled).toBe(true);
    expect(text(el)).toContain('¡Actualicemos!');
    expect([page.birthday, page.gender, page.weight, page.height]).toEqual(['1990-03-07', 'f', kilos, 163]);
    expect(page.birthdayText()).toBe('07/Mar/1990');
    expect(next().disabled).toBe(disabled);
  });

  it('"Continuar" keeps the four values on the device and opens the activity choice in the same mode', async () => {
    const current = planned(72000);
    for (const [data, passed] of [
      [undefined, undefined],
      [current, current],
    ]) {
      const { page, fake, navigation } = await profileScreen({ signedIn: current, data });
      // The time of day must be gone from the stored value; datePart keeps the first ten
      // characters.
      page.birthday = '1985-11-30T00:00:00';
      page.weight = '81';
      await page.updateProfile();
      // updateProfile does not check the form itself, so without data the unfilled gender and
      // height are stored as empty texts.
      expect(['birthday', 'gender', 'weight', 'height'].map((k) => fake.storage.get(k))).toEqual([
        '1985-11-30',
        data ? 'f' : '',
        '81',
        data ? '163' : '',
      ]);
      expect(navigation.calls).toEqual([{ action: 'push', screen: 'PhysicalActivityPage', data: passed }]);
      // The spinner shows without its text and is hidden again once the push has finished.
      expect([fake.spinner.history, fake.spinner.bare, fake.spinner.visible]).toEqual([
        ['show', 'hide'],
        true,
        false,
      ]);
      // The loop opens a second screen within one test, so the injector and the fakes of this
      // round are dropped first.
      TestBed.resetTestingModule();
    }
  });

  it('offers the way back to "Mi Perfil" in update mode only', async () => {
    const current = planned(72000);
    for (const [data, back] of [
      [undefined, false],
      [current, true],
    ] as const) {
      const { el, navigation } = await profileScreen({ signedIn: current, data });
      const arrow = el.querySelector<HTMLElement>('.band ion-button.back');
      expect(!!arrow).toBe(back);
      // In new-user mode there is no arrow; the optional call skips the click, and the list of
      // calls must stay empty.
      arrow?.click();
      expect(navigation.calls).toEqual(back ? [{ action: 'pop' }] : []);
      TestBed.resetTestingModule();
    }
  });

  it.each([
    ['iOS', true, 'chevron-back', 'Regresar'],
    ['Android', false, 'arrow-back', ''],
  ])('on %s the way back reads as every other back button of the platform', async (_os, ios, icon, label) => {
    const current = planned(72000);
    const { el } = await profileScreen({ signedIn: current, data: current, ios });
    const back = el.querySelector<HTMLElement>('.band ion-button.back')!;
    expect(back.querySelector('ion-icon')?.getAttribute('name')).toBe(icon);
    expect(text(back)).toBe(label);
  });

  // No signedIn option means no user, and ngOnInit then replaces the root screen instead of
  // setting the menu.
  it('sends a visitor who is not signed in to the welcome screen', async () => {
    const { navigation } = await profileScreen({});
    expect(navigation.calls).toEqual([{ action: 'setRoot', screen: 'HomePage' }]);
  });

  // Only the leading date is read, so the 08:00 time in the second row has no effect; an empty
  // value stays empty.
  it.each([
    ['1990-03-07', '07/Mar/1990'],
    ['2001-12-25T08:00:00', '25/Dic/2001'],
    ['2000-08-01', '01/Ago/2000'],
    ['', ''],
  ])('shows the birthday %s as %s', (value, shown) => {
    expect(displayBirthday(value)).toBe(shown);
  });
});
