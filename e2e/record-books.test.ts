// The record books as the owner meets them: an older phone's store upgraded with nothing lost,
// refused writes that leave screen and files as they were, a restore cut off by a closed page, and
// two tabs that show and export the same books.
import { readFile } from 'node:fs/promises';
import { DB_VERSION } from '../src/store/schema';
import { expect, test, type Page } from './fixtures';
import { breakStoreWrites, expectAccessible, openApp, seedRecords, storedRecords, waitForReady } from './helpers';
import { expectFiguresWhole } from './books-helpers';
import { createOldDatabase, putRecords, RECORDS_DB, VERSION_3_STORES } from '../scripts/page-db.mjs';

/** Local date keys and time labels of moments before now, as the browser's clock gives them. */
function dated(page: Page, daysAgo: number[]) {
  return page.evaluate((daysAgo) => {
    const pad = (n: number) => String(n).padStart(2, '0');
    return daysAgo.map((days) => {
      const d = new Date(Date.now() - days * 86_400_000);
      return { date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`, time: '10:00 AM', timestamp: d.getTime() };
    });
  }, daysAgo);
}

async function tap(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
}

async function recordSale(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await tap(page, digit);
  await tap(page, 'OK — RECORD SALE');
  await expect(page.locator('#amountDisplay')).toHaveText('0');
  await expect(page.locator('#recordSaleBtn')).toBeEnabled();
}

/** Downloads a file by tapping its button in the settings dialog; gives its text. */
async function fileFrom(page: Page, buttonId: string): Promise<string> {
  await page.locator('#settingsBtn').click();
  const downloading = page.waitForEvent('download');
  await page.locator(`#${buttonId}`).click();
  const text = await readFile(await (await downloading).path(), 'utf8');
  await page.locator('#settingsModal [data-close]').first().click();
  return text;
}

test('a store left by the previous build (version 3) is upgraded with every record kept and draws the same figures', async ({ page }) => {
  await page.goto('/manifest.webmanifest');
  const [today, yesterday, lastYear] = await dated(page, [0, 1, 400]);
  const records = {
    sales: [
      { id: 's1', amount: 100, ...today },
      { id: 's2', amount: 250.5, ...today },
      { id: 's3', amount: 999, ...yesterday },
      { id: 's4', amount: 40, ...lastYear },
    ],
    stockPurchases: [{ id: 'p1', product: 'Rice', quantity: '20 bags', amount: 1200, ...today }],
    notes: [],
    settings: [{ key: 'storeName', value: 'Anbu Stores' }],
    customers: [{ id: 'c1', name: 'Ravi', phone: '9876543210', createdAt: 1 }],
    udhaarEntries: [
      { id: 'e1', customerId: 'c1', type: 'credit', amount: 500, note: '', ...yesterday },
      { id: 'e2', customerId: 'c1', type: 'payment', amount: 200, note: 'cash', ...today },
    ],
    voiceBlobs: [],
  };
  // The previous build's schema, store by store and index by index.
  await createOldDatabase(page, RECORDS_DB, 3, VERSION_3_STORES);
  await putRecords(page, RECORDS_DB, records);

  await openApp(page);
  await expect(page.locator('#storeNameText')).toHaveText('Anbu Stores');
  await expect(page.locator('#todayRevenue')).toHaveText('₹350.50');
  await expect(page.locator('#todayCustomers')).toHaveText('2');
  await page.locator('#nav-reports').click();
  await page.locator('#periodWeekly').click();
  await expect(page.locator('#reportStockTotal')).toHaveText('₹1,200');
  await page.locator('#nav-stock').click();
  await expect(page.locator('#stockTodayTotal')).toHaveText('₹1,200');
  await expect(page.locator('#stockList .stock-row')).toHaveCount(1);
  await page.locator('#nav-udhaar').click();
  await expect(page.locator('#udhaarTotal')).toHaveText('₹300');
  await page.locator('#customerList .customer-row').click();
  await expect(page.locator('#customerDetailBalance')).toHaveText('₹300');
  await expect(page.locator('#customerHistory .entry-row')).toHaveCount(2);
  await expectAccessible(page);

  const version = await page.evaluate(async () => (await indexedDB.databases()).find((d) => d.name === 'KadravoDB')?.version);
  expect(version).toBe(DB_VERSION);
  const all = await expectFiguresWhole(page);
  for (const store of ['sales', 'stockPurchases', 'customers', 'udhaarEntries'] as const) {
    expect(all[store]).toEqual([...records[store]].sort((a, b) => (a.id < b.id ? -1 : 1)));
  }
});

test('an edit the store refuses leaves the screen, the stored record and the next backup as they were, for every kind of record', async ({ page }) => {
  await openApp(page);
  const [today] = await dated(page, [0]);
  await seedRecords(page, {
    sales: [{ id: 's1', amount: 100, ...today }],
    stockPurchases: [{ id: 'p1', product: 'Rice', quantity: '20 bags', amount: 1200, ...today }],
    customers: [{ id: 'c1', name: 'Ravi', phone: '', createdAt: 1 }],
    udhaarEntries: [{ id: 'e1', customerId: 'c1', type: 'credit', amount: 500, note: '', ...today }],
  });
  await breakStoreWrites(page);
  const toast = page.locator('#toast');

  await tap(page, 'View Transactions');
  await page.locator('#txnList').getByRole('button', { name: 'Edit' }).click();
  await page.locator('#editSaleAmount').fill('150');
  await page.locator('#editSaleSaveBtn').click();
  await expect(toast).toHaveText('Could not update sale.');
  await page.locator('#editSaleModal [data-close]').first().click();
  await expect(page.locator('#txnList')).toContainText('₹100');
  await page.locator('#txnModal [data-close]').first().click();
  await expect(page.locator('#todayRevenue')).toHaveText('₹100');

  await page.locator('#nav-stock').click();
  await page.locator('#stockList').getByRole('button', { name: 'Edit' }).click();
  await page.locator('#stockAmount').fill('999');
  await page.locator('#stockSaveBtn').click();
  await expect(toast).toHaveText('Could not save stock purchase.');
  await page.locator('#stockFormModal [data-close]').first().click();
  await expect(page.locator('#stockTodayTotal')).toHaveText('₹1,200');
  await expect(page.locator('#stockList')).toContainText('₹1,200');

  await page.locator('#nav-udhaar').click();
  await page.locator('#customerList .customer-row').click();
  await page.locator('#editCustomerBtn').click();
  await page.locator('#customerNameInput').fill('Ravi Kumar');
  await page.locator('#customerSaveBtn').click();
  await expect(toast).toHaveText('Could not save customer.');
  await page.locator('#customerFormModal [data-close]').first().click();
  await expect(page.locator('#customerDetailTitle')).toHaveText('Ravi');
  await page.locator('#customerHistory .entry-open').click();
  await page.locator('#udhaarAmountInput').fill('50');
  await page.locator('#udhaarEntrySaveBtn').click();
  await expect(toast).toHaveText('Could not save entry.');
  await page.locator('#udhaarEntryModal [data-close]').first().click();
  await expect(page.locator('#customerDetailBalance')).toHaveText('₹500');
  await page.locator('#customerDetailModal [data-close]').first().click();
  await expect(page.locator('#customerList')).toContainText('Ravi');
  await expect(page.locator('#udhaarTotal')).toHaveText('₹500');

  // Writes work again after a reload; the next backup holds the records as they were stored.
  await page.reload();
  await waitForReady(page);
  const backup = JSON.parse(await fileFrom(page, 'backupBtn'));
  expect([backup.sales[0].amount, backup.stockPurchases[0].amount, backup.customers[0].name, backup.udhaarEntries[0].amount]).toEqual([100, 1200, 'Ravi', 500]);
  await expectFiguresWhole(page);
});

test('a restore cut off by the page closing leaves the books whole: all of the old ones or all of the new', async ({ page, browser }) => {
  await openApp(page);
  const days = await dated(page, Array.from({ length: 400 }, (_, i) => i % 90));
  const shop = (prefix: string, amount: number) => ({
    sales: days.map((at, i) => ({ id: `${prefix}-s${String(i).padStart(4, '0')}`, amount: amount + (i % 7), ...at })),
    customers: [{ id: `${prefix}-c`, name: 'Ravi', phone: '', createdAt: 1 }],
    udhaarEntries: days.slice(0, 200).map((at, i) => ({ id: `${prefix}-e${i}`, customerId: `${prefix}-c`, type: i % 3 ? 'credit' : 'payment', amount: 10 + i, note: '', ...at })),
  });
  await seedRecords(page, shop('file', 20));
  const file = await fileFrom(page, 'backupBtn');
  const path = test.info().outputPath('backup.json');
  await import('node:fs/promises').then((fs) => fs.writeFile(path, file));

  for (const wait of [0, 30, 120]) {
    // A phone of its own each time, holding its own books before the restore.
    const context = await browser.newContext();
    const phone = await context.newPage();
    await openApp(phone);
    await seedRecords(phone, shop(`old${wait}`, 5));
    await phone.locator('#settingsBtn').click();
    await phone.setInputFiles('#restoreFileInput', path);
    await phone.getByRole('button', { name: 'Confirm' }).click();
    await phone.waitForTimeout(wait);
    await phone.close();

    const again = await context.newPage();
    await openApp(again);
    const all = await expectFiguresWhole(again);
    const prefixes = new Set(all.sales.map((sale) => String(sale.id).split('-')[0]));
    // Either the file's books alone, or the old ones (with the books seeded before them) untouched.
    expect(prefixes.has('file') && prefixes.has(`old${wait}`)).toBe(false);
    await context.close();
  }
});

test.describe('two tabs of one phone', () => {
  test("each shows the other's new sale at once, and a backup or CSV made in either holds both tabs' sales", async ({ page, context }) => {
    await openApp(page);
    const other = await context.newPage();
    await openApp(other);
    await recordSale(page, '5');
    await expect(other.locator('#todayRevenue')).toHaveText('₹5');
    await recordSale(other, '7');
    await expect(page.locator('#todayRevenue')).toHaveText('₹12');
    await expect(page.locator('#todayCustomers')).toHaveText('2');

    const backup = JSON.parse(await fileFrom(page, 'backupBtn'));
    expect(backup.sales.map((sale: { amount: number }) => sale.amount).sort()).toEqual([5, 7]);
    const csv = await fileFrom(other, 'csvSalesBtn');
    expect(csv.trim().split('\r\n').slice(1).map((row) => row.split(',')[2]).sort()).toEqual(['5', '7']);

    // A customer added in one tab is listed in the other, with its credit.
    await other.locator('#nav-udhaar').click();
    await page.locator('#nav-udhaar').click();
    await page.getByRole('button', { name: '+ Add Customer' }).click();
    await page.locator('#customerNameInput').fill('Meena');
    await page.locator('#customerSaveBtn').click();
    await expect(other.locator('#customerList')).toContainText('Meena');
    expect((await storedRecords(page, 'customers')).map((c) => c.name)).toEqual(['Meena']);
  });
});
