// The chart's slots and the tab's own figures from the sales totals kept by day: the figures of
// `totalsBySlot` over every sale, found with a look-up per day instead of a pass over years.
import { salesByDay } from './kept';
import { totalsBySlot, type ChartSlot, type SlotTotals } from './chart-slots';
import type { DateRange } from './periods';

/** The dates a month's bar adds up: every date key of its month (as the slot's month is read from a
 * key's digits), kept inside the chart's range at its two ends. */
function monthKeys(slots: readonly ChartSlot[], i: number): DateRange {
  const month = slots[i].range.from.slice(0, 7);
  return { from: i === 0 ? slots[i].range.from : month, to: i === slots.length - 1 ? slots[i].range.to : `${month}\uffff` };
}

export function keptSlotTotals(slots: readonly ChartSlot[], others: readonly DateRange[] = []): SlotTotals {
  if (slots.length === 0) return totalsBySlot([], slots, others);
  const range = { from: slots[0].range.from, to: slots[slots.length - 1].range.to };
  const [all, ...rest] = salesByDay.totals([range, ...others]);
  const kind = slots[0].kind;
  // A day's bars by the hour: only that day's sales are looked at.
  if (kind === 'hour') return { slots: totalsBySlot(salesByDay.recordsOn(range.from), slots).slots, all, others: rest };
  const ranges = kind === 'day' ? slots.map((slot) => slot.range) : slots.map((_, i) => monthKeys(slots, i));
  return { slots: salesByDay.totals(ranges), all, others: rest };
}
