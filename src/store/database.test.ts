import { beforeEach, describe, expect, it, vi } from 'vitest';
import { requestResult } from './request';
import type { DatabaseNotice } from './takeover';

// Each test loads the modules afresh: a page that was superseded stays so for its whole life.
let layer: typeof import('./database');
let takeover: typeof import('./takeover');
let errors: typeof import('./errors');
let notices: DatabaseNotice[];

beforeEach(async () => {
  vi.resetModules();
  vi.restoreAllMocks();
  layer = await import('./database');
  takeover = await import('./takeover');
  errors = await import('./errors');
  notices = [];
  takeover.onDatabaseNotice((notice) => notices.push(notice));
});

function shelfDatabase(version = 1) {
  return layer.defineDatabase({
    name: 'Shelf',
    version,
    upgrade: (db) => {
      if (!db.objectStoreNames.contains('items')) db.createObjectStore('items', { keyPath: 'id' });
    },
  });
}

const put = (item: object) => (tx: IDBTransaction) => void tx.objectStore('items').put(item);
const all = (s: IDBObjectStore) => s.getAll();

/** Another tab's connection, optionally at a higher version. */
function otherTab(version?: number): Promise<IDBDatabase> {
  return requestResult(indexedDB.open('Shelf', version));
}

describe('a lost connection', () => {
  it.each([
    ['closed, so starting a transaction throws', (db: IDBDatabase) => db.close()],
    ['closed by the browser with a close event', (db: IDBDatabase) => {
      db.close();
      db.onclose?.call(db, new Event('close'));
    }],
  ])('is reopened once the connection was %s, and the operation goes through', async (_, lose) => {
    const shelf = shelfDatabase();
    const first = await shelf.open();
    lose(first);
    await shelf.write('items', put({ id: 1 }));
    lose(first);
    expect(await shelf.read('items', all)).toEqual([{ id: 1 }]);
  });

  it('is tried only once more: a second loss fails the operation', async () => {
    const shelf = shelfDatabase();
    await shelf.open();
    const start = vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(() => {
      throw new DOMException('closing', 'InvalidStateError');
    });
    await expect(shelf.write('items', put({ id: 1 }))).rejects.toMatchObject({ name: 'InvalidStateError' });
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('is not replaced by a connection when the database never opened', async () => {
    const shelf = shelfDatabase();
    await expect(shelf.read('items', all)).rejects.toThrow(/not open/);
  });

});

describe('a database removed from outside the app', () => {
  const deleteShelf = () => requestResult(indexedDB.deleteDatabase('Shelf') as IDBRequest<unknown>);
  const databaseNames = async () => (await indexedDB.databases()).map((d) => d.name);

  it.each([
    ['deleted by another tab', async () => void (await deleteShelf())],
    ['gone while closed, the browser saying so', async (db: IDBDatabase) => {
      // As the browser clears the site's data: the connection is closed, then the database goes.
      db.close();
      await deleteShelf();
      db.onclose?.call(db, new Event('close'));
    }],
    ['gone while closed, found at the next write', async (db: IDBDatabase) => {
      db.close();
      await deleteShelf();
    }],
  ])('%s: the page says so once, writes nothing more and makes no new database', async (_, remove) => {
    const shelf = shelfDatabase();
    const other = layer.defineDatabase({ name: 'Other', version: 1, upgrade: (db) => void db.createObjectStore('items', { keyPath: 'id' }) });
    await other.open();
    const db = await shelf.open();
    await shelf.write('items', put({ id: 1 }));
    await remove(db);
    const failure = await shelf.write('items', put({ id: 2 })).catch((e: unknown) => e);
    expect(errors.isSuperseded(failure)).toBe(true);
    expect(notices).toEqual(['removed']);
    expect(takeover.pageStop()).toBe('removed');
    expect(errors.isSuperseded(await other.write('items', put({ id: 3 })).catch((e: unknown) => e))).toBe(true);
    expect(await databaseNames()).toEqual(['Other']);
  });
});

describe('a full disk', () => {
  it('fails the write with a storage-full error and keeps nothing of it', async () => {
    const shelf = shelfDatabase();
    await shelf.open();
    await shelf.write('items', put({ id: 1 }));
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const failure = await shelf.write('items', put({ id: 2 })).catch((error: unknown) => error);
    expect(errors.isStorageFull(failure)).toBe(true);
    vi.restoreAllMocks();
    expect(await shelf.read('items', all)).toEqual([{ id: 1 }]);
  });

  it('leaves other failures as they are', async () => {
    const shelf = shelfDatabase();
    await shelf.open();
    const failure = await shelf.write('items', (tx) => void tx.objectStore('items').add({ id: true })).catch((e: unknown) => e);
    expect(errors.isStorageFull(failure)).toBe(false);
    expect(failure).toMatchObject({ name: 'DataError' });
  });
});

describe('another tab', () => {
  it('with a newer build takes over: this page closes both databases, says so once and writes nothing more', async () => {
    const shelf = shelfDatabase();
    const other = layer.defineDatabase({ name: 'Other', version: 1, upgrade: (db) => void db.createObjectStore('items', { keyPath: 'id' }) });
    await shelf.open();
    await other.open();
    const newer = await otherTab(2);
    expect(newer.version).toBe(2);
    expect(notices).toEqual(['superseded']);
    for (const db of [shelf, other]) {
      const failure = await db.write('items', put({ id: 1 })).catch((e: unknown) => e);
      expect(errors.isSuperseded(failure)).toBe(true);
    }
    await expect(shelf.open()).rejects.toBeInstanceOf(errors.SupersededError);
    newer.close();
  });

  it('holding an older version makes the open wait, saying so, and go on once it has closed', async () => {
    const old = await otherTab(1);
    const opening = shelfDatabase(2).open();
    await vi.waitFor(() => expect(notices).toEqual(['blocked']));
    old.close();
    expect((await opening).version).toBe(2);
    expect(notices).toEqual(['blocked', 'unblocked']);
  });
});
