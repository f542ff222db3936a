// From the replica to the books: each record of the buckets that changed is brought to what the
// replica's winning entry says, the same on every phone. An entry stamped further ahead of this
// phone's clock than the bound is held (the refusal of it that stands is taken instead, or nothing
// changes); a record stamped before the latest restore and not written knowing of it is gone; a sale
// on credit decides its entry (made from the sale, over what the entry's own bucket holds), so
// neither is ever seen without the other; a customer deleted takes their entries along. A record
// with a change of this phone still in the outbox waits for that change.
import type { PouchDatabase, PouchDoc } from 'pouchdb-core';
import { compareMoments, entryOfSale, followingSale, idKey, pendingKey, type Books, type HybridClock, type Moment, type RemoteChange } from '../books';
import type { Sale, UdhaarEntry } from '../store/records';
import { isCounted } from './balances';
import { canonicalText, decodeBucket, storedRecordOf } from './codec';
import { docIdOf, SYNCED_BOOKS, type SyncedBook } from './doc-ids';
import { entryId, isGone, reachOf, takenEntry, type BookRecord, type Bucket, type Entry } from './merge';
import { groupedIds } from './outbound';
import { docsById } from './replica-docs';
import { joinedRevisions } from './resolve';

/** What the replica says of one record now: its record, or null when it is gone. */
type Standing = BookRecord | null;

/** Whether the entry was made before the restore and without knowing of it. */
export function isBeforeRestore(entry: Entry, restore: Moment | null): boolean {
  return restore !== null && (entry.ep ?? 0) < restore.at && compareMoments({ at: entry.at, n: entry.n ?? 0 }, restore) < 0;
}

/** A record whose winner lies too far ahead of this phone's clock, and no refusal of it stands. */
export interface Held {
  book: SyncedBook;
  id: unknown;
}

export interface Reading {
  /** Records whose entries lie too far ahead of this phone's clock to be taken yet. */
  held: Held[];
  /** Elements of the documents this phone could not take. */
  refused: number;
  /** Records the documents hold. */
  records: number;
}

/** Reads what the replica says of records, on this phone's clock, restore by restore. */
class ReplicaView {
  readonly reading: Reading = { held: [], refused: 0, records: 0 };
  private readonly records = new Map<SyncedBook, Map<string, Standing>>();

  constructor(
    private readonly clock: HybridClock,
    private readonly restore: Moment | null,
  ) {}

  /** The entry this phone takes of a record now (see `takenEntry`); the clock moves past it. A record
   * it takes none of yet is held: the books keep it as it is. */
  private chosen(book: SyncedBook, bucket: Bucket, winner: Entry): Entry | null {
    const entry = takenEntry(bucket, winner, (e) => this.clock.isTooFarAhead({ at: reachOf(e), n: 0 }));
    if (entry) this.clock.receive({ at: entry.at, n: entry.n ?? 0 });
    else this.reading.held.push({ book, id: entryId(winner) });
    return entry;
  }

  /** Takes a document's records in; gives the book's keys it held. */
  take(doc: PouchDoc): { book: SyncedBook; keys: string[] } | null {
    const decoded = decodeBucket(doc);
    if (!decoded || decoded.bucket.book === 'meta') return null;
    const book = decoded.bucket.book;
    this.reading.refused += decoded.refused;
    const standing = this.records.get(book) ?? new Map<string, Standing>();
    this.records.set(book, standing);
    const keys: string[] = [];
    this.reading.records += decoded.bucket.entries.length;
    for (const winner of decoded.bucket.entries) {
      const key = idKey(entryId(winner));
      const entry = this.chosen(book, decoded.bucket, winner);
      if (!entry) continue;
      standing.set(key, isGone(entry) || isBeforeRestore(entry, this.restore) ? null : entry.rec);
      keys.push(key);
    }
    return { book, keys };
  }

  /** What the replica says of the record: its standing, or undefined when it knows nothing of it. */
  of(book: SyncedBook, id: unknown): Standing | undefined {
    return this.records.get(book)?.get(idKey(id));
  }

  knows(book: SyncedBook, id: unknown): boolean {
    return this.records.get(book)?.has(idKey(id)) ?? false;
  }
}

/** What the records of these documents should be in the books, as changes of them. */
class Plan {
  readonly wanted = new Map<SyncedBook, Map<string, { id: unknown; record: Standing }>>();
  /** Customers deleted: their entries go with them, stored here or not. */
  readonly goneCustomers: unknown[] = [];

