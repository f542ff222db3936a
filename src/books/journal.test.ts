import { beforeEach, describe, expect, it } from 'vitest';
import { defineRecordStore } from '../store/db';
import type { ClockRow, OutboxRow } from '../store/records';
import { Books } from './set';
import { CHANGE_ROWS } from './journal';

const sale = { id: 'm5k2x7q0-abc', amount: 10, date: '2025-01-05', time: '1:07 PM', timestamp: 1 };
let wall = 1_000;
let books: Books;

const rows = () => books.store.readIn('syncOutbox', (tx) => tx.getAll<OutboxRow>('syncOutbox', CHANGE_ROWS));
const clockRow = () => books.store.readIn('syncOutbox', (tx) => tx.get<ClockRow>('syncOutbox', ['~', 'clock']));

beforeEach(async () => {
  wall = 1_000;
  books = new Books(defineRecordStore('journal-test'), () => wall);
  await books.open();
});

describe('the journal', () => {
  it('notes each change of a record once, with its latest kind and moment, whether sync is on or not', async () => {
    await books.sales.add(sale);
    wall = 2_000;
    await books.sales.update(sale.id, (stored) => ({ ...stored, amount: 12 }));
    expect((await rows()).map((row) => [row.key, row.kind, row.at, row.n])).toEqual([[['sales', JSON.stringify(sale.id)], 'changed', 2_000, 0]]);
    await books.sales.remove(sale.id);
    expect((await rows()).map((row) => row.kind)).toEqual(['removed']);
  });

  it("notes the shop's settings and never those that describe the phone", async () => {
    await books.settings.write([
      { key: 'storeName', value: 'Murugan Stores' },
      { key: 'syncPassword', value: 'sealed' },
      { key: 'appLockPin', value: {} },
      { key: 'language', value: 'ta' },
    ]);
    await books.settings.write([{ key: 'paymentUpiId', value: 'murugan@upi' }]);
    expect((await rows()).map((row) => row.key[1]).sort()).toEqual(['"paymentUpiId"', '"storeName"']);
  });

  it('stamps past every moment seen, also when the wall clock goes back, and keeps the clock on the disk', async () => {
    await books.sales.add(sale);
    wall = 500;
    await books.sales.update(sale.id, (stored) => ({ ...stored, amount: 11 }));
    expect((await rows())[0]).toMatchObject({ at: 1_000, n: 1 });
    // Another phone's stamp two minutes ahead, taken in with its change: the next edit sorts after it.
    books.clock.receive({ at: 121_000, n: 4 });
    await books.applyRemote([{ book: 'sales', upserts: [{ ...sale, id: 'm5k2x7q0-other' }], removed: [] }]);
    const reopened = new Books(books.store, () => wall);
    await reopened.open();
    await reopened.sales.update(sale.id, (stored) => ({ ...stored, amount: 13 }));
    expect((await rows()).find((row) => row.id === sale.id)).toMatchObject({ at: 121_000, n: 5 });
    expect(await clockRow()).toMatchObject({ last: { at: 121_000, n: 5 } });
  });

  it("never notes another phone's changes", async () => {
    await books.applyRemote([{ book: 'sales', upserts: [sale], removed: [] }]);
    expect(await rows()).toEqual([]);
  });

  it('lets a restore made for every phone stand for every record of its books: earlier rows go', async () => {
    await books.sales.add(sale);
    wall = 5_000;
    await books.replaceAll({ sales: [], stockPurchases: [], notes: [], customers: [], udhaarEntries: [], voiceBlobs: [] }, [], { shopWide: true });
    const all = await rows();
    expect(all.map((row) => row.key[1])).toEqual(['*', '*', '*', '*', '*', '*']);
    expect(all.every((row) => row.at === 5_000)).toBe(true);
    expect(await books.outbox.restores()).toHaveLength(6);
  });

  it('leaves nothing to send for a restore of this phone alone, and no restore known', async () => {
    await books.sales.add(sale);
    await books.replaceAll({ sales: [], stockPurchases: [], notes: [], customers: [], udhaarEntries: [], voiceBlobs: [] }, []);
    expect(await rows()).toEqual([]);
    expect(books.clock.current.restore).toBeNull();
  });
});
