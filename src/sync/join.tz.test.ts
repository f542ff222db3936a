// A phone joining a shop whose books are on the server: what the owner needs now first (the balances
// from the server's summary, this month's books), the older history after, and at the end the same
// books as the other phone, with every kept figure equal to a recount.
import { afterEach, describe, expect, it } from 'vitest';
import type { PouchDatabase } from 'pouchdb-core';
import { readEverything, expectFiguresWhole } from '../books/test-figures';
import { dateKey, genId, timeLabel } from '../store/formats';
import type { Customer, Sale, UdhaarEntry } from '../store/records';
import { memoryDB, TestPhone } from './test-phones';

const DAY = 86_400_000;
/** The 20th of March 2025, noon in India. */
const NOW = Date.UTC(2025, 2, 20, 6, 30);
const TODAY = dateKey(new Date(NOW));

let now = NOW;
let phones: TestPhone[] = [];
let made = 0;

afterEach(async () => {
  await Promise.all(phones.map((phone) => phone.close()));
  phones = [];
});

async function startPhones(count: number): Promise<TestPhone[]> {
  now = NOW;
  phones = Array.from({ length: count }, (_, i) => new TestPhone(`join${String.fromCharCode(65 + i)}`, () => now));
  for (const phone of phones) await phone.start(TODAY);
  return phones;
}

const idAt = (moment: number) => genId(moment, (++made % 997) / 1000 + 0.0001);

function saleAt(moment: number, amount: number): Sale {
  const date = new Date(moment);
  return { id: idAt(moment), amount, paymentMode: 'cash', date: dateKey(date), time: timeLabel(date), timestamp: moment };
}

function entryAt(moment: number, customerId: string, type: 'credit' | 'payment', amount: number): UdhaarEntry {
  const date = new Date(moment);
  return { id: idAt(moment), customerId, type, amount, ...(type === 'payment' ? { paymentMode: 'cash' as const } : {}), note: '', date: dateKey(date), time: timeLabel(date), timestamp: moment };
}

/** A shop of four months on phone A: sales every day, three customers buying on credit and paying
 * back, the server holding it all with the balances A counted. */
async function busyShop(a: TestPhone, server: PouchDatabase): Promise<Customer[]> {
  const customers = ['Ravi', 'Kumar', 'Meena'].map((name, i): Customer => ({ id: idAt(NOW - 120 * DAY + i), name, phone: '', createdAt: NOW - 120 * DAY + i }));
  for (const customer of customers) await a.books.customers.add(customer);
  for (let day = 118; day >= 0; day--) {
    const moment = NOW - day * DAY;
    await a.books.sales.add(saleAt(moment, 100 + day));
    const customer = customers[day % 3] as Customer;
    await a.books.entries.add(entryAt(moment + 1, customer.id, day % 4 === 0 ? 'payment' : 'credit', 40 + (day % 7)));
  }
  await a.connect(server);
  await a.send(server);
  expect(await a.keepBalances()).toBe('wrote');
  await a.send(server);
  return customers;
}

/** What the owner sees of the credit book: every account, and the total outstanding. */
async function creditFigures(phone: TestPhone) {
  await phone.books.entries.holdBalances();
  const { accounts, figures } = await readEverything(phone.books);
  return { accounts: [...accounts].sort((x, y) => String(x.customerId).localeCompare(String(y.customerId))), total: figures.find((figure) => figure.key === 'totalOutstanding')?.value };
}

async function expectAlike(a: TestPhone, b: TestPhone): Promise<void> {
  const [ofA, ofB] = await Promise.all([readEverything(a.books), readEverything(b.books)]);
  for (const book of ['sales', 'stockPurchases', 'customers', 'udhaarEntries', 'notes'] as const) expect(ofB[book]).toEqual(ofA[book]);
  for (const phone of [a, b]) await expectFiguresWhole(phone.books);
}

const thisMonth = { from: `${TODAY.slice(0, 8)}01`, to: TODAY };
const lastMonth = { from: '2025-02-01', to: '2025-02-28' };

