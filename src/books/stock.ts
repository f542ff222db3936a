// The stock purchase book: purchases summed by day, and the list's directory (see stock-directory)
// held in memory; the rows are read from the disk when they are shown.
import { readIn } from '../store/db';
import type { StockPurchase } from '../store/records';
import { DatedBook, type Replacement } from './dated-book';
import { forEachPage, recordId } from './pages';
import { StockDirectory, type PurchaseLike } from './stock-directory';

class StockBook extends DatedBook<StockPurchase> {
  readonly directory = new StockDirectory();

  protected override applied(pairs: readonly Replacement<StockPurchase>[]): void {
    for (const { before, after } of pairs) {
      if (after) this.directory.upsert(after);
      else if (before) this.directory.remove(before.id);
    }
  }

  override async load(): Promise<void> {
    await super.load();
    await this.loadSteadily(async () => {
      const all: PurchaseLike[] = [];
      await readIn('stockPurchases', (tx) =>
        forEachPage<StockPurchase>(tx, 'stockPurchases', recordId, (page) => {
          // Only what the directory needs is kept of each page.
          for (const { id, product, quantity, date, timestamp } of page) all.push({ id, product, quantity, date, timestamp });
        }),
      );
      return () => this.directory.load(all);
    });
  }

  override forget(): void {
    super.forget();
    this.directory.load([]);
  }

  /** The purchases with these ids, in the order given (one that is gone meanwhile is left out). */
  async byIds(ids: readonly IDBValidKey[]): Promise<StockPurchase[]> {
    const found = await readIn('stockPurchases', (tx) => Promise.all(ids.map((id) => tx.get<StockPurchase>('stockPurchases', id))));
    return found.filter((record): record is StockPurchase => record !== undefined);
  }
}

export const stockBook = new StockBook('stockPurchases');
