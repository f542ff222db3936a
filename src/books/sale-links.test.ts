// A sale on credit and its entry in the credit book, through the books: what each write leaves in
// both books, and that a write which may not be made leaves both as they were.
import { afterEach, describe, expect, it } from 'vitest';
import { closeDB } from '../store/db';
import { requestResult } from '../store/request';
import { STORES } from '../store/schema';
import type { Customer, Sale, UdhaarEntry } from '../store/records';
import { customersBook, entriesBook, NoCustomerError, NotFoundError, openBooks, salesBook, appBooks } from '.';
import { expectFiguresWhole, readEverything } from './test-figures';
import { seedBooks } from './test-seed';

const ravi: Customer = { id: 'c1', name: 'Ravi', phone: '', createdAt: 1 };
const at = (time: string) => new Date(`2025-03-01T${time}:00`).getTime();

function sale(paymentMode: Sale['paymentMode'], amount = 100): Sale {
  return { id: 's1', amount, paymentMode, date: '2025-03-01', time: '9:00 AM', timestamp: at('09:00') };
}

/** The entry the app writes for `sale('credit')`, as a file would carry it. */
const saleEntry: UdhaarEntry = { id: 'e1', customerId: 'c1', type: 'credit', amount: 100, note: 'Sale', date: '2025-03-01', time: '9:00 AM', timestamp: at('09:00'), saleId: 's1' };
const toRavi = { customerId: 'c1', note: 'Sale' };

/** What both books hold afterwards: each sale's mode and amount, each entry as the owner sees it,
 * and what Ravi owes, in rupees. */
async function books() {
  const { sales, udhaarEntries } = await readEverything();
  const [account] = await entriesBook.accountsOf(['c1']);
  return {
    sales: sales.map((s) => `${s.id} ${s.paymentMode} ${s.amount}`),
    entries: udhaarEntries.map((e) => `${e.customerId} ${e.type} ${e.amount} ${e.note} ${e.date} ${e.time} ${e.saleId}`),
    owed: account.balance / 1_000_000,
  };
}

afterEach(() => closeDB());

interface Case {
  name: string;
  seed: { sales: Sale[]; udhaarEntries: UdhaarEntry[] };
  act: () => Promise<unknown>;
  sales: string[];
  entries: string[];
  owed: number;
}

const onCredit = { sales: [sale('credit')], udhaarEntries: [saleEntry] };
const inCash = { sales: [sale('cash')], udhaarEntries: [] };
const moved = (s: Sale): Sale => ({ ...s, date: '2025-03-02', time: '6:30 PM', timestamp: new Date('2025-03-02T18:30:00').getTime() });

const CASES: Case[] = [
  {
    name: 'a sale added on credit brings its entry',
    seed: { sales: [], udhaarEntries: [] },
    act: () => salesBook.add(sale('credit'), toRavi),
    sales: ['s1 credit 100'],
    entries: ['c1 credit 100 Sale 2025-03-01 9:00 AM s1'],
    owed: 100,
  },
  {
    name: 'its amount edited moves the entry and the balance',
    seed: onCredit,
    act: () => salesBook.update('s1', (s) => ({ ...s, amount: 250.5 })),
    sales: ['s1 credit 250.5'],
    entries: ['c1 credit 250.5 Sale 2025-03-01 9:00 AM s1'],
    owed: 250.5,
  },
  {
    name: 'its date and time edited move the entry along',
    seed: onCredit,
    act: () => salesBook.update('s1', moved),
    sales: ['s1 credit 100'],
    entries: ['c1 credit 100 Sale 2025-03-02 6:30 PM s1'],
    owed: 100,
  },
  {
    name: 'turned to UPI it leaves the credit book',
    seed: onCredit,
    act: () => salesBook.update('s1', (s) => ({ ...s, paymentMode: 'upi' })),
    sales: ['s1 upi 100'],
    entries: [],
    owed: 0,
  },
  {
    name: 'a cash sale turned to credit joins it',
    seed: inCash,
    act: () => salesBook.update('s1', (s) => ({ ...s, paymentMode: 'credit', amount: 80 }), toRavi),
    sales: ['s1 credit 80'],
    entries: ['c1 credit 80 Sale 2025-03-01 9:00 AM s1'],
    owed: 80,
  },
  {
    name: 'deleted, it takes its entry',
    seed: onCredit,
    act: () => salesBook.remove('s1'),
    sales: [],
    entries: [],
    owed: 0,
  },
  {
    name: 'its customer deleted, the sale stays on credit and edits alone',
    seed: onCredit,
    act: async () => {
      await customersBook.remove('c1');
      await salesBook.update('s1', (s) => ({ ...s, amount: 60 }));
    },
    sales: ['s1 credit 60'],
    entries: [],
    owed: 0,
  },
  {
    name: 'an entry whose sale is gone goes when that sale is deleted',
    seed: { sales: [], udhaarEntries: [saleEntry] },
    act: () => salesBook.remove('s1'),
    sales: [],
    entries: [],
    owed: 0,
  },
];

