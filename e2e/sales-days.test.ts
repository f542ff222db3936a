// Any day's sales: the transactions list steps back through the days, and a sale can be moved to
// another day and time, taking its figures with it.
import { expect, test, type Page } from './fixtures';
import { expectAccessible, openApp, seedRecords, storedRecords, untilDrawn } from './helpers';

const NOW = new Date('2025-01-05T00:20:00+05:30');

function sale(id: string, amount: number, date: string, time: string, at: string) {
  return { id, amount, date, time, timestamp: new Date(`${at}+05:30`).getTime() };
}

async function openWithSales(page: Page, language: 'en' | 'ta'): Promise<void> {
  await page.clock.install({ time: NOW });
  await openApp(page);
  await seedRecords(page, {
    // Rung up just after midnight, though the customer paid before it.
    sales: [sale('late', 40, '2025-01-05', '12:10 AM', '2025-01-05T00:10:00'), sale('y1', 100, '2025-01-04', '6:00 PM', '2025-01-04T18:00:00'), sale('old', 7, '2025-01-02', '9:00 AM', '2025-01-02T09:00:00')],
    settings: language === 'ta' ? [{ key: 'language', value: 'ta' }] : [],
  });
}

const WORDS = {
  en: { view: 'View Transactions', today: "Today's Transactions", yesterday: 'Sales on 4 Jan 2025', empty: 'No sales recorded on this day.', edit: 'Edit', save: 'Save' },
  ta: { view: /விற்பனை|பரிவர்த்தனை/, today: /இன்றைய/, yesterday: /அன்று விற்பனைகள்/, empty: 'இந்த நாளில் விற்பனை எதுவும் பதிவாகவில்லை.', edit: 'திருத்து', save: 'சேமி' },
} as const;

for (const language of ['en', 'ta'] as const) {
  const words = WORDS[language];
  test(`the list steps through earlier days, and a sale moved to yesterday moves between both days' figures (${language})`, async ({ page }) => {
    await openWithSales(page, language);
    await expect(page.locator('#todayRevenue')).toHaveText('₹40');
    await page.locator('#viewTxnBtn').click();
    const modal = page.locator('#txnModal');
    await expect(modal).toBeVisible();
    await expect(page.locator('#txnModalTitle')).toHaveText(words.today);
    await expect(page.locator('#txnNextDay')).toBeDisabled();
    await expectAccessible(page);

    await page.locator('#txnPrevDay').click();
    await expect(page.locator('#txnModalTitle')).toHaveText(words.yesterday);
    await expect(page.locator('#txnDate')).toHaveValue('2025-01-04');
    await expect(page.locator('#txnList .txn-row')).toHaveCount(1);
    await page.locator('#txnPrevDay').click();
    await expect(page.locator('#txnList')).toHaveText(words.empty);
    await page.locator('#txnDate').fill('2025-01-02');
    await expect(page.locator('#txnList .txn-row')).toHaveCount(1);
    await expect(page.locator('#txnList')).toContainText('₹7');
    // A day after today is never shown: the picker goes back to the day shown.
    await page.locator('#txnDate').fill('2025-01-09');
    await expect(page.locator('#txnDate')).toHaveValue('2025-01-02');
    await page.locator('#txnNextDay').click();
    await page.locator('#txnNextDay').click();
    await page.locator('#txnNextDay').click();
    await expect(page.locator('#txnModalTitle')).toHaveText(words.today);

    // The sale after midnight belongs to yesterday.
    await page.locator('#txnList').getByRole('button', { name: words.edit }).click();
    await expect(page.locator('#editSaleDate')).toHaveValue('2025-01-05');
    await expect(page.locator('#editSaleTime')).toHaveValue('00:10');
    await expectAccessible(page);
    await page.locator('#editSaleDate').fill('2025-01-04');
    await page.locator('#editSaleTime').fill('23:55');
    await page.locator('#editSaleSaveBtn').click();
    await expect(page.locator('#editSaleModal')).toBeHidden();
    await expect(page.locator('#txnList')).toHaveText(/No transactions|இன்று/);
    await expect(page.locator('#todayRevenue')).toHaveText('₹0');
    await page.locator('#txnPrevDay').click();
    await expect(page.locator('#txnList .txn-row')).toHaveCount(2);
    await expect(page.locator('#txnList .txn-row').first()).toContainText('#2');
    await expect(page.locator('#txnList .txn-row').first()).toContainText('₹40');
    await page.locator('#txnModal [data-close]').first().click();

    await page.locator('#nav-reports').click();
    await expect(page.locator('#reportRevenue')).toHaveText('₹0');
    // 5 January 2025 is a Sunday: this week is today alone; this month holds all three days.
    await page.locator('#periodWeekly').click();
    await expect(page.locator('#reportRevenue')).toHaveText('₹0');
    await page.locator('#periodMonthly').click();
    await untilDrawn(page);
    await expect(page.locator('#reportRevenue')).toHaveText('₹147');
    await expect(page.locator('#reportCustomers')).toHaveText('3');
    const moved = (await storedRecords(page, 'sales')).find((s) => s.id === 'late');
    expect(moved).toMatchObject({ amount: 40, date: '2025-01-04', time: '11:55 PM', timestamp: new Date('2025-01-04T23:55:00+05:30').getTime() });
  });
}

