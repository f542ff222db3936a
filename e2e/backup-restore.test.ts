import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from './fixtures';
import { inPageDB, RECORDS_DB } from '../scripts/page-db.mjs';
import { expectAccessible, openApp, seedRecords } from './helpers';
import { EXPORT_MOMENT, SHOP, allStores, openSettings, seedRecording, toneWav } from './backup-shop';

type FilePayload = { name: string; mimeType: string; buffer: Buffer };
const jsonFile = (content: string | Buffer, name = 'kadravo-backup-2025-01-05.json'): FilePayload => ({
  name,
  mimeType: 'application/json',
  buffer: typeof content === 'string' ? Buffer.from(content, 'utf8') : content,
});

/** Picks the file through "📂 Restore Backup". */
async function chooseRestoreFile(page: Page, file: FilePayload): Promise<void> {
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '📂 Restore Backup' }).click();
  await (await choosing).setFiles(file);
}

async function exportBackup(page: Page): Promise<string> {
  const downloading = page.waitForEvent('download');
  await page.locator('#backupBtn').click();
  return (await readFile(await (await downloading).path())).toString('utf8');
}

const withoutMoment = (text: string) => text.replace(/"exportedAt": "[^"]*"/, '"exportedAt": ""');

async function openSeededShop(page: Page): Promise<void> {
  await page.clock.install({ time: EXPORT_MOMENT });
  await openApp(page);
  await seedRecords(page, SHOP);
  await seedRecording(page, SHOP.notes[0].id, toneWav(), 'audio/wav');
}

/** A valid file of other records than the seeded shop's. */
function otherShopFile(): Record<string, any> {
  return {
    appName: 'Kadravo',
    exportedAt: '2025-01-01T00:00:00.000Z',
    sales: [{ id: 'new-sale-1', amount: 999, date: '2025-01-05', time: '9:00 AM', timestamp: EXPORT_MOMENT.getTime() }],
    stockPurchases: [],
    notes: [],
    customers: [],
    udhaarEntries: [],
    voiceBlobs: [{ id: 'new-note', mimeType: 'audio/wav', base64: 'UklGRg==' }],
    settings: { storeName: 'Other Stores' },
  };
}

