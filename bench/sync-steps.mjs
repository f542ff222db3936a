// Steps shared by the sync benchmarks: a phone, the account typed in and "Connect" tapped, until
// the status line says the books are up to date, a backup made and restored, the records counted.
import { inPageDB, RECORDS_DB } from '../scripts/page-db.mjs';
import { seedBusyShop, throttledPage, waitForAllRecords, waitForReady } from './lib.mjs';
import { tapUntilToast, untilShown } from './backup-steps.mjs';

const RECORD_STORES = ['sales', 'stockPurchases', 'customers', 'udhaarEntries', 'notes'];

/** A phone at 4x CPU with the app open; `contextOptions` go to its browser context. */
export async function syncPhone(browser, url, contextOptions = {}) {
  const made = await throttledPage(browser, 4, { serviceWorkers: 'block', acceptDownloads: true, ...contextOptions });
  made.page.setDefaultTimeout(1_800_000);
  await made.page.goto(url);
  await waitForReady(made.page);
  return made;
}

/** Phone A holds the shop (written straight into its books, then opened afresh); gives the path of
 * the backup file it made of it. */
export async function holdShop(page, shop) {
  await seedBusyShop(page, shop);
  await page.reload();
  await waitForAllRecords(page);
  // Records written straight into the books are counted in the background first.
  await page.waitForFunction(() => document.documentElement.dataset.books !== 'updating', null, { timeout: 1_800_000 });
  return exportBackup(page);
}

/** Records in the five record stores. */
export function recordCount(page) {
  return inPageDB(
    page,
    ({ name, stores }) =>
      window.testDB.using(name, (db) =>
        Promise.all(stores.map((store) => new Promise((resolve) => (db.transaction(store).objectStore(store).count().onsuccess = (e) => resolve(e.target.result))))).then((counts) =>
          counts.reduce((sum, n) => sum + n, 0),
        ),
      ),
    { name: RECORDS_DB, stores: RECORD_STORES },
  );
}

/** Types the account in and taps "Connect"; gives the page's clock at the tap. */
export async function tapConnect(page, server) {
  await page.locator('#settingsBtn').click();
  await page.locator('#syncServerDetails summary').click();
  await page.locator('#syncUrl').fill(server.url);
  await page.locator('#syncDb').fill(server.db);
  await page.locator('#syncUser').fill(server.user);
  await page.locator('#syncPassword').fill(server.password);
  return page.evaluate(() => {
    document.getElementById('syncConnectBtn').click();
    return performance.now();
  });
}

/** Until the status line says "All phones up to date" and the books hold `records` records. */
export async function untilSynced(page, records) {
  // The line says so whether or not the settings are open.
  await page.locator('#syncStatus', { hasText: 'All phones up to date' }).waitFor({ state: 'attached', timeout: 1_800_000 });
  while ((await recordCount(page)) < records) await page.waitForTimeout(250);
}

/** Connects the phone and gives the ms from the tap until it has synced and holds `records`. */
export async function connectAndWait(page, server, records) {
  const tapped = await tapConnect(page, server);
  await untilSynced(page, records);
  return (await page.evaluate(() => performance.now())) - tapped;
}

export async function exportBackup(page) {
  await page.locator('#settingsBtn').click();
  const downloading = page.waitForEvent('download');
  await tapUntilToast(page, 'backupBtn', 'Backup downloaded');
  const path = await (await downloading).path();
  await page.locator('#settingsModal [data-close="settingsModal"]').first().click();
  return path;
}

/** Restores the file on the phone; gives the ms from the confirmation until it is done. */
export async function restoreFile(page, path) {
  await page.locator('#settingsBtn').click();
  const confirmation = untilShown(page);
  await page.setInputFiles('#restoreFileInput', path);
  await confirmation;
  const ms = await tapUntilToast(page, 'confirmOkBtn', 'Backup restored successfully.');
  // A restore closes the settings by itself.
  await page.locator('#settingsModal').waitFor({ state: 'hidden' });
  return ms;
}
