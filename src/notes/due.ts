// The due rule: which notes the reminder popup should show now, and in what order.
import { notesBook } from '../books';
import { fieldNumber } from '../app/format';
import type { Note } from '../store/records';

/** Due: a reminder time (not 0) at or before now, not done, and no snooze still running. */
export function isDue(note: Note, now: number): boolean {
  const reminder = fieldNumber(note.reminderTime);
  if (!reminder || note.done || reminder > now) return false;
  const snoozed = fieldNumber(note.snoozedUntil);
  return !snoozed || snoozed <= now;
}

/** The due notes, earliest reminder first; equal times keep their list order (the sort is stable). */
export function dueNotes(notes: readonly Note[], now: number): Note[] {
  const due: Note[] = [];
  for (const note of notes) if (isDue(note, now)) due.push(note);
  return due.length > 1 ? due.sort((a, b) => (a.reminderTime as number) - (b.reminderTime as number)) : due;
}

/** The due notes of the in-memory list, in showing order. */
export function dueReminders(now: number = Date.now()): Note[] {
  return dueNotes(notesBook.all(), now);
}

/** A snooze still running on a note that is not done: its end, else null. */
export function runningSnooze(note: Pick<Note, 'done' | 'snoozedUntil'>, now: number): number | null {
  const end: unknown = note.snoozedUntil;
  return !note.done && typeof end === 'number' && Number.isFinite(end) && end > now ? end : null;
}
