// The image database: the one module that opens KadravoSmartStorageDB and runs its transactions.
// It lives apart from the record store, so backups and restores never touch the photos. Writes
// commit with strict durability, so "Image saved" means the picture reached the disk.
import { defineDatabase } from '../store/database';
import type { SmartImage } from './state';

export const SMART_DB_NAME = 'KadravoSmartStorageDB';
export const SMART_DB_VERSION = 2;

export type SmartStoreName = 'images' | 'marks';

/** A note the image database keeps about itself: which restore's photos it holds. */
export interface SmartMark {
  key: string;
  value: unknown;
}

interface SmartStoreRecords {
  images: SmartImage;
  marks: SmartMark;
}

/** The store's key field and its non-unique indexes. */
const IMAGE_STORE = { name: 'images', keyPath: 'id', indexes: ['createdAt', 'date', 'title'] } as const;

/** Version 1 made the images store; version 2 adds the marks. */
function createMissingStores(db: IDBDatabase): void {
  if (!db.objectStoreNames.contains(IMAGE_STORE.name)) {
    const store = db.createObjectStore(IMAGE_STORE.name, { keyPath: IMAGE_STORE.keyPath });
    for (const index of IMAGE_STORE.indexes) store.createIndex(index, index, { unique: false });
  }
  if (!db.objectStoreNames.contains('marks')) db.createObjectStore('marks', { keyPath: 'key' });
}

const database = defineDatabase({ name: SMART_DB_NAME, version: SMART_DB_VERSION, upgrade: createMissingStores });

/** Opens (and creates or upgrades) the image database and keeps the connection for the run. */
export function smartOpenDB(): Promise<IDBDatabase> {
  return database.open();
}

/** Forgets the open connection (tests reopen a fresh database). */
export function smartCloseDB(): void {
  database.forget();
}

async function write(store: SmartStoreName, work: (s: IDBObjectStore) => void): Promise<void> {
  await database.write(store, (tx) => work(tx.objectStore(store)));
}

async function read<T>(store: SmartStoreName, query: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return database.read(store, query);
}

/** Adds a record; fails when its key is stored already. */
export async function smartDbAdd<S extends SmartStoreName>(store: S, record: SmartStoreRecords[S]): Promise<SmartStoreRecords[S]> {
  await write(store, (s) => s.add(record));
  return record;
}

/** Replaces every image in one transaction, with `mark` put beside them: all of `records` are
 * stored, or, when any of them is refused, the store keeps exactly what it held. */
export async function smartDbReplaceImages(records: readonly SmartImage[], mark?: SmartMark): Promise<void> {
  await database.write(['images', 'marks'], (tx) => {
    const images = tx.objectStore('images');
    images.clear();
    for (const record of records) images.add(record);
    if (mark) tx.objectStore('marks').put(mark);
  });
}

/** A mark's value, or undefined. */
export async function smartDbMark(key: string): Promise<unknown> {
  return (await read('marks', (s) => s.get(key) as IDBRequest<SmartMark | undefined>))?.value;
}

/** Rewrites the record with that key as `change` gives it, in one transaction, so a record deleted
 * or replaced meanwhile is never brought back; whether there was one. */
export async function smartDbUpdate<S extends SmartStoreName>(
  store: S,
  key: IDBValidKey,
  change: (record: SmartStoreRecords[S]) => SmartStoreRecords[S],
): Promise<boolean> {
  let found = false;
  await write(store, (s) => {
    const request = s.get(key);
    request.onsuccess = () => {
      const record = request.result as SmartStoreRecords[S] | undefined;
      if (!record) return;
      found = true;
      s.put(change(record));
    };
  });
  return found;
}

/** One record by key, or undefined. */
export async function smartDbGet<S extends SmartStoreName>(store: S, key: IDBValidKey): Promise<SmartStoreRecords[S] | undefined> {
  return read(store, (s) => s.get(key) as IDBRequest<SmartStoreRecords[S] | undefined>);
}

/** Every record of the store, in key order. */
export async function smartDbGetAll<S extends SmartStoreName>(store: S): Promise<SmartStoreRecords[S][]> {
  return read(store, (s) => s.getAll() as IDBRequest<SmartStoreRecords[S][]>);
}

/** Removes one record by key. */
export async function smartDbDelete(store: SmartStoreName, key: IDBValidKey): Promise<void> {
  await write(store, (s) => s.delete(key));
}

/** The number of records in the store. */
export async function smartDbCount(store: SmartStoreName): Promise<number> {
  return read(store, (s) => s.count());
}