  want(book: SyncedBook, id: unknown, record: Standing): void {
    const ofBook = this.wanted.get(book) ?? new Map();
    ofBook.set(idKey(id), { id, record });
    this.wanted.set(book, ofBook);
  }
}

/** The entry a sale on credit stands for, over what its own bucket holds of it. */
const madeFromSale = (sale: BookRecord, entry: Standing): Standing => entryOfSale(sale as unknown as Sale, entry as Partial<UdhaarEntry> | null) as unknown as Standing;

/** A sale on credit that names its customer and its entry (every sale this build writes on credit). */
const isNewStyleCredit = (sale: Standing | undefined): boolean =>
  !!sale && sale.paymentMode === 'credit' && typeof sale.customerId === 'string' && typeof sale.creditEntryId === 'string';

export class Inbound {
  constructor(
    private readonly books: Books,
    private readonly replica: PouchDatabase,
  ) {}

  /** Fetches from the replica what these records' standings need that the view has not read yet:
   * a document in conflict as its revisions join (CouchDB's own winner is not the rule's). */
  private async readAlso(view: ReplicaView, wanted: [SyncedBook, unknown][]): Promise<void> {
    const ids = [...new Set(wanted.filter(([book, id]) => !view.knows(book, id)).map(([book, id]) => docIdOf(book, id)))];
    for (const doc of (await docsById(this.replica, ids)).values()) view.take(doc._conflicts?.length ? await joinedRevisions(this.replica, doc) : doc);
  }

  /** Brings the books in line with these documents of the replica, as they stand after `restore`.
   * With `countedBefore`, the accounts already count the entries of the credit buckets the server's
   * balances count (see balances). */
  async apply(docs: readonly PouchDoc[], pending: ReadonlySet<string>, restore: Moment | null, countedBefore: string | null = null): Promise<Reading & { notes: unknown[]; retracted: unknown[] }> {
    const view = new ReplicaView(this.books.clock, restore);
    const changed = new Map<SyncedBook, string[]>();
    for (const doc of docs) {
      const taken = view.take(doc);
      if (taken) changed.set(taken.book, [...(changed.get(taken.book) ?? []), ...taken.keys]);
    }
    const records = view.reading.records;
    const plan = new Plan();
    const idsOf = (book: SyncedBook) => (changed.get(book) ?? []).map((key) => JSON.parse(key) as unknown);
    for (const book of SYNCED_BOOKS) {
      if (book === 'sales' || book === 'udhaarEntries') continue;
      for (const id of idsOf(book)) plan.want(book, id, view.of(book, id) ?? null);
    }
    for (const id of idsOf('customers')) if (view.of('customers', id) === null) plan.goneCustomers.push(id);
    await this.planSalesAndEntries(view, plan, idsOf('sales'), idsOf('udhaarEntries'));
    // A customer deleted takes their entries along here; those are deleted in the replica too, so an
    // entry another phone added for the customer meanwhile goes on every phone.
    const owed = (await Promise.all(plan.goneCustomers.map((id) => this.books.entries.entriesOf(id as IDBValidKey)))).flat();
    // The entries of sales on credit stay: their sales decide them.
    const retracted = owed.filter((entry) => entry.saleId === undefined).map((entry) => entry.id);
    const notes = await this.write(plan, pending, countedBefore);
    return { ...view.reading, records, notes, retracted };
  }

