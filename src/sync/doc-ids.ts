// Which replica document holds a record: its book and a bucket that follows from the record's id
// alone. A record id from `genId` starts with its moment of making, so sales and credit entries
// share a document per day, and the books with fewer, longer-lived records one per month; a record
// never moves to another document when it is edited, and a deletion needs no more than the id.
// Buckets are counted in UTC, so every phone maps an id to the same document whatever its zone.
// Pure: no DOM, no storage, no network.

import { BOOK_NAMES, KINDS, type BookName, type Grain } from '../store/kinds';

/** The books that travel between phones: every book, in the order their changes are taken. */
export type SyncedBook = BookName;

export const SYNCED_BOOKS: readonly SyncedBook[] = BOOK_NAMES;

/** The replica's own facts about the shop's books (its shop, its latest restore), each a document of
 * its own, kept like a book's records but never taken into a book. */
export type DocBook = SyncedBook | 'meta';

/** Chosen by measurement (README, "Sync between phones"): documents of a few kilobytes, a few
 * thousand of them for the busy shop. Each setting of the shop is a document of its own. */
const grainOf = (book: DocBook): Grain => (book === 'settings' || book === 'meta' ? 'record' : KINDS[book].grain);

/** Ids that carry no moment (restored from a file made elsewhere) share this many buckets a book. */
const SPREAD_BUCKETS = 32;

/** The moment a `genId` id was made (8 base-36 digits of ms, "-", the random part), or null. */
export function idMoment(id: unknown): number | null {
  if (typeof id !== 'string') return null;
  const match = /^([0-9a-z]{8})-[0-9a-z]*$/.exec(id);
  return match ? parseInt(match[1] as string, 36) : null;
}

/** FNV-1a over the id's text: the same bucket on every phone. */
function spreadBucket(id: unknown): string {
  let hash = 0x811c9dc5;
  for (const char of JSON.stringify(id)) {
    hash ^= char.codePointAt(0) as number;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `~${String(hash % SPREAD_BUCKETS).padStart(2, '0')}`;
}

const DAY_MS = 86_400_000;

/** The UTC day of each day number met so far: a first sync maps a few hundred thousand ids to a few
 * thousand days, and making a date's text is the dear part. */
const dayTexts = new Map<number, string>();

function utcDay(moment: number): string {
  const day = Math.floor(moment / DAY_MS);
  let text = dayTexts.get(day);
  if (text === undefined) {
    text = new Date(day * DAY_MS).toISOString().slice(0, 10);
    dayTexts.set(day, text);
  }
  return text;
}

function bucketOf(grain: Grain, id: unknown): string {
  if (grain === 'record') return typeof id === 'string' && /^[\w.-]+$/.test(id) ? id : spreadBucket(id);
  const moment = idMoment(id);
  if (moment === null) return spreadBucket(id);
  const day = utcDay(moment);
  return grain === 'day' ? day : day.slice(0, 7);
}

/** The replica document of a record of `book` with this id, such as "sales:2025-01-05". */
export function docIdOf(book: DocBook, id: unknown): string {
  return `${book}:${bucketOf(grainOf(book), id)}`;
}

/** Each note's recording is a document of its own, named after its note. */
export const VOICE_PREFIX = 'voice:';

export const isVoiceDocId = (docId: string) => docId.startsWith(VOICE_PREFIX);

/** The book a replica document belongs to, or null for a document that is no bucket of ours (a kind
 * of record a later build knows). */
export function bookOfDocId(docId: string): DocBook | null {
  const book = docId.slice(0, docId.indexOf(':'));
  return book === 'meta' || (SYNCED_BOOKS as readonly string[]).includes(book) ? (book as DocBook) : null;
}
