/*
 * Clicks the backup button on the settings screen and checks what comes out, first as a browser
 * download and then through a fake native bridge. The browser tests compare the downloaded text,
 * its key order and its contents with the seeded shop, and follow the object URL behind the
 * download until it is revoked. The shell tests read the recorded bridge calls and the files left
 * in the fake cache instead. Order matters throughout: the clock, the bridge and the handle log
 * have to be set up before the app opens, and download listeners before the click.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from './fixtures';
import { expectAccessible, bridgeCalls, bridgeFiles, installFakeBridge, openApp, seedRecords, type FakeBridgeOptions } from './helpers';
import { EXPORT_MOMENT, SHOP, openSettings, seedRecording, toneWav } from './backup-shop';

/**
 * The name carries the Indian calendar day, not the UTC one: the export below is stamped 19:01 UTC
 * on 4 January, which is 00:31 on 5 January at UTC+5:30.
 */
const FILE_NAME = 'kadravo-backup-2025-01-05.json';

/** Records each download handle the page makes and when it is let go. */
async function watchDownloadHandles(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so the app can only ever
  // reach the wrapped functions. It has to be added before the app is opened.
  await page.addInitScript(() => {
    const log: { url: string; type: string; made: number; released?: number }[] = [];
    (window as any).__handles = log;
    // The originals are kept, bound to URL, so that the wrappers can still do the real work
    // without calling themselves.
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (blob: Blob) => {
      const url = create(blob);
      log.push({ url, type: blob.type, made: Date.now() });
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      // A URL that was not logged is still revoked; it merely leaves no trace in the log.
      const entry = log.find((e) => e.url === url);
      if (entry) entry.released = Date.now();
      revoke(url);
    };
  });
}

async function openSeededShop(page: Page): Promise<void> {
  await page.clock.install({ time: EXPORT_MOMENT });
  await openApp(page);
  await seedRecords(page, SHOP);
  await seedRecording(page, SHOP.notes[0].id, toneWav(), 'audio/wav');
}

test.describe('backup export in a browser', () => {
  test('downloads every record, the recordings and the shop settings', async ({ page }) => {
    await watchDownloadHandles(page);
    await openSeededShop(page);
    await openSettings(page);
    await expectAccessible(page);
    // Still 5 January in India; the clock stands here so the handle's release can be timed.
    await page.clock.pauseAt(new Date(EXPORT_MOMENT.getTime() + 60_000));
    // The wait starts before the click, because a download that began earlier than the listener
    // would be missed.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: '💾 Backup Data' }).click();
    const download = await downloading;
    await expect(page.locator('#toast')).toHaveText('Backup downloaded');
    expect(download.suggestedFilename()).toBe(FILE_NAME);

    const bytes = await readFile(await download.path());
    const text = bytes.toString('utf8');
    expect(bytes[0]).toBe(0x7b); // no byte-order mark
    // With no stored photos the list is still written, as an empty array, and the file ends at the
    // closing brace without a final newline.
    expect(text.endsWith('\n  "smartStorageImages": []\n}')).toBe(true);
    const file = JSON.parse(text);
    // Parsing and writing again gives the same text only when the file uses two-space indentation
    // and JSON.stringify's own spacing.
    expect(text).toBe(JSON.stringify(file, null, 2));
    // Comparing the key array checks the order of the sections as well as their presence.
    expect(Object.keys(file)).toEqual(['appName', 'exportedAt', 'sales', 'stockPurchases', 'notes', 'customers', 'udhaarEntries', 'voiceBlobs', 'settings', 'smartStorageImages']);
    expect(file.appName).toBe('Kadravo');
    expect(file.exportedAt).toBe('2025-01-04T19:01:00.000Z');
    expect(file.sales).toEqual(SHOP.sales);
    expect(file.stockPurchases).toEqual(SHOP.stockPurchases);
    expect(file.notes).toEqual(SHOP.notes);
    expect(file.customers).toEqual(SHOP.customers);
    expect(file.udhaarEntries).toEqual(SHOP.udhaarEntries);
    expect(file.voiceBlobs).toEqual([{ id: SHOP.notes[0].id, mimeType: 'audio/wav', base64: toneWav().toString('base64') }]);
    // An exact match, so any further setting that slipped into the export would fail here.
    expect(file.settings).toEqual({ storeName: 'Murugan Stores', paymentUpiId: 'murugan@upi' });
    expect(text).toContain('"முருகன்"');
    expect(text).toContain('Call ₹ supplier');

    const handles = () => page.evaluate(() => (window as any).__handles);
    expect(await handles()).toEqual([expect.objectContaining({ type: 'application/json' })]);
    // The page clock is paused, so only runFor moves it. After 1999 ms the handle must still be
    // held, and the one further millisecond reaches 2000 and releases it.
    await page.clock.runFor(1999);
    expect((await handles())[0].released).toBeUndefined();
    await page.clock.runFor(1);
    expect((await handles())[0].released).toBeDefined();
  });

  test('shows the outcome in Tamil, success and failure alike', async ({ page }) => {
    await page.clock.install({ time: EXPORT_MOMENT });
    await openApp(page);
    await seedRecords(page, { settings: [{ key: 'language', value: 'ta' }] });
    await openSettings(page);
    await page.locator('#backupBtn').click();
    await expect(page.locator('#toast')).toHaveText('காப்புப்பிரதி பதிவிறக்கப்பட்டது');
    // Patching the prototype breaks each later getAll in this page, so the same button that has
    // just succeeded now has to report a failure.
    await page.evaluate(() => {
      IDBObjectStore.prototype.getAll = () => {
        throw new DOMException('Reads are broken in this test', 'UnknownError');
      };
    });
    await page.locator('#backupBtn').click();
    await expect(page.locator('#toast')).toHaveText('காப்புப்பிரதி எடுக்க முடியவில்லை. மீண்டும் முயற்சிக்கவும்.');
  });
});

