import { describe, expect, it } from 'vitest';
import { derivePinHash, makePinRecord, MIN_ITERATIONS, PIN_ITERATIONS, pinMatches, readPinRecord, sameBytes } from './hash';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const ascii = (text: string) => new TextEncoder().encode(text);

describe('the stored form of a PIN', () => {
  it('is PBKDF2-HMAC-SHA-256 (the published test vector)', async () => {
    // RFC 7914, section 11: P = "passwd", S = "salt", c = 1; the first 32 of its 64 bytes.
    expect(hex(await derivePinHash(ascii('passwd'), ascii('salt'), 1))).toBe(
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc',
    );
  });

  it('keeps a 16-byte random salt, its iteration count and a 32-byte hash, and no digit of the PIN', async () => {
    const first = await makePinRecord([2, 4, 6, 8]);
    const second = await makePinRecord([2, 4, 6, 8]);
    expect(first.iterations).toBe(PIN_ITERATIONS);
    expect(PIN_ITERATIONS).toBeGreaterThanOrEqual(100_000);
    expect(atob(first.salt)).toHaveLength(16);
    expect(atob(first.hash)).toHaveLength(32);
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
    expect(JSON.stringify(first)).not.toMatch(/2468/);
  });

  it('matches only its own digits, under the iteration count it was made with', async () => {
    const record = await makePinRecord([0, 1, 2, 3, 4, 5], MIN_ITERATIONS);
    expect(await pinMatches([0, 1, 2, 3, 4, 5], record)).toBe(true);
    expect(await pinMatches([0, 1, 2, 3, 4], record)).toBe(false);
    expect(await pinMatches([0, 1, 2, 3, 4, 6], record)).toBe(false);
    expect(await pinMatches([0, 1, 2, 3, 4, 5], { ...record, iterations: MIN_ITERATIONS + 1 })).toBe(false);
    expect(await pinMatches([0, 1, 2, 3, 4, 5], { ...record, hash: '%%%' })).toBe(false);
  });

  it('refuses to hash what is not a PIN', async () => {
    await expect(makePinRecord([1, 2, 3])).rejects.toThrow();
    await expect(makePinRecord([1, 2, 3, 4, 5, 6, 7])).rejects.toThrow();
  });

  it.each([
    [null, null],
    ['1234', null],
    [{ salt: 'AA==', hash: 'AA==', iterations: 99_999 }, null],
    [{ salt: 'AA==', hash: 7, iterations: 300_000 }, null],
    [{ salt: 'AA==', hash: 'AA==', iterations: 300_000 }, { salt: 'AA==', hash: 'AA==', iterations: 300_000 }],
  ])('reads %j back as %j', (value, record) => {
    expect(readPinRecord(value)).toEqual(record);
  });

  it('compares bytes of any lengths without stopping at the first difference', () => {
    expect(sameBytes(new Uint8Array([1, 2, 3]), new Uint8Array([1, 2, 3]))).toBe(true);
    expect(sameBytes(new Uint8Array([1, 2, 3]), new Uint8Array([1, 2, 4]))).toBe(false);
    expect(sameBytes(new Uint8Array([1, 2]), new Uint8Array([1, 2, 0]))).toBe(false);
    expect(sameBytes(new Uint8Array([]), new Uint8Array([]))).toBe(true);
  });
});
