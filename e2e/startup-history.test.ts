import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from './fixtures';
import { expectAccessible, openApp, seedRecords, untilDrawn, waitForReady } from './helpers';

const DAY = 86_400_000;

/** A shop with years of history: today's sales of ₹100 each, older sales, stock purchases and a
 * credit book. Dates are the browser's local ones, so the figures follow its clock. */
async function historyShop(page: Page, olderSales: number) {
  return page.evaluate((olderSales) => {
    const pad = (n: number) => String(n).padStart(2, '0');
    const key = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    const now = Date.now();
    const at = (ms: number) => ({ date: key(new Date(ms)), time: '10:00 AM', timestamp: ms });
    const sales = [
      ...[0, 1, 2].map((i) => ({ id: `today-${i}`, amount: 100, ...at(now - i * 1000) })),
      ...Array.from({ length: olderSales }, (_, i) => ({ id: `old-${String(i).padStart(6, '0')}`, amount: 10 + (i % 90), ...at(now - (1 + (i % 1800)) * 86_400_000) })),
    ];
    const stockPurchases = Array.from({ length: 40 }, (_, i) => ({ id: `stock-${i}`, product: `Product ${i}`, quantity: '1 bag', amount: 50 + i, ...at(now - i * 3 * 86_400_000) }));
    const customers = ['Anbu', 'Bala', 'Chitra'].map((name, i) => ({ id: `cust-${i}`, name, phone: `98765000${i}0`, createdAt: now - 900 * 86_400_000 }));
    const udhaarEntries = Array.from({ length: 60 }, (_, i) => ({
      id: `entry-${String(i).padStart(3, '0')}`, customerId: `cust-${i % 3}`, type: i % 4 ? 'credit' : 'payment', amount: 20 + i, note: '', ...at(now - i * 20 * 86_400_000),
    }));
    return { sales, stockPurchases, customers, udhaarEntries };
  }, olderSales);
}

const REPORT_FIGURES = ['reportRevenue', 'reportCustomers', 'reportAverage', 'reportStockTotal', 'reportStockCount'];

/** Every figure and row each tab shows, for comparing two drawings of the same records. */
async function everyTabsFigures(page: Page): Promise<Record<string, string>> {
  // Long lists grow by batches after they show, so only their first rows are compared.
  const read = async (selector: string) => {
    await untilDrawn(page);
    return page.locator(selector).allTextContents().then((texts) => texts.slice(0, 9).join(' | '));
  };
  const figures: Record<string, string> = {};
  figures.today = await read('#todayRevenue, #todayCustomers, #todayAverage');
  await page.locator('#nav-reports').click();
  for (const period of ['periodDaily', 'periodWeekly', 'periodMonthly']) {
    await page.locator(`#${period}`).click();
    figures[period] = await read(REPORT_FIGURES.map((id) => `#${id}`).join(', '));
  }
  figures.comparison = await read('#monthCompare dd');
  await page.locator('#periodDaily').click();
  await page.locator('#nav-stock').click();
  figures.stock = await read('#stockTodayTotal, #stockWeekTotal, #stockMonthTotal, #stockRecordCount, #stockList .stock-row');
  await page.locator('#nav-udhaar').click();
  figures.udhaar = await read('#udhaarTotal, #udhaarCustomerCount, #customerList .customer-row');
  await page.locator('#customerList .customer-row').first().click();
  await expect(page.locator('#customerDetailModal')).toBeVisible();
  figures.detail = await read('#customerDetailBalance, #customerHistory .entry-row');
  await page.locator('#customerDetailModal [data-close]').first().click();
  await page.locator('#nav-sales').click();
  return figures;
}

