// Selecting sales and stock purchases of `state` by a range of date keys, and summing amounts.
import { state } from '../app/state';
import { storedAmount } from '../store/amounts';
import type { Sale, StockPurchase } from '../store/records';
import type { DateRange } from './periods';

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

export interface RangeTotal {
  sum: number;
  count: number;
}

/** The count and amount sum of the records in each range, found in one pass over the list and
 * without building the lists themselves: the same figures as `stockSum` or `computeStats` of
 * `salesInRange`/`stockInRange`, at a fraction of the cost on a busy shop's history. */
export function totalsInRanges(records: readonly { date: string; amount: unknown }[], ranges: readonly DateRange[]): RangeTotal[] {
  const n = ranges.length;
  if (n === 0) return [];
  const froms = ranges.map((r) => r.from);
  const tos = ranges.map((r) => r.to);
  // Plain locals and typed arrays keep the hot loop free of allocations.
  const sums = new Float64Array(n);
  const counts = new Int32Array(n);
  let low = froms[0];
  let high = tos[0];
  for (let i = 1; i < n; i++) {
    if (froms[i] < low) low = froms[i];
    if (tos[i] > high) high = tos[i];
  }
  for (let j = 0; j < records.length; j++) {
    const record = records[j];
    const date = record.date;
    if (typeof date !== 'string' || date < low || date > high) continue;
    const amount = storedAmount(record.amount);
    for (let i = 0; i < n; i++) {
      if (date >= froms[i] && date <= tos[i]) {
        sums[i] += amount;
        counts[i] += 1;
      }
    }
  }
  return froms.map((_, i) => ({ sum: sums[i], count: counts[i] }));
}
