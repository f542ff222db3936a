import { expect, test, type Page } from './fixtures';
import { expectAccessible, openApp, seedRecords } from './helpers';

// Wednesday 12 March 2025, mid-morning in the shop's zone.
const NOW = new Date('2025-03-12T10:00:00+05:30');

const sale = (id: string, date: string, amount: number) => ({ id, amount, date, time: '11:00 AM', timestamp: new Date(`${date}T11:00:00+05:30`).getTime() });
const purchase = (id: string, date: string, amount: number) => ({ ...sale(id, date, amount), product: 'Rice', quantity: '1 bag' });

const SALES = [
  sale('s1', '2025-03-12', 500),
  sale('s2', '2025-03-12', 300),
  sale('s3', '2025-03-09', 200), // the Sunday that starts this week
  sale('s4', '2025-03-08', 1000), // the Saturday that ended last week
  sale('s5', '2025-03-15', 100), // the Saturday that ends this week
  sale('s6', '2025-03-01', 400),
  sale('s7', '2025-02-28', 3000),
  sale('s8', '2025-02-01', 500),
  sale('s9', '2025-01-31', 999),
];
const STOCK = [purchase('p1', '2025-03-12', 250), purchase('p2', '2025-03-10', 100), purchase('p3', '2025-02-20', 700)];

const FIGURES = ['#reportRevenue', '#reportCustomers', '#reportAverage', '#reportStockTotal', '#reportStockCount'];

async function expectFigures(page: Page, values: string[]): Promise<void> {
  for (const [i, id] of FIGURES.entries()) await expect(page.locator(id)).toHaveText(values[i]);
}

async function openReports(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Reports' }).click();
  await expect(page.locator('#tab-reports')).toBeVisible();
}

