import { expect, test, type Page } from './fixtures';
import { bridgeCalls, bridgeFiles, breakStoreWrites, expectAccessible, installFakeBridge, openApp, seedRecords, storedRecords } from './helpers';
import { captureWindowOpen, openedWindows } from './credit-profile-support';

test.use({ contextOptions: { reducedMotion: 'reduce' } });

const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const PNG_URL = `data:image/png;base64,${PNG_BASE64}`;
const QR_FILE = { name: 'qr.png', mimeType: 'image/png', buffer: Buffer.from(PNG_BASE64, 'base64') };
const UPI = 'shopname@okhdfcbank';
const FALLBACK_TOAST = "This browser can't attach images directly — opened WhatsApp with your UPI ID. Attach the QR image manually.";

const toast = (page: Page) => page.locator('#toast');
const dialog = (page: Page) => page.locator('#paymentQrModal');

async function settings(page: Page): Promise<Record<string, unknown>> {
  const records = await storedRecords<{ key: string; value: unknown }>(page, 'settings');
  return Object.fromEntries(records.map((r) => [r.key, r.value]));
}

async function openQr(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Payment QR and UPI ID' }).click();
  await expect(dialog(page)).toBeVisible();
}

async function saveQr(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: 'Save', exact: true }).click();
}

async function seedQr(page: Page, values: { upi?: string; image?: string }): Promise<void> {
  const records = [];
  if (values.upi !== undefined) records.push({ key: 'paymentUpiId', value: values.upi });
  if (values.image !== undefined) records.push({ key: 'paymentQrImage', value: values.image });
  await seedRecords(page, { settings: records });
}

