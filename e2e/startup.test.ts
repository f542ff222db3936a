import { expect, test } from '@playwright/test';
import { inPageDB, RECORDS_DB } from '../scripts/page-db.mjs';
import { breakStoreWrites, expectAccessible, openApp, storedRecords } from './helpers';

test.describe('start-up', () => {
  const unavailable = 'Storage unavailable. Some features may not work.';

  for (const [name, script] of [
    ['without any object database', () => Object.defineProperty(window, 'indexedDB', { value: undefined })],
    ['when opening the database throws', () => { IDBFactory.prototype.open = () => { throw new Error('broken'); }; }],
  ] as const) {
    test(`keeps running ${name}`, async ({ page }) => {
      await page.addInitScript(script);
      await openApp(page);
      await expect(page.locator('#toast')).toHaveText(unavailable);
      await expect(page.locator('#todayRevenue')).toHaveText('₹0');
      await expect(page.locator('#todayCustomers')).toHaveText('0');
      await expect(page.locator('#storeNameText')).toHaveText('Kadravo');
      await page.getByRole('button', { name: '7', exact: true }).click();
      await expect(page.locator('#amountDisplay')).toHaveText('7');
      await page.getByRole('button', { name: 'OK — RECORD SALE' }).click();
      await expect(page.locator('#toast')).toHaveText('Could not save sale. Please try again.');
      await page.getByRole('button', { name: 'View Transactions' }).click();
      await expect(page.locator('#txnList')).toHaveText('No transactions recorded today yet.');
    });
  }

  test('reports a database left by a newer build as unavailable', async ({ page }) => {
    // Made from another page of the origin, so no open connection of the app blocks the upgrade.
    await page.goto('/manifest.webmanifest');
    await inPageDB(page, async (db) => (await window.testDB.open(db, 9)).close(), RECORDS_DB);
    await page.goto('/');
    await expect(page.locator('#toast')).toHaveText(unavailable);
  });

  test('remembers the chosen language across a reload, and still switches when it cannot be saved', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await expectAccessible(page);
    await page.getByRole('combobox', { name: 'Language' }).selectOption('ta');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ta');
    expect(await storedRecords(page, 'settings')).toContainEqual({ key: 'language', value: 'ta' });
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ta');
    await expect(page.locator('#languageSelect')).toHaveValue('ta');

    await breakStoreWrites(page);
    await page.locator('#languageSelect').selectOption('en', { force: true });
    await expect(page.locator('#toast')).toHaveText('Could not save language preference.');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ta');
  });

  test('opens without a network after the first visit', async ({ page, context }) => {
    await openApp(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'OK — RECORD SALE' })).toBeVisible();
    await expect(page.locator('#todayRevenue')).toHaveText('₹0');
  });

  test('runs no inline script, so text that reaches the page as markup cannot become code', async ({ page }) => {
    await openApp(page);
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.body.append(script);
      await new Promise((resolve) => setTimeout(resolve, 50));
      return (window as { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
  });
});
