/*
 * Sends profile pictures as data URLs and checks the answer, the address the user record then
 * reports and the files left in the uploads folder. The first block builds a new app and user for
 * each test, so file counts start from nothing: `put` uploads, `me` reads the address back, and a
 * recursive listing shows the disk. One picture is stored under a single file name in three
 * places, the folder itself, `list` and `mini`, and the tests expect all three to come and go
 * together. The orphan sweep is run twice, once by a direct call and once through a server process
 * started on a prepared folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import { spawn } from 'node:child_process';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build, TEST_DB, type Built } from './build.js';
import { signUp, type SignedUp } from './users.js';
import { pngHeader } from './pictures.js';
import { AVATAR_RACED } from '../src/users/routes.js';
import { sweepOrphanAvatars } from '../src/pictures/sweep.js';

/**
 * Encodes a flat colour into a real file of the given format. The default width of 1000 is above
 * the 480 of the list version, so a missing resize would show.
 */
async function picture(format: 'jpeg' | 'png', width = 1000, height = 800): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#f297dc' } })
    .toFormat(format)
    .toBuffer();
}

/**
 * The type is declared apart from the bytes, which lets a test label plain text as a JPEG.
 */
const dataUrl = (mime: string, bytes: Buffer) => `data:${mime};base64,${bytes.toString('base64')}`;

