// The Notes tab's list, newest note first, a batch of rows at a time. Titles and details go in as
// plain text.
import { notesBook } from '../books';
import { drawBatchedList } from '../app/batched-list';
import { button, byId, el } from '../app/dom';
import { fieldNumber, fieldText, fmtMoment, fmtDuration } from '../app/format';
import { t } from '../i18n/t';
import type { Note } from '../store/records';
import { runningSnooze } from './due';
import { snoozedUntilText } from './snooze-text';
import { notesNewestFirst } from './form-rules';

export interface NoteRowActions {
  onToggleDone(note: Note): void;
  onEdit(note: Note): void;
  onDelete(note: Note): void;
  onPlay(note: Note, button: HTMLButtonElement): void;
}

let rowActions: NoteRowActions | null = null;

/** A note row, with its badge and three buttons, is about two and a half customer rows tall: four
 * of them fill the screen below the tab's title and its "Add" button. */
const NOTE_BATCH_ROWS = 5;

/** The controls hand over what a row's buttons do. */
export function setNoteRowActions(actions: NoteRowActions): void {
  rowActions = actions;
}

/** The row's bell: the snooze's end while one runs, else the reminder's own moment. */
function reminderBadge(note: Note): string {
  const snoozedTill = runningSnooze(note, Date.now());
  return `🔔 ${snoozedTill === null ? fmtMoment(note.reminderTime) : snoozedUntilText(snoozedTill)}`;
}

function playButton(note: Note): HTMLButtonElement {
  const play: HTMLButtonElement = button(`${t('playVoiceNote')} (${fmtDuration(note.audioDuration)})`, 'btn btn-small btn-tint note-play', () =>
    rowActions?.onPlay(note, play),
  );
  return play;
}

function noteRow(note: Note): HTMLLIElement {
  return el('li', { className: `row note-row${note.done ? ' is-done' : ''}` }, [
    // The owner's own words: the screen translation must not take a title such as "Done" for a label.
    el('p', { className: 'row-title note-title', text: `${note.hasAudio ? '🎙️ ' : ''}${note.title}`, attrs: { translate: 'no' } }),
    fieldText(note.details) ? el('p', { className: 'note-details', text: fieldText(note.details), attrs: { translate: 'no' } }) : null,
    el('p', { className: 'row-meta', text: t('noteCreated', { moment: fmtMoment(note.createdAt) }) }),
    fieldNumber(note.reminderTime) ? el('p', { className: 'note-badge', text: reminderBadge(note) }) : null,
    el('div', { className: 'row-buttons note-buttons' }, [
      button(t(note.done ? 'undo' : 'done'), 'btn btn-small btn-outline', () => rowActions?.onToggleDone(note)),
      button(t('edit'), 'btn btn-small btn-outline', () => rowActions?.onEdit(note)),
      button(t('rowDelete'), 'btn btn-small btn-danger-outline', () => rowActions?.onDelete(note)),
    ]),
    note.hasAudio ? playButton(note) : null,
  ]);
}

/** Redraws the list; marking, editing or deleting a note far down keeps the rows scrolled to. */
export function renderNotesTab(keepLength = true): void {
  drawBatchedList(byId('notesList'), notesNewestFirst(notesBook.all()), noteRow, { emptyText: t('noNotesYet'), keepLength, batchSize: NOTE_BATCH_ROWS });
}

/** The tab coming into view starts at the top, so only the first batch is drawn for its frame; the
 * rest join as the owner scrolls. */
export function showNotesTab(): void {
  renderNotesTab(false);
}
