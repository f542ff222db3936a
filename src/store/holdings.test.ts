/*
 * Checks that a credit book upgraded from version 3 reads and writes as one store while its
 * records are still spread over the new store and a holding store. A version 3 database is built
 * by hand and reopened through `openDB`, which upgrades it; batches then move records across
 * between assertions. The tests share the module's record store, so the connection has to be
 * dropped between them. Reads taken part-way are compared with the same reads once nothing is
 * held.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { closeDB, countHeldRecords, moveHeldRecords, openDB, readIn, writeIn } from './db';
import { requestResult } from './request';
import { DB_NAME, DB_VERSION, upgradeRecordStore } from './schema';
import type { ReadTx } from './tx';

const HELD = 'udhaarEntries~4';

/** An entry of an old credit book; a few carry a sale's id, as another phone's would. */
const entry = (i: number) => ({
  id: `e${String(i).padStart(2, '0')}`,
  customerId: `c${i % 3}`,
  type: i % 4 ? 'credit' : 'payment',
  amount: 10 + i,
  date: `2025-01-0${1 + (i % 5)}`,
  timestamp: 1000 - i,
  ...(i % 7 === 3 ? { saleId: `s${i % 2}` } : {}),
});
/**
 * Ids are zero-padded, so key order is array order, while `timestamp` falls from 1000 to 971 and
 * runs the other way. An index read that merely kept key order would therefore show.
 */
const ENTRIES = Array.from({ length: 30 }, (_, i) => entry(i));

/** A credit book as version 3 made it: no `date` and no `saleId` index. */
async function openOldCreditBook(): Promise<IDBDatabase> {
  // Needs no KadravoDB at version 3 or above: a higher version refuses this open, and an existing
  // version 3 would not fire `onupgradeneeded`.
  const request = indexedDB.open(DB_NAME, 3);
  request.onupgradeneeded = () => {
    const store = request.result.createObjectStore('udhaarEntries', { keyPath: 'id' });
    for (const index of ['customerId', 'timestamp']) store.createIndex(index, index);
  };
  const old = await requestResult(request);
  const tx = old.transaction('udhaarEntries', 'readwrite');
  for (const record of ENTRIES) tx.objectStore('udhaarEntries').put(record);
  // Resolves only on commit; an aborted seed would leave the test waiting until it times out.
  await new Promise((resolve) => (tx.oncomplete = resolve));
  // A connection left open at version 3 would block the upgrade that `openDB` starts.
  old.close();
  return openDB();
}

const ids = (records: readonly { id: string }[]) => records.map((record) => record.id);
/**
 * `customerId` and `timestamp` exist in the holding store and are read by index there; `date`,
 * `saleId` and `customerMoment` do not, so those queries take the look-through path.
 */
