import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { closeDB, dbAdd, dbDelete, dbDeleteAll, dbGet, dbGetAll, dbGetAllByIndex, dbPut, dbReplaceAll, dbUpdate, getSetting, openDB, setSetting } from './db';
import { requestResult } from './request';
import { DB_NAME, STORES } from './schema';

const sale = { id: 's1', amount: 120, date: '2025-01-05', time: '1:07 PM', timestamp: 1 };

/** Builds an older KadravoDB by hand, as an earlier build of the app left it. */
async function createOldDatabase(version: number, stores: string[], records: Record<string, object[]>): Promise<void> {
  const request = indexedDB.open(DB_NAME, version);
  request.onupgradeneeded = () => {
    for (const name of stores) {
      const store = request.result.createObjectStore(name, { keyPath: name === 'settings' ? 'key' : 'id' });
      if (name === 'sales') store.createIndex('timestamp', 'timestamp');
    }
  };
  const db = await requestResult(request);
  if (Object.keys(records).length === 0) return db.close();
  const tx = db.transaction(Object.keys(records), 'readwrite');
  for (const [name, list] of Object.entries(records)) for (const record of list) tx.objectStore(name).put(record);
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

afterEach(() => closeDB());

describe('opening the record store', () => {
  it('creates all seven stores with their key fields and indexes', async () => {
    const db = await openDB();
    expect(db.version).toBe(3);
    const tx = db.transaction([...db.objectStoreNames], 'readonly');
    for (const schema of STORES) {
      const store = tx.objectStore(schema.name);
      expect(store.keyPath).toBe(schema.keyPath);
      expect([...store.indexNames].sort()).toEqual([...schema.indexes].sort());
      for (const index of schema.indexes) expect(store.index(index).unique).toBe(false);
    }
  });

  it('upgrades an older database by adding only the missing stores and keeps every record', async () => {
    await createOldDatabase(2, ['sales', 'settings', 'notes'], {
      sales: [sale],
      settings: [{ key: 'storeName', value: 'Anbu Stores' }],
    });
    const db = await openDB();
    expect([...db.objectStoreNames].sort()).toEqual(STORES.map((s) => s.name).sort());
    expect(await dbGetAll('sales')).toEqual([sale]);
    expect(await getSetting('storeName')).toBe('Anbu Stores');
    // The old sales store kept its own indexes untouched.
    expect([...db.transaction('sales').objectStore('sales').indexNames]).toEqual(['timestamp']);
    expect([...db.transaction('customers').objectStore('customers').indexNames].sort()).toEqual(['createdAt', 'name']);
  });

  it('fails for a database newer than this build and when there is no IndexedDB', async () => {
    await createOldDatabase(4, ['sales'], {});
    await expect(openDB()).rejects.toBeTruthy();
    const saved = globalThis.indexedDB;
    // @ts-expect-error the platform may lack IndexedDB entirely
    globalThis.indexedDB = undefined;
    try {
      await expect(openDB()).rejects.toThrow();
    } finally {
      globalThis.indexedDB = saved;
    }
  });
});

describe('record operations', () => {
  it('refuses to add an existing key and leaves the stored record alone', async () => {
    await openDB();
    await dbAdd('sales', sale);
    await expect(dbAdd('sales', { ...sale, amount: 999 })).rejects.toBeTruthy();
    expect(await dbGet('sales', 's1')).toEqual(sale);
  });

  it('puts, gets and deletes; deleting a missing key still gives true', async () => {
    await openDB();
    await dbPut('sales', sale);
    await dbPut('sales', { ...sale, amount: 50 });
    expect((await dbGet('sales', 's1'))?.amount).toBe(50);
    expect(await dbDelete('sales', 's1')).toBe(true);
    expect(await dbDelete('sales', 'never-there')).toBe(true);
    expect(await dbGet('sales', 's1')).toBeUndefined();
  });

  it('deletes a batch in one transaction, or nothing when one key is bad', async () => {
    await openDB();
    await dbPut('customers', { id: 'c1', name: 'Ravi', phone: '', createdAt: 1 });
    await dbPut('udhaarEntries', { id: 'e1', customerId: 'c1', type: 'credit', amount: 5, note: '', date: '', time: '', timestamp: 1 });
    await expect(dbDeleteAll([{ store: 'customers', key: 'c1' }, { store: 'udhaarEntries', key: true as never }])).rejects.toBeTruthy();
    expect(await dbGetAll('customers')).toHaveLength(1);
    await dbDeleteAll([{ store: 'customers', key: 'c1' }, { store: 'udhaarEntries', key: 'e1' }]);
    expect(await dbGetAll('customers')).toEqual([]);
    expect(await dbGetAll('udhaarEntries')).toEqual([]);
  });

  it('replaces every store at once, or changes nothing when a record is refused', async () => {
    await openDB();
    await dbPut('sales', sale);
    await setSetting('language', 'ta');
    const empty = { sales: [], stockPurchases: [], notes: [], customers: [], udhaarEntries: [], voiceBlobs: [] };
    const twin = { ...sale, id: 's2' };
    await expect(dbReplaceAll({ ...empty, sales: [twin, twin] }, [])).rejects.toBeTruthy();
    expect(await dbGetAll('sales')).toEqual([sale]);
    await dbReplaceAll({ ...empty, sales: [twin] }, [{ key: 'storeName', value: 'New' }]);
    expect(await dbGetAll('sales')).toEqual([twin]);
    expect(await getSetting('storeName')).toBe('New');
    expect(await getSetting('language')).toBe('ta');
  });

  it("reads one day's sales through the date index; a store built before that index fails the read", async () => {
    await openDB();
    await dbPut('sales', sale);
    await dbPut('sales', { ...sale, id: 's2', date: '2025-01-06' });
    expect(await dbGetAllByIndex('sales', 'date', '2025-01-05')).toEqual([sale]);
    expect(await dbGetAllByIndex('sales', 'date', '2024-12-31')).toEqual([]);
    closeDB();
    globalThis.indexedDB = new IDBFactory();
    await createOldDatabase(2, ['sales', 'settings', 'notes'], { sales: [sale] });
    await openDB();
    await expect(dbGetAllByIndex('sales', 'date', '2025-01-05')).rejects.toBeTruthy();
  });

  it('updates a record in one transaction each: updates started together all build on each other, and a throw stores nothing', async () => {
    await openDB();
    const count = (record?: { value: unknown }) => ({ key: 'appLockAttempts' as const, value: Number(record?.value ?? 0) + 1 });
    expect(await Promise.all(Array.from({ length: 5 }, () => dbUpdate('settings', 'appLockAttempts', count)))).toHaveLength(5);
    expect(await getSetting('appLockAttempts')).toBe(5);
    await expect(dbUpdate('settings', 'appLockAttempts', () => { throw new Error('refused'); })).rejects.toThrow();
    expect(await getSetting('appLockAttempts')).toBe(5);
  });

  it('fails every operation before the store is opened', async () => {
    await expect(dbGetAll('sales')).rejects.toThrow();
    await expect(dbAdd('sales', sale)).rejects.toThrow();
  });
});

describe('settings', () => {
  it.each<[string, unknown]>([
    ['empty text', ''],
    ['zero', 0],
    ['false', false],
    ['text', 'ta'],
  ])('gives a stored %s back unchanged', async (_, value) => {
    await openDB();
    await setSetting('language', value);
    expect(await getSetting('language')).toBe(value);
  });

  it('gives undefined for a key never set, and also when the store is not open', async () => {
    expect(await getSetting('storeName')).toBeUndefined();
    await openDB();
    expect(await getSetting('storeName')).toBeUndefined();
  });
});
