// Start-up: connect the features to the shell, load every record into `state`, then bring the
// screen up.
import { state } from '../app/state';
import { toast } from '../app/toast';
import { initEvents } from './events';
import { connectFeatures } from './connect';
import { renderAll } from '../app/render';
import { switchTab } from '../app/tabs';
import { dbGetAll, openDB } from '../store/db';
import { t } from '../i18n/t';
import { loadLanguage } from '../i18n/language';
import { loadStoreDetails } from '../profile';
import { initSmartStorage } from '../images';
import { loadBackupReminder } from '../backup';
import { scheduleAllNoteNotifications, startReminderPoll } from '../notes';
import { checkForUpdates } from '../update';
import { isNativeShell } from '../platform/native';
import { listenForNotificationTaps } from '../platform/notification-taps';
import { watchDatabaseTakeover } from '../app/reload-notice';
import { lockAtStartUp, prepareAppLock } from '../lock';
import { guarded, guardedAsync } from '../app/guarded';

async function loadRecords(): Promise<void> {
  const [sales, stock, notes, customers, udhaarEntries] = await Promise.all([
    dbGetAll('sales'),
    dbGetAll('stockPurchases'),
    dbGetAll('notes'),
    dbGetAll('customers'),
    dbGetAll('udhaarEntries'),
  ]);
  state.sales = sales ?? [];
  state.stock = stock ?? [];
  state.notes = notes ?? [];
  state.customers = customers ?? [];
  state.udhaarEntries = udhaarEntries ?? [];
}

export async function init(): Promise<void> {
  watchDatabaseTakeover();
  connectFeatures();
  prepareAppLock();
  try {
    await openDB();
    // The lock screen comes up in the owner's language before any record is read; the rest of
    // start-up goes on behind it.
    await loadLanguage();
    await lockAtStartUp();
    await loadRecords();
    await loadStoreDetails();
  } catch {
    toast(t('storageUnavailable'));
  }
  await loadBackupReminder();
  await initSmartStorage();
  // Every later step runs in a guard of its own: one that fails (a stored value no view expected)
  // costs only itself, and the app still comes up with the rest.
  guarded('Wiring the controls', initEvents);
  // From here on the app is running: taps are handled.
  document.documentElement.dataset.state = 'running';
  performance.mark('kadravo-controls-wired');
  renderAll();
  guarded('Showing the Sales tab', () => switchTab('sales'));
  startReminderPoll();
  if (isNativeShell()) {
    await guardedAsync('Planning the notifications', scheduleAllNoteNotifications);
    await guardedAsync('Listening for notification taps', listenForNotificationTaps);
  }
  void guardedAsync('The update check', checkForUpdates);
}
