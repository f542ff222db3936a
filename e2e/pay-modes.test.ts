// How each sale was paid, in both languages: a day paid every way shows its split and the cash the
// drawer should hold; a sale on credit is one sale and one entry of its customer, which follow its
// edits and its deletion; a write that fails leaves neither; an older backup without modes restores
// as cash, and a file with a mode outside the list is refused.
import { expect, test, type Page } from './fixtures';
import { breakStoreWrites, expectAccessible, openApp, seedRecords, storedRecords } from './helpers';
import { expectFiguresWhole } from './books-helpers';
import { openSettings } from './backup-shop';
import { en, type MessageKey } from '../src/i18n/en';
import { enParts } from '../src/i18n/en-parts';
import { ta } from '../src/i18n/ta';

type Language = 'en' | 'ta';

/** 10:00 on Sunday 5 January 2025 in India. */
const TODAY = new Date('2025-01-05T10:00:00+05:30').getTime();

const WORDS = {
  en: {
    day: 'Cash ₹100 · UPI ₹50 · Card ₹30 · Udhaar ₹70',
    drawer: 'Cash in drawer: ₹125',
    udhaar: 'Udhaar',
    saleRow: 'Sale on credit',
    note: 'Sale',
    onCredit: '₹250 on udhaar',
  },
  ta: {
    day: 'ரொக்கம் ₹100 · UPI ₹50 · கார்டு ₹30 · கடன் ₹70',
    drawer: 'கல்லாவில்: ₹125',
    udhaar: 'கடன்',
    saleRow: 'கடனுக்கு விற்றது',
    note: 'விற்பனை',
    onCredit: '₹250 கடனாக',
  },
};

const CUSTOMERS = ['Anita Rao', 'Meena', 'Ravi Kumar'].map((name, i) => ({ id: `c${i}`, name, phone: `98765${i}0000`, createdAt: i }));

async function openShop(page: Page, language: Language, records: Parameters<typeof seedRecords>[1] = {}): Promise<void> {
  await page.clock.install({ time: TODAY });
  await openApp(page);
  // A recent backup keeps the reminder to make one away.
  await seedRecords(page, { customers: CUSTOMERS, ...records, settings: [{ key: 'language', value: language }, { key: 'lastBackupAt', value: TODAY }] });
}

const say = (language: Language, key: MessageKey) => (language === 'ta' ? ta : { ...en, ...enParts })[key];

async function typeAmount(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.locator(`#numpad [data-key="${digit}"]`).click();
}

