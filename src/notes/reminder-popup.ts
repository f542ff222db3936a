// The blocking reminder popup and the due check that shows, keeps, switches or closes it.
// While it shows, everything under it is inert, so nothing there can be tapped or focused; only the
// confirmation dialog (which lies above it) stays usable.
import { byId, setText } from '../app/dom';
import { inertAllBut, keepTabInside } from '../app/screen-block';
import { fieldText } from '../app/format';
import { t } from '../i18n/t';
import { hapticVibrate } from '../platform/haptics';
import type { Note } from '../store/records';
import { dueReminders } from './due';
import { stopCurrentAudio } from './voice-player';

export const REMINDER_VIBRATION = [300, 150, 300];
/** Layers that stay live above or beside the popup. */
const LEFT_LIVE = new Set(['reminderLockOverlay', 'confirmModal', 'toast']);

let activeReminderNoteId: string | null = null;
let held: () => boolean = () => false;

/** While `holding` answers true (a lock screen stands over the app, say) the due check changes
 * nothing; whoever holds it runs the check again when it lets go. */
export function holdRemindersWhile(holding: () => boolean): void {
  held = holding;
}
let releaseScreen: () => void = () => undefined;
let focusBefore: HTMLElement | null = null;

/** The id of the note the popup shows, or none. */
export function activeReminderId(): string | null {
  return activeReminderNoteId;
}

function blockScreen(): void {
  const active = document.activeElement;
  focusBefore = active instanceof HTMLElement && active !== document.body ? active : null;
  releaseScreen = inertAllBut(LEFT_LIVE);
  // A confirmation open above keeps the focus; otherwise the popup takes it.
  if (byId('confirmModal').hidden) byId('reminderCard').focus({ preventScroll: true });
}

function unblockScreen(): void {
  releaseScreen();
  releaseScreen = () => undefined;
  const back = focusBefore;
  focusBefore = null;
  if (back?.isConnected && byId('reminderLockOverlay').contains(document.activeElement)) back.focus({ preventScroll: true });
}

/** Keeps Tab and Shift+Tab cycling through the popup's own buttons (with a confirmation open above,
 * the two share the keyboard; everything else is inert either way). */
export function trapPopupFocus(event: KeyboardEvent): void {
  if (byId('confirmModal').hidden) keepTabInside(byId('reminderLockOverlay'), event);
}

/** Shows the note in the popup and vibrates, also when it shows that note already. */
export function showReminderPopup(note: Note): void {
  activeReminderNoteId = note.id;
  setText('reminderNoteTitle', note.title);
  const details = byId('reminderNoteDetails');
  details.textContent = fieldText(note.details);
  details.hidden = !details.textContent;
  // The popup's words are catalogue messages, so they follow the language in force.
  setText('reminderLockLabel', t('reminder'));
  setText('reminderLockDue', t('dueNow'));
  setText('reminderDoneBtn', t('done'));
  setText('reminderSnoozeTomorrowBtn', t('tomorrow'));
  const play = byId('reminderPlayBtn');
  play.textContent = t('playVoiceNote');
  byId('reminderPlayArea').hidden = !note.hasAudio;
  const overlay = byId('reminderLockOverlay');
  if (overlay.hidden) {
    overlay.hidden = false;
    blockScreen();
  }
  void hapticVibrate(REMINDER_VIBRATION).catch(() => undefined);
}

/** Hides the popup, gives the screen back and stops any playback. */
export function closeReminderPopup(): void {
  activeReminderNoteId = null;
  const overlay = byId('reminderLockOverlay');
  if (!overlay.hidden) {
    overlay.hidden = true;
    unblockScreen();
  }
  stopCurrentAudio();
}

/** The due check: runs every 15 s and after every change to the notes. */
export function renderReminderBanner(): void {
  if (held()) return;
  const due = dueReminders();
  if (due.length === 0) {
    if (activeReminderNoteId !== null) closeReminderPopup();
    return;
  }
  if (activeReminderNoteId !== null && due.some((note) => note.id === activeReminderNoteId)) return;
  showReminderPopup(due[0]);
}
