// Base64 of recordings (standard alphabet), both ways. Decoding is forgiving only where a file
// edited by hand may differ harmlessly: missing end padding and ASCII white space.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SEXTET = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) SEXTET[ALPHABET.charCodeAt(i)] = i;

/** Whole groups of three, so each chunk's Base64 joins the next without padding in between. */
const ENCODE_CHUNK = 3 * 8192;

/** The bytes as padded standard Base64 on one line; empty text for no bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  const pieces: string[] = [];
  for (let start = 0; start < bytes.length; start += ENCODE_CHUNK) {
    const chunk = bytes.subarray(start, start + ENCODE_CHUNK);
    pieces.push(btoa(String.fromCharCode.apply(null, chunk as unknown as number[])));
  }
  return pieces.join('');
}

/** A recording's bytes as bare Base64; fails when they cannot be read. */
export async function blobToBase64(blob: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
}

const WHITE_SPACE = /[\t\n\f\r ]/g;

/** Decodes Base64 text; throws on anything that is not Base64. */
export function base64ToBytes(text: string): Uint8Array {
  let data = text.replace(WHITE_SPACE, '');
  // Padding counts only where it completes the last group of four.
  if (data.length % 4 === 0) {
    if (data.endsWith('==')) data = data.slice(0, -2);
    else if (data.endsWith('=')) data = data.slice(0, -1);
  }
  if (data.length % 4 === 1) throw new SyntaxError('Base64 text has a single character over');
  const bytes = new Uint8Array(Math.floor((data.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let out = 0;
  for (let i = 0; i < data.length; i++) {
    const code = data.charCodeAt(i);
    const value = code < 128 ? SEXTET[code] : -1;
    if (value < 0) throw new SyntaxError(`Not a Base64 character at ${i}`);
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[out++] = (buffer >> bits) & 0xff;
    }
  }
  // Bits after the last whole byte are dropped.
  return bytes;
}

/** The decoded bytes tagged with the media type; throws on text that is not Base64. */
export function base64ToBlob(text: string, mimeType: string): Blob {
  return new Blob([base64ToBytes(text) as BlobPart], { type: mimeType });
}
