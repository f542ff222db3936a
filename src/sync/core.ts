// One phone's side of sync, between its books and its replica: the books go into the replica whole
// the first time; every change of the books (the journal's rows) goes into its bucket; every bucket
// that changes in the replica (from the server, from a conflict settled, from this phone's own
// write that lost to a later one) is brought into the books; conflicts are settled by the bucket
// rule. Nothing here speaks to the server: replication moves the replica, and a test can run
// several phones' cores against one database in memory.
import type { PouchDatabase, PouchDoc } from 'pouchdb-core';
import { compareMoments, idKey, WHOLE_BOOK, type Books, type HybridClock, type Moment } from '../books';
import type { OutboxRow, VoiceBlob } from '../store/records';
import { isCounted } from './balances';
import { decodeBucket, encodeBucket, entryRecordOf } from './codec';
import { bookOfDocId, docIdOf, isVoiceDocId, SYNCED_BOOKS, type SyncedBook } from './doc-ids';
import { Inbound, type Held } from './inbound';
import { spanOf } from './join-plan';
import { readMark, writeMark } from './marks';
import { isGone, mergeBuckets, reachOf, takenEntry, type LiveEntry, type Stamp } from './merge';
import { addEntry, entriesOfLost, entriesOfRestore, entriesOfRows, entriesOfSeed, groupedIds, writeGrouped, type Grouped } from './outbound';
import { forEachDocWithPrefix } from './replica-docs';
import { SendProgress } from './send-progress';
import { joinedRevisions, settleConflicts } from './resolve';
import { shopFactsOf, type ShopDetailsSent, type ShopFacts } from './shop';
import { applyVoices, flushVoices, resolveSingleConflict, restoreVoices, seedVoices, voiceDocsOf } from './voice-io';

/** Replica changes taken per round: a few hundred buckets, some tens of thousands of records. Each
 * round's reading of the feed and applying to the books are measured (`kadravo-sync-feed-read`,
 * `kadravo-sync-apply`), so a benchmark can say where a first sync's time goes. */
const FEED_BATCH = 400;

/** The prefixes of the documents this build reads: its books' buckets and the replica's facts. */
const KNOWN_KINDS: readonly string[] = [...SYNCED_BOOKS, 'meta'];

const RESTORE_DOC = 'meta:restore';
const SHOP_DOC = 'meta:shop';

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

/** While a phone joins with the server's balances: the accounts count the entries of the credit
 * buckets made before `before`, as they were when the join began (see balances). */
export interface Counting {
  before: string;
  /** Whether the document of a counted bucket is the revision that was counted. */
  asCounted(doc: PouchDoc): boolean;
  /** A counted bucket is not what was counted: the balances wait for the whole credit book. */
  lost(): Promise<void>;
}

const momentOf = (row: OutboxRow): Moment => ({ at: row.at, n: row.n ?? 0 });

/** The latest of these rows' moments, or null. */
function latestOf(rows: readonly OutboxRow[]): Moment | null {
  return rows.map(momentOf).reduce<Moment | null>((best, moment) => (!best || compareMoments(moment, best) > 0 ? moment : best), null);
}

/** The entry that stands in a document of the replica's facts on this phone's clock: none when it
 * cannot be read, was removed, or lies too far ahead. */
function metaEntry(doc: PouchDoc, clock: HybridClock): LiveEntry | null {
  const bucket = decodeBucket(doc)?.bucket;
  const winner = bucket?.entries[0];
  const entry = bucket && winner ? takenEntry(bucket, winner, (e) => clock.isTooFarAhead({ at: reachOf(e), n: 0 })) : null;
  return entry && !isGone(entry) ? entry : null;
}

/** One of the server's documents of facts as its revisions join (CouchDB's own winner of a conflict
 * is not the rule's). */
