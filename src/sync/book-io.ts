// Between the books and the replica, in the engine's chunk. Outward: the outbox's rows become
// entries of their buckets (a restore's rows, every record of the book, stamped with the restore).
// Inward: the buckets the replica holds now are applied to the books, through the books, record by
// record where they differ, each book in one transaction that fires its change event; a record with
// a change of this phone still in the outbox waits for that change to be joined first.
import type { PouchDoc } from 'pouchdb-core';
import { appBooks, CHANGE_ROWS, idKey, pendingKey, readBooksForBackup, WHOLE_BOOK, type RecordStore } from '../books';
import { readIn, writeIn } from '../store/db';
import type { OutboxRow, Setting, StoreName } from '../store/records';
import { docsWithPrefix, type ReplicaDB } from '../store/replica';
import { bookOfDocId, docIdOf, idMoment, SYNCED_BOOKS, type SyncedBook } from './doc-ids';
import { entryId, isGone, readBucket, stampOf, writeEntries, type Entry, type Stamp, type Writer } from './merge';
import { bucketDoc } from './resolve';
import { canonicalText, entryRecord, fitsBook, storeOf, storedRecord } from './book-records';
import { flushVoices, restoreVoices, seedVoices } from './voice-io';

/** How many documents go to the replica in one write. */
const WRITE_BATCH = 200;

async function outboxRows(): Promise<OutboxRow[]> {
  return readIn('syncOutbox', (tx) => tx.getAll<OutboxRow>('syncOutbox', CHANGE_ROWS));
}

/** How many changes wait in the outbox, counted without reading them. */
export function outboxSize(): Promise<number> {
  return readIn('syncOutbox', (tx) => tx.count('syncOutbox', CHANGE_ROWS));
}

/** The records that have a change of this phone not yet in the replica. */
export async function unjoinedChanges(): Promise<Set<string>> {
  return new Set((await outboxRows()).filter((row) => row.sentSeq === undefined).map((row) => pendingKey(row.book, row.id)));
}

type Grouped = Map<string, { book: SyncedBook; entries: Entry[] }>;

function addEntry(grouped: Grouped, book: SyncedBook, entry: Entry): void {
  const docId = docIdOf(book, entryId(entry));
  const held = grouped.get(docId) ?? { book, entries: [] };
  held.entries.push(entry);
  grouped.set(docId, held);
}

/** The settings that travel (never a phone's own) as entries of this stamp. */
function addSettings(grouped: Grouped, settings: readonly Setting[], stamp: Stamp): void {
  for (const setting of settings) {
    const rec = entryRecord('settings', setting);
    if (fitsBook('settings', rec)) addEntry(grouped, 'settings', { ...stamp, rec });
  }
}

/** Entries of the rows' records as they stand in the books now (a record gone: its deletion). */
async function entriesOfRows(rows: readonly OutboxRow[], writer: Writer, grouped: Grouped): Promise<void> {
  for (const book of SYNCED_BOOKS) {
    const ofBook = rows.filter((row) => row.book === book);
    if (ofBook.length === 0) continue;
    const stored = await storedRecords(storeOf(book), ofBook.map((row) => row.id));
    ofBook.forEach((row) => {
      const record = stored.get(idKey(row.id));
      addEntry(grouped, book, record ? { ...stampOf(writer, row.at), rec: entryRecord(book, record) } : { ...stampOf(writer, row.at), gone: row.id });
    });
  }
}

/** A restore of these books: every record they hold now as an entry of the restore, and a deletion,
 * also of the restore, for every record the replica holds that they no longer do. */
async function entriesOfRestore(replica: ReplicaDB, books: readonly SyncedBook[], writer: Writer, grouped: Grouped): Promise<void> {
  const kept = new Set<string>();
  const stamp = stampOf(writer, writer.ep);
  const { settings, voiceBlobs } = await readBooksForBackup((store: RecordStore, records) => {
    if (!books.includes(store)) return;
    for (const record of records as Record<string, unknown>[]) {
      kept.add(pendingKey(store, record.id));
      addEntry(grouped, store, { ...stamp, rec: entryRecord(store, record) });
    }
  });
  if (books.includes('settings')) addSettings(grouped, settings, stamp);
  if (books.includes('notes')) await restoreVoices(replica, voiceBlobs, stamp);
  for (const book of books) {
    if (book === 'settings') continue;
    for (const doc of await docsWithPrefix(replica, `${book}:`)) {
      for (const entry of readBucket(book, doc).entries) {
        if (!isGone(entry) && !kept.has(pendingKey(book, entryId(entry)))) addEntry(grouped, book, { ...stamp, gone: entryId(entry) });
      }
    }
  }
}