describe('a sale on credit and its entry', () => {
  it.each(CASES)("$name", async ({ name: _, seed, act, ...expected }) => {
    await seedBooks({ customers: [ravi], ...seed });
    await act();
    expect(await books()).toEqual(expected);
    await expectFiguresWhole();
  });

  it.each([
    ['added on credit without a customer', () => salesBook.add({ ...sale('credit'), id: 's2' }), NoCustomerError],
    ['added on credit for a customer deleted meanwhile', () => salesBook.add({ ...sale('credit'), id: 's2' }, { customerId: 'gone', note: 'Sale' }), NotFoundError],
    ['turned to credit without a customer', () => salesBook.update('s1', (s) => ({ ...s, paymentMode: 'credit' })), NoCustomerError],
  ] as const)('refuses a sale %s, changing nothing', async (_, act, error) => {
    await seedBooks({ customers: [ravi], ...inCash });
    const before = await readEverything();
    await expect(act()).rejects.toBeInstanceOf(error);
    expect(await readEverything()).toEqual(before);
  });
});

describe('the entries standing for sales', () => {
  it.each([3, 80])('are found for %i sales at once, and only theirs', async (count) => {
    const ids = Array.from({ length: count }, (_, i) => `s${String(i).padStart(3, '0')}`);
    // Every other sale is on credit; an entry of a sale outside those asked for lies between them.
    const entries = ids.filter((_, i) => i % 2 === 0).map((saleId, i) => ({ ...saleEntry, id: `e${i}`, saleId }));
    const outsider = { ...saleEntry, id: 'e-out', saleId: `${ids[1]}x` };
    await seedBooks({ customers: [ravi], sales: ids.map((id, i) => ({ ...sale(i % 2 ? 'cash' : 'credit'), id })), udhaarEntries: [...entries, outsider] });
    const found = await entriesBook.linkedTo(ids);
    expect(found.map((entry) => entry.id).sort()).toEqual(entries.map((entry) => entry.id).sort());
  });
});

describe('a database of the build before modes (version 4, figures without modes)', () => {
  it('is upgraded: its sales count by mode, and a sale stored with an entry finds it', async () => {
    // As that build left it, holding a sale and its entry that came in from a newer phone's file.
    const request = indexedDB.open('KadravoDB', 4);
    request.onupgradeneeded = () => {
      for (const { name, keyPath, indexes } of STORES) {
        const store = request.result.createObjectStore(name, { keyPath });
        for (const index of indexes) if (typeof index === 'string' && index !== 'saleId') store.createIndex(index, index);
      }
    };
    const db = await requestResult(request);
    const tx = db.transaction(['sales', 'customers', 'udhaarEntries', 'dayTotals', 'figures'], 'readwrite');
    tx.objectStore('sales').put(sale('credit'));
    tx.objectStore('sales').put({ ...sale(undefined, 40), id: 's0' });
    tx.objectStore('customers').put(ravi);
    tx.objectStore('udhaarEntries').put(saleEntry);
    tx.objectStore('dayTotals').put({ book: 'sales', date: '2025-03-01', count: 2, sum: 140_000_000 });
    tx.objectStore('figures').put({ key: 'mark', value: 1 });
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();

    await openBooks();
    await appBooks.loadAll();
    expect(salesBook.totalOn('2025-03-01')).toEqual({ count: 2, sum: 140_000_000, modes: { cash: 40_000_000, upi: 0, card: 0, credit: 100_000_000 } });
    await expectFiguresWhole();
    await salesBook.remove('s1');
    expect((await books()).entries).toEqual([]);
  });
});
