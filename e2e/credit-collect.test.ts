// Collecting what is owed: the Udhaar tab's age summary and orders of a seeded shop, the overdue
// mark, the credit limit's question, due dates, reminding everyone due one at a time (with the UPI
// link in the message, noted in the history and the backup), the message after an entry, and
// customers from the phone's contacts.
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from './fixtures';
import { bridgeCalls, expectAccessible, installFakeBridge, openApp, seedRecords, storedRecords, untilDrawn, waitForReady } from './helpers';
import { captureWindowOpen, openedWindows } from './credit-profile-support';
import { smallTapTargets } from './tap-targets';

const NOW = new Date('2025-03-01T10:00:00+05:30');

const at = (day: string) => new Date(`${day}T10:00:00+05:30`).getTime();
let serial = 0;
const entry = (customerId: string, type: string, amount: number, day: string, more: Record<string, unknown> = {}) => ({
  id: `e${String(serial++).padStart(3, '0')}`,
  customerId,
  type,
  amount,
  note: '',
  date: day,
  time: '10:00 AM',
  timestamp: at(day),
  ...more,
});
const customer = (id: string, name: string, phone = '', more: Record<string, unknown> = {}) => ({ id, name, phone, createdAt: 1, ...more });

/** Seven customers, each owing in another way, under the default rule (due 30 days after). */
const SHOP = {
  customers: [
    customer('c1', 'Ravi', '98765 00001', { creditLimit: 3000 }),
    customer('c2', 'Meena', '98765 00002'),
    customer('c3', 'Anbu'),
    customer('c4', 'Devi', '98765 00004'),
    customer('c5', 'Babu', '98765 00005'),
    customer('c6', 'Selvi', '98765 00006'),
    customer('c7', 'Hari', '98765 00007'),
  ],
  udhaarEntries: [
    // Owed 45 days, due 14 Feb: 15 days late.
    entry('c1', 'credit', 2400, '2025-01-15'),
    // Due 22 Mar: not yet.
    entry('c2', 'credit', 500, '2025-02-20'),
    // A due date of its own: 60 days late; no phone, so never in the walk.
    entry('c3', 'credit', 1200, '2024-12-01', { creditDueDate: '2024-12-31' }),
    // 76 days late, reminded yesterday.
    entry('c4', 'credit', 300, '2024-11-15'),
    entry('c4', 'reminder', 0, '2025-02-28'),
    // Paid off.
    entry('c5', 'credit', 100, '2025-01-20'),
    entry('c5', 'payment', 100, '2025-01-25'),
    // 29 and 41 days late.
    entry('c6', 'credit', 800, '2025-01-01'),
    entry('c7', 'credit', 650, '2024-12-20'),
  ],
  settings: [
    { key: 'storeName', value: 'Lakshmi Stores' },
    { key: 'paymentUpiId', value: 'lakshmi@okhdfcbank' },
  ],
};

const names = (page: Page) => page.locator('#customerList .customer-row .row-title');
const row = (page: Page, name: string) => page.locator('#customerList .customer-row').filter({ hasText: name });

async function openShop(page: Page, language: 'en' | 'ta' = 'en', settings: { key: string; value: unknown }[] = []): Promise<void> {
  await page.clock.install({ time: NOW });
  await openApp(page);
  await seedRecords(page, { ...SHOP, settings: [...SHOP.settings, { key: 'language', value: language }, ...settings] });
  await page.locator('#nav-udhaar').click();
  await expect(names(page)).toHaveCount(7);
  await untilDrawn(page);
}

async function openCustomer(page: Page, name: string): Promise<void> {
  await row(page, name).click();
  await expect(page.locator('#customerDetailModal')).toBeVisible();
  await untilDrawn(page);
}

/** The text a captured wa.me address carries, decoded. */
const chatText = (url: string) => decodeURIComponent(url.split('?text=')[1]);

// Dialogs rise with a fade; the accessibility check must see them settled, not mid-animation.
test.use({ contextOptions: { reducedMotion: 'reduce' } });

