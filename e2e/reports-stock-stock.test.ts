/*
 * Exercises the stock purchase book: adding, editing, deleting, searching and filtering purchases,
 * and the four tiles of totals above the list. Each test starts on a fixed day with the app open,
 * seeds the purchases it needs and works through the form or the list. Results are checked on the
 * screen and, where it matters, in the stored records as well. The tiles count the whole book
 * whatever the list is filtered to, so they are checked again after filtering. Other cases cover a
 * store that refuses writes, a record lacking its quantity and a list long enough to be drawn in
 * parts.
 */
import { expect, test, type Page } from './fixtures';
import { breakStoreWrites, expectAccessible, openApp, seedRecords, storedRecords } from './helpers';

// Wednesday 12 March 2025, mid-morning in the shop's zone.
const NOW = new Date('2025-03-12T10:00:00+05:30');

/**
 * Only the timestamp follows the `time` argument; the time text is 11:00 AM for each record. Where
 * tests give different times on one day, the expected order therefore rests on the timestamp.
 */
const purchase = (id: string, product: string, quantity: string, amount: number, date: string, time = '11:00') => ({
  id,
  product,
  quantity,
  amount,
  date,
  time: '11:00 AM',
  timestamp: new Date(`${date}T${time}:00+05:30`).getTime(),
});

/**
 * Callers of expectTiles give their values in this order: today, this week, this month, number of
 * records.
 */
const TILES = ['#stockTodayTotal', '#stockWeekTotal', '#stockMonthTotal', '#stockRecordCount'];

async function expectTiles(page: Page, values: string[]): Promise<void> {
  for (const [i, id] of TILES.entries()) await expect(page.locator(id)).toHaveText(values[i]);
}

const rows = (page: Page) => page.locator('#stockList > li.stock-row');
/**
 * The text is matched anywhere in the row and without regard to case, so a name passed here should
 * occur in one row only.
 */
const rowOf = (page: Page, product: string) => rows(page).filter({ hasText: product });

async function openStock(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Stock', exact: true }).click();
  await expect(page.locator('#tab-stock')).toBeVisible();
}

/**
 * Fields left out keep what the form holds, which lets a test correct one field at a time. An
 * empty string is not the same as leaving a field out: it clears it.
 */
async function fillForm(page: Page, fields: { product?: string; quantity?: string; amount?: string; date?: string; time?: string }): Promise<void> {
  const form = page.locator('#stockFormModal');
  if (fields.product !== undefined) await form.getByLabel('Product name').fill(fields.product);
  if (fields.quantity !== undefined) await form.getByLabel('Quantity').fill(fields.quantity);
  if (fields.amount !== undefined) await form.getByLabel('Purchase amount (₹)').fill(fields.amount);
  if (fields.date !== undefined) await form.getByLabel('Date').fill(fields.date);
  if (fields.time !== undefined) await form.getByLabel('Time').fill(fields.time);
}

async function save(page: Page): Promise<void> {
  await page.locator('#stockFormModal').getByRole('button', { name: 'Save' }).click();
}

