/*
 * These tests hold the passphrase protection to its file format as well as to its own round trip.
 * A helper seals a short text with protectBackup, and the tests then inspect the envelope, open it
 * with Node's crypto, or spoil a copy and see where it is refused. Refusal comes at two levels:
 * readProtectedFile returns null for a malformed envelope, while unprotectBackup rejects when the
 * envelope is sound but the key or the bytes are wrong. The passphrase rule is checked last,
 * without any encryption.
 */
import { createDecipheriv, pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { passphraseRefusal } from './passphrase-rules';
import { isProtectedFile, MAX_PBKDF2_ITERATIONS, MIN_PBKDF2_ITERATIONS, protectBackup, readProtectedFile, unprotectBackup } from './protect';

// The fewest rounds a file may ask for keep the tests quick; the file records its count, so reading follows it.
const ROUNDS = MIN_PBKDF2_ITERATIONS;
/**
 * Tamil letters and the rupee sign take several UTF-8 bytes each, so a length counted in
 * characters would not match the sealed size.
 */
const PLAIN = '{\n  "appName": "Kadravo",\n  "note": "முருகன் ₹500"\n}';

async function protectedFile(passphrase = 'correct horse', plain = PLAIN) {
  const text = await (await protectBackup(new Blob([plain]), passphrase, ROUNDS)).text();
  return { text, file: JSON.parse(text) };
}

describe('a protected backup', () => {
  it('is the JSON envelope, pretty-printed, members in order, with fresh salt and iv each time', async () => {
    const { text, file } = await protectedFile();
    // protectBackup splices the Base64 into JSON that is already laid out, so this shows the
    // splice leaves the same text as formatting the finished object would.
    expect(text).toBe(JSON.stringify(file, null, 2));
    expect(Object.keys(file)).toEqual(['format', 'version', 'kdf', 'cipher', 'data']);
    expect(file).toMatchObject({ format: 'kadravo-encrypted-backup', version: 1, kdf: { name: 'PBKDF2', hash: 'SHA-256', iterations: ROUNDS }, cipher: { name: 'AES-GCM' } });
    expect(Object.keys(file.kdf)).toEqual(['name', 'hash', 'iterations', 'salt']);
    expect(Buffer.from(file.kdf.salt, 'base64')).toHaveLength(16);
    expect(Buffer.from(file.cipher.iv, 'base64')).toHaveLength(12);
    // The plain UTF-8 bytes plus the 16-byte tag.
    expect(Buffer.from(file.data, 'base64')).toHaveLength(Buffer.byteLength(PLAIN) + 16);
    // The same passphrase and text must still give a new salt and iv, because AES-GCM loses its
    // protection when one key and iv pair seals two texts.
    const again = (await protectedFile()).file;
    expect(again.kdf.salt).not.toBe(file.kdf.salt);
    expect(again.cipher.iv).not.toBe(file.cipher.iv);
    // Leaving out the third argument runs the full default of 600,000 rounds, so this is the slow
    // step.
    expect(await protectBackup(new Blob([PLAIN]), 'correct horse').then((b) => b.type)).toBe('application/json');
  });

  it('opens with standard tools: PBKDF2-SHA-256 to a 32-byte key, AES-256-GCM with the tag at the end', async () => {
    const { file } = await protectedFile();
    // The passphrase is plain ASCII, which NFC leaves unchanged, so no normalising is needed here
    // to reach the same key.
    const key = pbkdf2Sync('correct horse', Buffer.from(file.kdf.salt, 'base64'), file.kdf.iterations, 32, 'sha256');
    const data = Buffer.from(file.data, 'base64');
    const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(file.cipher.iv, 'base64'));
    // Web Crypto leaves the tag at the end of the ciphertext, but Node wants it apart: the last 16
    // bytes go in here, the rest is decrypted, and final() throws if they disagree.
    decipher.setAuthTag(data.subarray(-16));
    expect(Buffer.concat([decipher.update(data.subarray(0, -16)), decipher.final()]).toString('utf8')).toBe(PLAIN);
  });

  it('gives back the exact bytes for the right passphrase, in any Unicode form', async () => {
    // U+0BCA and the pair U+0BC6 U+0BBE are the same vowel sign; NFC turns the pair into the
    // single sign, so both spellings derive one key.
    const { file } = await protectedFile('கடை\u0bca2025');
    const plain = await unprotectBackup(readProtectedFile(file)!, 'கடை\u0bc6\u0bbe2025');
    expect(Buffer.from(plain).toString('utf8')).toBe(PLAIN);
  });

  // Each spoiled file keeps valid lengths and bounds (100,001 rounds is still accepted), so it is
  // the GCM tag that fails, not the envelope check.
  it.each([
    ['a wrong passphrase', (f: any) => f, 'correct horsE'],
    ['a changed byte of the data', (f: any) => ({ ...f, data: flipFirstByte(f.data) }), 'correct horse'],
    ['a changed iv', (f: any) => ({ ...f, cipher: { ...f.cipher, iv: flipFirstByte(f.cipher.iv) } }), 'correct horse'],
    ['a changed iteration count', (f: any) => ({ ...f, kdf: { ...f.kdf, iterations: ROUNDS + 1 } }), 'correct horse'],
  ])('refuses %s', async (_, spoil, passphrase) => {
    const { file } = await protectedFile();
    await expect(unprotectBackup(readProtectedFile(spoil(file))!, passphrase)).rejects.toBeDefined();
  });
});

