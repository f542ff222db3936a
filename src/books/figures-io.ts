// Reading and writing the kept figures inside a book's transaction. A day or an account whose count
// falls to 0 is removed, so the figures hold only days and customers that have records.
import type { Account, DayBook, DayTotal } from '../store/records';
import type { ReadTx, WriteTx } from '../store/tx';
import { emptyAccount, NO_DAY, type DayFigure } from './figures';
import type { BookName } from './changes';

export const FIGURE_STORES = ['dayTotals', 'accounts', 'figures'] as const;

/** The figure marking that the kept figures were counted from the records; a database whose records
 * were written without them (an older build, a test's seed) lacks it, and its figures are counted
 * afresh before anything reads them. */
export const MARK_KEY = 'mark';
export const FIGURES_VERSION = 1;

export const TOTAL_OUTSTANDING_KEY = 'totalOutstanding';

export const countKey = (book: BookName) => `count:${book}`;

export async function readDay(tx: ReadTx, book: DayBook, date: string): Promise<DayFigure> {
  const stored = await tx.get<DayTotal>('dayTotals', [book, date]);
  return stored ? { count: stored.count, sum: stored.sum } : NO_DAY;
}

export function writeDay(tx: WriteTx, book: DayBook, date: string, figure: DayFigure): void {
  if (figure.count <= 0) tx.delete('dayTotals', [book, date]);
  else tx.put('dayTotals', { book, date, count: figure.count, sum: figure.sum } satisfies DayTotal);
}

export async function readAccount(tx: ReadTx, customerId: IDBValidKey): Promise<Account> {
  return (await tx.get<Account>('accounts', customerId)) ?? emptyAccount(customerId);
}

export function writeAccount(tx: WriteTx, account: Account): void {
  if (account.entries <= 0) tx.delete('accounts', account.customerId);
  else tx.put('accounts', account);
}

export async function readFigure(tx: ReadTx, key: string): Promise<number> {
  const value = (await tx.get<{ value: unknown }>('figures', key))?.value;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function writeFigure(tx: WriteTx, key: string, value: unknown): void {
  tx.put('figures', { key, value });
}

/** Adds `by` to a book's count of records; gives the new count. */
export async function addToCount(tx: WriteTx, book: BookName, by: number): Promise<number> {
  const count = (await readFigure(tx, countKey(book))) + by;
  writeFigure(tx, countKey(book), count);
  return count;
}
