// The schema of KadravoDB: stores in upgrade order, each with its key field and non-unique indexes.
import type { StoreName } from './records';

export const DB_NAME = 'KadravoDB';
export const DB_VERSION = 3;

export interface StoreSchema {
  name: StoreName;
  keyPath: string;
  indexes: readonly string[];
}

export const STORES: readonly StoreSchema[] = [
  { name: 'sales', keyPath: 'id', indexes: ['timestamp', 'date'] },
  { name: 'stockPurchases', keyPath: 'id', indexes: ['timestamp', 'date'] },
  { name: 'notes', keyPath: 'id', indexes: ['reminderTime', 'createdAt'] },
  { name: 'settings', keyPath: 'key', indexes: [] },
  { name: 'customers', keyPath: 'id', indexes: ['createdAt', 'name'] },
  { name: 'udhaarEntries', keyPath: 'id', indexes: ['customerId', 'timestamp'] },
  { name: 'voiceBlobs', keyPath: 'id', indexes: [] },
];

/** Creates the stores a database lacks; stores that exist keep their records and indexes. */
export function createMissingStores(db: IDBDatabase): void {
  for (const store of STORES) {
    if (db.objectStoreNames.contains(store.name)) continue;
    const created = db.createObjectStore(store.name, { keyPath: store.keyPath });
    for (const index of store.indexes) created.createIndex(index, index, { unique: false });
  }
}
