// Period arithmetic on local calendar dates: the ranges of today, this week (Sunday to Saturday)
// and this month as pairs of date keys. Days are stepped through the calendar, never by adding
// 24 hours, since a local day is 23 or 25 hours long when the clocks change.
import type { Period } from '../app/state';
import type { DateRange } from '../books';
import { dateKey } from '../store/formats';

export type { DateRange };

/** The Sunday on or before the moment, at local midnight. */
export function startOfWeek(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() - moment.getDay());
}

/** The Saturday that ends the moment's week, at local midnight. */
export function endOfWeek(moment: Date): Date {
  const start = startOfWeek(moment);
  return new Date(start.getFullYear(), start.getMonth(), start.getDate() + 6);
}

/** The first day of the moment's month, at local midnight. */
export function startOfMonth(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), 1);
}

/** The last day of the moment's month, at local midnight (day 0 of the next month). */
export function endOfMonth(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth() + 1, 0);
}

/** The range of a period around `now`; none for "custom", whose range comes from the pickers. */
export function getPeriodRange(period: Period | string, now: Date = new Date()): DateRange | null {
  switch (period) {
    case 'daily':
      return { from: dateKey(now), to: dateKey(now) };
    case 'weekly':
      return { from: dateKey(startOfWeek(now)), to: dateKey(endOfWeek(now)) };
    case 'monthly':
      return { from: dateKey(startOfMonth(now)), to: dateKey(endOfMonth(now)) };
    default:
      return null;
  }
}

/** The calendar month before the moment's (January gives December of the year before). */
export function previousMonthRange(now: Date = new Date()): DateRange {
  const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  return { from: dateKey(startOfMonth(last)), to: dateKey(endOfMonth(last)) };
}
