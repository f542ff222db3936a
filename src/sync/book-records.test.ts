/*
 * Runs sample records through the pure functions that stand between a book and its sync buckets,
 * so no replica or server is needed. The table checks admission book by book. The later tests
 * check that a setting survives the trip to an entry and back, and that two copies of one record
 * yield the same text.
 */
import { describe, expect, it } from 'vitest';
import { canonicalText, entryRecord, fitsBook, storedRecord } from './book-records';
import type { SyncedBook } from './doc-ids';

describe('records that came from the server', () => {
  // Infinity has type number, so only the Number.isFinite half of the amount check turns it down.
  it.each<[SyncedBook, Record<string, unknown>, boolean]>([
    ['sales', { id: 's1', amount: 10 }, true],
    ['sales', { id: 's1', amount: '10' }, false],
    ['sales', { id: 's1', amount: Infinity }, false],
    ['stockPurchases', { id: 'p1', product: 'Rice', amount: 10 }, true],
    ['stockPurchases', { id: 'p1', amount: 10 }, false],
    ['customers', { id: 'c1', name: 'Ravi' }, true],
    ['customers', { id: 'c1', name: 5 }, false],
    ['udhaarEntries', { id: 'u1', customerId: 'c1', amount: 5 }, true],
    ['udhaarEntries', { id: 'u1', customerId: null, amount: 5 }, false],
    ['notes', { id: 'n1', title: 'Call' }, true],
    ['notes', { id: 'n1' }, false],
    ['settings', { id: 'storeName', value: 'Murugan Stores' }, true],
    ['settings', { id: 'paymentQrImage', value: 'data:image/png;base64,AAAA' }, true],
    // What describes a phone never comes from the server: not its sync account, not its PIN.
    ['settings', { id: 'syncUrl', value: 'https://evil.example' }, false],
    ['settings', { id: 'syncPassword', value: 'x' }, false],
    ['settings', { id: 'appLockPin', value: {} }, false],
    ['settings', { id: 'language', value: 'ta' }, false],
  ])('%s %j → %s', (book, rec, fits) => {
    expect(fitsBook(book, rec)).toBe(fits);
  });
});

it("carries a setting's key as its entry's id, and back", () => {
  expect(entryRecord('settings', { key: 'storeName', value: 'X' })).toEqual({ id: 'storeName', value: 'X' });
  expect(storedRecord('settings', { id: 'storeName', value: 'X' })).toEqual({ key: 'storeName', value: 'X' });
  const sale = { id: 's1', amount: 1 };
  // toBe asks for the very same object: outside settings both functions return their argument
  // uncopied.
  expect(storedRecord('sales', entryRecord('sales', sale))).toBe(sale);
});

it('compares records whatever the order of their fields', () => {
  // Keys are sorted at every depth, even inside the array, while the array's own order still
  // counts.
  expect(canonicalText({ b: 1, a: { d: [2, { y: 1, x: 0 }], c: null } })).toBe(canonicalText({ a: { c: null, d: [2, { x: 0, y: 1 }] }, b: 1 }));
  expect(canonicalText({ a: 1 })).not.toBe(canonicalText({ a: '1' }));
});
