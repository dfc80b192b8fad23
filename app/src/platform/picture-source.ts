import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource, type ImageOptions, type Photo } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

/** Where a picture comes from: a new photo, or one the user already has. */
export type PictureOrigin = 'camera' | 'gallery';

/** How every picture reaches the app: a JPEG, as a data address. */
export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

/** The longest side a picture may have, in pixels, either way. */
export const PICTURE_MAX_SIDE = 1000;

/** The JPEG quality asked for, 0–100: the picture is already small, so it loses nothing more. */
export const PICTURE_QUALITY = 100;

/**
 * The size of a `width` × `height` picture scaled to fit within `max` × `max`, its aspect kept. A
 * picture that fits already keeps its size: enlarging adds bytes and no detail.
 */
export function fitWithin(
  width: number,
  height: number,
  max: number = PICTURE_MAX_SIDE,
): { width: number; height: number } {
  const scale = Math.min(1, max / width, max / height);
  if (scale === 1) return { width, height };
  return {
    width: Math.min(max, Math.max(1, Math.round(width * scale))),
    height: Math.min(max, Math.max(1, Math.round(height * scale))),
  };
}

/**
 * One picture at a time from the phone's camera or photo gallery, always a JPEG of at most
 * 1000 × 1000 as a "data:image/jpeg;base64,…" address. Resolves null when the user cancels, refuses
 * the camera, or the picture cannot be read: nothing was chosen, and the screen stays as it was.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new CameraPictureSource() : new BrowserPictureSource(document),
})
export abstract class PictureSource {
  abstract getPicture(origin: PictureOrigin): Promise<string | null>;
}

/** The options the camera plugin is asked with, per origin. */
export function cameraOptions(origin: PictureOrigin): ImageOptions {
  const options: ImageOptions = {
    source: origin === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    resultType: CameraResultType.Base64,
    quality: PICTURE_QUALITY,
    width: PICTURE_MAX_SIDE,
    height: PICTURE_MAX_SIDE,
    allowEditing: false,
    saveToGallery: false,
  };
  // Gallery pictures may carry their rotation only in their metadata; a new photo is taken upright.
  if (origin === 'gallery') options.correctOrientation = true;
  return options;
}

/** Both native plugins say "User cancelled photos app" (or "...cancelled" for the camera). */
function isCancel(error: unknown): boolean {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && /cancel/i.test(message);
}

/** On a phone: the Capacitor camera plugin, which scales and encodes the picture itself. */
export class CameraPictureSource extends PictureSource {
  constructor(private readonly camera: Pick<typeof Camera, 'getPhoto'> = Camera) {
    super();
  }

  async getPicture(origin: PictureOrigin): Promise<string | null> {
    let photo: Photo;
    try {
      photo = await this.camera.getPhoto(cameraOptions(origin));
    } catch (error) {
      if (!isCancel(error)) console.error(`no picture from the ${origin}`, error);
      return null;
    }
    if (!photo.base64String) {
      console.error(`the ${origin} gave no picture data`);
      return null;
    }
    return JPEG_DATA_PREFIX + photo.base64String;
  }
}

/**
 * In a browser: a file chooser (on a phone's browser the camera's, for a photo), then the picture
 * is scaled and encoded here on a canvas, so the server receives the same as from a phone.
 */
export class BrowserPictureSource extends PictureSource {
  constructor(private readonly doc: Document) {
    super();
  }

  async getPicture(origin: PictureOrigin): Promise<string | null> {
    const file = await this.chooseFile(origin);
    if (!file) return null;
    try {
      return await this.encode(file);
    } catch (error) {
      console.error('the chosen picture could not be read', error);
      return null;
    }
  }

  /** Opens the chooser; resolves the file chosen, or null when the user closes it without one. */
  chooseFile(origin: PictureOrigin): Promise<File | null> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (origin === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      // Some browsers open a chooser only for an input that is in the document.
      this.doc.body.appendChild(input);
      input.click();
    });
  }

  /** The picture upright (as its metadata says), fitted into 1000 × 1000, as a JPEG address. */
  async encode(file: Blob): Promise<string> {
    const view = this.doc.defaultView;
    if (!view?.createImageBitmap) throw new Error('this browser cannot decode pictures');
    const bitmap = await view.createImageBitmap(file, { imageOrientation: 'from-image' });
    try {
      const size = fitWithin(bitmap.width, bitmap.height);
      const canvas = this.doc.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas to draw the picture on');
      // A JPEG has no transparency: transparent parts of a PNG turn white rather than black.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, size.width, size.height);
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const address = canvas.toDataURL('image/jpeg', PICTURE_QUALITY / 100);
      if (!address.startsWith(JPEG_DATA_PREFIX)) throw new Error('this browser cannot encode JPEG');
      return address;
    } finally {
      bitmap.close();
    }
  }
}
