// Reading the books for the files made of them (the backup, the accountant's CSV files): from the
// disk, never from one tab's memory, a page at a time, so a file holds what every tab stored and a
// five-year shop never sits in memory at once.
import type { RecordStore as Database } from '../store/db';
import type { Customer, Sale, Setting, StoreName, VoiceBlob } from '../store/records';
import { isKey, type ReadTx } from '../store/tx';
import { RECORD_KINDS } from '../store/kinds';
import { forEachPage, PAGE_RECORDS, recordId } from './pages';
import { moveAllHeldRecords } from './update-work';
import { saleCustomersIn } from './sale-customers';

export type RecordStore = 'sales' | 'stockPurchases' | 'notes' | 'customers' | 'udhaarEntries';

/** The record stores in the order a backup file carries them: the kinds' own. */
export const BACKUP_STORES: readonly RecordStore[] = RECORD_KINDS;

/** Every record of the five record stores, in the file's order and each store in key order, handed
 * to `onPage` a page at a time (it must not await), then the recordings and the settings, all read
 * in one transaction: the books as they stood at one moment. */
export function readBooksForBackup(db: Database, onPage: (store: RecordStore, records: readonly unknown[]) => void): Promise<{ voiceBlobs: VoiceBlob[]; settings: Setting[] }> {
  const stores: StoreName[] = [...BACKUP_STORES, 'voiceBlobs', 'settings'];
  return db.readIn(stores, async (tx) => {
    for (const store of BACKUP_STORES) await forEachPage<{ id: IDBValidKey }>(tx, store, recordId, (page) => onPage(store, page));
    const [voiceBlobs, settings] = await Promise.all([tx.getAll<VoiceBlob>('voiceBlobs'), tx.getAll<Setting>('settings')]);
    return { voiceBlobs, settings };
  });
}

/** Every record of a store in the order of one of its fields' index, a page at a time, never
 * splitting the records of one value between two pages; first the records whose field holds no
 * value an index can hold (a restored record without a date). */
async function forEachByField<T extends Record<string, unknown>>(tx: ReadTx, store: string, field: string, onPage: (records: T[]) => void | Promise<void>): Promise<void> {
  const [all, indexed] = await Promise.all([tx.count(store), tx.countByIndex(store, field)]);
  if (all !== indexed) {
    await forEachPage<T>(tx, store, (record) => record.id as IDBValidKey, (page) => {
      const outside = page.filter((record) => !isKey(record[field]));
      if (outside.length > 0) return onPage(outside);
    });
  }
  let from: { key: IDBValidKey; open: boolean } | undefined;
  for (;;) {
    const page = await tx.getAllByIndex<T>(store, field, from && { from: from.key, fromOpen: from.open }, PAGE_RECORDS);
    if (page.length < PAGE_RECORDS) {
      if (page.length > 0) await onPage(page);
      return;
    }
    const last = page[page.length - 1][field] as IDBValidKey;
    const cut = page.findIndex((record) => indexedDB.cmp(record[field] as IDBValidKey, last) === 0);
    if (cut === 0) {
      // One value fills the page: its records are read whole.
      await onPage(await tx.getAllByIndex<T>(store, field, { only: last }));
      from = { key: last, open: true };
    } else {
      await onPage(page.slice(0, cut));
      from = { key: last, open: false };
    }
  }
}

/** A book's records in date order (then in key order within a day), a page at a time. */
export async function readByDate<T extends Record<string, unknown>>(db: Database, store: 'sales' | 'stockPurchases', onPage: (records: T[]) => void): Promise<void> {
  // Records an update still holds apart may lack the `date` index this reads by (see update-work).
  await moveAllHeldRecords(db);
  return db.readIn(store, (tx) => forEachByField<T>(tx, store, 'date', onPage));
}

/** The sales in date order, a page at a time, each page with the customer each of its sales on
 * credit is owed by (read in the same transaction, with every customer). */
export async function readSalesWithCustomers<T extends Sale & Record<string, unknown>>(db: Database, onPage: (sales: T[], customerOf: (sale: T) => Customer | undefined) => void): Promise<void> {
  await moveAllHeldRecords(db);
  return db.readIn(['sales', 'udhaarEntries', 'customers'], async (tx) => {
    const customers = new Map<unknown, Customer>();
    await forEachPage<Customer>(tx, 'customers', recordId, (page) => page.forEach((customer) => customers.set(customer.id, customer)));
    await forEachByField<T>(tx, 'sales', 'date', async (sales) => {
      const owners = await saleCustomersIn(tx, sales);
      onPage(sales, (sale) => customers.get(owners.get(sale.id)));
    });
  });
}

/** The credit entries in date order, a page at a time, with every customer, read together. */
export async function readCreditBook<E extends Record<string, unknown>, C extends { id: IDBValidKey }>(db: Database, onPage: (entries: E[], customers: ReadonlyMap<unknown, C>) => void): Promise<void> {
  await moveAllHeldRecords(db);
  return db.readIn(['customers', 'udhaarEntries'], async (tx) => {
    const customers = new Map<unknown, C>();
    await forEachPage<C>(tx, 'customers', recordId, (page) => page.forEach((customer) => customers.set(customer.id, customer)));
    await forEachByField<E>(tx, 'udhaarEntries', 'date', (entries) => onPage(entries, customers));
  });
}
