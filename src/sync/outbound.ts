// From the books to the replica: the journal's rows become entries of their buckets (a restore's
// rows every record of the book, stamped with the restore, and a deletion of every record the
// replica holds that the books no longer do), and the books go into the replica whole the first time.
import type { PouchDatabase, PouchDoc } from 'pouchdb-core';
import { compareMoments, idKey, pendingKey, WHOLE_BOOK, type Books, type HybridClock, type Moment, type RecordStore } from '../books';
import type { OutboxRow } from '../store/records';
import { isShopSetting } from '../store/setting-kinds';
import { decodeBucket, encodeBucket, entryRecordOf, canonicalText } from './codec';
import { docIdOf, idMoment, SYNCED_BOOKS, type DocBook, type SyncedBook } from './doc-ids';
import { entryId, isGone, reachOf, writeEntries, type Entry, type Stamp } from './merge';
import { forEachDocWithPrefix } from './replica-docs';

/** How many documents go to the replica in one write. */
const WRITE_BATCH = 200;

/** Entries on their way to the replica, by document. */
export type Grouped = Map<string, { book: DocBook; entries: Entry[] }>;

export function addEntry(grouped: Grouped, book: DocBook, entry: Entry): void {
  const docId = docIdOf(book, entryId(entry));
  const held = grouped.get(docId) ?? { book, entries: [] };
  held.entries.push(entry);
  grouped.set(docId, held);
}

/** A journal row's moment and the restore known then, as an entry's stamp from this phone; a change
 * made after a restore of this phone that no replica had taken yet was made knowing of that one. */
export function rowStamp(row: Pick<OutboxRow, 'at' | 'n' | 'restore'>, by: string, pendingRestore: Moment | null = null): Stamp {
  const after = pendingRestore && compareMoments({ at: row.at, n: row.n ?? 0 }, pendingRestore) > 0;
  const ep = after ? pendingRestore.at : row.restore?.at;
  return { at: row.at, ...(row.n ? { n: row.n } : {}), by, ...(ep ? { ep } : {}) };
}

/** Ids that lie together in key order (a bucket's: they begin with their moment) as one group, for
 * one range read each; ids without a moment each apart. */
export function groupedIds(book: SyncedBook, ids: readonly unknown[]): IDBValidKey[][] {
  const byBucket = new Map<string, IDBValidKey[]>();
  const apart: IDBValidKey[][] = [];
  for (const id of ids) {
    if (idMoment(id) === null) {
      apart.push([id as IDBValidKey]);
      continue;
    }
    const bucket = docIdOf(book, id);
    const held = byBucket.get(bucket);
    if (held) held.push(id as IDBValidKey);
    else byBucket.set(bucket, [id as IDBValidKey]);
  }
  return [...byBucket.values(), ...apart];
}

/** Entries of the rows' records as they stand in the books now (a record gone: its deletion). */
export async function entriesOfRows(books: Books, rows: readonly OutboxRow[], by: string, pendingRestore: Moment | null, grouped: Grouped): Promise<void> {
  for (const book of SYNCED_BOOKS) {
    const ofBook = rows.filter((row) => row.book === book && row.key[1] !== WHOLE_BOOK);
    if (ofBook.length === 0) continue;
    const stored = await books.readRecords(book, groupedIds(book, ofBook.map((row) => row.id)));
    for (const row of ofBook) {
      if (book === 'settings' && !isShopSetting(row.id)) continue;
      const record = stored.get(idKey(row.id));
      const stamp = rowStamp(row, by, pendingRestore);
      addEntry(grouped, book, record ? { ...stamp, rec: entryRecordOf(book, record) } : { ...stamp, gone: row.id });
    }
  }
}

/** A restore of these books at `stamp`: every record they hold now as an entry of the restore, a
 * deletion, also of the restore, for every record the replica holds that they no longer do, and the
 * replica's mark of the latest restore. */