/** Records a sale paid as `mode` says, and waits until the till takes the next. */
async function sell(page: Page, digits: string, mode: 'Cash' | 'Upi' | 'Card'): Promise<void> {
  await typeAmount(page, digits);
  await page.locator(`#payMode${mode}`).click();
  await expect(page.locator(`#payMode${mode}`)).toHaveAttribute('aria-pressed', 'true');
  await page.locator('#recordSaleBtn').click();
  await expect(page.locator('#recordedFlash')).toBeVisible();
  // Every sale starts from cash again.
  await expect(page.locator('#payModeCash')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#recordSaleBtn')).toBeEnabled();
}

/** Asks for the customer of a sale on credit: Udhaar, then the record button. */
async function askForCustomer(page: Page, digits: string): Promise<void> {
  await typeAmount(page, digits);
  await page.locator('#payModeCredit').click();
  await page.locator('#recordSaleBtn').click();
  await expect(page.locator('#saleCustomerModal')).toBeVisible();
}

/** Chooses the customer in the open question, found by a search. */
async function chooseCustomer(page: Page, search: string, name: string): Promise<void> {
  await page.locator('#saleCustomerSearch').fill(search);
  await page.locator('#saleCustomerList .customer-row').filter({ hasText: name }).click();
}

async function openCustomer(page: Page, name: string): Promise<void> {
  await page.locator('#nav-udhaar').click();
  await page.locator('#customerList .customer-row').filter({ hasText: name }).click();
  await expect(page.locator('#customerDetailModal')).toBeVisible();
}

async function recordPayment(page: Page, digits: string, upi: boolean): Promise<void> {
  await page.locator('#recordPaymentBtn').click();
  // A payment starts as cash.
  await expect(page.locator('#udhaarPayModeCash')).toHaveAttribute('aria-pressed', 'true');
  await page.locator('#udhaarAmountInput').fill(digits);
  if (upi) await page.locator('#udhaarPayModeUpi').click();
  await page.locator('#udhaarEntrySaveBtn').click();
  await expect(page.locator('#udhaarEntryModal')).toBeHidden();
}

const history = (page: Page) => page.locator('#customerHistory .entry-row');

/** From the transactions, the first sale's edit: `mode` pressed and saved. */
async function changeFirstSale(page: Page, mode: 'Cash' | 'Credit'): Promise<void> {
  await page.locator('#viewTxnBtn').click();
  await page.locator('#txnList .txn-row').getByRole('button').first().click();
  await page.locator(`#editSaleMode${mode}`).click();
  await page.locator('#editSaleSaveBtn').click();
}

for (const language of ['en', 'ta'] as const) {
  const words = WORDS[language];

  test(`a day paid every way shows its split and the cash the drawer should hold (${language})`, async ({ page }) => {
    await openShop(page, language);
    await expect(page.locator('#payModes [aria-pressed="true"]')).toHaveCount(1);
    await expect(page.locator('#todayDrawer')).toContainText('₹0');
    await sell(page, '100', 'Cash');
    await sell(page, '50', 'Upi');
    await sell(page, '30', 'Card');
    await askForCustomer(page, '70');
    await expect(page.locator('#saleCustomerList .customer-row')).toHaveCount(3);
    await expectAccessible(page);
    await chooseCustomer(page, 'ani', 'Anita Rao');
    await expect(page.locator('#saleCustomerModal')).toBeHidden();
    await expect(page.locator('#payModeCash')).toHaveAttribute('aria-pressed', 'true');
    // Payments received: one in cash goes into the drawer, one by UPI does not.
    await openCustomer(page, 'Anita Rao');
    await recordPayment(page, '25', false);
    await recordPayment(page, '10', true);
    await expect(history(page).first().locator('.row-title')).toHaveText(say(language, 'paymentReceivedBy').replace('{mode}', 'UPI'));
    await page.locator('#customerDetailModal .close-x').click();

    await page.locator('#nav-sales').click();
    await expect(page.locator('#todayRevenue')).toHaveText('₹250');
    await expect(page.locator('#todaySplit')).toHaveText(words.day);
    await expect(page.locator('#todayDrawer')).toHaveText(words.drawer);
    await expectAccessible(page);
    await page.locator('#nav-reports').click();
    await expect(page.locator('#reportSplit')).toHaveText(words.day);
    await expectFiguresWhole(page);
  });

  test(`a sale on credit is once in the sales and once in its customer's balance, and both follow an edit and a delete (${language})`, async ({ page }) => {
    await openShop(page, language);
    await askForCustomer(page, '250');
    await expect(page.locator('#saleCustomerAmount')).toHaveText(words.onCredit);
    await chooseCustomer(page, 'mee', 'Meena');
    await expect(page.locator('#todayRevenue')).toHaveText('₹250');
    await page.locator('#viewTxnBtn').click();
    await expect(page.locator('#txnList .txn-row')).toHaveCount(1);
    // The row names who owes it.
    await expect(page.locator('#txnList .row-meta')).toHaveText(new RegExp(` · ${words.udhaar} · Meena$`));
    await page.locator('#txnModal .close-x').click();

    // In the credit book: one entry, which says it is a sale and opens the sale's edit.
    await openCustomer(page, 'Meena');
    await expect(page.locator('#customerDetailBalance')).toHaveText('₹250');
    await expect(history(page)).toHaveCount(1);
    await expect(history(page).locator('.row-title')).toHaveText(words.saleRow);
    // Said once: the line under the kind tells when, not "Sale" again.
    await expect(history(page).locator('.row-meta')).toHaveText(/^5 /);
    await expect(history(page).locator('.row-meta')).not.toContainText(words.note);
    await history(page).locator('.entry-open').click();
    await expect(page.locator('#editSaleModal')).toBeVisible();
    await expect(page.locator('#editSaleModeCredit')).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page);
    await page.locator('#editSaleAmount').fill('300');
    await page.locator('#editSaleSaveBtn').click();
    await expect(page.locator('#toast')).toHaveText(say(language, 'saleUpdated'));
    await expect(page.locator('#customerDetailBalance')).toHaveText('₹300');
    await expect(history(page).locator('.row-amount')).toHaveText('+₹300');

    // Paid by UPI after all: the entry goes, the sale stays.
    await history(page).locator('.entry-open').click();
    await page.locator('#editSaleModeUpi').click();
    await page.locator('#editSaleSaveBtn').click();
    await expect(page.locator('#customerDetailBalance')).toHaveText('₹0');
    await expect(history(page)).toHaveCount(0);
    await page.locator('#customerDetailModal .close-x').click();
    await page.locator('#nav-sales').click();
    await expect(page.locator('#todaySplit')).toHaveText('UPI ₹300');

    // Back on credit, to another customer: asked for, and the entry comes back there.
    await changeFirstSale(page, 'Credit');
    await expect(page.locator('#saleCustomerModal')).toBeVisible();
    await chooseCustomer(page, '98765200', 'Ravi Kumar');
    await expect(page.locator('#editSaleModal')).toBeHidden();
    expect(await storedRecords(page, 'udhaarEntries')).toEqual([expect.objectContaining({ customerId: 'c2', type: 'credit', amount: 300, note: words.note, saleId: (await storedRecords(page, 'sales'))[0].id })]);
    await expectFiguresWhole(page);

    // Deleted from the sales, it leaves the credit book too.
    await page.locator('#txnList .txn-row').getByRole('button').last().click();
    await page.locator('#confirmOkBtn').click();
    await expect(page.locator('#toast')).toHaveText(say(language, 'saleDeleted'));
    expect(await storedRecords(page, 'sales')).toEqual([]);
    expect(await storedRecords(page, 'udhaarEntries')).toEqual([]);
    await page.locator('#txnModal .close-x').click();
    await expect(page.locator('#todayRevenue')).toHaveText('₹0');
  });

  test(`a customer added for a sale on credit owes it, and deleting that customer keeps the sale on credit (${language})`, async ({ page }) => {
    await openShop(page, language);
    await askForCustomer(page, '80');
    await page.locator('#saleCustomerAddBtn').click();
    await page.locator('#customerNameInput').fill('Selvi');
    await page.locator('#customerSaveBtn').click();
    await expect(page.locator('#saleCustomerModal')).toBeHidden();
    await expect(page.locator('#recordedFlash')).toBeVisible();
    await openCustomer(page, 'Selvi');
    await expect(page.locator('#customerDetailBalance')).toHaveText('₹80');
    await page.locator('#deleteCustomerBtn').click();
    await page.locator('#confirmOkBtn').click();
    await expect(page.locator('#toast')).toHaveText(say(language, 'customerDeleted'));
    expect(await storedRecords(page, 'udhaarEntries')).toEqual([]);
    expect(await storedRecords(page, 'sales')).toEqual([expect.objectContaining({ amount: 80, paymentMode: 'credit' })]);
    await page.locator('#nav-sales').click();
    await expect(page.locator('#todaySplit')).toHaveText(`${words.udhaar} ₹80`);
    await expectFiguresWhole(page);
  });

  test(`a write that fails leaves neither the sale nor its entry (${language})`, async ({ page }) => {
    const sale = { id: 's1', amount: 40, paymentMode: 'credit', date: '2025-01-05', time: '9:00 AM', timestamp: TODAY - 3_600_000 };
    const entry = { id: 'e1', customerId: 'c1', type: 'credit', amount: 40, note: words.note, date: sale.date, time: sale.time, timestamp: sale.timestamp, saleId: 's1' };
    await openShop(page, language, { sales: [sale], udhaarEntries: [entry] });
    await breakStoreWrites(page);
    await askForCustomer(page, '250');
    await chooseCustomer(page, 'Anita', 'Anita Rao');
    await expect(page.locator('#toast')).toHaveText(say(language, 'saleNotSaved'));
    // The question stays open, the typed amount with it.
    await expect(page.locator('#saleCustomerModal')).toBeVisible();
    await page.locator('#saleCustomerModal .close-x').click();
    await expect(page.locator('#amountDisplay')).toHaveText('250');
    // An edit that would take the sale off credit changes neither.
    await changeFirstSale(page, 'Cash');
    await expect(page.locator('#toast')).toHaveText(say(language, 'saleNotUpdated'));
    await expect(page.locator('#editSaleModal')).toBeVisible();
    expect(await storedRecords(page, 'sales')).toEqual([sale]);
    expect(await storedRecords(page, 'udhaarEntries')).toEqual([entry]);
    await expect(page.locator('#todaySplit')).toHaveText(`${words.udhaar} ₹40`);
    await expectFiguresWhole(page);
  });

  test(`a backup without modes restores as cash; one with a mode outside the list is refused (${language})`, async ({ page }) => {
    await openShop(page, language);
    const older = {
      sales: [
        { id: 's1', amount: 120, date: '2025-01-05', time: '9:00 AM', timestamp: TODAY - 3_600_000 },
        { id: 's2', amount: 30.5, date: '2025-01-05', time: '9:10 AM', timestamp: TODAY - 3_000_000 },
      ],
      stockPurchases: [],
      notes: [],
      customers: [CUSTOMERS[0]],
      udhaarEntries: [{ id: 'e1', customerId: 'c0', type: 'payment', amount: 20, note: '', date: '2025-01-05', time: '9:20 AM', timestamp: TODAY - 2_400_000 }],
    };
    const restore = async (file: object) => {
      const choosing = page.waitForEvent('filechooser');
      await page.locator('#restoreBtn').click();
      await (await choosing).setFiles({ name: 'kadravo-backup.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(file)) });
    };
    await openSettings(page);
    await restore({ ...older, sales: [{ ...older.sales[0], paymentMode: 'cheque' }] });
    await expect(page.locator('#toast')).toHaveText(say(language, 'invalidBackupFile'));
    await restore(older);
    await page.locator('#confirmOkBtn').click();
    await expect(page.locator('#toast')).toHaveText(say(language, 'backupRestored'));
    await expect(page.locator('#todaySplit')).toHaveText(`${say(language, 'modeCash')} ₹150.50`);
    await expect(page.locator('#todayDrawer')).toHaveText(say(language, 'drawerCash').replace('{amount}', '₹170.50'));
    await page.locator('#viewTxnBtn').click();
    await page.locator('#txnList .txn-row').first().getByRole('button').first().click();
    await expect(page.locator('#editSaleModeCash')).toHaveAttribute('aria-pressed', 'true');
    // Saved as it showed, the sale keeps the fields the file gave it.
    await page.locator('#editSaleSaveBtn').click();
    await expect(page.locator('#editSaleModal')).toBeHidden();
    expect((await storedRecords(page, 'sales')).map((sale) => sale.paymentMode)).toEqual([undefined, undefined]);
    await expectFiguresWhole(page);
  });
}
