// Reading the note dialog's reminder pickers and ordering the notes list.
import { momentFromPickers } from '../store/formats';
import type { Note } from '../store/records';

export type ReminderReading = { kind: 'empty' } | { kind: 'invalid' } | { kind: 'time'; time: number };

/** The local date and minute of the pickers, seconds at zero; a date that rolls over is invalid. */
export function readReminder(dateValue: string, timeValue: string): ReminderReading {
  if (!dateValue || !timeValue) return { kind: 'empty' };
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
  return exact ? { kind: 'time', time: moment.getTime() } : { kind: 'invalid' };
}

/** Newest first; notes created at the same moment keep their list order. */
export function notesNewestFirst(notes: readonly Note[]): Note[] {
  return [...notes].sort((a, b) => b.createdAt - a.createdAt);
}