describe(`avatar on ${TEST_DB}`, () => {
  let t: Built;
  let u: SignedUp;
  beforeEach(async () => {
    t = await build();
    u = await signUp(t.app);
  });
  afterEach(async () => {
    await t.close();
  });

  // The default id is read at call time, after beforeEach has set `u`. Passing another id keeps
  // `u`'s headers, which is how one user tries to change another. An undefined avatar drops out of
  // the JSON, so the body becomes an empty object.
  const put = (avatar: unknown, userId = u.user.id) =>
    t.app.inject({ method: 'PUT', url: `//api/users/${userId}`, headers: u.headers, payload: { avatar } });
  const me = async () =>
    (await t.app.inject({ method: 'GET', url: '//api/auth/validate_token', headers: u.headers })).json().data;
  // A folder that does not exist yet counts as 0. The recursive listing includes the subfolders,
  // so one stored picture counts as 5: the original, `list`, `mini` and the version inside each.
  const storedFiles = () =>
    fs.existsSync(t.settings.uploadsDir)
      ? fs.readdirSync(t.settings.uploadsDir, { recursive: true }).length
      : 0;

  it.each([
    ['JPEG', 'image/jpeg', 'jpeg'],
    ['PNG', 'image/png', 'png'],
  ] as const)(
    'stores a %s picture with a list-size version at an absolute address that serves it',
    async (_n, mime, format) => {
      const res = await put(dataUrl(mime, await picture(format)));
      expect(res.statusCode).toBe(200);
      const url: string = (await me()).avatar.url;
      expect(url.startsWith(`${t.settings.publicUrl}/pictures/`)).toBe(true);
      // `inject` is given only the path of the absolute address, and the picture is fetched
      // without sign-in headers.
      const served = await t.app.inject({ method: 'GET', url: new URL(url).pathname });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe(mime);
      const key = path.basename(url);
      const list = await sharp(path.join(t.settings.uploadsDir, 'list', key)).metadata();
      // The source is 1000 pixels wide, so 480 proves that the list version was scaled down and
      // not copied.
      expect(list.width).toBe(480);
    },
  );

  it('treats the current address or the default picture as no change', async () => {
    await put(dataUrl('image/jpeg', await picture('jpeg')));
    const current: string = (await me()).avatar.url;
    const files = storedFiles();
    // A client may send back the address it was given instead of new picture data. The default
    // picture, as a path or a full address, must not clear the stored one either, so the address
    // and the file count are both compared with those taken before.
    for (const same of [
      current,
      '/assets/default-avatar.png',
      'http://localhost/assets/default-avatar.png',
    ]) {
      const res = await put(same);
      expect(res.statusCode).toBe(200);
      expect((await me()).avatar.url).toBe(current);
    }
    expect(storedFiles()).toBe(files);
  });

  // Three messages separate three failures: an accepted type whose content cannot be read as a
  // picture, a value that is not a JPEG or PNG data URL, and an avatar that is absent or not a
  // string. The cut-off JPEG stops after eight bytes, so a check of its opening bytes alone would
  // not be enough to refuse it.
  it.each([
    [
      'text dressed as a JPEG',
      dataUrl('image/jpeg', Buffer.from('not a picture at all')),
      'La foto no es una imagen JPEG o PNG válida.',
    ],
    [
      'a cut-off JPEG',
      dataUrl('image/jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46])),
      'La foto no es una imagen JPEG o PNG válida.',
    ],
    ['broken Base64', 'data:image/jpeg;base64,@@@@', 'La foto no es una imagen JPEG o PNG válida.'],
    [
      'a GIF',
      'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
      'La foto debe ser una imagen JPEG o PNG (data:image/jpeg;base64,…).',
    ],
    [
      'an address elsewhere',
      'https://evil.example/a.jpg',
      'La foto debe ser una imagen JPEG o PNG (data:image/jpeg;base64,…).',
    ],
    ['nothing', undefined, 'Falta la foto de perfil (avatar).'],
    ['a number', 12, 'Falta la foto de perfil (avatar).'],
  ])('refuses %s with a Spanish message and stores nothing', async (_name, avatar, message) => {
    const res = await put(avatar);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errors: [message] });
    expect(storedFiles()).toBe(0);
    expect((await me()).avatar.url).toBe('');
  });

  it('refuses pictures over 5 MB with 413', async () => {
    // This is 5,242,980 bytes, 100 over the limit, and about 6.99 million characters once in
    // Base64; the 9 MiB one below grows to about 12.6 million. Neither holds a picture, so 413
    // instead of 400 shows that size is judged before content.
    const big = Buffer.alloc(5 * 1024 * 1024 + 100, 1);
    const res = await put(dataUrl('image/jpeg', big));
    expect(res.statusCode).toBe(413);
    expect(res.json().errors[0]).toMatch(/demasiado grande/);
    const huge = await put(dataUrl('image/jpeg', Buffer.alloc(9 * 1024 * 1024, 1)));
    expect(huge.statusCode).toBe(413);
    expect(storedFiles()).toBe(0);
  });

  // 6400 × 6400 is 40.96 million pixels, just over the 40 million allowed, yet flat white
  // compresses far below the byte limit. The second declares 1.6 billion pixels with no image data
  // behind them, so it has to be refused from its stated dimensions. Each row holds a function, so
  // the picture is made when its test runs.
  it.each([
    [
      'a real one',
      () =>
        sharp({ create: { width: 6400, height: 6400, channels: 3, background: '#fff' } })
          .png({ compressionLevel: 9 })
          .toBuffer(),
    ],
    ['a header alone', async () => pngHeader(40_000, 40_000)],
  ])('refuses a picture of too many pixels, %s, with a Spanish message', async (_name, make) => {
    const res = await put(dataUrl('image/png', await make()));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      errors: ['La foto tiene demasiados píxeles: el máximo es de 40 megapíxeles.'],
    });
    expect(storedFiles()).toBe(0);
  });

  it('deletes the previous picture when a new one is saved', async () => {
    await put(dataUrl('image/jpeg', await picture('jpeg')));
    const first = path.basename((await me()).avatar.url);
    await put(dataUrl('image/png', await picture('png', 700, 500)));
    const second = path.basename((await me()).avatar.url);
    expect(second).not.toBe(first);
    // The listing gives no order to rely on, so both sides are sorted. Equality, unlike a check
    // that the second file exists, also fails if any version of the first one is left.
    const files = fs.readdirSync(t.settings.uploadsDir, { recursive: true }).map(String).sort();
    expect(files).toEqual(['list', 'list/' + second, 'mini', 'mini/' + second, second].sort());
  });

  it('leaves the files of one picture only when uploads race, the losers told so in Spanish', async () => {
    // The widths run from 600 to 670 in steps of 10, so the eight uploads are different pictures.
    const photos = await Promise.all(Array.from({ length: 8 }, (_, i) => picture('jpeg', 600 + i * 10, 400)));
    const answers = await Promise.all(photos.map((p) => put(dataUrl('image/jpeg', p))));
    const statuses = answers.map((r) => r.statusCode);
    // More than one upload may succeed if they happen to follow each other, so the test asks for
    // at least one 200 and requires 409 of the rest.
    expect(statuses).toContain(200);
    for (const lost of answers.filter((r) => r.statusCode !== 200)) {
      expect(lost.statusCode).toBe(409);
      expect(lost.json()).toEqual({ errors: [AVATAR_RACED] });
    }
    // Which upload wins is not fixed, so the expected files are worked out from the address the
    // user ends up with.
    const kept = path.basename((await me()).avatar.url);
    const files = fs.readdirSync(t.settings.uploadsDir, { recursive: true }).map(String).sort();
    expect(files).toEqual(['list', 'list/' + kept, 'mini', 'mini/' + kept, kept].sort());
  });

  it('sweeps avatars that no user names, keeping named, recent and catalogue pictures', async () => {
    await put(dataUrl('image/jpeg', await picture('jpeg')));
    const named = path.basename((await me()).avatar.url);
    const dir = t.settings.uploadsDir;
    // Sets the modification time back by `age` milliseconds, so a file can look old without the
    // test waiting.
    const write = (file: string, age: number) => {
      fs.writeFileSync(path.join(dir, file), 'x');
      const at = new Date(Date.now() - age);
      fs.utimesSync(path.join(dir, file), at, at);
    };
    const HOUR = 3_600_000;
    for (const folder of ['', 'list/', 'mini/']) write(`${folder}avatar-0123456789abcdef.jpg`, HOUR);
    write('mini/avatar-aaaaaaaaaaaaaaaa.png', HOUR); // versions left without their original
    write('avatar-bbbbbbbbbbbbbbbb.jpg', 60_000); // still being stored, perhaps, by another process
    write('pic-cccccccccccccccc.jpg', HOUR); // the catalogue's
    const old = new Date(Date.now() - HOUR);
    // The named picture is aged by an hour as well, so that being named is what saves it, not
    // being recent.
    for (const folder of ['', 'list', 'mini']) fs.utimesSync(path.join(dir, folder, named), old, old);

    // The result counts pictures, not files: the first orphan has three files and the second just
    // its `mini` version, four files in all, yet the sweep reports 2.
    expect(await sweepOrphanAvatars(t.db.kysely, t.app.pictures)).toBe(2);
    const files = fs.readdirSync(dir, { recursive: true }).map(String).sort();
    expect(files).toEqual(
      [
        'list',
        'mini',
        named,
        'list/' + named,
        'mini/' + named,
        'avatar-bbbbbbbbbbbbbbbb.jpg',
        'pic-cccccccccccccccc.jpg',
      ].sort(),
    );
  });

  it("refuses to change another user's picture", async () => {
    const other = await signUp(t.app);
    const res = await put(dataUrl('image/jpeg', await picture('jpeg')), other.user.id);
    expect(res.statusCode).toBe(403);
  });
});

