// Passwords as argon2id: 46 MiB, one pass, one lane, above OWASP's minimum (19 MiB, t=2).
import { hash, verify } from '@node-rs/argon2';

const OPTIONS = { algorithm: 2 /* Argon2id */, memoryCost: 46 * 1024, timeCost: 1, parallelism: 1 } as const;

// Hashes run on libuv's thread pool (four threads unless UV_THREADPOOL_SIZE says otherwise), where
// file reads run too, first come first served: a burst of registrations would make every picture
// wait behind it. Only a few hashes run at once; the others wait here, off the pool.
let concurrency = 2;
let running = 0;
const waiting: (() => void)[] = [];

/** How many hashes may run at once (`PASSWORD_HASH_CONCURRENCY`). */
export function setPasswordHashConcurrency(n: number): void {
  concurrency = Math.max(1, Math.floor(n));
}

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running < concurrency) running++;
  else await new Promise<void>((resolve) => waiting.push(resolve));
  try {
    return await work();
  } finally {
    // The slot goes straight to the next in line, so no newcomer can slip in between.
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

export function hashPassword(password: string): Promise<string> {
  return inTurn(() => hash(password, OPTIONS));
}

function verifyHash(encrypted: string, password: string): Promise<boolean> {
  return inTurn(() => verify(encrypted, password));
}

// Checked against when the account is unknown or has no password, so that such a sign-in costs the
// same time as a wrong password.
let dummy: Promise<string> | null = null;

/** Makes the stand-in hash ahead of the first sign-in, so that one is not slower either. */
export async function prepareDummyHash(): Promise<void> {
  dummy ??= hashPassword('no account has this password');
  await dummy;
}

export async function verifyPassword(encrypted: string | null, password: string): Promise<boolean> {
  if (!encrypted) {
    dummy ??= hashPassword('no account has this password');
    await verifyHash(await dummy, password).catch(() => false);
    return false;
  }
  try {
    return await verifyHash(encrypted, password);
  } catch {
    return false;
  }
}
