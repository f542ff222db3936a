import { expect, test, type Page } from './fixtures';
import { IMAGES_DB, inPageDB } from '../scripts/page-db.mjs';
import { expectAccessible, breakStoreWrites, openApp } from './helpers';
import { choosePicture, expectLiveUrls, localMoment, makePicture, seedImages, storedImages, trackObjectUrls, urlCounts, type SeedImage } from './images-helpers';

const DAY = 86_400_000;

/** Thirteen images: "Bill 1" (oldest) to "Bill 13" (newest), the five newest of today, the rest
 * of earlier days, with "Vendor bill" and "Rent" titles among them. */
async function seedThirteen(page: Page): Promise<{ today: string; earlier: string }> {
  const now = Date.now();
  const today = await localMoment(page, now);
  const earlier = await localMoment(page, now - 3 * DAY);
  const images: SeedImage[] = Array.from({ length: 13 }, (_, i) => {
    const n = i + 1;
    const isToday = n > 8;
    return {
      title: n === 4 ? 'Vendor bill' : n === 6 ? 'Rent receipt' : `Bill ${n}`,
      date: isToday ? today.date : earlier.date,
      createdAt: (isToday ? now : now - 3 * DAY) - (13 - n) * 60_000,
      time: '10:15 AM',
    };
  });
  await seedImages(page, images);
  return { today: today.date, earlier: earlier.date };
}

async function openGallery(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Smart Storage' }).click();
  await expect(page.locator('#smartStorageModal')).toBeVisible();
}

const titles = (page: Page) => page.locator('.smart-card-title');
const pageLabel = (page: Page) => page.locator('#smartPageLabel');
const previous = (page: Page) => page.getByRole('button', { name: '← Previous' });
const next = (page: Page) => page.getByRole('button', { name: 'Next →' });

