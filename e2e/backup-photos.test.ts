/*
 * Checks that photos travel with the records through a backup file and back, and what happens when
 * that goes wrong. Tests seed a shop with two photos, export or build a file, restore it through
 * the settings and then compare the stored records and photos with what was expected. A restore
 * writes the records first and the photos after them in a transaction of their own, so the tests
 * cover a failure and a cut between the two. A file that does not pass the check must change
 * neither.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from './fixtures';
import { expectAccessible, openApp, seedRecords } from './helpers';
import { makePicture } from './images-helpers';
import { EXPORT_MOMENT, SHOP, allPhotos, allStores, openSettings, seedPhotos, type PhotoEntry } from './backup-shop';

/**
 * The settings must be open. The wait for the file chooser starts before the click that opens it,
 * and the file is handed over from memory, so nothing is written to disk.
 */
async function chooseRestoreFile(page: Page, content: string): Promise<void> {
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '📂 Restore Backup' }).click();
  await (await choosing).setFiles({ name: 'kadravo-backup-2025-01-05.json', mimeType: 'application/json', buffer: Buffer.from(content, 'utf8') });
}

/**
 * Read as UTF-8, which the Tamil photo title needs to come through whole.
 */
async function exportBackup(page: Page): Promise<string> {
  const downloading = page.waitForEvent('download');
  await page.locator('#backupBtn').click();
  return (await readFile(await (await downloading).path())).toString('utf8');
}

/** Two real pictures, stored out of key order. */
async function shopPhotos(page: Page): Promise<PhotoEntry[]> {
  // The two widths, 64 and 30, differ so that the gallery test can tell by them which picture is
  // shown where.
  const webp = await makePicture(page, 64, 48, 'image/webp', 0.78);
  const jpeg = await makePicture(page, 30, 40, 'image/jpeg', 0.78);
  return [
    { id: 'm5i0b001-img0002', title: 'சப்ளையர் bill', mimeType: 'image/webp', createdAt: EXPORT_MOMENT.getTime() - 1000, date: '2025-01-04', time: '11:59 PM', base64: webp.buffer.toString('base64') },
    { id: 'm5i0b000-img0001', title: 'Rent receipt', mimeType: 'image/jpeg', createdAt: EXPORT_MOMENT.getTime() - 2000, date: '2025-01-04', time: '11:59 PM', base64: jpeg.buffer.toString('base64') },
  ];
}

/**
 * The clock goes in before the app opens, so the app runs at the export moment from its start. The
 * pictures are made in the page, which is why it has to be open before they are seeded.
 */
async function openShopWithPhotos(page: Page): Promise<PhotoEntry[]> {
  await page.clock.install({ time: EXPORT_MOMENT });
  await openApp(page);
  const photos = await shopPhotos(page);
  await seedPhotos(page, photos);
  await seedRecords(page, SHOP);
  return photos;
}

/**
 * Sorts a copy, as sort works in place and the callers still use the original order. Ids are
 * compared as plain strings: m5i0b000 comes before m5i0b001, the reverse of how shopPhotos lists
 * them.
 */
const byKey = (photos: PhotoEntry[]) => [...photos].sort((a, b) => (a.id < b.id ? -1 : 1));
/**
 * Each stored photo is expected to have a blob whose own type equals the mimeType kept beside it.
 */
const asStored = (photos: PhotoEntry[]) => byKey(photos).map((p) => ({ ...p, blobType: p.mimeType }));

/** A valid file with other records than the seeded shop's. */
const otherShop = (photos: unknown[]) => ({
  sales: [{ id: 'new-sale', amount: 999, date: '2025-01-05', time: '9:00 AM', timestamp: EXPORT_MOMENT.getTime() }],
  stockPurchases: [],
  notes: [],
  smartStorageImages: photos,
});

