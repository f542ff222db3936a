// Every dialog's confirming button acts once however fast it is tapped, on a phone-slow CPU.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './fixtures';
import { IMAGES_DB, inPageDB, RECORDS_DB } from '../scripts/page-db.mjs';
import { breakStoreWrites, openApp, seedRecords, storedRecords } from './helpers';
import { choosePicture, makePicture } from './images-helpers';

const QR_FILE = {
  name: 'qr.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64'),
};
const BACKUP = readFileSync(new URL('../src/backup/fixtures/small-shop.backup.json', import.meta.url));
const CUSTOMER = { id: 'c-1', name: 'Anita Rao', phone: '', createdAt: 1 };

/** Counts every IndexedDB add and put by store name, from page start. */
async function countWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const writes: Record<string, number> = {};
    (window as any).__writes = writes;
    for (const method of ['add', 'put'] as const) {
      const original = IDBObjectStore.prototype[method];
      IDBObjectStore.prototype[method] = function (this: IDBObjectStore, ...args: unknown[]) {
        writes[this.name] = (writes[this.name] ?? 0) + 1;
        return (original as (...a: unknown[]) => IDBRequest).apply(this, args);
      };
    }
  });
}

const writes = (page: Page) => page.evaluate(() => ({ ...(window as any).__writes }) as Record<string, number>);
const forgetWrites = (page: Page) =>
  page.evaluate(() => {
    for (const key of Object.keys((window as any).__writes)) delete (window as any).__writes[key];
  });

/** The phone the app is made for is slow; taps then arrive while the first one is still at work. */
async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
}

/** Keeps every store of both databases busy for `ms`, as a slow phone's storage is: the app's next
 * write waits behind it, so a second tap surely comes while the first one's write is under way. */
async function holdStores(page: Page, ms: number): Promise<void> {
  await inPageDB(page, async ({ names, ms }) => {
    const hold = async (name: string) => {
      const db = await window.testDB.open(name);
      const tx = db.transaction([...db.objectStoreNames], 'readwrite');
      const store = tx.objectStore(db.objectStoreNames[0]!);
      const until = performance.now() + ms;
      const spin = () => {
        if (performance.now() < until) store.count().onsuccess = spin;
      };
      spin();
      tx.oncomplete = () => db.close();
    };
    await Promise.all(names.map(hold));
  }, { names: [RECORDS_DB, IMAGES_DB], ms });
}

/** Two real taps 30 ms apart on the middle of the button, without waiting for it to be enabled. */
async function doubleTap(page: Page, buttonId: string): Promise<void> {
  const box = (await page.locator(`#${buttonId}`).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const first = page.touchscreen.tap(x, y);
  await page.waitForTimeout(30);
  await Promise.all([first, page.touchscreen.tap(x, y)]);
}

async function openCustomer(page: Page): Promise<void> {
  await seedRecords(page, { customers: [CUSTOMER] });
  await page.locator('#nav-udhaar').click();
  await page.locator('#customerList .customer-row').click();
}

interface Form {
  name: string;
  /** Opens the dialog and fills it, ready for its confirming button. */
  fill: (page: Page) => Promise<void>;
  button: string;
  /** The toast that says the one action is done. */
  done: string;
  /** What one action writes, by store. */
  oneAction: Record<string, number>;
}

const FORMS: Form[] = [
  {
    name: 'customer',
    fill: async (page) => {
      await page.locator('#nav-udhaar').click();
      await page.getByRole('button', { name: '+ Add Customer' }).click();
      await page.getByLabel('Customer name').fill('Ravi');
    },
    button: 'customerSaveBtn',
    done: 'Customer added',
    oneAction: { customers: 1 },
  },
  ...(
    [
      ['credit entry', '+ Add Credit (Udhaar)', 'Credit added'],
      ['payment entry', '+ Record Payment', 'Payment recorded'],
    ] as const
  ).map(([name, opener, done]) => ({
    name,
    fill: async (page: Page) => {
      await openCustomer(page);
      await page.getByRole('button', { name: opener }).click();
      await page.locator('#udhaarEntryModal').getByLabel('Amount (₹)').fill('100');
    },
    button: 'udhaarEntrySaveBtn',
    done,
    oneAction: { udhaarEntries: 1 },
  })),
  {
    name: 'stock purchase',
    fill: async (page) => {
      await page.locator('#nav-stock').click();
      await page.getByRole('button', { name: '+ Add Stock Purchase' }).click();
      await page.getByLabel('Product name').fill('Rice');
      await page.getByLabel('Quantity').fill('2 bags');
      await page.getByLabel('Purchase amount (₹)').fill('900');
    },
    button: 'stockSaveBtn',
    done: 'Stock purchase recorded',
    oneAction: { stockPurchases: 1 },
  },
  {
    name: 'note',
    fill: async (page) => {
      await page.locator('#nav-notes').click();
      await page.getByRole('button', { name: '+ Add Note' }).click();
      await page.getByLabel('Note title').fill('Call the milk man');
    },
    button: 'noteSaveBtn',
    done: 'Note saved',
    oneAction: { notes: 1 },
  },
  {
    name: 'sale edit',
    fill: async (page) => {
      await page.locator('#numpad [data-key="5"]').click();
      await page.locator('#recordSaleBtn').click();
      await expect(page.locator('#recordedFlash')).toBeVisible();
      await page.getByRole('button', { name: 'View Transactions' }).click();
      await page.locator('#txnModal').getByRole('button', { name: 'Edit' }).click();
      await page.locator('#editSaleAmount').fill('50');
    },
    button: 'editSaleSaveBtn',
    done: 'Sale updated',
    oneAction: { sales: 1 },
  },
  {
    name: 'store details',
    fill: async (page) => {
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByLabel('Store name (shown at the top of the app)').fill('Lakshmi Stores');
    },
    button: 'saveStoreDetailsBtn',
    done: 'Store details saved',
    oneAction: { settings: 2 },
  },
  {
    name: 'payment QR',
    fill: async (page) => {
      await page.getByRole('button', { name: 'Payment QR and UPI ID' }).click();
      await page.locator('#paymentUpiInput').fill('shop@okaxis');
      await page.locator('#qrFileInput').setInputFiles(QR_FILE);
      await expect(page.locator('#qrPreview')).toBeVisible();
    },
    button: 'qrSaveBtn',
    done: 'Payment QR saved',
    oneAction: { settings: 2 },
  },
  {
    name: 'stored image',
    fill: async (page) => {
      const picture = await makePicture(page, 320, 240);
      await page.getByRole('button', { name: 'Smart Storage' }).click();
      await page.getByRole('button', { name: '+ Add Image' }).click();
      await page.getByLabel('Image title', { exact: true }).fill('Milk bill');
      await choosePicture(page, picture);
      await expect(page.locator('#smartImageStatus')).toHaveText('Photo ready to save');
    },
    button: 'smartSaveImageBtn',
    done: 'Image saved in Smart Storage',
    oneAction: { images: 1 },
  },
  {
    name: 'restore confirmation',
    fill: async (page) => {
      await page.getByRole('button', { name: 'Settings' }).click();
      const choosing = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '📂 Restore Backup' }).click();
      await (await choosing).setFiles({ name: 'kadravo-backup.json', mimeType: 'application/json', buffer: BACKUP });
      await expect(page.locator('#confirmTitle')).toHaveText('Restore backup?');
    },
    button: 'confirmOkBtn',
    done: 'Backup restored successfully.',
    oneAction: { sales: 3, notes: 1 },
  },
];

