/*
 * Follows a user's own data through the app: the profile as reached from the menu and from the
 * board, a weight change through the update form, and a new avatar. The expected profile values
 * come from the plan that `createUserWithPlan` sets up, so a change to that fixture shows up here.
 * For the avatar, one helper has the browser draw a large PNG, and another reads the dimensions
 * out of the JPEG the app sends. That way the scaling is checked on the request itself and not on
 * the preview.
 */
import { camera } from '../fixtures/camera.js';
import { test, expect } from '../fixtures/test.js';
import { ChartScreen, createUserWithPlan, openSignedIn } from '../fixtures/screens/chart.js';
import { MenuScreen } from '../fixtures/screens/menu.js';
import { PhysicalActivityScreen } from '../fixtures/screens/physical-activity.js';
import { ProfileScreen } from '../fixtures/screens/profile.js';
import { UserAvatarScreen, UserProfileScreen } from '../fixtures/screens/user-profile.js';

test('"Mi Perfil" from the menu and from the weight tile, and a new weight through "¡Actualiza tus datos!"', async ({
  page,
  server,
}, testInfo) => {
  test.setTimeout(90_000);
  const shot = camera(page, testInfo, 600);
  const user = await createUserWithPlan(server.url);
  await openSignedIn(page, user);
  const board = new ChartScreen(page);
  await board.expectShown();

  const menu = new MenuScreen(page);
  await menu.go('Mi Perfíl');
  const profile = new UserProfileScreen(page);
  await profile.expectShown();
  // Registered with an e-mail address: no name, so the address stands for it.
  await expect(profile.value('Nombre de usuario')).toHaveText(user.email);
  await expect(profile.value('Fecha de nacimiento')).toHaveText('1 de mayo de 1990');
  await expect(profile.value('Género')).toHaveText('Femenino');
  // What "¡Actualiza tus datos!" would change, as the plan in force has it.
  await expect(profile.value('Peso')).toHaveText('70.5 kg');
  await expect(profile.value('Estatura')).toHaveText('160 cm');
  await expect(profile.value('Actividad física')).toHaveText('Ligera');
  await expect(profile.root.locator('nk-points-block .circle')).toHaveCount(6);
  // Opened from the menu, the profile offers the menu button and no way back; opened from a board
  // tile, further down, it is the reverse. Each pair of checks covers both controls, so showing
  // both at once fails too.
  await expect(profile.menuButton).toBeVisible();
  await expect(profile.back).toBeHidden();
  await shot('profile-from-menu');

  await menu.go('Dashboard');
  await board.expectShown();
  await board.root.getByRole('button', { name: /Mi peso actual/ }).click();
  await profile.expectShown();
  await expect(profile.back).toBeVisible();
  await expect(profile.menuButton).toBeHidden();
  await shot('profile-from-board');
  await profile.back.click();
  await board.expectShown();
  // The weight before the update, so that the 72 kg at the end is known to be a change.
  await expect(board.root.getByText('70.5 kg')).toBeVisible();

  await board.root.getByRole('button', { name: /Mi actividad física/ }).click();
  await profile.expectShown();
  await profile.update.click();
  const form = new ProfileScreen(page);
  await expect(form.root.getByRole('heading', { name: '¡Actualicemos!' })).toBeVisible();
  // The form has a way back to "Mi Perfil" that changes nothing.
  await form.root.getByRole('button', { name: 'Regresar' }).click();
  await profile.expectShown();
  await profile.update.click();
  await expect(form.root.getByRole('heading', { name: '¡Actualicemos!' })).toBeVisible();
  // The height shows that the plan's values have arrived; a weight typed earlier could be
  // overwritten by them.
  await expect(form.height).toHaveValue('160');
  await form.weight.fill('72');
  await shot('profile-form-update');
  await form.next.click();

  // The update is complete only with an activity level: after this choice the board returns, and
  // it must show the new weight without a reload.
  await new PhysicalActivityScreen(page).choose('Moderada');
  await board.expectShown();
  await expect(board.root.getByText('72 kg')).toBeVisible();
  await shot('board-new-weight');
});

