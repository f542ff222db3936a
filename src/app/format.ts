// Display forms shared by every tab: money, date labels and durations, and the tolerant reading of
// stored fields. A record restored from a backup file may hold any value in any field, so views read
// the fields they format through `fieldText` and `fieldNumber`, never through String() or Number(),
// which throw on an object without a text form.
import { storedAmount, toPaise } from '../store/amounts';
import { fieldNumber } from '../store/fields';

export { fieldNumber, fieldText } from '../store/fields';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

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

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A date key as "5 Jan 2025"; an empty key as empty text. A restored record may carry anything
 * here: a text that is no date key shows as it is, any other value as empty text. */
export function fmtDateLabel(key: unknown): string {
  if (typeof key !== 'string') return '';
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  const month = match ? MONTHS[Number(match[2]) - 1] : undefined;
  return match && month ? `${Number(match[3])} ${month} ${match[1]}` : key;
}

/** "5 Jan 2025 • 1:07 PM"; a part that is missing (a restored record without it) is left out. */
export function fmtDateTime(key: unknown, time: unknown): string {
  return [fmtDateLabel(key), typeof time === 'string' ? time : ''].filter(Boolean).join(' • ');
}

/** Seconds as "MM:SS"; minutes are not capped; anything but a number counts as 0. */
export function fmtDuration(seconds: unknown): string {
  const whole = Math.max(0, Math.floor(fieldNumber(seconds) ?? 0));
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}
