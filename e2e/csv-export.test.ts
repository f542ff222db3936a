import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from './fixtures';
import { bridgeCalls, bridgeFiles, expectAccessible, installFakeBridge, openApp, seedRecords } from './helpers';
import { openSettings } from './backup-shop';

/** 00:30 on 5 January 2025 in India: the files carry the local date. */
const MOMENT = new Date('2025-01-04T19:00:00.000Z');
const NOON = new Date('2025-01-04T06:30:00.000Z').getTime();

const SHOP = {
  sales: [
    { id: 's2', amount: 75.5, paymentMode: 'upi', date: '2025-01-04', time: '12:01 PM', timestamp: NOON + 60_000 },
    // Recorded before sales had a mode: paid in cash.
    { id: 's1', amount: 1234, date: '2025-01-04', time: '12:00 PM', timestamp: NOON },
    { id: 's3', amount: 300, paymentMode: 'credit', date: '2025-01-04', time: '12:00 PM', timestamp: NOON + 1 },
  ],
  stockPurchases: [{ id: 'p1', product: 'அரிசி "Ponni", 25kg', quantity: '=2*1', amount: 2450, date: '2025-01-03', time: '10:05 AM', timestamp: NOON - 86_400_000 }],
  customers: [{ id: 'c1', name: 'முருகன்', phone: '+91 98765 43210', createdAt: NOON }],
  udhaarEntries: [
    { id: 'u2', customerId: 'c1', type: 'payment', amount: 100, paymentMode: 'upi', note: '', date: '2025-01-04', time: '1:00 PM', timestamp: NOON + 3_600_000 },
    { id: 'u1', customerId: 'c1', type: 'credit', amount: 300, note: 'Rice\nand dal', date: '2025-01-04', time: '12:00 PM', timestamp: NOON, saleId: 's3' },
    { id: 'u3', customerId: 'c1', type: 'payment', amount: 50, note: '', date: '2025-01-04', time: '2:00 PM', timestamp: NOON + 7_200_000 },
  ],
};

const BOM = '\uFEFF';
const FILES = {
  sales: {
    button: 'Sales (CSV)',
    name: 'kadravo-sales-2025-01-05.csv',
    // A sale on credit names its customer.
    text: `${BOM}Date,Time,Amount,Mode,Customer\r\n2025-01-04,12:00 PM,1234,Cash,\r\n2025-01-04,12:00 PM,300,Udhaar,முருகன்\r\n2025-01-04,12:01 PM,75.5,UPI,\r\n`,
  },
  stock: {
    button: 'Stock purchases (CSV)',
    name: 'kadravo-stock-2025-01-05.csv',
    text: `${BOM}Date,Time,Product,Quantity,Amount\r\n2025-01-03,10:05 AM,"அரிசி ""Ponni"", 25kg",'=2*1,2450\r\n`,
  },
  credit: {
    button: 'Credit book (CSV)',
    name: 'kadravo-credit-2025-01-05.csv',
    text:
      `${BOM}Customer,Phone,Date,Time,Type,Amount,Mode,Due date,Note\r\n` +
      `முருகன்,'+91 98765 43210,2025-01-04,12:00 PM,Credit,300,,2025-02-03,"Rice\nand dal"\r\n` +
      `முருகன்,'+91 98765 43210,2025-01-04,1:00 PM,Payment,100,UPI,,\r\n` +
      `முருகன்,'+91 98765 43210,2025-01-04,2:00 PM,Payment,50,Cash,,\r\n`,
  },
};

async function openShop(page: Page, language: 'en' | 'ta'): Promise<void> {
  await page.clock.install({ time: MOMENT });
  await openApp(page);
  await seedRecords(page, { ...SHOP, settings: [{ key: 'language', value: language }] });
  await openSettings(page);
}