test.describe('who to chase first', () => {
  const WORDS = {
    en: { chips: ['Not yet due ₹500 1 customer', 'Overdue 1–30 days ₹3,200 2 customers', '31–60 days ₹1,850 2 customers', 'Over 60 days ₹300 1 customer'], ravi: ['₹2,400', ' · 45 days', '⚠ Overdue 15 days'], none: 'No customers in this group.' },
    ta: { chips: ['இன்னும் கெடு வரவில்லை ₹500 1 பேர்', 'கெடு தாண்டி 1–30 நாள் ₹3,200 2 பேர்', '31–60 நாள் ₹1,850 2 பேர்', '60 நாளுக்கு மேல் ₹300 1 பேர்'], ravi: ['₹2,400', ' · 45 நாள்', '⚠ கெடு தாண்டி 15 நாள்'], none: 'இந்தப் பிரிவில் யாரும் இல்லை.' },
  };
  for (const language of ['en', 'ta'] as const) {
    test(`sorts, sums by age and marks the overdue in ${language === 'en' ? 'English' : 'Tamil'}`, async ({ page }) => {
      const words = WORDS[language];
      await openShop(page, language);
      const chips = page.locator('#ageSummary .age-chip');
      await expect(chips).toHaveText(words.chips.map((text) => new RegExp(text.split(' ').map((w) => w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('\\s*'))));
      await expect(names(page)).toHaveText(['Anbu', 'Babu', 'Devi', 'Hari', 'Meena', 'Ravi', 'Selvi']);
      const ravi = row(page, 'Ravi');
      await expect(ravi.locator('.row-amount')).toHaveText(words.ravi[0]);
      await expect(ravi.locator('.row-age')).toHaveText(words.ravi[1]);
      await expect(ravi.locator('.row-meta.is-overdue')).toHaveText(words.ravi[2]);
      // Paid off: no age, no mark.
      await expect(row(page, 'Babu').locator('.row-age, .is-overdue')).toHaveCount(0);
      await expectAccessible(page);
      expect(await smallTapTargets(page)).toEqual([]);

      const sort = page.locator('#udhaarSort');
      for (const [order, expected] of [
        ['owed', ['Ravi', 'Anbu', 'Selvi', 'Hari', 'Meena', 'Devi', 'Babu']],
        ['oldest', ['Devi', 'Anbu', 'Hari', 'Selvi', 'Ravi', 'Meena', 'Babu']],
        ['overdue', ['Devi', 'Anbu', 'Hari', 'Selvi', 'Ravi', 'Meena', 'Babu']],
      ] as const) {
        await sort.selectOption(order);
        await expect(names(page)).toHaveText([...expected]);
      }

      // A tap on an age group shows only its customers, in the order chosen; a second tap shows all.
      await page.locator('#ageLate60').click();
      await expect(page.locator('#ageLate60')).toHaveAttribute('aria-pressed', 'true');
      await expect(names(page)).toHaveText(['Anbu', 'Hari']);
      await page.locator('#ageLate60').click();
      await expect(names(page)).toHaveCount(7);
      await sort.selectOption('owed');
      await page.locator('#ageLater').click();
      await page.locator('#udhaarSearch').fill('Ravi');
      await expect(page.locator('#customerList')).toHaveText(words.none);
      await page.locator('#udhaarSearch').fill('');
      await page.locator('#ageLater').click();

      // The order is remembered on the phone.
      const storedSort = async () => (await storedRecords<{ key: string; value: unknown }>(page, 'settings')).find((s) => s.key === 'udhaarSort')?.value;
      await expect.poll(storedSort).toBe('owed');
      await page.reload();
      // A tap before the controls are wired goes unheard (a Tamil start-up fetches its texts first).
      await waitForReady(page);
      await page.locator('#nav-udhaar').click();
      await expect(sort).toHaveValue('owed');
      await expect(names(page).first()).toHaveText('Ravi');
    });
  }

  test('a customer’s detail says since when, when due or how late, the last payment and reminder', async ({ page }) => {
    await openShop(page);
    await openCustomer(page, 'Ravi');
    await expect(page.locator('#customerOwedLine')).toHaveText('Owed since 15 Jan 2025 (45 days)');
    await expect(page.locator('#customerDueLine')).toHaveText('Overdue 15 days (due 14 Feb 2025)');
    await expect(page.locator('#customerDueLine')).toHaveClass(/is-overdue/);
    await expect(page.locator('#customerLimitLine')).toHaveText('Credit limit: ₹3,000');
    await expect(page.locator('#customerPaidLine')).toBeHidden();
    await page.locator('#customerDetailModal [data-close]').click();
    await openCustomer(page, 'Devi');
    await expect(page.locator('#customerRemindedLine')).toHaveText('Last reminded: 28 Feb 2025');
    await expect(page.locator('#customerHistory .entry-row').first()).toContainText('Reminded on WhatsApp');
    await expect(page.locator('#customerDetailBalance')).toHaveText('₹300');
    await page.locator('#customerDetailModal [data-close]').click();
    await openCustomer(page, 'Babu');
    await expect(page.locator('#customerPaidLine')).toHaveText('Last payment: 25 Jan 2025');
    await expect(page.locator('#customerOwedLine')).toBeHidden();
    await expectAccessible(page);
  });
});

test.describe('a long history', () => {
  test('opens at its newest entries and joins older ones, read from the disk, as the owner scrolls', async ({ page }) => {
    await page.clock.install({ time: NOW });
    await openApp(page);
    // Written oldest first, then one back-dated entry written last: it lists in its place.
    const entries = Array.from({ length: 40 }, (_, i) => entry('c1', 'credit', i + 1, '2025-01-01', { id: `h${String(i).padStart(3, '0')}`, timestamp: at('2025-01-01') + i * 60_000 }));
    entries.push(entry('c1', 'payment', 999, '2024-12-31', { id: 'h999' }));
    await seedRecords(page, { customers: [customer('c1', 'Ravi', '98765 00001')], udhaarEntries: entries });
    await page.locator('#nav-udhaar').click();
    await openCustomer(page, 'Ravi');
    const amounts = page.locator('#customerHistory .entry-row .row-amount');
    expect(await amounts.count()).toBeLessThan(41);
    await expect(amounts.first()).toHaveText('+₹40');
    await expect(async () => {
      await amounts.last().scrollIntoViewIfNeeded();
      await expect(amounts).toHaveCount(41, { timeout: 500 });
    }).toPass();
    await expect(amounts.last()).toHaveText('\u2212₹999');
    await expect(amounts.nth(39)).toHaveText('+₹1');
  });
});

test.describe('credits', () => {
  test('take a due date of their own, none, or the shop’s rule, and ask first past the limit', async ({ page }) => {
    await openShop(page);
    await openCustomer(page, 'Ravi');
    const dialog = page.locator('#udhaarEntryModal');
    const question = page.locator('#confirmModal');

    // ₹2,400 + ₹700 passes the ₹3,000 limit: asked, and nothing stored on "Cancel".
    await page.locator('#addCreditBtn').click();
    await expect(dialog.getByLabel('Due date', { exact: true })).toHaveValue('2025-03-31');
    await dialog.getByLabel('Amount (₹)').fill('700');
    await dialog.getByLabel('Due date', { exact: true }).fill('2025-03-05');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('#confirmMessage')).toHaveText("Ravi's balance would be ₹3,100, over the limit of ₹3,000. Add anyway?");
    await expectAccessible(page);
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeVisible();
    expect((await storedRecords(page, 'udhaarEntries')).filter((e) => e.customerId === 'c1')).toHaveLength(1);
    await dialog.getByRole('button', { name: 'Save' }).click();
    await question.getByRole('button', { name: 'Add anyway' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('#customerDetailBalance')).toHaveText('₹3,100');

    // No due date; then the rule's date, left as shown (stored as the rule, no date of its own).
    for (const [none, amount] of [[true, '10'], [false, '20']] as const) {
      await page.locator('#addCreditBtn').click();
      await dialog.getByLabel('Amount (₹)').fill(amount);
      if (none) await dialog.getByLabel('No due date').check();
      await dialog.getByRole('button', { name: 'Save' }).click();
      await question.getByRole('button', { name: 'Add anyway' }).click();
      await expect(dialog).toBeHidden();
    }
    const credits = (await storedRecords<Record<string, unknown>>(page, 'udhaarEntries')).filter((e) => e.customerId === 'c1' && e.date === '2025-03-01');
    expect(credits.map((e) => [e.amount, 'creditDueDate' in e ? e.creditDueDate : 'rule'])).toEqual([
      [700, '2025-03-05'],
      [10, null],
      [20, 'rule'],
    ]);

    // A sale on credit asks too.
    await page.locator('#customerDetailModal [data-close]').click();
    await page.locator('#nav-sales').click();
    for (const key of ['5', '0']) await page.locator(`[data-key="${key}"]`).click();
    await page.locator('#payModes .pay-mode[data-value="credit"]').click();
    await page.locator('#recordSaleBtn').click();
    await page.locator('#saleCustomerList .customer-row').filter({ hasText: 'Ravi' }).click();
    await expect(page.locator('#confirmMessage')).toHaveText("Ravi's balance would be ₹3,180, over the limit of ₹3,000. Add anyway?");
    await question.getByRole('button', { name: 'Add anyway' }).click();
    await expect(page.locator('#saleCustomerModal')).toBeHidden();
    expect((await storedRecords(page, 'sales')).map((s) => [s.amount, s.paymentMode])).toEqual([[50, 'credit']]);
  });

  test('a customer’s limit is set and cleared in the customer form', async ({ page }) => {
    await openShop(page);
    await openCustomer(page, 'Meena');
    await page.getByRole('button', { name: 'Edit Customer' }).click();
    const limit = page.getByLabel('Credit limit (optional)');
    await expect(limit).toHaveValue('');
    await limit.fill('-5');
    await page.locator('#customerFormModal').getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('#toast')).toHaveText('Enter a valid credit limit, or leave it empty');
    await limit.fill('5000');
    await page.locator('#customerFormModal').getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('#customerLimitLine')).toHaveText('Credit limit: ₹5,000');
    const meena = async () => (await storedRecords<Record<string, unknown>>(page, 'customers')).find((c) => c.id === 'c2');
    expect((await meena())?.creditLimit).toBe(5000);
    await page.getByRole('button', { name: 'Edit Customer' }).click();
    await limit.fill('');
    await page.locator('#customerFormModal').getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('#customerLimitLine')).toBeHidden();
    expect(await meena()).not.toHaveProperty('creditLimit');
  });
});

