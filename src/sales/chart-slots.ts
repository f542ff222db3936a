// The revenue chart's slots: which bars a period has and what each bar adds up. Days are counted on
// the calendar (in UTC arithmetic, so no clock change makes a day 23 or 25 hours long); only the
// hour of a sale is read in local time, from its moment.
import type { Period } from '../app/state';
import { storedAmount } from '../store/amounts';
import { pad2, recordClock } from '../store/formats';
import type { DateRange } from './periods';

/** Up to this many days, a custom range has one bar per day; beyond it one per month. */
export const MAX_DAY_SLOTS = 62;

export type SlotKind = 'hour' | 'day' | 'month';

export interface ChartSlot {
  kind: SlotKind;
  /** The dates the bar covers (the day itself, the part of the month inside the range, or today). */
  range: DateRange;
  /** 0 to 23 for an hour's bar. */
  hour?: number;
}

export interface SlotTotal {
  sum: number;
  count: number;
}

const DAY_MS = 86_400_000;

function utcOfKey(key: string): number {
  return Date.UTC(Number(key.slice(0, 4)), Number(key.slice(5, 7)) - 1, Number(key.slice(8, 10)));
}

function keyOfUtc(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

/** The number of days from `from` to `to`, both included. */
export function daysInRange({ from, to }: DateRange): number {
  return Math.round((utcOfKey(to) - utcOfKey(from)) / DAY_MS) + 1;
}

function daySlots(range: DateRange): ChartSlot[] {
  const start = utcOfKey(range.from);
  return Array.from({ length: daysInRange(range) }, (_, i) => {
    const key = keyOfUtc(start + i * DAY_MS);
    return { kind: 'day', range: { from: key, to: key } };
  });
}

function monthSlots({ from, to }: DateRange): ChartSlot[] {
  const slots: ChartSlot[] = [];
  let year = Number(from.slice(0, 4));
  let month = Number(from.slice(5, 7)) - 1;
  for (;;) {
    const first = keyOfUtc(Date.UTC(year, month, 1));
    if (first > to) break;
    const last = keyOfUtc(Date.UTC(year, month + 1, 0));
    slots.push({ kind: 'month', range: { from: first < from ? from : first, to: last > to ? to : last } });
    month += 1;
    if (month === 12) {
      month = 0;
      year += 1;
    }
  }
  return slots;
}

/** The bars of a period's range: the 24 hours of the day for "daily", its days for "weekly" and
 * "monthly", and for "custom" its days or, past 62 days, its months. */
export function chartSlots(period: Period, range: DateRange): ChartSlot[] {
  if (period === 'daily') return Array.from({ length: 24 }, (_, hour) => ({ kind: 'hour', range: { from: range.from, to: range.from }, hour }));
  if (period === 'custom' && daysInRange(range) > MAX_DAY_SLOTS) return monthSlots(range);
  return daySlots(range);
}

/** The local hour of a sale: from its moment, else from its time label ("6:05 PM"), else none. */
export function saleHour(sale: { timestamp?: unknown; time?: unknown }): number | null {
  return recordClock(sale)?.hours ?? null;
}

export interface SlotTotals {
  /** Each slot's sum and count. */
  slots: SlotTotal[];
  /** Every record dated in the slots' range, also one no slot can place (a restored sale without
   * a moment or time, a date that is no real day): the tab's own figures. */
  all: SlotTotal;
  /** The totals of further ranges, found in the same pass (last month, for the comparison). */
  others: SlotTotal[];
}

const ZERO = 48;

/** Year * 12 + month of a date key, read from its digits; NaN when they are not digits. */
function monthNumber(key: string): number {
  let year = 0;
  for (let i = 0; i < 4; i++) {
    const digit = key.charCodeAt(i) - ZERO;
    if (!(digit >= 0 && digit <= 9)) return NaN;
    year = year * 10 + digit;
  }
  const tens = key.charCodeAt(5) - ZERO;
  const ones = key.charCodeAt(6) - ZERO;
  if (!(tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9)) return NaN;
  return year * 12 + tens * 10 + ones;
}

/** The totals of each slot, of the slots' whole range and of further ranges, in one pass over the
 * records: the only pass the tab makes over its sales. */
export function totalsBySlot(
  records: readonly { date: unknown; amount: unknown; timestamp?: unknown; time?: unknown }[],
  slots: readonly ChartSlot[],
  others: readonly DateRange[] = [],
): SlotTotals {
  const totals = slots.map(() => ({ sum: 0, count: 0 }));
  const all = { sum: 0, count: 0 };
  const extra = others.map(() => ({ sum: 0, count: 0 }));
  if (slots.length === 0) return { slots: totals, all, others: extra };
  const kind = slots[0].kind;
  const from = slots[0].range.from;
  const to = slots[slots.length - 1].range.to;
  const dayIndex = kind === 'day' ? new Map(slots.map((slot, i) => [slot.range.from, i])) : null;
  const firstMonth = monthNumber(from);
  for (let j = 0; j < records.length; j++) {
    const record = records[j];
    const date = record.date;
    if (typeof date !== 'string') continue;
    let amount: number | null = null;
    for (let k = 0; k < others.length; k++) {
      if (date >= others[k].from && date <= others[k].to) {
        amount ??= storedAmount(record.amount);
        extra[k].sum += amount;
        extra[k].count += 1;
      }
    }
    if (date < from || date > to) continue;
    amount ??= storedAmount(record.amount);
    all.sum += amount;
    all.count += 1;
    const i = kind === 'day' ? dayIndex?.get(date) : kind === 'month' ? monthNumber(date) - firstMonth : saleHour(record);
    if (i === undefined || i === null || !(i >= 0 && i < totals.length)) continue;
    totals[i].sum += amount;
    totals[i].count += 1;
  }
  return { slots: totals, all, others: extra };
}
