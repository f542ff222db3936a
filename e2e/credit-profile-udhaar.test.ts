import { expect, test, type Page } from './fixtures';
import { breakStoreWrites, expectAccessible, openApp, seedRecords, storedRecords, untilListSettled } from './helpers';
import { captureWindowOpen, openedWindows } from './credit-profile-support';

const toast = (page: Page) => page.locator('#toast');
const rows = (page: Page) => page.locator('#customerList .customer-row');

async function openUdhaar(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Udhaar', exact: true }).click();
  await expect(page.locator('#tab-udhaar')).toBeVisible();
}

async function addCustomer(page: Page, name: string, phone = ''): Promise<void> {
  await page.getByRole('button', { name: '+ Add Customer' }).click();
  await page.getByLabel('Customer name').fill(name);
  await page.getByLabel('Phone number (optional)').fill(phone);
  await page.locator('#customerFormModal').getByRole('button', { name: 'Save' }).click();
  await expect(toast(page)).toHaveText('Customer added');
  // The new customer opens at once, ready for a first credit.
  await expect(page.locator('#customerDetailModal')).toBeVisible();
  await expect(page.locator('#customerDetailTitle')).toHaveText(name.trim());
  await page.locator('#customerDetailModal .sheet-head [data-close]').click();
  await expect(page.locator('#customerDetailModal')).toBeHidden();
}

async function addEntry(page: Page, kind: '+ Add Credit (Udhaar)' | '+ Record Payment', amount: string, note = ''): Promise<void> {
  await page.getByRole('button', { name: kind }).click();
  const dialog = page.locator('#udhaarEntryModal');
  await dialog.getByLabel('Amount (₹)').fill(amount);
  await dialog.getByLabel('Note (optional)').fill(note);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();
}

const CUSTOMER = { id: 'c-anita', name: 'Anita Rao', phone: '+91 98765 43210', createdAt: 1 };
function entry(id: string, type: string, amount: number, timestamp: number) {
  return { id, customerId: CUSTOMER.id, type, amount, note: '', date: '2025-01-04', time: '10:00 AM', timestamp };
}

// Dialogs rise with a fade; the accessibility check must see them settled, not mid-animation.
test.use({ contextOptions: { reducedMotion: 'reduce' } });

