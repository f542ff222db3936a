// Stored formats shared by every record kind: ids, date keys, time labels and picker values.

/** A whole number below 10 with a leading "0"; anything else unchanged. */
export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Time in base 36, "-", then seven base-36 digits of a random fraction. */
export function genId(now: number = Date.now(), random: number = Math.random()): string {
  return `${now.toString(36)}-${random.toString(36).slice(2, 9)}`;
}

/** The local calendar date as YYYY-MM-DD. */
export function dateKey(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The local time on the 12-hour clock, such as "1:07 PM". */
export function timeLabel(date: Date = new Date()): string {
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour12}:${pad2(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** A record's three moment fields for this moment: its date key, its time label and its timestamp. */
export function momentFields(moment: Date): { date: string; time: string; timestamp: number } {
  return { date: dateKey(moment), time: timeLabel(moment), timestamp: moment.getTime() };
}

/** The date key `days` calendar days after (or, negative, before) a date key; a key that is no
 * date gives null. */
export function addDays(key: string, days: number): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!match) return null;
  return dateKey(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]) + days));
}

export interface ClockTime {
  hours: number;
  minutes: number;
}

const TIME_LABEL = /^(\d{1,2}):(\d{2})\s*([AP])M$/i;

/** A time label read back ("1:07 PM" is 13:07); null for a text that is no time label. */
export function readTimeLabel(label: unknown): ClockTime | null {
  const match = typeof label === 'string' ? TIME_LABEL.exec(label.trim()) : null;
  if (!match) return null;
  const hour12 = Number(match[1]);
  const minutes = Number(match[2]);
  if (hour12 < 1 || hour12 > 12 || minutes > 59) return null;
  return { hours: (hour12 % 12) + (match[3].toUpperCase() === 'P' ? 12 : 0), minutes };
}

/** A record's local clock time: from its moment when it has a usable one, else from its time label;
 * null when neither says. */
export function recordClock(record: { timestamp?: unknown; time?: unknown }): ClockTime | null {
  const moment = typeof record.timestamp === 'number' ? new Date(record.timestamp) : null;
  if (moment && !Number.isNaN(moment.getTime())) return { hours: moment.getHours(), minutes: moment.getMinutes() };
  return readTimeLabel(record.time);
}

/** The 24-hour "HH:MM" value of a time picker. */
export function timeInputValue(date: Date = new Date()): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** The local moment of a date picker's "YYYY-MM-DD" and a time picker's "HH:MM", or an invalid date. */
export function momentFromPickers(dateValue: string, timeValue: string): Date {
  const [year, month, day] = dateValue.split('-').map(Number);
  const [hours, minutes] = timeValue.split(':').map(Number);
  return new Date(year, month - 1, day, hours, minutes, 0, 0);
}

/** The picked local moment, or null when the pickers name a moment the calendar or clock does not
 * have (30 February, 25:00): the engine would quietly roll it over into another day. */
export function exactMomentFromPickers(dateValue: string, timeValue: string): Date | null {
  const [year, month, day] = dateValue.split('-').map(Number);
  const [hours, minutes] = timeValue.split(':').map(Number);
  const moment = momentFromPickers(dateValue, timeValue);
  const exact =
    !Number.isNaN(moment.getTime()) &&
    moment.getFullYear() === year &&
    moment.getMonth() === month - 1 &&
    moment.getDate() === day &&
    moment.getHours() === hours &&
    moment.getMinutes() === minutes;
  return exact ? moment : null;
}
