// A secret kept on this phone in a sealed form: encrypted with AES-GCM under a key that Web Crypto
// made non-extractable, which the record store keeps beside it. Script can use the key to open the
// secret but never read the key out, so the secret does not show as text in the stored settings, a
// copy of them, or the browser's storage viewer.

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
