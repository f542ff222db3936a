// Opening a database and running one transaction on its connection: the plumbing shared by the two
// modules that own a database (the record store and the image store). Every write commits with
// strict durability, so a confirmed write has reached the disk.
import { requestResult, transactionDone } from './request';

/** Opens (and creates or upgrades) a database by name and version. */
export async function openDatabase(name: string, version: number, upgrade: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  const factory = globalThis.indexedDB;
  if (!factory) throw new Error('IndexedDB is not available');
  const request = factory.open(name, version);
  request.onupgradeneeded = () => upgrade(request.result);
  return requestResult(request);
}

/** Runs `work` in one read-write transaction and resolves once it has committed. A throw inside
 * `work` aborts the transaction, so nothing it had queued is kept, and is passed on. */
export async function writeTransaction(db: IDBDatabase, stores: string | string[], work: (tx: IDBTransaction) => void): Promise<void> {
  const tx = db.transaction(stores, 'readwrite', { durability: 'strict' });
  const done = transactionDone(tx);
  try {
    work(tx);
  } catch (error) {
    try {
      tx.abort();
    } catch {
      // Already finished.
    }
    done.catch(() => undefined);
    throw error;
  }
  await done;
}

/** One request in a read-only transaction of its own. */
export async function readRequest<T>(db: IDBDatabase, store: string, query: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return requestResult(query(db.transaction(store, 'readonly').objectStore(store)));
}
