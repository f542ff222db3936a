// Display forms shared by every tab: money, dates and times in the screen's language, durations,
// and the tolerant reading of stored fields. A record restored from a backup file may hold any value
// in any field, so views read the fields they format through `fieldText` and `fieldNumber`, never
// through String() or Number(), which throw on an object without a text form. Only the display
// follows the language: the stored date keys and time labels stay as they are.
import { currentLanguage, t } from '../i18n/t';
import { wordList } from '../i18n/word-lists';
import { storedAmount, toPaise } from '../store/amounts';
import { fieldNumber } from '../store/fields';
import { dateKey, recordClock } from '../store/formats';

export { fieldNumber, fieldText } from '../store/fields';

/** Groups whole rupees the Indian way: the last three digits, then groups of two. */
function groupIndian(whole: string): string {
  if (whole.length <= 3) return whole;
  const head = whole.slice(0, -3);
  const tail = whole.slice(-3);
  return `${head.replace(/\B(?=(\d{2})+$)/g, ',')},${tail}`;
}

/** An amount as "₹12,34,567.50", read as a stored amount is (a numeric text counts as its number,
 * anything else as 0). */
export function money(value: unknown): string {
  const n = storedAmount(value);
  const negative = n < 0;
  const cents = toPaise(Math.abs(n));
  const whole = Math.floor(cents / 100);
  const fraction = cents % 100;
  const digits = groupIndian(String(whole)) + (fraction ? `.${pad(fraction)}` : '');
  return `${negative ? '-' : ''}₹${digits}`;
}

/** A figure's text, or "Counting…" while the kept figures it comes from are still being counted
 * after an update: never a ₹0 that is not so. */
export function countedText(counted: boolean, text: string): string {
  return counted ? text : t('counting');
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A date key as "5 Jan 2025" (in Tamil "5 ஜன 2025", the chart's short month names); an empty key
 * as empty text. A restored record may carry anything here: a text that is no date key shows as it
 * is, any other value as empty text. */
export function fmtDateLabel(key: unknown): string {
  if (typeof key !== 'string') return '';
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  const month = match ? wordList('chartMonths')[Number(match[2]) - 1] : undefined;
  return match && month ? `${Number(match[3])} ${month} ${match[1]}` : key;
}

/** A date key as its day and month, "3 Jan" (in Tamil "3 ஜன"), where the year goes without saying;
 * as `fmtDateLabel` for anything that is no date key. */
export function fmtDayMonth(key: unknown): string {
  const match = typeof key === 'string' ? /^\d{4}-(\d{2})-(\d{2})$/.exec(key) : null;
  const month = match ? wordList('chartMonths')[Number(match[1]) - 1] : undefined;
  return match && month ? `${Number(match[2])} ${month}` : fmtDateLabel(key);
}

/** A time of day on the 12-hour clock with its part of the day: "1:07 PM"; in Tamil "மதியம் 1:07". */
export function fmtClock(hours: number, minutes: number): string {
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return t('clockTime', { time: `${hour12}:${pad(minutes)}`, period: wordList('dayPeriods')[hours] ?? '' });
}

/** A record's time: in English its stored label exactly as it is; in Tamil the clock time of its
 * moment when it has a usable one, else of its label read back, else the label as it is. */
export function fmtRecordTime(label: unknown, timestamp?: unknown): string {
  const text = typeof label === 'string' ? label : '';
  if (currentLanguage() === 'en') return text;
  const clock = recordClock({ timestamp, time: label });
  return clock ? fmtClock(clock.hours, clock.minutes) : text;
}

/** "5 Jan 2025 • 1:07 PM"; a part that is missing (a restored record without it) is left out. */
export function fmtDateTime(key: unknown, time: unknown, timestamp?: unknown): string {
  return [fmtDateLabel(key), fmtRecordTime(time, timestamp)].filter(Boolean).join(' • ');
}

/** A moment's local time, "1:07 PM". */
export function fmtTimeOf(moment: Date): string {
  return fmtClock(moment.getHours(), moment.getMinutes());
}

/** A moment in milliseconds as "5 Jan 2025 • 3:07 PM"; empty for anything that is no moment. */
export function fmtMoment(ms: unknown): string {
  const moment = new Date(fieldNumber(ms) ?? NaN);
  return Number.isNaN(moment.getTime()) ? '' : `${fmtDateLabel(dateKey(moment))} • ${fmtTimeOf(moment)}`;
}

/** Seconds as "MM:SS"; minutes are not capped; anything but a number counts as 0. */
export function fmtDuration(seconds: unknown): string {
  const whole = Math.max(0, Math.floor(fieldNumber(seconds) ?? 0));
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}
