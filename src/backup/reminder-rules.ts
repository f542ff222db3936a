// When the owner is reminded to make a backup, and what the reminder and the Data section say.
import { fmtDateLabel, fmtTimeOf } from '../app/format';
import { dateKey } from '../store/formats';
import type { MessageKey } from '../i18n/t';

export const DAY_MS = 86_400_000;


/** "Every day", "Every week", "Every month", "Never". */
export const REMINDER_DAY_CHOICES = [1, 7, 30, 0] as const;
export const DEFAULT_REMINDER_DAYS = 7;

/** Below this many records in all there is too little to lose to nag about it. */
export const MIN_RECORDS_FOR_REMINDER = 10;

/** How long "Later" keeps the reminder away. */
export const SNOOZE_MS = DAY_MS;

export interface ReminderSettings {
  /** Milliseconds of the last successful export or restore; undefined for never. */
  lastBackupAt: number | undefined;
  /** 1, 7, 30, or 0 for never. */
  days: number;
  /** Milliseconds until which "Later" keeps the reminder away; undefined for not snoozed. */
  snoozedUntil: number | undefined;
}

/** A stored moment, or undefined for anything that is not a finite number. */
export function storedMoment(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The stored reminder interval, the default for a missing or unknown value. */
export function storedReminderDays(value: unknown): number {
  return (REMINDER_DAY_CHOICES as readonly unknown[]).includes(value) ? (value as number) : DEFAULT_REMINDER_DAYS;
}

export interface Message {
  key: MessageKey;
  values?: Record<string, string | number>;
}

/** The reminder to show now, or null when it stays hidden. On a phone that syncs the books are also
 * on the server, so it says what a file still keeps safe: a copy no phone or server can change. */
export function dueReminder(settings: ReminderSettings, recordCount: number, now: number, syncs: boolean): Message | null {
  const { lastBackupAt, days, snoozedUntil } = settings;
  if (days === 0 || recordCount < MIN_RECORDS_FOR_REMINDER) return null;
  if (snoozedUntil !== undefined && now < snoozedUntil) return null;
  if (lastBackupAt === undefined) return { key: syncs ? 'backupReminderSyncedNever' : 'backupReminderNever' };
  const daysAgo = Math.floor((now - lastBackupAt) / DAY_MS);
  if (daysAgo < days) return null;
  if (daysAgo === 1) return { key: syncs ? 'backupReminderSyncedOneDay' : 'backupReminderOneDay' };
  return { key: syncs ? 'backupReminderSyncedDays' : 'backupReminderDays', values: { days: daysAgo } };
}

/** "Last backup: never", or its local date and time in the screen's language. */
export function lastBackupLine(lastBackupAt: number | undefined): Message {
  if (lastBackupAt === undefined) return { key: 'lastBackupNever' };
  const moment = new Date(lastBackupAt);
  return { key: 'lastBackupOn', values: { date: fmtDateLabel(dateKey(moment)), time: fmtTimeOf(moment) } };
}
