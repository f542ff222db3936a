// The stock purchases of `state` kept newest first, so that a drawing or a keystroke filters a
// sorted list instead of sorting thousands of purchases again. Equal moments keep their order in
// `state`, as a stable sort of the list gives.
import { KeptFigures } from '../app/kept-figures';
import { state } from '../app/state';
import type { StockPurchase } from '../store/records';
import { newestFirst } from './filters';

function isMoment(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

class NewestFirst extends KeptFigures<StockPurchase> {
  /** None until the next reading sorts the list afresh. */
  private sorted: StockPurchase[] | null = null;

  protected clear(): void {
    this.sorted = null;
  }

  protected count(record: StockPurchase): void {
    const sorted = this.sorted;
    if (!sorted) return;
    if (!isMoment(record.timestamp)) {
      this.sorted = null;
      return;
    }
    // Appended last to the list, so it follows every purchase of the same moment or later.
    let low = 0;
    let high = sorted.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (sorted[middle].timestamp >= record.timestamp) low = middle + 1;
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

  /** Every purchase, newest first. */
  list(): readonly StockPurchase[] {
    this.sync();
    if (!this.sorted) {
      const list = newestFirst(state.stock);
      // Odd moments from a restored file leave no order to insert into: sort afresh each time.
      this.sorted = list.every((p) => isMoment(p.timestamp)) ? list : null;
      return list;
    }
    return this.sorted;
  }
}

export const stockNewestFirst = new NewestFirst(() => state.stock);
