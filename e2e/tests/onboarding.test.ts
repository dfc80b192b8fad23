/*
 * Follows a newcomer from the first start of the app to the main screen, and covers the refusals
 * met on the way. The long test passes through the screens in the app's own order, each step
 * waiting for its screen before acting, because a screen is reached only by completing the one
 * before it. The shorter tests prepare an account on the server directly and enter the flow later.
 * Where a form or the server refuses something, they also check that the user stays on the same
 * screen or keeps what was typed.
 */
import { authHeaders, signUp } from '../fixtures/accounts.js';
import { camera } from '../fixtures/camera.js';
import { openSignedIn } from '../fixtures/screens/chart.js';
import { test, expect } from '../fixtures/test.js';
import { GuideScreen } from '../fixtures/screens/guide.js';
import { GuideTermsScreen } from '../fixtures/screens/guide-terms.js';
import { HomeScreen } from '../fixtures/screens/home.js';
import { IntroScreen } from '../fixtures/screens/intro.js';
import { IntroTastesScreen } from '../fixtures/screens/intro-tastes.js';
import { LoginScreen } from '../fixtures/screens/login.js';
import { PhysicalActivityScreen } from '../fixtures/screens/physical-activity.js';
import { ProfileScreen } from '../fixtures/screens/profile.js';
import { RegisterScreen } from '../fixtures/screens/register.js';
import { UserTastesPreferencesScreen } from '../fixtures/screens/user-tastes-preferences.js';

test('the intro slides are shown once, then every start opens the welcome screen', async ({ page }) => {
  await page.goto('/');
  const intro = new IntroScreen(page);
  await intro.expectSlide('¡Olvida las calorias!');
  // Three steps lead from the first of four slides to the last, the one with the start button.
  for (let i = 0; i < 3; i += 1) await intro.next();
  await intro.expectSlide('Tu tienes el control. Punto.');
  await intro.start();
  const home = new HomeScreen(page);
  await home.expectShown();

  // A reload keeps the browser's storage, so this stands for a second start of the app by the same
  // user.
  await page.reload();
  await home.expectShown();
  await expect(page.locator('page-intro')).toHaveCount(0);
});

