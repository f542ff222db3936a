import { expect, test } from '@playwright/test';
import { expectAccessible, openApp, storedRecords } from './helpers';

test.describe('sales register', () => {
  test('records a typed amount and keeps it across a reload', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('#todayRevenue')).toHaveText('₹0');
    await expectAccessible(page);
    for (const key of ['1', '2', '5']) await page.getByRole('button', { name: key, exact: true }).click();
    await expect(page.locator('#amountDisplay')).toHaveText('125');
    await page.getByRole('button', { name: 'OK — RECORD SALE' }).click();
    await expect(page.locator('#recordedFlash')).toBeVisible();
    await expect(page.locator('#amountDisplay')).toHaveText('0');
    await expect(page.locator('#todayRevenue')).toHaveText('₹125');
    await expect(page.locator('#todayCustomers')).toHaveText('1');
    expect(await storedRecords(page, 'sales')).toHaveLength(1);
    await page.reload();
    await expect(page.locator('#todayRevenue')).toHaveText('₹125');
  });
});
