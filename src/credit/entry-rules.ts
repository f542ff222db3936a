// Reading the credit/payment dialog: the amount, the note and the moment of the entry from its Date
// and Time fields. Pure: no DOM, no storage.
import { typedAmount } from '../store/amounts';
import { pickedMoment, type OpenedPickers } from '../store/pickers';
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

/** The form's values, or the toast that stops the save. Pickers left as they opened keep their
 * moment to the millisecond, so entries saved within one minute still list in the order made. */
export function readEntryForm(fields: EntryFormFields, now: Date = new Date(), opened?: OpenedPickers): EntryFormResult {
  const amount = typedAmount(fields.amount);
  if (amount === null) return { ok: false, message: t('enterValidAmount') };
  const moment = pickedMoment(fields.date.trim(), fields.time.trim(), now, opened);
  if (!moment) return { ok: false, message: t('invalidDateTime') };
  return { ok: true, values: { amount, note: fields.note.trim(), moment } };
}
