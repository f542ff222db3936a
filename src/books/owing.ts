// What a customer owes over time, kept beside the balance: since when the balance has stood above
// zero, the earliest due date among the credits since then, the last payment and the last
// reminder. Pure: the customer's entries are walked oldest first (by moment, then by id), and a new
// entry that is the customer's newest is one more step of the same walk, so a figure kept up entry
// by entry equals a walk over the whole history.
import { fieldNumber } from '../store/fields';
import { dateKey } from '../store/formats';

export interface Owing {
  /** The day the balance last rose above zero; null while it is zero or below. */
  owedSince: string | null;
  /** The earliest due date given on a credit since then. */
  dueOn: string | null;
  /** The earliest day among the credits since then that follow the shop's rule (due a number of
   * days after their own day); null when none does. */
  ruleFrom: string | null;
  /** The latest payment's moment. */
  paidAt: number | null;
  /** The latest reminder's moment. */
  remindedAt: number | null;
}

export const NOT_OWING: Owing = { owedSince: null, dueOn: null, ruleFrom: null, paidAt: null, remindedAt: null };

/** The kind of entry that notes a reminder sent: no money, and an amount of 0, so that a build that
 * does not know the kind (and counts it as a payment) still counts nothing. */
export const REMINDER_TYPE = 'reminder';

export function isReminder(entry: { type?: unknown }): boolean {
  return entry.type === REMINDER_TYPE;
}

const DATE_KEY = /^\d{4}-\d{2}-\d{2}$/;

export function isDateKey(value: unknown): value is string {
  return typeof value === 'string' && DATE_KEY.test(value);
}

/** The day an entry counts on: its date key, else the day of its moment. */
export function entryDay(entry: { date?: unknown; timestamp?: unknown }): string | null {
  if (isDateKey(entry.date)) return entry.date;
  const moment = fieldNumber(entry.timestamp);
  return moment === null ? null : dateKey(new Date(moment));
}

/** When a credit falls due: on its own date, never (null or empty), or by the shop's rule (no date
 * given: every entry of the builds before due dates, and a sale on credit). */
export type CreditDue = { on: string } | 'never' | 'rule';

export function creditDue(entry: { creditDueDate?: unknown }): CreditDue {
  const due = entry.creditDueDate;
  if (isDateKey(due)) return { on: due };
  return due === null || due === '' ? 'never' : 'rule';
}

const earlier = (a: string | null, b: string | null): string | null => (a === null ? b : b === null || a <= b ? a : b);
const later = (a: number | null, b: number | null): number | null => (a === null ? b : b === null || a >= b ? a : b);

export interface WalkedEntry {
  type?: unknown;
  date?: unknown;
  timestamp?: unknown;
  creditDueDate?: unknown;
}

/** The figures once `entry` (the newest so far) is counted; `owed` and `owes` say whether the
 * balance before and after it is above zero, to the paisa. Owed since the day of the entry that
 * took it above zero (or, for a restored entry without a day, of the first one after it that has
 * one). */
export function stepOwing(owing: Owing, entry: WalkedEntry, owed: boolean, owes: boolean): Owing {
  const moment = fieldNumber(entry.timestamp);
  if (isReminder(entry)) return { ...owing, remindedAt: later(owing.remindedAt, moment) };
  const credit = entry.type === 'credit';
  const paidAt = credit ? owing.paidAt : later(owing.paidAt, moment);
  if (!owes) return { ...NOT_OWING, paidAt, remindedAt: owing.remindedAt };
  const open = owed ? owing : NOT_OWING;
  let { dueOn, ruleFrom } = open;
  if (credit) {
    const due = creditDue(entry);
    if (due === 'rule') ruleFrom = earlier(ruleFrom, entryDay(entry));
    else if (due !== 'never') dueOn = earlier(dueOn, due.on);
  }
  return { owedSince: open.owedSince ?? entryDay(entry), dueOn, ruleFrom, paidAt, remindedAt: owing.remindedAt };
}

/** The walk's order: by moment (an entry without one first), then by id. */
export function walkOrder(a: { timestamp?: unknown; id?: unknown }, b: { timestamp?: unknown; id?: unknown }): number {
  const [ma, mb] = [fieldNumber(a.timestamp) ?? -Infinity, fieldNumber(b.timestamp) ?? -Infinity];
  if (ma !== mb) return ma < mb ? -1 : 1;
  try {
    return indexedDB.cmp(a.id, b.id);
  } catch {
    return 0;
  }
}

/** Whether an entry with this moment comes after every entry counted so far (whose latest moment is
 * `lastAt`, of `entries` entries): then counting it is one more step. */
export function comesLast(moment: number | null, lastAt: number | null, entries: number): boolean {
  if (entries === 0) return true;
  if (moment === null) return false;
  return lastAt === null || moment > lastAt;
}

/** A date key as a whole number of days, so that days between two dates are a subtraction (the
 * customer list works them out for every customer). */
export function dayNumber(key: string): number {
  return Date.UTC(Number(key.slice(0, 4)), Number(key.slice(5, 7)) - 1, Number(key.slice(8, 10))) / 86_400_000;
}

/** The date key of a day number. */
export function dayKey(day: number): string {
  return new Date(day * 86_400_000).toISOString().slice(0, 10);
}

function addDaysTo(key: string, days: number): string {
  return dayKey(dayNumber(key) + days);
}

/** The day a credit falls due: its own date, or `dueDays` after its day by the shop's rule (0 days:
 * none); null for a credit due never. */
export function creditDueDay(entry: { creditDueDate?: unknown; date?: unknown; timestamp?: unknown }, dueDays: number): string | null {
  const due = creditDue(entry);
  if (due === 'never') return null;
  if (due !== 'rule') return due.on;
  const day = entryDay(entry);
  return dueDays > 0 && day !== null ? addDaysTo(day, dueDays) : null;
}

/** What the customer list holds of an account, for thousands of customers at once: the balance,
 * the days of what is owed as day numbers (no text to keep) and the last reminder. */
export interface HeldAccount {
  balance: number;
  owedSince: number | null;
  dueOn: number | null;
  ruleFrom: number | null;
  remindedAt: number | null;
}

export const NOTHING_HELD: HeldAccount = { balance: 0, owedSince: null, dueOn: null, ruleFrom: null, remindedAt: null };

const dayOrNone = (key: string | null | undefined) => (typeof key === 'string' ? dayNumber(key) : null);

export function heldOf(account: { balance: number } & Partial<Owing>): HeldAccount {
  return { balance: account.balance, owedSince: dayOrNone(account.owedSince), dueOn: dayOrNone(account.dueOn), ruleFrom: dayOrNone(account.ruleFrom), remindedAt: account.remindedAt ?? null };
}
