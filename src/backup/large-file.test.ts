// A shop's own backup restores whatever its size: a list longer than any call's arguments, checked
// and copied record by record, and a large file refused only for a real reason.
import { afterEach, describe, expect, it } from 'vitest';
import { salesBook } from '../books';
import { forEachPage, recordId } from '../books/pages';
import { seedBooks } from '../books/test-seed';
import { closeDB, readIn } from '../store/db';
import type { Sale } from '../store/records';
import { parseBackupText } from './read';
import { replaceAllRecords } from './replace';

const FIRST_MOMENT = Date.UTC(2015, 0, 1, 4, 30);
const HOUR = 3_600_000;

/** Sales an hour apart, ids in file order: more than 57 years of a sale an hour. */
function salesOf(count: number): Sale[] {
  return Array.from({ length: count }, (_, i) => {
    const moment = new Date(FIRST_MOMENT + i * HOUR);
    return { id: `s${String(i).padStart(7, '0')}`, amount: 10 + (i % 490), date: moment.toISOString().slice(0, 10), time: '10:00 AM', timestamp: moment.getTime() };
  });
}

const fileOf = (sales: unknown[]) => ({ appName: 'Kadravo', sales, stockPurchases: [], notes: [], customers: [], udhaarEntries: [] });

/** Every stored sale, a page at a time, checked against the file's list in key order. */
async function expectStoredAsIn(sales: readonly Sale[]): Promise<void> {
  let at = 0;
  await readIn('sales', (tx) =>
    forEachPage<Sale>(tx, 'sales', recordId, (page) => {
      expect(page).toEqual(sales.slice(at, at + page.length));
      at += page.length;
    }),
  );
  expect(at).toBe(sales.length);
}

describe('a backup file of any size', () => {
  afterEach(() => closeDB());

  it('validates and restores 500,000 sales in one list, every one of them, with their figures', async () => {
    const sales = salesOf(500_000);
    const outcome = parseBackupText(JSON.stringify(fileOf(sales), null, 2));
    expect(outcome.kind).toBe('backup');
    await seedBooks();
    await replaceAllRecords((outcome as { file: unknown }).file);
    await expectStoredAsIn(sales);
    const sum = sales.reduce((total, sale) => total + sale.amount, 0);
    expect(salesBook.count()).toBe(500_000);
    expect(salesBook.totals([{ from: '2015-01-01', to: '2099-12-31' }])[0]).toMatchObject({ count: 500_000, sum: sum * 1_000_000 });
  }, 120_000);

  it.each([
    ['whose last sale has an amount in words', { amount: 'ten' }],
    ['whose last sale has digits too large for a number', { amount: '1e400' }],
    ['whose last sale has no id', { id: null }],
  ])('refuses a file of 200,000 sales %s, as invalid', (_, spoilt) => {
    const sales = salesOf(200_000);
    Object.assign(sales[sales.length - 1], spoilt);
    // The digits go into the text as they stand, as a file edited by hand would hold them.
    const text = JSON.stringify(fileOf(sales)).replace('"1e400"', '1e400');
    expect(parseBackupText(text)).toEqual({ kind: 'invalid' });
  });

  it.each([
    ['a sale whose id comes again thousands of records later', () => [...salesOf(9_000), { ...salesOf(1)[0] }]],
    ['a sale holding a value nested 100,000 levels deep, which no store can copy', () => [...salesOf(9_000), { id: 'deep', amount: 1, extra: JSON.parse(`${'['.repeat(100_000)}${']'.repeat(100_000)}`) }]],
  ])('fails to restore a file with %s, changing nothing', async (_, sales) => {
    const kept = salesOf(3);
    await seedBooks({ sales: kept });
    await expect(replaceAllRecords(fileOf(sales()))).rejects.toBeDefined();
    await expectStoredAsIn(kept);
    expect(salesBook.count()).toBe(3);
  });
});