export async function entriesOfRestore(books: Books, replica: PouchDatabase, restored: readonly SyncedBook[], stamp: Stamp, grouped: Grouped): Promise<void> {
  const kept = new Set<string>();
  const keep = (book: SyncedBook, record: object) => {
    const rec = entryRecordOf(book, record);
    kept.add(pendingKey(book, rec.id));
    addEntry(grouped, book, { ...stamp, rec });
  };
  const { settings } = await books.readForBackup((store: RecordStore, records) => {
    if (restored.includes(store)) for (const record of records as object[]) keep(store, record);
  });
  if (restored.includes('settings')) for (const setting of settings) if (isShopSetting(setting.key)) keep('settings', setting);
  for (const book of restored) {
    await forEachDocWithPrefix(replica, `${book}:`, (docs) => {
      for (const doc of docs) {
        for (const entry of decodeBucket(doc)?.bucket.entries ?? []) {
          if (!isGone(entry) && !kept.has(pendingKey(book, entryId(entry)))) addEntry(grouped, book, { ...stamp, gone: entryId(entry) });
        }
      }
    });
  }
  addEntry(grouped, 'meta', { ...stamp, rec: { id: 'restore' } });
}

/** Every record of the books (and the shop's details, when they go), as the first connection puts
 * them into the replica: stamped with no time and no phone, so two phones holding the same records
 * write the same entries and any real edit wins over them, and knowing of the server's latest
 * restore, so they are not taken for records made before it. */
export async function entriesOfSeed(books: Books, serverRestoreAt: number, grouped: Grouped, withShopDetails: boolean): Promise<void> {
  const stamp: Stamp = { at: 0, by: '', ...(serverRestoreAt ? { ep: serverRestoreAt } : {}) };
  const { settings } = await books.readForBackup((store: RecordStore, records) => {
    for (const record of records as object[]) addEntry(grouped, store, { ...stamp, rec: entryRecordOf(store, record) });
  });
  if (!withShopDetails) return;
  for (const setting of settings) if (isShopSetting(setting.key)) addEntry(grouped, 'settings', { ...stamp, rec: entryRecordOf('settings', setting) });
}

/** The records of the books whose buckets are in `docIds`, as a first connection writes them (see
 * `entriesOfSeed`): for buckets the server lost, which this phone writes again from its books. */
export async function entriesOfLost(books: Books, docIds: ReadonlySet<string>, restoreAt: number, grouped: Grouped): Promise<void> {
  const stamp: Stamp = { at: 0, by: '', ...(restoreAt ? { ep: restoreAt } : {}) };
  const add = (book: SyncedBook, record: object) => {
    const rec = entryRecordOf(book, record);
    if (docIds.has(docIdOf(book, rec.id))) addEntry(grouped, book, { ...stamp, rec });
  };
  const { settings } = await books.readForBackup((store: RecordStore, records) => {
    for (const record of records as object[]) add(store, record);
  });
  for (const setting of settings) if (isShopSetting(setting.key)) add('settings', setting);
}

/** Joins the grouped entries into their buckets and writes those that changed; gives the documents
 * as they stand now (written or not), so the books can take each record's winner. A bucket another
 * write changed meanwhile is joined again. An entry of a record whose winner lies too far ahead of
 * this phone's clock goes in as a refusal of it. */
export async function writeGrouped(replica: PouchDatabase, clock: HybridClock, grouped: Grouped): Promise<{ written: PouchDoc[]; current: PouchDoc[] }> {
  const isTooFar = (entry: Entry) => clock.isTooFarAhead({ at: reachOf(entry), n: 0 });
  const written: PouchDoc[] = [];
  const current: PouchDoc[] = [];
  let waiting = [...grouped.keys()];
  while (waiting.length > 0) {
    const batch = waiting.slice(0, WRITE_BATCH);
    waiting = waiting.slice(WRITE_BATCH);
    const { rows } = await replica.allDocs({ keys: batch, include_docs: true });
    const docs: PouchDoc[] = [];
    rows.forEach((row, i) => {
      const docId = batch[i] as string;
      const { book, entries } = grouped.get(docId) as { book: DocBook; entries: Entry[] };
      const held = row.doc ? (decodeBucket(row.doc)?.bucket ?? null) : null;
      const joined = writeEntries(book, held, entries, isTooFar);
      if (held && row.doc && canonicalText([held.entries, held.refusals]) === canonicalText([joined.entries, joined.refusals])) current.push(row.doc);
      else docs.push(encodeBucket(docId, joined, row.doc?._rev));
    });
    const results = docs.length ? await replica.bulkDocs(docs) : [];
    results.forEach((result, i) => {
      const doc = docs[i] as PouchDoc;
      if (result.ok) {
        const stored = { ...doc, _rev: result.rev };
        written.push(stored);
        current.push(stored);
      } else waiting.push(doc._id);
    });
  }
  return { written, current };
}