test.describe('restoring a backup', () => {
  test('brings a downloaded backup back into a fresh profile', async ({ page, browser }, testInfo) => {
    await openSeededShop(page);
    await openSettings(page);
    const exported = await exportBackup(page);
    const original = await allStores(page);

    const fresh = await browser.newContext({ ...testInfo.project.use, baseURL: testInfo.project.use.baseURL });
    const restored = await fresh.newPage();
    await restored.clock.install({ time: EXPORT_MOMENT });
    await openApp(restored);
    await expect(restored.locator('#todayRevenue')).toHaveText('₹0');
    await openSettings(restored);
    await chooseRestoreFile(restored, jsonFile(exported));
    await expect(restored.locator('#confirmTitle')).toHaveText('Restore backup?');
    await expect(restored.locator('#confirmMessage')).toHaveText('This will replace the current saved data. Continue?');
    await expectAccessible(restored);
    await restored.getByRole('button', { name: 'Confirm' }).click();
    await expect(restored.locator('#toast')).toHaveText('Backup restored successfully.');
    await expect(restored.locator('#settingsModal')).toBeHidden();

    const stores = await allStores(restored);
    for (const name of ['sales', 'stockPurchases', 'notes', 'customers', 'udhaarEntries', 'voiceBlobs']) expect(stores[name]).toEqual(original[name]);
    // Only the settings a backup carries come across (the fresh profile keeps its own update check).
    // The restore counts as a backup of the fresh profile.
    expect(stores.settings).toContainEqual({ key: 'lastBackupAt', value: expect.any(Number) });
    expect(stores.settings.filter((s: any) => s.key !== 'updateLastChecked' && s.key !== 'lastBackupAt')).toEqual([
      { key: 'paymentUpiId', value: 'murugan@upi' },
      { key: 'storeName', value: 'Murugan Stores' },
    ]);
    expect(stores.settings).not.toContainEqual(SHOP.settings.find((s) => s.key === 'updateLastChecked'));
    await expect(restored.locator('#todayRevenue')).toHaveText('₹225.50');
    await expect(restored.locator('#todayCustomers')).toHaveText('2');
    for (const tab of ['Reports', 'Stock', 'Udhaar', 'Notes']) await restored.getByRole('button', { name: tab }).click();
    expect(await restored.evaluate(() => (window as any).__pwned)).toBeUndefined();

    // The recording survives and plays.
    const duration = await inPageDB(restored, async (db) => {
      const [record] = await window.testDB.getAll(db, 'voiceBlobs');
      const audio = new Audio(URL.createObjectURL(record.blob));
      await new Promise((resolve, reject) => {
        audio.onloadedmetadata = resolve;
        audio.onerror = () => reject(new Error('the recording does not play'));
      });
      return audio.duration;
    }, RECORDS_DB);
    expect(duration).toBeCloseTo(0.5, 1);

    await restored.getByRole('button', { name: 'Settings' }).click();
    expect(withoutMoment(await exportBackup(restored))).toBe(withoutMoment(exported));
    await fresh.close();
  });

  test("leaves the screen's language as each phone has it: a backup neither carries it nor sets it", async ({ page, browser }, testInfo) => {
    await openSeededShop(page);
    await seedRecords(page, { settings: [{ key: 'language', value: 'ta' }] });
    await openSettings(page);
    const exported = await exportBackup(page);
    expect(JSON.parse(exported).settings).toEqual({ storeName: 'Murugan Stores', paymentUpiId: 'murugan@upi' });

    // A file made elsewhere may still name a language: the phone keeps its own.
    const withLanguage = JSON.stringify({ ...JSON.parse(exported), settings: { storeName: 'Murugan Stores', language: 'ta' } });
    const fresh = await browser.newContext({ ...testInfo.project.use, baseURL: testInfo.project.use.baseURL });
    const phone = await fresh.newPage();
    await phone.clock.install({ time: EXPORT_MOMENT });
    await openApp(phone);
    await openSettings(phone);
    await chooseRestoreFile(phone, jsonFile(withLanguage));
    await phone.locator('#confirmOkBtn').click();
    await expect(phone.locator('#toast')).toHaveText('Backup restored successfully.');
    await expect(phone.locator('#storeNameText')).toHaveText('Murugan Stores');
    await phone.reload();
    await expect(phone.locator('html')).toHaveAttribute('lang', 'en');
    await expect(phone.locator('#languageSelect')).toHaveValue('en');
    await fresh.close();
  });

  test('reads a file that starts with a byte-order mark', async ({ page }) => {
    await openApp(page);
    await openSettings(page);
    await chooseRestoreFile(page, jsonFile(Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(JSON.stringify(otherShopFile()))])));
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('#toast')).toHaveText('Backup restored successfully.');
    expect((await allStores(page)).sales).toEqual(otherShopFile().sales);
  });

  test('a cancelled confirmation changes nothing, and the same file can be chosen again', async ({ page }) => {
    await openSeededShop(page);
    const before = await allStores(page);
    await openSettings(page);
    const file = jsonFile(JSON.stringify(otherShopFile()));
    await chooseRestoreFile(page, file);
    await expect(page.locator('#restoreFileInput')).toHaveValue('');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('#confirmModal')).toBeHidden();
    await expect(page.locator('#settingsModal')).toBeVisible();
    expect(await allStores(page)).toEqual(before);
    await chooseRestoreFile(page, file);
    await expect(page.locator('#confirmModal')).toBeVisible();
  });

  test('offers only JSON files in the chooser', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('#restoreFileInput')).toHaveAttribute('accept', '.json,application/json');
  });

  for (const [situation, content] of [
    ['text that is not JSON', 'Kadravo backup'],
    ['JSON with a trailing comma', '{"sales": [], "stockPurchases": [], "notes": [],}'],
    ['JSON with a comment', '{"sales": [], "stockPurchases": [], /* x */ "notes": []}'],
    ['a file without notes', '{"sales": [], "stockPurchases": []}'],
    ['customers given as null', '{"sales": [], "stockPurchases": [], "notes": [], "customers": null}'],
    ['a sale without an amount', '{"sales": [{"id": "a"}], "stockPurchases": [], "notes": []}'],
    ['an amount too large for a number', '{"sales": [{"id": "a", "amount": 1e400}], "stockPurchases": [], "notes": []}'],
  ]) {
    test(`turns away ${situation}`, async ({ page }) => {
      await openApp(page);
      await openSettings(page);
      await chooseRestoreFile(page, jsonFile(content));
      await expect(page.locator('#toast')).toHaveText('Invalid backup file.');
      await expect(page.locator('#confirmModal')).toBeHidden();
      await expect(page.locator('#restoreFileInput')).toHaveValue('');
    });
  }

  test('says so when the file cannot be read', async ({ page }) => {
    await openApp(page);
    await openSettings(page);
    await page.evaluate(() => {
      Blob.prototype.text = () => Promise.reject(new DOMException('The file went away', 'NotReadableError'));
    });
    await chooseRestoreFile(page, jsonFile(JSON.stringify(otherShopFile())));
    await expect(page.locator('#toast')).toHaveText('Could not read file.');
    await expect(page.locator('#confirmModal')).toBeHidden();
  });

  for (const [situation, spoil] of [
    ['two sales with the same id', (f: Record<string, any>) => f.sales.push({ ...f.sales[0], amount: 1 })],
    ['a sale whose id cannot be a key', (f: Record<string, any>) => f.sales.push({ id: true, amount: 1 })],
    ['a recording that is not Base64', (f: Record<string, any>) => f.voiceBlobs.push({ id: 'bad', mimeType: 'audio/wav', base64: 'UklG*Rg==' })],
  ] as const) {
    test(`leaves the database and the screen untouched on ${situation}`, async ({ page }) => {
      await openSeededShop(page);
      await openSettings(page);
      const exportedBefore = await exportBackup(page);
      const before = await allStores(page);
      const file = otherShopFile();
      spoil(file);
      await chooseRestoreFile(page, jsonFile(JSON.stringify(file)));
      await page.getByRole('button', { name: 'Confirm' }).click();
      await expect(page.locator('#toast')).toHaveText('Restore failed. Please try again.');
      await expect(page.locator('#settingsModal')).toBeVisible();
      expect(await allStores(page)).toEqual(before);
      await expect(page.locator('#todayRevenue')).toHaveText('₹225.50');
      // What is in memory is unchanged too: a new backup carries the same records.
      expect(withoutMoment(await exportBackup(page))).toBe(withoutMoment(exportedBefore));
    });
  }

  test('decodes recordings in the browser by the same rules', async ({ page }) => {
    await openApp(page);
    const cases: [string, number[] | null][] = [
      ['TWFu', [77, 97, 110]],
      ['TQ', [77]],
      ['TWE', [77, 97]],
      [' T\tW\nF\fu\r T Q = = ', [77, 97, 110, 77]],
      ['TR', [77]],
      ['TW_u', null],
      ['TW\u2003Fu', null],
      ['TQ==TWFu', null],
      ['TWE==', null],
      ['TQ=', null],
      ['TWFuT', null],
    ];
    for (const [base64, bytes] of cases) {
      await page.evaluate(() => (document.getElementById('toast')!.textContent = ''));
      if (await page.locator('#settingsModal').isHidden()) await openSettings(page);
      const file = { sales: [], stockPurchases: [], notes: [], voiceBlobs: [{ id: 'n', mimeType: 'audio/webm', base64 }] };
      await chooseRestoreFile(page, jsonFile(JSON.stringify(file)));
      await page.getByRole('button', { name: 'Confirm' }).click();
      await expect(page.locator('#toast'), base64).toHaveText(bytes ? 'Backup restored successfully.' : 'Restore failed. Please try again.');
      if (bytes) expect((await allStores(page)).voiceBlobs, base64).toEqual([{ id: 'n', mimeType: 'audio/webm', blob: { type: 'audio/webm', base64: Buffer.from(bytes).toString('base64') } }]);
    }
  });

  test('every tab shows the restored records, as plain text', async ({ page }) => {
    await page.clock.install({ time: EXPORT_MOMENT });
    await openApp(page);
    await openSettings(page);
    const { settings: _, ...records } = SHOP;
    const recording = { id: SHOP.notes[0].id, mimeType: 'audio/wav', base64: toneWav().toString('base64') };
    const file = { appName: 'Kadravo', exportedAt: EXPORT_MOMENT.toISOString(), ...records, voiceBlobs: [recording], settings: { storeName: 'Murugan Stores' } };
    await chooseRestoreFile(page, jsonFile(JSON.stringify(file)));
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('#toast')).toHaveText('Backup restored successfully.');

    await expect(page.locator('#storeNameText')).toHaveText('Murugan Stores');
    await expect(page.locator('#todayRevenue')).toHaveText('₹225.50');
    await expect(page.locator('#todayCustomers')).toHaveText('2');
    await expect(page.locator('#todayAverage')).toHaveText('₹113');

    await page.getByRole('button', { name: 'Reports' }).click();
    await expect(page.locator('#reportRevenue')).toHaveText('₹225.50');
    await expect(page.locator('#reportCustomers')).toHaveText('2');
    await page.getByRole('button', { name: 'Monthly' }).click();
    await expect(page.locator('#reportStockTotal')).toHaveText('₹2,450');
    await expect(page.locator('#reportStockCount')).toHaveText('1');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Stock' }).click();
    await expect(page.locator('#stockRecordCount')).toHaveText('1');
    const stockRow = page.locator('#stockList > li');
    await expect(stockRow).toHaveCount(1);
    await expect(stockRow).toContainText(SHOP.stockPurchases[0].product);
    await expect(stockRow).toContainText(SHOP.stockPurchases[0].quantity);
    await expect(stockRow).toContainText('₹2,450');
    await expectAccessible(page);

    await page.getByRole('navigation').getByRole('button', { name: 'Udhaar' }).click();
    await expect(page.locator('#udhaarTotal')).toHaveText('₹300');
    const customerRow = page.locator('#customerList > li');
    await expect(customerRow).toHaveCount(1);
    await expect(customerRow).toContainText(SHOP.customers[0].name);
    await expect(customerRow).toContainText('₹300');
    await customerRow.getByText(SHOP.customers[0].name).click();
    const detail = page.locator('#customerDetailModal');
    await expect(detail.locator('#customerDetailTitle')).toHaveText(SHOP.customers[0].name);
    await expect(detail.locator('#customerDetailBalance')).toHaveText('₹300');
    await expect(detail.locator('#customerHistory > li')).toHaveCount(1);
    await expect(detail.locator('#customerHistory')).toContainText('Rice');
    await expectAccessible(page);
    await detail.getByRole('button', { name: 'Close' }).click();
    await expect(detail).toBeHidden();

    await page.getByRole('button', { name: 'Notes' }).click();
    const noteRow = page.locator('#notesList > li');
    await expect(noteRow).toHaveCount(1);
    // The title's markup shows as the letters it is made of, behind the mark of its restored recording.
    await expect(noteRow.locator('.note-title')).toHaveText(`🎙️ ${SHOP.notes[0].title}`);
    await expect(page.locator('#tab-notes img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    await expectAccessible(page);
  });
});

