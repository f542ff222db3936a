import { writeFile } from 'node:fs/promises';
import { expect, test } from './fixtures';
import { inPageDB, RECORDS_DB } from '../scripts/page-db.mjs';
import { expectAccessible, openApp } from './helpers';
import { openSettings } from './backup-shop';

const SALES = 160_000;
const YEARS = 7;

/** Seven years of a busy shop's sales up to an hour ago, ids in the app's form (the moment in base 36,
 * then a count), so key order is the file's order. */
function busySales(now: number) {
  const span = YEARS * 365 * 86_400_000;
  const pad = (n: number) => String(n).padStart(2, '0');
  return Array.from({ length: SALES }, (_, i) => {
    const timestamp = now - 3_600_000 - span + Math.floor((i / SALES) * span);
    const d = new Date(timestamp);
    return {
      id: `${timestamp.toString(36)}-${i.toString(36).padStart(7, '0')}`,
      amount: 10 + (i % 490),
      date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
      time: `${d.getHours() % 12 || 12}:${pad(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`,
      timestamp,
    };
  });
}

test('a backup of 160,000 sales restores, and every sale is in the books', async ({ page }, testInfo) => {
  // The file is about 20 MB; reading, checking and writing it takes a slow machine tens of seconds.
  test.setTimeout(180_000);
  await openApp(page);
  const sales = busySales(Date.now());
  const path = testInfo.outputPath('kadravo-backup-large.json');
  await writeFile(path, JSON.stringify({ appName: 'Kadravo', exportedAt: new Date().toISOString(), sales, stockPurchases: [], notes: [], customers: [], udhaarEntries: [] }, null, 2));

  await openSettings(page);
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '📂 Restore Backup' }).click();
  await (await choosing).setFiles(path);
  await expect(page.locator('#confirmTitle')).toHaveText('Restore backup?', { timeout: 60_000 });
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('#toast')).toHaveText('Backup restored successfully.', { timeout: 120_000 });

  // Every id of the file, in its order, and nothing else.
  const storedIds = await inPageDB(page, (name) =>
    window.testDB.using(name, (db) => new Promise<IDBValidKey[]>((resolve, reject) => {
      const request = db.transaction('sales').objectStore('sales').getAllKeys();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    })),
  RECORDS_DB);
  expect(storedIds.length).toBe(SALES);
  // Where the stored keys first part from the file's, with a few of each from there.
  const apart = storedIds.findIndex((id, i) => id !== sales[i].id);
  expect(apart === -1 ? null : { at: apart, stored: storedIds.slice(apart, apart + 3), file: sales.slice(apart, apart + 3).map((sale) => sale.id) }).toBeNull();

  // The books count them all: the Reports tab over the seven years (and a day) shows each sale.
  await expect(page.locator('#settingsModal')).toBeHidden();
  await page.locator('#nav-reports').click();
  await page.locator('#periodCustom').click();
  await page.locator('#reportFromDate').fill(sales[0].date);
  await page.locator('#reportToDate').fill(sales[SALES - 1].date);
  await page.locator('#showReportBtn').click();
  await expect(page.locator('#reportCustomers')).toHaveText(String(SALES));
  const rupees = sales.reduce((sum, sale) => sum + sale.amount, 0);
  await expect(page.locator('#reportRevenue')).toHaveText(`₹${rupees.toLocaleString('en-IN')}`);
  await expectAccessible(page);
});
