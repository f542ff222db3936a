import { describe, expect, it } from 'vitest';
import { base64ToBlob, base64ToBytes, blobToBase64, bytesToBase64, bytesToBase64Ascii } from './base64';

const bytesOf = (text: string) => [...Buffer.from(text, 'latin1')];

describe('Base64 decoding', () => {
  it.each([
    ['padded', 'TWFu', 'Man'],
    ['one padding character', 'TWE=', 'Ma'],
    ['two padding characters', 'TQ==', 'M'],
    ['end padding left out', 'TWE', 'Ma'],
    ['both padding characters left out', 'TQ', 'M'],
    ['empty text', '', ''],
    ['ASCII white space anywhere', ' T\tW\nF\fu\r T Q = = ', 'ManM'],
    ['bits after the last whole byte dropped', 'TR', 'M'],
    ['the whole alphabet', 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/', null],
  ])('accepts %s', (_, text, decoded) => {
    const expected = decoded === null ? [...Buffer.from(text, 'base64')] : bytesOf(decoded);
    expect([...base64ToBytes(text)]).toEqual(expected);
  });

  it.each([
    ['a character outside the alphabet', 'TW-u'],
    ['the URL-safe alphabet', 'TW_u'],
    ['a data URL prefix', 'data:audio/webm;base64,TWFu'],
    ['a non-ASCII character', 'TWFu\u00a0'],
    ['non-ASCII white space', 'TW\u2003Fu'],
    ['an "=" inside the text', 'TQ==TWFu'],
    ['an "=" within the last group', 'T=Fu'],
    ['padding that does not complete a group', 'TWE=='],
    ['a single padding character short of a group', 'TQ='],
    ['three padding characters', 'T==='],
    ['padding alone', '=='],
    ['a single character over', 'TWFuT'],
    ['a single character', 'T'],
  ])('rejects %s', (_, text) => {
    expect(() => base64ToBytes(text)).toThrow();
  });

  it('tags the decoded bytes with the media type', async () => {
    const blob = base64ToBlob('//4AQQ==', 'audio/webm;codecs=opus');
    expect(blob.type).toBe('audio/webm;codecs=opus');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0xff, 0xfe, 0x00, 0x41]);
  });
});

describe('Base64 encoding', () => {
  it('writes standard padded Base64 across chunk boundaries', () => {
    // Lengths around the encoder's chunk size catch padding written mid-text.
    for (const length of [0, 1, 2, 3, 4, 24575, 24576, 24577, 49153, 100_001]) {
      const bytes = new Uint8Array(length).map((_, i) => (i * 7919 + length) % 256);
      const text = bytesToBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(Buffer.from(bytesToBase64Ascii(bytes)).toString('latin1')).toBe(text);
      expect(base64ToBytes(text)).toEqual(bytes);
    }
  });

  it('reads a recording and fails on something that is not one', async () => {
    expect(await blobToBase64(new Blob([new Uint8Array([0, 255, 16])]))).toBe('AP8Q');
    expect(await blobToBase64(new Blob([]))).toBe('');
    await expect(blobToBase64('not bytes' as unknown as Blob)).rejects.toThrow();
  });
});
