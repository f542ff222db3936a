/*
 * Runs the image database helpers on their own, then the start-up, loading and thumbnail functions
 * built on them. All of them share one module-level connection, so a test opens the database
 * before using it. Stored records reach smartStorageState.images only when smartLoadImages copies
 * them there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SMART_DB_NAME, smartCloseDB, smartDbAdd, smartDbCount, smartDbDelete, smartDbGetAll, smartOpenDB } from './image-db';
import { initSmartStorage, keepThumbnail, smartLoadImages } from './images';
import { smartStorageState, type SmartImage } from './state';

/**
 * Two records made with the same id also agree in blob size (1 byte) and createdAt, which is what
 * keepThumbnail compares to recognise a picture.
 */
function record(id: string): SmartImage {
  return { id, title: `Bill ${id}`, blob: new Blob(['x'], { type: 'image/webp' }), mimeType: 'image/webp', createdAt: 1, date: '2025-01-05', time: '9:05 AM' };
}

afterEach(() => {
  // Without this the connection would outlast its test, and the test that expects "not open" would
  // depend on the order of the tests.
  smartCloseDB();
  vi.restoreAllMocks();
});

describe('image database', () => {
  it('creates the images store keyed by id with three non-unique indexes, and its marks, in a database of its own', async () => {
    const db = await smartOpenDB();
    expect(db.name).toBe(SMART_DB_NAME);
    expect(db.version).toBe(2);
    expect([...db.objectStoreNames].sort()).toEqual(['images', 'marks']);
    const store = db.transaction('images', 'readonly').objectStore('images');
    expect(store.keyPath).toBe('id');
    expect([...store.indexNames].sort()).toEqual(['createdAt', 'date', 'title']);
    // Every record made here has the same date and createdAt, so a unique index would refuse the
    // second one.
    for (const name of store.indexNames) expect(store.index(name).unique).toBe(false);
  });

  it('keeps the records of an existing database when it is opened again, and of one the first builds made', async () => {
    await smartOpenDB();
    await smartDbAdd('images', record('a'));
    smartCloseDB();
    await smartOpenDB();
    expect(await smartDbCount('images')).toBe(1);
    smartCloseDB();
    // The deletion is not awaited: requests on one database name are handled in order, so the open
    // below waits for it.
    globalThis.indexedDB.deleteDatabase(SMART_DB_NAME);
    // Version 1: the images store alone.
    const request = indexedDB.open(SMART_DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('images', { keyPath: 'id' }).put({ id: 'old', title: 'Old bill' });
    await new Promise((resolve) => (request.onsuccess = resolve));
    // A version 1 connection left open would block the upgrade to version 2.
    request.result.close();
    const db = await smartOpenDB();
    // The upgrade finds the images store present and creates only the marks, so the old record
    // survives.
    expect([db.version, [...db.objectStoreNames].sort()]).toEqual([2, ['images', 'marks']]);
    expect((await smartDbGetAll('images')).map((r) => r.id)).toEqual(['old']);
  });

  it('adds, counts, lists in key order and deletes', async () => {
    await smartOpenDB();
    expect(await smartDbGetAll('images')).toEqual([]);
    // Added out of order, so the sorted result comes from the key order of getAll, not from
    // insertion.
    for (const id of ['c', 'a', 'b']) await smartDbAdd('images', record(id));
    expect(await smartDbCount('images')).toBe(3);
    expect((await smartDbGetAll('images')).map((r) => r.id)).toEqual(['a', 'b', 'c']);
    await smartDbDelete('images', 'b');
    expect((await smartDbGetAll('images')).map((r) => r.id)).toEqual(['a', 'c']);
  });

  it('refuses a key that is stored already and leaves the first record', async () => {
    await smartOpenDB();
    await smartDbAdd('images', record('a'));
    // The spread keeps id 'a', so add meets a stored key and rejects, where put would have
    // overwritten the title.
    await expect(smartDbAdd('images', { ...record('a'), title: 'Other' })).rejects.toBeTruthy();
    expect((await smartDbGetAll('images')).map((r) => r.title)).toEqual(['Bill a']);
  });

  it('fails every operation while the database is not open', async () => {
    await expect(smartDbAdd('images', record('a'))).rejects.toThrow('not open');
    await expect(smartDbGetAll('images')).rejects.toThrow('not open');
    await expect(smartDbCount('images')).rejects.toThrow('not open');
    await expect(smartDbDelete('images', 'a')).rejects.toThrow('not open');
  });
});

describe('start-up and loading', () => {
  it('without an object database, start-up goes on with one warning and the gallery list is empty', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const factory = globalThis.indexedDB;
    // @ts-expect-error: a platform without IndexedDB
    delete globalThis.indexedDB;
    try {
      await expect(initSmartStorage()).resolves.toBeUndefined();
    } finally {
      // Put back even when the expectation fails, or the later tests would have no database.
      globalThis.indexedDB = factory;
    }
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('Smart Storage DB initialization failed gracefully:');
    expect(warn.mock.calls[0][1]).toBeInstanceOf(Error);
    // A leftover entry shows that a failed read empties the list rather than leaving it alone.
    smartStorageState.images = [record('stale')];
    await smartLoadImages();
    expect(smartStorageState.images).toEqual([]);
  });

  it('loads every stored record into the list', async () => {
    await initSmartStorage();
    await smartDbAdd('images', record('a'));
    await smartLoadImages();
    expect(smartStorageState.images.map((r) => r.id)).toEqual(['a']);
  });
});

describe('keeping a thumbnail made for an older picture', () => {
  const small = new Blob(['t'], { type: 'image/webp' });

  it('stores it with the record and in the list', async () => {
    await initSmartStorage();
    await smartDbAdd('images', record('a'));
    await smartLoadImages();
    await keepThumbnail(smartStorageState.images[0], small);
    // The stored blob is read back as a copy, so its size is compared; the list keeps the very
    // object passed in.
    expect((await smartDbGetAll('images'))[0].thumbnail?.size).toBe(1);
    expect(smartStorageState.images[0].thumbnail).toBe(small);
  });

  it('brings back no picture deleted meanwhile and marks no other picture stored under its id', async () => {
    await initSmartStorage();
    const old = record('a');
    await smartDbAdd('images', old);
    await smartDbDelete('images', 'a');
    // The update finds no record under the key and writes nothing, where a plain put would have
    // recreated the picture.
    await keepThumbnail(old, small);
    expect(await smartDbCount('images')).toBe(0);
    // A restore put another picture under the same id.
    await smartDbAdd('images', { ...record('a'), blob: new Blob(['other picture'], { type: 'image/webp' }) });
    // Id and createdAt match here; only the blob size, 13 bytes against 1, tells the pictures
    // apart.
    await keepThumbnail(old, small);
    expect((await smartDbGetAll('images'))[0].thumbnail).toBeUndefined();
  });
});
