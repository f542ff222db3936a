// A secret kept on this phone in a sealed form: encrypted with AES-GCM under a key that Web Crypto
// made non-extractable, which the record store keeps beside it. Script can use the key to open the
// secret but never read the key out, so the secret does not show as text in the stored settings, a
// copy of them, or the browser's storage viewer. Where the owner has a PIN, the key is instead
// derived from it (PBKDF2) and kept nowhere: script without the PIN cannot open the secret at all.

export interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** A new AES-GCM key that can never leave Web Crypto. */
export function makeSealingKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export async function sealSecret(key: CryptoKey, secret: string): Promise<SealedSecret> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(secret));
  return { iv, data };
}

/** Fails when the sealed value is damaged or was sealed under another key. */
export async function openSecret(key: CryptoKey, sealed: SealedSecret): Promise<string> {
  return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data));
}

export function isSealedSecret(value: unknown): value is SealedSecret {
  const sealed = value as Partial<SealedSecret> | null;
  return typeof sealed === 'object' && sealed !== null && sealed.iv instanceof Uint8Array && sealed.data instanceof ArrayBuffer;
}

/** The PBKDF2 work of a key from a PIN: the lock's own (so unlocking costs no more than twice it). */
export const PIN_KEY_ITERATIONS = 300_000;

/** A secret sealed under a key derived from a PIN, with what it takes to derive that key again. */
export interface PinSealedSecret extends SealedSecret {
  salt: Uint8Array<ArrayBuffer>;
  iterations: number;
}

/** An AES-GCM key from the PIN's bytes (which the caller wipes), that can never leave Web Crypto. */
export async function pinSealingKey(pin: Uint8Array, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey('raw', pin as BufferSource, 'PBKDF2', false, ['deriveKey']);
  return crypto.subtle.deriveKey({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, material, { name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export function isPinSealedSecret(value: unknown): value is PinSealedSecret {
  const sealed = value as Partial<PinSealedSecret> | null;
  return isSealedSecret(value) && sealed?.salt instanceof Uint8Array && sealed.salt.length === 16 && Number.isSafeInteger(sealed.iterations) && (sealed.iterations as number) >= 100_000 && (sealed.iterations as number) <= 10_000_000;
}
