// Sale records: the operations that keep the store and `state` in step, and their statistics.
import { state } from '../app/state';
import { storedAmount } from '../store/amounts';
import { dbAdd, dbDelete, dbPut } from '../store/db';
import { dateKey, genId, timeLabel } from '../store/formats';
import type { Sale } from '../store/records';
import { salesByDay } from './kept';

export interface SalesStats {
  revenue: number;
  customers: number;
  average: number;
}

/** Revenue, the number of sales and the average sale of a list. */
export function computeStats(sales: readonly { amount: unknown }[]): SalesStats {
  let revenue = 0;
  for (const sale of sales) revenue += storedAmount(sale.amount);
  const customers = sales.length;
  return { revenue, customers, average: customers ? revenue / customers : 0 };
}

/** Today's sales, newest first; "today" is read from the clock at each call. */
export function todaysSales(now: Date = new Date()): Sale[] {
  return salesByDay.recordsOn(dateKey(now)).slice().sort((a, b) => b.timestamp - a.timestamp);
}

/** Stores a new sale at this moment; it joins `state` once the store has it. */
export async function addSale(amount: number): Promise<Sale> {
  const now = new Date();
  const sale: Sale = { id: genId(now.getTime()), amount, date: dateKey(now), time: timeLabel(now), timestamp: now.getTime() };
  await dbAdd('sales', sale);
  state.sales.push(sale);
  return sale;
}

/** Changes a sale's amount in `state`, then writes it; a failed write keeps the new amount in memory. */
export async function updateSaleAmount(id: string, amount: number): Promise<Sale> {
  const sale = state.sales.find((s) => s.id === id);
  if (!sale) throw new Error('Sale not found');
  const before = { ...sale };
  sale.amount = amount;
  salesByDay.changed(before, sale);
  await dbPut('sales', sale);
  return sale;
}

/** Deletes a sale from the store, then from `state`. */
export async function deleteSale(id: string): Promise<void> {
  await dbDelete('sales', id);
  const previous = state.sales;
  state.sales = previous.filter((s) => s.id !== id);
  salesByDay.removed(previous, previous.filter((s) => s.id === id));
}
