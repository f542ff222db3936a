import { describe, expect, it } from 'vitest';
import { decodeBucket, encodeBucket, MAX_BUCKET_ENTRIES } from './codec';
import type { Entry } from './merge';
import { idOn } from './test-ids';

const DAY = '2025-01-05';
const DOC = `sales:${DAY}`;
const id = (tail: string) => idOn(DAY, tail);
const sale = (tail: string, fields: Record<string, unknown> = {}) => ({ id: id(tail), amount: 10, date: DAY, time: '9:00 AM', timestamp: 1, ...fields });
const live = (rec: Record<string, unknown>, at = 1): Entry => ({ at, by: 'p', rec });
const decode = (docId: string, entries: unknown[]) => decodeBucket({ _id: docId, book: docId.split(':')[0], entries });

describe('reading a bucket from the server', () => {
  it('takes well-formed entries of records that keep their kind\'s rule, and keeps the rest aside as it came', () => {
    const good = [live(sale('a')), { at: 2, n: 3, by: 'p', ep: 5, gone: id('b') }, live(sale('c', { paymentMode: 'upi' }))];
    const bad = [
      null,
      'x',
      { at: '1', by: 'p', rec: sale('d') },
      { at: 1, by: 2, gone: id('e') },
      { at: 1, by: 'p' },
      { at: 1, by: 'p', rec: [] },
      { at: 1, by: 'p', rec: { id: { x: 1 } } },
      { at: 1, by: 'p', gone: id('f'), rec: sale('f') },
      { at: -1, by: 'p', gone: id('g') },
      { at: 1, by: 'p', ep: 'x', gone: id('h') },
      { at: 1, n: 2_000_000, by: 'p', gone: id('i') },
      { at: 1, by: 'p'.repeat(100), gone: id('j') },
      // Another day's record, which would have two homes.
      live(sale('k', { id: idOn('2025-01-06', 'k') })),
      // What the phone's own restore refuses, sync refuses too.
      ...['bitcoin', 'Cash', ['cash']].map((paymentMode) => live(sale('m', { paymentMode }))),
      live(sale('n', { amount: 1e308 })),
      live(sale('o', { amount: 100_000_000 })),
      live(sale('p', { amount: '10' })),
      live(sale('q', { timestamp: 1e400 })),
    ];
    const decoded = decode(DOC, [...bad.slice(0, 3), ...good, ...bad.slice(3)]);
    expect(decoded?.bucket.entries).toEqual(good);
    expect(decoded?.refused).toBe(bad.length);
    // Written back, what was kept aside goes with it, and a later reading tries it again.
    const again = decodeBucket(encodeBucket(DOC, decoded!.bucket));
    expect(again).toEqual(decoded);
  });

  it("takes only the shop's settings, live or deleted, each through its rule", () => {
    const decoded = decode('settings:storeName', [live({ id: 'storeName', value: 'Lakshmi' })]);
    expect(decoded?.refused).toBe(0);
    for (const key of ['appLockPin', 'syncUrl', 'language', 'lastBackupAt', 'updateLastChecked']) {
      expect(decode(`settings:${key}`, [{ at: 1, by: 'x', gone: key }])?.bucket.entries).toEqual([]);
      expect(decode(`settings:${key}`, [live({ id: key, value: 'x' })])?.bucket.entries).toEqual([]);
    }
    expect(decode('settings:paymentQrImage', [live({ id: 'paymentQrImage', value: 'https://pay.example/qr.png' })])?.bucket.entries).toEqual([]);
    expect(decode('settings:storeName', [live({ id: 'storeName', value: 5 })])?.bucket.entries).toEqual([]);
  });

  it('refuses a document of too many entries whole, before reading them, and knows no kind it has no book of', () => {
    const many = Array.from({ length: MAX_BUCKET_ENTRIES + 1 }, (_, i) => live(sale(`x${i}`)));
    expect(decode(DOC, many)).toEqual({ bucket: { book: 'sales', entries: [] }, refused: MAX_BUCKET_ENTRIES + 1 });
    expect(decodeBucket({ _id: 'loyalty:2025-01', entries: [] })).toBeNull();
  });
});
