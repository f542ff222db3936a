// Sale records: the operations that keep the store and `state` in step, and their statistics.
import { state } from '../app/state';
import { storedAmount } from '../store/amounts';
import { dbAdd, dbDelete, dbPut } from '../store/db';
import { dateKey, genId, timeLabel } from '../store/formats';
import type { Sale } from '../store/records';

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

// Recording a sale redraws today's card at once, so today's sales are found without rescanning years
// of history: new sales are only ever appended to `state.sales`, and every other change (a delete, a
// restore, start-up) puts a new list there, which starts the scan afresh. Sales never change date.
const todayScan = { list: null as Sale[] | null, day: '', scanned: 0, found: [] as Sale[] };

/** Today's sales, newest first; "today" is read from the clock at each call. */
export function todaysSales(now: Date = new Date()): Sale[] {
  const today = dateKey(now);
  if (todayScan.list !== state.sales || todayScan.day !== today || todayScan.scanned > state.sales.length) {
    Object.assign(todayScan, { list: state.sales, day: today, scanned: 0, found: [] });
  }
  const sales = state.sales;
  for (let i = todayScan.scanned; i < sales.length; i++) if (sales[i].date === today) todayScan.found.push(sales[i]);
  todayScan.scanned = sales.length;
  return todayScan.found.slice().sort((a, b) => b.timestamp - a.timestamp);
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
  sale.amount = amount;
  await dbPut('sales', sale);
  return sale;
}

/** Deletes a sale from the store, then from `state`. */
export async function deleteSale(id: string): Promise<void> {
  await dbDelete('sales', id);
  state.sales = state.sales.filter((s) => s.id !== id);
}
