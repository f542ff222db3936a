// Reading the credit/payment dialog: the amount, the note and the moment of the entry from its Date
// and Time fields. Pure: no DOM, no storage.
import { dateKey, exactMomentFromPickers, timeInputValue } from '../store/formats';

export interface EntryFormFields {
  amount: string;
  note: string;
  date: string;
  time: string;
}

export interface EntryValues {
  amount: number;
  note: string;
  moment: Date;
}

export type EntryFormResult = { ok: true; values: EntryValues } | { ok: false; message: 'Enter a valid amount' | 'Invalid date/time' };

/** The entry's moment: both pickers empty is this very moment; one empty takes today's date or the
 * current minute; a picked moment the calendar does not have is null. */
export function entryMoment(date: string, time: string, now: Date = new Date()): Date | null {
  if (!date && !time) return now;
  return exactMomentFromPickers(date || dateKey(now), time || timeInputValue(now));
}

/** The form's values, or the toast that stops the save. */
export function readEntryForm(fields: EntryFormFields, now: Date = new Date()): EntryFormResult {
  const raw = fields.amount.trim();
  const amount = raw === '' ? NaN : Number(raw);
  if (!Number.isFinite(amount) || amount <= 0) return { ok: false, message: 'Enter a valid amount' };
  const moment = entryMoment(fields.date.trim(), fields.time.trim(), now);
  if (!moment) return { ok: false, message: 'Invalid date/time' };
  return { ok: true, values: { amount, note: fields.note.trim(), moment } };
}

/** The pickers' values for a stored entry: its own date key and the minute of its timestamp; a
 * restored entry without a usable one leaves that picker empty (saving then means now). */
export function entryPickerValues(entry: { date: unknown; timestamp: unknown }): { date: string; time: string } {
  const date = typeof entry.date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(entry.date) ? entry.date : '';
  const stamp = typeof entry.timestamp === 'number' ? new Date(entry.timestamp) : null;
  const time = stamp && !Number.isNaN(stamp.getTime()) ? timeInputValue(stamp) : '';
  return { date, time };
}
