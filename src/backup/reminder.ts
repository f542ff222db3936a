// The reminder to back up: its three settings held in memory after start-up, the banner on the
// Sales tab, the "Last backup" line and the interval chosen in the Data section.
import { byId } from '../app/dom';
import { toast } from '../app/toast';
import { t } from '../i18n/t';
import { customersBook, entriesBook, notesBook, readSetting, salesBook, stockBook, writeSetting } from '../books';
import {
  DEFAULT_REMINDER_DAYS,
  SNOOZE_MS,
  dueReminder,
  lastBackupLine,
  storedMoment,
  storedReminderDays,
  type ReminderSettings,
} from './reminder-rules';

const reminder: ReminderSettings = { lastBackupAt: undefined, days: DEFAULT_REMINDER_DAYS, snoozedUntil: undefined };

/** Reads the reminder's settings once at start-up; a missing or odd value counts as unset. */
export async function loadBackupReminder(): Promise<void> {
  reminder.lastBackupAt = storedMoment(await readSetting('lastBackupAt'));
  reminder.days = storedReminderDays(await readSetting('backupReminderDays'));
  reminder.snoozedUntil = storedMoment(await readSetting('backupReminderSnoozedUntil'));
}

function recordCount(): number {
  return salesBook.count() + stockBook.count() + customersBook.count() + entriesBook.count() + notesBook.count();
}

/** Shows or hides the banner as the rules say now, and brings the Data section up to date. */
export function renderBackupReminder(): void {
  const message = dueReminder(reminder, recordCount(), Date.now());
  if (message) byId('backupReminderText').textContent = t(message.key, message.values);
  byId('backupReminder').hidden = !message;
  const line = lastBackupLine(reminder.lastBackupAt);
  byId('lastBackupText').textContent = t(line.key, line.values);
  byId<HTMLSelectElement>('backupReminderSelect').value = String(reminder.days);
}

/** After a successful export or restore: the phone is backed up as of now. */
export async function noteBackupMade(): Promise<void> {
  reminder.lastBackupAt = Date.now();
  renderBackupReminder();
  try {
    await writeSetting('lastBackupAt', reminder.lastBackupAt);
  } catch {
    // Kept for this run; the next start may remind once too often, which does no harm.
  }
}

async function snooze(): Promise<void> {
  reminder.snoozedUntil = Date.now() + SNOOZE_MS;
  renderBackupReminder();
  try {
    await writeSetting('backupReminderSnoozedUntil', reminder.snoozedUntil);
  } catch {
    // Hidden for this run all the same.
  }
}

async function chooseInterval(value: string): Promise<void> {
  reminder.days = storedReminderDays(Number(value));
  renderBackupReminder();
  try {
    await writeSetting('backupReminderDays', reminder.days);
  } catch {
    toast(t('reminderChoiceNotSaved'));
  }
}

/** The interval, "Later", and a fresh check whenever the app comes back into view. "Back up now"
 * belongs to the export's controls. */
export function wireBackupReminder(): void {
  const select = byId<HTMLSelectElement>('backupReminderSelect');
  select.addEventListener('change', () => void chooseInterval(select.value));
  byId('backupReminderLaterBtn').addEventListener('click', () => void snooze());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') renderBackupReminder();
  });
}
