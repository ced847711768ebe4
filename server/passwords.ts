// Stored passwords: scrypt with a random salt per account, kept as "scrypt$N$r$p$salt$hash".
import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

const derive = (password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> =>
  new Promise((done, fail) => scrypt(password, salt, KEY_LENGTH, options, (error, key) => (error ? fail(error) : done(key))));

const format = (salt: Buffer, key: Buffer): string => `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return format(salt, await derive(password, salt, { N, r: R, p: P }));
}

/** For seeds, which run inside a synchronous migration. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_LENGTH);
  return format(salt, scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P }));
}

/** True when the password is the one the stored hash was made from; false for a hash it cannot read. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  // Only costs this service writes are accepted, so a tampered row cannot make a login run for minutes.
  if (n !== N || r !== R || p !== P) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (expected.length !== KEY_LENGTH) return false;
  const key = await derive(password, salt, { N: n, r, p });
  return timingSafeEqual(key, expected);
}

// No 0/O or 1/l/I: the password is read from a mail and typed on a phone.
const ALPHABET = 'abcdefghijkmnopqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A fresh password of `length` characters, drawn from a cryptographic source. */
export function randomPassword(length = 12): string {
  let text = '';
  for (let i = 0; i < length; i++) text += ALPHABET[randomInt(ALPHABET.length)];
  return text;
}

let standIn: Promise<string> | null = null;

/** Spends the time of one check for an account that does not exist, so that it cannot be told from a wrong password. */
export async function verifyNothing(password: string): Promise<void> {
  standIn ??= hashPassword(randomPassword());
  await verifyPassword(password, await standIn);
}