  /** A sale and its entry as one: the sale decides. */
  private async planSalesAndEntries(view: ReplicaView, plan: Plan, saleIds: unknown[], entryIds: unknown[]): Promise<void> {
    const storedEntries = await this.books.readRecords('udhaarEntries', groupedIds('udhaarEntries', entryIds));
    const storedSales = await this.books.readRecords('sales', groupedIds('sales', saleIds));
    const saleOfEntry = (id: unknown): unknown => (view.of('udhaarEntries', id) ?? storedEntries.get(idKey(id)))?.saleId;
    // What the sales' and entries' standings need beyond these documents.
    await this.readAlso(view, [
      ...saleIds.flatMap((id): [SyncedBook, unknown][] => {
        const sale = view.of('sales', id);
        return isNewStyleCredit(sale) ? [['udhaarEntries', sale?.creditEntryId]] : [];
      }),
      ...entryIds.flatMap((id): [SyncedBook, unknown][] => {
        const saleId = saleOfEntry(id);
        return saleId === undefined || saleId === null ? [] : [['sales', saleId]];
      }),
    ]);
    const entries = new Map<string, { id: unknown; record: Standing }>();
    const wantEntry = (id: unknown, record: Standing) => entries.set(idKey(id), { id, record });
    // Sales on credit whose entries are made from them here.
    const onCredit: BookRecord[] = [];
    for (const id of entryIds) {
      const entry = view.of('udhaarEntries', id) ?? null;
      const saleId = saleOfEntry(id);
      if (saleId === undefined || saleId === null) {
        wantEntry(id, entry);
        continue;
      }
      const sale = view.of('sales', saleId);
      if (sale === undefined) wantEntry(id, entry);
      else if (isNewStyleCredit(sale)) {
        if (sale?.creditEntryId !== id) wantEntry(id, null);
        else onCredit.push(sale as BookRecord);
      }
      else if (sale && sale.paymentMode === 'credit' && entry) wantEntry(id, followingSale(entry, sale as unknown as Sale));
      else wantEntry(id, null);
    }
    const stalePairs: IDBValidKey[] = [];
    for (const id of saleIds) {
      const sale = view.of('sales', id) ?? null;
      plan.want('sales', id, sale);
      if (isNewStyleCredit(sale)) onCredit.push(sale as BookRecord);
      // The entries a sale stood for before, that it does not stand for now; and those that came
      // before the sale itself did, that it may not stand for.
      const before = storedSales.get(idKey(id));
      if (sale === null || !before || before.paymentMode === 'credit') stalePairs.push(id as IDBValidKey);
    }
    for (const { id, record } of await this.madeFromSales(view, onCredit)) wantEntry(id, record);
    const linked = await this.books.entries.linkedTo(stalePairs);
    // A sale on credit naming no entry (of an earlier build, or whose customer was deleted) leaves
    // its entries to their own buckets: one no bucket holds was made from the sale alone, and goes.
    await this.readAlso(view, linked.map((entry): [SyncedBook, unknown] => ['udhaarEntries', entry.id]));
    for (const entry of linked) {
      const sale = view.of('sales', entry.saleId) ?? null;
      if (isNewStyleCredit(sale)) {
        if (sale?.creditEntryId !== entry.id) wantEntry(entry.id, null);
      } else if (sale?.paymentMode !== 'credit' || (view.of('udhaarEntries', entry.id) ?? null) === null) wantEntry(entry.id, null);
    }
    for (const { id, record } of entries.values()) plan.want('udhaarEntries', id, record);
  }

  /** The entries made from these sales on credit, over what the entries' own buckets hold of them. */
  private async madeFromSales(view: ReplicaView, sales: readonly BookRecord[]): Promise<{ id: unknown; record: Standing }[]> {
    return sales.map((sale) => ({ id: sale.creditEntryId, record: madeFromSale(sale, view.of('udhaarEntries', sale.creditEntryId) ?? null) }));
  }

  /** Writes the plan's differences from what the books hold, every book in one transaction; gives
   * the notes stored or changed, whose recordings may have to follow. */
  private async write(plan: Plan, pending: ReadonlySet<string>, countedBefore: string | null): Promise<unknown[]> {
    const changes: RemoteChange[] = [];
    const notes: unknown[] = [];
    for (const [book, wanted] of plan.wanted) {
      const ready = [...wanted.values()].filter(({ id }) => !pending.has(pendingKey(book, id)));
      const stored = await this.books.readRecords(book, groupedIds(book, ready.map(({ id }) => id)));
      const upserts: object[] = [];
      const removed: IDBValidKey[] = [];
      for (const { id, record } of ready) {
        const held = stored.get(idKey(id));
        if (record === null) {
          if (held) removed.push(id as IDBValidKey);
          continue;
        }
        const next = storedRecordOf(book, record);
        if (!held || canonicalText(held) !== canonicalText(next)) upserts.push(next);
      }
      if (book === 'customers') for (const id of plan.goneCustomers) if (!removed.includes(id as IDBValidKey) && !pending.has(pendingKey(book, id))) removed.push(id as IDBValidKey);
      if (book === 'notes') notes.push(...upserts.map((note) => (note as { id: unknown }).id));
      const counted = book === 'udhaarEntries' && countedBefore !== null ? (id: unknown) => isCounted(docIdOf(book, id), countedBefore) : undefined;
      changes.push({ book, upserts, removed, ...(counted ? { counted } : {}) });
    }
    await this.books.applyRemote(changes);
    return notes;
  }
}
