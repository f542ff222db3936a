// Opening, seeding and reading the app's two databases from inside a page, for the browser tests and
// the benchmarks. The page side (`window.testDB`, typed in page-db.d.mts) is handed to the page as
// source, so it uses nothing from outside itself; it is put in again after every navigation.

export const RECORDS_DB = 'KadravoDB';
export const IMAGES_DB = 'KadravoSmartStorageDB';

/** The record store as the builds of version 3 made it: [store, key path, indexes]. */
export const VERSION_3_STORES = [
  ['sales', 'id', ['timestamp', 'date']],
  ['stockPurchases', 'id', ['timestamp', 'date']],
  ['notes', 'id', ['reminderTime', 'createdAt']],
  ['settings', 'key', []],
  ['customers', 'id', ['createdAt', 'name']],
  ['udhaarEntries', 'id', ['customerId', 'timestamp']],
  ['voiceBlobs', 'id', []],
];

function installTestDB() {
  if (window.testDB) return;
  const outcome = (request) =>
    new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const open = (name, version) => outcome(version === undefined ? indexedDB.open(name) : indexedDB.open(name, version));
  async function create(name, version, stores) {
    await outcome(indexedDB.deleteDatabase(name));
    const request = indexedDB.open(name, version);
    request.onupgradeneeded = () => {
      for (const [store, keyPath, indexes] of stores) {
        const created = request.result.createObjectStore(store, { keyPath });
        for (const index of indexes) created.createIndex(index, index, { unique: false });
      }
    };
    (await outcome(request)).close();
  }
  async function using(name, run) {
    const db = await open(name);
    try {
      return await run(db);
    } finally {
      db.close();
    }
  }
  function write(db, records, { method = 'put', durability } = {}) {
    const stores = Object.keys(records);
    const tx = db.transaction(stores, 'readwrite', durability ? { durability } : undefined);
    for (const store of stores) for (const record of records[store] ?? []) tx.objectStore(store)[method](record);
    return new Promise((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }
  const readAll = (db, store) => outcome(db.transaction(store, 'readonly').objectStore(store).getAll());
  // Records written behind the app's back have no kept figures: the mark that says the figures are
  // whole goes with the write, and the app counts them afresh at its next start.
  const dropFiguresMark = (db) =>
    db.name === 'KadravoDB' && db.objectStoreNames.contains('figures') ? write(db, { figures: ['mark'] }, { method: 'delete' }) : undefined;
  window.testDB = {
    open,
    create,
    using,
    write,
    readAll,
    put: (name, records, options) =>
      using(name, async (db) => {
        await write(db, records, options);
        await dropFiguresMark(db);
      }),
    getAll: (name, store) => using(name, (db) => readAll(db, store)),
    base64ToBlob: (base64, type) => new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type }),
    async blobToBase64(blob) {
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(binary);
    },
  };
}

const INSTALL = `(${installTestDB.toString()})()`;

/** Runs `fn(arg)` in the page with `window.testDB` at hand. */
export async function inPageDB(page, fn, arg) {
  await page.evaluate(INSTALL);
  return page.evaluate(fn, arg);
}

/** Makes the database afresh, empty, as an older build left it: `version` and its stores as
 * [store, key path, indexes] (VERSION_3_STORES). */
export function createOldDatabase(page, dbName, version, stores) {
  return inPageDB(page, ({ dbName, version, stores }) => window.testDB.create(dbName, version, stores), { dbName, version, stores });
}

/** Writes records ({ store: [records] }) into one database in one transaction; the app must have
 * opened it once, so that its stores exist. */
export function putRecords(page, dbName, records) {
  return inPageDB(page, ({ dbName, records }) => window.testDB.put(dbName, records), { dbName, records });
}

/** Every record of one store, in key order. */
export function getAllRecords(page, dbName, store) {
  return inPageDB(page, ({ dbName, store }) => window.testDB.getAll(dbName, store), { dbName, store });
}
