// A bill photo on a stock purchase: taken in the purchase form, compressed as Smart Storage
// compresses every photo, shown small in the purchase's row (opening the viewer), named in the
// gallery by its purchase, carried by a backup and brought back by its restore; deleting the
// purchase asks whether its photo goes too.
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from './fixtures';
import { expectAccessible, openApp, storedRecords } from './helpers';
import { makePicture, storedImages } from './images-helpers';
import { openSettings } from './backup-shop';

const NOW = new Date('2025-01-05T10:00:00+05:30').getTime();

test.use({ contextOptions: { reducedMotion: 'reduce' }, acceptDownloads: true });

const row = (page: Page) => page.locator('#stockList .stock-row');
const photoOfRow = (page: Page) => row(page).getByRole('button', { name: 'View bill photo' });

async function galleryTitles(page: Page): Promise<string[]> {
  await page.locator('#smartStorageBtn').click();
  await expect(page.locator('#smartStorageModal')).toBeVisible();
  const titles = await page.locator('#smartImageGrid .smart-card-title').allTextContents();
  await page.locator('#smartStorageModal .sheet-head [data-close]').click();
  return titles;
}

/** Fills the purchase form with a photo of the bill and waits until the photo is ready to save. */
async function fillPurchaseWithPhoto(page: Page, [product, quantity, amount]: [string, string, string], width: number, height: number): Promise<void> {
  await page.locator('#nav-stock').click();
  await page.locator('#addStockBtn').click();
  await expect(page.locator('#stockPhotoBtn')).toHaveText('📷 Add bill photo');
  await page.locator('#stockProduct').fill(product);
  await page.locator('#stockQuantity').fill(quantity);
  await page.locator('#stockAmount').fill(amount);
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#stockPhotoBtn').click();
  await (await chooser).setFiles(await makePicture(page, width, height));
  await expect(page.locator('#stockPhotoStatus')).toHaveText('Photo ready to save', { timeout: 15_000 });
}

/** The viewer opened from the row shows the photo itself, named by its purchase. */
async function expectViewerFromRow(page: Page): Promise<void> {
  await photoOfRow(page).click();
  await expect(page.locator('#smartImageViewerModal')).toBeVisible();
  await expect(page.locator('#smartViewerTitle')).toHaveText('Rice · 20 bags');
  await expect.poll(() => page.locator('#smartViewerImage').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1600);
  await page.locator('#smartViewerCloseBtn').click();
  await expect(page.locator('#smartImageViewerModal')).toBeHidden();
}

test('a purchase with its bill photo: the row shows it, the gallery names it, and a backup and its restore carry it', async ({ page }) => {
  await page.clock.install({ time: NOW });
  await openApp(page);
  await fillPurchaseWithPhoto(page, ['Rice', '20 bags', '1200'], 4000, 3000);
  await expect(page.locator('#stockPhotoPreview')).toBeVisible();
  await expect(page.locator('#stockPhotoBtn')).toHaveText('📷 Change bill photo');
  await expectAccessible(page);
  await page.locator('#stockSaveBtn').click();
  await expect(page.locator('#toast')).toHaveText('Stock purchase recorded');

  // Compressed as Smart Storage compresses, and linked by its id.
  const [photo] = await storedImages(page);
  expect(photo).toMatchObject({ title: 'Rice · 20 bags', mimeType: 'image/webp', width: 1600, height: 1200 });
  expect(await storedRecords(page, 'stockPurchases')).toEqual([expect.objectContaining({ product: 'Rice', photoId: photo.id })]);
  await expect(photoOfRow(page).locator('img')).toHaveAttribute('src', /^blob:/);
  await expectAccessible(page);
  await expectViewerFromRow(page);
  expect(await galleryTitles(page)).toEqual(['Rice · 20 bags']);

  // Corrected, the purchase shows the photo it has.
  await row(page).getByRole('button', { name: 'Edit' }).click();
  await expect(page.locator('#stockPhotoStatus')).toHaveText("This purchase's bill photo");
  await page.locator('#stockFormModal .sheet-actions [data-close]').click();

  await openSettings(page);
  const downloading = page.waitForEvent('download');
  await page.locator('#backupBtn').click();
  const backup = await readFile(await (await downloading).path());
  await page.locator('#settingsModal .sheet-head [data-close]').click();

  // Deleting the purchase asks about its photo: deleted here, it leaves the gallery too.
  await row(page).getByRole('button', { name: 'Delete' }).click();
  await page.locator('#confirmOkBtn').click();
  await expect(page.locator('#confirmTitle')).toHaveText('Delete its bill photo too?');
  await expect(page.locator('#confirmCancelBtn')).toHaveText('Keep photo');
  await page.locator('#confirmOkBtn').click();
  await expect(page.locator('#toast')).toHaveText('Image deleted');
  await expect(page.locator('#stockList')).toHaveText('No stock purchases recorded yet.');
  expect(await storedImages(page)).toEqual([]);

  await openSettings(page);
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '📂 Restore Backup' }).click();
  await (await choosing).setFiles({ name: 'kadravo-backup-2025-01-05.json', mimeType: 'application/json', buffer: backup });
  await page.locator('#confirmOkBtn').click();
  await expect(page.locator('#toast')).toHaveText('Backup restored successfully.');
  await expect(row(page)).toHaveCount(1);
  await expect(photoOfRow(page).locator('img')).toHaveAttribute('src', /^blob:/);
  await expectViewerFromRow(page);
  expect(await galleryTitles(page)).toEqual(['Rice · 20 bags']);
});

test('kept when its purchase is deleted, the photo stays in the gallery', async ({ page }) => {
  await openApp(page);
  await fillPurchaseWithPhoto(page, ['Oil', '5 l', '700'], 800, 600);
  await page.locator('#stockSaveBtn').click();
  await expect(photoOfRow(page)).toBeVisible();
  await row(page).getByRole('button', { name: 'Delete' }).click();
  await page.locator('#confirmOkBtn').click();
  await page.locator('#confirmCancelBtn').click();
  await expect(page.locator('#confirmModal')).toBeHidden();
  await expect(page.locator('#stockList')).toHaveText('No stock purchases recorded yet.');
  expect(await galleryTitles(page)).toEqual(['Oil · 5 l']);
});
