// From the replica to the books: each record of the buckets that changed is brought to what the
// replica's winning entry says, the same on every phone. An entry stamped further ahead of this
// phone's clock than the bound is held (its prior, the record as it stood, is taken instead, or
// nothing changes); a record stamped before the latest restore and not written knowing of it is
// gone; a sale on credit decides its entry (made from the sale, over what the entry's own bucket
// holds), so neither is ever seen without the other; an entry whose customer was deleted goes with
// the customer. A record with a change of this phone still in the outbox waits for that change.
import type { PouchDatabase, PouchDoc } from 'pouchdb-core';
import { compareMoments, entryOfSale, followingSale, idKey, pendingKey, type Books, type HybridClock, type Moment, type RemoteChange } from '../books';
import type { Sale, UdhaarEntry } from '../store/records';
import { canonicalText, decodeBucket, storedRecordOf } from './codec';
import { docIdOf, SYNCED_BOOKS, type SyncedBook } from './doc-ids';
import { entryId, isGone, reachOf, refusalOf, type BookRecord, type Bucket, type Entry } from './merge';
import { groupedIds } from './outbound';
import { docsById } from './replica-docs';

/** What the replica says of one record now: its record, or null when it is gone. */
type Standing = BookRecord | null;

/** A record's entries in a bucket: the winner and the refusal of it that stands, if any. */
interface Entries {
  winner: Entry;
  refusal?: Entry;
}

function entriesOf(bucket: Bucket): Map<string, Entries> {
  const byKey = new Map<string, Entries>();
  for (const winner of bucket.entries) byKey.set(idKey(entryId(winner)), { winner, refusal: refusalOf(bucket, winner) });
  return byKey;
}

/** Whether the entry was made before the restore and without knowing of it. */
function isBeforeRestore(entry: Entry, restore: Moment | null): boolean {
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
}

/** Reads what the replica says of records, on this phone's clock, restore by restore. */
class ReplicaView {
  readonly reading: Reading = { held: [], refused: 0 };
  private readonly records = new Map<SyncedBook, Map<string, Standing>>();

  constructor(private readonly clock: HybridClock) {}

  /** The entry this phone takes of a record's entries now: the winner; in place of one too far
   * ahead of this phone's clock, the refusal of it that stands; else none (the books keep the record
   * as it is). */
  private chosen(book: SyncedBook, { winner, refusal }: Entries): Entry | null {
    for (const entry of refusal ? [winner, refusal] : [winner]) {
      if (this.clock.isTooFarAhead({ at: reachOf(entry), n: 0 })) continue;
      this.clock.receive({ at: entry.at, n: entry.n ?? 0 });
      return entry;
    }
    this.reading.held.push({ book, id: entryId(winner) });
    return null;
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
    for (const [key, entries] of entriesOf(decoded.bucket)) {
      const entry = this.chosen(book, entries);
      if (!entry) continue;
      standing.set(key, isGone(entry) || isBeforeRestore(entry, this.clock.current.restore) ? null : entry.rec);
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

  /** Fetches from the replica what these records' standings need that the view has not read yet. */
  private async readAlso(view: ReplicaView, wanted: [SyncedBook, unknown][]): Promise<void> {
    const ids = [...new Set(wanted.filter(([book, id]) => !view.knows(book, id)).map(([book, id]) => docIdOf(book, id)))];
    for (const doc of (await docsById(this.replica, ids)).values()) view.take(doc);
  }

  /** Brings the books in line with these documents of the replica. */
  async apply(docs: readonly PouchDoc[], pending: ReadonlySet<string>): Promise<Reading & { notes: unknown[] }> {
    const view = new ReplicaView(this.books.clock);
    const changed = new Map<SyncedBook, string[]>();
    for (const doc of docs) {
      const taken = view.take(doc);
      if (taken) changed.set(taken.book, [...(changed.get(taken.book) ?? []), ...taken.keys]);
    }
    const plan = new Plan();
    const idsOf = (book: SyncedBook) => (changed.get(book) ?? []).map((key) => JSON.parse(key) as unknown);
    for (const book of SYNCED_BOOKS) {
      if (book === 'sales' || book === 'udhaarEntries') continue;
      for (const id of idsOf(book)) plan.want(book, id, view.of(book, id) ?? null);
    }
    for (const id of idsOf('customers')) if (view.of('customers', id) === null) plan.goneCustomers.push(id);
    await this.planSalesAndEntries(view, plan, idsOf('sales'), idsOf('udhaarEntries'));
    const notes = await this.write(plan, pending);
    return { ...view.reading, notes };
  }

  /** A sale and its entry as one: the sale decides; an entry of a deleted customer goes. */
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
    for (const id of entryIds) {
      const entry = view.of('udhaarEntries', id) ?? null;
      const saleId = saleOfEntry(id);
      if (saleId === undefined || saleId === null) {
        wantEntry(id, entry);
        continue;
      }
      const sale = view.of('sales', saleId);
      if (sale === undefined) wantEntry(id, entry);
      else if (isNewStyleCredit(sale)) wantEntry(id, sale?.creditEntryId === id ? madeFromSale(sale as BookRecord, entry) : null);
      else if (sale && sale.paymentMode === 'credit' && entry) wantEntry(id, followingSale(entry, sale as unknown as Sale));
      else wantEntry(id, null);
    }
    const stalePairs: IDBValidKey[] = [];
    for (const id of saleIds) {
      const sale = view.of('sales', id) ?? null;
      plan.want('sales', id, sale);
      if (isNewStyleCredit(sale)) {
        const linkedId = (sale as BookRecord).creditEntryId;
        wantEntry(linkedId, madeFromSale(sale as BookRecord, view.of('udhaarEntries', linkedId) ?? null));
      }
      // The entries a sale stood for before, that it does not stand for now.
      const before = storedSales.get(idKey(id));
      if (sale === null || before?.paymentMode === 'credit') stalePairs.push(id as IDBValidKey);
    }
    for (const entry of await this.books.entries.linkedTo(stalePairs)) {
      const sale = view.of('sales', entry.saleId) ?? null;
      const named = isNewStyleCredit(sale) ? sale?.creditEntryId === entry.id : sale?.paymentMode === 'credit';
      if (!named) wantEntry(entry.id, null);
    }
    await this.readAlso(view, [...entries.values()].flatMap(({ record }): [SyncedBook, unknown][] => (record ? [['customers', record.customerId]] : [])));
    const storedCustomers = await this.books.readRecords(
      'customers',
      groupedIds('customers', [...new Set([...entries.values()].flatMap(({ record }) => (record ? [record.customerId] : [])))]),
    );
    for (const { id, record } of entries.values()) {
      // An entry of a customer deleted goes with the customer; one whose customer has not come yet waits in the books for it.
      const customerGone = record && !storedCustomers.has(idKey(record.customerId)) && view.of('customers', record.customerId) === null;
      plan.want('udhaarEntries', id, customerGone ? null : record);
    }
  }

  /** Writes the plan's differences from what the books hold, every book in one transaction; gives
   * the notes stored or changed, whose recordings may have to follow. */
  private async write(plan: Plan, pending: ReadonlySet<string>): Promise<unknown[]> {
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
      changes.push({ book, upserts, removed });
    }
    await this.books.applyRemote(changes);
    return notes;
  }
}
