// Every document between the books and the server passes through here, both ways: a record becomes
// an entry of its bucket, and a bucket read from the replica (as the server sent it) becomes
// entries this phone may take. Nothing from outside is trusted: a document of another shape, one
// too large, a stamp that is no stamp, an entry in a bucket that is not its record's, a record the
// registry's rule refuses (the same rule a restored file keeps) and any setting that is not the
// shop's are all left out and counted, never taken. The place where encryption would go. Pure: no
// DOM, no storage, no network.
import type { PouchDoc } from 'pouchdb-core';
import { isValidRecord } from '../store/kinds';
import { isShopSetting, isValidShopSetting } from '../store/setting-kinds';
import { BALANCES_ID, isBalancesRecord } from './balances';
import { bookOfDocId, docIdOf, type DocBook, type SyncedBook } from './doc-ids';
import { entryId, isGone, type BookRecord, type Bucket, type Entry, type Refusal, type Stamp } from './merge';

export { canonicalText } from './merge';

/** The most entries a bucket document may hold: a busy day's sales are a few hundred. */
export const MAX_BUCKET_ENTRIES = 5_000;
/** The most a bucket document's text may weigh. */
export const MAX_BUCKET_CHARS = 2 * 1024 * 1024;
/** A phone's id is ten letters; anything much longer is no id of ours. */
const MAX_PHONE_ID = 64;
/** The counter of a stamp, as the clock bounds it. */
const MAX_COUNTER = 1_000_000;

const isWhole = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

function isStamp(value: Record<string, unknown>): boolean {
  const { at, n, by, ep } = value;
  return isWhole(at) && (n === undefined || (isWhole(n) && n <= MAX_COUNTER)) && typeof by === 'string' && by.length <= MAX_PHONE_ID && (ep === undefined || isWhole(ep));
}

const isRecordId = (id: unknown) => (typeof id === 'string' && id.length <= 200) || (typeof id === 'number' && Number.isFinite(id));

/** A record as the book stores it: a setting's key stands as its entry's id. */
export function storedRecordOf(book: SyncedBook, rec: BookRecord): Record<string, unknown> {
  return book === 'settings' ? { key: rec.id, value: rec.value } : rec;
}

/** A stored record as its entry holds it. */
export function entryRecordOf(book: SyncedBook, stored: object): BookRecord {
  const record = stored as BookRecord;
  return book === 'settings' ? { id: record.key, value: record.value } : record;
}

const isWholeCount = (value: unknown) => isWhole(value);

/** The replica's facts: the latest restore (its moment is the entry's stamp), the shop the books
 * are of, with how many records of each book it held when a phone last wrote it, and the balances
 * counted from the credit book's closed buckets (see balances). */
const META_RULES: Record<string, (rec: BookRecord) => boolean> = {
  restore: () => true,
  [BALANCES_ID]: isBalancesRecord,
  shop: (rec) =>
    typeof rec.shopId === 'string' &&
    rec.shopId.length <= MAX_PHONE_ID &&
    typeof rec.name === 'string' &&
    rec.name.length <= 200 &&
    typeof rec.counts === 'object' &&
    rec.counts !== null &&
    Object.values(rec.counts).every(isWholeCount),
};

/** Whether the entry may go into this phone's books: the registry's rule for its record, and for the
 * settings only the shop's, each through its own rule. */
function isTakeable(book: DocBook, entry: Entry): boolean {
  const id = entryId(entry);
  if (book === 'meta') return typeof id === 'string' && Object.prototype.hasOwnProperty.call(META_RULES, id) && (isGone(entry) || (META_RULES[id] as (rec: BookRecord) => boolean)(entry.rec));
  if (book === 'settings') return isGone(entry) ? isShopSetting(id) : isValidShopSetting(id, entry.rec.value);
  return isGone(entry) || isValidRecord(book, entry.rec);
}

/** The entry read from an element of a document, or null when it is not one of ours. */
function readEntry(value: unknown): Entry | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const fields = value as Record<string, unknown>;
  if (!isStamp(fields)) return null;
  const { at, n, by, ep, rec, gone } = fields;
  const stamp: Stamp = { at: at as number, by: by as string, ...(n ? { n: n as number } : {}), ...(ep ? { ep: ep as number } : {}) };
  if (gone !== undefined) return rec === undefined && isRecordId(gone) ? { ...stamp, gone } : null;
  if (typeof rec !== 'object' || rec === null || Array.isArray(rec) || !isRecordId((rec as BookRecord).id)) return null;
  return { ...stamp, rec: rec as BookRecord };
}

/** A refusal read from an element: an entry, and the stamp of the entry it refuses. */
function readRefusal(value: unknown): Refusal | null {
  const entry = readEntry(value);
  const of = entry && ((value as Record<string, unknown>).of as Record<string, unknown> | undefined);
  if (!entry || typeof of !== 'object' || of === null || !isStamp(of) || (of.gone !== undefined && of.gone !== true)) return null;
  const refused = { at: of.at as number, by: of.by as string, ...(of.n ? { n: of.n as number } : {}), ...(of.ep ? { ep: of.ep as number } : {}), ...(of.gone ? { gone: true as const } : {}) };
  return { ...entry, of: refused };
}

