// Start-up in two reads: first what the till needs (settings, language, store details, today's
// sales, the notes), then the controls and the Sales tab, and only then the rest of the history.
import { state } from './state';
import { toast } from './toast';
import { initEvents } from './events';
import { renderAll } from './render';
import { switchTab } from './tabs';
import { mergeByDay } from './merge-records';
import { markAllRecordsRead } from './records-ready';
import { dbGetAll, dbGetAllByIndex, openDB } from '../store/db';
import { dateKey } from '../store/formats';
import type { Sale } from '../store/records';
import { t } from '../i18n/t';
import { loadLanguage } from '../i18n/language';
import { loadStoreDetails } from '../profile';
import { initSmartStorage } from '../images';
import { registerNotificationTapHandler, scheduleAllNoteNotifications, startReminderPoll } from '../notes';
import { checkForUpdates } from '../update';
import { isNativeShell } from '../platform/native';

/** One day's sales through the `date` index; a store made before that index existed is read whole. */
async function salesOfDay(day: string): Promise<Sale[]> {
  try {
    return await dbGetAllByIndex('sales', 'date', day);
  } catch {
    return (await dbGetAll('sales')).filter((sale) => sale.date === day);
  }
}

async function readTillRecords(today: string): Promise<void> {
  await openDB();
  const [sales, notes] = await Promise.all([salesOfDay(today), dbGetAll('notes')]);
  state.sales = sales;
  state.notes = notes;
}

/** Every other record. Sales recorded, changed or deleted meanwhile are in `state` already. */
async function readRemainingRecords(today: string): Promise<void> {
  const [sales, stock, customers, udhaarEntries] = await Promise.all([
    dbGetAll('sales'),
    dbGetAll('stockPurchases'),
    dbGetAll('customers'),
    dbGetAll('udhaarEntries'),
  ]);
  state.sales = mergeByDay(sales, state.sales, today);
  state.stock = stock;
  state.customers = customers;
  state.udhaarEntries = udhaarEntries;
}

async function planNoteNotifications(): Promise<void> {
  await scheduleAllNoteNotifications();
  await registerNotificationTapHandler();
}

/** Resolves after the next frame has been drawn, so the till shows before the long read begins. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

export async function init(): Promise<void> {
  const today = dateKey();
  let storeOpen = true;
  try {
    await readTillRecords(today);
    await loadStoreDetails();
    await loadLanguage();
  } catch {
    storeOpen = false;
    toast(t('storageUnavailable'));
  }
  await initSmartStorage();
  initEvents();
  // From here on the app is running: taps are handled.
  document.documentElement.dataset.state = 'running';
  document.documentElement.dataset.records = 'partial';
  performance.mark('kadravo-controls-wired');
  renderAll();
  switchTab('sales');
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
  markAllRecordsRead();
  renderAll();
  performance.mark('kadravo-records-loaded');
  await notifications;
  void checkForUpdates();
}
