// The stock purchase book: purchases summed by day, held from start-up; the list's pages read from
// the disk (see stock-pages) and the rows most lately shown, so the tab shown again draws at once;
// and the directory of every purchase (see stock-directory), read the first time a search needs it.
// Every other row is read from the disk when it is shown. The list's reading and the directory come
// with the Stock tab's first showing, not in the first load.
import type { StockPurchase } from '../store/records';
import { DatedBook, type Replacement } from './dated-book';
import { forEachPage, recordId } from './pages';
import type { PurchaseLike, StockDirectory } from './stock-directory';
import type { ListPage, ListPlace } from './stock-pages';

/** Rows kept for drawing again: a few screens of the list. */
const KEPT_ROWS = 60;
/** Pages of the list kept from its start: as many rows. */
const KEPT_PAGES = 12;

/** The reading of the list's pages, fetched with the tab's first showing. */
const listReader = () => import('./stock-pages');

function samePlace(a: ListPlace | null, b: ListPlace | null): boolean {
  if (a === null || b === null) return a === b;
  if ('below' in a) return 'below' in b && a.below === b.below;
  if (!('undatedAfter' in b)) return false;
  return a.undatedAfter === null || b.undatedAfter === null ? a.undatedAfter === b.undatedAfter : indexedDB.cmp(a.undatedAfter, b.undatedAfter) === 0;
}

export class StockBook extends DatedBook<StockPurchase> {
  /** Read the first time a search needs it; none until then. */
  private directory: StockDirectory | null = null;
  private reading: Promise<void> | null = null;
  /** The rows lately read or written, by id, oldest first (ids are the app's texts). */
  private rows = new Map<IDBValidKey, StockPurchase>();
  /** Raised by every write applied, so rows read before it are not kept over it. */
  private rowWrites = 0;
  /** The list's pages lately read, in order from its start, while no write came since: the tab
   * shown again draws at once, its next batch too. */
  private pages: { place: ListPlace | null; count: number; page: ListPage }[] = [];
  private pagesWrites = 0;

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
      if (!this.directory) continue;
      if (after) this.directory.upsert(after);
      else if (before) this.directory.remove(before.id);
    }
  }

  /** Changes with every write applied and every read of the book afresh: a list drawn at one value
   * is still the book's while it holds. */
  get version(): number {
    return this.rowWrites;
  }

  /** Whether the directory has been read. */
  get listed(): boolean {
    return this.directory !== null;
  }

  /** The ids of the purchases the search finds on that day ('all': any day), newest first, from the
   * directory; none until it has been read. */
  matching(search: string, day: string): IDBValidKey[] {
    return this.directory?.matching(search, day) ?? [];
  }

  /** A page of the list, newest first, from the disk (see stock-pages): `count` purchases or more
   * from `place` (null: the start), fewer only at its end. The start is given at once when no write
   * came since it was read. */
  listPage(place: ListPlace | null, count: number): ListPage | Promise<ListPage> {
    if (this.pagesWrites !== this.rowWrites) this.pages = [];
    const at = this.pages.findIndex((kept) => samePlace(kept.place, place));
    if (at >= 0 && this.pages[at].count >= count) return this.pages[at].page;
    const seen = this.rowWrites;
    return listReader().then(({ readListPage }) => this.ctx.store.readIn('stockPurchases', (tx) => readListPage(tx, place, count))).then((page) => {
      if (seen !== this.rowWrites) return page;
      // A page joins the chain read from the start; a read from anywhere else starts it afresh.
      const follows = place === null ? 0 : this.pages.findIndex((kept) => samePlace(kept.page.next, place)) + 1;
      if (follows > 0 || place === null) {
        this.pages = this.pages.slice(0, follows).concat({ place, count, page }).slice(0, KEPT_PAGES);
        this.pagesWrites = seen;
      }
      return page;
    });
  }

  /** Fetches the reading of the list's pages, so the tab's first showing need not wait for it after
   * its own part. */
  prepareList(): void {
    void listReader().catch(() => undefined);
  }

  /** Reads the directory the first time the list needs it. */
  ready(): Promise<void> {
    if (this.directory) return Promise.resolve();
    this.reading ??= this.readDirectory().finally(() => (this.reading = null));
    return this.reading;
  }

  private async readDirectory(): Promise<void> {
    const { StockDirectory } = await import('./stock-directory');
    await this.loadSteadily(async () => {
      const all: PurchaseLike[] = [];
      await this.ctx.store.readIn('stockPurchases', (tx) =>
        forEachPage<StockPurchase>(tx, 'stockPurchases', recordId, (page) => {
          // Only what the directory needs is kept of each page.
          for (const { id, product, quantity, date, timestamp } of page) all.push({ id, product, quantity, date, timestamp });
        }),
      );
      return () => {
        this.directory = new StockDirectory();
        this.directory.load(all);
      };
    });
  }

  /** The figures, and the directory again when it has been read (another tab changed the book). */
  override async load(): Promise<void> {
    await super.load();
    this.rowWrites++;
    this.rows.clear();
    if (this.directory) await this.readDirectory();
  }

  override forget(): void {
    super.forget();
    this.directory = null;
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

