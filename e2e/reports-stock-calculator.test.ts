/*
 * Drives the calculator dialog through its buttons and checks its display, the expression above it
 * and what passes on to the sales tab. The tests hand key strings to one helper, which clicks a
 * button for each character. Steps inside a test build on each other, since an expression carries
 * on from the result before it unless C or a fresh number starts anew. The last test runs once in
 * English and once in Tamil, and follows a result into the stored sale.
 */
import { expect, test, type Page } from './fixtures';
import { expectAccessible, openApp, seedRecords, storedRecords } from './helpers';

// Keys by the names a screen reader gives them in English; in Tamil by their key.
const KEY_NAMES: Record<string, string> = { '+': 'Plus', '−': 'Minus', '×': 'Multiply', '÷': 'Divide', '=': 'Equals', '.': 'Decimal point', C: 'Clear', '±': 'Change sign', '%': 'Percent' };

/**
 * Spaces are only for reading and are dropped; "12 ±" clicks 1, 2 and ±. The signs must be the
 * typographic −, × and ÷ used in KEY_NAMES.
 */
async function press(page: Page, keys: string, byName = true): Promise<void> {
  const calc = page.locator('#calcModal');
  for (const key of keys.replace(/ /g, '')) {
    await (byName ? calc.getByRole('button', { name: KEY_NAMES[key] ?? key, exact: true }) : calc.locator(`[data-calc-key="${key}"]`)).click();
  }
}

test('the calculator works left to right, shows "Error" for a division by 0 and opens cleared', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Calculator', exact: true }).click();
  const dialog = page.locator('#calcModal');
  const display = page.locator('#calcDisplay');
  const expr = page.locator('#calcExpr');
  await expect(dialog).toBeVisible();
  await expect(display).toHaveText('0');
  await expectAccessible(page);

  await press(page, '7 + 3 =');
  await expect(display).toHaveText('10');
  await expect(expr).toHaveText('7 + 3 =');
  // The + works out 10 × 2 first, so the expression restarts from 20.
  await press(page, '× 2 + ');
  await expect(display).toHaveText('20');
  await expect(expr).toHaveText('20 +');
  // A second operator in a row replaces the first: 20 ÷ 8, with nothing added.
  await press(page, '÷ 8 =');
  await expect(display).toHaveText('2.5');
  await expect(expr).toHaveText('20 ÷ 8 =');

  await press(page, 'C 0.1 + 0.2 =');
  await expect(display).toHaveText('0.3');
  // A digit after = starts a new number. The percent result keeps its floating-point tail, while
  // the sum above shows 0.3.
  await press(page, '1.1 %');
  await expect(display).toHaveText('0.011000000000000001');
  await press(page, 'C 12 ± − 3 =');
  await expect(display).toHaveText('-15');
  await expect(expr).toHaveText('-12 − 3 =');

  // The + forces 5 ÷ 0, and the error drops the expression along with the waiting operator.
  await press(page, '5 ÷ 0 +');
  await expect(display).toHaveText('Error');
  await expect(expr).toHaveText('\u00a0');
  await press(page, '4');
  await expect(display).toHaveText('4');

  await dialog.getByRole('button', { name: 'Close', exact: true }).last().click();
  await expect(dialog).toBeHidden();
  await page.getByRole('button', { name: 'Calculator', exact: true }).click();
  await expect(display).toHaveText('0');
  await expect(expr).toHaveText('\u00a0');
  // Leaves an operation pending, so that closing has something to clear.
  await press(page, '9 ×');
  await expect(expr).toHaveText('9 ×');
  // The "✕" closes it too, and the next opening is cleared again.
  await dialog.locator('.sheet-head').getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
  await page.getByRole('button', { name: 'Calculator', exact: true }).click();
  await expect(display).toHaveText('0');
});

for (const language of ['en', 'ta'] as const) {
  test(`the calculator's result becomes the sale amount and is recorded as usual (${language})`, async ({ page }) => {
    await openApp(page);
    if (language === 'ta') await seedRecords(page, { settings: [{ key: 'language', value: 'ta' }] });
    const useButton = page.locator('#calcUseBtn');
    await page.locator('#openCalcBtn').click();
    await expect(useButton).toHaveText(language === 'ta' ? 'விற்பனைத் தொகையாகப் பயன்படுத்து' : 'Use as sale amount');
    await expect(useButton).toBeDisabled();
    // An error is no amount, so the button stays disabled until a number results.
    await press(page, '5 ÷ 0 =', language === 'en');
    await expect(useButton).toBeDisabled();
    await press(page, '100 ÷ 3 =', language === 'en');
    await expect(page.locator('#calcDisplay')).toHaveText('33.33333333');
    await expect(useButton).toBeEnabled();
    await expectAccessible(page);

    await useButton.click();
    await expect(page.locator('#calcModal')).toBeHidden();
    await expect(page.locator('#tab-sales')).toBeVisible();
    // The display's 33.33333333 becomes 33.33, and that rounded amount is also what gets stored.
    await expect(page.locator('#amountDisplay')).toHaveText('33.33');
    await page.locator('#recordSaleBtn').click();
    await expect(page.locator('#todayRevenue')).toHaveText('₹33.33');
    await expect(page.locator('#amountDisplay')).toHaveText('0');
    expect((await storedRecords<{ amount: number }>(page, 'sales')).map((s) => s.amount)).toEqual([33.33]);
    await expectAccessible(page);
    // A new opening starts cleared, with nothing to use yet.
    await page.locator('#openCalcBtn').click();
    await expect(page.locator('#calcDisplay')).toHaveText('0');
    await expect(useButton).toBeDisabled();
  });
}