export interface DecodedBucket {
  bucket: Bucket;
  /** Elements this phone may not take: not entries of ours, or records its rules refuse. */
  refused: number;
}

function readEntries<T extends Entry>(book: DocBook, docId: string, list: unknown, read: (value: unknown) => T | null): { entries: T[]; unread: unknown[] } {
  if (!Array.isArray(list)) return { entries: [], unread: [] };
  const entries: T[] = [];
  const unread: unknown[] = [];
  for (const element of list) {
    const entry = read(element);
    // An entry kept in another record's bucket would give the record two homes.
    if (entry && docIdOf(book, entryId(entry)) === docId && isTakeable(book, entry)) entries.push(entry);
    else unread.push(element);
  }
  return { entries, unread };
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

const listedIn = (doc: PouchDoc) => listOf(doc.entries).length + listOf(doc.refusals).length + listOf(doc.unread).length;

/** A bucket document too large to take, as the phone keeps it in its replica: its id, revision and
 * history, no entries, and how many elements it held (`tooLarge`), so the replica never stores nor
 * reads again what would be refused anyway; null when the document is within bounds. `weighed`:
 * whether its text may pass the bound at all (an answer smaller than the bound holds none that does). */
export function oversizedStub(doc: PouchDoc, weighed: boolean): PouchDoc | null {
  const book = bookOfDocId(doc._id);
  if (!book) return null;
  const listed = listedIn(doc);
  if (listed <= MAX_BUCKET_ENTRIES && !(weighed && JSON.stringify(doc).length > MAX_BUCKET_CHARS)) return null;
  return { _id: doc._id, ...(doc._rev ? { _rev: doc._rev } : {}), ...(doc._revisions ? { _revisions: doc._revisions } : {}), book, entries: [], tooLarge: Math.max(listed, 1) };
}

/** A bucket document read from the replica, or null when it is no bucket of a book of ours (a kind
 * a later build knows: it stays in the replica, to be read once this phone knows it). What cannot
 * be read is kept aside, as it came. A document too large is refused whole, before its entries are
 * read, and nothing of it is taken. */
export function decodeBucket(doc: PouchDoc): DecodedBucket | null {
  const book = bookOfDocId(doc._id);
  if (!book) return null;
  if (isWhole(doc.tooLarge)) return { bucket: { book, entries: [] }, refused: Math.max(doc.tooLarge, 1) };
  const listed = listedIn(doc);
  if (listed > MAX_BUCKET_ENTRIES || JSON.stringify(doc).length > MAX_BUCKET_CHARS) return { bucket: { book, entries: [] }, refused: Math.max(listed, 1) };
  // What an earlier reading kept aside is read again: this build may know it now.
  const entries = readEntries(book, doc._id, [...listOf(doc.entries), ...listOf(doc.unread)], readEntry);
  const refusals = readEntries(book, doc._id, doc.refusals, readRefusal);
  const unread = [...entries.unread, ...refusals.unread];
  const bucket: Bucket = { book, entries: entries.entries, ...(refusals.entries.length ? { refusals: refusals.entries } : {}), ...(unread.length ? { unread } : {}) };
  return { bucket, refused: unread.length };
}

/** The document of a bucket, its fields always in one order so that its revision id is the same on
 * every phone. */
export function encodeBucket(docId: string, bucket: Bucket, rev?: string): PouchDoc {
  return {
    _id: docId,
    ...(rev ? { _rev: rev } : {}),
    book: bucket.book,
    entries: bucket.entries,
    ...(bucket.refusals?.length ? { refusals: bucket.refusals } : {}),
    ...(bucket.unread?.length ? { unread: bucket.unread } : {}),
  };
}

/** A document of one record's file (a note's recording, a photo): `of` names whose, `gone` marks it
 * removed, `sha256` tells one file from another. Read as an entry, so the bucket rule picks between
 * two versions of it; null when it is no such document of ours. */
export function decodeFileDoc(doc: PouchDoc): Entry | null {
  const fields = doc as Record<string, unknown>;
  if (!isStamp(fields) || !isRecordId(fields.of)) return null;
  const stamp: Stamp = { at: fields.at as number, by: fields.by as string, ...(fields.n ? { n: fields.n as number } : {}), ...(fields.ep ? { ep: fields.ep as number } : {}) };
  if (fields.gone === true) return { ...stamp, gone: fields.of };
  const sha256 = fields.sha256;
  if (sha256 !== undefined && !(typeof sha256 === 'string' && /^[0-9a-f]{64}$/.test(sha256))) return null;
  return { ...stamp, rec: { id: fields.of, sha256 } };
}