test.describe('reminders', () => {
  test('walk through everyone due, one chat at a time, noted in the history and the backup', async ({ page }) => {
    await captureWindowOpen(page);
    await openShop(page);
    await page.locator('#remindAllBtn').click();
    const walk = page.locator('#remindAllModal');
    // Devi was reminded yesterday and Anbu has no phone: three are due, most days late first.
    await expect(walk.locator('#remindAllProgress')).toHaveText('Reminded 0 of 3');
    await expect(walk.locator('#remindAllName')).toHaveText('Next: Hari');
    await expect(walk.locator('#remindAllOwed')).toHaveText('₹650 · Overdue 41 days');
    await expectAccessible(page);
    expect(await smallTapTargets(page)).toEqual([]);

    await walk.getByRole('button', { name: '💬 Send on WhatsApp' }).click();
    await expect(walk.locator('#remindAllName')).toHaveText('Next: Selvi');
    await expect(walk.locator('#remindAllProgress')).toHaveText('Reminded 1 of 3');
    await walk.getByRole('button', { name: 'Skip' }).click();
    await expect(walk.locator('#remindAllName')).toHaveText('Next: Ravi');
    await walk.getByRole('button', { name: '💬 Send on WhatsApp' }).click();
    await expect(walk.locator('#remindAllProgress')).toHaveText('All done: reminded 2 of 3.');
    await walk.getByRole('button', { name: 'Done' }).click();

    const opened = (await openedWindows(page)).map(([url]) => url);
    expect(opened.map((url) => url.split('?')[0])).toEqual(['https://wa.me/919876500007', 'https://wa.me/919876500001']);
    expect(chatText(opened[0])).toBe(
      'Hi Hari, your balance at Lakshmi Stores is ₹650. Please pay at your convenience. Thank you!\n' +
        'Pay by UPI to lakshmi@okhdfcbank: upi://pay?pa=lakshmi%40okhdfcbank&pn=Lakshmi%20Stores&am=650.00&cu=INR&tn=Udhaar%20payment',
    );
    expect(chatText(opened[1])).toContain('am=2400.00');

    const reminders = (await storedRecords<Record<string, unknown>>(page, 'udhaarEntries')).filter((e) => e.type === 'reminder');
    expect(reminders.map((e) => [e.customerId, e.amount, e.date])).toEqual([
      ['c4', 0, '2025-02-28'],
      ['c7', 0, '2025-03-01'],
      ['c1', 0, '2025-03-01'],
    ]);
    // Reminders are no money: the total is what it was.
    await expect(page.locator('#udhaarTotal')).toHaveText('₹5,850');
    await openCustomer(page, 'Hari');
    await expect(page.locator('#customerHistory .reminder-row')).toHaveText([/Reminded on WhatsApp\s*1 Mar 2025 • 10:00 AM/]);
    await expect(page.locator('#customerRemindedLine')).toHaveText('Last reminded: 1 Mar 2025');
    await page.locator('#customerDetailModal [data-close]').click();

    // Selvi, skipped, is still due; the two reminded are not, for three days.
    await page.locator('#remindAllBtn').click();
    await expect(walk.locator('#remindAllProgress')).toHaveText('Reminded 0 of 1');
    await expect(walk.locator('#remindAllName')).toHaveText('Next: Selvi');
    await walk.getByRole('button', { name: 'Stop' }).click();
    await expect(walk).toBeHidden();

    await page.locator('#settingsBtn').click();
    const downloading = page.waitForEvent('download');
    await page.locator('#backupBtn').click();
    const file = JSON.parse(await readFile(await (await downloading).path(), 'utf8'));
    expect(file.udhaarEntries.filter((e: { type: string }) => e.type === 'reminder').map((e: { customerId: string }) => e.customerId)).toEqual(['c4', 'c7', 'c1']);
  });

  test('one reminder from the detail carries the UPI link in Tamil, and so does the statement', async ({ page }) => {
    await captureWindowOpen(page);
    await installFakeBridge(page);
    await openShop(page, 'ta');
    await openCustomer(page, 'Ravi');
    await page.locator('#sendReminderBtn').click();
    await expect(page.locator('#customerRemindedLine')).toHaveText('கடைசியாக நினைவூட்டியது: 1 மார் 2025');
    const [[url]] = await openedWindows(page);
    expect(chatText(url)).toBe(
      'வணக்கம் Ravi, Lakshmi Stores-இல் உங்கள் பாக்கி தொகை ₹2,400. வசதியான போது செலுத்துங்கள். நன்றி!\n' +
        'UPI மூலம் lakshmi@okhdfcbank-க்கு செலுத்தலாம்: upi://pay?pa=lakshmi%40okhdfcbank&pn=Lakshmi%20Stores&am=2400.00&cu=INR&tn=%E0%AE%95%E0%AE%9F%E0%AE%A9%E0%AF%8D%20%E0%AE%AA%E0%AE%BE%E0%AE%95%E0%AF%8D%E0%AE%95%E0%AE%BF',
    );
    await page.locator('#shareStatementBtn').click();
    await expect.poll(async () => (await bridgeCalls(page, 'Share.share')).length).toBe(1);
    const [share] = await bridgeCalls(page, 'Share.share');
    expect((share.args[0] as { text: string }).text).toContain('upi://pay?pa=lakshmi%40okhdfcbank&pn=Lakshmi%20Stores&am=2400.00&cu=INR');
  });

  test('a customer without a phone has no reminder button, and a shop without a UPI ID sends no link', async ({ page }) => {
    await captureWindowOpen(page);
    await page.clock.install({ time: NOW });
    await openApp(page);
    await seedRecords(page, { customers: SHOP.customers.slice(0, 3), udhaarEntries: SHOP.udhaarEntries.slice(0, 3) });
    await page.locator('#nav-udhaar').click();
    await openCustomer(page, 'Anbu');
    await expect(page.locator('#sendReminderBtn')).toBeHidden();
    await page.locator('#customerDetailModal [data-close]').click();
    await openCustomer(page, 'Ravi');
    await page.locator('#sendReminderBtn').click();
    await expect.poll(async () => (await openedWindows(page)).length).toBe(1);
    const [[url]] = await openedWindows(page);
    expect(chatText(url)).toBe('Hi Ravi, your pending balance is ₹2,400. Please pay at your convenience. Thank you!');
  });
});

