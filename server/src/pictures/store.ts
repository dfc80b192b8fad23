// Pictures as files under one folder: the original, a list-size version and a mini version, made
// once when the picture is stored. Served under /pictures/; addresses are absolute under PUBLIC_URL.
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import type { PictureRecord } from '@nutrako/contract';
import type { Settings } from '../settings.js';

export const LIST_WIDTH = 480;
export const MINI_WIDTH = 120;
const FORMATS = { jpeg: 'jpg', png: 'png' } as const;
export type PictureFormat = keyof typeof FORMATS;
const KEY = /^[a-z0-9-]+\.(jpg|png)$/;
/** What an avatar's key starts with (`save`'s hint); every other key may be a shared picture. */
export const AVATAR_HINT = 'avatar';

/** Whether a key names a user's avatar, which belongs to that user alone. */
export function isAvatarKey(key: string | null | undefined): key is string {
  return typeof key === 'string' && key.startsWith(`${AVATAR_HINT}-`) && KEY.test(key);
}

/** Larger pictures are refused before they are decoded: a small file may still be huge in pixels. */
export const MAX_PIXELS = 40_000_000;
/** Widest and tallest side of the stored original. */
export const ORIGINAL_SIDE = 2048;

export class NotAPictureError extends Error {
  constructor(message = 'El archivo no es una imagen JPEG o PNG válida.') {
    super(message);
  }
}

export class TooManyPixelsError extends NotAPictureError {
  constructor() {
    super(`La foto tiene demasiados píxeles: el máximo es de ${MAX_PIXELS / 1_000_000} megapíxeles.`);
  }
}

/**
 * Width and height as a PNG's or JPEG's header states them, read from the bytes themselves: the
 * decoder refuses a header that claims more pixels than it takes, and says only that it is corrupt.
 */
export function headerSize(bytes: Buffer): { width: number; height: number } | null {
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (bytes.length >= 24 && bytes.subarray(0, 8).equals(PNG) && bytes.toString('latin1', 12, 16) === 'IHDR')
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2; // markers without a segment
      continue;
    }
    const length = bytes.readUInt16BE(at + 2);
    const frame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (frame) {
      if (at + 9 > bytes.length) return null;
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    if (marker === 0xda || length < 2) return null;
    at += 2 + length;
  }
  return null;
}

export interface PictureStore {
  /** Checks that the bytes are a real JPEG or PNG, writes the three versions, returns the key. */
  save(bytes: Buffer, hint?: string): Promise<string>;
  /** The address under which the stored pictures are served; `record` adds `/<key>`, `/list/<key>`, `/mini/<key>`. */
  base: string;
  /** The record the app reads for a stored key (null for none). */
  record(key: string | null | undefined): PictureRecord | null;
  /** Deletes the three versions of a stored picture; one already gone is no error. */
  remove(key: string): Promise<void>;
  /** The key of an address this store made, or null. */
  keyOf(url: string): string | null;
  dir: string;
}

export function createPictureStore(settings: Settings): PictureStore {
  const dir = settings.uploadsDir;
  const base = `${settings.publicUrl}/pictures`;
  return {
    dir,
    base,
    async save(bytes, hint = 'pic') {
      let format: PictureFormat;
      let original: Buffer;
      const claimed = headerSize(bytes);
      if (claimed && claimed.width * claimed.height > MAX_PIXELS) throw new TooManyPixelsError();
      try {
        const meta = await sharp(bytes).metadata();
        if (meta.format !== 'jpeg' && meta.format !== 'png') throw new NotAPictureError();
        if (!meta.width || !meta.height) throw new NotAPictureError();
        if (meta.width * meta.height > MAX_PIXELS) throw new TooManyPixelsError();
        format = meta.format;
        // Re-encoded, so what is served is upright, of a sensible size and free of the camera's
        // metadata (a photo's position among it); decoding it all also catches files that only
        // start like a picture.
        original = await sharp(bytes, { limitInputPixels: MAX_PIXELS })
          .rotate()
          .resize({ width: ORIGINAL_SIDE, height: ORIGINAL_SIDE, fit: 'inside', withoutEnlargement: true })
          .toFormat(format)
          .toBuffer();
      } catch (error) {
        if (error instanceof TooManyPixelsError) throw error;
        throw new NotAPictureError();
      }
      const safeHint =
        hint
          .toLowerCase()
          .replace(/[^a-z0-9-]+/g, '-')
          .slice(0, 40) || 'pic';
      const key = `${safeHint}-${crypto.randomBytes(8).toString('hex')}.${FORMATS[format]}`;
      await fs.mkdir(path.join(dir, 'list'), { recursive: true });
      await fs.mkdir(path.join(dir, 'mini'), { recursive: true });
      const resized = (width: number) =>
        sharp(original).resize({ width, withoutEnlargement: true }).toFormat(format).toBuffer();
      const [list, mini] = await Promise.all([resized(LIST_WIDTH), resized(MINI_WIDTH)]);
      await Promise.all([
        fs.writeFile(path.join(dir, key), original),
        fs.writeFile(path.join(dir, 'list', key), list),
        fs.writeFile(path.join(dir, 'mini', key), mini),
      ]);
      return key;
    },
    async remove(key) {
      if (!KEY.test(key)) return;
      await Promise.all(
        [path.join(dir, key), path.join(dir, 'list', key), path.join(dir, 'mini', key)].map((file) =>
          fs.rm(file, { force: true }),
        ),
      );
    },
    record(key) {
      if (!key) return null;
      return {
        url: `${base}/${key}`,
        list: { url: `${base}/list/${key}` },
        mini: { url: `${base}/mini/${key}` },
      };
    },
    keyOf(url) {
      const prefix = `${base}/`;
      if (!url.startsWith(prefix)) return null;
      const key = url.slice(prefix.length).replace(/^(list|mini)\//, '');
      return KEY.test(key) ? key : null;
    },
  };
}
