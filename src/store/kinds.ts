// The kinds of record the books keep, in one table: the store that holds each, the member of the
// backup file that carries it, its bucket on the sync server, and the one rule every record of it
// keeps whichever way it comes in (a restored file, another phone, another tab). The books, the
// backup, the CSV files and sync read their lists from here, so a new kind is one row. Pure: no DOM,
// no storage.
import { isRecordAmount } from './amounts';
import { PAYMENT_MODES, SALE_MODES } from './records';

export type RecordKind = 'sales' | 'stockPurchases' | 'notes' | 'customers' | 'udhaarEntries';

/** Every book: the record kinds and the shop's settings. */
export type BookName = RecordKind | 'settings';

/** A record's bucket on the sync server: one document per day, per month, or a document of its own. */
export type Grain = 'day' | 'month' | 'record';

type Fields = Record<string, unknown>;

export interface KindRow {
  /** The member of the backup file that carries the kind, and whether every file must. */
  member: string;
  required: boolean;
  grain: Grain;
  /** What a record of the kind must be before any book takes it from outside this phone. */
  isValid(record: Fields): boolean;
}

const has = (record: Fields, key: string) => Object.prototype.hasOwnProperty.call(record, key);
/** The key occurs and its value is not null; any kind of value counts. */
const given = (record: Fields, key: string) => has(record, key) && record[key] !== null && record[key] !== undefined;
const text = (record: Fields, key: string) => typeof record[key] === 'string';
const amount = (record: Fields) => isRecordAmount(record.amount);
/** How a record was paid: left out (the builds before modes: cash), or one of its kind's modes. */
const paidBy = (record: Fields, modes: readonly unknown[]) => !given(record, 'paymentMode') || modes.includes(record.paymentMode);

/** False when any number anywhere in the value is not finite (a parsed 1e400 is Infinity, which the
 * next backup would write as null). A walk with a list of its own, so no depth or length is too much. */
export function allNumbersFinite(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'number') {
      if (!Number.isFinite(next)) return false;
    } else if (typeof next === 'object' && next !== null) {
      for (const key in next) if (Object.prototype.hasOwnProperty.call(next, key)) pending.push((next as Fields)[key]);
    }
  }
  return true;
}

/** The record kinds in their order: the backup file's, and the order another phone's changes are
 * taken in (a customer before the entries owed by them). */
export const KINDS: Readonly<Record<RecordKind, KindRow>> = {
  sales: {
    member: 'sales',
    required: true,
    grain: 'day',
    isValid: (r) => given(r, 'id') && amount(r) && paidBy(r, SALE_MODES),
  },
  stockPurchases: {
    member: 'stockPurchases',
    required: true,
    grain: 'month',
    isValid: (r) => given(r, 'id') && text(r, 'product') && amount(r),
  },
  notes: {
    member: 'notes',
    required: true,
    grain: 'month',
    isValid: (r) => given(r, 'id') && text(r, 'title'),
  },
  customers: {
    member: 'customers',
    required: false,
    grain: 'month',
    isValid: (r) => given(r, 'id') && text(r, 'name'),
  },
  udhaarEntries: {
    member: 'udhaarEntries',
    required: false,
    grain: 'day',
    isValid: (r) => given(r, 'id') && given(r, 'customerId') && amount(r) && paidBy(r, PAYMENT_MODES),
  },
};

export const RECORD_KINDS = Object.keys(KINDS) as RecordKind[];

/** Every book, in the order their changes are taken: the record kinds, then the settings. */
export const BOOK_NAMES: readonly BookName[] = [...RECORD_KINDS, 'settings'];

/** Whether a record from outside this phone may go into its kind's book. */
export function isValidRecord(kind: RecordKind, record: unknown): record is Fields {
  return typeof record === 'object' && record !== null && !Array.isArray(record) && KINDS[kind].isValid(record as Fields) && allNumbersFinite(record);
}
