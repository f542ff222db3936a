// Phones that end with one set of books: each case that once left two phones apart, played on pages
// as phones against the loopback server: a clock running ahead, a sale on credit changed apart on
// two phones, changes made while sync was off, a restore meeting a sale made offline before it, and
// documents of a later build.
import type { BrowserContext, Page } from '@playwright/test';
import { accountOf, closeSettings, connectPhone, credit, customer, expect, recordId, sale, syncStatus, test } from './sync-helpers';
import { openApp, seedRecords } from './helpers';

const LIVE = { timeout: 20_000 };

/** The page's clock runs `ms` ahead of the machine's, as a cheap phone's may. */
async function skewClock(context: BrowserContext, ms: number): Promise<void> {
  await context.addInitScript((skew: number) => {
    const RealDate = Date;
    class SkewedDate extends RealDate {
      constructor(...args: unknown[]) {
        if (args.length === 0) super(RealDate.now() + skew);
        else super(...(args as [string]));
      }
      static override now(): number {
        return RealDate.now() + skew;
      }
    }
    globalThis.Date = SkewedDate as DateConstructor;
  }, ms);
}

/** From today's transactions: the sale of `amount` edited to `to` (and to `mode`, when given; on
 * credit, owed by `customer`). */
async function editSale(page: Page, amount: string, change: { to?: string; mode?: 'Cash' | 'Credit'; customer?: string }): Promise<void> {
  await page.getByRole('button', { name: 'Sales', exact: true }).click();
  await page.locator('#viewTxnBtn').click();
  await page.locator('#txnList .txn-row').filter({ hasText: amount }).getByRole('button', { name: 'Edit' }).click();
  if (change.mode) await page.locator(`#editSaleMode${change.mode}`).click();
  if (change.to) await page.locator('#editSaleAmount').fill(change.to);
  await page.locator('#editSaleSaveBtn').click();
  if (change.customer) {
    await page.locator('#saleCustomerSearch').fill(change.customer);
    await page.locator('#saleCustomerList .customer-row').filter({ hasText: change.customer }).click();
  }
  await expect(page.locator('#toast')).toHaveText('Sale updated');
  await page.locator('#txnModal .close-x').click();
}

async function deleteSale(page: Page, amount: string): Promise<void> {
  await page.locator('#viewTxnBtn').click();
  await page.locator('#txnList .txn-row').filter({ hasText: amount }).getByRole('button', { name: 'Delete' }).click();
  await page.locator('#confirmOkBtn').click();
  await page.locator('#txnModal .close-x').click();
}

async function twoPhones(page: Page, phone: () => Promise<Page>, server: Parameters<typeof accountOf>[0], seed: Parameters<typeof seedRecords>[1], skewOfB = 0): Promise<Page> {
  await openApp(page);
  await seedRecords(page, seed);
  await connectPhone(page, accountOf(server));
  await closeSettings(page);
  const other = await phone();
  if (skewOfB) await skewClock(other.context(), skewOfB);
  await openApp(other);
  await connectPhone(other, accountOf(server));
  await closeSettings(other);
  return other;
}

const revenue = (page: Page) => page.locator('#todayRevenue');

