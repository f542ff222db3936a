/*
 * Checks when the backup reminder shows, what it says, and which events make it go away or return.
 * The tests seed a number of sales and a few settings around the fixed moment NOW, then read the
 * banner and the stored settings lastBackupAt, backupReminderDays and backupReminderSnoozedUntil.
 * Time passes only through the page's fake clock, so days go by in an instant. After a jump, the
 * app has to be reloaded or told that it is visible again before the banner is judged.
 */
import { expect, test, type Page } from './fixtures';
import { expectAccessible, installFakeBridge, openApp, seedRecords, storedRecords } from './helpers';
import { openSettings } from './backup-shop';

/** 6:40 PM on 24 December 2026 in India. */
const NOW = new Date('2026-12-24T13:10:05.000Z').getTime();
const DAY = 86_400_000;
const NEVER_TEXT = 'Your records are only on this phone. Make a backup and keep it somewhere safe.';

/**
 * The padded numbers keep the ids in counting order, sale000 up to sale011 for twelve. The sales
 * lie one day before NOW, a millisecond apart, and no two share an id or a timestamp.
 */
const sales = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `m0000000-sale${String(i).padStart(3, '0')}`, amount: 10 + i, date: '2026-12-24', time: '9:00 AM', timestamp: NOW - DAY + i }));

/** A shop of `records` sales (and a customer when asked), with the given settings, opened at `NOW`. */
async function openShop(page: Page, { records = 10, settings = [] as { key: string; value: unknown }[] } = {}): Promise<void> {
  // Installed before the app opens, so the app's first look at the time already gives NOW.
  await page.clock.install({ time: NOW });
  await openApp(page);
  await seedRecords(page, { sales: sales(records), settings });
}

const banner = (page: Page) => page.locator('#backupReminder');

/**
 * Waits until the app reports that it is running. Without this a hidden banner would prove
 * nothing, since it could simply not have been drawn yet.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.state)).toBe('running');
}

/**
 * Gives undefined when the setting was never stored, which the failed export test relies on.
 */
async function setting(page: Page, key: string): Promise<unknown> {
  return (await storedRecords<{ key: string; value: unknown }>(page, 'settings')).find((s) => s.key === key)?.value;
}

