// Base64 (standard alphabet), both ways: recordings and photos in the backup, the PIN's salt and
// hash. Decoding is forgiving only where a file edited by hand may differ harmlessly: missing end
// padding and ASCII white space. Where the platform has its own codec (Uint8Array.fromBase64/
// toBase64) it does the work, many times faster; its default decoding rejects exactly what the loop
// below rejects.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SEXTET = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) SEXTET[ALPHABET.charCodeAt(i)] = i;

interface PlatformBase64 {
  fromBase64?: (text: string) => Uint8Array;
  prototype: { toBase64?: (this: Uint8Array) => string };
}
const platform = Uint8Array as unknown as PlatformBase64;

/** Whole groups of three, so each chunk's Base64 joins the next without padding in between. */
const ENCODE_CHUNK = 3 * 8192;

function encodeInChunks(bytes: Uint8Array): string {
  const pieces: string[] = [];
  for (let start = 0; start < bytes.length; start += ENCODE_CHUNK) {
    const chunk = bytes.subarray(start, start + ENCODE_CHUNK);
    pieces.push(btoa(String.fromCharCode.apply(null, chunk as unknown as number[])));
  }
  return pieces.join('');
}

/** The bytes as padded standard Base64 on one line; empty text for no bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  const native = platform.prototype.toBase64;
  return native ? native.call(bytes) : encodeInChunks(bytes);
}

/** A recording's bytes as bare Base64; fails when they cannot be read. */
export async function blobToBase64(blob: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
}

const ALPHABET_CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
const PAD = 0x3d;

/** The same Base64 as ASCII bytes. A Blob takes bytes several times faster than a long text,
 * which it must first convert. */
export function bytesToBase64Ascii(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const whole = bytes.length - (bytes.length % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o] = ALPHABET_CODES[v >> 18];
    out[o + 1] = ALPHABET_CODES[(v >> 12) & 63];
    out[o + 2] = ALPHABET_CODES[(v >> 6) & 63];
    out[o + 3] = ALPHABET_CODES[v & 63];
    o += 4;
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const v = (bytes[whole] << 16) | (rest === 2 ? bytes[whole + 1] << 8 : 0);
    out[o] = ALPHABET_CODES[v >> 18];
    out[o + 1] = ALPHABET_CODES[(v >> 12) & 63];
    out[o + 2] = rest === 2 ? ALPHABET_CODES[(v >> 6) & 63] : PAD;
    out[o + 3] = PAD;
  }
  return out;
}

const WHITE_SPACE = /[\t\n\f\r ]/g;

/** The text without white space and end padding; throws when a single character is left over. */
function groupedData(text: string): string {
  let data = text.replace(WHITE_SPACE, '');
  // Padding counts only where it completes the last group of four.
  if (data.length % 4 === 0) {
    if (data.endsWith('==')) data = data.slice(0, -2);
    else if (data.endsWith('=')) data = data.slice(0, -1);
  }
  if (data.length % 4 === 1) throw new SyntaxError('Base64 text has a single character over');
  return data;
}

function decodeInLoop(data: string): Uint8Array {
  const bytes = new Uint8Array(Math.floor((data.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let out = 0;
  for (let i = 0; i < data.length; i++) {
    const code = data.charCodeAt(i);
    const value = code < 128 ? SEXTET[code] : -1;
    // Any "=" still here stands inside the text.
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

/** Decodes Base64 text; throws on anything that is not Base64. */
export function base64ToBytes(text: string): Uint8Array {
  const data = groupedData(text);
  return platform.fromBase64 ? platform.fromBase64(data) : decodeInLoop(data);
}

interface TransferableBuffer {
  transfer?: (length: number) => ArrayBuffer;
}

/** The decoded bytes tagged with the media type; throws on text that is not Base64. */
export function base64ToBlob(text: string, mimeType: string): Blob {
  const bytes = base64ToBytes(text);
  const blob = new Blob([bytes as BlobPart], { type: mimeType });
  // The Blob took its own copy. Handing the buffer over at length 0 frees it now: a restore decodes
  // hundreds of photos, and waiting for the collector would hold them all at once.
  (bytes.buffer as TransferableBuffer).transfer?.(0);
  return blob;
}