async function serverMeta(server: PouchDatabase, docId: string, clock: HybridClock): Promise<LiveEntry | null> {
  const leaves = await server.get(docId, { open_revs: 'all' }).catch(() => []);
  const versions = leaves.flatMap((leaf) => ('ok' in leaf && !leaf.ok._deleted ? [decodeBucket(leaf.ok)?.bucket ?? { book: 'meta' as const, entries: [] }] : []));
  if (versions.length === 0) return null;
  return metaEntry(encodeBucket(docId, mergeBuckets('meta', versions)), clock);
}

/** The moment of the latest restore the server's books know of (0: none, or one that cannot be read
 * or lies too far ahead of this phone's clock), for the books that go up the first time. */
export async function serverRestoreAt(server: PouchDatabase, clock: HybridClock): Promise<number> {
  return (await serverMeta(server, RESTORE_DOC, clock))?.at ?? 0;
}

/** The shop whose books the server's database holds, as its facts say (null: none named yet). */
export async function serverShop(server: PouchDatabase, clock: HybridClock): Promise<ShopFacts | null> {
  const entry = await serverMeta(server, SHOP_DOC, clock);
  return entry ? shopFactsOf(entry.rec) : null;
}

export class SyncCore {
  private readonly inbound: Inbound;
  /** Revisions this phone wrote and took into its books already: the feed brings them back. */
  private readonly written = new Set<string>();
  /** What the last readings left out, for the status line. */
  readonly taken: Taken = { held: 0, refused: 0 };
  /** The restore the books were last read after: a later one makes them be read again. */
  private readAfter: Moment | null = null;
  /** Records of the documents applied to the books so far (a join's progress). */
  recordsTaken = 0;
  /** The earliest credit bucket taken since the balances were last looked at (see balances-io). */
  oldestCreditTaken: string | null = null;
  counting: Counting | null = null;

  constructor(
    readonly books: Books,
    readonly replica: PouchDatabase,
    readonly by: string,
    private readonly hooks: CoreHooks = {},
    /** The kinds of document this build reads (an earlier build read fewer). */
    private readonly kinds: readonly string[] = KNOWN_KINDS,
  ) {
    this.inbound = new Inbound(books, replica);
  }

  /** The first connection: the books go into the replica whole, knowing of the server's latest
   * restore (0: none). Gives how many documents and recordings went in, and the records to count as they
   * are sent; nothing when they went in before. */
  async seed(serverRestoreAt: number, shopDetails: ShopDetailsSent = 'all'): Promise<{ docs: number; recordings: number; sending: SendProgress } | null> {
    this.readAfter = await this.latestRestore();
    if (await readMark<boolean>(this.replica, 'seeded')) return null;
    // Joining another shop's books: this phone's own shop details, changed or not, stay here.
    if (shopDetails === 'none') await this.books.outbox.dropBook('settings');
    const grouped: Grouped = new Map();
    const voiceBlobs = await this.seedEntries(serverRestoreAt, grouped, shopDetails === 'all');
    const { written } = await writeGrouped(this.replica, this.books.clock, grouped);
    const recordings = await seedVoices(this.replica, voiceBlobs, { at: 0, by: '', ...(serverRestoreAt ? { ep: serverRestoreAt } : {}) });
    // Nothing has come from the server yet: the feed so far holds only the books' own records.
    await writeMark(this.replica, 'applied', (await this.replica.info()).update_seq);
    await writeMark(this.replica, 'kinds', this.kinds);
    await writeMark(this.replica, 'seeded', true);
    return { docs: written.length, recordings, sending: new SendProgress(grouped) };
  }

  private async seedEntries(serverRestoreAt: number, grouped: Grouped, withShopDetails: boolean): Promise<VoiceBlob[]> {
    await entriesOfSeed(this.books, serverRestoreAt, grouped, withShopDetails);
    const { voiceBlobs } = await this.books.readForBackup(() => undefined);
    return voiceBlobs;
  }