test.describe('payment QR', () => {
  test('form mode checks the UPI ID and the image, keeps a chosen image across closing, then shows it', async ({ page }) => {
    await openApp(page);
    await openQr(page);
    await expect(page.locator('#qrFormMode')).toBeVisible();
    await expect(page.locator('#qrDisplayMode')).toBeHidden();
    await expect(page.getByRole('img', { name: 'QR preview' })).toBeHidden();
    await expectAccessible(page);

    const upi = dialog(page).getByLabel('UPI ID');
    const steps: [string, string][] = [
      ['  ', 'Enter your UPI ID'],
      ['a@bank', 'Enter a valid UPI ID, e.g. name@bank'],
      ['name@ok bank', 'Enter a valid UPI ID, e.g. name@bank'],
      [` ${UPI} `, 'Choose a QR image'],
    ];
    for (const [typed, message] of steps) {
      await upi.fill(typed);
      await saveQr(page);
      await expect(toast(page)).toHaveText(message);
    }

    const picker = page.locator('#qrFileInput');
    await picker.setInputFiles({ name: 'qr.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
    await expect(toast(page)).toHaveText('Please choose an image file');
    await expect(page.getByRole('img', { name: 'QR preview' })).toBeHidden();

    const chooser = page.waitForEvent('filechooser');
    await dialog(page).getByRole('button', { name: '📷 Choose QR Image' }).click();
    await (await chooser).setFiles(QR_FILE);
    await expect(page.getByRole('img', { name: 'QR preview' })).toHaveAttribute('src', PNG_URL);
    await expect(picker).toHaveValue(''); // emptied, so the same file can be chosen again

    // "✕" keeps the chosen image and the typed UPI ID.
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await openQr(page);
    await expect(page.getByRole('img', { name: 'QR preview' })).toBeVisible();
    await expect(upi).toHaveValue(` ${UPI} `);
    await expectAccessible(page);
    await saveQr(page);
    await expect(toast(page)).toHaveText('Payment QR saved');
    await expect(page.locator('#qrDisplayMode')).toBeVisible();
    await expect(page.locator('#qrFormMode')).toBeHidden();
    await expect(page.getByRole('img', { name: 'Payment QR code' })).toHaveAttribute('src', PNG_URL);
    await expect(page.locator('#qrDisplayUpi')).toHaveText(UPI);
    expect(await settings(page)).toMatchObject({ paymentUpiId: UPI, paymentQrImage: PNG_URL });
    await expectAccessible(page);

    // Reopening decides the mode afresh: both stored means display mode.
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await openQr(page);
    await expect(page.locator('#qrDisplayMode')).toBeVisible();
  });

  test('Edit / Replace keeps the stored image unless a new one is chosen; Cancel drops a chosen one', async ({ page }) => {
    await openApp(page);
    await seedQr(page, { upi: UPI, image: PNG_URL });
    await openQr(page);
    await dialog(page).getByRole('button', { name: 'Edit / Replace' }).click();
    await expect(page.locator('#qrFormMode')).toBeVisible();
    await expect(dialog(page).getByLabel('UPI ID')).toHaveValue(UPI);
    await expect(page.getByRole('img', { name: 'QR preview' })).toBeHidden();

    await page.locator('#qrFileInput').setInputFiles({ name: 'other.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0]) });
    await expect(page.getByRole('img', { name: 'QR preview' })).toHaveAttribute('src', 'data:image/jpeg;base64,/9j/4A==');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toBeHidden();

    await openQr(page);
    await dialog(page).getByRole('button', { name: 'Edit / Replace' }).click();
    await dialog(page).getByLabel('UPI ID').fill('newshop@ybl');
    await saveQr(page);
    await expect(toast(page)).toHaveText('Payment QR saved');
    expect(await settings(page)).toMatchObject({ paymentUpiId: 'newshop@ybl', paymentQrImage: PNG_URL });
    await expect(page.locator('#qrDisplayUpi')).toHaveText('newshop@ybl');
  });

  test('with only one of the two stored it opens the form, and saving reuses a stored image', async ({ page }) => {
    await openApp(page);
    await seedQr(page, { upi: UPI });
    await openQr(page);
    await expect(page.locator('#qrFormMode')).toBeVisible();
    await expect(dialog(page).getByLabel('UPI ID')).toHaveValue('');
    await dialog(page).getByLabel('UPI ID').fill(UPI);
    await saveQr(page);
    await expect(toast(page)).toHaveText('Choose a QR image');

    await seedQr(page, { upi: '', image: PNG_URL });
    await openQr(page);
    await expect(page.locator('#qrFormMode')).toBeVisible();
    await dialog(page).getByLabel('UPI ID').fill(UPI);
    await saveQr(page);
    await expect(toast(page)).toHaveText('Payment QR saved');
    expect(await settings(page)).toMatchObject({ paymentUpiId: UPI, paymentQrImage: PNG_URL });
  });

  test('takes only a PNG, JPEG or WebP picture: a GIF or SVG is refused, a web address is never shown nor restored', async ({ page }) => {
    const remote = 'https://pay.example/qr.png';
    const fetched: string[] = [];
    page.on('request', (request) => void (request.url().includes('pay.example') && fetched.push(request.url())));
    await openApp(page);
    await seedQr(page, { upi: UPI, image: remote });
    await openQr(page);
    await expect(page.locator('#qrFormMode')).toBeVisible();
    await expect(page.locator('#qrDisplayImage')).not.toHaveAttribute('src', remote);
    await dialog(page).getByLabel('UPI ID').fill(UPI);
    await saveQr(page);
    await expect(toast(page)).toHaveText('Choose a QR image');

    for (const file of [
      { name: 'qr.gif', mimeType: 'image/gif', buffer: Buffer.from('R0lGODlhAQABAAAAACw=', 'base64') },
      { name: 'qr.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') },
    ]) {
      await page.locator('#qrFileInput').setInputFiles(file);
      await expect(toast(page)).toHaveText('Please choose a PNG, JPEG or WebP image');
      await expect(page.getByRole('img', { name: 'QR preview' })).toBeHidden();
    }
    await dialog(page).getByRole('button', { name: 'Close' }).click();

    const backup = (image: string) => ({
      name: 'kadravo-backup-2025-01-05.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify({ sales: [], stockPurchases: [], notes: [], settings: { paymentUpiId: 'other@upi', paymentQrImage: image } })),
    });
    await page.locator('#restoreFileInput').setInputFiles(backup(remote));
    await expect(toast(page)).toHaveText('Invalid backup file.');
    await expect(page.locator('#confirmModal')).toBeHidden();
    expect(await settings(page)).toMatchObject({ paymentUpiId: UPI, paymentQrImage: remote });
    // The same file with a picture of its own is taken.
    await page.locator('#restoreFileInput').setInputFiles(backup(PNG_URL));
    await expect(page.locator('#confirmTitle')).toHaveText('Restore backup?');
    expect(fetched).toEqual([]);
  });

  test('a failed save keeps the form as it was', async ({ page }) => {
    await openApp(page);
    await openQr(page);
    await page.locator('#qrFileInput').setInputFiles(QR_FILE);
    await expect(page.getByRole('img', { name: 'QR preview' })).toBeVisible();
    await dialog(page).getByLabel('UPI ID').fill(UPI);
    await breakStoreWrites(page);
    await saveQr(page);
    await expect(toast(page)).toHaveText('Could not save payment QR. Try again.');
    await expect(page.locator('#qrFormMode')).toBeVisible();
    await expect(page.getByRole('img', { name: 'QR preview' })).toBeVisible();
    await expect(dialog(page).getByLabel('UPI ID')).toHaveValue(UPI);
  });

  test('copies the UPI ID to the clipboard', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp(page);
    await seedQr(page, { upi: UPI, image: PNG_URL });
    await openQr(page);
    await dialog(page).getByRole('button', { name: '📋 Copy UPI ID' }).click();
    await expect(toast(page)).toHaveText('UPI ID copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(UPI);
  });

  test('copies through a hidden field where the clipboard cannot be written directly', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined, configurable: true });
      (window as any).__copied = [];
      document.addEventListener('copy', () => (window as any).__copied.push(String(document.getSelection()) || (document.activeElement as HTMLTextAreaElement | null)?.value));
    });
    await openApp(page);
    await seedQr(page, { upi: UPI, image: PNG_URL });
    await openQr(page);
    await dialog(page).getByRole('button', { name: '📋 Copy UPI ID' }).click();
    await expect(toast(page)).toHaveText('UPI ID copied');
    expect(await page.evaluate(() => (window as any).__copied)).toEqual([UPI]);
    await expect(page.locator('body > textarea')).toHaveCount(0);
  });

  test('says so when nothing is saved to share', async ({ page }) => {
    await openApp(page);
    await seedQr(page, { upi: UPI, image: '' });
    // The dialog's controls come with its first opening; the share is asked of them as it stands.
    await openQr(page);
    await page.evaluate(() => document.getElementById('shareQrBtn')!.click());
    await expect(toast(page)).toHaveText('No QR saved yet');
  });
});

