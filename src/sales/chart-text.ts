// The revenue chart's words in the current language: axis labels, each bar's name in the detail
// line and table, and the chart's accessible description. Dates and times take the app's forms in
// the screen's language ("5 Jan 2025", "5 ஜன 2025").
import { fmtClock, fmtDateLabel, money } from '../app/format';
import { currentLanguage, t } from '../i18n/t';
import { wordList } from '../i18n/word-lists';
import type { ChartSlot, SlotTotal } from './chart-slots';
import type { Period } from '../app/state';

/** "6 PM"; "12 AM" for midnight. */
function hourOfDay(hour: number): string {
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return `${h} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** "6 PM – 7 PM"; in Tamil the app's clock times with their part of the day, "மாலை 6:00 – இரவு 7:00". */
function hourSpan(hour: number): string {
  const form = currentLanguage() === 'ta' ? (h: number) => fmtClock(h, 0) : hourOfDay;
  return `${form(hour)} – ${form((hour + 1) % 24)}`;
}

function monthOf(key: string): string {
  return `${wordList('chartMonths')[Number(key.slice(5, 7)) - 1]} ${key.slice(0, 4)}`;
}

/** The bar's own name: "6 PM – 7 PM", "12 Dec 2026" or "Dec 2026". */
export function slotName(slot: ChartSlot): string {
  if (slot.kind === 'hour') return hourSpan(slot.hour ?? 0);
  if (slot.kind === 'day') return fmtDateLabel(slot.range.from);
  return monthOf(slot.range.from);
}

function weekdayOf(key: string): number {
  return new Date(Date.UTC(Number(key.slice(0, 4)), Number(key.slice(5, 7)) - 1, Number(key.slice(8, 10)))).getUTCDay();
}

/** "6 AM" (in Tamil "காலை 6"): an hour as the app's clock times say it, without the minutes. */
function hourMark(hour: number): string {
  return t('clockTime', { time: String(hour % 12 === 0 ? 12 : hour % 12), period: wordList('dayPeriods')[hour] ?? '' });
}

/** A bar's name in the picker beside the chart: an hour by its start ("6 PM", "மாலை 6"), every other
 * bar by its own name. */
export function pickerName(slot: ChartSlot): string {
  return slot.kind === 'hour' ? hourMark(slot.hour ?? 0) : slotName(slot);
}

/** The label under a bar: the hour in the app's clock form, the weekday for a week, the day of the
 * month, or the month's short name (the year at January). */
export function axisLabel(slot: ChartSlot, period: Period): string {
  const key = slot.range.from;
  if (slot.kind === 'hour') return hourMark(slot.hour ?? 0);
  if (slot.kind === 'day') return period === 'weekly' ? wordList('chartWeekdays')[weekdayOf(key)] : String(Number(key.slice(8, 10)));
  return key.slice(5, 7) === '01' ? key.slice(0, 4) : wordList('chartMonths')[Number(key.slice(5, 7)) - 1];
}

/** "12 Dec 2026: ₹4,520 · 37 sales". */
export function slotDetail(slot: ChartSlot, total: SlotTotal): string {
  const values = { slot: slotName(slot), amount: money(total.sum), count: total.count };
  return t(total.count === 1 ? 'chartDetailOne' : 'chartDetail', values);
}

/** What the chart shows, for screen readers: "Revenue by day, 1 Dec 2026 to 24 Dec 2026; highest
 * ₹4,520 (12 Dec 2026)". */
export function chartDescription(slots: readonly ChartSlot[], totals: readonly SlotTotal[]): string {
  const first = slots[0];
  const last = slots[slots.length - 1];
  const from = fmtDateLabel(first.range.from);
  const to = fmtDateLabel(last.range.to);
  const title =
    first.kind === 'hour' ? t('chartByHour', { date: from }) : t(first.kind === 'day' ? 'chartByDay' : 'chartByMonth', { from, to });
  let best = -1;
  for (let i = 0; i < totals.length; i++) if (totals[i].count > 0 && (best < 0 || totals[i].sum > totals[best].sum)) best = i;
  if (best < 0) return t('chartNoSales', { title });
  return t('chartHighest', { title, amount: money(totals[best].sum), slot: slotName(slots[best]) });
}

/** The table's first column heading. */
export function slotColumnName(kind: ChartSlot['kind']): string {
  return t(kind === 'hour' ? 'chartColHour' : kind === 'day' ? 'chartColDay' : 'chartColMonth');
}
