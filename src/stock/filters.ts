// Which purchases the list shows: the text search, the date filter and the newest-first order.
import { fieldNumber, fieldText } from '../app/format';
import { dateKey } from '../store/formats';
import type { StockPurchase } from '../store/records';

/** The trimmed, case-free search over product and quantity; an empty search matches everything. */
export function matchesStockSearch(record: StockPurchase, query: string): boolean {
  const needle = query.trim().toLowerCase();
  if (!needle) return true;
  return fieldText(record.product).toLowerCase().includes(needle) || fieldText(record.quantity).toLowerCase().includes(needle);
}

/** "all" (or empty) passes everything, "today" today's purchases, a date key that day's. */
export function matchesStockDateFilter(record: StockPurchase, filter: string, now: Date = new Date()): boolean {
  if (!filter || filter === 'all') return true;
  return record.date === (filter === 'today' ? dateKey(now) : filter);
}

/** A purchase's moment for ordering; a restored one without a usable moment sorts as the oldest. */
export function sortMoment(record: StockPurchase): number {
  return fieldNumber(record.timestamp) ?? 0;
}

/** The purchases newest first; equal moments keep their order in the list given. */
export function newestFirst(stock: readonly StockPurchase[]): StockPurchase[] {
  return [...stock].sort((a, b) => sortMoment(b) - sortMoment(a));
}

/** The purchases passing both, in the order given. */
export function passingFilters(stock: readonly StockPurchase[], query: string, filter: string, now: Date = new Date()): readonly StockPurchase[] {
  // "today" is read from the clock once per drawing, then compared like any picked date.
  const day = filter === 'today' ? dateKey(now) : filter;
  // Nothing to filter by: the list itself, without a pass over thousands of purchases.
  if ((!day || day === 'all') && query.trim() === '') return stock;
  return stock.filter((p) => matchesStockDateFilter(p, day) && matchesStockSearch(p, query));
}
