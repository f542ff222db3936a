// Taps on the notes list: Done/Undo, Edit, Delete (after a confirmation) and Play.
import { confirmDeletion } from '../app/confirm';
import type { Note } from '../store/records';
import { deleteNote, toggleNoteDone } from './note-ops';
import { openNoteFormForEdit } from './note-form';
import { renderNotesTab, setNoteRowActions } from './notes-view';
import { renderReminderBanner } from './reminder-popup';
import { playVoiceNote } from './voice-player';
import { toastFailure } from '../app/failure-toast';
import { t } from '../i18n/t';

async function toggleDone(note: Note): Promise<void> {
  try {
    await toggleNoteDone(note.id);
  } catch (error) {
    toastFailure(error, t('noteNotUpdated'));
  }
  // Runs after a failure too, since the error is caught above; toggleNoteDone itself redraws
  // neither the list nor the popup.
  renderNotesTab();
  renderReminderBanner();
}

function confirmDelete(note: Note): void {
  confirmDeletion({
    title: t('deleteNoteTitle'),
    message: t('deleteNoteMessage'),
    remove: () => deleteNote(note.id),
    after: () => {
      renderNotesTab();
      renderReminderBanner();
    },
    done: t('noteDeleted'),
  });
}

/**
 * Until this has run, rowActions in the list view is null and taps on a row's buttons do nothing.
 */
export function wireNotesList(): void {
  setNoteRowActions({
    onToggleDone: (note) => void toggleDone(note),
    // Passes the id, not the row's note, so the form looks up the current record and stays closed
    // if it is gone.
    onEdit: (note) => openNoteFormForEdit(note.id),
    onDelete: confirmDelete,
    onPlay: (note, button) => void playVoiceNote(note.id, button),
  });
}
