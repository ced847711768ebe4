// Passwords are kept only as scrypt hashes, each with a random salt of its own:
// "scrypt$N$r$p$salt$key", salt and key in base64.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_BYTES = 32;
const SALT_BYTES = 16;

const format = (salt: Buffer, key: Buffer, cost: { N: number; r: number; p: number } = COST): string =>
  `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64')}$${key.toString('base64')}`;

/** For seeds and tools: blocks while it hashes. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_BYTES);
  return format(salt, scryptSync(password.normalize('NFC'), salt, KEY_BYTES, COST));
}

export function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  return derive(password, salt, KEY_BYTES, COST).then((key) => format(salt, key));
}

function derive(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((done, fail) => scrypt(password.normalize('NFC'), salt, length, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) => (error ? fail(error) : done(key))));
}

const STORED = /^scrypt\$(\d{1,7})\$(\d{1,2})\$(\d{1,2})\$([A-Za-z0-9+/=]+)\$([A-Za-z0-9+/=]+)$/;

/** True when the password matches the stored hash; a hash that cannot be read never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const m = STORED.exec(stored);
  if (!m) return false;
  const expected = Buffer.from(m[5], 'base64');
  if (expected.length === 0) return false;
  try {
    const key = await derive(password, Buffer.from(m[4], 'base64'), expected.length, { N: Number(m[1]), r: Number(m[2]), p: Number(m[3]) });
    return timingSafeEqual(key, expected);
  } catch {
    return false;
  }
}

// Checked against when the account does not exist, so that an unknown address takes as long as a wrong password.
let standIn: Promise<string> | null = null;

/** Spends the time of one check, for an account that does not exist. */
export async function verifyNothing(password: string): Promise<void> {
  standIn ??= hashPassword(randomBytes(12).toString('base64'));
  await verifyPassword(password, await standIn);
}
