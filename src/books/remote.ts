// Changes that came from another phone, applied through the books exactly as this phone's own are
// (the figures follow in the same transaction, the views hear the change), but not journaled:
// they are the replica's already. And every record of a book, a page at a time, for the replica.
import { readIn } from '../store/db';
import type { Customer, Note, Sale, Setting, StockPurchase, UdhaarEntry } from '../store/records';
import type { BookName, StoredRecord } from './changes';
import { commit } from './commit';
import { customersBook } from './customers';
import { entriesBook } from './entries';
import { notesBook, type Recording } from './notes';
import { forEachPage, recordId } from './pages';
import { salesBook } from './sales';
import { stockBook } from './stock';

/** The last of each id: a batch that names a record twice means its later form. */
function lastOfEach<T extends { id?: unknown; key?: unknown }>(records: readonly T[]): T[] {
  const byId = new Map<unknown, T>();
  for (const record of records) byId.set(record.id ?? record.key, record);
  return [...byId.values()];
}

function applyRemoteSettings(upserts: readonly Setting[], removedKeys: readonly IDBValidKey[]): Promise<void> {
  return commit(
    ['settings'],
    async (tx) => {
      for (const setting of upserts) tx.put('settings', setting);
      for (const key of removedKeys) tx.delete('settings', key);
      return {
        result: undefined,
        changes: [
          ...(upserts.length ? [{ book: 'settings' as const, kind: 'changed' as const, records: upserts as unknown as StoredRecord[] }] : []),
          ...(removedKeys.length ? [{ book: 'settings' as const, kind: 'removed' as const, records: removedKeys.map((key) => ({ key })) }] : []),
        ],
      };
    },
    'remote',
  );
}

/** Writes another phone's records (as given) and removes the ids named, in one transaction of the
 * book, then tells the change with the origin "remote". A note's recording comes in `recordings`
 * (null: it has none). */
export function applyRemoteChanges(
  book: BookName,
  upserts: readonly object[],
  removedIds: readonly IDBValidKey[],
  recordings?: ReadonlyMap<unknown, Recording | null>,
): Promise<void> {
  const records = lastOfEach(upserts as readonly StoredRecord[]);
  switch (book) {
    case 'sales':
      return salesBook.applyRemote(records as unknown as Sale[], removedIds);
    case 'stockPurchases':
      return stockBook.applyRemote(records as unknown as StockPurchase[], removedIds);
    case 'customers':
      return customersBook.applyRemote(records as unknown as Customer[], removedIds);
    case 'udhaarEntries':
      return entriesBook.applyRemote(records as unknown as UdhaarEntry[], removedIds);
    case 'notes':
      return notesBook.applyRemote(records as unknown as Note[], removedIds, recordings);
    case 'settings':
      return applyRemoteSettings(records as unknown as Setting[], removedIds);
  }
}

const STORE_OF: Record<BookName, 'sales' | 'stockPurchases' | 'customers' | 'udhaarEntries' | 'notes' | 'settings'> = {
  sales: 'sales',
  stockPurchases: 'stockPurchases',
  customers: 'customers',
  udhaarEntries: 'udhaarEntries',
  notes: 'notes',
  settings: 'settings',
};

/** Every record of a book in key order, a page at a time, in one read-only transaction. `onPage`
 * must not await anything but the transaction's own requests. */
export function readBookPages(book: BookName, onPage: (records: StoredRecord[]) => void): Promise<void> {
  const store = STORE_OF[book];
  const keyOf = book === 'settings' ? (record: StoredRecord) => record.key as IDBValidKey : (record: StoredRecord) => recordId(record as { id: IDBValidKey });
  return readIn(store, (tx) => forEachPage<StoredRecord>(tx, store, keyOf, onPage));
}
