// The reminder to back up: its three settings held in memory after start-up, the banner on the
// Sales tab, the "Last backup" line and the interval chosen in the Data section.
import { byId } from '../app/dom';
import { whenTillQuiet } from '../app/quiet-till';
import { toast } from '../app/toast';
import { t } from '../i18n/t';
import { customersBook, entriesBook, notesBook, readSetting, salesBook, stockBook, writeSetting } from '../books';
import { phoneSyncs } from '../sync';
import {
  DEFAULT_REMINDER_DAYS,
  SNOOZE_MS,
  dueReminder,
  lastBackupLine,
  storedMoment,
  storedReminderDays,
  type Message,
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

const dueNow = () => dueReminder(reminder, recordCount(), Date.now(), phoneSyncs());

/** The message the banner shows, or null while it is hidden. */
let shown: Message | null = null;

const sameMessage = (a: Message | null, b: Message | null) => JSON.stringify(a) === JSON.stringify(b);

/** Shows or hides the banner as the rules say now. */
function showDueReminder(): void {
  const message = dueNow();
  shown = message;
  if (message) byId('backupReminderText').textContent = t(message.key, message.values);
  byId('backupReminder').hidden = !message;
}

/** The Data section's line and interval, which follow at once. */
function renderDataSection(): void {
  const line = lastBackupLine(reminder.lastBackupAt);
  byId('lastBackupText').textContent = t(line.key, line.values);
  byId<HTMLSelectElement>('backupReminderSelect').value = String(reminder.days);
}

/** Brings the banner and the Data section up to date. The same message is put in the language in
 * force at once; a banner that comes, goes or says something else waits until the till is quiet, so
 * a sale that reaches the tenth record never moves the keypad under the next tap. */
export function renderBackupReminder(): void {
  if (sameMessage(dueNow(), shown)) showDueReminder();
  else whenTillQuiet('backupReminder', showDueReminder);
  renderDataSection();
}

/** After the owner's own choice (a backup made, "Later", another interval): the banner follows at once. */
function renderChosen(): void {
  showDueReminder();
  renderDataSection();
}

/** After a successful export or restore: the phone is backed up as of now. */
export async function noteBackupMade(): Promise<void> {
  reminder.lastBackupAt = Date.now();
  renderChosen();
  try {
    await writeSetting('lastBackupAt', reminder.lastBackupAt);
  } catch {
    // Kept for this run; the next start may remind once too often, which does no harm.
  }
}

async function snooze(): Promise<void> {
  reminder.snoozedUntil = Date.now() + SNOOZE_MS;
  renderChosen();
  try {
    await writeSetting('backupReminderSnoozedUntil', reminder.snoozedUntil);
  } catch {
    // Hidden for this run all the same.
  }
}

async function chooseInterval(value: string): Promise<void> {
  reminder.days = storedReminderDays(Number(value));
  renderChosen();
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