  /** Takes the journal's rows not yet in the replica into their buckets, a page at a time, and brings
   * the books to each record's winner there (an edit here that lost to a later one arrived first). A
   * restore of this phone's not yet in the replica goes first, and stands over every change before it. */
  async flush(): Promise<void> {
    const restores = await this.books.outbox.restores();
    const pendingRestore = latestOf(restores);
    const unjoined = restores.filter((row) => row.sentSeq === undefined);
    const latest = unjoined.find((row) => pendingRestore && compareMoments(momentOf(row), pendingRestore) === 0);
    if (latest) await this.flushRestore(unjoined, latest);
    let after: OutboxRow['key'] | undefined;
    for (;;) {
      const rows = (await this.books.outbox.unjoined(after)).filter((row) => row.key[1] !== WHOLE_BOOK);
      if (rows.length === 0) break;
      await this.flushRows(rows, pendingRestore);
      after = rows[rows.length - 1]?.key;
    }
  }

  /** The server has the replica up to `seq`: the rows it took go (but for those of the documents it
   * refused, which are sent again), and a restore of this phone's among them is the shop's latest
   * from now on. */
  async sent(seq: number | string, refused: ReadonlySet<string> = new Set()): Promise<{ kept: number }> {
    const keep = (row: OutboxRow) => row.key[1] !== WHOLE_BOOK && refused.has(docIdOf(row.book as SyncedBook, row.id));
    const { dropped, kept } = await this.books.outbox.dropSent(seq, keep);
    const restore = latestOf(dropped.filter((row) => row.key[1] === WHOLE_BOOK));
    if (restore) {
      this.books.clock.noteRestore(restore);
      await this.books.keepClock();
    }
    return { kept };
  }

  /** The latest restore that stands on this phone: the shop's, as the phone knows it or the replica
   * holds it, or one of its own the server has not taken yet. */
  private async latestRestore(): Promise<Moment | null> {
    const doc = await this.replica.get(RESTORE_DOC).catch(() => null);
    const entry = doc ? metaEntry(doc, this.books.clock) : null;
    const held = entry ? { at: entry.at, n: entry.n ?? 0 } : null;
    const own = latestOf(await this.books.outbox.restores());
    return [this.books.clock.current.restore, held, own].reduce<Moment | null>((best, moment) => (moment && (!best || compareMoments(moment, best) > 0) ? moment : best), null);
  }

  /** A restore of these books at the latest row's moment: every record they hold, the removal of every
   * other, and the replica's mark of it. */
  private async flushRestore(restores: readonly OutboxRow[], latest: OutboxRow): Promise<void> {
    const grouped: Grouped = new Map();
    const stamp: Stamp = { at: latest.at, ...(latest.n ? { n: latest.n } : {}), by: this.by, ep: latest.at };
    const books = [...new Set(restores.map((row) => row.book as SyncedBook))];
    await entriesOfRestore(this.books, this.replica, books, stamp, grouped);
    const { written, current } = await writeGrouped(this.replica, this.books.clock, grouped);
    for (const doc of written) this.written.add(`${doc._id} ${doc._rev}`);
    if (books.includes('notes')) await restoreVoices(this.replica, (await this.books.readForBackup(() => undefined)).voiceBlobs, stamp);
    await this.books.outbox.markJoined(restores, (await this.replica.info()).update_seq);
    await this.take(current);
  }

  private async flushRows(rows: readonly OutboxRow[], pendingRestore: Moment | null): Promise<void> {
    const grouped: Grouped = new Map();
    await entriesOfRows(this.books, rows, this.by, pendingRestore, grouped);
    const { written, current } = await writeGrouped(this.replica, this.books.clock, grouped);
    for (const doc of written) this.written.add(`${doc._id} ${doc._rev}`);
    await flushVoices(this.books, this.replica, rows, this.by, pendingRestore);
    await this.books.outbox.markJoined(rows, (await this.replica.info()).update_seq);
    // A change that left its bucket as it was (an edit that lost to a later one) has nothing to send.
    const sending = new Set(written.map((doc) => doc._id));
    const settled = rows.filter((row) => row.book !== 'notes' && !sending.has(docIdOf(row.book as SyncedBook, row.id)));
    if (settled.length) await this.books.outbox.drop(settled);
    await this.take(current);
  }

