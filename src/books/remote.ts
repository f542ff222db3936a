// Changes that came from another phone, applied through the books exactly as this phone's own are
// (the figures follow in the same transaction, the views hear the change), but not journaled: they
// are the replica's already. Changes of several books go in one transaction, so a sale on credit
// and its entry, or a customer and the entries owed by them, are never seen apart.
import type { Customer, Note, Sale, Setting, StockPurchase, StoreName, UdhaarEntry } from '../store/records';
import { BOOK_NAMES } from '../store/kinds';
import type { WriteTx } from '../store/tx';
import type { BookName, StoredRecord } from './changes';
import type { BookContext, Outcome } from './commit';
import type { CustomersBook } from './customers';
import type { EntriesBook } from './entries';
import type { NotesBook, Recording } from './notes';
import type { SalesBook } from './sales';
import type { StockBook } from './stock';

/** One book's part of another phone's changes: records to store as given, ids to remove, for
 * notes their recordings (null: none), and for credit entries, while a joining phone's history
 * comes, those the accounts count already (see arrival). */
export interface RemoteChange {
  book: BookName;
  upserts: readonly object[];
  removed: readonly IDBValidKey[];
  recordings?: ReadonlyMap<unknown, Recording | null>;
  counted?: (id: unknown) => boolean;
}

interface RemoteBooks {
  ctx: BookContext;
  sales: SalesBook;
  stock: StockBook;
  customers: CustomersBook;
  entries: EntriesBook;
  notes: NotesBook;
}

/** The last of each id: a batch that names a record twice means its later form. */
function lastOfEach<T extends { id?: unknown; key?: unknown }>(records: readonly T[]): T[] {
  const byId = new Map<unknown, T>();
  for (const record of records) byId.set(record.id ?? record.key, record);
  return [...byId.values()];
}

async function applySettingsIn(tx: WriteTx, upserts: readonly Setting[], removedKeys: readonly IDBValidKey[]): Promise<Outcome<void>> {
  for (const setting of upserts) tx.put('settings', setting);
  for (const key of removedKeys) tx.delete('settings', key);
  return {
    result: undefined,
    changes: [
      ...(upserts.length ? [{ book: 'settings' as const, kind: 'changed' as const, records: upserts as unknown as StoredRecord[] }] : []),
      ...(removedKeys.length ? [{ book: 'settings' as const, kind: 'removed' as const, records: removedKeys.map((key) => ({ key })) }] : []),
    ],
  };
}

function scopeOf(books: RemoteBooks, book: BookName): StoreName[] {
  switch (book) {
    case 'sales':
      return [...books.sales.scope, ...books.entries.scope];
    case 'stockPurchases':
      return books.stock.scope;
    case 'customers':
      return books.customers.scope;
    case 'udhaarEntries':
      return books.entries.scope;
    case 'notes':
      return books.notes.scope;
    case 'settings':
      return ['settings'];
  }
}

function applyIn(books: RemoteBooks, tx: WriteTx, { book, upserts, removed, recordings, counted }: RemoteChange): Promise<Outcome<void>> {
  const records = lastOfEach(upserts as readonly StoredRecord[]);
  switch (book) {
    case 'sales':
      return books.sales.applyRemoteIn(tx, records as unknown as Sale[], removed);
    case 'stockPurchases':
      return books.stock.applyRemoteIn(tx, records as unknown as StockPurchase[], removed);
    case 'customers':
      return books.customers.applyRemoteIn(tx, records as unknown as Customer[], removed);
    case 'udhaarEntries':
      return books.entries.applyRemoteIn(tx, records as unknown as UdhaarEntry[], removed, counted);
    case 'notes':
      return books.notes.applyRemoteIn(tx, records as unknown as Note[], removed, recordings);
    case 'settings':
      return applySettingsIn(tx, records as unknown as Setting[], removed);
  }
}

/** Writes another phone's changes of every book named in one transaction, each book in the order
 * the registry takes them (a customer before the entries owed by them), then tells them with the
 * origin "remote". */
export function applyRemoteChanges(books: RemoteBooks, changes: readonly RemoteChange[]): Promise<void> {
  const wanted = BOOK_NAMES.flatMap((book) => changes.filter((change) => change.book === book && (change.upserts.length || change.removed.length)));
  if (wanted.length === 0) return Promise.resolve();
  const scope = [...new Set(wanted.flatMap((change) => scopeOf(books, change.book)))];
  return books.ctx.commit(
    scope,
    async (tx) => {
      const outcomes: Outcome<void>[] = [];
      for (const change of wanted) outcomes.push(await applyIn(books, tx, change));
      return { result: undefined, changes: outcomes.flatMap((outcome) => outcome.changes), apply: () => outcomes.forEach((outcome) => outcome.apply?.()) };
    },
    'remote',
  );
}
