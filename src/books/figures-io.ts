// Reading and writing the kept figures inside a book's transaction. A day or an account whose count
// falls to 0 is removed, so the figures hold only days and customers that have records.
import type { RecordStore } from '../store/db';
import type { Account, DayTotal, DayTotalBook } from '../store/records';
import type { ReadTx, WriteTx } from '../store/tx';
import { addFigures, dayOf, dayTotalRecord, emptyAccount, modesOf, NO_DAY, wholeAccount, withRecord, type DayFigure } from './figures';
import type { BookName } from './changes';
import { markCustomerChanged } from './customer-marks';
import { dayCounted, readRecount } from './counted';

export const FIGURE_STORES = ['dayTotals', 'accounts', 'figures'] as const;

/** The figure marking that the kept figures were counted from the records; a database whose records
 * were written without them (an older build, a test's seed) lacks it, and its figures are counted
 * afresh (in the background, when there are many: recount.ts). */
export const MARK_KEY = 'mark';
/** 2: the days of sales and of payments received are split by how they were paid; 3: each account
 * keeps what is owed over time (since when, due when, the last payment and reminder). A new version
 * comes with a new DB_VERSION: the upgrade closes the older build's tabs, which know nothing of the
 * recount (recount.ts) and would write their figures beside it. */
export const FIGURES_VERSION = 3;

export const TOTAL_OUTSTANDING_KEY = 'totalOutstanding';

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

/** What the records shifted add to each of their days. */
export function dayDeltas(book: DayTotalBook, shifts: readonly DayShift[]): Map<string, DayFigure> {
  const modes = modesOf(book);
  const deltas = new Map<string, DayFigure>();
  for (const { record, sign } of shifts) {
    const date = dayOf(record);
    if (date !== null) deltas.set(date, withRecord(deltas.get(date) ?? NO_DAY, record, sign, modes));
  }
  return deltas;
}

/** Brings the days of `book` along with the records shifted, inside the caller's transaction; gives
 * each day's new figure. A day that a recount under way has not counted yet is left to it. */
export async function shiftDays(tx: WriteTx, book: DayTotalBook, shifts: readonly DayShift[]): Promise<Map<string, DayFigure>> {
  if (shifts.length === 0) return new Map();
  const all = dayDeltas(book, shifts);
  // Read together, so the everyday write waits for one round of reads.
  const [recount, stored] = await Promise.all([readRecount(tx), readDays(tx, book, [...all.keys()])]);
  const pass = recount?.days[book] ?? null;
  return writeDays(tx, book, pass ? dayDeltas(book, shifts.filter(({ record }) => dayCounted(pass, record))) : all, stored);
}

async function readDays(tx: ReadTx, book: DayTotalBook, dates: readonly string[]): Promise<Map<string, DayFigure>> {
  const stored = await Promise.all(dates.map((date) => readDay(tx, book, date)));
  return new Map(dates.map((date, i) => [date, stored[i]]));
}

/** Adds each day's delta to its figure as `stored` holds it; gives each day's new figure. */
function writeDays(tx: WriteTx, book: DayTotalBook, deltas: ReadonlyMap<string, DayFigure>, stored: ReadonlyMap<string, DayFigure>): Map<string, DayFigure> {
  const figures = new Map<string, DayFigure>();
  for (const [date, delta] of deltas) {
    const figure = addFigures(stored.get(date) ?? NO_DAY, delta);
    figures.set(date, figure);
    writeDay(tx, book, date, figure);
  }
  return figures;
}

/** Adds each day's delta to its stored figure; gives each day's new figure. */
export async function addToDays(tx: WriteTx, book: DayTotalBook, deltas: ReadonlyMap<string, DayFigure>): Promise<Map<string, DayFigure>> {
  return writeDays(tx, book, deltas, await readDays(tx, book, [...deltas.keys()]));
}

/** True when the kept figures are whole. */
export async function figuresAreWhole(db: RecordStore): Promise<boolean> {
  const mark = await db.readIn('figures', (tx) => tx.get<{ value: unknown }>('figures', MARK_KEY));
  return mark?.value === FIGURES_VERSION;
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
