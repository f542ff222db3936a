import { expect, test, type Page } from './fixtures';
import { expectAccessible, breakStoreWrites, openApp } from './helpers';
import { choosePicture, localMoment, makePicture, seedImages, storedImages } from './images-helpers';

async function openAddDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Smart Storage' }).click();
  await expect(page.locator('#smartStorageModal')).toBeVisible();
  await page.getByRole('button', { name: '+ Add Image' }).click();
  await expect(page.locator('#smartAddImageModal')).toBeVisible();
}


test.describe('adding images', () => {
  test('a large photo is scaled to 1600 px and a small one keeps its size, both stored as WebP', async ({ page }) => {
    test.slow();
    await openApp(page);
    await page.getByRole('button', { name: 'Smart Storage' }).click();
    await expect(page.locator('#smartImageCount')).toHaveText('0 / 300 images');
    await expect(page.locator('#smartImageGrid')).toHaveText('No stored images found.');
    await expect(page.locator('#smartPagination')).toBeHidden();
    await expectAccessible(page);

    await page.getByRole('button', { name: '+ Add Image' }).click();
    await expect(page.getByRole('heading', { name: 'Add Stored Image' })).toBeVisible();
    await expectAccessible(page);

    const toast = page.locator('#toast');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(toast).toHaveText('Please enter an image title');
    await page.getByLabel('Image title', { exact: true }).fill('   ');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(toast).toHaveText('Please enter an image title');
    await page.getByLabel('Image title', { exact: true }).fill('  Vendor bill March  ');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(toast).toHaveText('Please choose an image to save');

    const large = await makePicture(page, 4000, 3000);
    await choosePicture(page, large);
    const status = page.locator('#smartImageStatus');
    // Kilobytes mean nothing to an owner: the line says the photo is ready.
    await expect(status).toHaveText('Photo ready to save', { timeout: 15_000 });
    await expect(page.locator('#smartImagePreview')).toBeVisible();
    await expect(page.locator('#smartImageFileInput')).toHaveValue('');
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(toast).toHaveText('Image saved in Smart Storage');
    await expect(page.locator('#smartAddImageModal')).toBeHidden();
    await expect(page.locator('#smartImageCount')).toHaveText('1 / 300 images');
    await expect(page.locator('.smart-card-title')).toHaveText(['Vendor bill March']);

    const [first] = await storedImages(page);
    const saved = await localMoment(page, first.createdAt);
    expect(first).toMatchObject({ title: 'Vendor bill March', mimeType: 'image/webp', blobType: 'image/webp', width: 1600, height: 1200, date: saved.date, time: saved.time });
    expect(first.fields).toEqual(['id', 'title', 'blob', 'mimeType', 'createdAt', 'date', 'time', 'thumbnail']);
    expect(first.thumbnail).toEqual({ type: 'image/webp', width: 240, height: 180 });
    expect(Math.abs(first.createdAt - Date.now())).toBeLessThan(60_000);
    await expect(page.locator('.smart-card-date')).toHaveText([saved.label]);
    expect(first.size).toBeLessThan(large.buffer.length);

    // A picture within the limit keeps its size but is still re-encoded, and becomes the first card.
    await page.getByRole('button', { name: '+ Add Image' }).click();
    await expect(page.getByLabel('Image title', { exact: true })).toHaveValue('');
    await expect(status).toHaveText('');
    await page.getByLabel('Image title', { exact: true }).fill('Shop receipt');
    await choosePicture(page, await makePicture(page, 1200, 800, 'image/png'));
    await expect(status).toHaveText('Photo ready to save');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('.smart-card-title')).toHaveText(['Shop receipt', 'Vendor bill March']);
    const small = (await storedImages(page)).find((r) => r.title === 'Shop receipt')!;
    expect(small).toMatchObject({ blobType: 'image/webp', width: 1200, height: 800, thumbnail: { type: 'image/webp', width: 240, height: 160 } });
  });

  test('portraits keep their orientation when scaled', async ({ page }) => {
    await openApp(page);
    await openAddDialog(page);
    await page.getByLabel('Image title', { exact: true }).fill('Tall bill');
    await choosePicture(page, await makePicture(page, 3000, 4000));
    await expect(page.locator('#smartImageStatus')).toHaveText('Photo ready to save', { timeout: 15_000 });
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('#toast')).toHaveText('Image saved in Smart Storage');
    expect(await storedImages(page)).toMatchObject([{ width: 1200, height: 1600 }]);
  });

  test('where WebP cannot be encoded the picture is stored as JPEG', async ({ page }) => {
    await page.addInitScript(() => {
      // Like a browser without a WebP encoder: an unknown type comes back as PNG.
      const toBlob = HTMLCanvasElement.prototype.toBlob;
      HTMLCanvasElement.prototype.toBlob = function (callback, type, quality) {
        return toBlob.call(this, callback, type === 'image/webp' ? 'image/png' : type, quality);
      };
    });
    await openApp(page);
    await openAddDialog(page);
    await page.getByLabel('Image title', { exact: true }).fill('Gas bill');
    await choosePicture(page, await makePicture(page, 2000, 2000));
    await expect(page.locator('#smartImageStatus')).toHaveText('Photo ready to save', { timeout: 15_000 });
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('#toast')).toHaveText('Image saved in Smart Storage');
    expect(await storedImages(page)).toMatchObject([{ mimeType: 'image/jpeg', blobType: 'image/jpeg', width: 1600, height: 1600, thumbnail: { type: 'image/jpeg', width: 240, height: 240 } }]);
  });

  test('files that cannot be compressed are refused and an earlier picture stays pending', async ({ page }) => {
    await openApp(page);
    await openAddDialog(page);
    await page.getByLabel('Image title', { exact: true }).fill('Milk bill');
    await choosePicture(page, await makePicture(page, 800, 600, 'image/png'));
    await expect(page.locator('#smartImageStatus')).toHaveText('Photo ready to save');

    const refused = [
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') },
      { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('\xff\xd8\xff garbage bytes') },
      // 5000 × 1 would scale to 1600 × 0, which encodes to nothing.
      await makePicture(page, 5000, 1, 'image/png'),
    ];
    for (const file of refused) {
      await page.locator('#toast').evaluate((line) => (line.textContent = ''));
      await choosePicture(page, file);
      await expect(page.locator('#toast')).toHaveText('Could not compress image. Please choose another.');
      await expect(page.locator('#smartImagePreviewArea')).toBeHidden();
      await expect(page.locator('#smartImageFileInput')).toHaveValue('');
    }
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('#toast')).toHaveText('Image saved in Smart Storage');
    expect(await storedImages(page)).toMatchObject([{ title: 'Milk bill', width: 800, height: 600 }]);
  });

  test('every way of closing the dialog resets it', async ({ page }) => {
    await openApp(page);
    const picture = await makePicture(page, 640, 480);
    await openAddDialog(page);
    const closers = [
      () => page.locator('#smartAddImageModal').getByRole('button', { name: 'Cancel' }).click(),
      () => page.locator('#smartAddImageModal').getByRole('button', { name: 'Close' }).click(),
      // A tap on the dimmed area above the sheet asks first, since a photo is chosen.
      async () => {
        await page.mouse.click(180, 20);
        await page.locator('#confirmModal').getByRole('button', { name: 'Discard' }).click();
      },
    ];
    for (const close of closers) {
      await page.getByLabel('Image title', { exact: true }).fill('Half done');
      await choosePicture(page, picture);
      await expect(page.locator('#smartImageStatus')).toHaveText('Photo ready to save');
      await close();
      await expect(page.locator('#smartAddImageModal')).toBeHidden();
      await expect(page.locator('#smartStorageModal')).toBeVisible();
      await page.getByRole('button', { name: '+ Add Image' }).click();
      await expect(page.getByLabel('Image title', { exact: true })).toHaveValue('');
      await expect(page.locator('#smartImagePreviewArea')).toBeHidden();
      await expect(page.locator('#smartImagePreview')).not.toHaveAttribute('src');
      await page.getByRole('button', { name: 'Save' }).click();
      await page.getByLabel('Image title', { exact: true }).fill('Only a title');
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.locator('#toast')).toHaveText('Please choose an image to save');
    }
    expect(await storedImages(page)).toEqual([]);
  });

  test('the cap of 300 is tested when the dialog opens and again when saving', async ({ page }) => {
    await openApp(page);
    const day = { date: '2025-03-01', createdAt: Date.parse('2025-03-01T09:00:00+05:30') };
    await seedImages(page, Array.from({ length: 299 }, (_, i) => ({ ...day, title: `Old ${i}` })));
    await openAddDialog(page);
    await page.getByLabel('Image title', { exact: true }).fill('One too many');
    await choosePicture(page, await makePicture(page, 320, 240));
    await expect(page.locator('#smartImageStatus')).toHaveText('Photo ready to save');

    // Another tab or an earlier save filled the store meanwhile.
    await seedImages(page, [{ ...day, title: 'The 300th' }]);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('#toast')).toHaveText('Smart Storage is full. Please delete old images to add more.');
    await expect(page.locator('#smartAddImageModal')).toBeHidden();
    await expect(page.getByLabel('Image title', { exact: true })).toHaveValue('');
    expect(await storedImages(page)).toHaveLength(300);

    await page.locator('#smartStorageModal').getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Smart Storage' }).click();
    await expect(page.locator('#smartImageCount')).toHaveText('300 / 300 images');
    await page.locator('#toast').evaluate((line) => (line.textContent = ''));
    await page.getByRole('button', { name: '+ Add Image' }).click();
    await expect(page.locator('#toast')).toHaveText('Smart Storage is full. Please delete old images to add more.');
    await expect(page.locator('#smartAddImageModal')).toBeHidden();
  });

  test('a failed save keeps the dialog as it was', async ({ page }) => {
    await openApp(page);
    await openAddDialog(page);
    await page.getByLabel('Image title', { exact: true }).fill('Rent');
    await choosePicture(page, await makePicture(page, 320, 240));
    await expect(page.locator('#smartImageStatus')).toHaveText('Photo ready to save');
    await breakStoreWrites(page);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('#toast')).toHaveText('Could not save image.');
    await expect(page.locator('#smartAddImageModal')).toBeVisible();
    await expect(page.getByLabel('Image title', { exact: true })).toHaveValue('Rent');
    await expect(page.locator('#smartImageStatus')).toHaveText('Photo ready to save');
    await expect(page.locator('#smartImageCount')).toHaveText('0 / 300 images');
  });

  test('without the image database the app runs on: an empty gallery and no adding', async ({ page }) => {
    await page.addInitScript(() => {
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (name: string, version?: number) {
        if (name === 'KadravoSmartStorageDB') throw new DOMException('Blocked in this test', 'UnknownError');
        return open.call(this, name, version);
      };
    });
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await openApp(page);
    expect(warnings.filter((w) => w.startsWith('Smart Storage DB initialization failed gracefully:'))).toHaveLength(1);
    await page.getByRole('button', { name: 'Smart Storage' }).click();
    await expect(page.locator('#smartImageCount')).toHaveText('0 / 300 images');
    await expect(page.locator('#smartImageGrid')).toHaveText('No stored images found.');
    await page.getByRole('button', { name: '+ Add Image' }).click();
    await expect(page.locator('#toast')).toHaveText('Storage unavailable. Some features may not work.');
    await expect(page.locator('#smartAddImageModal')).toBeHidden();
  });
});
