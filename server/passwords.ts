/*
 * Hashes passwords with scrypt under a fresh random salt and checks them later. The cost numbers
 * and salt travel inside the stored text, so older hashes still verify after the constants change.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Stored form: scrypt$N$r$p$<salt hex>$<hash hex>
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('hex'), key.toString('hex')].join('$');
}

/** False for a wrong password and for a stored value that is not a hash of ours. */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  if (![n, r, p].every((v) => Number.isInteger(v) && v > 0) || n > 1 << 20) return false;
  const expected = Buffer.from(parts[5], 'hex');
  // timingSafeEqual throws on buffers of different length, so a short or non-hex hash must be
  // turned away here.
  if (expected.length !== KEY_LENGTH) return false;
  // Memory scales with the stored cost: N 16384 and r 8 allow 33,555,456 bytes, about twice
  // scrypt's main table of 16,777,216.
  const key = await derive(String(password), Buffer.from(parts[4], 'hex'), { N: n, r, p, maxmem: 256 * n * r + 1024 });
  return timingSafeEqual(key, expected);
}
