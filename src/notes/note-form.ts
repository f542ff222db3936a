// The note dialog: opening it for a new or an existing note, the reminder pickers, and saving.
import { notesBook } from '../books';
import { fieldNumber, fieldText } from '../app/format';
import { onConfirmTap, watchDialogChanges } from '../app/dialog-form';
import { byId } from '../app/dom';
import { closeModal, openModal } from '../app/modals';
import { state } from '../app/state';
import { toast } from '../app/toast';
import { dateKey, timeInputValue } from '../store/formats';
import { readReminder } from './form-rules';
import { addNote, updateNote, type NoteInput } from './note-ops';
import { renderNotesTab } from './notes-view';
import { renderReminderBanner } from './reminder-popup';
import { dropPendingTake, resetVoiceForNote } from './voice-recorder';
import { voiceSaveDecision } from './voice-rules';
import { voice } from './voice-state';
import { toastFailure } from '../app/failure-toast';
import { t } from '../i18n/t';

const field = (id: string) => byId<HTMLInputElement>(id);

function showReminderPickers(shown: boolean): void {
  byId('noteReminderFields').hidden = !shown;
}

function fillForm(heading: string, title: string, details: string, reminderTime: number | null): void {
  byId('noteFormTitle').textContent = heading;
  field('noteTitle').value = title;
  byId<HTMLTextAreaElement>('noteDetails').value = details;
  const reminder = reminderTime ? new Date(reminderTime) : null;
  field('noteReminderToggle').checked = reminder !== null;
  field('noteReminderDate').value = reminder ? dateKey(reminder) : '';
  field('noteReminderTime').value = reminder ? timeInputValue(reminder) : '';
  showReminderPickers(reminder !== null);
}

/** "+ Add Note": everything empty, no recording. */
export function openNoteFormForAdd(): void {
  state.editingNoteId = null;
  fillForm(t('addNote'), '', '', null);
  resetVoiceForNote(null);
  openModal('noteFormModal');
  // Keyboard and screen-reader users land in the dialog, not behind it.
  field('noteTitle').focus();
}

/** "Edit" on a note still in the list: the dialog holds the note's values and its recording. */
export function openNoteFormForEdit(noteId: string): void {
  const note = notesBook.byId(noteId);
  if (!note) return;
  state.editingNoteId = note.id;
  fillForm(t('editNote'), note.title, fieldText(note.details), fieldNumber(note.reminderTime));
  resetVoiceForNote(note);
  openModal('noteFormModal');
  field('noteTitle').focus();
}

/** Ticking fills empty pickers with today and this minute; clearing only hides them. */
function reminderToggled(): void {
  const ticked = field('noteReminderToggle').checked;
  showReminderPickers(ticked);
  if (!ticked) return;
  const now = new Date();
  if (!field('noteReminderDate').value) field('noteReminderDate').value = dateKey(now);
  if (!field('noteReminderTime').value) field('noteReminderTime').value = timeInputValue(now);
}

/** The reminder time the dialog asks for, none, or a toast text saying what is wrong. */
function reminderFromForm(): { time: number | null } | { problem: string } {
  if (!field('noteReminderToggle').checked) return { time: null };
  const reading = readReminder(field('noteReminderDate').value, field('noteReminderTime').value);
  if (reading.kind === 'empty') return { problem: t('enterReminderTime') };
  if (reading.kind === 'invalid') return { problem: t('invalidReminderTime') };
  return { time: reading.time };
}

export async function saveNoteForm(): Promise<boolean> {
  const title = field('noteTitle').value.trim();
  const details = byId<HTMLTextAreaElement>('noteDetails').value.trim();
  if (!title) {
    toast(t('enterNoteTitle'));
    return false;
  }
  const reminder = reminderFromForm();
  if ('problem' in reminder) {
    toast(reminder.problem);
    return false;
  }
  const editingId = state.editingNoteId;
  const stored = editingId ? notesBook.byId(editingId) : undefined;
  const voiceState = voice.voiceState;
  const decision = voiceSaveDecision(
    voiceState,
    { blob: voice.pendingVoiceBlob, mimeType: voice.pendingVoiceMime, duration: voice.pendingVoiceDuration },
    stored?.audioDuration ?? 0,
  );
  const input: NoteInput = {
    title,
    details,
    reminderTime: reminder.time,
    hasAudio: decision.hasAudio,
    audioDuration: decision.audioDuration,
    voiceBlob: decision.blob,
    voiceMime: decision.mimeType,
  };
  try {
    if (editingId) {
      await updateNote(editingId, input, voiceState);
      toast(t('noteUpdated'));
    } else {
      await addNote(input);
      toast(t('noteSaved'));
    }
  } catch (error) {
    toastFailure(error, t('noteNotSaved'));
    return false;
  }
  closeModal('noteFormModal');
  dropPendingTake();
  renderNotesTab();
  renderReminderBanner();
  return true;
}

export function wireNoteForm(): void {
  byId('addNoteBtn').addEventListener('click', openNoteFormForAdd);
  field('noteReminderToggle').addEventListener('change', reminderToggled);
  onConfirmTap('noteSaveBtn', saveNoteForm);
  // A running, a new or a deleted recording is a change too; closing the dialog drops a running one.
  watchDialogChanges('noteFormModal', () => voice.voiceState === 'recording' || voice.voiceState === 'recorded' || voice.voiceState === 'deleted');
}