// Two phones' books over fake IndexedDB, a join and a recount: about a second alone, many on a busy machine.
describe('a phone joining a shop', { timeout: 30_000 }, () => {
  it("has the right balances, today and this month before the older history, then all of it", async () => {
    const [a, b] = await startPhones(2);
    const server = memoryDB('join-server');
    await busyShop(a, server);
    await b.connect(server, { historyBatches: 0 });

    expect(b.books.entries.balancesCounted()).toBe(true);
    expect(await creditFigures(b)).toEqual(await creditFigures(a));
    expect(b.books.sales.totalOn(TODAY)).toEqual(a.books.sales.totalOn(TODAY));
    expect(b.books.sales.counted(thisMonth)).toBe(true);
    expect(b.books.sales.totals([thisMonth])).toEqual(a.books.sales.totals([thisMonth]));
    expect(b.books.sales.counted(lastMonth)).toBe(false);
    expect(b.books.sales.count()).toBeLessThan(a.books.sales.count());

    // The owner sells on credit meanwhile: the balance goes on from the server's.
    const [ravi] = (await readEverything(a.books)).customers;
    now += 60_000;
    await b.books.entries.add(entryAt(now, ravi!.id, 'credit', 25));
    await b.send(server);
    await a.receive(server);
    expect(await creditFigures(b)).toEqual(await creditFigures(a));

    // Half-way through the history, the closed months' entries are counted once.
    await b.joinMore(server, 2);
    expect(b.books.entries.count()).toBeLessThan(a.books.entries.count());
    expect(b.books.entries.balancesCounted()).toBe(true);
    expect(await creditFigures(b)).toEqual(await creditFigures(a));

    await b.joinMore(server);
    expect(b.books.sales.counted(lastMonth)).toBe(true);
    await expectAlike(a, b);
  });

  it('waits for the whole credit book when a closed month changed after the balances were counted', async () => {
    const [a, b] = await startPhones(2);
    const server = memoryDB('join-server');
    await busyShop(a, server);
    const old = (await readEverything(a.books)).udhaarEntries[0] as UdhaarEntry;
    await a.books.entries.update(old.id, (entry) => ({ ...entry, amount: 999 }));
    await a.send(server);
    await b.connect(server, { historyBatches: 0 });
    expect(b.books.entries.balancesCounted()).toBe(false);
    expect(b.books.entries.balanceCounted(old.customerId as string)).toBe(false);

    await b.joinMore(server);
    expect(b.books.entries.balancesCounted()).toBe(true);
    await expectAlike(a, b);
    expect(await creditFigures(b)).toEqual(await creditFigures(a));
  });

  it('keeps the balances it wrote until a closed month changes or a month begins', async () => {
    const [a] = await startPhones(1);
    const server = memoryDB('join-server');
    await busyShop(a, server);
    expect(await a.keepBalances()).toBe('stands');
    now += 60_000;
    // Today's entries are not the closed months': the balances still stand.
    await a.books.entries.add(entryAt(now, ((await readEverything(a.books)).customers[0] as Customer).id, 'credit', 5));
    await a.send(server);
    expect(await a.keepBalances()).toBe('stands');
    const old = (await readEverything(a.books)).udhaarEntries[0] as UdhaarEntry;
    await a.books.entries.remove(old.id);
    await a.send(server);
    expect(await a.keepBalances()).toBe('wrote');
    now = Date.UTC(2025, 3, 1, 6, 0);
    expect(await a.keepBalances()).toBe('wrote');
  });

  it('goes on where it stopped when the page was closed half-way', async () => {
    const [a, b] = await startPhones(2);
    const server = memoryDB('join-server');
    await busyShop(a, server);
    await b.connect(server, { historyBatches: 1 });
    expect(b.books.sales.count()).toBeLessThan(a.books.sales.count());
    // Another phone's edit of an old sale, meanwhile.
    const oldSale = (await readEverything(a.books)).sales[0] as Sale;
    await a.books.sales.update(oldSale.id, (sale) => ({ ...sale, amount: 7 }));
    await a.send(server);
    await b.joinMore(server);
    await b.receive(server);
    await expectAlike(a, b);
  });
});