  /** Applies documents of the replica to the books: buckets through the rule, recordings after their
   * notes. A later restore than the one records were read after makes every record be read again. */
  private async take(docs: readonly PouchDoc[]): Promise<void> {
    const restoreDoc = docs.find((doc) => doc._id === RESTORE_DOC);
    if (restoreDoc) await this.noteRestore(restoreDoc);
    const restore = await this.latestRestore();
    if (restore && (!this.readAfter || compareMoments(restore, this.readAfter) > 0)) {
      this.readAfter = restore;
      await this.takeAll(this.kinds);
      return;
    }
    const buckets = docs.filter((doc) => this.reads(doc._id));
    if (buckets.length === 0) return;
    await this.checkCounted(buckets);
    for (const doc of buckets) {
      const span = doc._id.startsWith('udhaarEntries:') ? spanOf(doc._id) : null;
      const day = span ? (span.last ?? '') : null;
      if (day !== null && (this.oldestCreditTaken === null || day < this.oldestCreditTaken)) this.oldestCreditTaken = day;
    }
    const pending = await this.books.outbox.pendingKeys();
    const applying = performance.now();
    const reading = await this.inbound.apply(buckets, pending, restore, this.counting?.before ?? null);
    performance.measure('kadravo-sync-apply', { start: applying });
    this.recordsTaken += reading.records;
    this.taken.held += reading.held.length;
    this.taken.refused += reading.refused;
    if (reading.held.length) await this.refuse(reading.held);
    if (reading.retracted.length) await this.retract(reading.retracted);
    await this.books.keepClock();
    await applyVoices(this.books, this.replica, await voiceDocsOf(this.replica, reading.notes), pending);
  }

  /** A counted bucket that is not the revision counted ends the counting before it is applied. */
  private async checkCounted(docs: readonly PouchDoc[]): Promise<void> {
    const counting = this.counting;
    if (!counting || docs.every((doc) => !isCounted(doc._id, counting.before) || (counting.asCounted(doc) && !doc._conflicts?.length))) return;
    this.counting = null;
    await counting.lost();
  }

  /** A stamp of this phone's clock now, for what sync itself writes. */
  private stampNow(): Stamp {
    const moment = this.books.clock.tick();
    const restore = this.books.clock.current.restore;
    return { at: moment.at, ...(moment.n ? { n: moment.n } : {}), by: this.by, ...(restore?.at ? { ep: restore.at } : {}) };
  }

  /** The shop whose books the replica holds, as its facts stand (null: none named yet). */
  async shop(): Promise<ShopFacts | null> {
    const entry = await this.fact(SHOP_DOC);
    return entry ? shopFactsOf(entry.rec) : null;
  }

  /** Writes this phone's facts of the shop into the replica. */
  async writeShop(facts: ShopFacts): Promise<void> {
    await this.writeFact({ id: 'shop', ...facts });
  }

  /** The entry that stands in one of the replica's documents of facts, its revisions joined. */
  async fact(docId: string): Promise<LiveEntry | null> {
    const doc = await this.replica.get(docId, { conflicts: true }).catch(() => null);
    if (!doc) return null;
    return metaEntry(doc._conflicts?.length ? await joinedRevisions(this.replica, doc) : doc, this.books.clock);
  }

  /** Writes one of the replica's facts (see codec), stamped now. */
  async writeFact(rec: Record<string, unknown> & { id: string }): Promise<void> {
    const grouped: Grouped = new Map();
    addEntry(grouped, 'meta', { ...this.stampNow(), rec });
    await this.write(grouped);
  }

  /** Deletes these entries in the replica (they went with their customer here). */
  private async retract(entryIds: readonly unknown[]): Promise<void> {
    const grouped: Grouped = new Map();
    const stamp = this.stampNow();
    for (const id of entryIds) addEntry(grouped, 'udhaarEntries', { ...stamp, gone: id });
    await this.write(grouped);
  }

