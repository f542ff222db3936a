// A customer's statement: made as PNG pages in the screen's language and offered through the
// native share sheet, the browser's own sharing of files, or downloads. The words each page paints
// are caught as the canvas draws them, so the test reads what the picture says.
import { readFile } from 'node:fs/promises';
import { expect, test, type Download, type Page } from './fixtures';
import { bridgeCalls, bridgeFiles, expectAccessible, installFakeBridge, openApp, seedRecords } from './helpers';
import { smallTapTargets } from './tap-targets';

const NOW = new Date('2026-12-24T14:00:00+05:30');
const DAY = 86_400_000;
const FIRST = new Date('2025-06-01T10:00:00+05:30').getTime();
const QR = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const CUSTOMER = { id: 'c1', name: 'Ravi Kumar', phone: '+91 98765 43210', createdAt: 1 };

/** `count` entries a day apart: two credits, then a payment, and so on. */
function entries(count: number) {
  return Array.from({ length: count }, (_, i) => {
    const timestamp = FIRST + i * DAY;
    const payment = i % 3 === 2;
    const date = new Date(timestamp + 5.5 * 3_600_000).toISOString().slice(0, 10);
    return { id: `e${i}`, customerId: 'c1', type: payment ? 'payment' : 'credit', amount: payment ? 150 : 100 + i, note: i === 0 ? 'Rice' : '', date, time: '10:00 AM', timestamp };
  });
}

/** Keeps every text the page paints on a canvas, from the first load on. */
async function catchPaintedTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const painted: string[] = ((window as any).__painted = []);
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (text: string, ...rest: [number, number, number?]) {
      painted.push(text);
      return fillText.call(this, text, ...rest);
    };
  });
}

const paintedTexts = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__painted);

async function openCustomer(page: Page, count: number, language: 'en' | 'ta' = 'en'): Promise<void> {
  await page.clock.install({ time: NOW });
  await openApp(page);
  await seedRecords(page, {
    customers: [CUSTOMER],
    udhaarEntries: entries(count),
    settings: [
      { key: 'language', value: language },
      { key: 'storeName', value: 'Lakshmi Stores' },
      { key: 'paymentUpiId', value: 'lakshmi@okhdfcbank' },
      { key: 'paymentQrImage', value: QR },
    ],
  });
  await page.locator('#nav-udhaar').click();
  await page.locator('#customerList .customer-row').first().click();
  await expect(page.locator('#customerDetailModal')).toBeVisible();
}

