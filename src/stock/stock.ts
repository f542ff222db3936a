// Stock purchase records: the operations that keep the store and `state` in step.
import { state } from '../app/state';
import { dbAdd, dbDelete, dbPut } from '../store/db';
import { dateKey, genId, timeLabel } from '../store/formats';
import type { StockPurchase } from '../store/records';
import { stockByDay } from '../sales';
import { stockNewestFirst } from './newest-first';

/** What the form gives for a purchase; the moment becomes `date`, `time` and `timestamp`. */
export interface StockValues {
  product: string;
  quantity: string;
  amount: number;
  moment: Date;
}

function momentFields(moment: Date): Pick<StockPurchase, 'date' | 'time' | 'timestamp'> {
  return { date: dateKey(moment), time: timeLabel(moment), timestamp: moment.getTime() };
}

/** Stores a new purchase; it joins `state` once the store has it. */
export async function addStock({ product, quantity, amount, moment }: StockValues): Promise<StockPurchase> {
  const record: StockPurchase = { id: genId(), product, quantity, amount, ...momentFields(moment) };
  await dbAdd('stockPurchases', record);
  state.stock.push(record);
  return record;
}

/** Changes the purchase in `state`, then writes it whole; a failed write keeps the new values in
 * memory while the store keeps the old ones. */
export async function updateStock(id: string, { product, quantity, amount, moment }: StockValues): Promise<StockPurchase> {
  const record = state.stock.find((p) => p.id === id);
  if (!record) throw new Error('Stock purchase not found');
  const before = { ...record };
  Object.assign(record, { product, quantity, amount, ...momentFields(moment) });
  stockByDay.changed(before, record);
  stockNewestFirst.changed(before, record);
  await dbPut('stockPurchases', record);
  return record;
}

/** Deletes a purchase from the store, then from `state`. */
export async function deleteStock(id: string): Promise<void> {
  await dbDelete('stockPurchases', id);
  const previous = state.stock;
  state.stock = previous.filter((p) => p.id !== id);
  const gone = previous.filter((p) => p.id === id);
  stockByDay.removed(previous, gone);
  stockNewestFirst.removed(previous, gone);
}