test.describe('records of odd shapes from a file', () => {
  const noon = new Date('2025-01-05T06:30:00.000Z').getTime();
  // Each record passes validation but carries numbers where texts belong, texts where numbers
  // belong, or leaves out what the app would have written.
  const oddFile = {
    sales: [
      { id: 7, amount: 50 },
      { id: 's-texts', amount: 20, date: '2025-01-05', time: 930, timestamp: String(noon) },
      { id: 's-number-date', amount: 10, date: 20250105, time: null, timestamp: null },
    ],
    stockPurchases: [
      { id: 'p-bare', product: 'Oil', amount: 100 },
      { id: 'p-odd', product: 'Dal', quantity: 5, amount: 40, date: 20250105, time: null, timestamp: 'soon' },
    ],
    notes: [
      { id: 'n-bare', title: 'Bare note' },
      { id: 'n-odd', title: 'Odd note', details: 42, createdAt: 'yesterday', reminderTime: String(noon + 3_600_000), done: 'no', snoozedUntil: 'later', hasAudio: 'yes', audioDuration: 'long' },
      { id: 9, title: 'Due note', details: 17, createdAt: noon - 10, reminderTime: noon - 1000, hasAudio: true },
    ],
    customers: [
      { id: 11, name: 'Numbered' },
      { id: 'c-odd', name: 'Ravi', phone: 9876543210, createdAt: 'old' },
    ],
    udhaarEntries: [
      { id: 'u-bare', customerId: 11, amount: 30 },
      { id: 'u-odd', customerId: 'c-odd', type: 'loan', amount: 5, note: 12, date: null, time: 5, timestamp: 'x' },
      { id: 'u-orphan', customerId: 'nobody', type: 'payment', amount: 1 },
    ],
    settings: { storeName: 12345, storeWebsite: 42, paymentUpiId: 99 },
  };

  test('every tab, the transactions and a customer draw after the restore', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.clock.install({ time: noon });
    await openApp(page);
    // Search texts and filters stay through a restore, so the filtered views draw the new records.
    await page.getByRole('button', { name: 'Stock' }).click();
    await page.locator('#stockSearch').fill('5');
    await page.getByRole('navigation').getByRole('button', { name: 'Udhaar' }).click();
    await page.locator('#udhaarSearch').fill('9');
    await openSettings(page);
    await chooseRestoreFile(page, jsonFile(JSON.stringify(oddFile)));
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('#toast')).toHaveText('Backup restored successfully.');

    await expect(page.locator('#reminderLockOverlay')).toBeVisible();
    await expect(page.locator('#reminderNoteTitle')).toHaveText('Due note');
    await page.locator('#reminderDoneBtn').click();
    await expect(page.locator('#reminderLockOverlay')).toBeHidden();

    await page.getByRole('button', { name: 'Sales' }).click();
    await expect(page.locator('#todayRevenue')).not.toHaveText('');
    await page.getByRole('button', { name: 'View Transactions' }).click();
    await expect(page.locator('#txnModal')).toBeVisible();
    await page.locator('#txnModal').getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: 'Reports' }).click();
    for (const period of ['Weekly', 'Monthly', 'Custom', 'Daily']) await page.getByRole('button', { name: period, exact: true }).click();
    await expect(page.locator('#reportRevenue')).not.toHaveText('');

    await page.getByRole('button', { name: 'Stock' }).click();
    // Found by its quantity, which is a number.
    await expect(page.locator('#stockList > li')).toHaveCount(1);
    await page.locator('#stockSearchClear').click();
    await expect(page.locator('#stockList > li')).toHaveCount(2);

    await page.getByRole('navigation').getByRole('button', { name: 'Udhaar' }).click();
    await expect(page.locator('#customerList > li')).toHaveCount(1);
    await page.locator('#udhaarSearchClear').click();
    await expect(page.locator('#customerList > li')).toHaveCount(2);
    for (const name of ['Numbered', 'Ravi']) {
      await page.locator('#customerList').getByText(name, { exact: true }).click();
      await expect(page.locator('#customerDetailTitle')).toHaveText(name);
      await expect(page.locator('#customerHistory > li')).toHaveCount(1);
      await page.locator('#customerDetailModal').getByRole('button', { name: 'Close' }).click();
    }

    await page.getByRole('button', { name: 'Notes' }).click();
    await expect(page.locator('#notesList > li')).toHaveCount(3);
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });

  test('fields holding an object without a text form: the restore is told truly, and after a reload every tab draws', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.clock.install({ time: noon });
    await openApp(page);
    const noText = { toString: 0, valueOf: 0 };
    const moment = { date: '2025-01-05', time: '12:00 PM', timestamp: noon };
    const file = {
      sales: [{ id: 's-odd', amount: 10, ...moment, date: noText }, { id: 's-good', amount: 25, ...moment }],
      stockPurchases: [
        { id: 'p-odd', product: 'Odd oil', quantity: noText, amount: 100, ...moment, date: noText, timestamp: noText },
        { id: 'p-good', product: 'Rice', quantity: '1 bag', amount: 50, ...moment },
      ],
      notes: [
        { id: 'n-odd', title: 'Odd note', details: noText, createdAt: noText, reminderTime: noText, done: false, snoozedUntil: null, hasAudio: true, audioDuration: noText },
        { id: 'n-good', title: 'Good note', details: 'Call back', createdAt: noon, reminderTime: null, done: false, snoozedUntil: null, hasAudio: false, audioDuration: 0 },
      ],
      customers: [{ id: 'c1', name: 'Ravi', phone: noText, createdAt: noText }],
      udhaarEntries: [{ id: 'u1', customerId: 'c1', type: 'credit', amount: 40, note: noText, date: noText, time: noText, timestamp: noText }],
    };
    await openSettings(page);
    await chooseRestoreFile(page, jsonFile(JSON.stringify(file)));
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('#toast')).toHaveText('Backup restored successfully.');
    await expect(page.locator('#settingsModal')).toBeHidden();

    await page.reload();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.state)).toBe('running');
    await expect(page.locator('#todayRevenue')).toHaveText('₹25');
    await page.getByRole('button', { name: 'Stock' }).click();
    await expect(page.locator('#stockList > li')).toHaveCount(2);
    await expect(page.locator('#stockList')).toContainText('Rice');
    await page.getByRole('navigation').getByRole('button', { name: 'Udhaar' }).click();
    await expect(page.locator('#customerList > li')).toHaveText(/Ravi/);
    await page.locator('#customerList').getByText('Ravi', { exact: true }).click();
    await expect(page.locator('#customerHistory > li')).toHaveCount(1);
    await page.locator('#customerDetailModal').getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Notes' }).click();
    await expect(page.locator('#notesList > li')).toHaveCount(2);
    await expect(page.locator('#notesList')).toContainText('Call back');
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });
});