// Taps, as on the phone.
test.use({ hasTouch: true });

test.describe('confirming buttons', () => {
  for (const form of FORMS) {
    test(`two quick taps on the ${form.name} dialog's button act once`, async ({ page }) => {
      await countWrites(page);
      await openApp(page);
      await form.fill(page);
      await slowCpu(page);
      await forgetWrites(page);
      await holdStores(page, 1000);
      await doubleTap(page, form.button);
      await expect(page.locator('#toast')).toHaveText(form.done);
      // Time for a second write to land, were one under way.
      await page.waitForTimeout(600);
      expect(await writes(page)).toMatchObject(form.oneAction);
    });
  }

  test('stores exactly one record from two quick taps, and a failed write lets the owner try again', async ({ page }) => {
    await countWrites(page);
    await openApp(page);
    await FORMS[0]!.fill(page);
    await slowCpu(page);
    await holdStores(page, 1000);
    await doubleTap(page, 'customerSaveBtn');
    await expect(page.locator('#toast')).toHaveText('Customer added');
    await page.locator('#customerDetailModal .sheet-head [data-close]').click();
    await page.getByRole('button', { name: '+ Add Customer' }).click();
    await page.getByLabel('Customer name').fill('Babu');
    await breakStoreWrites(page);
    await doubleTap(page, 'customerSaveBtn');
    await expect(page.locator('#toast')).toHaveText('Could not save customer.');
    await expect(page.locator('#customerSaveBtn')).toBeEnabled();
    await expect(page.locator('#customerFormModal')).toBeVisible();
    await page.reload();
    expect((await storedRecords(page, 'customers')).map((c) => c.name)).toEqual(['Ravi']);
  });

  test('a refused entry leaves the button working, and Save after "Edit / Replace" acts again', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Payment QR and UPI ID' }).click();
    await page.locator('#paymentUpiInput').fill('not an id');
    await page.locator('#qrSaveBtn').click();
    await expect(page.locator('#toast')).toHaveText('Enter a valid UPI ID, e.g. name@bank');
    await page.locator('#paymentUpiInput').fill('shop@okaxis');
    await page.locator('#qrFileInput').setInputFiles(QR_FILE);
    await page.locator('#qrSaveBtn').click();
    await expect(page.locator('#qrDisplayUpi')).toHaveText('shop@okaxis');
    await page.getByRole('button', { name: 'Edit / Replace' }).click();
    await page.locator('#paymentUpiInput').fill('shop@okhdfcbank');
    await page.locator('#qrSaveBtn').click();
    await expect(page.locator('#qrDisplayUpi')).toHaveText('shop@okhdfcbank');
  });
});
