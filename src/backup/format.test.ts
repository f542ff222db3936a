process.env.TZ = 'Asia/Kolkata';
import { describe, expect, it } from 'vitest';
import { arrayElementText, backupFileName, backupHead, backupSettings, backupTail, exportedAtText, base64EntryAround, RecordArrayText, type BackupContent } from './format';

const EMPTY: BackupContent<string> = {
  exportedAt: '2025-01-04T19:00:00.000Z',
  sales: [],
  stockPurchases: [],
  notes: [],
  customers: [],
  udhaarEntries: [],
  voiceBlobs: [],
  settings: {},
  smartStorageImages: [],
};

/** The file as the export writes it: the head, each record array in pages of two, the tail. */
function join(content: BackupContent<string>): string {
  let text = backupHead(content.exportedAt);
  for (const key of ['sales', 'stockPurchases', 'notes', 'customers', 'udhaarEntries'] as const) {
    const array = new RecordArrayText(key);
    for (let i = 0; i < content[key].length; i += 2) text += array.next(content[key].slice(i, i + 2));
    text += array.end();
  }
  return text + [...backupTail(content)].join('');
}

describe('backup file text', () => {
  it('writes all ten members for a shop with nothing in it, and leaves the photos out only when told', () => {
    const nine =
      '{\n  "appName": "Kadravo",\n  "exportedAt": "2025-01-04T19:00:00.000Z",\n  "sales": [],\n  "stockPurchases": [],\n' +
      '  "notes": [],\n  "customers": [],\n  "udhaarEntries": [],\n  "voiceBlobs": [],\n  "settings": {}';
    expect(join(EMPTY)).toBe(`${nine},\n  "smartStorageImages": []\n}`);
    expect(join({ ...EMPTY, smartStorageImages: null })).toBe(`${nine}\n}`);
  });

  it.each([
    ['values JSON cannot hold inside an array, over several pages', [undefined, () => 1, { skipped: undefined, kept: 1 }]],
    ['nesting several levels deep', [{ a: [[{ b: [] }], {}], c: { d: { e: 'f' } } }]],
    ['numbers in their shortest form', [{ n: [1e21, 5e-7, -0, 0.1, 123456789.125, -42] }]],
    ['texts that must be escaped, and some that must not', [{ s: 'quote " slash \\ nl \n cr \r tab \t nul \u0000 ₹ தமிழ் \ud800 \u2028' }]],
  ])('matches two-space JSON.stringify for %s', (_, sales) => {
    const voice = { id: 'x', mimeType: 'a/b', base64: 'AA==' };
    const photo = { id: 'p', title: 'Bill "A"', mimeType: 'image/webp', createdAt: 1, date: '2025-01-05', time: '9:00 AM', base64: 'AAAA' };
    const whole = { appName: 'Kadravo', ...EMPTY, sales, voiceBlobs: [voice], smartStorageImages: [photo, photo] };
    const written = { ...EMPTY, sales, voiceBlobs: [arrayElementText(voice)], smartStorageImages: [arrayElementText(photo), arrayElementText(photo)] };
    expect(join(written)).toBe(JSON.stringify(whole, null, 2));
  });

  it.each([
    [{ id: 'n1', mimeType: 'audio/webm;codecs=opus' }],
    [{ id: 'with "" inside', mimeType: '' }],
    [{ id: 7, mimeType: '""' }],
    [{ id: 'p', title: '""', mimeType: 'image/jpeg', createdAt: 5, date: '', time: '""' }],
  ])('places the Base64 after the other members of %j', (fields) => {
    const [before, after] = base64EntryAround(fields);
    expect(before + 'AAEC/+8=' + after).toBe(arrayElementText({ ...fields, base64: 'AAEC/+8=' }));
  });

  it('names the file by the local date while exportedAt carries UTC', () => {
    const halfPastMidnight = new Date(2025, 0, 5, 0, 30);
    expect(halfPastMidnight.getTimezoneOffset()).toBe(-330);
    expect(backupFileName(halfPastMidnight)).toBe('kadravo-backup-2025-01-05.json');
    expect(backupFileName(halfPastMidnight, true)).toBe('kadravo-backup-2025-01-05-protected.json');
    expect(exportedAtText(halfPastMidnight)).toBe('2025-01-04T19:00:00.000Z');
  });
});

describe('backup settings', () => {
  it.each([
    ['nothing saved', {}, {}],
    ['empty and missing values', { storeName: '', storeWebsite: null, paymentUpiId: undefined }, {}],
    [
      "the shop's four, given out of order",
      { paymentQrImage: 'data:image/png;base64,AAAA', storeWebsite: 'https://shop.example', paymentUpiId: 'a@upi', storeName: 'Shop' },
      { storeName: 'Shop', storeWebsite: 'https://shop.example', paymentUpiId: 'a@upi', paymentQrImage: 'data:image/png;base64,AAAA' },
    ],
    ['a stored value that is not text, which a restore would refuse', { storeName: 0 }, {}],
    // The credit book's rules: "never" (0) and "off" are choices, not empty values; a rule no build
    // offers is left out.
    ['the credit book’s rules', { entryMessageOffer: false, creditDueDays: 0 }, { creditDueDays: 0, entryMessageOffer: false }],
    ['a due rule no build offers', { creditDueDays: 45, entryMessageOffer: 'yes' }, {}],
    ['a stored payment QR that is a web address', { storeName: 'Shop', paymentQrImage: 'https://pay.example/qr.png' }, { storeName: 'Shop' }],
  ])('%s', (_, values, expected) => {
    const settings = backupSettings(values);
    expect(settings).toEqual(expected);
    expect(Object.keys(settings)).toEqual(Object.keys(expected));
  });
});
