// The stock purchases of `state` kept newest first, so that a drawing or a keystroke filters a
// sorted list instead of sorting thousands of purchases again. Equal moments keep their order in
// `state`, as a stable sort of the list gives.
import { KeptFigures } from '../app/kept-figures';
import { state } from '../app/state';
import type { StockPurchase } from '../store/records';
import { newestFirst, sortMoment } from './filters';

class NewestFirst extends KeptFigures<StockPurchase> {
  /** None until the next reading sorts the list afresh. */
  private sorted: StockPurchase[] | null = null;

  protected clear(): void {
    this.sorted = null;
  }

  protected count(record: StockPurchase): void {
    const sorted = this.sorted;
    if (!sorted) return;
    // Appended last to the list, so it follows every purchase of the same moment or later.
    const moment = sortMoment(record);
    let low = 0;
    let high = sorted.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (sortMoment(sorted[middle]) >= moment) low = middle + 1;
      else high = middle;
    }
    sorted.splice(low, 0, record);
  }

  protected uncount(record: StockPurchase): void {
    const at = this.sorted?.findIndex((p) => p.id === record.id) ?? -1;
    if (at >= 0) this.sorted?.splice(at, 1);
  }

  protected recount(): void {
    this.sorted = null;
  }

  override warm(): void {
    this.list();
  }

  /** Every purchase, newest first. */
  list(): readonly StockPurchase[] {
    this.sync();
    this.sorted ??= newestFirst(state.stock);
    return this.sorted;
  }
}

export const stockNewestFirst = new NewestFirst(() => state.stock);