/** The picture a person picks: `width` × `height`, drawn and encoded as PNG by the browser itself. */
async function drawnPicture(
  page: import('@playwright/test').Page,
  width: number,
  height: number,
): Promise<Buffer> {
  // The callback runs in the browser and sees nothing of this scope, so the size goes in as an
  // argument. The result has to be serialisable on the way back, which is why the bytes travel as
  // base64 text.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#ff722a');
      gradient.addColorStop(1, '#7ccce8');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#fff';
      context.beginPath();
      // For 3000 × 2000 the circle is centred at 1500, 1000 with a radius of 2000 / 3, about 667,
      // so it fits inside the shorter side.
      context.arc(w / 2, h / 2, Math.min(w, h) / 3, 0, Math.PI * 2);
      context.fill();
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // `btoa` wants one character per byte. Adding them singly avoids passing a whole picture as
      // arguments to one call, which can exceed the engine's limit.
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // A JPEG starts with the two bytes FF D8; the segments follow from offset 2.
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    // The length counts its own two bytes but not the two of the marker, hence the step of 2 +
    // length. A first segment of length 16 at offset 2 puts the next one at 2 + 2 + 16 = 20.
    const length = bytes.readUInt16BE(at + 2);
    // Frame headers use the markers C0 to CF, except C4, C8 and CC, which lie in that range but
    // describe no frame.
    const frame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    // After marker (2 bytes), length (2) and sample precision (1) comes the height at +5 and then
    // the width at +7, in that order.
    if (frame) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('no frame header in the JPEG');
}

test('a picture from the file chooser becomes the avatar, scaled into 1000 × 1000, and the menu shows it', async ({
  page,
  server,
}, testInfo) => {
  const shot = camera(page, testInfo, 600);
  const user = await createUserWithPlan(server.url);
  await openSignedIn(page, user);
  await new ChartScreen(page).expectShown();

  const menu = new MenuScreen(page);
  await menu.open();
  await expect(menu.avatar).toHaveAttribute('src', '/assets/default-avatar.png');
  await menu.openAvatar();
  const avatar = new UserAvatarScreen(page);
  await avatar.expectShown();
  await expect(avatar.picture).toHaveAttribute('src', '/assets/default-avatar.png');
  // There is nothing to save until a picture has been chosen, so the button is not even in the
  // DOM.
  await expect(avatar.save).toHaveCount(0);
  await shot('avatar-start');

  // Larger than the limit on both sides and not square, so the check on the sent size covers both
  // the shrinking and the proportions.
  const picture = await drawnPicture(page, 3000, 2000);
  await avatar.choose(avatar.gallery, { name: 'vacaciones.png', mimeType: 'image/png', buffer: picture });
  await expect(avatar.save).toBeVisible();
  // A PNG went in, yet the preview is already a JPEG: the conversion happens in the app, before
  // anything is sent.
  await expect(avatar.picture).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await shot('avatar-picked');

  // The wait is set up before the click; started afterwards, it could miss a request that had
  // already gone out.
  const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith(`/api/users/${user.id}`));
  await avatar.save.click();
  const body = (await put).postDataJSON() as Record<string, string>;
  // The update carries the avatar alone, so saving a picture sends no other user field along.
  expect(Object.keys(body)).toEqual(['avatar']);
  const prefix = 'data:image/jpeg;base64,';
  expect(body.avatar.startsWith(prefix)).toBe(true);
  // The longer side sets the scale: 3000 becomes 1000, a third, and 2000 / 3 = 666.67 is rounded
  // to 667.
  expect(jpegSize(Buffer.from(body.avatar.slice(prefix.length), 'base64'))).toEqual({
    width: 1000,
    height: 667,
  });

  await expect(page.getByText('Se actualizo tu foto de perfil')).toBeVisible();
  await new ChartScreen(page).expectShown();
  await shot('avatar-saved');
  // The main screen took the place of "Mi Foto": back has nothing under it to return to.
  await expect(page.getByText('Se actualizo tu foto de perfil')).toHaveCount(0, { timeout: 5000 });
  await page.goBack();
  await new ChartScreen(page).expectShown();
  await expect(page.locator('page-user-avatar')).toHaveCount(0);

  await menu.open();
  await expect(menu.avatar).toHaveAttribute('src', new RegExp(`^${server.url}/pictures/`));
  // `complete` is also true for an image that failed to load, so the natural width decides: it
  // stays 0 on failure and is positive once the picture has been decoded.
  await expect
    .poll(() => menu.avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await shot('menu-new-avatar');
});
