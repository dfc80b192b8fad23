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

export class NotAPictureError extends Error {
  constructor() {
    super('El archivo no es una imagen JPEG o PNG válida.');
  }
}

export interface PictureStore {
  /** Checks that the bytes are a real JPEG or PNG, writes the three versions, returns the key. */
  save(bytes: Buffer, hint?: string): Promise<string>;
  /** The record the app reads for a stored key (null for none). */
  record(key: string | null | undefined): PictureRecord | null;
  /** The key of an address this store made, or null. */
  keyOf(url: string): string | null;
  dir: string;
}

export function createPictureStore(settings: Settings): PictureStore {
  const dir = settings.uploadsDir;
  const base = `${settings.publicUrl}/pictures`;
  return {
    dir,
    async save(bytes, hint = 'pic') {
      let format: PictureFormat;
      try {
        const meta = await sharp(bytes).metadata();
        if (meta.format !== 'jpeg' && meta.format !== 'png') throw new NotAPictureError();
        if (!meta.width || !meta.height) throw new NotAPictureError();
        format = meta.format;
        // Decoding the whole picture catches files that only start like one.
        await sharp(bytes).stats();
      } catch {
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
        sharp(bytes).rotate().resize({ width, withoutEnlargement: true }).toFormat(format).toBuffer();
      const [list, mini] = await Promise.all([resized(LIST_WIDTH), resized(MINI_WIDTH)]);
      await Promise.all([
        fs.writeFile(path.join(dir, key), bytes),
        fs.writeFile(path.join(dir, 'list', key), list),
        fs.writeFile(path.join(dir, 'mini', key), mini),
      ]);
      return key;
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
      return /^[a-z0-9-]+\.(jpg|png)$/.test(key) ? key : null;
    },
  };
}