const QUERIES: Record<string, (tx: ReadTx) => Promise<unknown>> = {
  'one key': (tx) => tx.get('udhaarEntries', 'e05'),
  'many keys, some missing': (tx) => tx.getEach('udhaarEntries', ['e29', 'nope', 'e03', 'e20', 'e11', 'e00', 'e17', 'e08', 'e26']),
  'every record': (tx) => tx.getAll<{ id: string }>('udhaarEntries').then(ids),
  'a page of a range': (tx) => tx.getAll<{ id: string }>('udhaarEntries', { from: 'e05' }, 6).then(ids),
  'an index the holding store has': (tx) => tx.getAllByIndex<{ id: string }>('udhaarEntries', 'customerId', { only: 'c1' }).then(ids),
  'an index it lacks, one value': (tx) => tx.getAllByIndex<{ id: string }>('udhaarEntries', 'date', { only: '2025-01-03' }).then(ids),
  'an index it lacks, a page': (tx) => tx.getAllByIndex<{ id: string }>('udhaarEntries', 'date', { from: '2025-01-02', toOpen: true }, 8).then(ids),
  "a sale's entries": (tx) => tx.getAllByIndex<{ id: string }>('udhaarEntries', 'saleId', { only: 's1' }).then(ids),
  "a customer's keys by moment, an index it lacks": (tx) => tx.getAllKeysByIndex('udhaarEntries', 'customerMoment', { from: ['c1', -Infinity], to: ['c1', Infinity] }),
  'backwards along an index it has': (tx) =>
    tx.getBackByIndex<{ id: string }>('udhaarEntries', 'timestamp', { to: 990 }, (_, taken) => taken.length < 7).then(({ records, more }) => [ids(records), more]),
  'backwards along an index it lacks, to the end': (tx) =>
    tx.getBackByIndex<{ id: string }>('udhaarEntries', 'date', { from: '2025-01-04' }, () => true).then(({ records, more }) => [ids(records), more]),
  counts: (tx) => Promise.all([tx.count('udhaarEntries'), tx.count('udhaarEntries', { to: 'e12' }), tx.countByIndex('udhaarEntries', 'date', { from: '2025-01-04' })]),
  edges: (tx) =>
    Promise.all([
      tx.edgeOfIndex('udhaarEntries', 'date', false),
      tx.edgeOfIndex('udhaarEntries', 'date', true),
      tx.edgeOfIndex('udhaarEntries', 'date', true, { to: '2025-01-04', toOpen: true }),
      tx.edgeOfIndex('udhaarEntries', 'timestamp', true),
    ]),
};
/**
 * All queries start together in one transaction, so it stays active and they see the same split of
 * records. Keying results by query name makes a mismatch point at its query.
 */
const readAll = () => readIn('udhaarEntries', async (tx) => Object.fromEntries(await Promise.all(Object.entries(QUERIES).map(async ([name, query]) => [name, await query(tx)]))));
const drain = async () => {
  // The work is in the condition: each call is its own transaction, and a batch of 0 ends the
  // loop.
  while ((await moveHeldRecords(1_000)) > 0);
};

// A new connection also starts without the held-record lists cached for the previous one.
beforeEach(() => closeDB());

