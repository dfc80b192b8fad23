// Writes a brotli (.br) and a gzip (.gz) copy beside every file of a built web app, at the highest
// levels: the server sends them to browsers that ask for them, so nothing is compressed per request.
//
//   node scripts/compress-files.mjs DIR
//
// A copy that would save less than a twentieth of the file (pictures that are compressed already) is
// not written, and a stale one is removed: the server then sends the file itself.
import fs from 'node:fs/promises';
import path from 'node:path';
import zlib from 'node:zlib';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** What a copy must weigh at most, against the file, to be worth sending. */
export const WORTH_KEEPING = 0.95;

const ENCODINGS = [
  {
    extension: '.br',
    compress: (bytes) =>
      brotli(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  { extension: '.gz', compress: (bytes) => gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }) },
];

async function filesUnder(dir) {
  const found = [];
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(full)));
    else if (entry.isFile() && !ENCODINGS.some((e) => entry.name.endsWith(e.extension))) found.push(full);
  }
  return found;
}

/**
 * Compresses every file under `dir` (copies of earlier runs aside); resolves to the number of copies
 * written. The work runs on libuv's thread pool, several files at once.
 */
export async function compressFiles(dir) {
  let written = 0;
  const files = await filesUnder(dir);
  await Promise.all(
    files.map(async (file) => {
      const bytes = await fs.readFile(file);
      for (const { extension, compress } of ENCODINGS) {
        const packed = await compress(bytes);
        if (packed.length <= bytes.length * WORTH_KEEPING) {
          await fs.writeFile(file + extension, packed);
          written++;
        } else {
          await fs.rm(file + extension, { force: true });
        }
      }
    }),
  );
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/compress-files.mjs DIR');
    process.exit(2);
  }
  const written = await compressFiles(path.resolve(dir));
  console.log(`compressed copies written: ${written} in ${dir}`);
}