test.describe('the message after an entry', () => {
  test('is offered once the shop turns it on, in the screen’s language', async ({ page }) => {
    await captureWindowOpen(page);
    await openShop(page);
    await openCustomer(page, 'Meena');
    const send = page.locator('#sendEntryMessageBtn');
    const dialog = page.locator('#udhaarEntryModal');
    await page.locator('#recordPaymentBtn').click();
    await dialog.getByLabel('Amount (₹)').fill('100');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toBeHidden();
    await expect(send).toBeHidden();
    await page.locator('#customerDetailModal [data-close]').click();

    await page.locator('#settingsBtn').click();
    await page.getByLabel('Offer to message the customer after each entry').check();
    await expect.poll(async () => (await storedRecords<{ key: string; value: unknown }>(page, 'settings')).find((s) => s.key === 'entryMessageOffer')?.value).toBe(true);
    await page.locator('#settingsModal [data-close]').click();
    await openCustomer(page, 'Meena');
    await page.locator('#addCreditBtn').click();
    await dialog.getByLabel('Amount (₹)').fill('200');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(send).toBeVisible();
    await expectAccessible(page);
    await send.click();
    await expect(send).toBeHidden();
    await page.locator('#recordPaymentBtn').click();
    await dialog.getByLabel('Amount (₹)').fill('600');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await send.click();
    const texts = (await openedWindows(page)).map(([url]) => [url.split('?')[0], chatText(url)]);
    expect(texts).toEqual([
      ['https://wa.me/919876500002', '₹200 added to your account at Lakshmi Stores on 1 Mar 2025. Balance ₹600.'],
      ['https://wa.me/919876500002', '₹600 received with thanks. Balance ₹0.'],
    ]);

    // In Tamil, in Tamil.
    await page.locator('#customerDetailModal [data-close]').click();
    await page.locator('#settingsBtn').click();
    await page.locator('#languageSelect').selectOption('ta');
    await page.locator('#settingsModal [data-close]').click();
    await openCustomer(page, 'Meena');
    await expect(send).toBeHidden();
    await page.locator('#addCreditBtn').click();
    await dialog.locator('#udhaarAmountInput').fill('50');
    await dialog.locator('#udhaarEntrySaveBtn').click();
    await send.click();
    expect(chatText((await openedWindows(page)).at(-1)?.[0] ?? '')).toBe('1 மார் 2025 அன்று Lakshmi Stores-இல் உங்கள் கணக்கில் ₹50 கடன் எழுதப்பட்டது. பாக்கி ₹50.');
  });
});