const TAMIL = {
  heading: 'கணக்காளருக்கான கோப்புகள்',
  buttons: ['விற்பனை (CSV)', 'கொள்முதல் (CSV)', 'கடன் கணக்கு (CSV)'],
  downloaded: 'கோப்பு பதிவிறக்கப்பட்டது',
  // The column names, the kinds of entry and the modes in Tamil, the times on the 24-hour clock (a
  // Tamil clock has no AM or PM); the other values as stored.
  texts: {
    sales: `${BOM}தேதி,நேரம்,தொகை,பணம் செலுத்திய முறை,வாடிக்கையாளர்\r\n2025-01-04,12:00,1234,ரொக்கம்,\r\n2025-01-04,12:00,300,கடன்,முருகன்\r\n2025-01-04,12:01,75.5,UPI,\r\n`,
    stock: `${BOM}தேதி,நேரம்,பொருள்,அளவு,தொகை\r\n2025-01-03,10:05,"அரிசி ""Ponni"", 25kg",'=2*1,2450\r\n`,
    credit:
      `${BOM}வாடிக்கையாளர்,போன் நம்பர்,தேதி,நேரம்,வகை,தொகை,பணம் செலுத்திய முறை,கெடு தேதி,குறிப்பு\r\n` +
      `முருகன்,'+91 98765 43210,2025-01-04,12:00,கடன்,300,,2025-02-03,"Rice\nand dal"\r\n` +
      `முருகன்,'+91 98765 43210,2025-01-04,13:00,வரவு,100,UPI,,\r\n` +
      `முருகன்,'+91 98765 43210,2025-01-04,14:00,வரவு,50,ரொக்கம்,,\r\n`,
  } as Record<string, string>,
};

for (const language of ['en', 'ta'] as const) {
  test(`the three files download with a byte-order mark, CRLF lines, quoted awkward values and how each was paid in the screen's words (${language})`, async ({ page }) => {
    await openShop(page, language);
    const section = page.locator('#settingsModal section', { has: page.locator('#csvHeading') });
    await expect(section.locator('h3')).toHaveText(language === 'ta' ? TAMIL.heading : 'Export for accountant');
    await expect(section.getByRole('button')).toHaveText(language === 'ta' ? TAMIL.buttons : Object.values(FILES).map((f) => f.button));
    await expectAccessible(page);

    for (const [book, file] of Object.entries(FILES)) {
      const downloading = page.waitForEvent('download');
      await page.locator(`#csv${book[0].toUpperCase()}${book.slice(1)}Btn`).click();
      const download = await downloading;
      await expect(page.locator('#toast')).toHaveText(language === 'ta' ? TAMIL.downloaded : 'CSV file downloaded');
      expect(download.suggestedFilename()).toBe(file.name);
      const bytes = await readFile(await download.path());
      expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      expect(bytes.toString('utf8')).toBe(language === 'ta' ? TAMIL.texts[book] : file.text);
    }
    await expectAccessible(page);
  });
}

test.describe('in the native shell', () => {
  test('each file goes to the cache, to the share sheet, and is deleted', async ({ page }) => {
    await installFakeBridge(page);
    await openShop(page, 'en');
    for (const file of Object.values(FILES)) {
      await page.getByRole('button', { name: file.button }).click();
      await expect(page.locator('#toast')).toHaveText('CSV file is ready to save or share.');
      await expect.poll(async () => (await bridgeCalls(page, 'Filesystem.deleteFile')).at(-1)?.args[0]).toEqual({ path: file.name, directory: 'CACHE' });
      const write = (await bridgeCalls(page, 'Filesystem.writeFile')).at(-1);
      expect(write?.args[0]).toEqual({ path: file.name, data: file.text, directory: 'CACHE', encoding: 'utf8', recursive: true });
      expect((await bridgeCalls(page, 'Share.share')).at(-1)?.args[0]).toEqual({
        title: `Kadravo: ${file.name}`,
        text: file.name,
        url: `file:///cache/${file.name}`,
        dialogTitle: 'Save or share CSV file',
      });
    }
    expect(await bridgeFiles(page)).toEqual({});
  });

  test('a failed write is reported in the chosen language, with no download', async ({ page }) => {
    await installFakeBridge(page, { failing: ['Filesystem.writeFile'] });
    await openShop(page, 'ta');
    let downloaded = false;
    page.on('download', () => (downloaded = true));
    await page.locator('#csvSalesBtn').click();
    await expect(page.locator('#toast')).toHaveText('கோப்பை உருவாக்க முடியவில்லை. மீண்டும் முயற்சிக்கவும்.');
    expect(await bridgeCalls(page, 'Share.share')).toEqual([]);
    expect(await bridgeFiles(page)).toEqual({});
    expect(downloaded).toBe(false);
  });
});