test.describe('sharing the QR in a browser', () => {
  test('without file sharing it opens the chat link with the UPI ID', async ({ page }) => {
    await captureWindowOpen(page);
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true });
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
    await openApp(page);
    await seedQr(page, { upi: UPI, image: PNG_URL });
    await openQr(page);
    await dialog(page).getByRole('button', { name: '💬 Share QR' }).click();
    await expect(toast(page)).toHaveText(FALLBACK_TOAST);
    expect(await openedWindows(page)).toEqual([['https://wa.me/?text=Pay%20via%20UPI%3A%20shopname%40okhdfcbank', '_blank', 'noopener']]);
  });

  test('hands the image file to the share sheet when the browser takes it', async ({ page }) => {
    await captureWindowOpen(page);
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as any).__shared = shared;
      Object.defineProperty(Navigator.prototype, 'canShare', { value: () => true, configurable: true });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          const file = data.files![0];
          shared.push({ title: data.title, text: data.text, name: file.name, type: file.type, bytes: [...new Uint8Array(await file.arrayBuffer())].length });
        },
      });
    });
    await openApp(page);
    await seedQr(page, { upi: UPI, image: 'data:image/jpeg;base64,/9j/4A==' });
    await openQr(page);
    await dialog(page).getByRole('button', { name: '💬 Share QR' }).click();
    await expect.poll(() => page.evaluate(() => (window as any).__shared)).toEqual([
      { title: 'Payment QR', text: `Pay via UPI: ${UPI}`, name: 'payment-qr.png', type: 'image/jpeg', bytes: 4 },
    ]);
    await expect(toast(page)).toBeHidden();
    expect(await openedWindows(page)).toEqual([]);
  });

  test('falls back to the chat link when the share sheet fails', async ({ page }) => {
    await captureWindowOpen(page);
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'canShare', { value: () => true, configurable: true });
      Object.defineProperty(Navigator.prototype, 'share', { value: () => Promise.reject(new DOMException('no', 'NotAllowedError')), configurable: true });
    });
    await openApp(page);
    await seedQr(page, { upi: '', image: PNG_URL });
    // The dialog's controls come with its first opening; the share is asked of them as it stands.
    await openQr(page);
    await page.evaluate(() => document.getElementById('shareQrBtn')!.click());
    await expect(toast(page)).toHaveText(FALLBACK_TOAST);
    expect(await openedWindows(page)).toEqual([['https://wa.me/?text=Scan%20the%20QR%20to%20pay', '_blank', 'noopener']]);
  });
});

