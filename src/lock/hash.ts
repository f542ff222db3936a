// The PIN's stored form: PBKDF2-SHA-256 over the digits with a random salt (Web Crypto). The PIN
// itself is never kept; the digits are handed over as bytes, so no text copy of them is made.

import { base64ToBytes, bytesToBase64 } from '../store/base64';
import type { PinRecord } from './pin-record';
import { digitBytes, isCompletePin } from './rules';

export { MIN_ITERATIONS, readPinRecord, type PinRecord } from './pin-record';
export { digitBytes } from './rules';

/** Chosen so that a check stays well under half a second on a slow phone (see bench/lock). */
export const PIN_ITERATIONS = 300_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

/** PBKDF2-HMAC-SHA-256 of the secret, 32 bytes. */
export async function derivePinHash(secret: Uint8Array, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', secret as BufferSource, 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, HASH_BITS);
  return new Uint8Array(bits);
}

/** Compares every byte whatever the first difference, so the time says nothing about the hash. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

async function withDigitBytes<T>(digits: ArrayLike<number>, use: (secret: Uint8Array) => Promise<T>): Promise<T> {
  const secret = digitBytes(digits);
  try {
    return await use(secret);
  } finally {
    secret.fill(0);
  }
}

/** A fresh salt and the hash of the digits under it. */
export async function makePinRecord(digits: ArrayLike<number>, iterations = PIN_ITERATIONS): Promise<PinRecord> {
  if (!isCompletePin(digits)) throw new Error('A PIN is 4 to 6 digits');
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await withDigitBytes(digits, (secret) => derivePinHash(secret, salt, iterations));
  return { salt: bytesToBase64(salt), iterations, hash: bytesToBase64(hash) };
}

/** True when the digits hash to the stored hash under its own salt and iteration count. */
export async function pinMatches(digits: ArrayLike<number>, record: PinRecord): Promise<boolean> {
  let salt: Uint8Array;
  let expected: Uint8Array;
  try {
    salt = base64ToBytes(record.salt);
    expected = base64ToBytes(record.hash);
  } catch {
    return false;
  }
  const actual = await withDigitBytes(digits, (secret) => derivePinHash(secret, salt, record.iterations));
  return sameBytes(actual, expected);
}
