// Selecting sales and stock purchases of `state` by a range of date keys, and summing amounts.
import { state } from '../app/state';
import { storedAmount } from '../store/amounts';
import type { Sale, StockPurchase } from '../store/records';

function between<T extends { date: string }>(records: readonly T[], from: string, to: string): T[] {
  const found: T[] = [];
  // A restored record's date may be of any kind; only a date key lies in a range.
  for (const record of records) if (typeof record.date === 'string' && record.date >= from && record.date <= to) found.push(record);
  return found;
}

/** The sales dated from `from` to `to` (both included), in the order of `state`. */
export function salesInRange(from: string, to: string, sales: readonly Sale[] = state.sales): Sale[] {
  return between(sales, from, to);
}

/** The stock purchases dated from `from` to `to` (both included), in the order of `state`. */
export function stockInRange(from: string, to: string, stock: readonly StockPurchase[] = state.stock): StockPurchase[] {
  return between(stock, from, to);
}

/** The sum of the amounts; an amount that is not a number counts as 0. */
export function stockSum(purchases: readonly { amount: unknown }[]): number {
  let sum = 0;
  for (const { amount } of purchases) sum += storedAmount(amount);
  return sum;
}
