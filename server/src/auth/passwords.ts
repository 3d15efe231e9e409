import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { hash, verify } from '@node-rs/argon2';

/**
 * argon2id at the OWASP minimum: 19 MiB, two passes, one lane; about 40 ms here. Each hash runs
 * on one of the thread pool's four threads, so sign-ins at once hold at most 76 MiB for it.
 */
const argon2Options = {
  // Algorithm.Argon2id of the package, a const enum that isolated modules cannot read.
  algorithm: 2,
  memoryCost: 19456,
  timeCost: 2,
  parallelism: 1,
} as const;
const currentPrefix = `$argon2id$v=19$m=${argon2Options.memoryCost},t=${argon2Options.timeCost},p=${argon2Options.parallelism}$`;

/** A PHC string: "$argon2id$v=19$m=…,t=…,p=…$salt$hash", salt and parameters inside. */
export function hashPassword(password: string): Promise<string> {
  return hash(password, argon2Options);
}

// Hashes written before argon2id: "scrypt$N$r$p$salt$hash", salt and hash in base64.
function verifyScrypt(password: string, stored: string): Promise<boolean> {
  const [, n, r, p, saltText, hashText] = stored.split('$');
  const expected = Buffer.from(hashText ?? '', 'base64');
  const params = { N: Number(n), r: Number(r), p: Number(p), maxmem: 64 * 1024 * 1024 };
  if (!saltText || expected.length === 0) return Promise.resolve(false);
  return new Promise((resolve) =>
    scrypt(password, Buffer.from(saltText, 'base64'), expected.length, params, (error, key) =>
      resolve(!error && key.length === expected.length && timingSafeEqual(key, expected)),
    ),
  );
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  if (stored.startsWith('scrypt$')) return verifyScrypt(password, stored);
  if (!stored.startsWith('$argon2')) return false;
  try {
    return await verify(stored, password);
  } catch {
    return false;
  }
}

/** True for a hash of an older scheme or cost, which the next successful sign-in rewrites. */
export function needsRehash(stored: string): boolean {
  return !stored.startsWith(currentPrefix);
}

/** Checked against when the user name is unknown, so both refusals cost the same time. */
export const decoyHash = await hashPassword(randomBytes(16).toString('hex'));
