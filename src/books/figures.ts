// The kept figures' arithmetic, pure: what one record adds to its day (and to its mode's part of the
// day) and to its customer's account, and what an account adds to the total outstanding. Sums are
// whole millionths of a rupee, so a figure built up record by record equals a count of all the
// records afresh, to the last unit.
import { fieldNumber } from '../store/fields';
import { toMicros } from '../store/amounts';
import { PAYMENT_MODES, SALE_MODES, type Account, type DayTotal, type DayTotalBook, type ModeSums, type SaleMode } from '../store/records';
import { isReminder, NOT_OWING, stepOwing, walkOrder, type WalkedEntry } from './owing';

/** A day's count and sum (millionths of a rupee), and for the books split by how they were paid,
 * the sum of each mode. */
export interface DayFigure {
  count: number;
  sum: number;
  modes?: ModeSums;
}

export const NO_MODES: ModeSums = { cash: 0, upi: 0, card: 0, credit: 0 };

/** The modes a book's days are split by: a sale's four, a payment's two; stock purchases by none. */
export function modesOf(book: DayTotalBook): readonly SaleMode[] | null {
  if (book === 'sales') return SALE_MODES;
  return book === 'payments' ? PAYMENT_MODES : null;
}

/** The part a record counts in: one stored without a mode (every record of the builds before modes)
 * counts as cash; a mode of the list as itself; any other value (a newer build's, another phone's)
 * in no part, while it still counts in the day's total. */
export function countedMode(record: { paymentMode?: unknown }, modes: readonly SaleMode[]): SaleMode | null {
  const mode = record.paymentMode;
  if (mode === undefined || mode === null) return 'cash';
  return modes.includes(mode as SaleMode) ? (mode as SaleMode) : null;
}

/** A credit entry that is a payment received: every kind but a credit and a reminder, as the
 * balance counts it. */
export function isPayment(entry: { type?: unknown }): boolean {
  return entry.type !== 'credit' && !isReminder(entry);
}

/** The day a record counts on: its date as stored, when that is text; a restored record without one
 * counts on no day. */
export function dayOf(record: { date?: unknown }): string | null {
  return typeof record.date === 'string' ? record.date : null;
}

/** The day's figure with the record added (`sign` 1) or taken out (-1); with `modes`, its mode's
 * part of the day too. */
export function withRecord(day: DayFigure, record: { amount?: unknown; paymentMode?: unknown }, sign: 1 | -1, modes: readonly SaleMode[] | null = null): DayFigure {
  const micros = sign * toMicros(record.amount);
  const figure = { count: day.count + sign, sum: day.sum + micros };
  if (!modes) return figure;
  const parts = { ...(day.modes ?? NO_MODES) };
  const mode = countedMode(record, modes);
  if (mode) parts[mode] += micros;
  return { ...figure, modes: parts };
}

/** Two figures added (a day's stored figure and what a write changes of it). */
export function addFigures(a: DayFigure, b: DayFigure): DayFigure {
  const figure = { count: a.count + b.count, sum: a.sum + b.sum };
  if (!a.modes && !b.modes) return figure;
  const [x, y] = [a.modes ?? NO_MODES, b.modes ?? NO_MODES];
  const modes = { ...NO_MODES };
  for (const mode of SALE_MODES) modes[mode] = x[mode] + y[mode];
  return { ...figure, modes };
}

export const NO_DAY: DayFigure = { count: 0, sum: 0 };

export function dayTotalRecord(book: DayTotalBook, date: string, figure: DayFigure): DayTotal {
  return { book, date, count: figure.count, sum: figure.sum, ...(figure.modes ? { modes: figure.modes } : {}) };
}

/** What an entry adds to its customer's balance: a credit raises it, a reminder leaves it, every
 * other kind lowers it. */
export function signedMicros(entry: { type?: unknown; amount?: unknown }): number {
  if (isReminder(entry)) return 0;
  const micros = toMicros(entry.amount);
  return entry.type === 'credit' ? micros : -micros;
}

/** An entry's moment, when it has a usable one. */
export function entryMoment(entry: { timestamp?: unknown }): number | null {
  return fieldNumber(entry.timestamp);
}

export function emptyAccount(customerId: IDBValidKey): Account {
  return { customerId, balance: 0, entries: 0, lastAt: null, ...NOT_OWING };
}

/** A stored account with every figure: one written before the figures of what is owed has none of
 * them yet. */
export function wholeAccount(stored: Account): Account {
  return { ...NOT_OWING, ...stored };
}

type CountedEntry = WalkedEntry & { amount?: unknown };

/** The account with an entry added that comes after every entry it counts (see `comesLast`). */
export function accountWith(account: Account, entry: CountedEntry): Account {
  const moment = entryMoment(entry);
  const lastAt = moment === null ? account.lastAt : account.lastAt === null ? moment : Math.max(account.lastAt, moment);
  const balance = account.balance + signedMicros(entry);
  const owing = stepOwing(account, entry, balancePaise(account.balance) > 0, balancePaise(balance) > 0);
  return { ...account, ...owing, balance, entries: account.entries + 1, lastAt };
}

/** A customer's account counted from every entry of theirs. */
export function accountOf(customerId: IDBValidKey, entries: readonly (CountedEntry & { id?: unknown })[]): Account {
  return [...entries].sort(walkOrder).reduce(accountWith, emptyAccount(customerId));
}

/** A balance (millionths) to the paisa: what the screen shows and what the total adds up. */
export function balancePaise(micros: number): number {
  return Math.sign(micros) * Math.round(Math.abs(micros) / 10_000) || 0;
}

/** What a customer's balance adds to the total outstanding, in paise: only what is owed. */
export function outstandingPaise(balanceMicros: number): number {
  return Math.max(0, balancePaise(balanceMicros));
}
