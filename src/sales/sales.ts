// Sale records as the register makes and changes them, through the sales book, and the figures of
// a day or a range as the tabs show them.
import { salesBook, type RangeTotal } from '../books';
import { microsToRupees } from '../store/amounts';
import { dateKey, genId, timeLabel } from '../store/formats';
import type { Sale } from '../store/records';

export interface SalesStats {
  revenue: number;
  customers: number;
  average: number;
}

/** Revenue, the number of sales and the average sale of a day's or a range's kept total. */
export function statsOf(total: RangeTotal): SalesStats {
  const revenue = microsToRupees(total.sum);
  return { revenue, customers: total.count, average: total.count ? revenue / total.count : 0 };
}

/** Today's figures; "today" is read from the clock at each call. */
export function todaysStats(now: Date = new Date()): SalesStats {
  return statsOf(salesBook.totalOn(dateKey(now)));
}

/** A moment's timestamp for ordering; a restored sale without a usable one sorts as the oldest. */
function sortMoment(sale: Sale): number {
  const value: unknown = sale.timestamp;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A day's sales, newest first (equal moments in key order). */
export async function salesOfDay(date: string): Promise<Sale[]> {
  return (await salesBook.recordsOn(date)).sort((a, b) => sortMoment(b) - sortMoment(a));
}

/** Today's sales, newest first; "today" is read from the clock at each call. */
export function todaysSales(now: Date = new Date()): Promise<Sale[]> {
  return salesOfDay(dateKey(now));
}

/** Stores a new sale at this moment. */
export function addSale(amount: number): Promise<Sale> {
  const now = new Date();
  return salesBook.add({ id: genId(now.getTime()), amount, date: dateKey(now), time: timeLabel(now), timestamp: now.getTime() });
}

/** Changes a stored sale's amount and, when a moment is given, its date, time and timestamp (so it
 * moves to that day); fails, changing nothing, when the store refuses it or the sale is gone. */
export function updateSale(id: string, amount: number, moment: Date | null = null): Promise<Sale> {
  return salesBook.update(id, (sale) => ({
    ...sale,
    amount,
    ...(moment && { date: dateKey(moment), time: timeLabel(moment), timestamp: moment.getTime() }),
  }));
}

export async function deleteSale(id: string): Promise<void> {
  await salesBook.remove(id);
}
