// The record store: the one module that opens KadravoDB and runs its transactions.
// Every write the owner is told about commits with strict durability, so a confirmation means the
// record reached the disk; the first successful write of a run also asks the browser to keep the
// site's storage, so the books are not evicted under storage pressure.
import type { Setting, SettingKey, StoreName, StoreRecords } from './records';
import { DB_NAME, DB_VERSION, createMissingStores } from './schema';
import { defineDatabase } from './database';

const database = defineDatabase({ name: DB_NAME, version: DB_VERSION, upgrade: createMissingStores });
let persistenceAsked = false;

/** Opens (and upgrades) KadravoDB; the connection becomes the app's record store. */
export function openDB(): Promise<IDBDatabase> {
  return database.open();
}

/** Forgets the open connection (tests reopen a fresh database). */
export function closeDB(): void {
  database.forget();
}

function askToPersist(): void {
  if (persistenceAsked) return;
  persistenceAsked = true;
  try {
    // Called from inside the tap's handler chain; a refusal changes nothing.
    globalThis.navigator?.storage?.persist?.().catch(() => undefined);
  } catch {
    // Not offered here.
  }
}

/** Runs one read-write transaction and resolves once it has committed. */
async function write(stores: StoreName | StoreName[], work: (tx: IDBTransaction) => void): Promise<void> {
  await database.write(stores, work);
  askToPersist();
}

async function read<T>(store: StoreName, query: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return database.read(store, query);
}

/** Adds a record; fails when its key exists already. */
export async function dbAdd<S extends StoreName>(store: S, record: StoreRecords[S]): Promise<StoreRecords[S]> {
  await write(store, (tx) => tx.objectStore(store).add(record));
  return record;
}

/** Inserts or replaces a record. */
export async function dbPut<S extends StoreName>(store: S, record: StoreRecords[S]): Promise<StoreRecords[S]> {
  await write(store, (tx) => tx.objectStore(store).put(record));
  return record;
}

/** The record with that key, or undefined. */
export async function dbGet<S extends StoreName>(store: S, key: IDBValidKey): Promise<StoreRecords[S] | undefined> {
  return read(store, (s) => s.get(key) as IDBRequest<StoreRecords[S] | undefined>);
}

/** Every record of a store, in key order. */
export async function dbGetAll<S extends StoreName>(store: S): Promise<StoreRecords[S][]> {
  return read(store, (s) => s.getAll() as IDBRequest<StoreRecords[S][]>);
}

/** How many records a paged read turns into objects at a time: about 5 ms of a slow phone's time
 * for sales or credit entries. */
const PAGE_RECORDS = 5_000;

/** Every record of a store, in key order, read a page at a time so the app answers taps meanwhile. */
export async function dbGetAllInPages<S extends StoreName>(store: S): Promise<StoreRecords[S][]> {
  return database.readInPages<StoreRecords[S]>(store, PAGE_RECORDS);
}

/** The records whose `index` field equals `key` (such as one day's sales by `date`), in key order. */
export async function dbGetAllByIndex<S extends StoreName>(store: S, index: string, key: IDBValidKey): Promise<StoreRecords[S][]> {
  return read(store, (s) => s.index(index).getAll(key) as IDBRequest<StoreRecords[S][]>);
}

/** Deletes by key; true also when no record had that key. */
export async function dbDelete(store: StoreName, key: IDBValidKey): Promise<true> {
  await write(store, (tx) => tx.objectStore(store).delete(key));
  return true;
}

/** Reads the record with that key (undefined when there is none) and stores what `change` makes of
 * it, in one read-write transaction: two tabs changing the same record at once each build on the
 * other's change, and neither is lost. Gives the stored record once it has committed. */
export async function dbUpdate<S extends StoreName>(
  store: S,
  key: IDBValidKey,
  change: (record: StoreRecords[S] | undefined) => StoreRecords[S],
): Promise<StoreRecords[S]> {
  let updated: StoreRecords[S] | undefined;
  await write(store, (tx) => {
    const objectStore = tx.objectStore(store);
    const request = objectStore.get(key);
    // A throw in here aborts the transaction, so nothing is stored.
    request.onsuccess = () => {
      updated = change(request.result as StoreRecords[S] | undefined);
      objectStore.put(updated);
    };
  });
  return updated as StoreRecords[S];
}

/** Deletes several records of several stores in one transaction: all go, or none. */
export async function dbDeleteAll(targets: { store: StoreName; key: IDBValidKey }[]): Promise<void> {
  const stores = [...new Set(targets.map((t) => t.store))];
  if (stores.length === 0) return;
  await write(stores, (tx) => {
    for (const { store, key } of targets) tx.objectStore(store).delete(key);
  });
}

/** Replaces the contents of every store in one transaction: the stores listed in `cleared` are
 * emptied, then each record is added in list order (a duplicate key aborts everything), then the
 * settings are put. Either all of it commits or nothing changes. */
export async function dbReplaceAll(
  records: { [S in Exclude<StoreName, 'settings'>]: StoreRecords[S][] },
  settings: Setting[],
): Promise<void> {
  const names = Object.keys(records) as Exclude<StoreName, 'settings'>[];
  await write([...names, 'settings'], (tx) => {
    for (const name of names) tx.objectStore(name).clear();
    for (const name of names) {
      const store = tx.objectStore(name);
      for (const record of records[name]) store.add(record);
    }
    const settingsStore = tx.objectStore('settings');
    for (const setting of settings) settingsStore.put(setting);
  });
}

/** A setting's value, or undefined; never fails. */
export async function getSetting(key: SettingKey): Promise<unknown> {
  try {
    const record = await dbGet('settings', key);
    return record?.value;
  } catch {
    return undefined;
  }
}

/** Stores a setting's value. */
export async function setSetting(key: SettingKey, value: unknown): Promise<void> {
  await dbPut('settings', { key, value });
}
