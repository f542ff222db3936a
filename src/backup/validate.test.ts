import { describe, expect, it, vi } from 'vitest';
import { validateBackup } from './validate';

const sale = { id: 's1', amount: 10 };
const stock = { id: 'p1', product: 'Rice', amount: 50 };
const note = { id: 'n1', title: 'Call' };
const customer = { id: 'c1', name: 'Ravi' };
const entry = { id: 'u1', customerId: 'c1', amount: 5 };
const voice = { id: 'n1', base64: 'AA==', mimeType: 'audio/webm' };
const photo = { id: 'i1', title: 'Bill', mimeType: 'image/webp', createdAt: 1, date: '2025-01-05', time: '9:00 AM', base64: 'AA==' };
const minimal = { sales: [], stockPurchases: [], notes: [] };
const full = { ...minimal, sales: [sale], stockPurchases: [stock], notes: [note], customers: [customer], udhaarEntries: [entry], voiceBlobs: [voice], settings: {}, smartStorageImages: [photo] };
const photos = (count: number) => Array.from({ length: count }, (_, i) => ({ ...photo, id: `i${i}` }));

/** The full file with one member replaced (or, for undefined, taken out). */
function withMember(key: string, value: unknown): Record<string, unknown> {
  const file: Record<string, unknown> = { ...full };
  if (value === undefined) delete file[key];
  else file[key] = value;
  return file;
}