test('a new user goes from a fresh browser through every onboarding screen to the main screen', async ({
  page,
}, testInfo) => {
  // Raises the limit for this one test, which passes through the whole flow and takes a picture at
  // nearly every screen.
  test.setTimeout(120_000);
  const shot = camera(page, testInfo, 400);
  // The time in the address keeps a repeated run from meeting an account that already exists.
  const email = `ana.${Date.now()}@correo.mx`;
  const password = 'secreta123';
  // A locator is looked up again at each use, so this one serves for the spinner of any later
  // screen.
  const spinner = page.locator('ion-loading');

  await page.goto('/');
  const intro = new IntroScreen(page);
  const titles = ['¡Olvida las calorias!', 'Come sano, come donde sea.', 'Sabemos lo que comes.'];
  for (const [i, title] of titles.entries()) {
    await intro.expectSlide(title);
    await shot(`intro-${i + 1}`);
    await intro.next();
  }
  await intro.expectSlide('Tu tienes el control. Punto.');
  // Checks the computed style, since a b element can be present and still be drawn without bold.
  await expect(intro.slide.locator('b', { hasText: 'Punto.' })).toHaveCSS('font-weight', '700');
  await shot('intro-4');
  await intro.start();

  const home = new HomeScreen(page);
  await home.expectShown();
  // Button texts show as written, not in Material's capitals.
  await expect(home.root.getByRole('button', { name: 'Regístrate' })).toHaveCSS('text-transform', 'none');
  await shot('home');
  await home.register();

  const register = new RegisterScreen(page);
  await expect(register.submit).toBeDisabled();
  await register.fill(email, password);
  await expect(register.submit).toBeEnabled();
  await shot('register');
  await register.submit.click();
  const thanks = page.locator('ion-alert');
  await expect(thanks.getByText('Gracias!')).toBeVisible();
  // This server has no mail server: no confirmation mail went out, and none is needed.
  await expect(thanks.getByText('Ya puedes ingresar con tu correo y contraseña.')).toBeVisible();
  await expect(thanks.getByText('Por favor confirma tu correo electrónico')).toHaveCount(0);
  // The spinner has to be gone before the picture, or it could cover the notice.
  await expect(spinner).toHaveCount(0);
  await expect(thanks.getByRole('button', { name: 'OK' })).toHaveCSS('text-transform', 'none');
  await shot('register-thanks');
  await thanks.getByRole('button', { name: 'OK' }).click();

  const login = new LoginScreen(page);
  // The address just registered waits in its field; only the password is left to type.
  await expect(login.email).toHaveValue(email);
  await expect(login.submit).toBeDisabled();
  await login.password.fill(password);
  await shot('login');
  await login.submit.click();

  const terms = new GuideTermsScreen(page);
  await expect(terms.root.getByText('los Terminos y Condiciones')).toBeVisible();
  await expect(spinner).toHaveCount(0);
  // The button is missing, not disabled, until both boxes are ticked. It is checked again after
  // the first tick, so that one consent alone is shown not to be enough.
  await expect(terms.next).toHaveCount(0);
  await shot('terms');
  await terms.terms.click();
  await expect(terms.next).toHaveCount(0);
  await terms.privacy.click();
  await expect(terms.next).toBeVisible();
  await shot('terms-accepted');
  await terms.next.click();

  const profile = new ProfileScreen(page);
  await expect(profile.root.getByText('¡Primero necesitamos conocerte!')).toBeVisible();
  await expect(profile.next).toBeDisabled();
  const picker = await profile.openBirthdayPicker();
  await expect(picker.getByRole('button', { name: 'Cancelar' })).toBeVisible();
  await expect(picker.getByRole('button', { name: 'Cancelar' })).toHaveCSS('text-transform', 'none');
  await shot('profile-birthday-picker');
  // Confirmed without moving the wheels, so the field takes the date the picker proposes: 1
  // January thirty years back. In 2030 that would be 01/Ene/2000.
  await picker.getByRole('button', { name: 'Ok' }).click();
  const year = new Date().getFullYear() - 30;
  await expect(profile.birthday).toHaveValue(`01/Ene/${year}`);
  // Weight and height hint what they take.
  await expect(profile.root.locator('input[placeholder="Ej. 68"]')).toBeVisible();
  await expect(profile.root.locator('input[placeholder="Ej. 163"]')).toBeVisible();
  // "Género" stays as it is while its list is open, and turns red only once closed without a choice.
  await profile.gender.click();
  const genders = page.locator('ion-alert');
  await expect(genders.getByRole('radio', { name: 'Femenino' })).toBeVisible();
  await expect(profile.gender).not.toHaveClass(/ion-touched/);
  await shot('profile-gender-open');
  await genders.getByRole('button', { name: 'Cancelar' }).click();
  await expect(profile.root.getByText('* El género es obligatorio')).toBeVisible();
  await expect(profile.gender).toHaveClass(/ion-touched/);
  await profile.chooseGender('Femenino');
  await expect(profile.root.getByText('* El género es obligatorio')).toHaveCount(0);
  // A value above the limit of 300 kg. The click on the height field takes the focus away from the
  // weight, and the message is expected only after that.
  await profile.weight.fill('1000');
  await profile.height.click();
  // Refused in the form, in words that say what is wrong: not on the next screen.
  await expect(profile.root.getByText('* Escribe un peso entre 30 y 300 kg')).toBeVisible();
  await expect(profile.next).toBeDisabled();
  await profile.weight.fill('64');
  await profile.height.fill('162');
  await expect(profile.root.getByText('* El peso es obligatorio')).toHaveCount(0);
  await expect(profile.next).toBeEnabled();
  await shot('profile');
  await profile.next.click();

  const activity = new PhysicalActivityScreen(page);
  await expect(activity.root.getByText('¡Elige tu actividad física!')).toBeVisible();
  await expect(spinner).toHaveCount(0);
  await expect(activity.activity('Ligera')).toBeVisible();
  await shot('physical-activity');
  // Choosing an activity only opens a question; the flow moves on once "Sí" is pressed.
  await activity.activity('Ligera').click();
  const confirm = page.locator('ion-alert');
  await expect(confirm.getByText('¿Estás seguro de que es tu actividad física?')).toBeVisible();
  await shot('physical-activity-confirm');
  await confirm.getByRole('button', { name: 'Sí' }).click();

  const tastesIntro = new IntroTastesScreen(page);
  await expect(tastesIntro.slide.locator('img')).toBeVisible();
  await expect(spinner).toHaveCount(0);
  // The restriction pictures fill their slide, edge to edge.
  const picture = tastesIntro.slide.locator('img');
  await expect(picture).toHaveCSS('object-fit', 'cover');
  // Compares position as well as size, so a picture of the right size but shifted inside its slide
  // fails too.
  expect(await picture.boundingBox()).toEqual(await tastesIntro.slide.boundingBox());
  // Runs from 1 because the picture files are numbered 01 to 03. The third step forward leaves the
  // slides and opens the next screen.
  for (let i = 1; i <= 3; i += 1) {
    await expect(tastesIntro.slide.locator('img')).toHaveAttribute(
      'src',
      `assets/guia-restricciones-0${i}.jpg`,
    );
    await shot(`intro-tastes-${i}`);
    await tastesIntro.next();
  }

  const tastes = new UserTastesPreferencesScreen(page);
  // With nothing typed the screen already offers results, so one can be picked without a search.
  await expect(tastes.search).toHaveValue('');
  const firstResult = tastes.tiles(tastes.results).first();
  await expect(firstResult).toBeVisible();
  await expect(tastes.restricted.getByText('No has registrado.')).toBeVisible();
  await expect(tastes.footerButton).toHaveText('Siguiente');
  await shot('restrictions');
  // The name has to be read before the click. The tile then leaves the results, and firstResult,
  // looked up anew, would point at the tile that took its place.
  const chosen = (await firstResult.innerText()).trim();
  await firstResult.click();
  await expect(tastes.tiles(tastes.restricted).filter({ hasText: chosen })).toBeVisible();
  await expect(tastes.tiles(tastes.results).filter({ hasText: chosen })).toHaveCount(0);
  // Text that matches no food, to bring up the message for an empty result.
  await tastes.search.fill('zzzzqx');
  await expect(tastes.results.getByText('No existen resultados.')).toBeVisible();
  await shot('restrictions-marked');
  await tastes.footerButton.click();

  const guide = new GuideScreen(page);
  await expect(guide.root.getByRole('heading', { name: '¿Listo para comenzar?' })).toBeVisible();
  await expect(guide.circles).toHaveCount(6);
  // Without exact, a group name would also match inside a longer text on the same screen.
  for (const group of ['Verduras', 'Frutas', 'Cereales', 'Lácteos', 'Proteínas', 'Grasas'])
    await expect(guide.root.getByText(group, { exact: true })).toBeVisible();
  await shot('guide');
  await guide.start.click();

  await expect(page.getByRole('tab', { name: 'Dashboard' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Mis puntos diarios' })).toBeVisible();
  await expect(spinner).toHaveCount(0);
  await shot('dashboard');
});

test('the server says in Spanish why a registration or a login was refused', async ({
  page,
  server,
}, testInfo) => {
  const email = `beto.${Date.now()}@correo.mx`;
  // Registers the address without the app, so that the form below is refused for an address
  // already taken.
  const answer = await fetch(`${server.url}//api/auth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      email,
      password: 'secreta123',
      password_confirmation: 'secreta123',
      confirm_success_url: server.url,
    }),
  });
  expect(answer.ok).toBe(true);

  await page.goto('/');
  // Storage belongs to the page's origin, so the app has to be open before the flag can be set.
  // After the reload it starts at the welcome screen without the intro slides.
  await page.evaluate(() => localStorage.setItem('flag_guide', 'true'));
  await page.reload();
  const home = new HomeScreen(page);
  await home.register();
  const register = new RegisterScreen(page);
  // Wrong in several ways at once: the address is taken, the password is short and its repetition
  // differs. That is why more than one notice is expected.
  await register.fill(email, '123', '456');
  await register.submit.click();
  const toasts = page.locator('ion-toast');
  // Waits for the first notice because count() below reads the page once and does not retry.
  await expect(toasts.first()).toBeVisible();
  expect(await toasts.count()).toBeGreaterThan(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('register-refused.png') });
  await expect(register.email).toHaveValue(email);

  // The registration's toasts close by themselves after 3 s.
  await expect(toasts).toHaveCount(0, { timeout: 6000 });
  await register.root.getByRole('button', { name: '¡Ingresa!' }).click();
  const login = new LoginScreen(page);
  await login.signIn(email, 'equivocada');
  const refusal = page.locator('ion-toast');
  await expect(refusal).toHaveCount(1);
  await expect(refusal).toContainText(/contraseña/i);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('login-refused.png') });
  await expect(login.root).toBeVisible();
  // The refused password stays in its field, so the user can correct it instead of typing it all
  // again.
  await expect(login.password).toHaveValue('equivocada');
});

test('a body no plan is made for is told to see a health professional, and a corrected weight gets its plan', async ({
  page,
  server,
}, testInfo) => {
  const shot = camera(page, testInfo, 400);
  // The process number keeps addresses apart when several workers create users in the same
  // millisecond.
  const user = await signUp(server.url, `imc.${process.pid}.${Date.now()}@correo.mx`);
  await openSignedIn(page, user);
  const terms = new GuideTermsScreen(page);
  await terms.terms.click();
  await terms.privacy.click();
  await terms.next.click();

  const profile = new ProfileScreen(page);
  await profile.confirmBirthdayPicker();
  await profile.chooseGender('Femenino');
  // 35 kg at 180 cm: a body-mass index of 10.8.
  await profile.weight.fill('35');
  await profile.height.fill('180');
  await profile.next.click();

  const activity = new PhysicalActivityScreen(page);
  await activity.choose('Ligera');
  const toast = page.locator('ion-toast');
  // The index is weight over height squared: 35 / (1.80 × 1.80) = 10.8, shown with one decimal.
  await expect(toast).toContainText(
    'Tu índice de masa corporal (10.8) está fuera de lo que Nutrako puede atender: ' +
      'revisa tu peso y tu estatura o consulta a un profesional de la salud.',
  );
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await shot('plan-refused');
  // The refusal leaves the user on the activity screen, from where the back arrow leads to the
  // form.
  await expect(activity.activity('Ligera')).toBeVisible();

  await activity.root.locator('ion-back-button').click();
  // Only the weight is typed again, so the form must still hold the birthday, the gender and the
  // 180 cm. The index is now 70 / 3.24, about 21.6.
  await profile.weight.fill('70');
  await profile.next.click();
  await activity.choose('Ligera');
  await expect(new IntroTastesScreen(page).slide.locator('img')).toBeVisible();
  const plans = (await (
    await fetch(`${server.url}/api/users/${user.id}/user_plans`, { headers: authHeaders(user) })
  ).json()) as { weight: number }[];
  // The server keeps weights in grams, so 70 kg reads 70000. A single element also proves that the
  // refused attempt left no plan behind.
  expect(plans.map((p) => p.weight)).toEqual([70000]);
});
