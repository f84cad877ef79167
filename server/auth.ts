import crypto from 'node:crypto';
import { Allowance } from './allowance';

// scrypt at N=2^14, r=8, p=5: one of the equivalent cost settings recommended for password storage,
// with a small memory footprint. The parameters travel inside each hash, so they can be raised later.
const cost = { N: 16384, r: 8, p: 5 };
const keyLength = 64;
const maxmem = 64 * 1024 * 1024;

function scrypt(password: string, salt: Buffer, params: { N: number; r: number; p: number }): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password.normalize('NFC'), salt, keyLength, { ...params, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** A self-describing hash: scrypt$N$r$p$salt$key, salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (![N, r, p].every(Number.isSafeInteger) || expected.length !== keyLength) return false;
  const actual = await scrypt(password, salt, { N, r, p });
  return crypto.timingSafeEqual(actual, expected);
}

// Checked against when the username is unknown, so that a miss costs as long as a wrong password.
let decoyHash: Promise<string> | undefined;
export function decoy(): Promise<string> {
  decoyHash ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  return decoyHash;
}

/** A new bearer token: 32 random bytes, hex. Only its hash is ever stored. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('hex');
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The token from an "Authorization: Bearer …" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

export const loginLimit = { failures: 10, windowMs: 15 * 60 * 1000 };

/**
 * Sign-in failures per client address, for any accounts. The window opens at the first failure; once it holds
 * the limit, every attempt from that address is refused until the window has passed. The account itself is never
 * locked: a stranger elsewhere cannot keep its owner out. An attempt counts as a failure from its start, so
 * parallel guesses cannot slip past the limit; one that signs in, or never reaches the password check, is
 * taken back, so successes cannot wipe out the failures around them.
 */
export class LoginThrottle extends Allowance {
  constructor(now: () => number = Date.now, limit = loginLimit) {
    super({ count: limit.failures, windowMs: limit.windowMs }, now);
  }
}
