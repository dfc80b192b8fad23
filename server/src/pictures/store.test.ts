/*
 * Runs the picture store against a real temporary directory, with pictures that sharp generates on
 * the spot. Saving returns a key, which the tests then follow through the store's addresses and
 * the files on disk until removal. The refusal cases tell two errors apart: bytes that are no
 * picture, and pictures with too many pixels.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../settings.js';
import { jpegHeader, pngHeader } from '../../test/pictures.js';
import { createPictureStore, headerSize, NotAPictureError, TooManyPixelsError } from './store.js';

/**
 * The public address is fixed so that the expected picture addresses can be written out, and each
 * run gets an upload directory of its own.
 */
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
    // The address of a smaller version leads back to the same key as the full picture.
    expect(store.keyOf(rec.list.url)).toBe(key);
  });

  it('stores the original upright, at most 2048 pixels wide and without its metadata', async () => {
    // A camera photo lying on its side (orientation 6: turn right to view) with its EXIF block.
    const photo = await sharp({ create: { width: 3000, height: 1000, channels: 3, background: '#795548' } })
      .jpeg()
      .withExif({ IFD0: { Make: 'Cámara', Model: 'Modelo' } })
      .withMetadata({ orientation: 6 })
      .toBuffer();
    // Without this check the test could pass on a source that never had any EXIF to lose.
    expect((await sharp(photo).metadata()).exif).toBeDefined();
    const key = await store.save(photo, 'avatar');
    const stored = await sharp(path.join(settings.uploadsDir, key)).metadata();
    expect(stored.exif).toBeUndefined();
    expect(stored.orientation).toBeUndefined();
    // Turned upright, 3000 x 1000 becomes 1000 x 3000. Bringing the height down to 2048 gives a
    // width of 1000 x 2048 / 3000 = 682.7, rounded to 683, so the limit holds for the height too.
    expect([stored.width, stored.height]).toEqual([683, 2048]);
  });

  it('refuses a picture of more than 40 megapixels, however small its file', async () => {
    // 6400 x 6400 is 40,960,000 pixels, just over the limit, yet one flat colour compresses to
    // under a megabyte, so a check on file size alone would let it through.
    const png = await sharp({ create: { width: 6400, height: 6400, channels: 3, background: '#fff' } })
      .png({ compressionLevel: 9 })
      .toBuffer();
    expect(png.length).toBeLessThan(1024 * 1024);
    await expect(store.save(png)).rejects.toBeInstanceOf(TooManyPixelsError);
  });

  // The last case is the tight one: 8000 x 5001 is 40,008,000 pixels, while 8000 x 5000 would be
  // exactly 40 million. Expecting TooManyPixelsError, not NotAPictureError, shows that the stated
  // size is judged first.
  it.each([
    ['a PNG header', pngHeader(40_000, 40_000)],
    ['a JPEG header', jpegHeader(40_000, 40_000)],
    ['a JPEG header just over the limit', jpegHeader(8000, 5001)],
  ])('refuses %s claiming too many pixels before decoding it', async (_name, bytes) => {
    await expect(store.save(bytes)).rejects.toBeInstanceOf(TooManyPixelsError);
  });

  it('reads the size a real picture states in its header', async () => {
    // The EXIF block sits ahead of the JPEG segment that states the size, so the reader has to
    // step over it. Unequal sides would reveal a swapped width and height.
    const jpeg = await sharp({ create: { width: 321, height: 123, channels: 3, background: '#fff' } })
      .jpeg()
      .withExif({ IFD0: { Make: 'Cámara' } })
      .toBuffer();
    const png = await sharp({ create: { width: 45, height: 67, channels: 4, background: '#000' } })
      .png()
      .toBuffer();
    expect([headerSize(jpeg), headerSize(png), headerSize(Buffer.from('hola'))]).toEqual([
      { width: 321, height: 123 },
      { width: 45, height: 67 },
      null,
    ]);
  });

  it('deletes the three versions of a picture', async () => {
    const png = await sharp({ create: { width: 600, height: 400, channels: 3, background: '#03a9f4' } })
      .png()
      .toBuffer();
    const key = await store.save(png, 'avatar');
    const files = ['', 'list', 'mini'].map((sub) => path.join(settings.uploadsDir, sub, key));
    // Checking that the files exist first gives their absence after remove a meaning.
    expect(files.every((f) => fs.existsSync(f))).toBe(true);
    await store.remove(key);
    expect(files.some((f) => fs.existsSync(f))).toBe(false);
  });

  // The second case shows that a recognisable beginning is not enough: without picture data behind
  // it, the file is refused like plain text.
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
    // Host and prefix match here, but the rest climbs out of the picture directory, so it yields
    // no key.
    expect(store.keyOf('http://nk.test:8100/pictures/../../etc/passwd')).toBeNull();
  });
});
