// The schema of KadravoDB and the numbered steps that bring an older one up to date. A step runs
// for every version above the database's own, in order, inside the upgrade's transaction, which
// blocks every other use of the database: so a step only does what costs nothing however long the
// history is. It adds stores, and gives a store that holds records the indexes it lacks by making
// it afresh beside a holding store of its records, which move across afterwards (holdings.ts); it
// never deletes or converts a record. The kept figures of the stores that version 4 adds are
// counted from the records after the first open that lacks them (see the books' figures mark).
import type { StoreName } from './records';
import { heldStore, holdingName } from './holdings';

export const DB_NAME = 'KadravoDB';
export const DB_VERSION = 8;

/** An index by one field (named as the field), or by several. */
export type IndexSchema = string | { name: string; keyPath: string[] };

export interface StoreSchema {
  name: StoreName;
  keyPath: string | string[];
  indexes: readonly IndexSchema[];
}

export const indexName = (index: IndexSchema) => (typeof index === 'string' ? index : index.name);
export const indexKeyPath = (index: IndexSchema) => (typeof index === 'string' ? index : index.keyPath);

/** The seven stores of the first builds, in their upgrade order, with the indexes they had. */
const FIRST_STORES: readonly StoreSchema[] = [
  { name: 'sales', keyPath: 'id', indexes: ['timestamp', 'date'] },
  { name: 'stockPurchases', keyPath: 'id', indexes: ['timestamp', 'date'] },
  { name: 'notes', keyPath: 'id', indexes: ['reminderTime', 'createdAt'] },
  { name: 'settings', keyPath: 'key', indexes: [] },
  { name: 'customers', keyPath: 'id', indexes: ['createdAt', 'name'] },
  { name: 'udhaarEntries', keyPath: 'id', indexes: ['customerId', 'timestamp'] },
  { name: 'voiceBlobs', keyPath: 'id', indexes: [] },
];

/** Version 4: credit entries are read by day too, and the figures kept beside the records. */
const FIGURE_STORES: readonly StoreSchema[] = [
  // One record per book and day: the sum and count of its sales or purchases.
  { name: 'dayTotals', keyPath: ['book', 'date'], indexes: [] },
  // One record per customer: the balance, the number of entries and the last entry's moment.
  { name: 'accounts', keyPath: 'customerId', indexes: [] },
  // Single figures by name: the total outstanding, each book's count, the mark of a full count.
  { name: 'figures', keyPath: 'key', indexes: [] },
];

/** Version 5: the changes sync has still to send to the server. */
const SYNC_STORES: readonly StoreSchema[] = [{ name: 'syncOutbox', keyPath: 'key', indexes: [] }];

const ENTRY_DATE_INDEX = 'date';
/** Version 6: a sale on credit finds its entry in the credit book. */
const ENTRY_SALE_INDEX = 'saleId';
/** Version 7: a customer's entries in the order of their moments, so a long history is read a
 * page at a time. */
export const ENTRY_MOMENT_INDEX = 'customerMoment';

/** Every store of this version, with every index it has. */
export const STORES: readonly StoreSchema[] = [
  ...FIRST_STORES.map((store) =>
    store.name === 'udhaarEntries'
      ? { ...store, indexes: [...store.indexes, ENTRY_DATE_INDEX, ENTRY_SALE_INDEX, { name: ENTRY_MOMENT_INDEX, keyPath: ['customerId', 'timestamp'] }] }
      : store,
  ),
  ...FIGURE_STORES,
  ...SYNC_STORES,
];

/** A store as this version makes it, with every index it has now (an index created over an empty
 * store costs nothing). */
function createStore(db: IDBDatabase, name: StoreName): void {
  const store = STORES.find((s) => s.name === name) as StoreSchema;
  const created = db.createObjectStore(store.name, { keyPath: store.keyPath });
  for (const index of store.indexes) created.createIndex(indexName(index), indexKeyPath(index), { unique: false });
}

/** Creates the stores a database lacks; stores that exist keep their records and indexes. */
function createMissingStores(stores: readonly StoreSchema[]): (db: IDBDatabase) => void {
  return (db) => {
    for (const store of stores) if (!db.objectStoreNames.contains(store.name)) createStore(db, store.name);
  };
}

/** Gives every store the indexes of this version: a store made by an early build may lack some
 * (an old sales store had no `date`, an old credit book no `saleId`), and a missing index would make
 * a view read everything. Building one over the records would hold the upgrade for as long as the
 * history is long, so the store is renamed to a holding store and made afresh instead. */
function addMissingIndexes(version: number): (db: IDBDatabase, tx: IDBTransaction) => void {
  return (db, tx) => {
    for (const store of STORES) {
      if (!db.objectStoreNames.contains(store.name)) continue;
      const existing = tx.objectStore(store.name);
      if (store.indexes.every((index) => existing.indexNames.contains(indexName(index)))) continue;
      existing.name = holdingName(store.name, version);
      createStore(db, store.name);
    }
  };
}

/** Drops the holding stores whose records have all moved across (only an upgrade may drop a store). */
function dropEmptyHoldingStores(db: IDBDatabase, tx: IDBTransaction): void {
  for (const name of [...db.objectStoreNames].filter((store) => heldStore(store) !== null)) {
    const counting = tx.objectStore(name).count();
    counting.onsuccess = () => {
      if (counting.result === 0) db.deleteObjectStore(name);
    };
  }
}

interface UpgradeStep {
  version: number;
  run(db: IDBDatabase, tx: IDBTransaction): void;
}

const STEPS: readonly UpgradeStep[] = [
  // Versions 1 to 3 only ever added stores; whatever an early database lacks is created here.
  { version: 3, run: createMissingStores(FIRST_STORES) },
  {
    version: 4,
    run: (db, tx) => {
      addMissingIndexes(4)(db, tx);
      createMissingStores(FIGURE_STORES)(db);
    },
  },
  { version: 5, run: createMissingStores(SYNC_STORES) },
  { version: 6, run: addMissingIndexes(6) },
  { version: 7, run: addMissingIndexes(7) },
  // Version 8 changes no store: from it on, every write of a customer or an account marks the
  // customer for the list kept beside the figures (see the books' customer-list), so a build before
  // it, which would write without marking, may no longer open the store (an open one is closed).
  { version: 8, run: () => undefined },
];

/** Runs, in order, every step above the database's version. */
export function upgradeRecordStore(db: IDBDatabase, oldVersion: number, tx: IDBTransaction): void {
  dropEmptyHoldingStores(db, tx);
  for (const step of STEPS) if (step.version > oldVersion) step.run(db, tx);
}
