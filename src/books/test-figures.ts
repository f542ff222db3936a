// The tests' full recount: every kept figure, on disk and in memory, against a plain count of every
// record, written the simplest way.
import { expect } from 'vitest';
import { money } from '../app/format';
import { microsToRupees, storedAmount, toMicros } from '../store/amounts';
import { dateKey } from '../store/formats';
import type { Account, Customer, DayTotal, DayTotalBook, Note, Sale, StockPurchase, UdhaarEntry } from '../store/records';
import { fieldText } from '../store/fields';
import { isKey } from '../store/tx';
import { RANGES } from '../test-random';
import type { DateRange } from './day-cache';
import { appBooks, type Books } from '.';

export interface Everything {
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

export function readEverything(books: Books = appBooks): Promise<Everything> {
  return books.store.readIn([...STORES], async (tx) => {
    const lists = await Promise.all(STORES.map((store) => tx.getAll(store)));
    return Object.fromEntries(STORES.map((store, i) => [store, lists[i]])) as unknown as Everything;
  });
}

export type Day = { count: number; sum: number; modes?: Record<string, number> };

/** The modes each kind of day is split by; a record without one is cash, one outside the list in no
 * part. */
const SPLITS: Record<string, string[] | undefined> = { sales: ['cash', 'upi', 'card', 'credit'], payments: ['cash', 'upi'] };

export const emptyDay = (book: string): Day => ({ count: 0, sum: 0, ...(SPLITS[book] ? { modes: { cash: 0, upi: 0, card: 0, credit: 0 } } : {}) });

export function addToDay(days: Map<string, Day>, book: string, record: { date?: unknown; amount?: unknown; paymentMode?: unknown }): void {
  if (typeof record.date !== 'string') return;
  const key = `${book}|${record.date}`;
  const day = days.get(key) ?? emptyDay(book);
  const micros = toMicros(record.amount);
  const mode = record.paymentMode ?? 'cash';
  if (day.modes && SPLITS[book]?.includes(mode as string)) day.modes[mode as string] += micros;
  days.set(key, { ...day, count: day.count + 1, sum: day.sum + micros });
}

const moment = (entry: UdhaarEntry) => (typeof entry.timestamp === 'number' && Number.isFinite(entry.timestamp) ? entry.timestamp : null);
const latest = (entries: UdhaarEntry[]) => entries.reduce<number | null>((max, e) => (moment(e) === null ? max : Math.max(max ?? -Infinity, moment(e) as number)), null);
const day = (entry: UdhaarEntry) => (typeof entry.date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(entry.date) ? entry.date : moment(entry) === null ? null : dateKey(new Date(moment(entry) as number)));
const least = (days: (string | null)[]) => days.filter((d): d is string => d !== null).sort()[0] ?? null;

/** One customer's account: the balance, and what is owed since the last moment it stood at zero or
 * below, found by walking the money entries oldest first (by moment, then id) and keeping the
 * last such place. */
function recountAccount(entries: UdhaarEntry[]): Omit<Account, 'customerId'> {
  const ordered = [...entries].sort((a, b) => (moment(a) ?? -Infinity) - (moment(b) ?? -Infinity) || indexedDB.cmp(a.id, b.id));
  const money = ordered.filter((e) => e.type !== 'reminder');
  let balance = 0;
  let lastSettled = 0;
  money.forEach((entry, i) => {
    balance += toMicros(entry.amount) * (entry.type === 'credit' ? 1 : -1);
    if (Math.round(balance / 10_000) <= 0) lastSettled = i + 1;
  });
  const open = money.slice(lastSettled).filter((e) => e.type === 'credit');
  const owing = lastSettled < money.length;
  const isDay = (value: unknown): value is string => typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value);
  const given = (e: UdhaarEntry) => e.creditDueDate;
  const byRule = (e: UdhaarEntry) => !isDay(given(e)) && given(e) !== null && given(e) !== '';
  return {
    balance,
    entries: entries.length,
    lastAt: latest(entries),
    owedSince: owing ? (money.slice(lastSettled).map(day).find((d) => d !== null) ?? null) : null,
    dueOn: owing ? least(open.map((e) => (isDay(given(e)) ? (given(e) as string) : null))) : null,
    ruleFrom: owing ? least(open.filter(byRule).map(day)) : null,
    paidAt: latest(money.filter((e) => e.type !== 'credit')),
    remindedAt: latest(ordered.filter((e) => e.type === 'reminder')),
  };
}

