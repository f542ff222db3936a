// The till on a small phone (360 by 800, the browser tests' screen) in both languages: with a long
// store name and a busy day in lakhs paid every way, with and without the backup reminder's longest
// message above it, everything a sale needs (how it is paid too) shows above the bottom tabs without
// scrolling and the record button takes a tap on its middle; every control on every screen is at
// least 48 by 48 CSS pixels.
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

/** Ten sales of today in lakhs, paid every way: enough records for the backup reminder to ask, and
 * the longest split by mode. */
const SALES = Array.from({ length: 10 }, (_, i) => ({
  id: `s${i}`,
  amount: 1234567.5,
  paymentMode: (['cash', 'upi', 'card', 'credit'] as const)[i % 4],
  date: '2025-01-05',
  time: '9:30 AM',
  timestamp: TODAY - 30 * 60_000 + i,
}));

/** The reminder's longest message, shown while the shop has never been backed up. */
const NEVER_BACKED_UP = {
  en: 'Your records are only on this phone. Make a backup and keep it somewhere safe.',
  ta: 'பதிவுகள் இந்த போனில் மட்டுமே உள்ளன. காப்புப்பிரதி எடுத்து பத்திரமாக வையுங்கள்.',
};

for (const language of ['en', 'ta'] as const) {
  for (const reminder of [false, true]) {
    const shown = reminder ? ' and the backup reminder' : '';
    test(`the till shows whole above the tabs with a 40-letter name, lakhs${shown} (${language})`, async ({ page }, testInfo) => {
      await page.clock.install({ time: TODAY });
      await openApp(page);
      await seedRecords(page, {
        sales: SALES,
        settings: [
          { key: 'storeName', value: STORE_NAME },
          { key: 'language', value: language },
          // A recent backup keeps the reminder away; without one it asks.
          ...(reminder ? [] : [{ key: 'lastBackupAt', value: TODAY - 60_000 }]),
        ],
      });
      await expect(page.locator('#todayRevenue')).toHaveText('₹1,23,45,675');
      await expect(page.locator('#todayAverage')).toHaveText('₹12,34,568');
      await expect(page.locator('#todaySplit')).toContainText('₹37,03,702.50 · UPI ₹37,03,702.50 ·');
      await expect(page.locator('#backupReminder')).toBeVisible({ visible: reminder });
      if (reminder) await expect(page.locator('#backupReminderText')).toHaveText(NEVER_BACKED_UP[language]);
      await page.evaluate(() => document.fonts.ready);

      const [nav] = await boxes(page, '.bottom-nav');
      const [header] = await boxes(page, '.app-header');
      const needed = await boxes(page, '#backupReminder:not([hidden]), .amount-display, #openCalcBtn, #numpad .key, #payModes .pay-mode, #recordSaleBtn, #viewTxnBtn, #adjustPrevBtn');
      expect(needed).toHaveLength(reminder ? 22 : 21);
      const hidden = needed.filter((b) => b.top < header.bottom || b.bottom > nav.top || b.left < 0 || b.right > 360);
      expect(hidden.map((b) => `${b.what} ${Math.round(b.top)}-${Math.round(b.bottom)}`), `room from ${header.bottom} to ${nav.top}`).toEqual([]);
      expect(await page.evaluate(() => [window.scrollY, document.documentElement.scrollWidth])).toEqual([0, 360]);

      // Today's figures stay inside their card, each on one line; so do the split and the drawer.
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
      await page.screenshot({ path: testInfo.outputPath(`till-${language}${reminder ? '-reminder' : ''}.png`) });

      // A finger on the middle of the record button records the sale: nothing lies over it.
      await page.locator('#numpad [data-key="5"]').click();
      const [record] = await boxes(page, '#recordSaleBtn');
      await page.mouse.click((record.left + record.right) / 2, (record.top + record.bottom) / 2);
      await expect(page.locator('#todayRevenue')).toHaveText('₹1,23,45,680');
      await expect(page.locator('#tab-sales')).toBeVisible();
    });
  }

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