describe('a store made afresh beside a holding store of its records', () => {
  it('is upgraded without indexing a record: the store starts empty and the holding store keeps them all', async () => {
    const db = await openOldCreditBook();
    const indexed = (index: string) => readIn('udhaarEntries', async (tx) => tx.indexed('udhaarEntries', index));
    // `date` reports false because the holding store lacks that index and still has records in it.
    expect([await indexed('customerId'), await indexed('date')]).toEqual([true, false]);
    expect([...db.objectStoreNames]).toContain(HELD);
    // Goes round the merging transaction, through which the empty new store would count 30.
    const raw = db.transaction(['udhaarEntries', HELD]);
    expect([...raw.objectStore('udhaarEntries').indexNames].sort()).toEqual(['customerId', 'customerMoment', 'date', 'saleId', 'timestamp']);
    expect(await requestResult(raw.objectStore('udhaarEntries').count())).toBe(0);
    expect(await countHeldRecords()).toBe(ENTRIES.length);
    await drain();
    // Moved across, the records are filed by every index, though the emptied holding store stays.
    expect(await indexed('date')).toBe(true);
  });

  it('reads as one store, in one store’s order, however many records have moved', async () => {
    await openOldCreditBook();
    // This first reading caches what the missing indexes would file. Later readings reuse that
    // list, so keys that have since moved must drop out of the look-through instead of appearing
    // twice.
    const seen = [await readAll()];
    await moveHeldRecords(7);
    // A write takes a record across out of order, so the two stores interleave.
    await writeIn('udhaarEntries', async (tx) => tx.put('udhaarEntries', entry(20)));
    seen.push(await readAll());
    await moveHeldRecords(12);
    seen.push(await readAll());
    await drain();
    const moved = await readAll();
    for (const reading of seen) expect(reading).toEqual(moved);
    // Fixed values guard against every reading being wrong alike. Entries 3, 10, 17 and 24 carry a
    // sale id, and the odd ones have `s1`.
    expect(moved["a sale's entries"]).toEqual(['e03', 'e17']);
    // `e00` to `e12` is 13 records; the two dates from 2025-01-04 on have 6 entries each, giving
    // 12.
    expect(moved.counts).toEqual([30, 13, 12]);
    // The third edge excludes 2025-01-04 itself, so the last date before it is 2025-01-03.
    expect(moved.edges).toEqual(['2025-01-01', '2025-01-05', '2025-01-03', 1000]);
  });

  it('takes every write into the store and leaves no copy behind in the holding store', async () => {
    await openOldCreditBook();
    await writeIn('udhaarEntries', async (tx) => {
      tx.put('udhaarEntries', { ...entry(4), amount: 999 });
      tx.delete('udhaarEntries', 'e06');
      tx.add('udhaarEntries', entry(40));
    });
    // Adding a key still held is refused like any key stored twice, and nothing of its transaction stays.
    await expect(
      writeIn('udhaarEntries', async (tx) => {
        // Valid by itself, so finding `e41` absent later proves the whole transaction was undone.
        tx.put('udhaarEntries', entry(41));
        // `e09` is only in the holding store; the new store alone would accept it.
        tx.add('udhaarEntries', entry(9));
      }),
    ).rejects.toThrow();
    const read = await readIn('udhaarEntries', async (tx) => ({
      count: await tx.count('udhaarEntries'),
      changed: await tx.get<{ amount: number }>('udhaarEntries', 'e04'),
      gone: await tx.get('udhaarEntries', 'e06'),
      refused: await tx.get('udhaarEntries', 'e41'),
    }));
    // 30 records, less `e06`, plus `e40`, is 30 again.
    expect(read).toEqual({ count: 30, changed: { ...entry(4), amount: 999 }, gone: undefined, refused: undefined });
    // The put of `e04` and the delete of `e06` each took one out of the holding store; `e40` never
    // stayed there.
    expect(await countHeldRecords()).toBe(28);
    // A restore clears the store and its holding stores, and then adds whatever the file holds.
    await writeIn('udhaarEntries', async (tx) => {
      // After the clear, adds in this transaction skip the duplicate check against the holding
      // store.
      tx.clear('udhaarEntries');
      for (const record of ENTRIES.slice(0, 5)) tx.add('udhaarEntries', record);
    });
    expect(await countHeldRecords()).toBe(0);
    expect(await readIn('udhaarEntries', (tx) => tx.getAll('udhaarEntries'))).toEqual(ENTRIES.slice(0, 5));
  });

  it('moves a batch per transaction until nothing is held, and the next upgrade drops the emptied holding store', async () => {
    await openOldCreditBook();
    const moved: number[] = [];
    for (let n = await moveHeldRecords(12); n > 0; n = await moveHeldRecords(12)) moved.push(n, await countHeldRecords());
    // Pairs of records moved and records still held: 12 leaves 18, 12 leaves 6, 6 leaves 0.
    expect(moved).toEqual([12, 18, 12, 6, 6, 0]);
    expect(await readIn('udhaarEntries', (tx) => tx.getAll('udhaarEntries'))).toEqual(ENTRIES);
    closeDB();
    // `openDB` asks only for `DB_VERSION`, so the following upgrade is run by hand, after the
    // app's connection is dropped.
    const request = indexedDB.open(DB_NAME, DB_VERSION + 1);
    request.onupgradeneeded = (event) => upgradeRecordStore(request.result, event.oldVersion, request.transaction as IDBTransaction);
    const next = await requestResult(request);
    expect([...next.objectStoreNames]).not.toContain(HELD);
    next.close();
  });

  it('keeps, at the next upgrade, a holding store whose records have not all moved', async () => {
    await openOldCreditBook();
    await moveHeldRecords(10);
    closeDB();
    const request = indexedDB.open(DB_NAME, DB_VERSION + 1);
    request.onupgradeneeded = (event) => upgradeRecordStore(request.result, event.oldVersion, request.transaction as IDBTransaction);
    (await requestResult(request)).close();
    expect(await openAt(DB_VERSION + 1)).toContain(HELD);
  });
});

async function openAt(version: number): Promise<string[]> {
  // The version must be the current one: a lower one is refused, and a higher one would start
  // another upgrade.
  const db = await requestResult(indexedDB.open(DB_NAME, version));
  const names = [...db.objectStoreNames];
  db.close();
  return names;
}
