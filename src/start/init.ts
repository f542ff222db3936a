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

async function loadRecords(): Promise<void> {
  await openDB();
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
  try {
    await loadRecords();
    await loadStoreDetails();
    await loadLanguage();
  } catch {
    toast(t('storageUnavailable'));
  }
  await loadBackupReminder();
  await initSmartStorage();
  initEvents();
  // From here on the app is running: taps are handled.
  document.documentElement.dataset.state = 'running';
  performance.mark('kadravo-controls-wired');
  renderAll();
  switchTab('sales');
  startReminderPoll();
  if (isNativeShell()) {
    await scheduleAllNoteNotifications();
    await listenForNotificationTaps();
  }
  void checkForUpdates();
}
