// Note records: the operations on the notes book. Their system notifications follow the book's
// change event, as another phone's notes do.
import { notesBook, type RecordingChange } from '../books';
import { genId } from '../store/formats';
import type { Note } from '../store/records';
import { renderReminderBanner } from './reminder-popup';
import type { VoiceState } from './voice-rules';

/** What the dialog hands over for a note, its recording decision included. */
export interface NoteInput {
  title: string;
  details: string;
  reminderTime: number | null;
  hasAudio: boolean;
  audioDuration: number;
  /** The take to store with the note, or none. */
  voiceBlob: Blob | null;
  voiceMime: string;
}

/** Stores a new note with its recording, both in one write. */
export async function addNote(input: NoteInput): Promise<Note> {
  const now = Date.now();
  const note: Note = {
    id: genId(now),
    title: input.title,
    details: input.details || '',
    createdAt: now,
    reminderTime: input.reminderTime || null,
    done: false,
    snoozedUntil: null,
    hasAudio: input.hasAudio === true,
    audioDuration: input.audioDuration || 0,
  };
  const recording = note.hasAudio && input.voiceBlob ? { blob: input.voiceBlob, mimeType: input.voiceMime } : null;
  await notesBook.add(note, recording);
  return note;
}

/** What the dialog's voice state does to the stored recording. */
function recordingChange(voiceState: VoiceState, input: NoteInput): RecordingChange {
  if (voiceState === 'recorded' && input.voiceBlob) return { blob: input.voiceBlob, mimeType: input.voiceMime };
  return voiceState === 'none' || voiceState === 'deleted' ? 'remove' : 'keep';
}

/** Rewrites a note (clearing its snooze, keeping `done`) with its recording stored, replaced or
 * deleted as the dialog's voice state says, all in one write. */
export function updateNote(id: string, input: NoteInput, voiceState: VoiceState): Promise<Note> {
  return notesBook.update(
    id,
    (stored) => ({
      ...stored,
      title: input.title,
      details: input.details || '',
      reminderTime: input.reminderTime || null,
      snoozedUntil: null,
      hasAudio: input.hasAudio === true,
      audioDuration: input.audioDuration || 0,
    }),
    recordingChange(voiceState, input),
  );
}

/** Flips `done` (the snooze stays); a note that is gone changes nothing. */
export async function toggleNoteDone(id: string): Promise<void> {
  if (!notesBook.byId(id)) return;
  await notesBook.update(id, (stored) => ({ ...stored, done: !stored.done }));
}

/** Deletes the note with its recording. */
export function deleteNote(id: string): Promise<void> {
  return notesBook.remove(id);
}

/** Snoozes from this moment (so "Tomorrow" is 24 hours from the tap), writes it, then runs the due
 * check; the snooze's end, or null when the note is gone. */
export async function snoozeNote(id: string, minutes: number): Promise<number | null> {
  if (!notesBook.byId(id)) return null;
  const until = Date.now() + minutes * 60_000;
  await notesBook.update(id, (stored) => ({ ...stored, snoozedUntil: until }));
  renderReminderBanner();
  return until;
}
