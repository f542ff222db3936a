// The kept figures' arithmetic, pure: what one record adds to its day and to its customer's account,
// and what an account adds to the total outstanding. Sums are whole millionths of a rupee, so a
// figure built up record by record equals a count of all the records afresh, to the last unit.
import { toMicros } from '../store/amounts';
import type { Account, DayBook, DayTotal } from '../store/records';

/** A day's count and sum (millionths of a rupee). */
export interface DayFigure {
  count: number;
  sum: number;
}

/** The day a record counts on: its date as stored, when that is text; a restored record without one
 * counts on no day. */
export function dayOf(record: { date?: unknown }): string | null {
  return typeof record.date === 'string' ? record.date : null;
}

/** The day's figure with the record added (`sign` 1) or taken out (-1). */
export function withRecord(day: DayFigure, record: { amount?: unknown }, sign: 1 | -1): DayFigure {
  return { count: day.count + sign, sum: day.sum + sign * toMicros(record.amount) };
}

export const NO_DAY: DayFigure = { count: 0, sum: 0 };

export function dayTotalRecord(book: DayBook, date: string, figure: DayFigure): DayTotal {
  return { book, date, count: figure.count, sum: figure.sum };
}

/** What an entry adds to its customer's balance: a credit raises it, every other kind lowers it. */
export function signedMicros(entry: { type?: unknown; amount?: unknown }): number {
  const micros = toMicros(entry.amount);
  return entry.type === 'credit' ? micros : -micros;
}

/** An entry's moment, when it has a usable one. */
export function entryMoment(entry: { timestamp?: unknown }): number | null {
  return typeof entry.timestamp === 'number' && Number.isFinite(entry.timestamp) ? entry.timestamp : null;
}

export function emptyAccount(customerId: IDBValidKey): Account {
  return { customerId, balance: 0, entries: 0, lastAt: null };
}

/** The account with an entry added. */
export function accountWith(account: Account, entry: { type?: unknown; amount?: unknown; timestamp?: unknown }): Account {
  const moment = entryMoment(entry);
  const lastAt = moment === null ? account.lastAt : account.lastAt === null ? moment : Math.max(account.lastAt, moment);
  return { ...account, balance: account.balance + signedMicros(entry), entries: account.entries + 1, lastAt };
}

/** The account with an entry taken out. Whether the latest moment must be found again among the
 * remaining entries is told by `lastAtLost`. */
export function accountWithout(account: Account, entry: { type?: unknown; amount?: unknown; timestamp?: unknown }): { account: Account; lastAtLost: boolean } {
  const moment = entryMoment(entry);
  const lastAtLost = moment !== null && moment === account.lastAt;
  return { account: { ...account, balance: account.balance - signedMicros(entry), entries: account.entries - 1 }, lastAtLost };
}

/** The latest moment among entries. */
export function latestMoment(entries: readonly { timestamp?: unknown }[]): number | null {
  let latest: number | null = null;
  for (const entry of entries) {
    const moment = entryMoment(entry);
    if (moment !== null && (latest === null || moment > latest)) latest = moment;
  }
  return latest;
}

/** A balance (millionths) to the paisa: what the screen shows and what the total adds up. */
export function balancePaise(micros: number): number {
  return Math.sign(micros) * Math.round(Math.abs(micros) / 10_000) || 0;
}

/** What a customer's balance adds to the total outstanding, in paise: only what is owed. */
export function outstandingPaise(balanceMicros: number): number {
  return Math.max(0, balancePaise(balanceMicros));
}
