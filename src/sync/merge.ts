// The replica's bucket documents and the rule that joins two phones' versions of one. A bucket holds
// the entries of several records of one book; an entry is a record as one phone last wrote it, or a
// deletion mark, stamped with the phone's clock (wall time, a counter, the phone's id) and with the
// latest restore the phone knew of (`ep`). Every phone joins the same versions into the same
// document, whatever order they arrive in, so all phones end alike without asking each other.
// A winner stamped far ahead of a phone's clock (a phone whose clock is a year ahead, a hostile
// server) is not taken by that phone: it writes a refusal of that very entry instead, holding the
// record as it stands there, and every phone whose clock is right takes the latest refusal. Pure: no
// DOM, no storage, no network.
import { idKey } from '../books';
import type { DocBook } from './doc-ids';

/** When and where an edit was made: its moment on the phone's clock (ms and a counter), the id of
 * the phone, and `ep`, when a restore has happened, the moment (ms) of the latest restore the phone
 * knew of. */
export interface Stamp {
  at: number;
  n?: number;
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

/** Which entry a refusal refuses: its stamp, and whether it is a deletion. */
export interface Refused {
  at: number;
  n?: number;
  by: string;
  ep?: number;
  gone?: true;
}

/** The record as a phone holds it, written in place of a winner stamped too far ahead of its clock. */
export type Refusal = Entry & { of: Refused };

/** A bucket's content, without CouchDB's `_id` and `_rev`: each record's winning entry, the latest
 * refusal of a winner that some phone would not take, and whatever the document held that this build
 * cannot read (a later build's, or no entry at all), kept as it came so that rewriting the bucket
 * never loses it. */
export interface Bucket {
  book: DocBook;
  entries: Entry[];
  refusals?: Refusal[];
  unread?: unknown[];
}

/** Who writes: this phone's id, and the latest restore it knows of (0: none). */
export interface Writer {
  by: string;
  ep: number;
}

export function isGone(entry: Entry): entry is GoneEntry {
  return 'gone' in entry;
}

export function entryId(entry: Entry): unknown {
  return isGone(entry) ? entry.gone : entry.rec.id;
}

/** The latest moment an entry speaks for: its own, or the restore it was written knowing of. */
export function reachOf(entry: Stamp): number {
  return Math.max(entry.at, entry.ep ?? 0);
}

/** Later edit first by time, then by counter, then by phone id. */
export function compareStamps(a: Stamp, b: Stamp): number {
  if (a.at !== b.at) return a.at < b.at ? -1 : 1;
  const [an, bn] = [a.n ?? 0, b.n ?? 0];
  if (an !== bn) return an < bn ? -1 : 1;
  if (a.by !== b.by) return a.by < b.by ? -1 : 1;
  return 0;
}

/** Which of two entries of one record stands (> 0: a). One written knowing of a later restore wins
 * outright: the restore replaced the books everywhere. Then a deletion beats any edit; then the
 * later stamp wins; two different entries with one stamp are ordered by their text. A total order,
 * so every phone picks the same whatever the order the versions came in. */
export function rankEntries(a: Entry, b: Entry): number {
  const [aEpoch, bEpoch] = [a.ep ?? 0, b.ep ?? 0];
  if (aEpoch !== bEpoch) return aEpoch > bEpoch ? 1 : -1;
  const aGone = isGone(a);
  if (aGone !== isGone(b)) return aGone ? 1 : -1;
  const order = compareStamps(a, b);
  if (order !== 0) return order;
  const [aText, bText] = [JSON.stringify(a), JSON.stringify(b)];
  return aText === bText ? 0 : aText > bText ? 1 : -1;
}

/** The entry a refusal names. */
export function refusedOf(entry: Entry): Refused {
  return { at: entry.at, ...(entry.n ? { n: entry.n } : {}), by: entry.by, ...(entry.ep ? { ep: entry.ep } : {}), ...(isGone(entry) ? { gone: true as const } : {}) };
}

/** How the entry a refusal names ranks against an entry, by the winning rule's stamps: 0 when it is
 * that entry. */
function rankRefused(refused: Refused, entry: Entry): number {
  const [aEpoch, bEpoch] = [refused.ep ?? 0, entry.ep ?? 0];
  if (aEpoch !== bEpoch) return aEpoch > bEpoch ? 1 : -1;
  const aGone = refused.gone === true;
  if (aGone !== isGone(entry)) return aGone ? 1 : -1;
  return compareStamps(refused, entry);
}

/** Joins versions of one bucket (from two phones, or a document and a phone's new entries): every
 * record either wrote is kept, each by its winning entry. Of the refusals, the latest of each entry
 * refused is kept while that entry wins or may yet win (it has not come, and would win over the
 * winner); one of an entry that can no longer win is spent. Entries come out ordered by id, so the
 * same versions always give the same document, and the same revision id on every phone. */
export function mergeBuckets(book: DocBook, versions: readonly Bucket[]): Bucket {
  const winners = new Map<string, Entry>();
  const unread = new Map<string, unknown>();
  for (const version of versions) {
    for (const entry of version.entries) {
      const key = idKey(entryId(entry));
      const held = winners.get(key);
      if (!held || rankEntries(entry, held) > 0) winners.set(key, entry);
    }
    for (const element of version.unread ?? []) unread.set(canonicalText(element), element);
  }
  // By record, then by the entry refused: the latest refusal.
  const refusals = new Map<string, Map<string, Refusal>>();
  for (const version of versions) {
    for (const refusal of version.refusals ?? []) {
      const key = idKey(entryId(refusal));
      const winner = winners.get(key);
      if (winner && rankRefused(refusal.of, winner) < 0) continue;
      const ofRecord = refusals.get(key) ?? new Map<string, Refusal>();
      const target = canonicalText(refusal.of);
      const held = ofRecord.get(target);
      if (!held || rankEntries(refusal, held) > 0) ofRecord.set(target, refusal);
      refusals.set(key, ofRecord);
    }
  }
  const standing = [...refusals.keys()].sort().flatMap((key) => {
    const ofRecord = refusals.get(key) as Map<string, Refusal>;
    return [...ofRecord.keys()].sort().map((target) => ofRecord.get(target) as Refusal);
  });
  const keys = [...winners.keys()].sort();
  const kept = [...unread.keys()].sort().map((text) => unread.get(text));
  return { book, entries: keys.map((key) => winners.get(key) as Entry), ...(standing.length ? { refusals: standing } : {}), ...(kept.length ? { unread: kept } : {}) };
}

/** The entry of a record a phone takes: its winner, or in place of a winner too far ahead of the
 * phone's clock the refusal of it that stands; null when the phone takes neither yet. */
export function takenEntry(bucket: Bucket, winner: Entry, isTooFar: (entry: Entry) => boolean): Entry | null {
  for (const entry of [winner, refusalOf(bucket, winner)]) if (entry && !isTooFar(entry)) return entry;
  return null;
}

/** The refusal that stands for a record's winner, if any. */
export function refusalOf(bucket: Bucket, winner: Entry): Refusal | undefined {
  const key = idKey(entryId(winner));
  return bucket.refusals?.find((refusal) => idKey(entryId(refusal)) === key && rankRefused(refusal.of, winner) === 0);
}

/** The bucket after this phone's own edits: the same rule as for another phone's, so an edit made
 * here loses to a later one that arrived first, and a deletion that arrived first stands. An edit
 * of a record whose winner this phone will not take (`isTooFar`) is written as a refusal of it. */
export function writeEntries(book: DocBook, bucket: Bucket | null, entries: readonly Entry[], isTooFar: (entry: Entry) => boolean = () => false): Bucket {
  const winners = new Map((bucket?.entries ?? []).map((entry) => [idKey(entryId(entry)), entry]));
  const plain: Entry[] = [];
  const refusals: Refusal[] = [];
  for (const entry of entries) {
    const winner = winners.get(idKey(entryId(entry)));
    if (winner && isTooFar(winner) && rankEntries(winner, entry) > 0) refusals.push({ ...entry, of: refusedOf(winner) });
    else plain.push(entry);
  }
  const mine: Bucket = { book, entries: plain, ...(refusals.length ? { refusals } : {}) };
  return mergeBuckets(book, bucket ? [bucket, mine] : [mine]);
}

/** The value as JSON with every object's keys in order, so two phones' copies of one record compare
 * equal whatever order their fields were written in. */
export function canonicalText(value: unknown): string {
  return JSON.stringify(value, (_, field: unknown) =>
    field && typeof field === 'object' && !Array.isArray(field)
      ? Object.fromEntries(Object.entries(field as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : field,
  );
}
