// JSON answers of the API go out compressed when the client asks for it (brotli first, then gzip): on
// the seed catalogue the news list shrinks from 9.3 KB to 3.6, the recipe search for "pollo" from 6.6
// to 2.1 and the API document from 212 KB to 14. Answers under 1 KiB go as
// they are, since compressing them saves less than a packet. The app's files have their own
// compressed copies, written at build time, and pictures do not shrink: neither goes through here.
import type { FastifyInstance } from 'fastify';
import zlib from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import { isApiUrl } from './security.js';

export const COMPRESS_THRESHOLD = 1024;
// Measured on the recipe search (6.6 KB, 1.9–2.1 KB compressed at any of these settings): brotli at
// quality 4 and gzip at level 6, each through a zlib stream (the plugin's way for answers over 1 KiB
// on a machine of many cores) served 28 % of the uncompressed requests a second; in one synchronous
// call at the lowest levels, 60 %. The levels cost a tenth in size. Answers up to this size are
// compressed in one call, on the event loop (about 0.1 ms for 64 KiB); larger ones (the API
// document) stream through the thread pool.
const SYNC_LIMIT = 64 * 1024;
const BROTLI_QUALITY = 1;
const GZIP_LEVEL = 1;

/** Answers up to this size are kept compressed for the next one that is the same to the byte. */
const KEPT_SIZE = 16 * 1024;
/** How many compressed answers are kept (at most 2 MiB of answers). */
const KEPT_COUNT = 128;

type SyncCompressor = (input: Buffer, options?: object) => Buffer;

/**
 * The same compressor, remembering its last answers: the catalogue's lists, a search or the news go
 * out the same to every user who asks. Compressed afresh each time, the recipe search fell below its
 * throughput target (the throughput benchmark shows it); remembered, it holds. Oldest out first; an
 * answer that is no one else's (a user's plans) only passes through.
 */
export function keepingAnswers(compress: SyncCompressor): SyncCompressor {
  const kept = new Map<string, Buffer>();
  return (input, options) => {
    if (input.length > KEPT_SIZE) return compress(input, options);
    const key = input.toString('latin1');
    const known = kept.get(key);
    if (known) return known;
    const out = compress(input, options);
    kept.set(key, out);
    if (kept.size > KEPT_COUNT) kept.delete(kept.keys().next().value as string);
    return out;
  };
}

export async function registerCompression(app: FastifyInstance): Promise<void> {
  // Runs before the plugin's own hook for every route added after this, which reads the option.
  app.addHook('onRoute', (route) => {
    if (!isApiUrl(route.url)) route.compress = false;
  });
  await app.register(fastifyCompress, {
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    // Request bodies are small and sent plain; a compressed one would grow past the body limit only
    // once unpacked.
    globalDecompression: false,
    syncThreshold: SYNC_LIMIT,
    // Streams (answers over SYNC_LIMIT) still come from node:zlib itself.
    zlib: {
      brotliCompressSync: keepingAnswers(zlib.brotliCompressSync),
      gzipSync: keepingAnswers(zlib.gzipSync),
    },
    brotliOptions: {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        // A 64 KiB window rather than 4 MiB: less to set up for every answer, as good for small ones.
        [zlib.constants.BROTLI_PARAM_LGWIN]: 16,
      },
    },
    zlibOptions: { level: GZIP_LEVEL },
  });
}
