// Which kept figures a recount under way has counted so far (see recount.ts). The figures of a new
// version are counted in the background, pass by pass, while the books are written as ever; a write
// changes a figure only where the recount has counted it already, and leaves the rest to the pass,
// which reads the record as it is then. So every figure ends equal to a count afresh, and a figure
// counted so far is right meanwhile. Pure, but for the one read of the recount's record.
import type { DayTotalBook } from '../store/records';
import type { ReadTx } from '../store/tx';
import type { DateRange } from './day-cache';

/** A pass over a book's days, newest first: every record dated on or after `from` is counted (none
 * while it is null), every record once `done`. */
export interface DayPass {
  from: string | null;
  done: boolean;
}

/** The pass over the customers' accounts, in the order of their ids: every customer up to `to` is
 * counted (none while it is null), every one once `done`. */
export interface AccountPass {
  to: IDBValidKey | null;
  done: boolean;
}

export const RECOUNT_KEY = 'recount';

/** The recount under way, kept in the `figures` store beside the figures it counts. */
export interface RecountState {
  key: typeof RECOUNT_KEY;
  /** The figures' version it counts (FIGURES_VERSION). */
  version: number;
  /** The day it began on: what is dated on or after it was counted first. */
  today: string;
  days: Record<DayTotalBook, DayPass>;
  accounts: AccountPass;
  /** Records read so far, of `total` to read. */
  counted: number;
  total: number;
}

/** The recount under way, or null when the figures are whole. */
export async function readRecount(tx: ReadTx): Promise<RecountState | null> {
  return (await tx.get<RecountState>('figures', RECOUNT_KEY)) ?? null;
}

/** Whether a record's day figure is counted (a pass of null: there is no recount). */
export function dayCounted(pass: DayPass | null, record: { date?: unknown }): boolean {
  if (!pass || pass.done) return true;
  return pass.from !== null && typeof record.date === 'string' && record.date >= pass.from;
}

/** Whether every day of the range is counted. */
export function rangeCounted(pass: DayPass | null, range: DateRange): boolean {
  if (!pass || pass.done) return true;
  return pass.from !== null && range.from >= pass.from;
}

/** Whether a customer's account is counted. */
export function accountCounted(pass: AccountPass | null, customerId: unknown): boolean {
  if (!pass || pass.done) return true;
  if (pass.to === null) return false;
  try {
    return indexedDB.cmp(customerId, pass.to) <= 0;
  } catch {
    // An id that can be no key has no account to count.
    return false;
  }
}