/** The figures as a plain count of every record gives them, written the simplest way. */
export function recount(all: Everything) {
  const days = new Map<string, Day>();
  for (const book of ['sales', 'stockPurchases'] as const) for (const record of all[book]) addToDay(days, book, record);
  for (const entry of all.udhaarEntries) if (entry.type !== 'credit' && entry.type !== 'reminder') addToDay(days, 'payments', entry);
  const byCustomer = new Map<unknown, UdhaarEntry[]>();
  for (const entry of all.udhaarEntries) {
    // An entry whose customer id can be no key belongs to no customer.
    if (!isKey(entry.customerId)) continue;
    byCustomer.set(entry.customerId, [...(byCustomer.get(entry.customerId) ?? []), entry]);
  }
  const accounts = new Map<unknown, Omit<Account, 'customerId'>>();
  for (const [customerId, entries] of byCustomer) accounts.set(customerId, recountAccount(entries));
  let total = 0;
  for (const customer of all.customers) {
    const paise = Math.round((accounts.get(customer.id)?.balance ?? 0) / 10_000);
    if (paise > 0) total += paise;
  }
  return { days, accounts, total };
}

/** Which figures a view may show: all of them, or while a recount is under way those it has counted
 * (a view shows the rest as being counted). */
interface Shown {
  range(book: DayTotalBook, range: DateRange): boolean;
  balance(customerId: unknown): boolean;
  total(): boolean;
}

const EVERY_FIGURE: Shown = { range: () => true, balance: () => true, total: () => true };

function countedFigures({ sales, stock, entries }: Books): Shown {
  return {
    range: (book, range) => (book === 'payments' ? entries.paymentsCounted(range) : (book === 'sales' ? sales : stock).counted(range)),
    balance: (customerId) => entries.balanceCounted(customerId),
    total: () => entries.balancesCounted(),
  };
}

/** Memory equals the recount, for every figure `shown` lets a view show. */
async function expectMemoryFigures(books: Books, all: Everything, expected: ReturnType<typeof recount>, shown: Shown): Promise<void> {
  const { sales: salesBook, stock: stockBook, customers: customersBook, entries: entriesBook, notes: notesBook } = books;
  const inMemory = [
    ['sales', all.sales, (range: DateRange) => salesBook.totals([range])[0]],
    ['stockPurchases', all.stockPurchases, (range: DateRange) => stockBook.totals([range])[0]],
    ['payments', all.udhaarEntries.filter((e) => e.type !== 'credit' && e.type !== 'reminder'), (range: DateRange) => entriesBook.payments.total(range)],
  ] as const;
  for (const [book, list, totalOf] of inMemory) {
    for (const range of RANGES) {
      if (!shown.range(book, range)) continue;
      const records = (list as { date: unknown; amount: unknown }[]).filter((r) => typeof r.date === 'string' && r.date >= range.from && r.date <= range.to);
      const days = new Map<string, Day>();
      for (const record of records) addToDay(days, book, { ...record, date: 'range' });
      expect(totalOf(range)).toEqual(days.get(`${book}|range`) ?? emptyDay(book));
      // What the screen shows is what adding the amounts up as numbers shows (for any sum a shop can
      // hold: a restored file's 1e308 overflows either way, and a sum below a millionth of a rupee,
      // such as a restored -1e-300, is nothing to the kept figures, while money() would call it -₹0).
      const added = records.reduce((sum, r) => sum + storedAmount(r.amount), 0);
      if (Math.abs(added) < 1e15 && (added === 0 || Math.abs(added) >= 1e-6)) expect(money(microsToRupees(totalOf(range).sum))).toBe(money(added));
    }
  }
  expect(salesBook.count()).toBe(all.sales.length);
  expect(stockBook.count()).toBe(all.stockPurchases.length);
  for (const date of ['2025-03-01', '2025-02-28']) {
    // The held day from memory, any other from the disk: both the stored records of that day.
    const stored = all.sales.filter((sale) => sale.date === date);
    expect(await salesBook.recordsOn(date)).toEqual(stored);
  }
  expect(stockBook.matching('', 'all').sort(indexedDB.cmp)).toEqual(all.stockPurchases.map((p) => p.id));
  if (shown.total()) expect(entriesBook.totalOutstandingPaise()).toBe(expected.total);
  for (const customer of all.customers) {
    if (!shown.balance(customer.id)) continue;
    expect(entriesBook.heldBalance(customer.id)).toBe(expected.accounts.get(customer.id)?.balance ?? 0);
    // The customer list holds the days of what is owed as whole days since 1970.
    const days = (key: string | null) => (key === null ? null : Date.UTC(Number(key.slice(0, 4)), Number(key.slice(5, 7)) - 1, Number(key.slice(8, 10))) / 86_400_000);
    const account = expected.accounts.get(customer.id);
    const held = account ? { balance: account.balance, owedSince: days(account.owedSince), dueOn: days(account.dueOn), ruleFrom: days(account.ruleFrom), remindedAt: account.remindedAt } : null;
    if (held) expect(entriesBook.heldAccount(customer.id)).toEqual(held);
  }
  expect(customersBook.count()).toBe(all.customers.length);
  expect(entriesBook.count()).toBe(all.udhaarEntries.length);
  expect([...customersBook.inNameOrder()].sort((a, b) => indexedDB.cmp(a.id, b.id))).toEqual(all.customers);
  const names = (customers: readonly Customer[]) => customers.map((customer) => fieldText(customer.name));
  expect(names(customersBook.inNameOrder())).toEqual(names(all.customers).sort(new Intl.Collator().compare));
  expect([...notesBook.all()].sort((a, b) => indexedDB.cmp(a.id, b.id))).toEqual(all.notes);
}