test.describe('sharing the QR in the native shell', () => {
  test('writes a PNG-named cache file, shares it and deletes it', async ({ page }) => {
    await installFakeBridge(page);
    await captureWindowOpen(page);
    await openApp(page);
    await seedQr(page, { upi: UPI, image: 'data:image/jpeg;base64,/9j/4A==' });
    await openQr(page);
    await dialog(page).getByRole('button', { name: '💬 Share QR' }).click();
    await expect.poll(async () => (await bridgeCalls(page, 'Filesystem.deleteFile')).length).toBe(1);
    const [write] = await bridgeCalls(page, 'Filesystem.writeFile');
    const path = (write.args[0] as { path: string }).path;
    expect(path).toMatch(/^payment-qr-\d{13}\.png$/);
    expect(write.args[0]).toEqual({ path, data: '/9j/4A==', directory: 'CACHE', recursive: true });
    expect((await bridgeCalls(page, 'Share.share')).map((c) => c.args[0])).toEqual([
      { title: 'Payment QR', text: `Pay via UPI: ${UPI}`, url: `file:///cache/${path}`, dialogTitle: 'Share Payment QR' },
    ]);
    expect((await bridgeCalls(page, 'Filesystem.deleteFile'))[0].args[0]).toEqual({ path, directory: 'CACHE' });
    expect(await bridgeFiles(page)).toEqual({});
    expect(await openedWindows(page)).toEqual([]);
    await expect(toast(page)).toBeHidden();
  });

  test('a cancelled share sheet falls back to the chat link and still deletes the file', async ({ page }) => {
    await installFakeBridge(page, { failing: ['Share.share'] });
    await captureWindowOpen(page);
    await openApp(page);
    await seedQr(page, { upi: UPI, image: PNG_URL });
    // The dialog's controls come with its first opening; the share is asked of them as it stands.
    await openQr(page);
    await page.evaluate(() => document.getElementById('shareQrBtn')!.click());
    await expect(toast(page)).toHaveText(FALLBACK_TOAST);
    expect(await bridgeCalls(page, 'Filesystem.deleteFile')).toHaveLength(1);
    expect(await bridgeFiles(page)).toEqual({});
    expect(await openedWindows(page)).toEqual([['https://wa.me/?text=Pay%20via%20UPI%3A%20shopname%40okhdfcbank', '_blank', 'noopener']]);
  });

  test('without the file system plugin it goes straight to the chat link', async ({ page }) => {
    await installFakeBridge(page, { missing: ['Filesystem'] });
    await captureWindowOpen(page);
    await openApp(page);
    await seedQr(page, { upi: UPI, image: PNG_URL });
    // The dialog's controls come with its first opening; the share is asked of them as it stands.
    await openQr(page);
    await page.evaluate(() => document.getElementById('shareQrBtn')!.click());
    await expect(toast(page)).toHaveText(FALLBACK_TOAST);
    expect(await bridgeCalls(page, 'Share.share')).toEqual([]);
    expect(await openedWindows(page)).toHaveLength(1);
  });
});
