/** Login and trade passwords are kept as salted scrypt hashes; the parameters travel with the hash. */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * The cost settings apply to new hashes only: `verifyPassword` reads them from the stored text, so
 * they can be raised without breaking old passwords. scrypt needs N to be a power of two.
 */
const N = 16384;
const R = 8;
const P = 1;
const LEN = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password.normalize('NFC'), salt, LEN, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

export function verifyPassword(password: string, stored: string | null): boolean {
  if (!stored) return false;
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(password.normalize('NFC'), Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  // `timingSafeEqual` throws on unequal lengths, which is why the key above is derived with the
  // stored hash's length.
  return timingSafeEqual(actual, expected);
}