function flipFirstByte(base64: string): string {
  const bytes = Buffer.from(base64, 'base64');
  // Flipping one bit changes the value but not the length, so the length checks still pass.
  bytes[0] ^= 1;
  return bytes.toString('base64');
}

describe('reading a protected file', () => {
  // Every row keeps the format member, so the file still counts as protected and only its reading
  // fails. The lengths sit just off the rule: an iv of 13 bytes instead of 12, data of 15 bytes
  // where the tag alone needs 16.
  it.each([
    ['another version', (f: any) => ({ ...f, version: 2 })],
    ['the version as text', (f: any) => ({ ...f, version: '1' })],
    ['another key derivation', (f: any) => ({ ...f, kdf: { ...f.kdf, name: 'scrypt' } })],
    ['another hash', (f: any) => ({ ...f, kdf: { ...f.kdf, hash: 'SHA-1' } })],
    ['no iteration count', (f: any) => ({ ...f, kdf: { ...f.kdf, iterations: undefined } })],
    ['a short salt', (f: any) => ({ ...f, kdf: { ...f.kdf, salt: 'AAAA' } })],
    ['no salt', (f: any) => ({ ...f, kdf: { ...f.kdf, salt: undefined } })],
    ['another cipher', (f: any) => ({ ...f, cipher: { ...f.cipher, name: 'AES-CBC' } })],
    ['an iv that is not Base64', (f: any) => ({ ...f, cipher: { ...f.cipher, iv: '*'.repeat(16) } })],
    ['an iv of 13 bytes', (f: any) => ({ ...f, cipher: { ...f.cipher, iv: Buffer.alloc(13).toString('base64') } })],
    ['no data', (f: any) => ({ ...f, data: undefined })],
    ['empty data', (f: any) => ({ ...f, data: '' })],
    ['data shorter than its tag', (f: any) => ({ ...f, data: Buffer.alloc(15).toString('base64') })],
    ['no kdf', (f: any) => ({ ...f, kdf: null })],
  ])('turns away %s', async (_, spoil) => {
    const { file } = await protectedFile();
    // The untouched file must be readable first, or a null below would not prove that the change
    // caused it.
    expect(readProtectedFile(file)).not.toBeNull();
    expect(isProtectedFile(spoil(file))).toBe(true);
    expect(readProtectedFile(spoil(file))).toBeNull();
  });

  // Both bounds are inclusive. The text and the one-element array would pass a plain comparison
  // through coercion, and are refused because Number.isSafeInteger does not convert its argument.
  it.each([
    [MIN_PBKDF2_ITERATIONS - 1, false],
    [MIN_PBKDF2_ITERATIONS, true],
    [600_000, true],
    [MAX_PBKDF2_ITERATIONS, true],
    [MAX_PBKDF2_ITERATIONS + 1, false],
    [1e9, false],
    [2 ** 32 - 1, false],
    [2 ** 53, false],
    [0, false],
    [-600_000, false],
    [600_000.5, false],
    ['600000', false],
    [null, false],
    [[600_000], false],
  ])('takes an iteration count of %j: %s', async (iterations, taken) => {
    const { file } = await protectedFile();
    expect(readProtectedFile({ ...file, kdf: { ...file.kdf, iterations } }) !== null).toBe(taken);
  });

  it('tells a plain backup from a protected one', () => {
    expect(isProtectedFile({ sales: [], stockPurchases: [], notes: [] })).toBe(false);
    expect(isProtectedFile([{ format: 'kadravo-encrypted-backup' }])).toBe(false);
    expect(isProtectedFile(null)).toBe(false);
  });
});

describe('choosing a passphrase', () => {
  // Length is counted in code points and checked before the match: the Tamil passphrase has three
  // groups of three, nine in all, so it will do. A trailing space counts as typed.
  it.each([
    ['', '', 'passphraseTooShort'],
    ['1234567', '1234567', 'passphraseTooShort'],
    ['கடைகடைகடை', 'கடைகடைகடை', null],
    ['12345678', '12345678', null],
    ['12345678', '12345679', 'passphraseMismatch'],
    ['12345678 ', '12345678', 'passphraseMismatch'],
  ])('%j typed again as %j', (passphrase, repeated, refusal) => {
    expect(passphraseRefusal(passphrase, repeated)).toBe(refusal);
  });
});