  /** Writes what sync itself makes into the replica, and brings the books to what now stands there
   * (a deletion that loses to an entry written knowing of a later restore leaves that entry). */
  private async write(grouped: Grouped): Promise<void> {
    const { written, current } = await writeGrouped(this.replica, this.books.clock, grouped);
    for (const doc of written) this.written.add(`${doc._id} ${doc._rev}`);
    await this.take(current);
  }

  /** Writes buckets the server lost again, from the records this phone's books hold. */
  private async writeLost(docIds: ReadonlySet<string>): Promise<void> {
    const grouped: Grouped = new Map();
    await entriesOfLost(this.books, docIds, this.books.clock.current.restore?.at ?? 0, grouped);
    if (grouped.size) await this.write(grouped);
  }

  /** Writes the records whose winners lie too far ahead, as this phone holds them, in refusal of
   * those winners: every phone whose clock is right takes the latest refusal, and the owner's own
   * edits and restores stand over a stamp from the future. */
  private async refuse(held: readonly Held[]): Promise<void> {
    const grouped: Grouped = new Map();
    const stamp = this.stampNow();
    for (const book of SYNCED_BOOKS) {
      const ids = held.filter((record) => record.book === book).map((record) => record.id);
      if (ids.length === 0) continue;
      const stored = await this.books.readRecords(book, groupedIds(book, ids));
      for (const id of ids) {
        const record = stored.get(idKey(id));
        addEntry(grouped, book, record ? { ...stamp, rec: entryRecordOf(book, record) } : { ...stamp, gone: id });
      }
    }
    await this.write(grouped);
  }

  /** Another phone's restore in the replica's facts: this phone's changes are stamped knowing of it
   * from now on. (One of this phone's own is the shop's once the server has taken it: see `sent`.) */
  private async noteRestore(doc: PouchDoc): Promise<void> {
    const entry = metaEntry(doc, this.books.clock);
    if (!entry || entry.by === this.by) return;
    const moment = { at: entry.at, n: entry.n ?? 0 };
    const known = this.books.clock.current.restore;
    if (known && compareMoments(known, moment) >= 0) return;
    this.books.clock.noteRestore(moment);
    await this.books.keepClock();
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
    const unknown = this.kinds.filter((kind) => !kinds.includes(kind));
    if (unknown.length) await this.takeAll(unknown);
    await writeMark(this.replica, 'kinds', this.kinds);
  }

  /** Whether a document is one of the kinds this build reads; any other stays in the replica as it
   * came, for a later build. */
  private reads(docId: string): boolean {
    const book = bookOfDocId(docId);
    return book !== null && this.kinds.includes(book);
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
      const conflicted: string[] = [];
      const lost = new Set<string>();
      for (const { id, doc } of batch.results) {
        // No phone deletes a bucket: the server lost it, and this phone's books still hold its records.
        if (doc?._deleted && bookOfDocId(id) && bookOfDocId(id) !== 'meta') lost.add(id);
        if (!doc || doc._deleted) continue;
        if (this.written.delete(`${id} ${doc._rev}`)) continue;
        const single = isVoiceDocId(id) || id.startsWith('photo:');
        // The settled revision comes through the feed again, and is taken then.
        if (doc._conflicts?.length && single) await resolveSingleConflict(this.replica, id);
        else if (doc._conflicts?.length) conflicted.push(id);
        else if (id.startsWith('photo:')) this.hooks.photosChanged?.();
        else if (isVoiceDocId(id)) voices.push(doc);
        else if (this.reads(id)) docs.push(doc);
      }
      if (conflicted.length) await settleConflicts(this.replica, conflicted);
      await this.take(docs);
      if (lost.size) await this.writeLost(lost);
      if (voices.length) await applyVoices(this.books, this.replica, voices, await this.books.outbox.pendingKeys());
      since = batch.last_seq;
      await writeMark(this.replica, 'applied', since);
    }
  }
}
