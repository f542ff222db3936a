// Stock purchase records as the form makes and changes them, through the stock book.
import { stockBook } from '../books';
import { genId, momentFields } from '../store/formats';
import type { StockPurchase } from '../store/records';

/** What the form gives for a purchase; the moment becomes `date`, `time` and `timestamp`. */
export interface StockValues {
  product: string;
  quantity: string;
  amount: number;
  moment: Date;
}

/** Stores a new purchase. */
export function addStock({ product, quantity, amount, moment }: StockValues): Promise<StockPurchase> {
  return stockBook.add({ id: genId(), product, quantity, amount, ...momentFields(moment) });
}

/** Rewrites the stored purchase with the form's values; fails, changing nothing, when the store
 * refuses it or the purchase is gone. */
export function updateStock(id: string, { product, quantity, amount, moment }: StockValues): Promise<StockPurchase> {
  return stockBook.update(id, (record) => ({ ...record, product, quantity, amount, ...momentFields(moment) }));
}

export async function deleteStock(id: string): Promise<void> {
  await stockBook.remove(id);
}
