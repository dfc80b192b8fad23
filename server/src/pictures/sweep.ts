// At start: avatars on disk that no user names any more (an upload that lost a race before such
// races were settled, a crash between writing the files and storing the key) are deleted. Only
// avatars, which belong to one user each; the catalogue's pictures are named by many tables and
// left alone. Files younger than `graceMs` are kept: another process serving the same database may
// have written them a moment ago and not yet stored their key.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { isAvatarKey, type PictureStore } from './store.js';

const FOLDERS = ['', 'list', 'mini'];
/** Keys looked up per query. */
const BATCH = 500;

async function avatarFiles(dir: string, olderThan: number): Promise<Set<string>> {
  const keys = new Set<string>();
  for (const folder of FOLDERS) {
    const names = await fs.readdir(path.join(dir, folder)).catch(() => [] as string[]);
    for (const name of names) {
      if (!isAvatarKey(name)) continue;
      const stat = await fs.stat(path.join(dir, folder, name)).catch(() => null);
      if (stat?.isFile() && stat.mtimeMs < olderThan) keys.add(name);
    }
  }
  return keys;
}

/** Deletes avatars that no user names; returns how many pictures went. */
export async function sweepOrphanAvatars(
  db: Kysely<Database>,
  pictures: PictureStore,
  graceMs = 10 * 60 * 1000,
  now = Date.now(),
): Promise<number> {
  const keys = [...(await avatarFiles(pictures.dir, now - graceMs))];
  let removed = 0;
  for (let i = 0; i < keys.length; i += BATCH) {
    const batch = keys.slice(i, i + BATCH);
    const named = await db
      .selectFrom('users')
      .select('avatar_key')
      .where('avatar_key', 'in', batch)
      .execute();
    const kept = new Set(named.map((r) => r.avatar_key));
    for (const key of batch) {
      if (kept.has(key)) continue;
      await pictures.remove(key);
      removed++;
    }
  }
  return removed;
}
