// One phone's side of sync, between its books and its replica: the books go into the replica whole
// the first time; every change of the books (the journal's rows) goes into its bucket; every bucket
// that changes in the replica (from the server, from a conflict settled, from this phone's own
// write that lost to a later one) is brought into the books; conflicts are settled by the bucket
// rule. Nothing here speaks to the server: replication moves the replica, and a test can run
// several phones' cores against one database in memory.
import type { PouchDatabase, PouchDoc } from 'pouchdb-core';
import { compareMoments, idKey, WHOLE_BOOK, type Books } from '../books';
import type { OutboxRow, VoiceBlob } from '../store/records';
import { decodeBucket, entryRecordOf } from './codec';
import { bookOfDocId, SYNCED_BOOKS, type SyncedBook } from './doc-ids';
import { Inbound, type Held } from './inbound';
import { readMark, writeMark } from './marks';
import { reachOf, type Stamp } from './merge';
import { addEntry, entriesOfRestore, entriesOfRows, entriesOfSeed, groupedIds, writeGrouped, type Grouped } from './outbound';
import { forEachDocWithPrefix } from './replica-docs';
import { resolveConflicts } from './resolve';
import { applyVoices, flushVoices, isVoiceDocId, resolveSingleConflict, restoreVoices, seedVoices, voiceDocsOf } from './voice-io';

/** Replica changes taken per round: a few hundred buckets, some tens of thousands of records. Each
 * round's reading of the feed and applying to the books are measured (`kadravo-sync-feed-read`,
 * `kadravo-sync-apply`), so a benchmark can say where a first sync's time goes. */
const FEED_BATCH = 400;

/** The prefixes of the documents this build reads: its books' buckets and the replica's facts. */
const KNOWN_KINDS: readonly string[] = [...SYNCED_BOOKS, 'meta'];

const RESTORE_DOC = 'meta:restore';

export interface Taken {
  /** Records held back: stamped too far ahead of this phone's clock (and refused here). */
  held: number;
  /** Elements of documents this phone could not take. */
  refused: number;
}

export interface CoreHooks {
  /** A photo document changed: the photos are brought level (when they travel). */
  photosChanged?(): void;
}

export class SyncCore {
  private readonly inbound: Inbound;
  /** Revisions this phone wrote and took into its books already: the feed brings them back. */
  private readonly written = new Set<string>();
  /** What the last readings left out, for the status line. */
  readonly taken: Taken = { held: 0, refused: 0 };

  constructor(
    readonly books: Books,
    readonly replica: PouchDatabase,
    readonly by: string,
    private readonly hooks: CoreHooks = {},
  ) {
    this.inbound = new Inbound(books, replica);
  }

  /** The first connection: the books go into the replica whole, knowing of the server's latest
   * restore (0: none). Gives how many documents and recordings went in; nothing when they went in before. */
  async seed(serverRestoreAt: number): Promise<{ docs: number; recordings: number } | null> {
    if (await readMark<boolean>(this.replica, 'seeded')) return null;
    const grouped: Grouped = new Map();
    const voiceBlobs = await this.seedEntries(serverRestoreAt, grouped);
    const { written } = await writeGrouped(this.replica, this.books.clock, grouped);
    const recordings = await seedVoices(this.replica, voiceBlobs, { at: 0, by: '', ...(serverRestoreAt ? { ep: serverRestoreAt } : {}) });
    // Nothing has come from the server yet: the feed so far holds only the books' own records.
    await writeMark(this.replica, 'applied', (await this.replica.info()).update_seq);
    await writeMark(this.replica, 'kinds', KNOWN_KINDS);
    await writeMark(this.replica, 'seeded', true);
    return { docs: written.length, recordings };
  }

  private async seedEntries(serverRestoreAt: number, grouped: Grouped): Promise<VoiceBlob[]> {
    await entriesOfSeed(this.books, serverRestoreAt, grouped);
    const { voiceBlobs } = await this.books.readForBackup(() => undefined);
    return voiceBlobs;
  }

  /** Takes the journal's rows not yet in the replica into their buckets, a page at a time, and brings
   * the books to each record's winner there (an edit here that lost to a later one arrived first). */
  async flush(): Promise<void> {
    let after: OutboxRow['key'] | undefined;
    for (;;) {
      const rows = await this.books.outbox.unjoined(after);
      if (rows.length === 0) return;
      await this.flushRows(rows);
      after = rows[rows.length - 1]?.key;
    }
  }

  private async flushRows(rows: readonly OutboxRow[]): Promise<void> {
    const grouped: Grouped = new Map();
    const restores = rows.filter((row) => row.key[1] === WHOLE_BOOK);
    const latest = restores.reduce<OutboxRow | null>((best, row) => (!best || compareMoments({ at: row.at, n: row.n ?? 0 }, { at: best.at, n: best.n ?? 0 }) > 0 ? row : best), null);
    let restoredNotes: { voiceBlobs: VoiceBlob[]; stamp: Stamp } | null = null;
    if (latest) {
      const stamp: Stamp = { at: latest.at, ...(latest.n ? { n: latest.n } : {}), by: this.by, ep: latest.at };
      const books = [...new Set(restores.map((row) => row.book as SyncedBook))];
      await entriesOfRestore(this.books, this.replica, books, stamp, grouped);
      if (books.includes('notes')) restoredNotes = { voiceBlobs: (await this.books.readForBackup(() => undefined)).voiceBlobs, stamp };
    }
    await entriesOfRows(this.books, rows, this.by, grouped);
    const { written, current } = await writeGrouped(this.replica, this.books.clock, grouped);
    for (const doc of written) this.written.add(`${doc._id} ${doc._rev}`);
    if (restoredNotes) await restoreVoices(this.replica, restoredNotes.voiceBlobs, restoredNotes.stamp);
    await flushVoices(this.books, this.replica, rows, this.by);
    await this.books.outbox.markJoined(rows, (await this.replica.info()).update_seq);
    await this.take(current);
  }

