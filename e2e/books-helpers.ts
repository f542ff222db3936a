// The browser tests' check of the kept figures: everything in KadravoDB is read back and the figures
// stored beside the records are compared with a plain count of the records.
import { expect, type Page } from '@playwright/test';
import { inPageDB, RECORDS_DB } from '../scripts/page-db.mjs';

type Row = Record<string, unknown>;
const STORES = ['sales', 'stockPurchases', 'customers', 'udhaarEntries', 'notes', 'dayTotals', 'accounts', 'figures'];

/** Every record of the stores that hold records or their figures. */
export function storedBooks(page: Page): Promise<Record<string, Row[]>> {
  return inPageDB(
    page,
    ({ name, stores }) => window.testDB.using(name, async (db) => Object.fromEntries(await Promise.all(stores.map(async (s: string) => [s, await window.testDB.readAll(db, s)])))),
    { name: RECORDS_DB, stores: STORES },
  );
}

/** Millionths of a rupee of an amount the app wrote (whole rupees or two decimals). */
const micros = (amount: unknown) => (typeof amount === 'number' ? Math.round(amount * 1e6) : 0);

/** The stored figures equal a full count of the stored records. */
export async function expectFiguresWhole(page: Page): Promise<Record<string, Row[]>> {
  const all = await storedBooks(page);
  const days = new Map<string, { count: number; sum: number }>();
  for (const book of ['sales', 'stockPurchases']) {
    for (const record of all[book]) {
      const key = `${book} ${record.date}`;
      const day = days.get(key) ?? { count: 0, sum: 0 };
      days.set(key, { count: day.count + 1, sum: day.sum + micros(record.amount) });
    }
  }
  const balances = new Map<unknown, number>();
  for (const entry of all.udhaarEntries) balances.set(entry.customerId, (balances.get(entry.customerId) ?? 0) + (entry.type === 'credit' ? 1 : -1) * micros(entry.amount));
  let total = 0;
  for (const customer of all.customers) total += Math.max(0, Math.round((balances.get(customer.id) ?? 0) / 10_000));
  expect(new Map(all.dayTotals.map((d) => [`${d.book} ${d.date}`, { count: d.count, sum: d.sum }]))).toEqual(days);
  expect(new Map(all.accounts.map((a) => [a.customerId, a.balance]))).toEqual(balances);
  const figure = (key: string) => all.figures.find((f) => f.key === key)?.value;
  expect(figure('totalOutstanding')).toBe(total);
  for (const book of ['sales', 'stockPurchases', 'customers', 'udhaarEntries', 'notes']) expect(figure(`count:${book}`)).toBe(all[book].length);
  return all;
}
