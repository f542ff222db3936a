import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { expect, test, type Page } from './fixtures';
import { openApp, seedRecords, waitForReady } from './helpers';
import { lock, lockKey, seedPin, typeOnLock } from './lock-helpers';

// 10:00 on 5 January 2025 in Kolkata.
const START = new Date('2025-01-05T10:00:00+05:30').getTime();
const MINUTE = 60_000;

test('two tabs of the app share five tries and one wait', async ({ page, context }) => {
  await openApp(page);
  await seedPin(page, '5555');
  const other = await context.newPage();
  await other.goto('/');
  await waitForReady(other);
  await expect(lock(other)).toBeVisible();

  // Each tab is brought to the front to be typed on, as a phone shows one tab at a time.
  await page.bringToFront();
  for (let i = 0; i < 3; i++) {
    await typeOnLock(page, '1234');
    await expect(page.locator('#appLockMessage')).toHaveText('Wrong PIN.');
  }
  await other.bringToFront();
  await typeOnLock(other, '1234');
  await expect(other.locator('#appLockMessage')).toHaveText('Wrong PIN.');
  await typeOnLock(other, '1234');
  await expect(other.locator('#appLockMessage')).toHaveText('Too many tries. Try again in 30 s.');
  await expect(lockKey(other, '5')).toBeDisabled();
  // The first tab's pad still takes digits, but not even the right PIN gets through.
  await page.bringToFront();
  await typeOnLock(page, '5555');
  await expect(page.locator('#appLockMessage')).toHaveText(/^Too many tries\. Try again in (30|29) s\.$/);
  await expect(lock(page)).toBeVisible();
  await expect(lockKey(page, '5')).toBeDisabled();
});

test('the phone clock set forward or back neither opens the pad early nor holds it shut longer, across a reload', async ({ page }) => {
  await page.clock.install({ time: START });
  await openApp(page);
  await seedPin(page, '5555');
  for (let i = 0; i < 5; i++) await typeOnLock(page, '1234');
  await expect(page.locator('#appLockMessage')).toHaveText('Too many tries. Try again in 30 s.');

  // The page's clock jumps 16 minutes ahead while 2 s pass.
  await page.clock.setSystemTime(START + 16 * MINUTE);
  await page.clock.runFor(2_000);
  await expect(page.locator('#appLockMessage')).toHaveText('Too many tries. Try again in 28 s.');
  await expect(lockKey(page, '5')).toBeDisabled();
  await page.reload();
  await expect(lock(page)).toBeVisible();
  await expect(page.locator('#appLockMessage')).toHaveText(/^Too many tries\. Try again in (28|29) s\.$/);
  await expect(lockKey(page, '5')).toBeDisabled();

  // Set a day back, the rest of the wait is still the rest.
  await page.clock.setSystemTime(START - 24 * 60 * MINUTE);
  await page.clock.runFor(29_000);
  await expect(lockKey(page, '5')).toBeEnabled();
  await typeOnLock(page, '5555');
  await expect(lock(page)).toBeHidden();
});

/** The text of the page as Chromium prints it to PDF, read back by pdftotext. */
async function printedText(page: Page, path: string): Promise<string> {
  await writeFile(path, await page.pdf());
  return execFileSync('pdftotext', ['-enc', 'UTF-8', path, '-']).toString('utf8');
}

test('a locked page holds no figure of the books, in its text or in its print', async ({ page }, testInfo) => {
  test.skip(!existsSync('/usr/bin/pdftotext'), 'pdftotext is not installed (Debian: poppler-utils)');
  await page.clock.install({ time: START });
  await openApp(page);
  await seedRecords(page, { sales: [{ id: 'm5i0a000-sale001', amount: 4321, date: '2025-01-05', time: '9:30 AM', timestamp: START - 30 * MINUTE }] });
  await seedPin(page, '5555', [{ key: 'storeName', value: 'Lakshmi Stores' }]);
  await expect(lock(page)).toBeVisible();
  await expect(page.locator('#todayRevenue')).toHaveText('₹4,321');

  // The lock screen's own words are all there is.
  const texts = await page.evaluate(() => [document.body.innerText.trim(), document.getElementById('appLock')!.innerText.trim()]);
  expect(texts[0]).toBe(texts[1]);
  const printed = await printedText(page, testInfo.outputPath('locked.pdf'));
  expect(printed).toContain('Enter PIN');
  expect(printed).not.toMatch(/4,321|₹|Today/);

  // Unlocked, the same print carries the figure: the check above can see one.
  await typeOnLock(page, '5555');
  await expect(lock(page)).toBeHidden();
  expect(await printedText(page, testInfo.outputPath('open.pdf'))).toContain('4,321');
});
