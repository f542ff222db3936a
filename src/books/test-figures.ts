// The tests' full recount: every kept figure, on disk and in memory, against a plain count of every
// record, written the simplest way.
import { expect } from 'vitest';
import { money } from '../app/format';
import { readIn } from '../store/db';
import { microsToRupees, storedAmount, toMicros } from '../store/amounts';
import type { Account, Customer, DayTotal, Note, Sale, StockPurchase, UdhaarEntry } from '../store/records';
import { isKey } from '../store/tx';
import { RANGES } from '../test-random';
import { customersBook, entriesBook, notesBook, salesBook, stockBook } from '.';

interface Everything {
  sales: Sale[];
  stockPurchases: StockPurchase[];
  customers: Customer[];
  udhaarEntries: UdhaarEntry[];
  notes: Note[];
  dayTotals: DayTotal[];
  accounts: Account[];
  figures: { key: string; value: unknown }[];
}

const STORES = ['sales', 'stockPurchases', 'customers', 'udhaarEntries', 'notes', 'dayTotals', 'accounts', 'figures'] as const;

export function readEverything(): Promise<Everything> {
  return readIn([...STORES], async (tx) => {
    const lists = await Promise.all(STORES.map((store) => tx.getAll(store)));
    return Object.fromEntries(STORES.map((store, i) => [store, lists[i]])) as unknown as Everything;
  });
}

/** The figures as a plain count of every record gives them, written the simplest way. */
function recount(all: Everything) {
  const days = new Map<string, { count: number; sum: number }>();
  for (const book of ['sales', 'stockPurchases'] as const) {
    for (const record of all[book]) {
      if (typeof record.date !== 'string') continue;
      const key = `${book}|${record.date}`;
      const day = days.get(key) ?? { count: 0, sum: 0 };
      days.set(key, { count: day.count + 1, sum: day.sum + toMicros(record.amount) });
    }
  }
  const accounts = new Map<unknown, { balance: number; entries: number; lastAt: number | null }>();
  for (const entry of all.udhaarEntries) {
    // An entry whose customer id can be no key belongs to no customer.
    if (!isKey(entry.customerId)) continue;
    const account = accounts.get(entry.customerId) ?? { balance: 0, entries: 0, lastAt: null };
    const micros = toMicros(entry.amount) * (entry.type === 'credit' ? 1 : -1);
    const moment = typeof entry.timestamp === 'number' ? entry.timestamp : null;
    accounts.set(entry.customerId, {
      balance: account.balance + micros,
      entries: account.entries + 1,
      lastAt: moment === null ? account.lastAt : Math.max(account.lastAt ?? moment, moment),
    });
  }
  let total = 0;
  for (const customer of all.customers) {
    const paise = Math.round((accounts.get(customer.id)?.balance ?? 0) / 10_000);
    if (paise > 0) total += paise;
  }
  return { days, accounts, total };
}

/** Disk and memory both equal the recount (the lists a view reads when first shown are read now,
 * when they were not held yet). */
export async function expectFiguresWhole(): Promise<void> {
  await Promise.all([customersBook.ready(), stockBook.ready()]);
  const all = await readEverything();
  const expected = recount(all);
  expect(new Map(all.dayTotals.map((d) => [`${d.book}|${d.date}`, { count: d.count, sum: d.sum }]))).toEqual(expected.days);
  expect(new Map(all.accounts.map((a) => [a.customerId, { balance: a.balance, entries: a.entries, lastAt: a.lastAt }]))).toEqual(expected.accounts);
  const figure = (key: string) => all.figures.find((f) => f.key === key)?.value;
  expect(figure('totalOutstanding')).toBe(expected.total);
  for (const book of ['sales', 'stockPurchases', 'customers', 'udhaarEntries', 'notes'] as const) expect(figure(`count:${book}`)).toBe(all[book].length);

  for (const [book, held] of [['sales', salesBook], ['stockPurchases', stockBook]] as const) {
    for (const range of RANGES) {
      const records = (all[book] as { date: unknown; amount: unknown }[]).filter((r) => typeof r.date === 'string' && r.date >= range.from && r.date <= range.to);
      const [total] = held.totals([range]);
      expect(total).toEqual({ count: records.length, sum: records.reduce((sum, r) => sum + toMicros(r.amount), 0) });
      // What the screen shows is what adding the amounts up as numbers shows (for any sum a shop can
      // hold: a restored file's 1e308 overflows either way).
      const added = records.reduce((sum, r) => sum + storedAmount(r.amount), 0);
      if (Math.abs(added) < 1e15) expect(money(microsToRupees(total.sum))).toBe(money(added));
    }
    expect(held.count()).toBe(all[book].length);
  }
  for (const date of ['2025-03-01', '2025-02-28']) {
    // The held day from memory, any other from the disk: both the stored records of that day.
    const stored = all.sales.filter((sale) => sale.date === date);
    expect(await salesBook.recordsOn(date)).toEqual(stored);
  }
  expect(stockBook.directory.matching('', 'all').sort(indexedDB.cmp)).toEqual(all.stockPurchases.map((p) => p.id));
  expect(entriesBook.totalOutstandingPaise()).toBe(expected.total);
  for (const customer of all.customers) expect(entriesBook.heldBalance(customer.id)).toBe(expected.accounts.get(customer.id)?.balance ?? 0);
  expect(customersBook.count()).toBe(all.customers.length);
  expect(entriesBook.count()).toBe(all.udhaarEntries.length);
  expect(customersBook.inNameOrder().map((c) => c.id).sort(indexedDB.cmp)).toEqual(all.customers.map((c) => c.id));
  expect([...notesBook.all()].sort((a, b) => indexedDB.cmp(a.id, b.id))).toEqual(all.notes);
}