const COUNTS = ['sales', 'stockPurchases', 'customers', 'udhaarEntries', 'notes'] as const;

/** Disk and memory both equal the recount, and no figure is left to count (the lists a view reads
 * when first shown are read now, when they were not held yet). */
export async function expectFiguresWhole(books: Books = appBooks): Promise<void> {
  await Promise.all([books.customers.ready(), books.stock.ready()]);
  const all = await readEverything(books);
  const expected = recount(all);
  expect(new Map(all.dayTotals.map(({ book, date, ...day }) => [`${book}|${date}`, day]))).toEqual(expected.days);
  expect(new Map(all.accounts.map(({ customerId, ...figures }) => [customerId, figures]))).toEqual(expected.accounts);
  const figure = (key: string) => all.figures.find((f) => f.key === key)?.value;
  expect(figure('totalOutstanding')).toBe(expected.total);
  for (const book of COUNTS) expect(figure(`count:${book}`)).toBe(all[book].length);
  const counted = countedFigures(books);
  for (const range of RANGES) for (const book of ['sales', 'stockPurchases', 'payments'] as const) expect(counted.range(book, range)).toBe(true);
  expect(counted.total()).toBe(true);
  await expectMemoryFigures(books, all, expected, EVERY_FIGURE);
}

/** While a recount is under way: every figure it has counted equals the recount, on disk and in
 * memory, and the counts of records are whole. */
export async function expectCountedFiguresRight(books: Books = appBooks): Promise<void> {
  await Promise.all([books.customers.ready(), books.stock.ready()]);
  const all = await readEverything(books);
  const expected = recount(all);
  const counted = countedFigures(books);
  const dayBook = (book: string) => (book === 'payments' ? 'payments' : book === 'sales' ? 'sales' : 'stockPurchases');
  for (const { book, date, ...day } of all.dayTotals) {
    if (counted.range(dayBook(book), { from: date, to: date })) expect(day, `${book} on ${date}`).toEqual(expected.days.get(`${book}|${date}`));
  }
  for (const [key, day] of expected.days) {
    const [book, date] = key.split('|');
    if (counted.range(dayBook(book), { from: date, to: date })) expect(all.dayTotals.some((stored) => `${stored.book}|${stored.date}` === key), `${key} ${JSON.stringify(day)}`).toBe(true);
  }
  for (const { customerId, ...figures } of all.accounts) {
    if (counted.balance(customerId)) expect(figures).toEqual(expected.accounts.get(customerId));
  }
  const figure = (key: string) => all.figures.find((f) => f.key === key)?.value;
  if (counted.total()) expect(figure('totalOutstanding')).toBe(expected.total);
  for (const book of COUNTS) expect(figure(`count:${book}`)).toBe(all[book].length);
  await expectMemoryFigures(books, all, expected, counted);
}
