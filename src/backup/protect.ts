// Passphrase protection of a backup file: PBKDF2 (SHA-256) stretches the passphrase into an AES-256
// key, AES-GCM encrypts the exact UTF-8 bytes of the plain file and appends its 16-byte tag. Only
// Web Crypto does the work; the plain text is handled as bytes throughout, never as one string.
import { base64ToBytes, bytesToBase64, bytesToBase64Ascii } from '../store/base64';
import { aroundLastEmptyText } from './format';

export const PROTECTED_FORMAT = 'kadravo-encrypted-backup';
export const PROTECTED_VERSION = 1;
export const PBKDF2_ITERATIONS = 600_000;
/** The iteration counts a file may ask for: below, the key is too cheap to guess at; above, the
 * derivation would hold this tab (and every later derivation, the lock's PIN check too) for minutes. */
export const MIN_PBKDF2_ITERATIONS = 100_000;
export const MAX_PBKDF2_ITERATIONS = 10_000_000;
const SALT_BYTES = 16;
const IV_BYTES = 12;
const TAG_BYTES = 16;

/** What a protected file holds, read and checked. */
export interface ProtectedBackup {
  iterations: number;
  salt: Uint8Array;
  iv: Uint8Array;
  /** The ciphertext with its tag at the end. */
  data: Uint8Array;
}

/** The same passphrase typed on another keyboard may arrive in another Unicode form. */
function passphraseBytes(passphrase: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(passphrase.normalize('NFC'));
}

async function aesKey(passphrase: string, salt: Uint8Array<ArrayBuffer>, iterations: number, use: KeyUsage): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey('raw', passphraseBytes(passphrase), 'PBKDF2', false, ['deriveKey']);
  return crypto.subtle.deriveKey({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, material, { name: 'AES-GCM', length: 256 }, false, [use]);
}

/** The protected file for the plain one, as a Blob of the same JSON layout as every backup. */
export async function protectBackup(plain: Blob, passphrase: string, iterations = PBKDF2_ITERATIONS): Promise<Blob> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const key = await aesKey(passphrase, salt, iterations, 'encrypt');
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, await plain.arrayBuffer()));
  const envelope = {
    format: PROTECTED_FORMAT,
    version: PROTECTED_VERSION,
    kdf: { name: 'PBKDF2', hash: 'SHA-256', iterations, salt: bytesToBase64(salt) },
    cipher: { name: 'AES-GCM', iv: bytesToBase64(iv) },
    data: '',
  };
  const [before, after] = aroundLastEmptyText(JSON.stringify(envelope, null, 2));
  return new Blob([before, bytesToBase64Ascii(sealed) as BlobPart, after], { type: 'application/json' });
}

type Fields = Record<string, unknown>;
const isObject = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);

/** True for a parsed file that says it is protected, whether or not it can be read. */
export function isProtectedFile(file: unknown): boolean {
  return isObject(file) && file.format === PROTECTED_FORMAT;
}

/** The Base64 text's bytes when they number `min` to `max`, else null. */
function bytesOfLength(text: unknown, min: number, max = min): Uint8Array | null {
  if (typeof text !== 'string') return null;
  try {
    const bytes = base64ToBytes(text);
    return bytes.length >= min && bytes.length <= max ? bytes : null;
  } catch {
    return null;
  }
}

/** A whole number of iterations within the bounds a file may ask for. */
function isAcceptedIterationCount(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= MIN_PBKDF2_ITERATIONS && (value as number) <= MAX_PBKDF2_ITERATIONS;
}

/** The protected file's parts, or null for a version, key derivation or cipher this app does not
 * know, an iteration count out of bounds, or parts of the wrong length: all checked before any key
 * is derived. */
export function readProtectedFile(file: unknown): ProtectedBackup | null {
  if (!isProtectedFile(file)) return null;
  const { version, kdf, cipher, data } = file as Fields;
  if (version !== PROTECTED_VERSION || !isObject(kdf) || !isObject(cipher)) return null;
  if (kdf.name !== 'PBKDF2' || kdf.hash !== 'SHA-256' || cipher.name !== 'AES-GCM') return null;
  const iterations = kdf.iterations;
  if (!isAcceptedIterationCount(iterations)) return null;
  const salt = bytesOfLength(kdf.salt, SALT_BYTES);
  const iv = bytesOfLength(cipher.iv, IV_BYTES);
  // Even an empty plain file leaves its tag.
  const sealed = bytesOfLength(data, TAG_BYTES, Infinity);
  return salt && iv && sealed ? { iterations, salt, iv, data: sealed } : null;
}

/** The plain file's bytes; fails alike for a wrong passphrase and for a damaged file. */
export async function unprotectBackup(backup: ProtectedBackup, passphrase: string): Promise<Uint8Array> {
  const key = await aesKey(passphrase, backup.salt as Uint8Array<ArrayBuffer>, backup.iterations, 'decrypt');
  return new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: backup.iv as Uint8Array<ArrayBuffer> }, key, backup.data as Uint8Array<ArrayBuffer>));
}
