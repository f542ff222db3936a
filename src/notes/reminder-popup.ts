// The blocking reminder popup and the due check that shows, keeps, switches or closes it.
// While it shows, everything under it is inert, so nothing there can be tapped or focused; only the
// confirmation dialog (which lies above it) stays usable.
import { byId, setText } from '../app/dom';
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
let madeInert: Element[] = [];
let focusBefore: HTMLElement | null = null;

/** The id of the note the popup shows, or none. */
export function activeReminderId(): string | null {
  return activeReminderNoteId;
}

function blockScreen(): void {
  const active = document.activeElement;
  focusBefore = active instanceof HTMLElement && active !== document.body ? active : null;
  for (const layer of Array.from(document.body.children)) {
    if (LEFT_LIVE.has(layer.id) || layer.hasAttribute('inert')) continue;
    layer.setAttribute('inert', '');
    madeInert.push(layer);
  }
  // A confirmation open above keeps the focus; otherwise the popup takes it.
  if (byId('confirmModal').hidden) byId('reminderCard').focus({ preventScroll: true });
}

function unblockScreen(): void {
  for (const layer of madeInert) layer.removeAttribute('inert');
  madeInert = [];
  const back = focusBefore;
  focusBefore = null;
  if (back?.isConnected && byId('reminderLockOverlay').contains(document.activeElement)) back.focus({ preventScroll: true });
}

/** Keeps Tab and Shift+Tab cycling through the popup's own buttons (with a confirmation open above,
 * the two share the keyboard; everything else is inert either way). */
export function trapPopupFocus(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || !byId('confirmModal').hidden) return;
  const buttons = Array.from(byId('reminderLockOverlay').querySelectorAll<HTMLButtonElement>('button')).filter(
    (b) => !b.closest('[hidden]'),
  );
  if (buttons.length === 0) return;
  const first = buttons[0];
  const last = buttons[buttons.length - 1];
  const at = document.activeElement;
  if (event.shiftKey && (at === first || !buttons.includes(at as HTMLButtonElement))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && at === last) {
    event.preventDefault();
    first.focus();
  }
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
  const due = dueReminders();
  if (due.length === 0) {
    if (activeReminderNoteId !== null) closeReminderPopup();
    return;
  }
  if (activeReminderNoteId !== null && due.some((note) => note.id === activeReminderNoteId)) return;
  showReminderPopup(due[0]);
}
