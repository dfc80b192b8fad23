import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../settings.js';
import { createPictureStore, NotAPictureError } from './store.js';

const settings = loadSettings({
  PUBLIC_URL: 'http://nk.test:8100',
  UPLOADS_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'nk-pics-')),
});

describe('picture store', () => {
  const store = createPictureStore(settings);

  it('keeps a real picture with list and mini versions at absolute addresses', async () => {
    const png = await sharp({ create: { width: 900, height: 600, channels: 3, background: '#8bc34a' } })
      .png()
      .toBuffer();
    const key = await store.save(png, 'Avatar');
    const rec = store.record(key)!;
    expect(rec.url).toBe(`http://nk.test:8100/pictures/${key}`);
    expect(rec.list.url).toBe(`http://nk.test:8100/pictures/list/${key}`);
    const list = await sharp(path.join(settings.uploadsDir, 'list', key)).metadata();
    expect(list.width).toBe(480);
    expect(store.keyOf(rec.list.url)).toBe(key);
  });

  it.each([
    ['text', Buffer.from('hello')],
    [
      'a JPEG header and nothing else',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]),
    ],
  ])('refuses %s', async (_name, bytes) => {
    await expect(store.save(bytes)).rejects.toBeInstanceOf(NotAPictureError);
  });

  it('knows only its own addresses', () => {
    expect(store.keyOf('http://elsewhere.test/pictures/a.jpg')).toBeNull();
    expect(store.keyOf('http://nk.test:8100/pictures/../../etc/passwd')).toBeNull();
  });
});