  /** Applies documents of the replica to the books: buckets through the rule, recordings after their notes. */
  private async take(docs: readonly PouchDoc[]): Promise<void> {
    const restore = docs.find((doc) => doc._id === RESTORE_DOC);
    if (restore && (await this.noteRestore(restore))) {
      await this.takeAll(KNOWN_KINDS);
      return;
    }
    const buckets = docs.filter((doc) => bookOfDocId(doc._id) !== null);
    if (buckets.length === 0) return;
    const pending = await this.books.outbox.pendingKeys();
    const applying = performance.now();
    const reading = await this.inbound.apply(buckets, pending);
    performance.measure('kadravo-sync-apply', { start: applying });
    this.taken.held += reading.held.length;
    this.taken.refused += reading.refused;
    if (reading.held.length) await this.refuse(reading.held);
    await this.books.keepClock();
    await applyVoices(this.books, this.replica, await voiceDocsOf(this.replica, reading.notes), pending);
  }

  /** Writes the records whose winners lie too far ahead, as this phone holds them, in refusal of
   * those winners: every phone whose clock is right takes the latest refusal, and the owner's own
   * edits and restores stand over a stamp from the future. */
  private async refuse(held: readonly Held[]): Promise<void> {
    const grouped: Grouped = new Map();
    const moment = this.books.clock.tick();
    const restore = this.books.clock.current.restore;
    const stamp: Stamp = { at: moment.at, ...(moment.n ? { n: moment.n } : {}), by: this.by, ...(restore?.at ? { ep: restore.at } : {}) };
    for (const book of SYNCED_BOOKS) {
      const ids = held.filter((record) => record.book === book).map((record) => record.id);
      if (ids.length === 0) continue;
      const stored = await this.books.readRecords(book, groupedIds(book, ids));
      for (const id of ids) {
        const record = stored.get(idKey(id));
        addEntry(grouped, book, record ? { ...stamp, rec: entryRecordOf(book, record) } : { ...stamp, gone: id });
      }
    }
    const { written } = await writeGrouped(this.replica, this.books.clock, grouped);
    for (const doc of written) this.written.add(`${doc._id} ${doc._rev}`);
  }

  /** A restore another phone made (or this one): from now on it stands over everything stamped
   * before it. True when it is one this phone did not know. */
  private async noteRestore(doc: PouchDoc): Promise<boolean> {
    const entry = decodeBucket(doc)?.bucket.entries[0];
    if (!entry || 'gone' in entry || this.books.clock.isTooFarAhead({ at: reachOf(entry), n: 0 })) return false;
    const moment = { at: entry.at, n: entry.n ?? 0 };
    const known = this.books.clock.current.restore;
    if (known && compareMoments(known, moment) >= 0) return false;
    this.books.clock.noteRestore(moment);
    await this.books.keepClock();
    return true;
  }

  /** Reads every document of these kinds into the books again (a restore that changes what stands,
   * kinds this build reads that an earlier one did not). */
  async takeAll(kinds: readonly string[]): Promise<void> {
    this.taken.held = 0;
    this.taken.refused = 0;
    for (const kind of kinds) {
      if (kind === 'meta') continue;
      await forEachDocWithPrefix(this.replica, `${kind}:`, (docs) => this.take(docs));
    }
  }

  /** At a start: what an earlier build did not read (kinds it did not know, documents it could not
   * take or held back) is read again. */
  async catchUp(): Promise<void> {
    const kinds = (await readMark<string[]>(this.replica, 'kinds')) ?? [];
    const unknown = KNOWN_KINDS.filter((kind) => !kinds.includes(kind));
    if (unknown.length) await this.takeAll(unknown);
    await writeMark(this.replica, 'kinds', KNOWN_KINDS);
  }

  /** Applies what changed in the replica since it was last applied, settling conflicts on the way. */
  async pump(): Promise<void> {
    let since = (await readMark<number | string>(this.replica, 'applied')) ?? 0;
    for (;;) {
      const reading = performance.now();
      const batch = await this.replica.changes({ since, limit: FEED_BATCH, include_docs: true, conflicts: true });
      performance.measure('kadravo-sync-feed-read', { start: reading });
      if (batch.results.length === 0) return;
      const docs: PouchDoc[] = [];
      const voices: PouchDoc[] = [];
      for (const { id, doc } of batch.results) {
        if (!doc || doc._deleted) continue;
        if (this.written.delete(`${id} ${doc._rev}`)) continue;
        const single = isVoiceDocId(id) || id.startsWith('photo:');
        // The settled revision comes through the feed again, and is taken then.
        if (doc._conflicts?.length) await (single ? resolveSingleConflict(this.replica, id) : resolveConflicts(this.replica, id));
        else if (id.startsWith('photo:')) this.hooks.photosChanged?.();
        else if (isVoiceDocId(id)) voices.push(doc);
        else if (bookOfDocId(id)) docs.push(doc);
      }
      await this.take(docs);
      if (voices.length) await applyVoices(this.books, this.replica, voices, await this.books.outbox.pendingKeys());
      since = batch.last_seq;
      await writeMark(this.replica, 'applied', since);
    }
  }
}
