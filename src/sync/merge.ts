// The replica's bucket documents and the rule that joins two phones' versions of one. A bucket holds
// the entries of several records of one book; an entry is a record as one phone last wrote it, or a
// deletion mark, stamped with the edit's own time and the phone's id. Every phone joins the same
// versions into the same document, whatever order they arrive in, so all phones end alike without
// asking each other. A restore stamps its entries with its own moment (`ep`), so they replace what
// any phone wrote before it knew of the restore. Pure: no DOM, no storage, no network.
import type { SyncedBook } from './doc-ids';
import { idKey } from '../books';

/** When and where an edit was made: its own time (ms) and the id of the phone that made it; `ep`,
 * when a restore has happened, the moment of the latest restore the phone knew of. */
export interface Stamp {
  at: number;
  by: string;
  ep?: number;
}

export type BookRecord = Record<string, unknown>;

/** A record as it stands after an edit. */
export interface LiveEntry extends Stamp {
  rec: BookRecord;
}

/** A record deleted: its id, kept in its bucket so that the deletion reaches every phone and wins
 * there over an edit made offline. */
export interface GoneEntry extends Stamp {
  gone: unknown;
}

export type Entry = LiveEntry | GoneEntry;

/** Who writes: this phone's id, and the latest restore it knows of (0: none). */
export interface Writer {
  by: string;
  ep: number;
}

/** A bucket's content, without CouchDB's `_id` and `_rev`. */
export interface Bucket {
  book: SyncedBook;
  entries: Entry[];
}

/** The stamp of this phone's edit made at `at`. */
export function stampOf(writer: Writer, at: number): Stamp {
  return { at, by: writer.by, ...(writer.ep ? { ep: writer.ep } : {}) };
}

export function isGone(entry: Entry): entry is GoneEntry {
  return 'gone' in entry;
}

export function entryId(entry: Entry): unknown {
  return isGone(entry) ? entry.gone : entry.rec.id;
}


/** Later edit first by time, then by phone id. */
export function compareStamps(a: Stamp, b: Stamp): number {
  if (a.at !== b.at) return a.at < b.at ? -1 : 1;
  if (a.by !== b.by) return a.by < b.by ? -1 : 1;
  return 0;
}

/** The entry that stands when two phones wrote one record. One written knowing of a later restore
 * wins outright: the restore replaced the books everywhere. Then a deletion beats any edit; then
 * the later stamp wins; two different entries with one stamp (a phone's clock set back) are
 * ordered by their text. A total order, so every phone picks the same whatever the order the
 * versions came in. */
function winner(a: Entry, b: Entry): Entry {
  const aEpoch = a.ep ?? 0;
  const bEpoch = b.ep ?? 0;
  if (aEpoch !== bEpoch) return aEpoch > bEpoch ? a : b;
  const aGone = isGone(a);
  if (aGone !== isGone(b)) return aGone ? a : b;
  const order = compareStamps(a, b);
  if (order !== 0) return order > 0 ? a : b;
  return JSON.stringify(a) >= JSON.stringify(b) ? a : b;
}

/** Joins versions of one bucket (from two phones, or a document and a phone's new entries): every
 * record either wrote is kept, each by its winning entry. Entries come out ordered by id, so the
 * same versions always give the same document, and the same revision id on every phone. */
export function mergeBuckets(book: SyncedBook, versions: readonly Bucket[]): Bucket {
  const byId = new Map<string, Entry>();
  for (const version of versions) {
    for (const entry of version.entries) {
      const key = idKey(entryId(entry));
      const held = byId.get(key);
      byId.set(key, held ? winner(held, entry) : entry);
    }
  }
  const keys = [...byId.keys()].sort();
  return { book, entries: keys.map((key) => byId.get(key) as Entry) };
}

/** The bucket after this phone's own edits: the same rule as for another phone's, so an edit made
 * here loses to a later one that arrived first, and a deletion that arrived first stands. */
export function writeEntries(book: SyncedBook, bucket: Bucket | null, entries: readonly Entry[]): Bucket {
  const mine: Bucket = { book, entries: [...entries] };
  return mergeBuckets(book, bucket ? [bucket, mine] : [mine]);
}

const isStampOf = (value: Record<string, unknown>) =>
  Number.isFinite(value.at) && typeof value.by === 'string' && (value.ep === undefined || Number.isFinite(value.ep));

const isRecordId = (id: unknown) => typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id));

function isEntry(value: unknown): value is Entry {
  if (typeof value !== 'object' || value === null || !isStampOf(value as Record<string, unknown>)) return false;
  const { rec, gone } = value as { rec?: unknown; gone?: unknown };
  if (gone !== undefined) return rec === undefined && isRecordId(gone);
  return typeof rec === 'object' && rec !== null && !Array.isArray(rec) && isRecordId((rec as BookRecord).id);
}

/** A bucket as a document from the server holds it: the server is outside this phone, so every
 * entry is checked, and one that is not an entry of ours is left out. */
export function readBucket(book: SyncedBook, doc: Record<string, unknown>): Bucket {
  return { book, entries: Array.isArray(doc.entries) ? doc.entries.filter(isEntry) : [] };
}
