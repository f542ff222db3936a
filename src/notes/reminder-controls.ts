// The popup's Done and snooze buttons, its play button, and the reminder poll.
import { notesBook } from '../books';
import { byId } from '../app/dom';
import { guarded } from '../app/guarded';
import { toast } from '../app/toast';
import { snoozeNote, toggleNoteDone } from './note-ops';
import { snoozedUntilText } from './snooze-text';
import { renderNotesTab } from './tab-part';
import { activeReminderId, closeReminderPopup, renderReminderBanner, trapPopupFocus } from './reminder-popup';
import { playVoiceNote } from './voice-player';
import { toastFailure } from '../app/failure-toast';
import { t } from '../i18n/t';

export const REMINDER_POLL_MS = 15_000;

let poll: ReturnType<typeof setInterval> | null = null;
/** Notes whose Done is being written: a second tap must not flip them back. */
const markingDone = new Set<string>();

/** Starts the due check every 15 s for the life of the app; a second call changes nothing. */
export function startReminderPoll(): void {
  if (poll !== null) return;
  poll = setInterval(() => guarded('The due-reminder check', renderReminderBanner), REMINDER_POLL_MS);
}

/** Done: the popup stays up until the write has finished, then the next due note follows. */
export async function reminderDone(noteId: string | undefined): Promise<void> {
  if (!noteId || markingDone.has(noteId)) return;
  markingDone.add(noteId);
  try {
    if (notesBook.byId(noteId)?.done !== true) await toggleNoteDone(noteId);
  } catch (error) {
    toastFailure(error, t('reminderNotUpdated'));
  } finally {
    markingDone.delete(noteId);
  }
  closeReminderPopup();
  renderNotesTab();
  renderReminderBanner();
}

/** A snooze closes the popup before anything is written. */
export async function reminderSnooze(noteId: string | undefined, minutes: number): Promise<void> {
  if (!noteId || !(minutes > 0)) return;
  closeReminderPopup();
  let until: number | null;
  try {
    until = await snoozeNote(noteId, minutes);
  } catch (error) {
    toastFailure(error, t('reminderNotSnoozed'));
    return;
  }
  if (until === null) return;
  renderNotesTab();
  toast(snoozedUntilText(until));
}

export function wireReminderPopup(): void {
  byId('reminderLockOverlay').addEventListener('keydown', trapPopupFocus);
  // The note is the one the popup shows, its id unchanged: a restored note may have a number for
  // an id, which the buttons' data attributes would turn into text.
  const shown = () => activeReminderId() ?? undefined;
  byId('reminderDoneBtn').addEventListener('click', () => void reminderDone(shown()));
  for (const snooze of byId('reminderLockOverlay').querySelectorAll<HTMLElement>('[data-minutes]')) {
    snooze.addEventListener('click', () => void reminderSnooze(shown(), Number(snooze.dataset.minutes)));
  }
  const play = byId('reminderPlayBtn');
  play.addEventListener('click', () => {
    const id = shown();
    if (id !== undefined) void playVoiceNote(id, play);
  });
}
