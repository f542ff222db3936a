// Start-up: connect the features to the shell, then read in two steps: first what the till needs
// (settings, language, store details, today's sales, the notes), then wire the controls and show
// the Sales tab, and only then read the rest of the history.
import { state } from '../app/state';
import { toast } from '../app/toast';
import { initEvents } from './events';
import { connectFeatures } from './connect';
import { renderAll } from '../app/render';
import { switchTab } from '../app/tabs';
import { mergeByDay } from '../app/merge-records';
import { allKeptFigures } from '../app/kept-figures';
import { markAllRecordsRead } from '../app/records-ready';
import { dbGetAll, dbGetAllByIndex, dbGetAllInPages, openDB } from '../store/db';
import { dateKey } from '../store/formats';
import type { Sale } from '../store/records';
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
import { resumeSync } from '../sync';

/** One day's sales through the `date` index; a store made before that index existed is read whole. */
async function salesOfDay(day: string): Promise<Sale[]> {
  try {
    return await dbGetAllByIndex('sales', 'date', day);
  } catch {
    return (await dbGetAll('sales')).filter((sale) => sale.date === day);
  }
}

async function readTillRecords(today: string): Promise<void> {
  const [sales, notes] = await Promise.all([salesOfDay(today), dbGetAll('notes')]);
  state.sales = sales;
  state.notes = notes;
}

/** Every other record, a page at a time while the till is in use. Sales recorded, changed or
 * deleted meanwhile are in `state` already. */
async function readRemainingRecords(today: string): Promise<void> {
  const [sales, stock, customers, udhaarEntries] = await Promise.all([
    dbGetAllInPages('sales'),
    dbGetAllInPages('stockPurchases'),
    dbGetAllInPages('customers'),
    dbGetAllInPages('udhaarEntries'),
  ]);
  state.sales = mergeByDay(sales, state.sales, today);
  state.stock = stock;
  state.customers = customers;
  state.udhaarEntries = udhaarEntries;
}

async function planNoteNotifications(): Promise<void> {
  await guardedAsync('Planning the notifications', scheduleAllNoteNotifications);
  await guardedAsync('Listening for notification taps', listenForNotificationTaps);
}

/** Lets the page answer a waiting tap before the next step. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Counts the kept figures over the lists just read, each in a task of its own, so the drawing
 * that follows only reads them. */
async function countKeptFigures(): Promise<void> {
  for (const kept of allKeptFigures()) {
    await nextTask();
    guarded('Counting kept figures', () => kept.warm());
  }
  await nextTask();
}

/** Resolves after the next frame has been drawn, so the till shows before the long read begins. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

export async function init(): Promise<void> {
  watchDatabaseTakeover();
  connectFeatures();
  prepareAppLock();
  let today = dateKey();
  let storeOpen = true;
  try {
    await openDB();
    // The lock screen comes up in the owner's language before any record is read; the rest of
    // start-up goes on behind it.
    await loadLanguage();
    await lockAtStartUp();
    today = dateKey();
    await readTillRecords(today);
    await loadStoreDetails();
  } catch {
    storeOpen = false;
    toast(t('storageUnavailable'));
  }
  await loadBackupReminder();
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
  // The notes are all in: their notifications are planned while the rest is read.
  const notifications = isNativeShell() ? planNoteNotifications() : Promise.resolve();
  await afterNextFrame();
  if (storeOpen) {
    try {
      await readRemainingRecords(today);
    } catch {
      toast(t('storageUnavailable'));
    }
  }
  await countKeptFigures();
  markAllRecordsRead();
  renderAll();
  performance.mark('kadravo-records-loaded');
  await notifications;
  if (storeOpen) void guardedAsync('Resuming sync', resumeSync);
  void guardedAsync('The update check', checkForUpdates);
}
