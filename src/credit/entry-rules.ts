// Reading the credit/payment dialog: the amount, the note and the moment of the entry from its Date
// and Time fields. Pure: no DOM, no storage.
import { typedAmount } from '../store/amounts';
import { dateKey, exactMomentFromPickers, timeInputValue } from '../store/formats';
import { t } from '../i18n/t';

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

export type EntryFormResult = { ok: true; values: EntryValues } | { ok: false; message: string };

/** The entry's moment: both pickers empty is this very moment; one empty takes today's date or the
 * current minute; a picked moment the calendar does not have is null. */
function entryMoment(date: string, time: string, now: Date = new Date()): Date | null {
  if (!date && !time) return now;
  return exactMomentFromPickers(date || dateKey(now), time || timeInputValue(now));
}

/** What the pickers held when the dialog opened, and the moment they stand for: the entry's own for
 * a correction, none (the moment of saving) for a new entry. */
export interface OpenedPickers {
  date: string;
  time: string;
  moment: Date | null;
}

/** The form's values, or the toast that stops the save. Pickers left as they opened keep their
 * moment to the millisecond, so entries saved within one minute still list in the order made. */
export function readEntryForm(fields: EntryFormFields, now: Date = new Date(), opened?: OpenedPickers): EntryFormResult {
  const amount = typedAmount(fields.amount);
  if (amount === null) return { ok: false, message: t('enterValidAmount') };
  const date = fields.date.trim();
  const time = fields.time.trim();
  const untouched = opened !== undefined && date === opened.date && time === opened.time;
  const moment = untouched ? (opened.moment ?? now) : entryMoment(date, time, now);
  if (!moment) return { ok: false, message: t('invalidDateTime') };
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