test.describe('customers from the contacts', () => {
  test('the browser’s picker fills the name and the number', async ({ page }) => {
    await page.addInitScript(() => {
      (navigator as any).contacts = { select: async () => [{ name: ['Kavya Raman'], tel: ['+91 90000 11111'] }] };
    });
    await openApp(page);
    await page.locator('#nav-udhaar').click();
    await page.locator('#addCustomerBtn').click();
    await page.getByRole('button', { name: '📇 Choose from contacts' }).click();
    await expect(page.getByLabel('Customer name')).toHaveValue('Kavya Raman');
    await expect(page.getByLabel('Phone number (optional)')).toHaveValue('+91 90000 11111');
    await expectAccessible(page);
  });

  test('the native shell’s plugin fills them too, and a cancelled pick leaves the form alone', async ({ page }) => {
    await installFakeBridge(page);
    await page.addInitScript(() => {
      let picks = 0;
      (window as any).Capacitor.Plugins.Contacts = {
        pickContact: async () => {
          if (picks++ > 0) throw new Error('User cancelled');
          return { contact: { name: { given: 'Arul', family: 'Das' }, phones: [{ number: '044 2345 6789' }] } };
        },
      };
    });
    await openApp(page);
    await page.locator('#nav-udhaar').click();
    await page.locator('#addCustomerBtn').click();
    await page.locator('#chooseContactBtn').click();
    await expect(page.getByLabel('Customer name')).toHaveValue('Arul Das');
    await page.getByLabel('Customer name').fill('Arul');
    await page.locator('#chooseContactBtn').click();
    await expect(page.getByLabel('Customer name')).toHaveValue('Arul');
    await expect(page.getByLabel('Phone number (optional)')).toHaveValue('044 2345 6789');
  });

  test('without either, the button is not there', async ({ page }) => {
    await openApp(page);
    await page.locator('#nav-udhaar').click();
    await page.locator('#addCustomerBtn').click();
    await expect(page.locator('#customerFormModal')).toBeVisible();
    await expect(page.locator('#chooseContactBtn')).toBeHidden();
  });
});

