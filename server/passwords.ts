// Stored passwords: scrypt with a random salt per account, kept as "scrypt$N$r$p$salt$hash".
import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

/** Thrown when more checks wait than the queue holds: the caller answers its failure form at once. */
export class PasswordsBusy extends Error {
  constructor() {
    super('password checks busy');
    this.name = 'PasswordsBusy';
  }
}

export interface Gate {
  /** Runs `work` when one of the places is free, waiting in a short queue; `PasswordsBusy` past the queue. */
  run<T>(work: () => Promise<T>): Promise<T>;
}

/**
 * At most `atOnce` pieces of work at a time, `queue` more waiting. scrypt runs on the threads that
 * also read the files the service serves: a flood of logins must not take all of them.
 */
export function createGate(atOnce: number, queue: number): Gate {
  let running = 0;
  const waiting: (() => void)[] = [];
  return {
    async run(work) {
      if (running < atOnce) running++;
      else if (waiting.length < queue) await new Promise<void>((go) => waiting.push(go));
      else throw new PasswordsBusy();
      try {
        return await work();
      } finally {
        // The place passes straight to the next in the queue.
        const next = waiting.shift();
        if (next) next();
        else running--;
      }
    },
  };
}

/** Every scrypt of the service goes through this: two at once, a few waiting. */
export const SCRYPT_GATE = createGate(2, 8);

const derive = (password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> => SCRYPT_GATE.run(() =>
  new Promise((done, fail) => scrypt(password, salt, KEY_LENGTH, options, (error, key) => (error ? fail(error) : done(key)))));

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
