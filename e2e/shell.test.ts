import { expect, test } from './fixtures';
import { openApp, seedRecords } from './helpers';

const today = { id: 's1', amount: 100, date: '2025-01-05', time: '9:00 AM', timestamp: new Date('2025-01-05T09:00:00+05:30').getTime() };

test.describe('screen shell', () => {
  test('serves crawlers their own robots.txt, not the app page', async ({ page }) => {
    const answer = await page.request.get('/robots.txt');
    expect(answer.ok()).toBe(true);
    expect(answer.headers()['content-type']).toMatch(/^text\/plain/);
    expect(await answer.text()).toMatch(/^User-agent: \*$/m);
  });

  test('switches tabs and marks the current one', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('#tab-sales')).toBeVisible();
    for (const [label, tab] of [['Reports', 'reports'], ['Stock', 'stock'], ['Udhaar', 'udhaar'], ['Notes', 'notes'], ['Sales', 'sales']]) {
      await page.getByRole('navigation').getByRole('button', { name: label }).click();
      await expect(page.locator(`#tab-${tab}`)).toBeVisible();
      await expect(page.locator('.tab:visible')).toHaveCount(1);
      await expect(page.locator('.nav-btn[aria-current="page"]')).toHaveAttribute('data-tab', tab);
    }
  });

  test('closes a dialog only on a tap of its dimmed area', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    const settings = page.locator('#settingsModal');
    await expect(settings).toBeVisible();
    await page.locator('#settingsTitle').click();
    await page.getByRole('combobox', { name: 'Language' }).click();
    await expect(settings).toBeVisible();
    await settings.click({ position: { x: 10, y: 10 } });
    await expect(settings).toBeHidden();
  });

  test('puts the confirmation above the dialog that asked, and runs only the latest action on Confirm', async ({ page }) => {
    await page.clock.install({ time: new Date('2025-01-05T10:00:00+05:30') });
    await openApp(page);
    await seedRecords(page, { sales: [today, { ...today, id: 's2', amount: 50, timestamp: today.timestamp + 1000 }] });
    await page.getByRole('button', { name: 'View Transactions' }).click();
    const rows = page.locator('#txnList li');

    // Cancel, and a tap beside the confirmation, run nothing.
    await rows.nth(0).getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('#confirmModal')).toBeHidden();
    await rows.nth(0).getByRole('button', { name: 'Delete' }).click();
    await page.locator('#confirmModal').click({ position: { x: 5, y: 5 } });
    await expect(page.locator('#confirmModal')).toBeHidden();
    await expect(rows).toHaveCount(2);
    await expect(page.locator('#txnModal')).toBeVisible();

    // The confirmation lies above the transactions dialog: its button is what a tap hits.
    await rows.nth(1).getByRole('button', { name: 'Delete' }).click();
    const hit = await page.evaluate(() => {
      const box = document.getElementById('confirmOkBtn')!.getBoundingClientRect();
      return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.id;
    });
    expect(hit).toBe('confirmOkBtn');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(rows.locator('.row-amount')).toHaveText(['₹50']);
  });

  test('shows the latest toast for its full time, and lets taps through to what lies below', async ({ page }) => {
    await page.clock.install({ time: new Date('2025-01-05T10:00:00+05:30') });
    await openApp(page);
    await page.clock.pauseAt(new Date('2025-01-05T10:01:00+05:30'));
    const toastLine = page.locator('#toast');
    await page.getByRole('button', { name: 'Adjust Previous Customer' }).click();
    await expect(toastLine).toHaveText('No sales recorded today yet.');
    await page.clock.runFor(1000);
    await page.getByRole('button', { name: 'OK — RECORD SALE' }).click();
    await expect(toastLine).toHaveText('Enter an amount greater than 0');
    await page.clock.runFor(1500);
    await expect(toastLine).toBeVisible();
    await page.clock.runFor(690);
    await expect(toastLine).toBeVisible();
    await page.clock.runFor(20);
    await expect(toastLine).toBeHidden();

    await page.getByRole('button', { name: 'OK — RECORD SALE' }).click();
    const box = (await toastLine.boundingBox())!;
    const under = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.id ?? '', { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    expect(under).not.toBe('toast');
  });

  test('stacks the layers: dialogs, image viewer, reminder popup, toast, confirmation', async ({ page }) => {
    await openApp(page);
    const order = await page.evaluate(() =>
      ['smartAddImageModal', 'smartImageViewerModal', 'reminderLockOverlay', 'toast', 'confirmModal'].map((id) =>
        Number(getComputedStyle(document.getElementById(id)!).zIndex),
      ),
    );
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(new Set(order).size).toBe(order.length);
  });
});
