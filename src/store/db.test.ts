import { afterEach, describe, expect, it } from 'vitest';
import { closeDB, moveHeldRecords, openDB, readIn, writeIn } from './db';
import { requestResult } from './request';
import { DB_NAME, DB_VERSION, indexKeyPath, indexName, STORES } from './schema';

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

function indexNames(db: IDBDatabase, store: string): string[] {
  return [...db.transaction(store).objectStore(store).indexNames].sort();
}

afterEach(() => closeDB());

describe('opening the record store', () => {
  it('creates every store of this version with its key field and indexes', async () => {
    const db = await openDB();
    expect(db.version).toBe(DB_VERSION);
    const tx = db.transaction([...db.objectStoreNames], 'readonly');
    expect([...db.objectStoreNames].sort()).toEqual(STORES.map((s) => s.name).sort());
    for (const schema of STORES) {
      const store = tx.objectStore(schema.name);
      expect(store.keyPath).toEqual(schema.keyPath);
      expect([...store.indexNames].sort()).toEqual(schema.indexes.map(indexName).sort());
      for (const index of schema.indexes) expect([store.index(indexName(index)).keyPath, store.index(indexName(index)).unique]).toEqual([indexKeyPath(index), false]);
    }
  });

  it('upgrades an older database step by step: missing stores and indexes are added, every record kept', async () => {
    await createOldDatabase(2, ['sales', 'settings', 'notes'], {
      sales: [sale],
      settings: [{ key: 'storeName', value: 'Anbu Stores' }],
    });
    const db = await openDB();
    // The stores that lacked indexes were made afresh beside a holding store of their records.
    expect([...db.objectStoreNames].sort()).toEqual([...STORES.map((s) => s.name), 'notes~4', 'sales~4'].sort());
    expect(await readIn('sales', (tx) => tx.getAll('sales'))).toEqual([sale]);
    expect(await readIn('settings', (tx) => tx.get('settings', 'storeName'))).toEqual({ key: 'storeName', value: 'Anbu Stores' });
    // The old sales store had no `date` index; the store has one now, and the record is found by it
    // before and after it has moved across.
    expect(indexNames(db, 'sales')).toEqual(['date', 'timestamp']);
    expect(await readIn('sales', (tx) => tx.getAllByIndex('sales', 'date', { only: '2025-01-05' }))).toEqual([sale]);
    expect(await moveHeldRecords(100)).toBe(1);
    expect(await moveHeldRecords(100)).toBe(0);
    expect(await readIn('sales', (tx) => tx.getAllByIndex('sales', 'date', { only: '2025-01-05' }))).toEqual([sale]);
    expect(indexNames(db, 'udhaarEntries')).toEqual(['customerId', 'customerMoment', 'date', 'saleId', 'timestamp']);
  });

  it('fails for a database newer than this build and when there is no IndexedDB', async () => {
    await createOldDatabase(DB_VERSION + 1, ['sales'], {});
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

describe('transactions', () => {
  it("gives the work's result once it has committed, reads seeing the transaction's own writes", async () => {
    await openDB();
    const result = await writeIn(['sales', 'figures'], async (tx) => {
      tx.add('sales', sale);
      tx.put('figures', { key: 'count:sales', value: 1 });
      return (await tx.getAllByIndex('sales', 'date', { only: '2025-01-05' })).length;
    });
    expect(result).toBe(1);
    expect(await readIn('figures', (tx) => tx.get('figures', 'count:sales'))).toEqual({ key: 'count:sales', value: 1 });
  });

  it.each([
    ['a refused add (a key stored already)', (tx: Parameters<Parameters<typeof writeIn>[1]>[0]) => void tx.add('sales', sale)],
    ['a throw in the work', () => {
      throw new Error('the work gave up');
    }],
    ['a key that cannot be a key', (tx: Parameters<Parameters<typeof writeIn>[1]>[0]) => void tx.put('sales', { ...sale, id: true })],
  ])('keeps nothing of a transaction aborted by %s', async (_, fail) => {
    await openDB();
    await writeIn('sales', async (tx) => void tx.add('sales', sale));
    await expect(
      writeIn(['sales', 'figures'], async (tx) => {
        tx.put('figures', { key: 'count:sales', value: 99 });
        tx.put('sales', { ...sale, id: 's2' });
        fail(tx);
      }),
    ).rejects.toBeTruthy();
    expect(await readIn('sales', (tx) => tx.getAll('sales'))).toEqual([sale]);
    expect(await readIn('figures', (tx) => tx.getAll('figures'))).toEqual([]);
  });

  it('reads a range, counts, and finds the edges of an index', async () => {
    await openDB();
    const day = (date: string, i: number) => ({ ...sale, id: `s${i}`, date });
    await writeIn('sales', async (tx) => ['2025-01-07', '2025-01-05', '2025-01-06', '2025-01-06'].forEach((date, i) => tx.put('sales', day(date, i))));
    const read = await readIn('sales', async (tx) => ({
      from6: (await tx.getAllByIndex<{ id: string }>('sales', 'date', { from: '2025-01-06' })).map((s) => s.id),
      before6: await tx.countByIndex('sales', 'date', { to: '2025-01-06', toOpen: true }),
      firstTwo: (await tx.getAll<{ id: string }>('sales', undefined, 2)).map((s) => s.id),
      edges: [await tx.edgeOfIndex('sales', 'date', false), await tx.edgeOfIndex('sales', 'date', true)],
      all: await tx.count('sales'),
    }));
    expect(read).toEqual({ from6: ['s2', 's3', 's0'], before6: 1, firstTwo: ['s0', 's1'], edges: ['2025-01-05', '2025-01-07'], all: 4 });
  });

  it('fails every operation before the store is opened', async () => {
    await expect(readIn('sales', (tx) => tx.getAll('sales'))).rejects.toThrow();
    await expect(writeIn('sales', async (tx) => void tx.add('sales', sale))).rejects.toThrow();
  });
});
