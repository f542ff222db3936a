// Toasts never cover what the owner may tap next, at 360 by 800 and at 320 by 640: the till's
// buttons, a list's rows and their buttons, the line of an empty day, a dialog's fields and its
// Save, the customer that opens after it is added.
import { expect, test } from './fixtures';
import { openApp, seedRecords } from './helpers';
import { expectToastClear } from './toast-clear';

const NOW = new Date('2025-01-05T10:00:00+05:30').getTime();

for (const [width, height] of [
  [360, 800],
  [320, 640],
] as const) {
  test.describe(`at ${width} by ${height}`, () => {
    test.use({ viewport: { width, height }, contextOptions: { reducedMotion: 'reduce' } });

    test('toasts stay clear of every button and of an empty day', async ({ page }) => {
      await page.clock.install({ time: NOW });
      await openApp(page);
      await seedRecords(page, {
        stockPurchases: Array.from({ length: 6 }, (_, i) => ({ id: `p${i}`, product: `Rice ${i}`, quantity: '1 bag', amount: 100 + i, date: '2025-01-05', time: '9:00 AM', timestamp: NOW - 3_600_000 + i })),
        // A recent backup keeps its reminder away.
        settings: [{ key: 'lastBackupAt', value: NOW }],
      });

      // The till: nothing typed, no sale yet.
      await page.locator('#recordSaleBtn').click();
      await expectToastClear(page, 'Enter an amount greater than 0');
      await page.locator('#adjustPrevBtn').click();
      await expectToastClear(page, 'No sales recorded today yet.');

      // The day's list with its rows' buttons, then the empty day.
      await page.locator('#numpad [data-key="5"]').click();
      await page.locator('#recordSaleBtn').click();
      await expect(page.locator('#todayRevenue')).toHaveText('₹5');
      await page.locator('#viewTxnBtn').click();
      await page.locator('#txnList').getByRole('button', { name: 'Edit' }).click();
      await page.locator('#editSaleAmount').fill('50');
      await page.locator('#editSaleSaveBtn').click();
      await expectToastClear(page, 'Sale updated');
      await page.locator('#txnList').getByRole('button', { name: 'Delete' }).click();
      await page.locator('#confirmOkBtn').click();
      await expect(page.locator('#txnList')).toHaveText('No transactions recorded today yet.');
      await expectToastClear(page, 'Transaction deleted');
      await page.locator('#txnModal .close-x').click();

      // The stock list and the purchase form.
      await page.locator('#nav-stock').click();
      await expect(page.locator('#stockList .stock-row').first()).toBeVisible();
      await page.locator('#addStockBtn').click();
      await page.locator('#stockSaveBtn').click();
      await expectToastClear(page, 'Enter a product name');
      await page.locator('#stockProduct').fill('Dal');
      await page.locator('#stockQuantity').fill('2 kg');
      await page.locator('#stockAmount').fill('240');
      await page.locator('#stockSaveBtn').click();
      await expectToastClear(page, 'Stock purchase recorded');

      // A customer added opens at once, with its buttons.
      await page.locator('#nav-udhaar').click();
      await page.locator('#addCustomerBtn').click();
      await page.locator('#customerNameInput').fill('Ravi');
      await page.locator('#customerSaveBtn').click();
      await expect(page.locator('#customerDetailModal')).toBeVisible();
      await expectToastClear(page, 'Customer added');
    });
  });
}
