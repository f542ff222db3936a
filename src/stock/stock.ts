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

/** Stores a new purchase, with the id of its bill's photo when it has one. */
export function addStock({ product, quantity, amount, moment }: StockValues, photoId?: string): Promise<StockPurchase> {
  return stockBook.add({ id: genId(), product, quantity, amount, ...momentFields(moment), ...(photoId && { photoId }) });
}

/** Rewrites the stored purchase with the form's values (and a new photo's id when given); fails,
 * changing nothing, when the store refuses it or the purchase is gone. */
export function updateStock(id: string, { product, quantity, amount, moment }: StockValues, photoId?: string): Promise<StockPurchase> {
  return stockBook.update(id, (record) => ({ ...record, product, quantity, amount, ...momentFields(moment), ...(photoId && { photoId }) }));
}

export async function deleteStock(id: string): Promise<void> {
  await stockBook.remove(id);
}