/** Joins the grouped entries into their buckets and writes those that changed; gives the documents
 * as written. A bucket another write changed meanwhile is joined again. */
async function writeGrouped(replica: ReplicaDB, grouped: Grouped): Promise<PouchDoc[]> {
  const written: PouchDoc[] = [];
  let waiting = [...grouped.keys()];
  while (waiting.length > 0) {
    const batch = waiting.slice(0, WRITE_BATCH);
    waiting = waiting.slice(WRITE_BATCH);
    const { rows } = await replica.allDocs({ keys: batch, include_docs: true });
    const docs: PouchDoc[] = [];
    rows.forEach((row, i) => {
      const docId = batch[i] as string;
      const { book, entries } = grouped.get(docId) as { book: SyncedBook; entries: Entry[] };
      const held = row.doc ? readBucket(book, row.doc) : null;
      const joined = writeEntries(book, held, entries);
      if (held && canonicalText(held.entries) === canonicalText(joined.entries)) return;
      docs.push(bucketDoc(docId, joined, row.doc?._rev));
    });
    const results = docs.length ? await replica.bulkDocs(docs) : [];
    results.forEach((result, i) => {
      const doc = docs[i] as PouchDoc;
      if (result.ok) written.push({ ...doc, _rev: result.rev });
      else waiting.push(doc._id);
    });
  }
  return written;
}

/** Marks the rows as taken into the replica up to `seq`, unless a later change of the record has
 * replaced the row meanwhile. */
async function markJoined(rows: readonly OutboxRow[], seq: number | string): Promise<void> {
  await writeIn('syncOutbox', async (tx) => {
    const current = await Promise.all(rows.map((row) => tx.get<OutboxRow>('syncOutbox', row.key)));
    current.forEach((row, i) => {
      if (row && row.at === rows[i]?.at && row.kind === rows[i]?.kind) tx.put('syncOutbox', { ...row, sentSeq: seq });
    });
  });
}

export interface Flushed {
  docs: PouchDoc[];
  /** The moment of a restore made on this phone, when the rows held one. */
  restoredAt: number | null;
}

/** Takes the outbox's unjoined rows into the replica. */
export async function flushOutbox(replica: ReplicaDB, writer: Writer): Promise<Flushed> {
  const rows = (await outboxRows()).filter((row) => row.sentSeq === undefined);
  if (rows.length === 0) return { docs: [], restoredAt: null };
  const restores = rows.filter((row) => row.key[1] === WHOLE_BOOK);
  const restoredAt = restores.length ? restores.reduce((latest, row) => Math.max(latest, row.at), -Infinity) : null;
  const current = restoredAt ? { ...writer, ep: Math.max(writer.ep, restoredAt) } : writer;
  const grouped: Grouped = new Map();
  if (restores.length) await entriesOfRestore(replica, [...new Set(restores.map((row) => row.book as SyncedBook))], current, grouped);
  await entriesOfRows(rows.filter((row) => row.key[1] !== WHOLE_BOOK), current, grouped);
  const docs = await writeGrouped(replica, grouped);
  await flushVoices(replica, rows, current);
  await markJoined(rows, (await replica.info()).update_seq);
  return { docs, restoredAt };
}

/** Drops the rows the server has taken: those joined into the replica at or before `seq`. */
export async function dropSentRows(seq: number | string): Promise<void> {
  await writeIn('syncOutbox', async (tx) => {
    for (const row of await tx.getAll<OutboxRow>('syncOutbox', CHANGE_ROWS)) {
      if (row.sentSeq !== undefined && Number(row.sentSeq) <= Number(seq)) tx.delete('syncOutbox', row.key);
    }
  });
}

/** Every outbox row, gone: sync was turned off. */
export async function emptyOutbox(): Promise<void> {
  await writeIn('syncOutbox', async (tx) => tx.clear('syncOutbox'));
}

