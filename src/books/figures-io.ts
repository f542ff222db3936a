// Reading and writing the kept figures inside a book's transaction. A day or an account whose count
// falls to 0 is removed, so the figures hold only days and customers that have records.
import type { Account, DayTotal, DayTotalBook } from '../store/records';
import type { RecordStore } from '../store/db';
import type { ReadTx, WriteTx } from '../store/tx';
import { addFigures, dayOf, dayTotalRecord, emptyAccount, modesOf, NO_DAY, wholeAccount, withRecord, type DayFigure } from './figures';
import type { BookName } from './changes';
import { markCustomerChanged, startCustomerListEpoch } from './customer-list';

export const FIGURE_STORES = ['dayTotals', 'accounts', 'figures'] as const;

/** The figure marking that the kept figures were counted from the records; a database whose records
 * were written without them (an older build, a test's seed) lacks it, and its figures are counted
 * afresh before anything reads them. */
export const MARK_KEY = 'mark';
/** 2: the days of sales and of payments received are split by how they were paid; 3: each account
 * keeps what is owed over time (since when, due when, the last payment and reminder). */
export const FIGURES_VERSION = 3;

export const TOTAL_OUTSTANDING_KEY = 'totalOutstanding';

/** True when the kept figures are whole. */
export async function figuresAreWhole(db: RecordStore): Promise<boolean> {
  const mark = await db.readIn('figures', (tx) => tx.get<{ value: unknown }>('figures', MARK_KEY));
  return mark?.value === FIGURES_VERSION;
}

const COUNTED_STORES = ['sales', 'stockPurchases', 'customers', 'udhaarEntries', 'notes'] as const;

/** A database that holds no record (a new phone's) has nothing to count: its figures are written
 * at once as a recount of no record writes them, without the recount's code. False when any record
 * is stored. */
export function markWholeIfEmpty(db: RecordStore): Promise<boolean> {
  return db.writeIn([...COUNTED_STORES, ...FIGURE_STORES], async (tx) => {
    const counts = await Promise.all(COUNTED_STORES.map((store) => tx.count(store)));
    if (counts.some((count) => count > 0)) return false;
    for (const store of FIGURE_STORES) tx.clear(store);
    for (const book of COUNTED_STORES) writeFigure(tx, countKey(book), 0);
    writeFigure(tx, TOTAL_OUTSTANDING_KEY, 0);
    writeFigure(tx, MARK_KEY, FIGURES_VERSION);
    startCustomerListEpoch(tx);
    return true;
  });
}

export const countKey = (book: BookName) => `count:${book}`;

export async function readDay(tx: ReadTx, book: DayTotalBook, date: string): Promise<DayFigure> {
  const stored = await tx.get<DayTotal>('dayTotals', [book, date]);
  if (!stored) return NO_DAY;
  return { count: stored.count, sum: stored.sum, ...(stored.modes ? { modes: stored.modes } : {}) };
}

export function writeDay(tx: WriteTx, book: DayTotalBook, date: string, figure: DayFigure): void {
  if (figure.count <= 0) tx.delete('dayTotals', [book, date]);
  else tx.put('dayTotals', dayTotalRecord(book, date, figure));
}

/** A record put in (`sign` 1) or taken out (-1) of its day. */
export interface DayShift {
  record: { date?: unknown; amount?: unknown; paymentMode?: unknown };
  sign: 1 | -1;
}

/** Brings the days of `book` along with the records shifted, inside the caller's transaction; gives
 * each day's new figure. */
export async function shiftDays(tx: WriteTx, book: DayTotalBook, shifts: readonly DayShift[]): Promise<Map<string, DayFigure>> {
  const modes = modesOf(book);
  const deltas = new Map<string, DayFigure>();
  for (const { record, sign } of shifts) {
    const date = dayOf(record);
    if (date !== null) deltas.set(date, withRecord(deltas.get(date) ?? NO_DAY, record, sign, modes));
  }
  const dates = [...deltas.keys()];
  const stored = await Promise.all(dates.map((date) => readDay(tx, book, date)));
  const figures = new Map<string, DayFigure>();
  dates.forEach((date, i) => {
    const figure = addFigures(stored[i], deltas.get(date) as DayFigure);
    figures.set(date, figure);
    writeDay(tx, book, date, figure);
  });
  return figures;
}

export async function readAccount(tx: ReadTx, customerId: IDBValidKey): Promise<Account> {
  const stored = await tx.get<Account>('accounts', customerId);
  return stored ? wholeAccount(stored) : emptyAccount(customerId);
}

export function writeAccount(tx: WriteTx, account: Account): void {
  markCustomerChanged(tx, account.customerId);
  if (account.entries <= 0) tx.delete('accounts', account.customerId);
  else tx.put('accounts', account);
}

/** A kept figure as written, 0 when there is none. A total that overflowed to Infinity (a restored
 * amount near the largest number) reads back as Infinity, so memory says what the disk says. */
export async function readFigure(tx: ReadTx, key: string): Promise<number> {
  const value = (await tx.get<{ value: unknown }>('figures', key))?.value;
  return typeof value === 'number' && !Number.isNaN(value) ? value : 0;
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