test.describe('start-up over a long history', () => {
  test('a sale recorded in the first moment after start-up is counted once', async ({ page }) => {
    await openApp(page);
    await seedRecords(page, await historyShop(page, 20_000));
    // Taps "5" and the record button the moment the controls are wired, before the rest is read.
    await page.addInitScript(() => {
      // The script runs before the page has an element, so it watches the whole document.
      new MutationObserver((_, observer) => {
        if (document.documentElement.dataset.state !== 'running') return;
        observer.disconnect();
        document.querySelector<HTMLButtonElement>('[data-key="5"]')?.click();
        document.getElementById('recordSaleBtn')?.click();
      }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-state'] });
    });
    await page.reload();
    await waitForReady(page);
    await expect(page.locator('#todayCustomers')).toHaveText('4');
    await expect(page.locator('#todayRevenue')).toHaveText('₹305');
    await page.locator('#nav-reports').click();
    await expect(page.locator('#reportCustomers')).toHaveText('4');
    await expect(page.locator('#reportRevenue')).toHaveText('₹305');
  });

  test('a tab opened before the rest has been read says "Loading…", then shows the figures of every record', async ({ page }) => {
    await openApp(page);
    await seedRecords(page, await historyShop(page, 500));
    await page.locator('#nav-reports').click();
    await page.locator('#periodWeekly').click();
    const expected = await page.locator(REPORT_FIGURES.map((id) => `#${id}`).join(', ')).allTextContents();
    await page.locator('#nav-sales').click();

    // Another connection holds the stock store in a write until the test lets go, so the read of
    // the rest waits while the till's own read (today's sales, the notes, the settings) goes ahead.
    await page.addInitScript(() => {
      const request = indexedDB.open('KadravoDB');
      request.onsuccess = () => {
        const tx = request.result.transaction('stockPurchases', 'readwrite');
        const store = tx.objectStore('stockPurchases');
        const hold = () => {
          if (!(window as { releaseRead?: boolean }).releaseRead) store.count().onsuccess = hold;
        };
        hold();
      };
    });
    await page.reload();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.state)).toBe('running');
    await page.locator('[data-key="7"]').click();
    await expect(page.locator('#amountDisplay')).toHaveText('7');

    await page.locator('#nav-reports').click();
    await expect(page.locator('#tab-reports .loading-line')).toHaveText('Loading…');
    await expect(page.locator('#reportRevenue')).toBeHidden();
    await expectAccessible(page);
    await page.locator('#nav-udhaar').click();
    await expect(page.locator('#tab-udhaar .loading-line')).toBeVisible();
    await expect(page.locator('#customerList')).toBeHidden();
    await page.locator('#nav-reports').click();
    // A backup is read from the store, so it waits for the store to let the reads through too.
    await page.locator('#settingsBtn').click();
    const downloading = page.waitForEvent('download');
    await page.locator('#backupBtn').click();
    await page.locator('#settingsModal [data-close]').first().click();

    await page.evaluate(() => ((window as { releaseRead?: boolean }).releaseRead = true));
    const backup = JSON.parse(await readFile(await (await downloading).path(), 'utf8'));
    expect(backup.sales).toHaveLength(503);
    await expect(page.locator('#tab-reports .loading-line')).toBeHidden();
    // Today's purchase came with the rest.
    await expect(page.locator('#reportStockCount')).toHaveText('1');
    await page.locator('#periodWeekly').click();
    await expect(page.locator(REPORT_FIGURES.map((id) => `#${id}`).join(', '))).toHaveText(expected);
  });

  test('a restore brings every tab to the figures a fresh start shows over the same records', async ({ page }) => {
    await openApp(page);
    const shop = await historyShop(page, 300);
    await seedRecords(page, shop);
    // Drawn once over the old records, so every kept figure exists before the restore.
    await everyTabsFigures(page);

    const now = Date.now();
    const file = {
      appName: 'Kadravo',
      exportedAt: new Date(now).toISOString(),
      sales: shop.sales.filter((_, i) => i % 2 === 0).map((s) => ({ ...s, amount: s.amount + 1 })),
      stockPurchases: shop.stockPurchases.slice(5),
      notes: [],
      customers: [...shop.customers.slice(1), { id: 'cust-new', name: 'Aaron', phone: '', createdAt: now }],
      udhaarEntries: [
        ...shop.udhaarEntries.filter((e) => e.customerId !== 'cust-0'),
        { id: 'entry-new', customerId: 'cust-new', type: 'credit', amount: 45.5, note: 'Oil', date: shop.sales[0].date, time: '9:00 AM', timestamp: now - DAY / 2 },
      ],
      voiceBlobs: [],
      settings: {},
    };
    await page.locator('#settingsBtn').click();
    const choosing = page.waitForEvent('filechooser');
    await page.locator('#restoreBtn').click();
    await (await choosing).setFiles({ name: 'kadravo-backup.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(file)) });
    await page.locator('#confirmOkBtn').click();
    await expect(page.locator('#toast')).toHaveText('Backup restored successfully.');
    await expect(page.locator('#settingsModal')).toBeHidden();
    const afterRestore = await everyTabsFigures(page);

    await page.reload();
    await waitForReady(page);
    expect(afterRestore).toEqual(await everyTabsFigures(page));
    expect(afterRestore.udhaar).toContain('Aaron');
  });
});
