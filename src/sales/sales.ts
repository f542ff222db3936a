// Sale records as the register makes and changes them, through the sales book, and the figures of
// a day or a range as the tabs show them.
import { entriesBook, salesBook, type CreditTo, type RangeTotal } from '../books';
import { microsToRupees } from '../store/amounts';
import { newestFirst } from '../store/fields';
import { dateKey, genId, momentFields } from '../store/formats';
import type { Sale, SaleMode } from '../store/records';
import { drawerCash, splitText } from './pay-modes';

export interface SalesStats {
  revenue: number;
  customers: number;
  average: number;
}

/** The average sale to the whole rupee, as a sale on the pad is: ₹270, not ₹270.27; 0 for no sales. */
export function averageSale(revenue: number, count: number): number {
  return count ? Math.round(revenue / count) : 0;
}

/** Revenue, the number of sales and the average sale of a day's or a range's kept total. */
export function statsOf(total: RangeTotal): SalesStats {
  const revenue = microsToRupees(total.sum);
  return { revenue, customers: total.count, average: averageSale(revenue, total.count) };
}

/** Today's figures; "today" is read from the clock at each call. */
export function todaysStats(now: Date = new Date()): SalesStats {
  return statsOf(salesBook.totalOn(dateKey(now)));
}

/** Whether today's figures are counted: after an update the kept figures are counted afresh, today's
 * first, the payments received (the drawer's part) with the credit book. */
export function todaysCounted(now: Date = new Date()): { sales: boolean; drawer: boolean } {
  const today = { from: dateKey(now), to: dateKey(now) };
  const sales = salesBook.counted(today);
  return { sales, drawer: sales && entriesBook.paymentsCounted(today) };
}

/** Today's split by mode and the cash the drawer should hold. */
export function todaysModes(now: Date = new Date()): { split: string; drawer: number } {
  const today = dateKey(now);
  const sales = salesBook.totalOn(today);
  return { split: splitText(sales.modes), drawer: drawerCash(sales, entriesBook.paidOn(today)) };
}

/** A day's sales, newest first (equal moments in key order). */
export async function salesOfDay(date: string): Promise<Sale[]> {
  return newestFirst(await salesBook.recordsOn(date));
}

/** Today's sales, newest first; "today" is read from the clock at each call. */
export function todaysSales(now: Date = new Date()): Promise<Sale[]> {
  return salesOfDay(dateKey(now));
}

/** Stores a new sale at `moment` (this very one by default; the day view adds one to an earlier
 * day), paid as `paymentMode` says; one on credit with its entry for `credit`'s customer. Its id
 * takes the moment of making, as every record's does. */
export function addSale(amount: number, paymentMode: SaleMode = 'cash', credit?: CreditTo, moment: Date = new Date()): Promise<Sale> {
  return salesBook.add({ id: genId(Date.now()), amount, paymentMode, ...momentFields(moment) }, credit);
}

/** A sale's edit: its amount, its new moment (none keeps the stored one) and its new mode (none keeps
 * the stored one; a sale coming to credit needs its customer). */
export interface SaleEdit {
  amount: number;
  moment: Date | null;
  paymentMode: SaleMode | null;
}

/** Changes a stored sale's amount and, when given, its moment (so it moves to that day: date, time
 * and timestamp) and its mode; its entry in the credit book follows, and a sale coming to credit gets
 * one for `credit`'s customer. Fails, changing nothing, when the store refuses it or the sale is gone. */
export function updateSale(id: string, { amount, moment, paymentMode }: SaleEdit, credit?: CreditTo): Promise<Sale> {
  return salesBook.update(
    id,
    (sale) => ({
      ...sale,
      amount,
      ...(paymentMode && { paymentMode }),
      ...(moment && momentFields(moment)),
    }),
    credit,
  );
}

export async function deleteSale(id: string): Promise<void> {
  await salesBook.remove(id);
}