test.describe('credit book', () => {
  test('adds, lists by name, searches, edits and deletes customers', async ({ page }) => {
    await openApp(page);
    await openUdhaar(page);
    await expect(page.locator('#customerList')).toHaveText('No customers yet. Add one to start tracking udhaar.');
    await expect(page.locator('#udhaarCustomerCount')).toHaveText('0 customers');
    await expectAccessible(page);

    await page.getByRole('button', { name: '+ Add Customer' }).click();
    await expect(page.locator('#customerFormTitle')).toHaveText('Add Customer');
    await expectAccessible(page);
    await page.getByLabel('Customer name').fill('   ');
    await page.locator('#customerFormModal').getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText('Enter a customer name');
    await expect(page.locator('#customerFormModal')).toBeVisible();
    await page.locator('#customerFormModal').getByRole('button', { name: 'Cancel' }).click();

    await addCustomer(page, '  Chitra  ', ' 044-2345 ');
    await expect(page.locator('#udhaarCustomerCount')).toHaveText('1 customer');
    await addCustomer(page, 'babu');
    await addCustomer(page, 'Anita Rao', '+91 98765 43210');
    await addCustomer(page, 'Anita Rao', '');
    await expect(page.locator('#udhaarCustomerCount')).toHaveText('4 customers');
    // Collation order, not code-point order (which would put "babu" last).
    await expect(rows(page).locator('.row-title')).toHaveText(['Anita Rao', 'Anita Rao', 'babu', 'Chitra']);
    await expect(rows(page).nth(0)).toContainText('+91 98765 43210');
    await expect(rows(page).nth(3).locator('.row-meta').first()).toHaveText('044-2345');
    await expect(rows(page).nth(1).locator('.row-meta')).toHaveText(['settled']);
    await expectAccessible(page);

    const search = page.getByRole('searchbox', { name: 'Search customers' });
    await search.fill('ANI');
    await expect(rows(page)).toHaveCount(2);
    await expect(page.locator('#udhaarSearchIcon')).toBeHidden();
    await search.fill('98765');
    await expect(rows(page).locator('.row-title')).toHaveText(['Anita Rao']);
    await search.fill('2345');
    await expect(rows(page).locator('.row-title')).toHaveText(['Chitra']);
    await search.fill('zzz');
    await expect(page.locator('#customerList')).toHaveText('No customers found.');
    await expect(page.locator('#udhaarCustomerCount')).toHaveText('4 customers');
    await page.getByRole('button', { name: 'Clear customer search' }).click();
    await expect(search).toHaveValue('');
    await expect(search).toBeFocused();
    await expect(page.getByRole('button', { name: 'Clear customer search' })).toBeHidden();
    await expect(page.locator('#udhaarSearchIcon')).toBeVisible();
    await expect(rows(page)).toHaveCount(4);

    // The search stays while another tab is shown.
    await search.fill('chit');
    await page.getByRole('button', { name: 'Sales', exact: true }).click();
    await openUdhaar(page);
    await expect(rows(page).locator('.row-title')).toHaveText(['Chitra']);

    await rows(page).first().click();
    const detail = page.locator('#customerDetailModal');
    await expect(detail.getByRole('heading', { name: 'Chitra' })).toBeVisible();
    await expect(detail.locator('#customerHistory')).toHaveText('No transactions yet.');
    await detail.getByRole('button', { name: 'Edit Customer' }).click();
    await expect(page.locator('#customerFormTitle')).toHaveText('Edit Customer');
    await expect(page.getByLabel('Customer name')).toHaveValue('Chitra');
    await expect(page.getByLabel('Phone number (optional)')).toHaveValue('044-2345');
    await expect(detail).toBeVisible();
    await page.getByLabel('Customer name').fill('Chitra Devi');
    await page.locator('#customerFormModal').getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText('Customer updated');
    await expect(detail.getByRole('heading', { name: 'Chitra Devi' })).toBeVisible();
    await expect(rows(page).locator('.row-title')).toHaveText(['Chitra Devi']);
    expect((await storedRecords(page, 'customers')).map((c) => c.name).sort()).toEqual(['Anita Rao', 'Anita Rao', 'Chitra Devi', 'babu']);

    await detail.getByRole('button', { name: 'Delete Customer' }).click();
    await expect(page.locator('#confirmTitle')).toHaveText('Delete customer?');
    await expect(page.locator('#confirmMessage')).toHaveText(
      'This will remove Chitra Devi and their entire udhaar history. This cannot be undone.',
    );
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(toast(page)).toHaveText('Customer deleted');
    await expect(detail).toBeHidden();
    await expect(page.locator('#udhaarCustomerCount')).toHaveText('3 customers');
    expect(await storedRecords(page, 'customers')).toHaveLength(3);
  });

  test('credits and payments take the balance above, to and below zero', async ({ page }) => {
    await page.clock.install({ time: new Date('2025-01-05T13:07:00+05:30') });
    await openApp(page);
    await seedRecords(page, { customers: [CUSTOMER, { id: 'c-other', name: 'Other', phone: '1', createdAt: 2 }], udhaarEntries: [{ ...entry('o1', 'credit', 75, 5), customerId: 'c-other' }] });
    await openUdhaar(page);
    await expect(page.locator('#udhaarTotal')).toHaveText('₹75');
    await rows(page).filter({ hasText: 'Anita Rao' }).click();
    const detail = page.locator('#customerDetailModal');
    const balance = detail.locator('#customerDetailBalance');
    const reminder = detail.getByRole('button', { name: '💬 Send Reminder on WhatsApp' });
    await expect(balance).toHaveText('₹0');
    await expect(reminder).toBeHidden();

    await page.getByRole('button', { name: '+ Add Credit (Udhaar)' }).click();
    await expect(page.locator('#udhaarEntryTitle')).toHaveText('Add Credit (Udhaar)');
    await expectAccessible(page);
    for (const bad of ['', '0', '-5']) {
      await page.locator('#udhaarAmountInput').fill(bad);
      await page.locator('#udhaarEntryModal').getByRole('button', { name: 'Save' }).click();
      await expect(toast(page)).toHaveText('Enter a valid amount');
    }
    await page.locator('#udhaarEntryModal').getByRole('button', { name: 'Cancel' }).click();

    await addEntry(page, '+ Add Credit (Udhaar)', '500', '  Groceries ');
    await expect(toast(page)).toHaveText('Credit added');
    await expect(balance).toHaveText('₹500');
    await expect(reminder).toBeVisible();
    const history = detail.locator('#customerHistory .entry-row');
    await expect(history.first().locator('.row-title')).toHaveText('Credit given');
    await expect(history.first().locator('.row-meta')).toHaveText('5 Jan 2025 • 1:07 PM • Groceries');
    await expect(history.first().locator('.row-amount')).toHaveText('+₹500');

    await page.getByRole('button', { name: '+ Record Payment' }).click();
    await expect(page.locator('#udhaarEntryTitle')).toHaveText('Record Payment');
    await expect(page.locator('#udhaarAmountInput')).toHaveValue('');
    await page.locator('#udhaarAmountInput').fill('200');
    await page.locator('#udhaarEntryModal').getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText('Payment recorded');
    await expect(balance).toHaveText('₹300');
    await expect(reminder).toBeVisible();
    // Paid in cash, as the payment dialog starts.
    await expect(history.first().locator('.row-title')).toHaveText('Payment received (Cash)');
    await expect(history.first().locator('.row-meta')).toHaveText('5 Jan 2025 • 1:07 PM');
    await expect(history.first().locator('.row-amount')).toHaveText('\u2212₹200');
    await expect(page.locator('#udhaarTotal')).toHaveText('₹375');
    const row = rows(page).filter({ hasText: 'Anita Rao' });
    await expect(row.locator('.row-amount')).toHaveText('₹300');
    await expect(row.locator('.row-meta').last()).toHaveText('owed to you');
    await expectAccessible(page);

    await addEntry(page, '+ Record Payment', '300');
    await expect(balance).toHaveText('₹0');
    await expect(reminder).toBeHidden();
    await expect(row.locator('.row-meta').last()).toHaveText('settled');

    await addEntry(page, '+ Record Payment', '200');
    await expect(balance).toHaveText('-₹200');
    await expect(reminder).toBeHidden();
    await expect(row.locator('.row-amount')).toHaveText('-₹200');
    // Paid more than owed: the shop owes her, which is not settled.
    await expect(row.locator('.row-meta').last()).toHaveText('advance');
    await expect(detail.locator('#customerDetailAdvanceLabel')).toHaveText('advance');
    await expect(page.locator('#udhaarTotal')).toHaveText('₹75');
    expect(await storedRecords(page, 'udhaarEntries')).toHaveLength(5);

    // Deleting the newest payment brings the balance back to zero.
    await history.first().getByRole('button', { name: 'Delete entry' }).click();
    await expect(page.locator('#confirmTitle')).toHaveText('Delete this entry?');
    await expect(page.locator('#confirmMessage')).toHaveText("This transaction will be permanently removed from the customer's history.");
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(toast(page)).toHaveText('Entry deleted');
    await expect(balance).toHaveText('₹0');
    await expect(history).toHaveCount(3);
    expect(await storedRecords(page, 'udhaarEntries')).toHaveLength(4);

    // Deleting the customer takes its entries along; the other customer's stay.
    await detail.getByRole('button', { name: 'Delete Customer' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(toast(page)).toHaveText('Customer deleted');
    expect((await storedRecords(page, 'udhaarEntries')).map((e) => e.id)).toEqual(['o1']);
    await expect(page.locator('#udhaarCustomerCount')).toHaveText('1 customer');
  });

  test('the reminder opens a chat with the prepared message in a separate window', async ({ page }) => {
    await captureWindowOpen(page);
    await openApp(page);
    await seedRecords(page, { customers: [CUSTOMER], udhaarEntries: [entry('e1', 'credit', 1234567.5, 1), entry('e2', 'payment', 200, 2)] });
    await openUdhaar(page);
    await rows(page).click();
    await expect(page.locator('#customerDetailBalance')).toHaveText('₹12,34,367.50');
    await expect(page.locator('#customerHistory .row-amount').last()).toHaveText('+₹12,34,567.50');
    await page.getByRole('button', { name: '💬 Send Reminder on WhatsApp' }).click();
    await expect.poll(() => openedWindows(page)).toEqual([
      [
        'https://wa.me/919876543210?text=Hi%20Anita%20Rao%2C%20your%20pending%20balance%20is%20%E2%82%B912%2C34%2C367.50.%20Please%20pay%20at%20your%20convenience.%20Thank%20you!',
        '_blank',
        'noopener',
      ],
    ]);
  });

  test("the reminder names the shop once it has a name, in the screen's language", async ({ page }) => {
    await captureWindowOpen(page);
    await openApp(page);
    await seedRecords(page, {
      customers: [CUSTOMER],
      udhaarEntries: [entry('e1', 'credit', 430, 1)],
      settings: [{ key: 'storeName', value: 'Lakshmi Stores' }],
    });
    await openUdhaar(page);
    await rows(page).click();
    await page.locator('#sendReminderBtn').click();
    await expect.poll(async () => (await openedWindows(page)).length).toBe(1);
    await page.locator('#customerDetailModal .sheet-head [data-close]').click();
    await page.locator('#settingsBtn').click();
    await page.locator('#languageSelect').selectOption('ta');
    await page.locator('#settingsModal .sheet-head [data-close]').click();
    await rows(page).click();
    await page.locator('#sendReminderBtn').click();
    const texts = async () => (await openedWindows(page)).map(([url]) => new URL(url).searchParams.get('text'));
    await expect.poll(texts).toEqual([
      'Hi Anita Rao, your balance at Lakshmi Stores is ₹430. Please pay at your convenience. Thank you!',
      'வணக்கம் Anita Rao, Lakshmi Stores-இல் உங்கள் பாக்கி தொகை ₹430. வசதியான போது செலுத்துங்கள். நன்றி!',
    ]);
  });

  test('a long book joins further rows while scrolling, and the search reaches past the first rows', async ({ page }) => {
    await openApp(page);
    const many = Array.from({ length: 150 }, (_, i) => ({ id: `m${i}`, name: `Member ${String(i).padStart(3, '0')}`, phone: `90000${String(i).padStart(5, '0')}`, createdAt: i }));
    await seedRecords(page, { customers: many, udhaarEntries: [{ ...entry('late', 'credit', 40, 1), customerId: 'm149' }] });
    await openUdhaar(page);
    await expect(page.locator('#udhaarCustomerCount')).toHaveText('150 customers');
    await expect(page.locator('#udhaarTotal')).toHaveText('₹40');
    // The first batches join while the list's end is within reach of the screen.
    await expect(rows(page).first()).toBeVisible();
    await untilListSettled(page, '#customerList');
    expect(await rows(page).count()).toBeLessThan(150);
    // Each scroll to the end lets the next batch join; a busy machine may need a few more of them.
    await expect(async () => {
      await rows(page).last().scrollIntoViewIfNeeded();
      await expect(rows(page)).toHaveCount(150, { timeout: 500 });
    }).toPass();
    await expect(rows(page).last().locator('.row-title')).toHaveText('Member 149');
    await expect(rows(page).last().locator('.row-amount')).toHaveText('₹40');

    await page.getByRole('searchbox', { name: 'Search customers' }).fill('0000149');
    await expect(rows(page).locator('.row-title')).toHaveText(['Member 149']);
    await page.getByRole('button', { name: 'Clear customer search' }).click();
    // The list starts again from its first batch, not with every row it had reached.
    await expect(rows(page).first().locator('.row-title')).toHaveText('Member 000');
    await untilListSettled(page, '#customerList');
    expect(await rows(page).count()).toBeLessThan(150);
  });

  test('restored records with odd fields are listed, opened, edited and reminded like any other', async ({ page }) => {
    await captureWindowOpen(page);
    await openApp(page);
    // A backup is checked only for ids, names and amounts: the rest may be missing or of any type.
    await seedRecords(page, {
      customers: [
        { id: 0, name: 'Zero', phone: 9876543210, createdAt: 'long ago' },
        { id: 'np', name: 'No Phone' },
      ],
      udhaarEntries: [
        { id: 'z1', customerId: 0, type: 'credit', amount: 500 },
        { id: 'z2', customerId: 0, type: 'payment', amount: 100, note: { text: 'cash' }, date: '2025-01-04', time: '10:00 AM', timestamp: 5 },
        { id: 'n1', customerId: 'np', type: 'credit', amount: 0.1, note: 7, timestamp: 1 },
        { id: 'n2', customerId: 'np', type: 'credit', amount: 0.2, timestamp: 2 },
        { id: 'n3', customerId: 'np', type: 'payment', amount: 0.3, timestamp: 3 },
      ],
    });
    await openUdhaar(page);
    await expect(page.locator('#udhaarTotal')).toHaveText('₹400');
    const zero = rows(page).filter({ hasText: 'Zero' });
    const noPhone = rows(page).filter({ hasText: 'No Phone' });
    await expect(zero.locator('.row-meta')).toHaveText(['9876543210', 'owed to you']);
    // Fractions that cancel out leave the customer settled, not owing ₹0.
    await expect(noPhone.locator('.row-meta')).toHaveText(['settled']);
    await expect(noPhone.locator('.row-amount')).not.toHaveClass(/is-owed/);
    await page.getByRole('searchbox', { name: 'Search customers' }).fill('98765');
    await expect(rows(page).locator('.row-title')).toHaveText(['Zero']);
    await page.getByRole('button', { name: 'Clear customer search' }).click();

    await zero.click();
    const detail = page.locator('#customerDetailModal');
    await expect(detail.locator('#customerHistory .row-meta')).toHaveText(['4 Jan 2025 • 10:00 AM', '']);
    await page.getByRole('button', { name: '💬 Send Reminder on WhatsApp' }).click();
    await expect.poll(async () => (await openedWindows(page))[0]?.[0]).toBe(
      'https://wa.me/919876543210?text=Hi%20Zero%2C%20your%20pending%20balance%20is%20%E2%82%B9400.%20Please%20pay%20at%20your%20convenience.%20Thank%20you!',
    );
    await addEntry(page, '+ Add Credit (Udhaar)', '50');
    await expect(toast(page)).toHaveText('Credit added');
    await expect(detail.locator('#customerDetailBalance')).toHaveText('₹450');
    await detail.getByRole('button', { name: 'Edit Customer' }).click();
    await expect(page.getByLabel('Phone number (optional)')).toHaveValue('9876543210');
    await page.getByLabel('Customer name').fill('Zero Two');
    await page.locator('#customerFormModal').getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText('Customer updated');
    expect((await storedRecords(page, 'customers')).map((c) => [c.id, c.name])).toEqual([[0, 'Zero Two'], ['np', 'No Phone']]);
    await detail.getByRole('button', { name: 'Close' }).click();

    await noPhone.click();
    await expect(detail.locator('#customerDetailBalance')).toHaveText('₹0');
    await expect(detail.locator('#customerDetailBalance')).not.toHaveClass(/is-owed/);
    await expect(page.getByRole('button', { name: '💬 Send Reminder on WhatsApp' })).toBeHidden();
    await expect(detail.locator('#customerHistory .row-meta')).toHaveText(['', '', '7']);
    await detail.getByRole('button', { name: 'Edit Customer' }).click();
    await expect(page.getByLabel('Phone number (optional)')).toHaveValue('');
  });

  test('store failures keep the dialogs open and the records as they were', async ({ page }) => {
    await openApp(page);
    await seedRecords(page, { customers: [CUSTOMER], udhaarEntries: [entry('e1', 'credit', 100, 1)] });
    await openUdhaar(page);
    await breakStoreWrites(page);
    await rows(page).click();
    await page.getByRole('button', { name: '+ Add Credit (Udhaar)' }).click();
    await page.locator('#udhaarAmountInput').fill('50');
    await page.locator('#udhaarEntryModal').getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText('Could not save entry.');
    await expect(page.locator('#udhaarEntryModal')).toBeVisible();
    await page.locator('#udhaarEntryModal').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('#customerDetailBalance')).toHaveText('₹100');

    await page.getByRole('button', { name: 'Delete Customer' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(toast(page)).toHaveText('Could not delete customer.');
    await expect(page.locator('#customerDetailModal')).toBeVisible();
    await expect(page.locator('#udhaarCustomerCount')).toHaveText('1 customer');

    await page.locator('#customerDetailModal').getByRole('button', { name: 'Edit Customer' }).click();
    await page.getByLabel('Customer name').fill('Anita R');
    await page.locator('#customerFormModal').getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText('Could not save customer.');
    await expect(page.locator('#customerFormModal')).toBeVisible();
    expect(await storedRecords(page, 'customers')).toEqual([CUSTOMER]);
    expect(await storedRecords(page, 'udhaarEntries')).toHaveLength(1);
  });
});
