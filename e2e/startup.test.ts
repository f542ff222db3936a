import { expect, test } from './fixtures';
import { inPageDB, RECORDS_DB } from '../scripts/page-db.mjs';
import { breakStoreWrites, expectAccessible, openApp, storedRecords, waitForReady } from './helpers';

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
    // The choice is changed only once the controls are wired.
    await waitForReady(page);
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

  test('a first visit that loses the network still opens every tab, and Tamil', async ({ page, context }) => {
    await openApp(page);
    // The first worker takes the open page, so the parts fetched on demand come from its cache.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    const tabs = page.getByRole('navigation');
    for (const [tab, drawn, text] of [
      ['Reports', '#reportChartBlock', null],
      ['Stock', '#stockList', 'No stock purchases recorded yet.'],
      ['Notes', '#notesList', 'No notes yet. Add one above.'],
      ['Udhaar', '#udhaarCustomerCount', '0 customers'],
    ] as const) {
      await tabs.getByRole('button', { name: tab, exact: true }).click();
      if (text) await expect(page.locator(drawn)).toHaveText(text);
      else await expect(page.locator(drawn)).toBeVisible();
    }
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('combobox', { name: 'Language' }).selectOption('ta');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ta');
    await expect(page.locator('#toast')).toBeHidden();
  });

  test('lets no text become code: markup and script sinks refuse it, and each refusal is reported', async ({ page, cspViolations }) => {
    await openApp(page);
    const outcomes = await page.evaluate(async () => {
      const code = 'window.__injected = true';
      const attempts: Record<string, () => void> = {
        'script text': () => {
          const script = document.createElement('script');
          script.textContent = code;
          document.body.append(script);
        },
        'script text node': () => {
          const script = document.createElement('script');
          script.append(document.createTextNode(code));
          document.body.append(script);
        },
        markup: () => document.body.insertAdjacentHTML('beforeend', `<img src="x" onerror="${code}">`),
        'script address': () => {
          const script = document.createElement('script');
          script.src = `data:text/javascript,${code}`;
          document.body.append(script);
        },
      };
      const refused: Record<string, boolean> = {};
      for (const [name, attempt] of Object.entries(attempts)) {
        try {
          attempt();
          refused[name] = false;
        } catch (error) {
          refused[name] = error instanceof TypeError;
        }
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
      return { refused, ran: (window as { __injected?: boolean }).__injected === true };
    });
    // A script's text given as a node is not refused at once; it is stopped before it runs.
    expect(outcomes).toEqual({ refused: { 'script text': true, 'script text node': false, markup: true, 'script address': true }, ran: false });
    await expect.poll(() => cspViolations.filter((v) => v.startsWith('require-trusted-types-for')).length).toBe(4);
    // Seen and expected: the automatic check is for violations nobody asked for.
    cspViolations.length = 0;
  });

  test.fail('the automatic check fails a test whose page breaks the policy', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => document.body.insertAdjacentHTML('beforeend', '<b>markup</b>')).catch(() => undefined);
  });
});