test.describe('photos in the backup', () => {
  test('travel to a fresh phone byte for byte and show in the gallery', async ({ page, browser }, testInfo) => {
    const photos = await openShopWithPhotos(page);
    await openSettings(page);
    const exported = await exportBackup(page);
    const file = JSON.parse(exported);
    // The photos come last in the file, after the settings.
    expect(Object.keys(file).slice(-2)).toEqual(['settings', 'smartStorageImages']);
    expect(file.smartStorageImages).toEqual(byKey(photos));
    // toEqual ignores the order of an object's keys, so the order within a photo is checked by
    // itself.
    expect(Object.keys(file.smartStorageImages[0])).toEqual(['id', 'title', 'mimeType', 'createdAt', 'date', 'time', 'base64']);

    // A new browser context has its own empty storage, so nothing of the first page's database can
    // help the restore along.
    const fresh = await browser.newContext({ ...testInfo.project.use, baseURL: testInfo.project.use.baseURL });
    const phone = await fresh.newPage();
    await phone.clock.install({ time: EXPORT_MOMENT });
    await openApp(phone);
    await openSettings(phone);
    await chooseRestoreFile(phone, exported);
    await expect(phone.locator('#confirmMessage')).toHaveText("This will replace the current saved data with this backup's records and 2 photos. Continue?");
    await phone.getByRole('button', { name: 'Confirm' }).click();
    await expect(phone.locator('#toast')).toHaveText('Backup restored successfully.');
    expect(await allPhotos(phone)).toEqual(asStored(photos));
    expect((await allStores(phone)).sales).toEqual(SHOP.sales);

    await phone.getByRole('button', { name: 'Smart Storage' }).click();
    await expect(phone.locator('#smartImageCount')).toHaveText('2 / 300 images');
    const cards = phone.locator('#smartImageGrid .smart-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.first()).toContainText('சப்ளையர் bill');
    // naturalWidth is 0 until a picture has loaded, hence the polling. The 64 pixel picture, made
    // a second after the other, comes first although its id sorts last.
    await expect.poll(() => phone.locator('.smart-thumb').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))).toEqual([64, 30]);
    await expectAccessible(phone);
    // This context was opened by the test itself, so the test closes it.
    await fresh.close();
  });

  test('when the photos cannot be stored, the records are restored and every photo on the phone stays', async ({ page }) => {
    const photos = await openShopWithPhotos(page);
    await openSettings(page);
    // Two photos share the id 'same'. The file gets as far as the confirm question, and the
    // failure comes only when the photos are stored.
    const incoming = { ...photos[0], id: 'same', title: 'First' };
    await chooseRestoreFile(page, JSON.stringify(otherShop([incoming, { ...incoming, title: 'Second' }])));
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('#toast')).toHaveText('Records restored, but the photos could not be restored.');
    expect((await allStores(page)).sales).toEqual(otherShop([]).sales);
    await expect(page.locator('#todayRevenue')).toHaveText('₹999');
    // The photos are replaced as a whole or not at all: neither the first 'same' photo nor a gap
    // among the old ones is left.
    expect(await allPhotos(page)).toEqual(asStored(photos));
  });

  test('a restore cut off between the records and the photos says so once at the next start', async ({ page, context }) => {
    const photos = await openShopWithPhotos(page);
    // Another tab holds the photos' store in a write, so the photos' transaction waits behind it
    // while the page is closed.
    const holder = await context.newPage();
    // Any address of the same origin reaches the same IndexedDB; the manifest does so without
    // starting the app in this tab.
    await holder.goto('/manifest.webmanifest');
    await holder.evaluate(() => {
      const request = indexedDB.open('KadravoSmartStorageDB');
      request.onsuccess = () => {
        // A readwrite transaction has its store to itself, so later ones on images queue until it
        // ends.
        const store = request.result.transaction('images', 'readwrite').objectStore('images');
        // IndexedDB commits a transaction once it has no request pending. Each finished count
        // therefore asks for another, which keeps this one open until released is set.
        const hold = () => {
          if (!(window as { released?: boolean }).released) store.count().onsuccess = hold;
        };
        hold();
      };
    });
    await openSettings(page);
    await chooseRestoreFile(page, JSON.stringify(otherShop([{ ...photos[0], id: 'new-photo' }])));
    await page.getByRole('button', { name: 'Confirm' }).click();
    // Once the new sales can be read, the records are in and the photos still wait behind the
    // holder, which is the moment to close the page.
    await expect.poll(async () => (await allStores(page)).sales).toEqual(otherShop([]).sales);
    await page.close();
    // The next count to finish asks for no more, so the holder's transaction ends and the next
    // start can reach the photos.
    await holder.evaluate(() => ((window as { released?: boolean }).released = true));

    const again = await context.newPage();
    // Every toast of each start is noted: on a busy machine one can come and go before the page is ready.
    await again.addInitScript(() => {
      const toasts: string[] = [];
      (window as unknown as { toasts: string[] }).toasts = toasts;
      // An init script runs before the page's elements exist, so the observer can be attached only
      // once the document is parsed.
      document.addEventListener('DOMContentLoaded', () => {
        const line = document.getElementById('toast') as HTMLElement;
        new MutationObserver(() => toasts.push(line.textContent ?? '')).observe(line, { childList: true, characterData: true, subtree: true });
      });
    });
    const toasts = () => again.evaluate(() => (window as unknown as { toasts: string[] }).toasts);
    await openApp(again);
    await expect.poll(toasts).toContain('The last restore did not finish: its photos were not restored. Restore the same file again to bring them back.');
    await expect(again.locator('#todayRevenue')).toHaveText('₹999');
    // The old photos are still there, and 'new-photo' from the file is not.
    expect((await allPhotos(again)).map((p) => p.id)).toEqual(byKey(photos).map((p) => p.id));
    await again.reload();
    await openApp(again);
    // The init script begins an empty list at each load, so this sees only toasts since the last
    // one. The notice must not come back.
    expect((await toasts()).filter((text) => text.includes('did not finish'))).toEqual([]);
  });

  // Each entry pairs the words for the test's name with a function that spoils one photo in a
  // single respect, leaving the rest of it sound.
  for (const [situation, spoil] of [
    ['a photo of another type', (p: PhotoEntry) => ({ ...p, mimeType: 'image/png' })],
    ['a photo without a title', ({ title: _, ...p }: PhotoEntry) => p],
    ['a photo whose id is a number', (p: PhotoEntry) => ({ ...p, id: 7 })],
  ] as const) {
    test(`a file with ${situation} is turned away with nothing changed anywhere`, async ({ page }) => {
      const photos = await openShopWithPhotos(page);
      const before = await allStores(page);
      await openSettings(page);
      // The first photo is good and only the second spoilt, so one bad photo has to turn away the
      // whole file, its valid sales included.
      await chooseRestoreFile(page, JSON.stringify(otherShop([photos[1], spoil(photos[0])])));
      await expect(page.locator('#toast')).toHaveText('Invalid backup file.');
      // The check comes before the question: the user is never asked to confirm such a file.
      await expect(page.locator('#confirmModal')).toBeHidden();
      expect(await allStores(page)).toEqual(before);
      expect(await allPhotos(page)).toEqual(asStored(photos));
    });
  }
});