test.describe('the first showing of a tab after a restore', () => {
  // The worker would serve the tab's part from its cache; the test holds its fetch instead.
  test.use({ serviceWorkers: 'block' });

  test('shows "Loading…" while its screen is on its way, never the ₹0 the page starts with, then the restored figures', async ({ page }) => {
    await openApp(page);
    await openSettings(page);
    const file = {
      sales: [],
      stockPurchases: [],
      notes: [],
      customers: [{ id: 'c2', name: 'Bala', phone: '', createdAt: 1 }],
      udhaarEntries: [{ id: 'e2', customerId: 'c2', type: 'credit', amount: 700, note: '', date: '2025-01-04', time: '9:00 AM', timestamp: 1 }],
    };
    await chooseRestoreFile(page, jsonFile(JSON.stringify(file)));
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('#toast')).toHaveText('Backup restored successfully.');

    let deliver = () => undefined as void;
    const delivered = new Promise<void>((resolve) => (deliver = resolve));
    await page.route('**/assets/udhaar-screen-*.js', async (route) => {
      await delivered;
      await route.continue();
    });
    await page.getByRole('navigation').getByRole('button', { name: 'Udhaar' }).click();
    await expect(page.locator('#tab-udhaar .loading-line')).toHaveText('Loading…');
    await expect(page.locator('#udhaarTotal')).toBeHidden();
    await expectAccessible(page);
    deliver();
    await expect(page.locator('#udhaarTotal')).toHaveText('₹700');
    await expect(page.locator('#tab-udhaar .loading-line')).toBeHidden();
  });
});
