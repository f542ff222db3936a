// The stock purchase book: purchases summed by day, held from start-up; the list's directory (see
// stock-directory), read the first time the list is shown; and the rows most lately shown, so the
// tab shown again draws at once. Every other row is read from the disk when it is shown.
import type { StockPurchase } from '../store/records';
import { DatedBook, type Replacement } from './dated-book';
import { forEachPage, recordId } from './pages';
import { StockDirectory, type PurchaseLike } from './stock-directory';
import { readListPage, type ListPage, type ListPlace } from './stock-pages';

/** Rows kept for drawing again: a few screens of the list. */
const KEPT_ROWS = 60;

export class StockBook extends DatedBook<StockPurchase> {
  readonly directory = new StockDirectory();
  private isListed = false;
  private reading: Promise<void> | null = null;
  /** The rows lately read or written, by id, oldest first (ids are the app's texts). */
  private rows = new Map<IDBValidKey, StockPurchase>();
  /** Raised by every write applied, so rows read before it are not kept over it. */
  private rowWrites = 0;
  /** The list's first page as last read, and the writes it saw, so the tab shown again draws at once. */
  private firstPage: { page: ListPage; count: number; writes: number } | null = null;

  private keep(record: StockPurchase): void {
    this.rows.delete(record.id);
    this.rows.set(record.id, record);
    if (this.rows.size > KEPT_ROWS) this.rows.delete(this.rows.keys().next().value as IDBValidKey);
  }

  protected override applied(pairs: readonly Replacement<StockPurchase>[]): void {
    this.rowWrites++;
    for (const { before, after } of pairs) {
      if (before) this.rows.delete(before.id);
      if (after) this.keep(after);
      if (!this.isListed) continue;
      if (after) this.directory.upsert(after);
      else if (before) this.directory.remove(before.id);
    }
  }

  /** Whether the directory has been read. */
  get listed(): boolean {
    return this.isListed;
  }

  /** A page of the list, newest first, from the disk (see stock-pages): `count` purchases or more
   * from `place` (null: the start), fewer only at its end. The start is given at once when no write
   * came since it was read. */
  listPage(place: ListPlace | null, count: number): ListPage | Promise<ListPage> {
    const kept = this.firstPage;
    if (!place && kept && kept.writes === this.rowWrites && kept.count >= count) return kept.page;
    const seen = this.rowWrites;
    return this.ctx.store.readIn('stockPurchases', (tx) => readListPage(tx, place, count)).then((page) => {
      if (seen === this.rowWrites) {
        page.records.forEach((record) => this.keep(record));
        if (!place) this.firstPage = { page, count, writes: seen };
      }
      return page;
    });
  }

  /** Reads the directory the first time the list needs it. */
  ready(): Promise<void> {
    if (this.isListed) return Promise.resolve();
    this.reading ??= this.readDirectory().finally(() => (this.reading = null));
    return this.reading;
  }

  private async readDirectory(): Promise<void> {
    await this.loadSteadily(async () => {
      const all: PurchaseLike[] = [];
      await this.ctx.store.readIn('stockPurchases', (tx) =>
        forEachPage<StockPurchase>(tx, 'stockPurchases', recordId, (page) => {
          // Only what the directory needs is kept of each page.
          for (const { id, product, quantity, date, timestamp } of page) all.push({ id, product, quantity, date, timestamp });
        }),
      );
      return () => {
        this.directory.load(all);
        this.isListed = true;
      };
    });
  }

  /** The figures, and the directory again when it has been read (another tab changed the book). */
  override async load(): Promise<void> {
    await super.load();
    this.rowWrites++;
    this.rows.clear();
    if (this.isListed) await this.readDirectory();
  }

  override forget(): void {
    super.forget();
    this.directory.load([]);
    this.isListed = false;
    this.rowWrites++;
    this.rows.clear();
  }

  /** The purchases with these ids, in the order given (one that is gone meanwhile is left out): at
   * once when they were all shown lately, else read from the disk. */
  rowsOf(ids: readonly IDBValidKey[]): StockPurchase[] | Promise<StockPurchase[]> {
    const kept = ids.map((id) => this.rows.get(id));
    if (kept.every((record) => record !== undefined)) return kept as StockPurchase[];
    const seen = this.rowWrites;
    return this.ctx.store.readIn('stockPurchases', (tx) => Promise.all(ids.map((id) => tx.get<StockPurchase>('stockPurchases', id)))).then((found) => {
      const rows = found.filter((record): record is StockPurchase => record !== undefined);
      if (seen === this.rowWrites) rows.forEach((record) => this.keep(record));
      return rows;
    });
  }
}