test.describe('the reminder to back up', () => {
  test('asks a shop with ten records that never backed up, above the today card, in both languages', async ({ page }) => {
    await openShop(page);
    await expect(banner(page)).toBeVisible();
    await expect(page.locator('#backupReminderText')).toHaveText(NEVER_TEXT);
    // The heading is skipped, so the banner must be the first thing under it on the sales tab.
    expect(await page.locator('#tab-sales > :not(h1)').first().getAttribute('id')).toBe('backupReminder');
    await expect(banner(page)).toHaveAttribute('role', 'status');
    await expectAccessible(page);
    await openSettings(page);
    await expect(page.locator('#lastBackupText')).toHaveText('Last backup: never');
    // No reminder setting was seeded, so 7 days is what the app uses by default.
    await expect(page.getByLabel('Remind me to back up')).toHaveValue('7');
    // Switching the language has to change the banner and the last backup line in place, without a
    // reload.
    await page.locator('#languageSelect').selectOption('ta');
    await expect(page.locator('#backupReminderText')).toHaveText('பதிவுகள் இந்த போனில் மட்டுமே உள்ளன. காப்புப்பிரதி எடுத்து பத்திரமாக வையுங்கள்.');
    await expect(page.locator('#backupReminderNowBtn')).toHaveText('காப்புப்பிரதி எடு');
    await expect(page.locator('#lastBackupText')).toHaveText('கடைசி காப்புப்பிரதி: இதுவரை இல்லை');
  });

  test('leaves a shop with fewer than ten records alone', async ({ page }) => {
    // One below the limit: the first test shows the banner at ten.
    await openShop(page, { records: 9 });
    await expect(banner(page)).toBeHidden();
  });

  // A null text means that the banner stays hidden. With the default of 7 days, 8 days and 5 ms
  // reads as 8 days and shows, while 6 days does not; with 30 days set, 8 is too few; with 1 day
  // set, exactly one day is enough and gives the singular "1 day".
  for (const [situation, settings, text] of [
    ['eight days after the last backup', [{ key: 'lastBackupAt', value: NOW - 8 * DAY - 5 }], 'Last backup was 8 days ago.'],
    ['a day after it, reminded every day', [{ key: 'lastBackupAt', value: NOW - DAY }, { key: 'backupReminderDays', value: 1 }], 'Last backup was 1 day ago.'],
    ['six days after it', [{ key: 'lastBackupAt', value: NOW - 6 * DAY }], null],
    ['eight days after it, reminded every month', [{ key: 'lastBackupAt', value: NOW - 8 * DAY }, { key: 'backupReminderDays', value: 30 }], null],
  ] as const) {
    test(`${text ? 'says how long ago' : 'stays away'} ${situation}`, async ({ page }) => {
      await openShop(page, { settings: [...settings] });
      if (text) await expect(page.locator('#backupReminderText')).toHaveText(text);
      else await expect(banner(page)).toBeHidden();
    });
  }

  test('"Later" hides it for a day, and it comes back when the app is shown again after that', async ({ page }) => {
    await openShop(page);
    await page.getByRole('button', { name: 'Later' }).click();
    await expect(banner(page)).toBeHidden();
    // A lower bound and not an exact value, because the page's clock runs on between NOW and the
    // click.
    expect(await setting(page, 'backupReminderSnoozedUntil')).toBeGreaterThanOrEqual(NOW + DAY);
    await reload(page);
    await expect(banner(page)).toBeHidden();
    // The time already spent since the click comes on top of these 24 hours, so the snooze has run
    // out. The event then stands for the app being shown again, this time without a reload.
    await page.clock.fastForward('24:00:00');
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(banner(page)).toBeVisible();
  });

  test('"Never" switches it off for good', async ({ page }) => {
    await openShop(page);
    await openSettings(page);
    await page.getByLabel('Remind me to back up').selectOption({ label: 'Never' });
    await expect(banner(page)).toBeHidden();
    // "Never" is stored as 0 days, so 0 must be read as switched off and not as a reminder that is
    // always due.
    expect(await setting(page, 'backupReminderDays')).toBe(0);
    await reload(page);
    await expect(banner(page)).toBeHidden();
    await openSettings(page);
    await expect(page.getByLabel('Remind me to back up')).toHaveValue('0');
  });

  test('"Back up now" downloads the backup, and the reminder and the last backup line follow it', async ({ page }) => {
    await openShop(page);
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Back up now' }).click();
    expect((await downloading).suggestedFilename()).toBe('kadravo-backup-2026-12-24.json');
    await expect(page.locator('#toast')).toHaveText('Backup downloaded');
    await expect(banner(page)).toBeHidden();
    const at = (await setting(page, 'lastBackupAt')) as number;
    expect(at - NOW).toBeGreaterThanOrEqual(0);
    // NOW is five seconds past 6:40 PM. A backup less than 50 seconds later still falls within
    // that minute, so the line checked below can name 6:40 PM exactly.
    expect(at - NOW).toBeLessThan(50_000);
    await openSettings(page);
    await expect(page.locator('#lastBackupText')).toHaveText('Last backup: 24 Dec 2026, 6:40 PM');
    // Seven days after the backup the default interval is just reached, so the banner is due again
    // and counts 7 days.
    await page.clock.fastForward(7 * DAY);
    await reload(page);
    await expect(page.locator('#backupReminderText')).toHaveText('Last backup was 7 days ago.');
  });

  test('a failed export changes nothing; a restore counts as a backup', async ({ page }) => {
    // The bridge has to be in place before the shop opens. Without a file system the export fails,
    // and a failure must neither hide the banner nor store a backup time.
    await installFakeBridge(page, { missing: ['Filesystem'] });
    await openShop(page);
    await page.getByRole('button', { name: 'Back up now' }).click();
    await expect(page.locator('#toast')).toHaveText('Could not create the backup file. Please try again.');
    await expect(banner(page)).toBeVisible();
    expect(await setting(page, 'lastBackupAt')).toBeUndefined();

    await openSettings(page);
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '📂 Restore Backup' }).click();
    // Twelve sales keep the shop above the limit of ten, so the banner can only vanish because of
    // the backup time. The file brings its own lastBackupAt of 1, a moment in 1970; the restore
    // must store the current time instead, or the reminder would be long overdue.
    const file = { sales: sales(12), stockPurchases: [], notes: [], settings: { lastBackupAt: 1 } };
    await (await choosing).setFiles({ name: 'kadravo-backup.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(file)) });
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('#toast')).toHaveText('Backup restored successfully.');
    await expect(banner(page)).toBeHidden();
    expect(await setting(page, 'lastBackupAt')).toBeGreaterThanOrEqual(NOW);
  });
});
