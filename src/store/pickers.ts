// A record's moment as a form's Date and Time pickers show and give it back. Pure: no DOM.
import { fieldNumber } from './fields';
import { dateKey, exactMomentFromPickers, timeInputValue } from './formats';

/** What the pickers held when the dialog opened, and the moment they stand for: the record's own
 * when it is corrected, none (the moment of saving) for a new one. */
export interface OpenedPickers {
  date: string;
  time: string;
  moment: Date | null;
}

/** The pickers' values for a stored record: its own date key and the minute of its timestamp; a
 * restored record without a usable one leaves that picker empty (saving then means now). */
export function pickerValues(record: { date?: unknown; timestamp?: unknown }): { date: string; time: string } {
  const date = typeof record.date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(record.date) ? record.date : '';
  const stamp = typeof record.timestamp === 'number' ? new Date(record.timestamp) : null;
  const time = stamp && !Number.isNaN(stamp.getTime()) ? timeInputValue(stamp) : '';
  return { date, time };
}

/** The pickers opened on a stored record. */
export function openedOn(record: { date?: unknown; timestamp?: unknown }): OpenedPickers {
  const moment = fieldNumber(record.timestamp);
  return { ...pickerValues(record), moment: moment === null ? null : new Date(moment) };
}

/** The moment the pickers name. Left as they opened, they keep that moment to the millisecond (so
 * records saved within one minute still list in the order made); both empty is this very moment;
 * one empty takes today's date or the current minute; a moment the calendar does not have is null. */
export function pickedMoment(date: string, time: string, now: Date = new Date(), opened?: OpenedPickers): Date | null {
  if (opened && date === opened.date && time === opened.time) return opened.moment ?? now;
  if (!date && !time) return now;
  return exactMomentFromPickers(date || dateKey(now), time || timeInputValue(now));
}
