// Changes that came from another phone, applied through the books exactly as this phone's own are
// (the figures follow in the same transaction, the views hear the change), but not journaled:
// they are the replica's already.
import type { Customer, Note, Sale, Setting, StockPurchase, UdhaarEntry } from '../store/records';
import type { BookName, StoredRecord } from './changes';
import type { BookContext } from './commit';
import type { CustomersBook } from './customers';
import type { EntriesBook } from './entries';
import type { NotesBook, Recording } from './notes';
import type { SalesBook } from './sales';
import type { StockBook } from './stock';

/** The last of each id: a batch that names a record twice means its later form. */
function lastOfEach<T extends { id?: unknown; key?: unknown }>(records: readonly T[]): T[] {
  const byId = new Map<unknown, T>();
  for (const record of records) byId.set(record.id ?? record.key, record);
  return [...byId.values()];
}

interface RemoteBooks {
  ctx: BookContext;
  sales: SalesBook;
  stock: StockBook;
  customers: CustomersBook;
  entries: EntriesBook;
  notes: NotesBook;
}

function applyRemoteSettings(ctx: BookContext, upserts: readonly Setting[], removedKeys: readonly IDBValidKey[]): Promise<void> {
  return ctx.commit(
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
  books: RemoteBooks,
  book: BookName,
  upserts: readonly object[],
  removedIds: readonly IDBValidKey[],
  recordings?: ReadonlyMap<unknown, Recording | null>,
): Promise<void> {
  const records = lastOfEach(upserts as readonly StoredRecord[]);
  switch (book) {
    case 'sales':
      return books.sales.applyRemote(records as unknown as Sale[], removedIds);
    case 'stockPurchases':
      return books.stock.applyRemote(records as unknown as StockPurchase[], removedIds);
    case 'customers':
      return books.customers.applyRemote(records as unknown as Customer[], removedIds);
    case 'udhaarEntries':
      return books.entries.applyRemote(records as unknown as UdhaarEntry[], removedIds);
    case 'notes':
      return books.notes.applyRemote(records as unknown as Note[], removedIds, recordings);
    case 'settings':
      return applyRemoteSettings(books.ctx, records as unknown as Setting[], removedIds);
  }
}