test.describe('stock purchase book', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: NOW });
    await openApp(page);
  });

  test('adds purchases after checking the form, then edits one onto another day', async ({ page }) => {
    await openStock(page);
    await expectTiles(page, ['₹0', '₹0', '₹0', '0']);
    await expect(page.locator('#stockList')).toHaveText('No stock purchases recorded yet.');
    await expectAccessible(page);

    await page.getByRole('button', { name: '+ Add Stock Purchase' }).click();
    const form = page.locator('#stockFormModal');
    await expect(form).toBeVisible();
    await expect(page.locator('#stockFormTitle')).toHaveText('Add Stock Purchase');
    await expect(form.getByLabel('Date')).toHaveValue('2025-03-12');
    // The installed clock keeps running, so a few minutes may have passed since 10:00.
    await expect(form.getByLabel('Time')).toHaveValue(/^10:0\d$/);
    await expectAccessible(page);

    const toast = page.locator('#toast');
    // The form reports one problem at a time, product first, then quantity, then amount, so each
    // save below gets one step further.
    await save(page);
    await expect(toast).toHaveText('Enter a product name');
    // A quantity of spaces counts as empty. The spaces around the product name are accepted here
    // and are gone from the stored record checked at the end.
    await fillForm(page, { product: '  Basmati Rice ', quantity: '   ' });
    await save(page);
    await expect(toast).toHaveText('Enter a quantity');
    await fillForm(page, { quantity: ' 20 bags ', amount: '0' });
    await save(page);
    await expect(toast).toHaveText('Enter a valid amount');
    // The date is left alone, so the purchase falls on the prefilled 12 March, with the typed time
    // in place of the current one.
    await fillForm(page, { amount: '250', time: '09:15' });
    await save(page);
    await expect(toast).toHaveText('Stock purchase recorded');
    await expect(form).toBeHidden();
    await expectTiles(page, ['₹250', '₹250', '₹250', '1']);
    await expect(rowOf(page, 'Basmati Rice')).toContainText('₹250');
    await expect(rowOf(page, 'Basmati Rice')).toContainText('20 bags');
    await expect(rowOf(page, 'Basmati Rice')).toContainText('12 Mar 2025 • 9:15 AM');
    await page.getByRole('navigation').getByRole('button', { name: 'Reports', exact: true }).click();
    await expect(page.locator('#reportStockTotal')).toHaveText('₹250');
    await openStock(page);

    await page.getByRole('button', { name: '+ Add Stock Purchase' }).click();
    // A new opening starts empty, whatever was typed before.
    await expect(form.getByLabel('Product name')).toHaveValue('');
    await fillForm(page, { product: 'Sugar', quantity: '120 kg', amount: '100.5', date: '2025-03-11', time: '18:30' });
    await save(page);
    await expect(toast).toHaveText('Stock purchase recorded');
    // 11 March is in the week that began on Sunday the 9th, so week and month rise to 250 + 100.5
    // while today stays at 250. Paise are shown with two digits only when there are some.
    await expectTiles(page, ['₹250', '₹350.50', '₹350.50', '2']);
    // An array asks for exactly these rows in this order, so this also checks that the newer
    // purchase comes first.
    await expect(rows(page)).toHaveText([/Basmati Rice/, /Sugar/]);
    await expect(rowOf(page, 'Sugar')).toContainText('11 Mar 2025 • 6:30 PM');

    await rowOf(page, 'Sugar').getByRole('button', { name: 'Edit' }).click();
    await expect(page.locator('#stockFormTitle')).toHaveText('Edit Stock Purchase');
    await expect(form.getByLabel('Product name')).toHaveValue('Sugar');
    await expect(form.getByLabel('Quantity')).toHaveValue('120 kg');
    // The form gets the plain number back, not the 100.50 format of the tiles.
    await expect(form.getByLabel('Purchase amount (₹)')).toHaveValue('100.5');
    await expect(form.getByLabel('Date')).toHaveValue('2025-03-11');
    await expect(form.getByLabel('Time')).toHaveValue('18:30');
    // The id is noted before the edit, so that the check below can tell an updated record from a
    // new one put in its place.
    const [before] = (await storedRecords<{ id: string; product: string }>(page, 'stockPurchases')).filter((r) => r.product === 'Sugar');
    await fillForm(page, { date: '2025-02-20' });
    await save(page);
    await expect(toast).toHaveText('Stock purchase updated');
    await expect(rowOf(page, 'Sugar')).toContainText('20 Feb 2025 • 6:30 PM');
    // On 20 February the purchase leaves both this week and this month, yet it still counts as a
    // record.
    await expectTiles(page, ['₹250', '₹250', '₹250', '2']);
    const stored = await storedRecords(page, 'stockPurchases');
    expect(stored.find((r) => r.id === before.id)).toMatchObject({ product: 'Sugar', quantity: '120 kg', amount: 100.5, date: '2025-02-20', time: '6:30 PM' });
    expect(stored.find((r) => r.product === 'Basmati Rice')).toMatchObject({ quantity: '20 bags', amount: 250, date: '2025-03-12', time: '9:15 AM' });
  });

  test('searches and filters the list without touching the tiles, and deletes after asking', async ({ page }) => {
    await seedRecords(page, {
      stockPurchases: [
        purchase('w', 'Wheat', '20 Bags', 400, '2025-03-12', '09:00'),
        purchase('s', 'Sugar', '120 kg', 150, '2025-03-11'),
        purchase('b', 'Basmati Rice', '5', 1000, '2025-03-01'),
        purchase('o', 'Oil', '2 tins', 80, '2025-02-10'),
        purchase('x', 'Salt <b>fine</b>', '1 kg', 20, '2025-03-12', '08:00'),
      ],
    });
    await openStock(page);
    // Today is 400 + 20, the week adds 150 for Sugar, and the month adds 1,000 for Basmati Rice.
    // Oil, bought in February, shows only in the count of 5.
    const tiles = ['₹420', '₹570', '₹1,570', '5'];
    await expectTiles(page, tiles);
    // Salt was seeded last but sorts second: it was bought today at 08:00, an hour before Wheat.
    await expect(rows(page)).toHaveText([/Wheat/, /Salt/, /Sugar/, /Basmati/, /Oil/]);
    // User text is shown as typed, never read as markup.
    await expect(rowOf(page, 'Salt').locator('.row-title')).toHaveText('Salt <b>fine</b>');

    const search = page.getByRole('searchbox', { name: 'Search stock purchases' });
    const clear = page.getByRole('button', { name: 'Clear stock search' });
    await expect(clear).toBeHidden();
    // The search covers quantities too and ignores case: "bag" finds "20 Bags".
    await search.fill('bag');
    await expect(rows(page)).toHaveText([/Wheat/]);
    await expect(clear).toBeVisible();
    await expect(page.locator('#stockSearchIcon')).toBeHidden();
    await expectTiles(page, tiles);
    // Matches the quantities "20 Bags" and "120 kg". Salt, with an amount of 20, stays out, and so
    // do the other rows with 2025 in their dates, so neither amounts nor dates are searched.
    await search.fill('20');
    await expect(rows(page)).toHaveText([/Wheat/, /Sugar/]);
    await search.fill('  RICE ');
    await expect(rows(page)).toHaveText([/Basmati/]);
    await search.fill('ghee');
    await expect(page.locator('#stockList')).toHaveText('No stock purchases found.');
    await expectAccessible(page);
    await clear.click();
    await expect(search).toHaveValue('');
    // Focus goes back to the box, so that typing can go on after the button has hidden itself.
    await expect(search).toBeFocused();
    await expect(clear).toBeHidden();
    await expect(rows(page)).toHaveCount(5);

    const all = page.getByRole('button', { name: 'All dates' });
    const today = page.getByRole('button', { name: 'Today', exact: true });
    const picker = page.getByLabel('Pick a date to filter stock purchases');
    await today.click();
    await expect(rows(page)).toHaveText([/Wheat/, /Salt/]);
    await expect(today).toHaveAttribute('aria-pressed', 'true');
    await expect(all).toHaveAttribute('aria-pressed', 'false');
    // Search and date filter apply together: Wheat was also bought today but doesn't match the
    // text.
    await search.fill('salt');
    await expect(rows(page)).toHaveText([/Salt/]);
    await search.fill('');
    // A picked date takes the place of "Today", and then neither button is marked as pressed.
    await picker.fill('2025-03-01');
    await expect(rows(page)).toHaveText([/Basmati/]);
    await expect(today).toHaveAttribute('aria-pressed', 'false');
    await expect(all).toHaveAttribute('aria-pressed', 'false');
    await expect(picker).toHaveClass(/is-active/);
    // Clearing the picker by hand keeps the filter and the marks.
    await picker.fill('');
    await expect(rows(page)).toHaveText([/Basmati/]);
    await expect(all).toHaveAttribute('aria-pressed', 'false');
    await picker.fill('2025-03-05');
    await expect(page.locator('#stockList')).toHaveText('No stock purchases found.');
    await expectTiles(page, tiles);
    // "All dates" also empties the picker and removes its mark, so no sign of the old filter is
    // left.
    await all.click();
    await expect(picker).toHaveValue('');
    await expect(picker).not.toHaveClass(/is-active/);
    await expect(all).toHaveAttribute('aria-pressed', 'true');
    await expect(rows(page)).toHaveCount(5);

    // The filters live on across tabs.
    await search.fill('oil');
    await page.getByRole('button', { name: 'Sales' }).click();
    await openStock(page);
    await expect(rows(page)).toHaveText([/Oil/]);
    await search.fill('');

    await rowOf(page, 'Sugar').getByRole('button', { name: 'Delete' }).click();
    const confirm = page.locator('#confirmModal');
    await expect(confirm.locator('#confirmTitle')).toHaveText('Delete stock purchase?');
    await expect(confirm.locator('#confirmMessage')).toHaveText('This record will be permanently removed.');
    await expectAccessible(page);
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(rowOf(page, 'Sugar')).toHaveCount(1);
    await rowOf(page, 'Sugar').getByRole('button', { name: 'Delete' }).click();
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('#toast')).toHaveText('Stock purchase deleted');
    await expect(rowOf(page, 'Sugar')).toHaveCount(0);
    // Sugar's 150 leaves the week (570 to 420) and the month (1,570 to 1,420). Today's total never
    // held it and stays.
    await expectTiles(page, ['₹420', '₹420', '₹1,420', '4']);
    // The ids are sorted because the order in the store is not part of what is checked.
    expect((await storedRecords(page, 'stockPurchases')).map((r) => r.id).sort()).toEqual(['b', 'o', 'w', 'x']);
  });

  test('a store that refuses writes keeps the form open and the list as it was', async ({ page }) => {
    await seedRecords(page, { stockPurchases: [purchase('w', 'Wheat', '20 bags', 400, '2025-03-12')] });
    await openStock(page);
    // This comes after seeding, since the seeded purchase has to get into the store first.
    await breakStoreWrites(page);

    await page.getByRole('button', { name: '+ Add Stock Purchase' }).click();
    await fillForm(page, { product: 'Dal', quantity: '3 kg', amount: '360' });
    await save(page);
    await expect(page.locator('#toast')).toHaveText('Could not save stock purchase.');
    // The form stays open after a failed save, so the typed purchase isn't lost. It has to be
    // cancelled before the list can be used again.
    await expect(page.locator('#stockFormModal')).toBeVisible();
    await page.locator('#stockFormModal').getByRole('button', { name: 'Cancel' }).click();
    await expect(rows(page)).toHaveText([/Wheat/]);
    await expectTiles(page, ['₹400', '₹400', '₹400', '1']);

    await rowOf(page, 'Wheat').getByRole('button', { name: 'Delete' }).click();
    await page.locator('#confirmModal').getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('#toast')).toHaveText('Could not delete. Try again.');
    // The row may only go once the store has deleted the record, so a failed delete leaves it in
    // place.
    await expect(rows(page)).toHaveText([/Wheat/]);
  });

  test('a restored purchase without a quantity shows none, and its edit asks for one', async ({ page }) => {
    // Taking the quantity out leaves a record without that field at all, which is a different case
    // from an empty string.
    const { quantity: _, ...bare } = purchase('s', 'Salt', '', 40, '2025-03-12');
    await seedRecords(page, { stockPurchases: [bare] });
    await openStock(page);
    await expect(rowOf(page, 'Salt').locator('.stock-quantity')).toHaveCount(0);
    await rowOf(page, 'Salt').getByRole('button', { name: 'Edit' }).click();
    // The missing field must appear as an empty box, not as the word "undefined", and saving then
    // meets the same check as a new purchase.
    await expect(page.locator('#stockFormModal').getByLabel('Quantity')).toHaveValue('');
    await save(page);
    await expect(page.locator('#toast')).toHaveText('Enter a quantity');
    await expect(page.locator('#stockFormModal')).toBeVisible();
  });

  test('a long list grows as it is scrolled, newest first', async ({ page }) => {
    // Item i is stamped i minutes after midnight, so item 75 gets 01:15. No two timestamps are
    // equal, and Item 99 is the newest.
    const many = Array.from({ length: 100 }, (_, i) => purchase(`p${i}`, `Item ${i}`, `${i} kg`, 10, '2025-03-01', `${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`));
    await seedRecords(page, { stockPurchases: many });
    await openStock(page);
    await expect(rows(page).first()).toContainText('Item 99');
    expect(await rows(page).count()).toBeLessThan(100);
    // Scrolling to the last row drawn so far brings in more, so this repeats until all 100 are
    // there. The short timeout ends a round early; otherwise each would wait the full default time
    // before scrolling again.
    await expect(async () => {
      await rows(page).last().scrollIntoViewIfNeeded();
      await expect(rows(page)).toHaveCount(100, { timeout: 500 });
    }).toPass();
    // Only the oldest row contains "Item 0", since the other numbers don't begin with a zero.
    await expect(rows(page).last()).toContainText('Item 0');
    // 100 purchases of ₹10 make ₹1,000 for the month; 1 March lies before this week. The tiles
    // count them all, however many rows have been drawn.
    await expectTiles(page, ['₹0', '₹0', '₹1,000', '100']);
  });
});
