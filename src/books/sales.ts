// The sales book: sales summed by day and by how they were paid, on disk and in memory; a day's
// sales are read from the disk. A sale on credit has its entry in the credit book, written, changed
// and deleted in the same transaction as the sale, so neither is ever stored without the other.
import type { Sale, StoreName, UdhaarEntry } from '../store/records';
import type { WriteTx } from '../store/tx';
import type { ChangeKind, StoredRecord } from './changes';
import type { BookContext, Outcome } from './commit';
import { DatedBook, NotFoundError, type Replacement } from './dated-book';
import type { EntriesBook } from './entries';
import { linkedEntryWrites, linkedSale, type CreditTo } from './sale-links';

/** How an entry write is told: added, changed or removed. */
function kindOf({ before, after }: Replacement<UdhaarEntry>): ChangeKind {
  if (before && after) return 'changed';
  return after ? 'added' : 'removed';
}

export class SalesBook extends DatedBook<Sale> {
  constructor(
    ctx: BookContext,
    private readonly entriesBook: EntriesBook,
  ) {
    super('sales', ctx);
  }

  /** The stores a write that may touch a sale's entry holds. */
  private get linkedScope(): StoreName[] {
    return [...new Set<StoreName>([...this.scope, ...this.entriesBook.scope])];
  }

  /** The stored sale with that id, if any. */
  byId(id: IDBValidKey): Promise<Sale | undefined> {
    return this.ctx.store.readIn('sales', (tx) => tx.get<Sale>('sales', id));
  }

  /** Adds a new sale; one on credit with its entry for `credit`'s customer. Fails when the id is
   * stored already, or the customer is not in the book. */
  override add(sale: Sale, credit?: CreditTo): Promise<Sale> {
    // A sale of any other mode touches no entry: the till's everyday write stays as small as it was.
    if (sale.paymentMode !== 'credit') return super.add(sale);
    return this.ctx.commit(this.linkedScope, async (tx) => this.writeLinked(tx, null, sale, credit, true));
  }

  /** Rewrites the stored sale as `change` makes it, its entry along; `credit` names the customer
   * when the sale comes to credit. Fails when the sale is gone. */
  override update(id: IDBValidKey, change: (stored: Sale) => Sale, credit?: CreditTo): Promise<Sale> {
    return this.ctx.commit(this.linkedScope, async (tx) => {
      const before = await tx.get<Sale>('sales', id);
      if (!before) throw new NotFoundError('sales');
      return this.writeLinked(tx, before, change(before), credit);
    });
  }

  /** Deletes the sale with that id and every entry standing for it (also when the sale itself is
   * gone already, so an entry never outlives its sale). */
  override remove(id: IDBValidKey): Promise<Sale | null> {
    return this.ctx.commit(this.linkedScope, async (tx) => {
      const before = (await tx.get<Sale>('sales', id)) ?? null;
      if (!before) {
        tx.delete('sales', id);
        const linked = await tx.getAllByIndex<UdhaarEntry>('udhaarEntries', 'saleId', { only: id });
        if (linked.length === 0) return { result: null, changes: [] };
        const apply = await this.entriesBook.writeIn(tx, linked.map((entry) => ({ before: entry, after: null })));
        return { result: null, changes: [{ book: 'udhaarEntries', kind: 'removed', records: linked as unknown as StoredRecord[] }], apply };
      }
      return this.writeLinked(tx, before, null);
    });
  }

  /** The sale's write and its entries', in the caller's transaction. */
  private async writeLinked(tx: WriteTx, before: Sale | null, changed: Sale | null, credit?: CreditTo, add = false): Promise<Outcome<Sale>> {
    // A new sale has no entries yet: its writes need not wait for a read.
    const linked = before ? await tx.getAllByIndex<UdhaarEntry>('udhaarEntries', 'saleId', { only: before.id }) : [];
    const entries = linkedEntryWrites(before, changed, linked, credit, this.ctx.newId);
    const after = changed && linkedSale(changed, entries.find((pair) => pair.after)?.after ?? null);
    const sale = (after ?? before) as Sale;
    // The customer chosen may have been deleted meanwhile (in another tab, on another phone): the
    // entries' write then fails, and the transaction with it, writes and all.
    const [applySale, applyEntries] = await Promise.all([
      this.writeIn(tx, [{ before, after, add }]),
      entries.length > 0 ? this.entriesBook.writeIn(tx, entries, credit !== undefined) : Promise.resolve(null),
    ]);
    const saleKind: ChangeKind = !before ? 'added' : after ? 'changed' : 'removed';
    const entryChanges = (['added', 'changed', 'removed'] as const)
      .map((kind) => ({ kind, records: entries.filter((pair) => kindOf(pair) === kind).map((pair) => (pair.after ?? pair.before) as unknown as StoredRecord) }))
      .filter(({ records }) => records.length > 0)
      .map(({ kind, records }) => ({ book: 'udhaarEntries' as const, kind, records }));
    return {
      result: sale,
      changes: [{ book: 'sales', kind: saleKind, records: [sale as unknown as StoredRecord] }, ...entryChanges],
      apply: () => {
        applySale();
        applyEntries?.();
      },
    };
  }
}

