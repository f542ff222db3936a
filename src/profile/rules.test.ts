/*
 * Runs the profile's rules for website addresses, UPI IDs and QR-image data URLs against tables of
 * input and expected result. The functions share no state, so rows and blocks can run in any
 * order. The refused rows matter as much as the accepted ones: they pin where a pattern ends, such
 * as one character past a length limit.
 */
import { describe, expect, it } from 'vitest';
import { dataUrlBase64, dataUrlBytes, dataUrlMediaType, isQrImageAddress, isValidUpiId, normalizeWebsiteUrl } from './rules';

describe('normalizeWebsiteUrl', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    [' lakshmistore.in ', 'https://lakshmistore.in'],
    ['HTTP://Shop.example/x', 'HTTP://Shop.example/x'],
    ['hTTpS://shop.example', 'hTTpS://shop.example'],
    ['http:/shop.example', 'https://http:/shop.example'],
    ['javascript:alert(1)', 'https://javascript:alert(1)'],
  ])('"%s" → "%s"', (typed, stored) => {
    expect(normalizeWebsiteUrl(typed)).toBe(stored);
  });
});

describe('isValidUpiId', () => {
  // The check does not trim: "name@bank " with its trailing space is refused, so a caller must
  // trim first.
  it.each([
    ['name@bank', true],
    ['shopname@okhdfcbank', true],
    ['a.b-c_9@ybl', true],
    [`${'x'.repeat(256)}@ok`, true],
    [`${'x'.repeat(257)}@ok`, false],
    [`ab@${'k'.repeat(64)}`, true],
    [`ab@${'k'.repeat(65)}`, false],
    ['a@bank', false], // one character before "@"
    ['name@bank1', false],
    ['name@ok-bank', false],
    ['name@ok.bank', false],
    ['name@b', false],
    ['name@@bank', false],
    ['na@me@bank', false],
    ['na me@bank', false],
    ['name@bank ', false],
    ['namebank', false],
    ['nämé@bank', false],
  ])('"%s" → %s', (id, valid) => {
    expect(isValidUpiId(id)).toBe(valid);
  });
});

describe('isQrImageAddress', () => {
  // The pattern is anchored at both ends and wants at least one Base64 character, hence the
  // refusal of a leading space and of an empty payload.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['data:image/webp;base64,UklGRg==', true],
    ['data:image/png;base64,', false],
    ['data:image/gif;base64,R0lGODlh', false],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['data:image/png,rawbytes', false],
    ['data:image/png;base64,iVBO Rw0=', false],
    ['data:image/png;base64,iVBO"onerror=x', false],
    ['https://pay.example/qr.png', false],
    ['blob:https://pay.example/1', false],
    [' data:image/png;base64,iVBORw0KGgo=', false],
    [42, false],
  ])('%j: %s', (value, taken) => {
    expect(isQrImageAddress(value)).toBe(taken);
  });
});

describe('data URL parts', () => {
  it('takes the Base64 after the first comma, or the whole text without one', () => {
    expect(dataUrlBase64('data:image/png;base64,iVBO,rw')).toBe('iVBO,rw');
    expect(dataUrlBase64('iVBORw0KGgo=')).toBe('iVBORw0KGgo=');
  });

  it('names the media type, defaulting to PNG', () => {
    expect(dataUrlMediaType('data:image/jpeg;base64,AAAA')).toBe('image/jpeg');
    // The media type is matched here but empty, which must fall back just like a text with no
    // "data:" at all.
    expect(dataUrlMediaType('data:;base64,AAAA')).toBe('image/png');
    expect(dataUrlMediaType('AAAA')).toBe('image/png');
  });

  it('decodes the bytes exactly', () => {
    // Spreading turns the typed array into a plain one, so that it can equal the literal.
    expect([...dataUrlBytes('data:image/png;base64,iVBORw0KGgo=')]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(() => dataUrlBytes('data:image/png;base64,@@@')).toThrow();
  });
});