test.describe('the gallery', () => {
  test('pages six cards at a time, newest first', async ({ page }) => {
    await openApp(page);
    await seedThirteen(page);
    await openGallery(page);
    await expect(page.locator('#smartImageCount')).toHaveText('13 / 300 images');
    await expect(titles(page)).toHaveText(['Bill 13', 'Bill 12', 'Bill 11', 'Bill 10', 'Bill 9', 'Bill 8']);
    await expect(pageLabel(page)).toHaveText('Page 1 of 3');
    await expect(previous(page)).toBeDisabled();
    await expect(next(page)).toBeEnabled();
    await expectAccessible(page);
    await next(page).click();
    await expect(titles(page)).toHaveText(['Bill 7', 'Rent receipt', 'Bill 5', 'Vendor bill', 'Bill 3', 'Bill 2']);
    await next(page).click();
    await expect(titles(page)).toHaveText(['Bill 1']);
    await expect(pageLabel(page)).toHaveText('Page 3 of 3');
    await expect(next(page)).toBeDisabled();
    await previous(page).click();
    await expect(pageLabel(page)).toHaveText('Page 2 of 3');
  });

  test('searches by title and filters by date, and reopening keeps both and starts on page 1', async ({ page }) => {
    await openApp(page);
    const { earlier } = await seedThirteen(page);
    await openGallery(page);
    await next(page).click();
    const search = page.getByRole('searchbox', { name: 'Search by image title' });
    const clear = page.getByRole('button', { name: 'Clear search' });
    await expect(clear).toBeHidden();

    await search.fill('  BILL 1');
    await expect(clear).toBeVisible();
    await expect(titles(page)).toHaveText(['Bill 13', 'Bill 12', 'Bill 11', 'Bill 10', 'Bill 1']);
    await expect(pageLabel(page)).toHaveText('Page 1 of 1');
    await expect(previous(page)).toBeDisabled();
    await expect(next(page)).toBeDisabled();

    await search.fill('vendor BILL ');
    await expect(titles(page)).toHaveText(['Vendor bill']);
    await search.fill('no such title');
    await expect(page.locator('#smartImageGrid')).toHaveText('No stored images found.');
    await expect(page.locator('#smartPagination')).toBeHidden();
    await expect(page.locator('#smartImageCount')).toHaveText('13 / 300 images');

    await clear.click();
    await expect(search).toHaveValue('');
    await expect(search).toBeFocused();
    await expect(clear).toBeHidden();
    await expect(pageLabel(page)).toHaveText('Page 1 of 3');

    const all = page.getByRole('button', { name: 'All dates' });
    const today = page.getByRole('button', { name: 'Today', exact: true });
    const picker = page.locator('#smartStorageModal').getByLabel('Date', { exact: true });
    await expect(all).toHaveAttribute('aria-pressed', 'true');
    await today.click();
    await expect(today).toHaveAttribute('aria-pressed', 'true');
    await expect(all).toHaveAttribute('aria-pressed', 'false');
    await expect(titles(page)).toHaveText(['Bill 13', 'Bill 12', 'Bill 11', 'Bill 10', 'Bill 9']);

    await picker.fill(earlier);
    await expect(picker).toHaveClass(/is-active/);
    await expect(today).toHaveAttribute('aria-pressed', 'false');
    await expect(all).toHaveAttribute('aria-pressed', 'false');
    await expect(titles(page)).toHaveCount(6);
    await expect(titles(page).first()).toHaveText('Bill 8');
    await expect(pageLabel(page)).toHaveText('Page 1 of 2');
    await search.fill('receipt');
    await expect(titles(page)).toHaveText(['Rent receipt']);

    // Reopening keeps the search and the picked day, and starts again on page 1.
    await search.fill('');
    await next(page).click();
    await expect(pageLabel(page)).toHaveText('Page 2 of 2');
    await page.locator('#smartStorageModal').getByRole('button', { name: 'Close' }).click();
    await openGallery(page);
    await expect(picker).toHaveValue(earlier);
    await expect(pageLabel(page)).toHaveText('Page 1 of 2');
    await search.fill('bill');
    await page.mouse.click(180, 10);
    await expect(page.locator('#smartStorageModal')).toBeHidden();
    await openGallery(page);
    await expect(search).toHaveValue('bill');
    await expect(clear).toBeVisible();
    await expect(titles(page)).toHaveCount(6);

    await all.click();
    await expect(picker).toHaveValue('');
    await expect(picker).not.toHaveClass(/is-active/);
    await expect(pageLabel(page)).toHaveText('Page 1 of 2');
  });

  test('"Today" is taken afresh: after midnight yesterday\'s image drops out at the next drawing', async ({ page }) => {
    await page.clock.install({ time: new Date('2025-03-10T23:58:00+05:30') });
    await openApp(page);
    await seedImages(page, [{ title: 'Late bill', date: '2025-03-10', createdAt: Date.parse('2025-03-10T23:50:00+05:30') }]);
    await openGallery(page);
    await page.getByRole('button', { name: 'Today', exact: true }).click();
    await expect(titles(page)).toHaveText(['Late bill']);
    await page.clock.fastForward('05:00');
    await page.getByRole('searchbox', { name: 'Search by image title' }).fill('bill');
    await expect(page.locator('#smartImageGrid')).toHaveText('No stored images found.');
  });

  test('the viewer shows one image above the gallery, ignores taps beside it and deletes after a confirmation', async ({ page }) => {
    await openApp(page);
    await seedThirteen(page);
    const odd = '<img src=x onerror="document.title=\'owned\'"> & Co';
    await seedImages(page, [{ title: odd, date: '2024-12-05', createdAt: 1, time: '9:05 AM' }]);
    await openGallery(page);
    await next(page).click();
    await next(page).click();
    await expect(titles(page)).toHaveText(['Bill 1', odd]);

    await page.getByRole('button', { name: odd }).click();
    const viewer = page.locator('#smartImageViewerModal');
    await expect(viewer).toBeVisible();
    await expect(page.locator('#smartViewerTitle')).toHaveText(odd);
    await expect(page.locator('#smartViewerMeta')).toHaveText('5 Dec 2024 • 9:05 AM');
    await expect(viewer.locator('img')).toHaveCount(1);
    expect(await page.title()).toBe('Kadravo');
    await expect(page.locator('#smartStorageModal')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Close viewer' })).toBeFocused();
    await expectAccessible(page);

    // A tap on the dark stage beside the picture leaves the viewer open.
    await page.mouse.click(10, 400);
    await expect(viewer).toBeVisible();
    await page.getByRole('button', { name: 'Close viewer' }).click();
    await expect(viewer).toBeHidden();
    await expect(page.locator('#smartStorageModal')).toBeVisible();
    await expect(page.getByRole('button', { name: odd })).toBeFocused();

    // Thirteen real images plus the odd one: delete it and "Bill 1" from page 3.
    await page.getByRole('button', { name: odd }).click();
    await page.getByRole('button', { name: '🗑 Delete' }).click();
    const confirm = page.locator('#confirmModal');
    await expect(confirm.getByRole('heading')).toHaveText('Delete image?');
    await expect(confirm).toContainText('This image will be permanently removed from Smart Storage.');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(viewer).toBeVisible();
    expect(await storedImages(page)).toHaveLength(14);
    await page.getByRole('button', { name: '🗑 Delete' }).click();
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('#toast')).toHaveText('Image deleted');
    await expect(viewer).toBeHidden();
    await expect(titles(page)).toHaveText(['Bill 1']);
    await expect(pageLabel(page)).toHaveText('Page 3 of 3');

    await page.getByRole('button', { name: /^Bill 1\b/ }).click();
    await page.locator('#smartImageViewerModal').getByRole('button', { name: 'Close', exact: true }).click();
    await expect(viewer).toBeHidden();
    await page.getByRole('button', { name: /^Bill 1\b/ }).click();
    await page.getByRole('button', { name: '🗑 Delete' }).click();
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await expect(pageLabel(page)).toHaveText('Page 2 of 2');
    await expect(titles(page)).toHaveCount(6);
    await expect(page.locator('#smartImageCount')).toHaveText('12 / 300 images');
    expect((await storedImages(page)).map((r) => r.title)).not.toContain('Bill 1');
  });

  test('a delete the store refuses leaves the image in place', async ({ page }) => {
    await openApp(page);
    await seedImages(page, [{ title: 'Keep me', date: '2025-01-02', createdAt: 5 }]);
    await openGallery(page);
    await page.getByRole('button', { name: /^Keep me/ }).click();
    await breakStoreWrites(page);
    await page.getByRole('button', { name: '🗑 Delete' }).click();
    await page.locator('#confirmModal').getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('#toast')).toHaveText('Could not delete image.');
    await expect(page.locator('#smartImageViewerModal')).toBeVisible();
    await expect(page.locator('#smartViewerTitle')).toHaveText('Keep me');
    await expect(page.locator('#smartImageCount')).toHaveText('1 / 300 images');
  });

  test('display handles: at most six thumbnails, one viewer picture and one preview, all released', async ({ page }) => {
    await trackObjectUrls(page);
    await openApp(page);
    await seedThirteen(page);
    const start = await urlCounts(page);
    await openGallery(page);
    await expectLiveUrls(page, start.live + 6);
    await next(page).click();
    await next(page).click();
    await expectLiveUrls(page, start.live + 1);
    await page.getByRole('searchbox', { name: 'Search by image title' }).fill('bill 1');
    await expectLiveUrls(page, start.live + 5);
    await page.getByRole('button', { name: 'Today', exact: true }).click();
    await expectLiveUrls(page, start.live + 4);

    await page.getByRole('button', { name: /^Bill 12/ }).click();
    await expectLiveUrls(page, start.live + 5);
    await page.getByRole('button', { name: 'Close viewer' }).click();
    await expectLiveUrls(page, start.live + 4);
    await page.getByRole('button', { name: /^Bill 11/ }).click();
    await page.locator('#smartImageViewerModal').getByRole('button', { name: 'Close', exact: true }).click();
    await expectLiveUrls(page, start.live + 4);

    await page.getByRole('button', { name: '+ Add Image' }).click();
    await choosePicture(page, await makePicture(page, 400, 300));
    await expect(page.locator('#smartImageStatus')).toHaveText('Photo ready to save');
    await expectLiveUrls(page, start.live + 5);
    await choosePicture(page, await makePicture(page, 300, 400, 'image/png'));
    await expect(page.locator('#smartImagePreview')).toHaveJSProperty('naturalWidth', 300);
    await expectLiveUrls(page, start.live + 5);
    await page.locator('#smartAddImageModal').getByRole('button', { name: 'Cancel' }).click();
    await expectLiveUrls(page, start.live + 4);

    await page.locator('#smartStorageModal').getByRole('button', { name: 'Close' }).click();
    const end = await expectLiveUrls(page, start.live);
    // 6 + 6 + 1 + 5 + 4 thumbnails, two viewer pictures and two previews.
    expect(end.created - start.created).toBe(26);
    expect(end.revoked - start.revoked).toBe(26);
    expect(end.peak - start.live).toBeLessThanOrEqual(6);
  });
});