/** A PNG's width and height, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

async function downloadsOf(page: Page, count: number, tap: () => Promise<void>): Promise<Download[]> {
  const downloads: Download[] = [];
  page.on('download', (download) => void downloads.push(download));
  await tap();
  await expect.poll(() => downloads.length, { timeout: 20_000 }).toBe(count);
  return downloads;
}

// Dialogs rise with a fade; the accessibility check must see them settled.
test.use({ contextOptions: { reducedMotion: 'reduce' }, acceptDownloads: true });

test.describe('a statement to share', () => {
  for (const [count, language, pages] of [
    [3, 'en', 1],
    [500, 'ta', 17],
  ] as const) {
    test(`a customer with ${count} entries gets ${pages} readable page(s) with the screen's balance, downloaded without a share sheet (${language})`, async ({ page }) => {
      test.slow();
      await catchPaintedTexts(page);
      await openCustomer(page, count, language);
      const button = page.locator('#shareStatementBtn');
      await expect(button).toHaveText(language === 'ta' ? 'கணக்கு அறிக்கையைப் பகிர்' : 'Share statement');
      expect(await smallTapTargets(page)).toEqual([]);
      await expectAccessible(page);

      const downloads = await downloadsOf(page, pages, () => button.click());
      await expect(page.locator('#toast')).toHaveText(language === 'ta' ? 'கணக்கு அறிக்கை பதிவிறக்கப்பட்டது' : 'Statement downloaded');
      const names = downloads.map((d) => d.suggestedFilename());
      expect(names).toEqual(pages === 1 ? ['kadravo-statement-2026-12-24.png'] : Array.from({ length: pages }, (_, i) => `kadravo-statement-2026-12-24-${i + 1}-of-${pages}.png`));
      for (const download of downloads) {
        const [width, height] = pngSize(await readFile(await download.path()));
        // About a phone screen's shape: a chat app's 1600-px cap keeps the words at 4/5 of their size.
        expect(width).toBe(1080);
        expect(height).toBeGreaterThan(1000);
        expect(height).toBeLessThan(2400);
      }

      const painted = await paintedTexts(page);
      const balance = await page.locator('#customerDetailBalance').textContent();
      expect(painted).toContain(language === 'ta' ? `இன்றைய பாக்கி: ${balance}` : `Balance today: ${balance}`);
      // Every entry is on a page, each with the balance it leaves; the last one's is today's.
      expect(painted.filter((text) => /^[+−]₹/.test(text))).toHaveLength(count);
      expect(painted.filter((text) => /^[+−]₹/.test(text) === false && /^-?₹/.test(text)).at(-1)).toBe(balance);
      expect(painted).toEqual(expect.arrayContaining(['Lakshmi Stores', 'Ravi Kumar', '+91 98765 43210']));
      expect(painted).toContain(language === 'ta' ? 'UPI மூலம் செலுத்துங்கள்: lakshmi@okhdfcbank' : 'Pay via UPI: lakshmi@okhdfcbank');
      if (language === 'ta') {
        expect(painted).toContain('1 ஜூன் 2025');
        expect(painted.filter((text) => /Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec|Credit|Payment/.test(text))).toEqual([]);
      }
    });
  }

  test('goes to the browser\'s share sheet as PNG files where the browser takes them', async ({ page }) => {
    await page.addInitScript(() => {
      const shared: { name: string; type: string; size: number }[][] = ((window as any).__shared = []);
      Object.assign(navigator, {
        canShare: (data: { files?: File[] }) => (data.files?.length ?? 0) <= 10,
        share: async (data: { files: File[] }) => void shared.push(data.files.map((f) => ({ name: f.name, type: f.type, size: f.size }))),
      });
    });
    await openCustomer(page, 3);
    let downloaded = false;
    page.on('download', () => (downloaded = true));
    await page.locator('#shareStatementBtn').click();
    await expect.poll(() => page.evaluate(() => (window as any).__shared.length)).toBe(1);
    const [files] = await page.evaluate(() => (window as any).__shared);
    expect(files).toEqual([{ name: 'kadravo-statement-2026-12-24.png', type: 'image/png', size: expect.any(Number) }]);
    expect(files[0].size).toBeGreaterThan(10_000);
    expect(downloaded).toBe(false);
  });

  test('goes to the native share sheet from cache files that are removed afterwards', async ({ page }) => {
    await installFakeBridge(page);
    await openCustomer(page, 31);
    await page.locator('#shareStatementBtn').click();
    await expect.poll(async () => (await bridgeCalls(page, 'Filesystem.deleteFile')).length).toBe(2);
    const writes = await bridgeCalls(page, 'Filesystem.writeFile');
    const names = ['kadravo-statement-2026-12-24-1-of-2.png', 'kadravo-statement-2026-12-24-2-of-2.png'];
    expect(writes.map((w) => (w.args[0] as { path: string }).path)).toEqual(names);
    for (const write of writes) {
      const { data, ...options } = write.args[0] as { data: string; path: string };
      // Bytes go as bare Base64, without a text encoding.
      expect(options).toEqual({ path: options.path, directory: 'CACHE', recursive: true });
      expect(pngSize(Buffer.from(data, 'base64'))[0]).toBe(1080);
    }
    const balance = (await page.locator('#customerDetailBalance').textContent()) ?? '';
    const paise = balance.replace(/[₹,]/g, '');
    expect((await bridgeCalls(page, 'Share.share')).map((c) => c.args[0])).toEqual([
      {
        title: 'Statement for Ravi Kumar',
        // With the way to pay it by UPI, for the balance to the paisa.
        text:
          `Statement for Ravi Kumar: balance today ${balance}.\n` +
          `Pay by UPI to lakshmi@okhdfcbank: upi://pay?pa=lakshmi%40okhdfcbank&pn=Lakshmi%20Stores&am=${Number(paise).toFixed(2)}&cu=INR&tn=Udhaar%20payment`,
        files: names.map((name) => `file:///cache/${name}`),
        dialogTitle: 'Share statement',
      },
    ]);
    expect(await bridgeFiles(page)).toEqual({});
  });
});
