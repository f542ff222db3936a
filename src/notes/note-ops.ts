// Note records: the operations that keep the store, `state` and the note's system notification in step.
import { state } from '../app/state';
import { dbAdd, dbDelete, dbPut } from '../store/db';
import { genId } from '../store/formats';
import type { Note } from '../store/records';
import { cancelNoteNotification, scheduleNoteNotification } from './notifications';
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

function findNote(id: string): Note | undefined {
  return state.notes.find((note) => note.id === id);
}

/** Stores a new note, then its recording; it joins `state` only when both are stored. */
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
  await dbAdd('notes', note);
  if (note.hasAudio && input.voiceBlob) await dbAdd('voiceBlobs', { id: note.id, blob: input.voiceBlob, mimeType: input.voiceMime });
  state.notes.push(note);
  await scheduleNoteNotification(note);
  return note;
}

/** Changes a note in `state` (clearing its snooze, keeping `done`), writes it, then stores, replaces
 * or deletes its recording as the dialog's voice state says. */
export async function updateNote(id: string, input: NoteInput, voiceState: VoiceState): Promise<Note> {
  const note = findNote(id);
  if (!note) throw new Error('Note not found');
  note.title = input.title;
  note.details = input.details || '';
  note.reminderTime = input.reminderTime || null;
  note.snoozedUntil = null;
  note.hasAudio = input.hasAudio === true;
  note.audioDuration = input.audioDuration || 0;
  await dbPut('notes', note);
  if (voiceState === 'recorded' && input.voiceBlob) {
    await dbPut('voiceBlobs', { id, blob: input.voiceBlob, mimeType: input.voiceMime });
  } else if (voiceState === 'none' || voiceState === 'deleted') {
    await dbDelete('voiceBlobs', id).catch(() => undefined);
  }
  await scheduleNoteNotification(note);
  return note;
}

/** Flips `done` in `state`, then writes it; the snooze stays. */
export async function toggleNoteDone(id: string): Promise<void> {
  const note = findNote(id);
  if (!note) return;
  note.done = !note.done;
  await dbPut('notes', note);
  await scheduleNoteNotification(note);
}

/** Deletes the note, then its recording (a failure there is ignored), then leaves `state`. */
export async function deleteNote(id: string): Promise<void> {
  await dbDelete('notes', id);
  await dbDelete('voiceBlobs', id).catch(() => undefined);
  state.notes = state.notes.filter((note) => note.id !== id);
  await cancelNoteNotification(id);
}

/** Snoozes from this moment (so "Tomorrow" is 24 hours from the tap), writes it, then runs the due
 * check; the snooze's end, or null when the note is gone. */
export async function snoozeNote(id: string, minutes: number): Promise<number | null> {
  const note = findNote(id);
  if (!note) return null;
  const until = Date.now() + minutes * 60_000;
  note.snoozedUntil = until;
  await dbPut('notes', note);
  await scheduleNoteNotification(note);
  renderReminderBanner();
  return until;
}
