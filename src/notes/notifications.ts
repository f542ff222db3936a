// System notifications for reminders (native shell only): a note's notification cancelled and
// planned anew, and what a tap on a reminder opens. When a note is planned is notification-follow's.
import { notesBook } from '../books';
import { switchTab } from '../app/tabs';
import { currentLanguage } from '../i18n/t';
import { isNativeShell } from '../platform/native';
import {
  canCreateChannel,
  cancelNotification,
  createNotificationChannel,
  notificationPermissionGranted,
  notificationsAvailable,
  requestNotificationPermission,
  scheduleNotification,
} from '../platform/notifications';
import type { TapPayload } from '../platform/notification-taps';
import type { Note } from '../store/records';
import { fireTime, hashIdToInt, noteNotification, reminderChannel } from './notification-rules';
import { showReminderPopup } from './reminder-popup';

/** True when notifications may be shown, asking the owner when the system has not decided yet. */
export async function ensureNotificationPermission(): Promise<boolean> {
  if (!notificationsAvailable()) return false;
  try {
    if (await notificationPermissionGranted()) return true;
    return await requestNotificationPermission();
  } catch {
    return false;
  }
}

/** Creates (or renames) the reminder channel in the language in force. */
export async function ensureReminderChannel(): Promise<void> {
  if (!notificationsAvailable() || !canCreateChannel()) return;
  try {
    await createNotificationChannel(reminderChannel(currentLanguage()));
  } catch {
    // The notification is still scheduled with the channel id.
  }
}

/** Cancels the note's notification and plans it anew while its fire time lies ahead. Never fails. */
export async function scheduleNoteNotification(note: Note | null | undefined): Promise<void> {
  if (!isNativeShell() || !notificationsAvailable() || !note?.id) return;
  const id = hashIdToInt(note.id);
  try {
    await cancelNotification(id);
  } catch {
    // The service keeps whatever it held.
  }
  const now = Date.now();
  const at = fireTime(note, now);
  if (at === null || at <= now) return;
  try {
    if (!(await ensureNotificationPermission())) return;
    await ensureReminderChannel();
    await scheduleNotification(noteNotification(note, at, currentLanguage()));
  } catch {
    // Planning failures are not the owner's to fix.
  }
}

export async function cancelNoteNotification(noteId: string): Promise<void> {
  if (!isNativeShell() || !noteId || !notificationsAvailable()) return;
  try {
    await cancelNotification(hashIdToInt(noteId));
  } catch {
    // Ignored.
  }
}

/** A tap on a reminder opens the Notes tab, and the note's popup while it is not done. */
export async function openTappedReminder(payload: TapPayload): Promise<void> {
  const noteId = payload.noteId;
  if (typeof noteId !== 'string' || noteId === '') return;
  switchTab('notes');
  // The notes are read before taps are listened to.
  const note = notesBook.byId(noteId);
  if (note && !note.done) showReminderPopup(note);
}