test('an edit that leaves the date and time as they were keeps the sale where it was', async ({ page }) => {
  await openWithSales(page, 'en');
  await page.locator('#viewTxnBtn').click();
  await page.locator('#txnList').getByRole('button', { name: 'Edit' }).click();
  await page.locator('#editSaleAmount').fill('45');
  await page.locator('#editSaleSaveBtn').click();
  await expect(page.locator('#todayRevenue')).toHaveText('₹45');
  expect((await storedRecords(page, 'sales')).find((s) => s.id === 'late')).toEqual(sale('late', 45, '2025-01-05', '12:10 AM', '2025-01-05T00:10:00'));
});

const ADD_WORDS = {
  en: { add: '+ Add sale for 3 Jan', title: 'New sale on 3 Jan 2025', added: 'Sale added', meta: /^12:00 PM · UPI$/, credit: /^4:30 PM · Udhaar · Ravi$/ },
  ta: { add: '+ 3 ஜன விற்பனை சேர்', title: '3 ஜன 2025 அன்று புதிய விற்பனை', added: 'விற்பனை சேர்க்கப்பட்டது', meta: /^மதியம் 12:00 · UPI$/, credit: /^மாலை 4:30 · கடன் · Ravi$/ },
} as const;

for (const language of ['en', 'ta'] as const) {
  const words = ADD_WORDS[language];
  test(`a sale added to an earlier day from its day view counts in that day's figures and the reports, at noon unless the time is changed (${language})`, async ({ page }) => {
    await page.clock.install({ time: NOW });
    await openApp(page);
    await seedRecords(page, {
      sales: [sale('old', 7, '2025-01-03', '9:00 AM', '2025-01-03T09:00:00')],
      customers: [{ id: 'c1', name: 'Ravi', phone: '', createdAt: 1 }],
      settings: language === 'ta' ? [{ key: 'language', value: 'ta' }] : [],
    });
    await page.locator('#viewTxnBtn').click();
    // Today's list adds no sale: the till does.
    await expect(page.locator('#txnAddSaleBtn')).toBeHidden();
    await page.locator('#txnDate').fill('2025-01-03');
    await expect(page.locator('#txnAddSaleBtn')).toHaveText(words.add);
    await expectAccessible(page);

    await page.locator('#txnAddSaleBtn').click();
    await expect(page.locator('#editSaleTitle')).toHaveText(words.title);
    await expect(page.locator('#editSaleTime')).toHaveValue('12:00');
    await expect(page.locator('#editSaleModeCash')).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page);
    await page.locator('#editSaleAmount').fill('250');
    await page.locator('#editSaleModeUpi').click();
    await page.locator('#editSaleSaveBtn').click();
    await expect(page.locator('#toast')).toHaveText(words.added);
    await expect(page.locator('#txnList .txn-row')).toHaveCount(2);
    await expect(page.locator('#txnList .txn-row').first().locator('.row-meta')).toHaveText(words.meta);

    // Another at a time of the owner's choosing, on credit: its customer is asked for.
    await page.locator('#txnAddSaleBtn').click();
    await page.locator('#editSaleAmount').fill('90');
    await page.locator('#editSaleTime').fill('16:30');
    await page.locator('#editSaleModeCredit').click();
    await page.locator('#editSaleSaveBtn').click();
    await page.locator('#saleCustomerList .customer-row').filter({ hasText: 'Ravi' }).click();
    await expect(page.locator('#editSaleModal')).toBeHidden();
    await expect(page.locator('#txnList .txn-row')).toHaveCount(3);
    await expect(page.locator('#txnList .txn-row').first()).toContainText('#3');
    await expect(page.locator('#txnList .txn-row').first().locator('.row-meta')).toHaveText(words.credit);
    await page.locator('#txnModal [data-close]').first().click();
    // Today is untouched.
    await expect(page.locator('#todayRevenue')).toHaveText('₹0');

    await page.locator('#nav-reports').click();
    await page.locator('#periodCustom').click();
    await page.locator('#reportFromDate').fill('2025-01-03');
    await page.locator('#reportToDate').fill('2025-01-03');
    await untilDrawn(page);
    await expect(page.locator('#reportRevenue')).toHaveText('₹347');
    await expect(page.locator('#reportCustomers')).toHaveText('3');
    const added = (await storedRecords(page, 'sales')).filter((s) => s.id !== 'old');
    expect(added).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ amount: 250, paymentMode: 'upi', date: '2025-01-03', time: '12:00 PM', timestamp: new Date('2025-01-03T12:00:00+05:30').getTime() }),
        expect.objectContaining({ amount: 90, paymentMode: 'credit', date: '2025-01-03', time: '4:30 PM', timestamp: new Date('2025-01-03T16:30:00+05:30').getTime() }),
      ]),
    );
    expect(await storedRecords(page, 'udhaarEntries')).toEqual([expect.objectContaining({ customerId: 'c1', amount: 90, date: '2025-01-03' })]);
  });
}
