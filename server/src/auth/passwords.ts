// Passwords as argon2id: 46 MiB, one pass, one lane, above OWASP's minimum (19 MiB, t=2).
import { hash, verify } from '@node-rs/argon2';

const OPTIONS = { algorithm: 2 /* Argon2id */, memoryCost: 46 * 1024, timeCost: 1, parallelism: 1 } as const;

export function hashPassword(password: string): Promise<string> {
  return hash(password, OPTIONS);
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
    await verify(await dummy, password).catch(() => false);
    return false;
  }
  try {
    return await verify(encrypted, password);
  } catch {
    return false;
  }
}
