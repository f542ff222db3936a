// The till on a small phone (360 by 800, the browser tests' screen) in both languages: with a long
// store name and a busy day in lakhs paid every way, everything a sale needs (the modes of payment
// too) shows above the bottom tabs without scrolling, and every control on every screen is at least
// 48 by 48 CSS pixels.
import { expect, test, type Page } from './fixtures';
import { expectAccessible, openApp, seedRecords } from './helpers';
import { openTourShop, tourScreens } from './i18n-update-tour';
import { smallTapTargets } from './tap-targets';

/** Forty characters, the longest name the header is made for. */
const STORE_NAME = 'Sri Lakshmi Narasimha Provision Stores 2';
const TODAY = new Date('2025-01-05T10:00:00+05:30').getTime();

// Dialogs rise with a fade and a small lift; the boxes are measured settled.
test.use({ contextOptions: { reducedMotion: 'reduce' } });

interface Box {
  what: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The boxes of the elements, as laid out now (CSS pixels of the viewport). */
async function boxes(page: Page, selector: string): Promise<Box[]> {
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((e) => {
      const r = e.getBoundingClientRect();
      return { what: e.id || e.textContent!.trim(), left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    }),
  );
}

for (const language of ['en', 'ta'] as const) {
  test(`the till shows whole above the tabs with a 40-letter name and lakhs (${language})`, async ({ page }, testInfo) => {
    await page.clock.install({ time: TODAY });
    await openApp(page);
    await seedRecords(page, {
      sales: (['cash', 'upi', 'card', 'credit'] as const).map((paymentMode, i) => ({
        id: `s${i}`,
        amount: 1234567.5,
        paymentMode,
        date: '2025-01-05',
        time: '9:30 AM',
        timestamp: TODAY - 30 * 60_000 + i,
      })),
      settings: [
        { key: 'storeName', value: STORE_NAME },
        { key: 'language', value: language },
        // A recent backup: the reminder to make one stays away.
        { key: 'lastBackupAt', value: TODAY - 60_000 },
      ],
    });
    await expect(page.locator('#todayRevenue')).toHaveText('₹49,38,270');
    await expect(page.locator('#todayAverage')).toHaveText('₹12,34,567.50');
    await expect(page.locator('#todaySplit')).toContainText('₹12,34,567.50 · UPI ₹12,34,567.50 ·');
    await page.evaluate(() => document.fonts.ready);

    const [nav] = await boxes(page, '.bottom-nav');
    const [header] = await boxes(page, '.app-header');
    const needed = await boxes(page, '.amount-display, #numpad .key, #payModes .pay-mode, #recordSaleBtn, #viewTxnBtn, #adjustPrevBtn');
    expect(needed).toHaveLength(20);
    const hidden = needed.filter((b) => b.top < header.bottom || b.bottom > nav.top || b.left < 0 || b.right > 360);
    expect(hidden.map((b) => `${b.what} ${Math.round(b.top)}-${Math.round(b.bottom)}`), `room from ${header.bottom} to ${nav.top}`).toEqual([]);
    expect(await page.evaluate(() => [window.scrollY, document.documentElement.scrollWidth])).toEqual([0, 360]);

    // Today's figures stay inside their card, each on one line.
    const [card] = await boxes(page, '.today-card');
    for (const figure of await boxes(page, '#todayRevenue, #todayCustomers, #todayAverage, #todaySplit, #todayDrawer')) {
      expect(figure.left, figure.what).toBeGreaterThanOrEqual(card.left);
      expect(figure.right, figure.what).toBeLessThanOrEqual(card.right);
      expect(figure.bottom, figure.what).toBeLessThanOrEqual(card.bottom);
    }
    // The header shows as much of the name as fits beside its buttons; the whole name is the
    // button's accessible name.
    const [name] = await boxes(page, '#storeNameBtn');
    const [actions] = await boxes(page, '.header-actions');
    expect(name.right).toBeLessThanOrEqual(actions.left);
    await expect(page.getByRole('button', { name: STORE_NAME, exact: true })).toBeVisible();
    expect(await smallTapTargets(page)).toEqual([]);
    await expectAccessible(page);
    await page.screenshot({ path: testInfo.outputPath(`till-${language}.png`) });
  });

  test(`every control of every screen is at least 48 by 48 (${language})`, async ({ page }) => {
    test.slow();
    await openTourShop(page, undefined, language);
    await seedRecords(page, { settings: [{ key: 'storeName', value: STORE_NAME }] });
    const small: string[] = [];
    await tourScreens(page, async ({ name }) => {
      for (const control of await smallTapTargets(page)) small.push(`${name}: ${control}`);
    });
    expect(small).toEqual([]);
  });
}
