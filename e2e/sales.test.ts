import { expect, test, type Page } from './fixtures';
import { breakStoreWrites, expectAccessible, openApp, seedRecords, storedRecords } from './helpers';

async function typeAmount(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.getByRole('button', { name: digit, exact: true }).click();
}

const record = (page: Page) => page.getByRole('button', { name: 'OK — RECORD SALE' });

/** Sales of today (Playwright's clock is set to 5 Jan 2025, 10:00 in Kolkata), oldest first. */
function todaysSeed(amounts: number[]) {
  return amounts.map((amount, i) => {
    const timestamp = new Date('2025-01-05T09:00:00+05:30').getTime() + i * 60_000;
    return { id: `s${i}`, amount, date: '2025-01-05', time: `9:0${i} AM`, timestamp };
  });
}

test.describe('sales register', () => {
  test('records a typed amount and keeps it across a reload', async ({ page }) => {
    await page.addInitScript(() => {
      const storage = navigator.storage as StorageManager & { persistCalls?: number };
      storage.persistCalls = 0;
      storage.persist = async () => {
        storage.persistCalls! += 1;
        return false;
      };
    });
    await openApp(page);
    await expect(page.locator('#todayRevenue')).toHaveText('₹0');
    await expectAccessible(page);
    await typeAmount(page, '125');
    await expect(page.locator('#amountDisplay')).toHaveText('125');
    await record(page).click();
    await expect(page.locator('#recordedFlash')).toBeVisible();
    await expect(page.locator('#amountDisplay')).toHaveText('0');
    await expect(page.locator('#todayRevenue')).toHaveText('₹125');
    await expect(page.locator('#todayCustomers')).toHaveText('1');
    await expect(page.locator('#todayAverage')).toHaveText('₹125');
    expect(await storedRecords(page, 'sales')).toHaveLength(1);
    // The first saved record asks the browser to keep the site's storage; a refusal changes nothing.
    await typeAmount(page, '5');
    await page.waitForTimeout(600);
    await record(page).click();
    await expect(page.locator('#todayRevenue')).toHaveText('₹130');
    expect(await page.evaluate(() => (navigator.storage as StorageManager & { persistCalls?: number }).persistCalls)).toBe(1);
    await page.reload();
    await expect(page.locator('#todayRevenue')).toHaveText('₹130');
  });

  test('locks the record button for 550 ms after the write, flashes for 650 ms, and records once', async ({ page }) => {
    await page.clock.install({ time: new Date('2025-01-05T10:00:00+05:30') });
    await openApp(page);
    await page.clock.pauseAt(new Date('2025-01-05T10:01:00+05:30'));
    await record(page).click();
    await expect(page.locator('#toast')).toHaveText('Enter an amount greater than 0');
    await typeAmount(page, '0');
    await record(page).click();
    await expect(page.locator('#toast')).toHaveText('Enter an amount greater than 0');
    await page.clock.runFor(2300);
    await expect(page.locator('#toast')).toBeHidden();

    await typeAmount(page, '40');
    await record(page).click();
    await expect(page.locator('#recordedFlash')).toBeVisible();
    await expect(record(page)).toBeDisabled();
    // Taps while locked change nothing and say nothing; digits typed meanwhile still work.
    await typeAmount(page, '9');
    await record(page).click({ force: true });
    await page.evaluate(() => (document.getElementById('recordSaleBtn') as HTMLButtonElement).click());
    await expect(page.locator('#toast')).toBeHidden();
    await page.clock.runFor(500);
    await expect(record(page)).toBeDisabled();
    await expect(page.locator('#recordedFlash')).toBeVisible();
    await page.clock.runFor(100);
    await expect(record(page)).toBeEnabled();
    await expect(page.locator('#recordedFlash')).toBeVisible();
    await page.clock.runFor(100);
    await expect(page.locator('#recordedFlash')).toBeHidden();
    expect(await storedRecords(page, 'sales')).toHaveLength(1);

    await record(page).click();
    await expect(page.locator('#todayRevenue')).toHaveText('₹49');
    expect(await storedRecords(page, 'sales')).toHaveLength(2);
  });

  test("lists today's sales numbered from the newest, and edits and deletes them", async ({ page }) => {
    await page.clock.install({ time: new Date('2025-01-05T10:00:00+05:30') });
    await openApp(page);
    await seedRecords(page, {
      sales: [...todaysSeed([100, 200, 300]), { id: 'old', amount: 999, date: '2025-01-04', time: '9:00 AM', timestamp: 1 }],
    });
    await expect(page.locator('#todayRevenue')).toHaveText('₹600');
    await page.getByRole('button', { name: 'View Transactions' }).click();
    const rows = page.locator('#txnList li');
    await expect(rows).toHaveCount(3);
    await expect(rows.locator('.txn-number')).toHaveText(['#3', '#2', '#1']);
    await expect(rows.locator('.row-amount')).toHaveText(['₹300', '₹200', '₹100']);
    await expectAccessible(page);

    await rows.nth(1).getByRole('button', { name: 'Edit' }).click();
    await expect(page.locator('#editSaleTitle')).toHaveText('Edit Sale');
    const amount = page.locator('#editSaleModal').getByLabel('Amount (₹)');
    await expect(amount).toHaveValue('200');
    await expectAccessible(page);
    for (const bad of ['-5', '', '0']) {
      await amount.fill(bad);
      await page.locator('#editSaleModal').getByRole('button', { name: 'Save' }).click();
      await expect(page.locator('#toast')).toHaveText('Enter a valid amount');
      await expect(page.locator('#editSaleModal')).toBeVisible();
    }
    await amount.fill('12.5');
    await page.locator('#editSaleModal').getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('#toast')).toHaveText('Sale updated');
    await expect(page.locator('#editSaleModal')).toBeHidden();
    await expect(rows.locator('.row-amount')).toHaveText(['₹300', '₹12.50', '₹100']);
    await expect(rows.locator('.txn-number')).toHaveText(['#3', '#2', '#1']);
    await expect(page.locator('#todayRevenue')).toHaveText('₹412.50');

    await rows.nth(1).getByRole('button', { name: 'Delete' }).click();
    await expect(page.locator('#confirmTitle')).toHaveText('Delete transaction?');
    await expect(page.locator('#confirmMessage')).toHaveText('This transaction will be permanently removed.');
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('#toast')).toHaveText('Transaction deleted');
    await expect(rows.locator('.txn-number')).toHaveText(['#2', '#1']);
    await expect(page.locator('#todayRevenue')).toHaveText('₹400');
    expect((await storedRecords(page, 'sales')).map((s) => s.id).sort()).toEqual(['old', 's0', 's2']);
  });

  test('adjusts the latest sale of today, or says there is none', async ({ page }) => {
    await page.clock.install({ time: new Date('2025-01-05T10:00:00+05:30') });
    await openApp(page);
    await page.getByRole('button', { name: 'Adjust Previous Customer' }).click();
    await expect(page.locator('#toast')).toHaveText('No sales recorded today yet.');
    await page.getByRole('button', { name: 'View Transactions' }).click();
    await expect(page.locator('#txnList')).toHaveText('No transactions recorded today yet.');
    await page.getByRole('button', { name: 'Close' }).first().click();

    await seedRecords(page, { sales: todaysSeed([100, 250]) });
    await page.getByRole('button', { name: 'Adjust Previous Customer' }).click();
    await expect(page.locator('#editSaleTitle')).toHaveText('Adjust Previous Customer');
    await expect(page.locator('#editSaleModal').getByLabel('Amount (₹)')).toHaveValue('250');
    await page.locator('#editSaleModal').getByLabel('Amount (₹)').fill('275');
    await page.locator('#editSaleModal').getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('#todayRevenue')).toHaveText('₹375');
  });

  test('reports every failed write and keeps the screen as it was', async ({ page }) => {
    await page.clock.install({ time: new Date('2025-01-05T10:00:00+05:30') });
    await openApp(page);
    await seedRecords(page, { sales: todaysSeed([100]) });
    await breakStoreWrites(page);

    await typeAmount(page, '55');
    await record(page).click();
    await expect(page.locator('#toast')).toHaveText('Could not save sale. Please try again.');
    await expect(page.locator('#amountDisplay')).toHaveText('55');
    await expect(page.locator('#todayRevenue')).toHaveText('₹100');

    await page.getByRole('button', { name: 'View Transactions' }).click();
    await page.locator('#txnList').getByRole('button', { name: 'Edit' }).click();
    await page.locator('#editSaleModal').getByLabel('Amount (₹)').fill('80');
    await page.locator('#editSaleModal').getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('#toast')).toHaveText('Could not update sale.');
    await expect(page.locator('#editSaleModal')).toBeVisible();
    await page.locator('#editSaleModal').getByRole('button', { name: 'Cancel' }).click();

    await page.locator('#txnList').getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('#toast')).toHaveText('Could not delete. Try again.');
    await expect(page.locator('#txnList li')).toHaveCount(1);
    expect(await storedRecords(page, 'sales')).toEqual(todaysSeed([100]));
  });
});