test.describe('backup export in the native shell', () => {
  test('writes the file to the cache, shares it and leaves nothing behind', async ({ page }) => {
    await installFakeBridge(page);
    await openSeededShop(page);
    await openSettings(page);
    await page.getByRole('button', { name: '💾 Backup Data' }).click();
    await expect(page.locator('#toast')).toHaveText('Backup is ready to save or share.');

    const [write] = await bridgeCalls(page, 'Filesystem.writeFile');
    // Taking data out leaves the other options for an exact comparison, which also catches an
    // unexpected extra one.
    const { data, ...options } = write.args[0] as { data: string };
    expect(options).toEqual({ path: FILE_NAME, directory: 'CACHE', encoding: 'utf8', recursive: true });
    const file = JSON.parse(data);
    expect(data).toBe(JSON.stringify(file, null, 2));
    expect(file.sales).toEqual(SHOP.sales);
    expect(file.voiceBlobs[0].base64).toBe(toneWav().toString('base64'));
    const share = await bridgeCalls(page, 'Share.share');
    expect(share.map((c) => c.args[0])).toEqual([
      { title: 'Kadravo backup', text: `Kadravo backup: ${FILE_NAME}`, url: `file:///cache/${FILE_NAME}`, dialogTitle: 'Save or share backup' },
    ]);
    // The delete names the same path and directory as the write, and the fake bridge then holds no
    // files at all.
    expect((await bridgeCalls(page, 'Filesystem.deleteFile')).map((c) => c.args[0])).toEqual([{ path: FILE_NAME, directory: 'CACHE' }]);
    expect(await bridgeFiles(page)).toEqual({});
  });

  test('a dismissed share sheet still ends in success, with the cache file removed', async ({ page }) => {
    // Share.share is made to fail after the write has succeeded. The call is still recorded, and a
    // count of one shows it was not tried again.
    await installFakeBridge(page, { failing: ['Share.share'] });
    await openApp(page);
    await openSettings(page);
    await page.locator('#backupBtn').click();
    await expect(page.locator('#toast')).toHaveText('Backup is ready to save or share.');
    expect(await bridgeCalls(page, 'Share.share')).toHaveLength(1);
    expect(await bridgeFiles(page)).toEqual({});
  });

  // Both cases fail before there is a file to share, so no share call may follow.
  const failures: [string, FakeBridgeOptions][] = [
    ['the file system is missing', { missing: ['Filesystem'] }],
    ['the write fails', { failing: ['Filesystem.writeFile'] }],
  ];
  for (const [situation, options] of failures) {
    test(`reports a failure and offers no download when ${situation}`, async ({ page }) => {
      await installFakeBridge(page, options);
      await openApp(page);
      await openSettings(page);
      let downloaded = false;
      // Registered before the click, so a fallback to a browser download would flip the flag.
      page.on('download', () => (downloaded = true));
      await page.locator('#backupBtn').click();
      await expect(page.locator('#toast')).toHaveText('Could not create the backup file. Please try again.');
      expect(await bridgeCalls(page, 'Share.share')).toEqual([]);
      expect(await bridgeFiles(page)).toEqual({});
      expect(downloaded).toBe(false);
    });
  }
});
