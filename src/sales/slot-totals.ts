// The chart's bars and the tab's own figures from the sales book's day totals: a look-up per day
// instead of a pass over years of sales. Only a day's bars by the hour read that day's sales.
import { salesBook } from '../books';
import { microsToRupees } from '../store/amounts';
import { totalsBySlot, type ChartSlot, type SlotTotal } from './chart-slots';
import type { DateRange } from './periods';

/** The dates a month's bar adds up: every date key of its month (as the slot's month is read from a
 * key's digits), kept inside the chart's range at its two ends. */
function monthKeys(slots: readonly ChartSlot[], i: number): DateRange {
  const month = slots[i].range.from.slice(0, 7);
  return { from: i === 0 ? slots[i].range.from : `${month}-00`, to: i === slots.length - 1 ? slots[i].range.to : `${month}-99` };
}

function inRupees(totals: readonly { count: number; sum: number }[]): SlotTotal[] {
  return totals.map(({ count, sum }) => ({ count, sum: microsToRupees(sum) }));
}

/** The totals of the slots' whole range and of further ranges (last month, for the comparison). */
export function rangeTotals(slots: readonly ChartSlot[], others: readonly DateRange[]): { all: SlotTotal; others: SlotTotal[] } {
  if (slots.length === 0) return { all: { count: 0, sum: 0 }, others: inRupees(salesBook.totals(others)) };
  const range = { from: slots[0].range.from, to: slots[slots.length - 1].range.to };
  const [all, ...rest] = inRupees(salesBook.totals([range, ...others]));
  return { all, others: rest };
}

/** Each slot's sum and count. */
export async function slotTotals(slots: readonly ChartSlot[]): Promise<SlotTotal[]> {
  if (slots.length === 0) return [];
  const kind = slots[0].kind;
  if (kind === 'hour') return totalsBySlot(await salesBook.recordsOn(slots[0].range.from), slots).slots;
  const ranges = kind === 'day' ? slots.map((slot) => slot.range) : slots.map((_, i) => monthKeys(slots, i));
  return inRupees(salesBook.totals(ranges));
}
