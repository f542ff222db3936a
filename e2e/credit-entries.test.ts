import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from './fixtures';
import { expectAccessible, openApp, seedRecords, storedRecords } from './helpers';
import { openSettings } from './backup-shop';

// Noon on 24 December 2026 in Kolkata.
const NOW = new Date('2026-12-24T12:00:00+05:30');
const CUSTOMER = { id: 'c-ramesh', name: 'Ramesh', phone: '9876543210', createdAt: 1 };
const entry = (id: string, type: string, amount: number, at: string, note = '') => {
  const moment = new Date(`${at}+05:30`);
  const [date, clock] = at.split('T');
  const [h, m] = clock.split(':').map(Number);
  return { id, customerId: CUSTOMER.id, type, amount, note, date, time: `${h % 12 || 12}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`, timestamp: moment.getTime() };
};

const detail = (page: Page) => page.locator('#customerDetailModal');
const history = (page: Page) => detail(page).locator('#customerHistory .entry-row');
const entryDialog = (page: Page) => page.locator('#udhaarEntryModal');

async function openCustomer(page: Page, records: Parameters<typeof seedRecords>[1]): Promise<void> {
  await page.clock.install({ time: NOW });
  await openApp(page);
  await seedRecords(page, records);
  await page.getByRole('navigation').getByRole('button', { name: 'Udhaar', exact: true }).click();
  await page.locator('#customerList .customer-row').filter({ hasText: CUSTOMER.name }).click();
  await expect(detail(page)).toBeVisible();
}

test.use({ contextOptions: { reducedMotion: 'reduce' } });

