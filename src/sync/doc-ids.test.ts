/*
 * Fixes the mapping from a record's id to its replica document, and from a document's id back to
 * its book. Ids built by genId at a known moment go to dated buckets; others fall to a hashed one.
 * Phones must agree on these names, or one record would end up in two documents.
 */
import { describe, expect, it } from 'vitest';
import { bookOfDocId, docIdOf, idMoment } from './doc-ids';
import { genId } from '../store/formats';

const at = Date.UTC(2025, 0, 5, 20, 30); // 5 January 2025, 20:30 UTC; 6 January in India

describe('docIdOf', () => {
  it.each([
    ['sales', genId(at, 0.5), 'sales:2025-01-05'],
    ['udhaarEntries', genId(at, 0.25), 'udhaarEntries:2025-01-05'],
    ['stockPurchases', genId(at, 0.5), 'stockPurchases:2025-01'],
    ['customers', genId(Date.UTC(2024, 11, 31, 23, 59), 0.5), 'customers:2024-12'],
    ['notes', genId(at, 0.5), 'notes:2025-01'],
    ['settings', 'storeName', 'settings:storeName'],
  ] as const)('%s %s → %s', (book, id, docId) => {
    expect(docIdOf(book, id)).toBe(docId);
  });

  it('spreads ids without a moment over a few fixed buckets, telling 7 from "7"', () => {
    const ids = ['import-1', 'import-2', 7, '7', 'ABCDEFGH-1', ['a', 1], 'sale one'];
    const docIds = ids.map((id) => docIdOf('sales', id));
    for (const docId of docIds) expect(docId).toMatch(/^sales:~\d\d$/);
    expect(ids.map((id) => docIdOf('sales', id))).toEqual(docIds);
    expect(new Set(ids.map((id) => docIdOf('sales', id))).size).toBeGreaterThan(1);
    // The hash reads the JSON text, where the string keeps its quotes, so 7 and "7" differ.
    expect(docIdOf('sales', 7)).not.toBe(docIdOf('sales', '7'));
    // The slash and spaces fail the plain-name pattern, so this key is hashed too.
    expect(docIdOf('settings', 'odd key/with space')).toMatch(/^settings:~\d\d$/);
  });

  it('gives every record of one day one document, whatever the zone', () => {
    const morning = genId(Date.UTC(2025, 0, 5, 0, 0, 1), 0.1);
    const night = genId(Date.UTC(2025, 0, 5, 23, 59, 59), 0.9);
    expect(docIdOf('sales', morning)).toBe(docIdOf('sales', night));
  });
});

describe('idMoment', () => {
  // The pattern wants exactly eight digits, then a hyphen: m5k2x7q0 has no hyphen and m5k2x7q-abc
  // only seven digits.
  it.each([
    [genId(at, 0.123), at],
    [genId(at, 0), at],
    ['m5k2x7q0', null],
    ['m5k2x7q-abc', null],
    [12345, null],
    [null, null],
  ])('%s → %s', (id, moment) => {
    expect(idMoment(id)).toBe(moment);
  });
});

it('finds the book of a document', () => {
  expect(bookOfDocId('udhaarEntries:2025-01-05')).toBe('udhaarEntries');
  expect(bookOfDocId('settings:storeName')).toBe('settings');
  expect(bookOfDocId('voice:abc')).toBeNull();
  // Without a colon indexOf gives -1, so the slice drops the last character and leaves "_design/",
  // which is no book.
  expect(bookOfDocId('_design/x')).toBeNull();
});
