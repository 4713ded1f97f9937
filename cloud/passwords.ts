// Password hashes and bearer tokens. Passwords are kept only as salted scrypt
// hashes; tokens are random and kept only as digests.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { ScryptOptions } from 'node:crypto';

export interface PasswordHash {
  algorithm: 'scrypt';
  N: number;
  r: number;
  p: number;
  salt: string;
  hash: string;
}

/** scrypt's cost; tests lower N so that thousands of sign-ins stay quick. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

export const DEFAULT_SCRYPT_COST: ScryptCost = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  const options: ScryptOptions = { N: cost.N, r: cost.r, p: cost.p, maxmem: 256 * cost.N * cost.r + 1024 * 1024 };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string, cost: ScryptCost = DEFAULT_SCRYPT_COST): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const hash = await derive(password, salt, cost);
  return { algorithm: 'scrypt', ...cost, salt: salt.toString('base64'), hash: hash.toString('base64') };
}

/**
 * A hash no password matches, of the given cost: checked against for an e-mail that has no
 * account, so that a sign-in takes as long whether the account exists or not.
 */
export function unmatchableHash(cost: ScryptCost = DEFAULT_SCRYPT_COST): PasswordHash {
  return { algorithm: 'scrypt', ...cost, salt: randomBytes(16).toString('base64'), hash: randomBytes(KEY_LENGTH).toString('base64') };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'base64');
  const actual = await derive(password, Buffer.from(stored.salt, 'base64'), stored);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A fresh bearer token: 32 random bytes, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * A user's bearer token in the dotted three-segment form the app reads: its
 * middle segment is a JSON object whose member `a` is the app's messaging
 * address. The last segment is random, so the token stays unguessable; the
 * cloud keeps only its digest and never trusts the readable segments.
 */
export function newUserToken(appAddress: string): string {
  const header = Buffer.from(JSON.stringify({ typ: 'JWT', alg: 'none' })).toString('base64url');
  const payload = Buffer.from(JSON.stringify({ a: appAddress })).toString('base64url');
  return `${header}.${payload}.${newToken()}`;
}

/** A fresh app messaging address: 8 random bytes as 16 lower-case hex digits. */
export function newAppAddress(): string {
  return randomBytes(8).toString('hex');
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
