// The reminder channel, note notification ids and what a note's notification says and when.
import { fieldNumber, fieldText } from '../app/format';
import type { Language } from '../i18n/t';
import type { NotificationChannel, PlannedNotification } from '../platform/notifications';
import type { Note } from '../store/records';

export const REMINDER_CHANNEL_ID = 'kadravo-reminders';

const TEXTS = {
  en: { channel: 'Kadravo Reminders', description: 'Important reminders', title: 'Kadravo Reminder' },
  ta: { channel: 'Kadravo நினைவூட்டல்கள்', description: 'முக்கிய நினைவூட்டல்கள்', title: 'Kadravo நினைவூட்டல்' },
} as const;

/** The 31-multiplier hash over UTF-16 code units, made positive; never 0. −2³¹ gives 2³¹. */
export function hashIdToInt(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return Math.abs(h) || 1;
}

export function reminderChannel(language: Language): NotificationChannel {
  const texts = TEXTS[language];
  return { id: REMINDER_CHANNEL_ID, name: texts.channel, description: texts.description, importance: 4, visibility: 1, sound: 'default', vibration: true };
}

/** The snooze's end while it is still ahead, else the reminder time; none for a done note or one without a reminder. */
export function fireTime(note: Note, now: number): number | null {
  const reminder = fieldNumber(note.reminderTime);
  if (note.done || !reminder) return null;
  const snoozed = fieldNumber(note.snoozedUntil);
  return snoozed && snoozed > now ? snoozed : reminder;
}

export function noteNotification(note: Note, at: number, language: Language): PlannedNotification {
  return {
    id: hashIdToInt(note.id),
    title: TEXTS[language].title,
    body: fieldText(note.details) ? `${note.title} — ${fieldText(note.details)}` : note.title,
    schedule: { at: new Date(at), allowWhileIdle: true },
    channelId: REMINDER_CHANNEL_ID,
    sound: 'default',
    extra: { noteId: note.id },
  };
}