/** The first time this phone syncs, its books go into the replica whole, as they stand: entries
 * stamped with no time and no phone, so two phones holding the same records write the same
 * documents. Gives the buckets it wrote and how many recordings. */
export async function seedReplica(replica: ReplicaDB): Promise<{ docs: PouchDoc[]; recordings: number }> {
  const grouped: Grouped = new Map();
  const before = { at: 0, by: '' };
  const { settings, voiceBlobs } = await readBooksForBackup((store: RecordStore, records) => {
    for (const record of records as Record<string, unknown>[]) addEntry(grouped, store, { ...before, rec: entryRecord(store, record) });
  });
  addSettings(grouped, settings, before);
  const docs = await writeGrouped(replica, grouped);
  return { docs, recordings: await seedVoices(replica, voiceBlobs) };
}

type Applied = { upserts: Record<string, unknown>[]; removed: unknown[] };

/** The stored records of these ids, by id key, a bucket's at a time: the ids of a day's or a
 * month's bucket lie together in key order (they begin with their moment). */
async function storedRecords(store: StoreName, ids: readonly unknown[]): Promise<Map<string, Record<string, unknown>>> {
  const byBucket = new Map<string, IDBValidKey[]>();
  for (const id of ids) {
    // Only ids that carry their moment lie together; a spread bucket's do not.
    const bucket = idMoment(id) === null ? '' : docIdOf(store as SyncedBook, id);
    const held = byBucket.get(bucket);
    if (held) held.push(id as IDBValidKey);
    else byBucket.set(bucket, [id as IDBValidKey]);
  }
  const keyOf = (record: Record<string, unknown>) => idKey(store === 'settings' ? record.key : record.id);
  return readIn(store, async (tx) => {
    const found = new Map<string, Record<string, unknown>>();
    const reads = [...byBucket.values()].map(async (bucketIds) => {
      for (const record of await tx.getEach<Record<string, unknown>>(store, bucketIds)) if (record) found.set(keyOf(record), record);
    });
    await Promise.all(reads);
    return found;
  });
}

/** The books' side of the buckets: for each record whose winning entry differs from what its book
 * holds, the record to store or the id to remove. */
async function differences(book: SyncedBook, entries: ReadonlyMap<string, Entry>, unjoined: ReadonlySet<string>): Promise<Applied> {
  const wanted = [...entries.values()].filter((entry) => !unjoined.has(pendingKey(book, entryId(entry))));
  const stored = await storedRecords(storeOf(book), wanted.map(entryId));
  const applied: Applied = { upserts: [], removed: [] };
  for (const entry of wanted) {
    const held = stored.get(idKey(entryId(entry)));
    if (isGone(entry)) {
      if (held) applied.removed.push(entry.gone);
    } else if (fitsBook(book, entry.rec)) {
      const record = storedRecord(book, entry.rec);
      if (!held || canonicalText(held) !== canonicalText(record)) applied.upserts.push(record);
    }
  }
  return applied;
}

export interface AppliedBuckets {
  /** The latest restore among the entries (0: none). */
  latestRestore: number;
  /** The notes stored or changed, whose recordings may have to follow. */
  notes: unknown[];
}

/** Applies the buckets' winning entries to the books. */
export async function applyBuckets(docs: readonly PouchDoc[], unjoined: ReadonlySet<string>): Promise<AppliedBuckets> {
  const byBook = new Map<SyncedBook, Map<string, Entry>>();
  let latestRestore = 0;
  for (const doc of docs) {
    const book = bookOfDocId(doc._id);
    if (!book || doc._deleted) continue;
    const entries = byBook.get(book) ?? new Map<string, Entry>();
    for (const entry of readBucket(book, doc).entries) {
      entries.set(idKey(entryId(entry)), entry);
      latestRestore = Math.max(latestRestore, entry.ep ?? 0);
    }
    byBook.set(book, entries);
  }
  // Customers before their credit entries, so an entry never arrives before its customer.
  const notes: unknown[] = [];
  for (const book of SYNCED_BOOKS) {
    const entries = byBook.get(book);
    if (!entries) continue;
    const applied = await differences(book, entries, unjoined);
    if (applied.upserts.length || applied.removed.length) await appBooks.applyRemote(book, applied.upserts, applied.removed as IDBValidKey[]);
    if (book === 'notes') for (const note of applied.upserts) notes.push(note.id);
  }
  return { latestRestore, notes };
}
