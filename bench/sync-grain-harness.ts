// A page-side harness for the sync grain benchmark: it turns the shop in KadravoDB into replica
// documents of a chosen grain and replicates them, with the app's own replica and document rules.
import { openReplica, openServerDB, REPLICA_DB, type ReplicaDB } from '../src/store/replica';
import { serverFetch } from '../src/sync/transport';
import { docIdOf, type SyncedBook } from '../src/sync/doc-ids';
import { encodeBucket } from '../src/sync/codec';
import type { PouchDoc } from 'pouchdb-core';

type Grain = 'record' | 'bucket';

const STORES: [SyncedBook, string][] = [
  ['sales', 'sales'],
  ['stockPurchases', 'stockPurchases'],
  ['customers', 'customers'],
  ['udhaarEntries', 'udhaarEntries'],
  ['notes', 'notes'],
];

function readStore(db: IDBDatabase, store: string): Promise<Record<string, unknown>[]> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(store, 'readonly').objectStore(store).getAll();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openBooks(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('KadravoDB');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

let replica: ReplicaDB | null = null;

async function freshReplica(): Promise<ReplicaDB> {
  if (replica) await replica.destroy();
  replica = openReplica();
  return replica;
}

const grainHarness = {
  /** Writes the shop's records into a fresh replica, a document per record or per bucket. */
  async fill(grain: Grain, limit = Infinity): Promise<{ records: number; docs: number; bytes: number; ms: number }> {
    const books = await openBooks();
    const docs = new Map<string, PouchDoc>();
    let records = 0;
    for (const [book, store] of STORES) {
      for (const rec of (await readStore(books, store)).slice(0, Math.max(0, limit - records))) {
        records++;
        const id = grain === 'record' ? `${book}:${String(rec.id)}` : docIdOf(book, rec.id);
        const doc = docs.get(id) ?? encodeBucket(id, { book, entries: [] });
        (doc.entries as unknown[]).push({ at: 0, by: '', rec });
        docs.set(id, doc);
      }
    }
    books.close();
    const db = await freshReplica();
    const all = [...docs.values()];
    const started = performance.now();
    for (let at = 0; at < all.length; at += 500) await db.bulkDocs(all.slice(at, at + 500));
    return { records, docs: all.length, bytes: JSON.stringify(all).length, ms: performance.now() - started };
  },
  async push(databaseUrl: string, user: string, password: string): Promise<number> {
    const server = openServerDB(databaseUrl, { user, password }, serverFetch(databaseUrl));
    const started = performance.now();
    await (replica as ReplicaDB).replicate.to(server, { batch_size: 100 });
    return performance.now() - started;
  },
  async pull(databaseUrl: string, user: string, password: string): Promise<number> {
    const db = await freshReplica();
    const server = openServerDB(databaseUrl, { user, password }, serverFetch(databaseUrl));
    const started = performance.now();
    await db.replicate.from(server, { batch_size: 100 });
    return performance.now() - started;
  },
  replicaName: REPLICA_DB,
};

(window as unknown as { grainHarness: typeof grainHarness }).grainHarness = grainHarness;