test.describe('period reports', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: NOW });
    await openApp(page);
  });

  test('each period sums its own sales and stock purchases', async ({ page }) => {
    await seedRecords(page, { sales: SALES, stockPurchases: STOCK });
    await openReports(page);
    await expect(page.getByRole('button', { name: 'Daily' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('#customRange')).toBeHidden();
    await expect(page.locator('#monthCompare')).toBeHidden();
    await expectFigures(page, ['₹800', '2', '₹400', '₹250', '1']);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Weekly' }).click();
    await expect(page.getByRole('button', { name: 'Weekly' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Daily' })).toHaveAttribute('aria-pressed', 'false');
    await expectFigures(page, ['₹1,100', '4', '₹275', '₹350', '2']);
    await expect(page.locator('#monthCompare')).toBeHidden();

    await page.getByRole('button', { name: 'Monthly' }).click();
    await expectFigures(page, ['₹2,500', '6', '₹417', '₹350', '2']);
    await expect(page.locator('#monthCompare')).toBeVisible();
    await expect(page.locator('#compareThisMonth')).toHaveText('₹2,500');
    await expect(page.locator('#compareLastMonth')).toHaveText('₹3,500');
    await expect(page.locator('#compareDifference')).toHaveText('-₹1,000');
    await expect(page.locator('#compareChange')).toHaveText('-28.57%');
    // Only the change is coloured, here as falling.
    await expect(page.locator('#compareChange')).toHaveCSS('color', 'rgb(185, 28, 28)');
    await expect(page.locator('#compareDifference')).toHaveCSS('color', 'rgb(31, 41, 51)');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Daily' }).click();
    await expect(page.locator('#monthCompare')).toBeHidden();
    await expectFigures(page, ['₹800', '2', '₹400', '₹250', '1']);
  });

  test('a custom range: today at first, a picked range, reversed or incomplete, and kept dates', async ({ page }) => {
    await seedRecords(page, { sales: SALES, stockPurchases: STOCK });
    await openReports(page);
    const from = page.getByLabel('From date');
    const to = page.getByLabel('To date');

    await page.getByRole('button', { name: 'Custom' }).click();
    await expect(from).toHaveValue('2025-03-12');
    await expect(to).toHaveValue('2025-03-12');
    await expectFigures(page, ['₹800', '2', '₹400', '₹250', '1']);
    await expect(page.locator('#monthCompare')).toBeHidden();
    await expectAccessible(page);

    await from.fill('2025-02-01');
    await to.fill('2025-02-28');
    await expectFigures(page, ['₹3,500', '2', '₹1,750', '₹700', '1']);
    await page.getByRole('button', { name: 'Show Report' }).click();
    await expectFigures(page, ['₹3,500', '2', '₹1,750', '₹700', '1']);

    await to.fill('2025-02-01');
    await expectFigures(page, ['₹500', '1', '₹500', '₹0', '0']);

    await from.fill('2025-03-31');
    await to.fill('2025-03-01');
    await expectFigures(page, ['—', '—', '—', '—', '—']);
    await expect(page.locator('#monthCompare')).toBeHidden();
    // The dashes come with a word of why.
    const hint = page.locator('#customRangeHint');
    await expect(hint).toHaveText('Choose a From date on or before the To date.');
    await expectAccessible(page);

    await to.fill('2025-04-30');
    await expectFigures(page, ['₹0', '0', '₹0', '₹0', '0']);
    await expect(hint).toBeHidden();
    await from.fill('');
    await expectFigures(page, ['—', '—', '—', '—', '—']);
    await expect(hint).toBeVisible();

    // Choosing "Custom" again fills only the emptied picker; the other keeps its date.
    await page.getByRole('button', { name: 'Weekly' }).click();
    await expect(page.locator('#customRange')).toBeHidden();
    await page.getByRole('button', { name: 'Custom' }).click();
    await expect(from).toHaveValue('2025-03-12');
    await expect(to).toHaveValue('2025-04-30');
    await expectFigures(page, ['₹900', '3', '₹300', '₹250', '1']);
  });

  test('the monthly comparison with nothing sold, and a sale counted once the tab is shown again', async ({ page }) => {
    await openReports(page);
    await page.getByRole('button', { name: 'Monthly' }).click();
    await expect(page.locator('#compareDifference')).toHaveText('+₹0');
    await expect(page.locator('#compareChange')).toHaveText('0%');
    await expect(page.locator('#compareChange')).toHaveCSS('color', 'rgb(15, 118, 110)');

    await page.getByRole('button', { name: 'Sales' }).click();
    for (const key of ['5', '0', '0']) await page.locator('#numpad').getByRole('button', { name: key, exact: true }).click();
    await page.getByRole('button', { name: 'OK — RECORD SALE' }).click();
    await expect(page.locator('#todayRevenue')).toHaveText('₹500');
    // Recording does not redraw the Reports tab; showing it does.
    await expect(page.locator('#reportRevenue')).toHaveText('₹0');
    await openReports(page);
    await expect(page.locator('#reportRevenue')).toHaveText('₹500');
    await expect(page.locator('#compareDifference')).toHaveText('+₹500');
    await expect(page.locator('#compareChange')).toHaveText('N/A');
    await expect(page.locator('#compareChange')).toHaveCSS('color', 'rgb(15, 118, 110)');
  });
});

test('January compares with December of the year before', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-01-05T09:00:00+05:30') });
  await openApp(page);
  await seedRecords(page, { sales: [sale('a', '2026-01-02', 4500), sale('b', '2025-12-31', 1000), sale('c', '2025-12-01', 3000), sale('d', '2025-11-30', 50)] });
  await openReports(page);
  await page.getByRole('button', { name: 'Monthly' }).click();
  await expect(page.locator('#compareThisMonth')).toHaveText('₹4,500');
  await expect(page.locator('#compareLastMonth')).toHaveText('₹4,000');
  await expect(page.locator('#compareDifference')).toHaveText('+₹500');
  await expect(page.locator('#compareChange')).toHaveText('+12.50%');
});

/** How many lines a figure's text takes, and whether it stays inside its tile (or card). */
async function layoutOf(page: Page, selector: string): Promise<{ lines: number; inside: boolean }> {
  return page.locator(selector).evaluate((figure) => {
    const range = document.createRange();
    range.selectNodeContents(figure);
    const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    const box = range.getBoundingClientRect();
    const tile = (figure.closest('.figure') ?? figure.closest('.card'))!.getBoundingClientRect();
    return { lines: tops.size, inside: box.left >= tile.left && box.right <= tile.right };
  });
}

test('sums of crores stay on one line inside their tiles', async ({ page }) => {
  await page.clock.install({ time: NOW });
  await openApp(page);
  await seedRecords(page, {
    sales: [sale('a', '2025-03-12', 999999999.55), sale('b', '2025-03-12', 999999999), sale('c', '2025-03-12', 1)],
    stockPurchases: [purchase('p', '2025-03-12', 98765432.25)],
  });
  const figures = {
    '#todayRevenue': '₹1,99,99,99,999.55',
    '#todayAverage': '₹66,66,66,667',
    '#reportRevenue': '₹1,99,99,99,999.55',
    '#reportAverage': '₹66,66,66,667',
    '#reportStockTotal': '₹9,87,65,432.25',
    '#stockTodayTotal': '₹9,87,65,432.25',
  };
  await expect(page.locator('#todayRevenue')).toHaveText(figures['#todayRevenue']);
  for (const [selector, text] of Object.entries(figures)) {
    if (selector.startsWith('#report')) await openReports(page);
    if (selector.startsWith('#stock')) await page.getByRole('button', { name: 'Stock', exact: true }).click();
    await expect(page.locator(selector)).toHaveText(text);
    expect(await layoutOf(page, selector), selector).toEqual({ lines: 1, inside: true });
  }
});