test.describe('the gallery in Tamil', () => {
  /** Each paging control's box, the number of lines the page label takes, and whether it is cut. */
  async function pagingLayout(page: Page) {
    return page.evaluate(() => {
      const box = (id: string) => document.getElementById(id)!.getBoundingClientRect();
      const label = document.getElementById('smartPageLabel')!;
      const range = document.createRange();
      range.selectNodeContents(label);
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      return { row: box('smartPagination'), previous: box('smartPrevPageBtn'), label: box('smartPageLabel'), next: box('smartNextPageBtn'), lines, cut: label.scrollWidth > label.clientWidth };
    });
  }

  test('the screen translation redraws the page in Tamil, and the paging row fits a phone', async ({ page }) => {
    await openApp(page);
    await seedThirteen(page);
    await openGallery(page);
    await next(page).click();
    await page.locator('#smartStorageModal').getByRole('button', { name: 'Close' }).click();

    // Switched with the gallery closed: the page drawn last is drawn again in the new language.
    await page.locator('#settingsBtn').click();
    await page.locator('#languageSelect').selectOption('ta');
    await page.locator('[data-close="settingsModal"]').click();
    await expect(pageLabel(page)).toHaveText('பக்கம் 2 / 3');
    await expect(page.locator('#smartPrevPageBtn')).toHaveText('← முந்தையது');
    await expect(page.locator('#smartNextPageBtn')).toHaveText('அடுத்தது →');

    await page.getByRole('button', { name: 'பில் / ரசீது படங்கள்' }).click();
    await expect(pageLabel(page)).toHaveText('பக்கம் 1 / 3');
    await page.locator('#smartPagination').scrollIntoViewIfNeeded();
    const layout = await pagingLayout(page);
    expect({ lines: layout.lines, cut: layout.cut }).toEqual({ lines: 1, cut: false });
    const boxes = [layout.previous, layout.label, layout.next];
    for (const b of boxes) {
      expect(b.left).toBeGreaterThanOrEqual(layout.row.left - 0.5);
      expect(b.right).toBeLessThanOrEqual(layout.row.right + 0.5);
    }
    const overlap = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    expect([overlap(boxes[0], boxes[1]), overlap(boxes[1], boxes[2]), overlap(boxes[0], boxes[2])]).toEqual([false, false, false]);
    await expectAccessible(page);
    await page.screenshot({ path: '/tmp/images-gallery-paging-ta.png' });

    await page.locator('#smartStorageModal').getByRole('button', { name: 'மூடு' }).click();
    await page.locator('#settingsBtn').click();
    await page.locator('#languageSelect').selectOption('en');
    await expect(pageLabel(page)).toHaveText('Page 1 of 3');
    await expect(page.locator('#smartNextPageBtn')).toHaveText('Next →');
  });
});

test.describe('thumbnails', () => {
  test('cards show thumbnails and the viewer the full picture; a picture stored without one gets it once', async ({ page }) => {
    await openApp(page);
    const picture = await makePicture(page, 1600, 1200, 'image/webp', 0.78);
    const now = Date.now();
    const { date } = await localMoment(page, now);
    await inPageDB(page, ({ db, base64, date, now }) => {
      const blob = window.testDB.base64ToBlob(base64, 'image/webp');
      return window.testDB.put(db, { images: [{ id: 'old-picture', title: 'Old bill', blob, mimeType: 'image/webp', createdAt: now, date, time: '9:00 AM' }] });
    }, { db: IMAGES_DB, base64: picture.buffer.toString('base64'), date, now });

    await openGallery(page);
    await expect.poll(async () => (await storedImages(page))[0].thumbnail).toEqual({ type: 'image/webp', width: 240, height: 180 });
    await page.locator('#smartStorageModal [data-close]').first().click();
    await openGallery(page);
    const card = page.locator('.smart-thumb');
    await expect.poll(() => card.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(240);
    await page.locator('.smart-card').click();
    const full = page.locator('#smartViewerImage');
    await expect.poll(() => full.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1600);
  });
});
