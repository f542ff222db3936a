// The date filter's day: "today" is read from the clock at each drawing; "all", an empty filter
// and a picked date key stand for themselves. The search itself runs over the stock book's
// directory of purchases.
import { dateKey } from '../store/formats';

export function filterDay(filter: string, now: Date = new Date()): string {
  return filter === 'today' ? dateKey(now) : filter;
}