describe('validateBackup', () => {
  it.each([
    ['the three required arrays, empty', minimal],
    ['every member', full],
    ['a file of another app with the three arrays', { appName: 'Other', ...minimal }],
    ['records with fields beyond their layout', withMember('sales', [{ ...sale, date: 'x', more: { a: 1 } }])],
    ['ids of any kind', withMember('sales', [{ id: 0, amount: 1 }, { id: false, amount: 1 }, { id: true, amount: 1 }, { id: [1], amount: 1 }])],
    ['a credit entry whose customer id is a number', withMember('udhaarEntries', [{ ...entry, customerId: 7 }])],
    ['customers left out', withMember('customers', undefined)],
    ['credit entries left out', withMember('udhaarEntries', undefined)],
    ['recordings left out', withMember('voiceBlobs', undefined)],
    ['settings left out', withMember('settings', undefined)],
    ['settings as an array', withMember('settings', ['a', 1])],
    ['recordings with empty text', withMember('voiceBlobs', [{ id: 'n1', base64: '', mimeType: '' }])],
    ['photos left out', withMember('smartStorageImages', undefined)],
    ['no photos', withMember('smartStorageImages', [])],
    ['as many photos as Smart Storage holds', withMember('smartStorageImages', photos(300))],
    ['a PNG payment QR', withMember('settings', { paymentQrImage: 'data:image/png;base64,iVBORw0KGgo=' })],
    ['an empty payment QR', withMember('settings', { paymentQrImage: '' })],
    ['a JPEG photo with only the tested fields', withMember('smartStorageImages', [{ id: '', title: '', mimeType: 'image/jpeg', base64: '' }])],
    ['sales paid every way, and one without a mode', withMember('sales', ['cash', 'upi', 'card', 'credit', undefined, null].map((paymentMode, i) => ({ ...sale, id: i, paymentMode })))],
    ['payments by cash and UPI, and a sale on credit\'s entry', withMember('udhaarEntries', [{ ...entry, paymentMode: 'cash' }, { ...entry, paymentMode: 'upi' }, { ...entry, type: 'credit', saleId: 's1' }])],
  ])('accepts %s', (_, file) => {
    expect(validateBackup(file)).toBe(true);
  });

  it.each([
    ['no file', null],
    ['an array', [minimal]],
    ['a text', 'sales'],
    ['sales missing', withMember('sales', undefined)],
    ['stock purchases missing', withMember('stockPurchases', undefined)],
    ['notes missing', withMember('notes', undefined)],
    ['sales that are not an array', withMember('sales', { 0: sale })],
    ['customers as null', withMember('customers', null)],
    ['credit entries as null', withMember('udhaarEntries', null)],
    ['recordings as null', withMember('voiceBlobs', null)],
    ['settings as null', withMember('settings', null)],
    ['settings as text', withMember('settings', 'storeName')],
    ['settings as a number', withMember('settings', 1)],
    ['a sale paid in a mode outside the list', withMember('sales', [{ ...sale, paymentMode: 'cheque' }])],
    ['a sale whose mode is written otherwise', withMember('sales', [{ ...sale, paymentMode: 'Cash' }])],
    ['a sale whose mode is no text', withMember('sales', [{ ...sale, paymentMode: 1 }])],
    ['a payment by card, which payments are not', withMember('udhaarEntries', [{ ...entry, paymentMode: 'card' }])],
    ['a credit entry marked as on credit', withMember('udhaarEntries', [{ ...entry, paymentMode: 'credit' }])],
    ['an element that is a number', withMember('notes', [1])],
    ['an element that is text', withMember('notes', ['n1'])],
    ['an element that is null', withMember('customers', [null])],
    ['an element that is an array', withMember('sales', [[sale]])],
    ['an element that is true', withMember('voiceBlobs', [true])],
    ['a sale without an id', withMember('sales', [{ amount: 10 }])],
    ['a sale whose id is null', withMember('sales', [{ id: null, amount: 10 }])],
    ['a sale whose amount is text', withMember('sales', [{ id: 's1', amount: '10' }])],
    ['a stock purchase without a product', withMember('stockPurchases', [{ id: 'p1', amount: 5 }])],
    ['a stock purchase whose amount is missing', withMember('stockPurchases', [{ id: 'p1', product: 'Rice' }])],
    ['a note whose title is a number', withMember('notes', [{ id: 'n1', title: 5 }])],
    ['a customer without a name', withMember('customers', [{ id: 'c1' }])],
    ['a credit entry without a customer id', withMember('udhaarEntries', [{ id: 'u1', amount: 5 }])],
    ['a credit entry whose customer id is null', withMember('udhaarEntries', [{ ...entry, customerId: null }])],
    ['a credit entry without an amount', withMember('udhaarEntries', [{ id: 'u1', customerId: 'c1' }])],
    ['a recording without a type', withMember('voiceBlobs', [{ id: 'n1', base64: 'AA==' }])],
    ['a recording whose Base64 is not text', withMember('voiceBlobs', [{ id: 'n1', base64: [0], mimeType: 'a/b' }])],
    ['a recording without an id', withMember('voiceBlobs', [{ base64: 'AA==', mimeType: 'a/b' }])],
    ['one bad record among good ones', withMember('sales', [sale, sale, { id: 's3' }])],
    ['photos as null', withMember('smartStorageImages', null)],
    ['photos as an object', withMember('smartStorageImages', { 0: photo })],
    ['more photos than Smart Storage holds', withMember('smartStorageImages', photos(301))],
    ['a photo that is text', withMember('smartStorageImages', ['i1'])],
    ['a photo whose id is a number', withMember('smartStorageImages', [{ ...photo, id: 1 }])],
    ['a photo without a title', withMember('smartStorageImages', [{ ...photo, title: undefined }])],
    ['a photo whose title is null', withMember('smartStorageImages', [{ ...photo, title: null }])],
    ['a photo without Base64', withMember('smartStorageImages', [{ ...photo, base64: undefined }])],
    ['a PNG photo', withMember('smartStorageImages', [{ ...photo, mimeType: 'image/png' }])],
    ['a photo type in capitals', withMember('smartStorageImages', [{ ...photo, mimeType: 'IMAGE/WEBP' }])],
    ['a photo without a type', withMember('smartStorageImages', [{ ...photo, mimeType: undefined }])],
    ['an amount too large for a number', JSON.parse('{"sales":[{"id":"s1","amount":1e400}],"stockPurchases":[],"notes":[]}')],
    ['an id too large for a number', withMember('notes', [{ id: -Infinity, title: 'Call' }])],
    ...['timestamp', 'createdAt', 'reminderTime', 'snoozedUntil', 'audioDuration'].map((field): [string, unknown] => [
      `a note whose ${field} is not finite`,
      withMember('notes', [{ ...note, [field]: Infinity }]),
    ]),
    ['a number not finite deep inside a record', withMember('customers', [{ ...customer, extra: { list: [1, NaN] } }])],
    ['a setting that is not finite', withMember('settings', { updateLastChecked: Infinity })],
    ...['https://pay.example/qr.png', 'data:image/svg+xml;base64,PHN2Zz4=', 'data:image/gif;base64,R0lGODlh', 'data:image/png,rawbytes', null, 7].map(
      (qr): [string, unknown] => [`a payment QR of ${JSON.stringify(qr)}`, withMember('settings', { storeName: 'Shop', paymentQrImage: qr })],
    ),
  ])('rejects %s', (_, file) => {
    expect(validateBackup(file)).toBe(false);
  });

  it('answers false rather than failing on a file that throws when read, and logs why', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const hostile = new Proxy(full, { get: () => { throw new Error('boom'); } });
    expect(validateBackup(hostile)).toBe(false);
    expect(logged).toHaveBeenCalledWith('Checking a backup file failed:', new Error('boom'));
    logged.mockRestore();
  });
});
