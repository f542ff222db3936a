// The books as sync sees them: the store that holds each book, a record as a bucket entry carries it
// (a setting's key stands as its id), and the few fields another phone's record must have before a
// book takes it. Pure: no DOM, no storage, no network.
import type { StoreName } from '../store/records';
import type { SyncedBook } from './doc-ids';
import type { BookRecord } from './merge';
import { isShopSetting } from '../store/setting-kinds';

/** The store that holds a book's records: each bears its book's name. */
export const storeOf = (book: SyncedBook): StoreName => book;

/** A stored record as its entry holds it. */
export function entryRecord(book: SyncedBook, stored: object): BookRecord {
  const record = stored as BookRecord;
  return book === 'settings' ? { id: record.key, value: record.value } : record;
}

/** The record a book stores for an entry's record. */
export function storedRecord(book: SyncedBook, rec: BookRecord): Record<string, unknown> {
  return book === 'settings' ? { key: rec.id, value: rec.value } : rec;
}

const given = (rec: BookRecord, field: string) => rec[field] !== undefined && rec[field] !== null;
const text = (rec: BookRecord, field: string) => typeof rec[field] === 'string';
const amount = (rec: BookRecord) => typeof rec.amount === 'number' && Number.isFinite(rec.amount);

/** What the views cannot do without, as for a restored file; the shop's settings only. */
const FITS: Record<SyncedBook, (rec: BookRecord) => boolean> = {
  sales: amount,
  stockPurchases: (rec) => text(rec, 'product') && amount(rec),
  customers: (rec) => text(rec, 'name'),
  udhaarEntries: (rec) => given(rec, 'customerId') && amount(rec),
  notes: (rec) => text(rec, 'title'),
  settings: (rec) => isShopSetting(rec.id),
};

/** Whether a record that came from the server may go into the book. */
export function fitsBook(book: SyncedBook, rec: BookRecord): boolean {
  return FITS[book](rec);
}

/** The value as JSON with every object's keys in order, so two phones' copies of one record compare
 * equal whatever order their fields were written in. */
export function canonicalText(value: unknown): string {
  return JSON.stringify(value, (_, field: unknown) =>
    field && typeof field === 'object' && !Array.isArray(field)
      ? Object.fromEntries(Object.entries(field as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : field,
  );
}
