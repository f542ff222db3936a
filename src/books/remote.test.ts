import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeDB, readIn } from '../store/db';
import type { Customer, UdhaarEntry } from '../store/records';
import { appBooks, customersBook, entriesBook, onBookChange, salesBook, type BookChange } from '.';
import { CHANGE_ROWS, WHOLE_BOOK } from './journal';
import { seedBooks } from './test-seed';
import { expectFiguresWhole } from './test-figures';

const sale = (id: string, amount: number) => ({ id, amount, date: '2025-03-01', time: '9:00 AM', timestamp: 1 });
const ravi: Customer = { id: 'c1', name: 'Ravi', phone: '', createdAt: 1 };
const entry = (id: string, amount: number): UdhaarEntry => ({ id, customerId: 'c1', type: 'credit', amount, note: '', date: '2025-03-01', time: '9:00 AM', timestamp: 5 });

let told: BookChange[];
/** The journal's rows of single records (the seeding restore's rows stand for whole books). */
const journaled = () => readIn('syncOutbox', (tx) => tx.getAll<{ key: [string, string] }>('syncOutbox', CHANGE_ROWS)).then((rows) => rows.filter((row) => row.key[1] !== WHOLE_BOOK));
let stop: () => void;

beforeEach(async () => {
  await seedBooks({ sales: [sale('s1', 10)] });
  told = [];
  stop = onBookChange((change) => told.push(change));
});
afterEach(() => {
  stop();
  closeDB();
});

describe("another phone's changes", () => {
  it('go through the books with their figures, are told as remote and are not journaled', async () => {
    await appBooks.applyRemote([{ book: 'sales', upserts: [sale('s2', 5), sale('s1', 7), sale('s2', 6)], removed: ['gone'] }]);
    // Sales without a mode count as cash.
    expect(salesBook.totals([{ from: '2025-03-01', to: '2025-03-01' }])).toEqual([{ count: 2, sum: 13_000_000, modes: { cash: 13_000_000, upi: 0, card: 0, credit: 0 } }]);
    // Entries may arrive before their customer: the total takes them up when it comes.
    await appBooks.applyRemote([{ book: 'udhaarEntries', upserts: [entry('e1', 40)], removed: [] }]);
    expect(entriesBook.totalOutstandingPaise()).toBe(0);
    await appBooks.applyRemote([{ book: 'customers', upserts: [ravi], removed: [] }]);
    expect(entriesBook.totalOutstandingPaise()).toBe(4_000);
    await appBooks.applyRemote([{ book: 'customers', upserts: [], removed: ['c1'] }]);
    expect([customersBook.count(), entriesBook.count(), entriesBook.totalOutstandingPaise()]).toEqual([0, 0, 0]);
    await appBooks.applyRemote([{ book: 'settings', upserts: [{ key: 'storeName', value: 'Anbu' }], removed: [] }]);
    expect(await readIn('settings', (tx) => tx.get('settings', 'storeName'))).toEqual({ key: 'storeName', value: 'Anbu' });
    await expectFiguresWhole();
    expect(await journaled()).toEqual([]);
    expect(told.every((change) => change.origin === 'remote')).toBe(true);
    expect(told.map((c) => `${c.book} ${c.kind}`)).toEqual(['sales changed', 'udhaarEntries changed', 'customers changed', 'customers removed', 'udhaarEntries removed', 'settings changed']);
  });

  it('count by mode as this phone\'s own do: none is cash, one no build writes is in no part; a sale on credit and its entry, come apart, still go together', async () => {
    await appBooks.applyRemote([{ book: 'customers', upserts: [ravi], removed: [] }]);
    await appBooks.applyRemote([{ book: 'sales', upserts: [{ ...sale('s2', 5), paymentMode: 'cheque' }, { ...sale('s3', 40), paymentMode: 'credit' }], removed: [] }]);
    await appBooks.applyRemote([{ book: 'udhaarEntries', upserts: [{ ...entry('e1', 40), saleId: 's3' }, { ...entry('e2', 7), type: 'payment', paymentMode: 'upi' }], removed: [] }]);
    expect(salesBook.totalOn('2025-03-01')).toEqual({ count: 3, sum: 55_000_000, modes: { cash: 10_000_000, upi: 0, card: 0, credit: 40_000_000 } });
    expect(entriesBook.paidOn('2025-03-01').modes).toEqual({ cash: 0, upi: 7_000_000, card: 0, credit: 0 });
    await salesBook.remove('s3');
    expect((await readIn('udhaarEntries', (tx) => tx.getAll<UdhaarEntry>('udhaarEntries'))).map((e) => e.id)).toEqual(['e2']);
    await expectFiguresWhole();
  });

  it("while this phone's own changes are journaled in their transaction", async () => {
    await salesBook.add(sale('s3', 1));
    expect(await journaled()).toEqual([expect.objectContaining({ book: 'sales', id: 's3', kind: 'added' })]);
  });

});