test.describe('credit entries with a date and time', () => {
  test('a credit given yesterday is recorded as yesterday and listed by its moment', async ({ page }) => {
    await openCustomer(page, { customers: [CUSTOMER], udhaarEntries: [entry('e-old', 'credit', 100, '2026-12-22T10:00')] });
    await page.getByRole('button', { name: '+ Add Credit (Udhaar)' }).click();
    // Filled with now, as the stock form is.
    await expect(entryDialog(page).getByLabel('Date', { exact: true })).toHaveValue('2026-12-24');
    await expect(entryDialog(page).getByLabel('Time')).toHaveValue('12:00');
    await expectAccessible(page);
    await entryDialog(page).getByLabel('Amount (₹)').fill('250');
    await entryDialog(page).getByLabel('Date', { exact: true }).fill('2026-12-23');
    await entryDialog(page).getByLabel('Time').fill('18:30');
    await entryDialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('#toast')).toHaveText('Credit added');

    // A payment left at "now" is newer than both credits, so it leads the history.
    await page.getByRole('button', { name: '+ Record Payment' }).click();
    await entryDialog(page).getByLabel('Amount (₹)').fill('50');
    await entryDialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(history(page).locator('.row-meta')).toHaveText(['24 Dec 2026 • 12:00 PM', '23 Dec 2026 • 6:30 PM', '22 Dec 2026 • 10:00 AM']);
    await expect(detail(page).locator('#customerDetailBalance')).toHaveText('₹300');

    const stored = await storedRecords<Record<string, unknown>>(page, 'udhaarEntries');
    expect(stored.find((e) => e.amount === 250)).toMatchObject({
      type: 'credit',
      date: '2026-12-23',
      time: '6:30 PM',
      timestamp: new Date('2026-12-23T18:30:00+05:30').getTime(),
    });
  });

  test('tapping an entry corrects it; the balance follows through edit, delete and a restore', async ({ page }) => {
    await openCustomer(page, {
      customers: [CUSTOMER],
      udhaarEntries: [entry('e-credit', 'credit', 500, '2026-12-20T09:15', 'Rice'), entry('e-pay', 'payment', 120, '2026-12-21T17:00')],
    });
    await expect(detail(page).locator('#customerDetailBalance')).toHaveText('₹380');

    await history(page).filter({ hasText: 'Credit given' }).getByRole('button', { name: /Credit given/ }).click();
    await expect(page.locator('#udhaarEntryTitle')).toHaveText('Edit Credit');
    await expect(entryDialog(page).getByLabel('Amount (₹)')).toHaveValue('500');
    await expect(entryDialog(page).getByLabel('Note (optional)')).toHaveValue('Rice');
    await expect(entryDialog(page).getByLabel('Date', { exact: true })).toHaveValue('2026-12-20');
    await expect(entryDialog(page).getByLabel('Time')).toHaveValue('09:15');
    await expectAccessible(page);
    await entryDialog(page).getByLabel('Amount (₹)').fill('450.5');
    await entryDialog(page).getByLabel('Note (optional)').fill('  Rice, 5 kg ');
    await entryDialog(page).getByLabel('Date', { exact: true }).fill('2026-12-22');
    await entryDialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('#toast')).toHaveText('Entry updated');
    await expect(entryDialog(page)).toBeHidden();
    // Now the newer of the two, so it moves to the top.
    await expect(history(page).first().locator('.row-meta')).toHaveText('22 Dec 2026 • 9:15 AM • Rice, 5 kg');
    await expect(history(page).first().locator('.row-amount')).toHaveText('+₹450.50');
    await expect(detail(page).locator('#customerDetailBalance')).toHaveText('₹330.50');
    const row = page.locator('#customerList .customer-row').filter({ hasText: CUSTOMER.name });
    await expect(row.locator('.row-amount')).toHaveText('₹330.50');
    await expect(page.locator('#udhaarTotal')).toHaveText('₹330.50');
    expect(await storedRecords(page, 'udhaarEntries')).toContainEqual({
      ...entry('e-credit', 'credit', 450.5, '2026-12-22T09:15', 'Rice, 5 kg'),
    });

    // A payment keeps its kind when corrected.
    await history(page).filter({ hasText: 'Payment received' }).getByRole('button', { name: /Payment received/ }).click();
    await expect(page.locator('#udhaarEntryTitle')).toHaveText('Edit Payment');
    await entryDialog(page).getByLabel('Amount (₹)').fill('30.5');
    await entryDialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(detail(page).locator('#customerDetailBalance')).toHaveText('₹420');

    // The backup carries the corrected entries; a restore brings back their balance.
    await detail(page).getByRole('button', { name: 'Close' }).click();
    await openSettings(page);
    const downloading = page.waitForEvent('download');
    await page.locator('#backupBtn').click();
    const backup = await readFile(await (await downloading).path());
    await page.locator('#settingsModal').getByRole('button', { name: 'Close' }).click();

    await row.click();
    await history(page).filter({ hasText: 'Payment received' }).getByRole('button', { name: 'Delete entry' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('#toast')).toHaveText('Entry deleted');
    await expect(detail(page).locator('#customerDetailBalance')).toHaveText('₹450.50');
    await expect(row.locator('.row-amount')).toHaveText('₹450.50');
    await detail(page).getByRole('button', { name: 'Close' }).click();

    await openSettings(page);
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '📂 Restore Backup' }).click();
    await (await choosing).setFiles({ name: 'kadravo-backup-2026-12-24.json', mimeType: 'application/json', buffer: backup });
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('#toast')).toHaveText('Backup restored successfully.');
    await expect(row.locator('.row-amount')).toHaveText('₹420');
    await expect(page.locator('#udhaarTotal')).toHaveText('₹420');
  });

  test('deleting a customer names money still open either way', async ({ page }) => {
    const OWES = { id: 'c-owes', name: 'Ramesh', phone: '', createdAt: 1 };
    const AHEAD = { id: 'c-ahead', name: 'Selvi', phone: '', createdAt: 2 };
    const EVEN = { id: 'c-even', name: 'Tara', phone: '', createdAt: 3 };
    await openCustomer(page, {
      customers: [OWES, AHEAD, EVEN],
      udhaarEntries: [
        { ...entry('o1', 'credit', 580.75, '2026-12-20T09:00'), customerId: OWES.id },
        { ...entry('a1', 'credit', 120, '2026-12-20T09:00'), customerId: AHEAD.id },
        { ...entry('a2', 'payment', 500, '2026-12-21T09:00'), customerId: AHEAD.id },
        { ...entry('e1', 'credit', 10, '2026-12-20T09:00'), customerId: EVEN.id },
        { ...entry('e2', 'payment', 10, '2026-12-21T09:00'), customerId: EVEN.id },
      ],
    });
    const cases = [
      ['Ramesh', 'This will remove Ramesh and their entire udhaar history. This cannot be undone. They still owe you ₹580.75.'],
      ['Selvi', 'This will remove Selvi and their entire udhaar history. This cannot be undone. You owe them ₹380.'],
      ['Tara', 'This will remove Tara and their entire udhaar history. This cannot be undone.'],
    ];
    for (const [name, message] of cases) {
      if (!(await detail(page).isVisible())) await page.locator('#customerList .customer-row').filter({ hasText: name }).click();
      await expect(detail(page).locator('#customerDetailTitle')).toHaveText(name);
      await detail(page).getByRole('button', { name: 'Delete Customer' }).click();
      await expect(page.locator('#confirmMessage')).toHaveText(message);
      await page.locator('#confirmModal').getByRole('button', { name: 'Cancel' }).click();
      await detail(page).getByRole('button', { name: 'Close' }).click();
    }
    // Paid ahead reads "advance" in the list and the detail; even stays "settled".
    const rows = page.locator('#customerList .customer-row');
    await expect(rows.filter({ hasText: 'Selvi' }).locator('.row-meta')).toHaveText(['advance']);
    await expect(rows.filter({ hasText: 'Tara' }).locator('.row-meta')).toHaveText(['settled']);
    await expect(page.locator('#udhaarTotal')).toHaveText('₹580.75');
    await rows.filter({ hasText: 'Selvi' }).click();
    await expect(detail(page).locator('#customerDetailBalance')).toHaveText('-₹380');
    await expect(detail(page).locator('#customerDetailAdvanceLabel')).toHaveText('advance');
    await expectAccessible(page);
  });
});
