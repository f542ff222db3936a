// Start-up: connect the features to the shell, open the books, then read in two steps: first what
// the till needs (the language, the lock, today's sales total, the notes, the store details), then
// wire the controls and show the Sales tab, and only then read what the other tabs hold in memory
// (the day totals, the customers, the purchases' directory). The history itself stays on the disk.
import { toast } from '../app/toast';
import { initEvents } from './events';
import { connectFeatures } from './connect';
import { renderAll } from '../app/render';
import { switchTab } from '../app/tabs';
import { markAllRecordsRead } from '../app/records-ready';
import { finishBooksUpdate, loadRemainingBooks, loadTillBooks, openBooks, percentDone, type UpdateProgress } from '../books';
import { showBooksUpdate } from '../app/books-update-line';
import { dateKey } from '../store/formats';
import { t } from '../i18n/t';
import { loadLanguage } from '../i18n/language';
import { loadStoreDetails } from '../profile';
import { initSmartStorage } from '../images';
import { loadBackupProtection, loadBackupReminder, tellOfUnfinishedRestore } from '../backup';
import { noteNotifications, startReminderPoll } from '../notes';
import { checkForUpdates } from '../update';
import { isNativeShell } from '../platform/native';
import { listenForNotificationTaps } from '../platform/notification-taps';
import { watchDatabaseTakeover } from '../app/reload-notice';
import { lockAtStartUp, prepareAppLock, whenUnlocked } from '../lock';
import { guarded, guardedAsync } from '../app/guarded';
import { noteChangesIfSyncing, resumeSync } from '../sync';

async function planNoteNotifications(): Promise<void> {
  await guardedAsync('Planning the notifications', () => noteNotifications.planAll());
  await guardedAsync('Listening for notification taps', listenForNotificationTaps);
}

/** The work an update left for the background, with its line while it runs. */
async function updateInBackground(left: UpdateProgress): Promise<void> {
  await finishBooksUpdate(left, (progress) => showBooksUpdate(percentDone(progress)));
  showBooksUpdate(null);
  performance.mark('kadravo-books-updated');
}

/** Resolves after the next frame has been drawn, so the till shows before the rest is read. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

export async function init(): Promise<void> {
  watchDatabaseTakeover();
  connectFeatures();
  prepareAppLock();
  let storeOpen = true;
  let update: UpdateProgress | null = null;
  try {
    update = await openBooks();
    if (update) showBooksUpdate(percentDone(update));
    // Before anything can be written: a phone that syncs notes every change for the server.
    await noteChangesIfSyncing();
    // The lock screen comes up in the owner's language before any record is read; the rest of
    // start-up goes on behind it.
    await loadLanguage();
    await lockAtStartUp();
    await loadTillBooks(dateKey());
    await loadStoreDetails();
  } catch {
    storeOpen = false;
    toast(t('storageUnavailable'));
  }
  await loadBackupReminder();
  await loadBackupProtection();
  await initSmartStorage();
  // Every later step runs in a guard of its own: one that fails (a stored value no view expected)
  // costs only itself, and the app still comes up with the rest.
  guarded('Wiring the controls', initEvents);
  // From here on the app is running: taps are handled.
  document.documentElement.dataset.state = 'running';
  document.documentElement.dataset.records = 'partial';
  performance.mark('kadravo-controls-wired');
  renderAll();
  guarded('Showing the Sales tab', () => switchTab('sales'));
  startReminderPoll();
  whenUnlocked(() => void guardedAsync('Checking the last restore', tellOfUnfinishedRestore));
  // The notes are all in: their notifications are planned while the rest is read.
  const notifications = isNativeShell() ? planNoteNotifications() : Promise.resolve();
  await afterNextFrame();
  if (storeOpen) {
    try {
      await loadRemainingBooks();
    } catch {
      toast(t('storageUnavailable'));
    }
  }
  markAllRecordsRead();
  renderAll();
  performance.mark('kadravo-records-loaded');
  if (update) void guardedAsync('Updating the books', () => updateInBackground(update));
  await notifications;
  if (storeOpen) void guardedAsync('Resuming sync', resumeSync);
  void guardedAsync('The update check', checkForUpdates);
}
