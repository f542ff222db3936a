// Reading the note dialog's reminder pickers and ordering the notes list.
import { fieldNumber } from '../app/format';
import { exactMomentFromPickers } from '../store/formats';
import type { Note } from '../store/records';

export type ReminderReading = { kind: 'empty' } | { kind: 'invalid' } | { kind: 'time'; time: number };

/** The local date and minute of the pickers, seconds at zero; a date that rolls over is invalid. */
export function readReminder(dateValue: string, timeValue: string): ReminderReading {
  if (!dateValue || !timeValue) return { kind: 'empty' };
  const moment = exactMomentFromPickers(dateValue, timeValue);
  return moment ? { kind: 'time', time: moment.getTime() } : { kind: 'invalid' };
}

/** Newest first; notes created at the same moment keep their list order. */
export function notesNewestFirst(notes: readonly Note[]): Note[] {
  return [...notes].sort((a, b) => (fieldNumber(b.createdAt) ?? 0) - (fieldNumber(a.createdAt) ?? 0));
}