test.describe('phones that agree', () => {
  test('an edit made after seeing the other phone\'s wins on both, though the other\'s clock runs ahead', async ({ page, phone, syncServer }) => {
    const b = await twoPhones(page, phone, syncServer, { sales: [sale(100)] }, 90_000);
    await expect(revenue(b)).toHaveText('₹100', LIVE);
    await editSale(b, '₹100', { to: '120' });
    await expect(revenue(page)).toHaveText('₹120', LIVE);
    await editSale(page, '₹120', { to: '130' });
    await expect(revenue(b)).toHaveText('₹130', LIVE);
    await expect(revenue(page)).toHaveText('₹130');
    for (const p of [page, b]) {
      await p.reload();
      await expect(revenue(p)).toHaveText('₹130');
    }
  });

  test('a sale on credit and its entry stay one when two offline phones change the sale apart', async ({ page, context, phone, syncServer }) => {
    const kumar = customer('Kumar');
    const ravi = customer('Ravi');
    const owed = { ...sale(80), paymentMode: 'credit', customerId: kumar.id, creditEntryId: recordId() };
    const entry = { ...credit(kumar.id, 80), id: owed.creditEntryId, note: 'Sale', saleId: owed.id };
    const b = await twoPhones(page, phone, syncServer, { sales: [owed, sale(60)], customers: [kumar, ravi], udhaarEntries: [entry] });
    await expect(revenue(b)).toHaveText('₹140', LIVE);
    await context.setOffline(true);
    await b.context().setOffline(true);
    // B first: the credit sale to cash, the cash sale to credit for Ravi; then A, later: the amounts.
    await editSale(b, '₹80', { mode: 'Cash' });
    await editSale(b, '₹60', { mode: 'Credit', customer: 'Ravi' });
    await editSale(page, '₹80', { to: '90' });
    await editSale(page, '₹60', { to: '65' });
    await context.setOffline(false);
    await b.context().setOffline(false);
    // A's edits are the later ones: the sale on credit is ₹90 and Kumar owes it; the other is cash.
    for (const p of [page, b]) {
      await expect(revenue(p)).toHaveText('₹155', LIVE);
      await expect(p.locator('#todaySplit')).toHaveText('Cash ₹65 · Udhaar ₹90', LIVE);
      await p.getByRole('navigation').getByRole('button', { name: 'Udhaar', exact: true }).click();
      await expect(p.locator('#udhaarTotal')).toHaveText('₹90', LIVE);
      await expect(p.locator('#customerList .customer-row')).toHaveText([/Kumar.*₹90/, /Ravi/]);
    }
  });

  test('changes made while sync was off go as what they are when it is on again', async ({ page, phone, syncServer }) => {
    const e = await twoPhones(page, phone, syncServer, { sales: [sale(100), sale(400), sale(200)] });
    await expect(revenue(e)).toHaveText('₹700', LIVE);
    await page.locator('#settingsBtn').click();
    await page.locator('#syncStopBtn').click();
    await closeSettings(page);
    await deleteSale(page, '₹100');
    await editSale(page, '₹400', { to: '450' });
    await editSale(page, '₹200', { to: '250' });
    for (const digit of '7') await page.locator(`#numpad [data-key="${digit}"]`).click();
    await page.locator('#recordSaleBtn').click();
    await expect(revenue(page)).toHaveText('₹707');
    await connectPhone(page, accountOf(syncServer));
    await closeSettings(page);
    for (const p of [page, e]) {
      await expect(revenue(p)).toHaveText('₹707', LIVE);
      await p.locator('#viewTxnBtn').click();
      await expect.poll(async () => (await p.locator('#txnList .row-amount').allTextContents()).sort(), LIVE).toEqual(['₹250', '₹450', '₹7']);
      await p.locator('#txnModal .close-x').click();
    }
  });

  test("a restore replaces the books everywhere: a sale another phone made offline before it goes, one made after it stays", async ({ page, phone, syncServer }) => {
    const b = await twoPhones(page, phone, syncServer, { sales: [sale(10)] });
    await expect(revenue(b)).toHaveText('₹10', LIVE);
    await b.context().setOffline(true);
    await b.getByRole('button', { name: 'Sales', exact: true }).click();
    for (const digit of '55') await b.locator(`#numpad [data-key="${digit}"]`).click();
    await b.locator('#recordSaleBtn').click();
    await expect(revenue(b)).toHaveText('₹65');

    const file = { sales: [sale(33)], stockPurchases: [], notes: [], customers: [], udhaarEntries: [] };
    await page.locator('#restoreFileInput').setInputFiles({ name: 'kadravo-backup.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(file)) });
    await expect(page.locator('#confirmMessage')).toHaveText('This replaces the books on every phone that syncs with this server.');
    await page.locator('#confirmOkBtn').click();
    await expect(page.locator('#toast')).toHaveText('Backup restored successfully.');
    await page.locator('#settingsBtn').click();
    await expect(syncStatus(page)).toHaveText('All phones up to date', LIVE);
    await closeSettings(page);

    await b.context().setOffline(false);
    await expect(revenue(b)).toHaveText('₹33', LIVE);
    for (const digit of '7') await b.locator(`#numpad [data-key="${digit}"]`).click();
    await b.locator('#recordSaleBtn').click();
    for (const p of [page, b]) await expect(revenue(p)).toHaveText('₹40', LIVE);
  });

  test('documents of a later build are kept, records it cannot read are named and left alone, and what a record holds that this build does not know survives its edit', async ({ page, syncServer }) => {
    const id = recordId();
    const unread = recordId();
    // A record's bucket is the day of its id's moment, in UTC.
    const day = new Date().toISOString().slice(0, 10);
    const localDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
    // A later build's sale with a field of its own, and a book this build does not know.
    await syncServer.asAdmin('PUT', `${syncServer.db}/sales:${day}`, {
      book: 'sales',
      entries: [
        { at: Date.now() - 60_000, by: 'later', rec: { id, amount: 25, paymentMode: 'cash', date: localDay, time: '10:00 AM', timestamp: Date.now() - 60_000, tip: 5 } },
        { at: Date.now() - 50_000, by: 'later', rec: { id: unread, amount: 40, paymentMode: 'wallet', date: localDay, time: '10:01 AM', timestamp: Date.now() - 50_000 } },
      ],
    });
    await syncServer.asAdmin('PUT', `${syncServer.db}/loyalty:${day}`, { book: 'loyalty', entries: [{ at: Date.now(), by: 'later', rec: { id: 'p1', points: 40 } }] });
    await openApp(page);
    await connectPhone(page, accountOf(syncServer));
    await expect(page.locator('#syncNotice')).toHaveText('1 record from the server could not be read.');
    await closeSettings(page);
    await expect(revenue(page)).toHaveText('₹25', LIVE);
    await editSale(page, '₹25', { to: '30' });
    await expect
      .poll(async () => {
        const docs = await syncServer.allDocs();
        const bucket = docs.find((doc) => doc._id === `sales:${day}`);
        return JSON.stringify(bucket?.entries?.find((entry: { by: string }) => entry.by !== 'later')?.rec ?? null);
      }, LIVE)
      .toContain('"tip":5');
    const docs = await syncServer.allDocs();
    expect(docs.find((doc) => doc._id === `loyalty:${day}`)?.entries).toEqual([{ at: expect.any(Number), by: 'later', rec: { id: 'p1', points: 40 } }]);
    const sales = JSON.stringify(docs.find((doc) => doc._id === `sales:${day}`));
    expect(sales).toContain('"amount":30');
    expect(sales).toContain('"paymentMode":"wallet"');
  });
});