// The server's own start (main.ts), in a process of its own, on a SQLite file: the sweep runs there.
describe.runIf(TEST_DB === 'sqlite')('the server at start', () => {
  it('deletes the avatars that no user names before it listens', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nutrako-start-'));
    const uploads = path.join(dir, 'uploads');
    fs.mkdirSync(path.join(uploads, 'list'), { recursive: true });
    const orphan = 'avatar-00112233aabbccdd.png';
    // An hour old, like the orphans of the sweep test above; a fresh file would be kept as
    // possibly still being stored.
    const at = new Date(Date.now() - 3_600_000);
    for (const file of [orphan, `list/${orphan}`]) {
      fs.writeFileSync(path.join(uploads, file), 'x');
      fs.utimesSync(path.join(uploads, file), at, at);
    }
    // Picks from 20000 to 39999, which makes a clash with another process on the machine unlikely.
    const port = 20000 + Math.floor(Math.random() * 20000);
    // From the sources, which is what this suite tests.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: {
        ...process.env,
        DATABASE_URL: `sqlite:${path.join(dir, 'start.sqlite')}`,
        UPLOADS_DIR: uploads,
        PORT: String(port),
        HOST: '127.0.0.1',
        APP_DIR: '',
        LOG_LEVEL: 'silent',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      // Waits for the start message on standard output. As the sweep is expected before the server
      // listens, the folder can be read at once afterwards, with no delay or polling.
      await new Promise<void>((resolve, reject) => {
        child.stdout!.on('data', (chunk: Buffer) => {
          if (chunk.toString().includes('escuchando')) resolve();
        });
        // Ends the wait at once if the server dies while starting, instead of running into the
        // 60-second limit. The exit caused by the later SIGTERM also gets here, but by then the
        // promise is settled and the rejection has no effect.
        child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
      });
      const files = fs.readdirSync(uploads, { recursive: true }).map(String);
      expect(files.filter((f) => f.includes('avatar-'))).toEqual([]);
      // The catalogue's pictures, which the seed put there, stay.
      expect(files.filter((f) => !f.includes('/')).length).toBeGreaterThan(10);
    } finally {
      // The listener is attached before the signal is sent so that the exit cannot be missed. The
      // folder is removed after the process has gone, since the server keeps its SQLite file
      // there.
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
