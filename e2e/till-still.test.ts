// The till holds still under the finger, in both languages: the backup reminder that the tenth
// record makes due, the split by mode growing and wrapping at the first sale on credit, and an
// update banner whose answer comes late all keep away from the keypad while the owner sells, so a
// tap where the record button was always records the sale and never types a digit. After a minute
// without a tap they show.
import { expect, test, type Page } from './fixtures';
import { expectAccessible, openApp, seedRecords } from './helpers';

const TODAY = new Date('2025-01-05T10:00:00+05:30').getTime();

// Eight sales of today and a customer: the tenth record makes the reminder to back up due.
const SALES = Array.from({ length: 8 }, (_, i) => ({
  id: `s${i}`,
  amount: 100,
  paymentMode: 'cash',
  date: '2025-01-05',
  time: '9:30 AM',
  timestamp: TODAY - 30 * 60_000 + i,
}));

interface Point {
  x: number;
  y: number;
}

async function middleOf(page: Page, selector: string): Promise<Point> {
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Where every control of a sale stands now. */
async function tillPlaces(page: Page): Promise<Record<string, Point>> {
  const places: Record<string, Point> = {};
  for (const key of '0123456789') places[key] = await middleOf(page, `#numpad [data-key="${key}"]`);
  for (const mode of ['Cash', 'Upi', 'Card', 'Credit']) places[mode] = await middleOf(page, `#payMode${mode}`);
  places.record = await middleOf(page, '#recordSaleBtn');
  return places;
}

for (const language of ['en', 'ta'] as const) {
  test(`a tap where the record button was records the sale while the tenth record, the split and a late update come (${language})`, async ({ page }) => {
    await page.clock.install({ time: TODAY });
    // The update feed answers only when the test lets it, in the middle of the selling.
    let answer = () => undefined as void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    let asked = () => undefined as void;
    const firstAsked = new Promise<void>((resolve) => (asked = resolve));
    await page.route('https://updates.test/**', async (route) => {
      asked();
      await answered;
      await route
        .fulfill({
          headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
          body: JSON.stringify({ ok: true, versionCode: 99, version: '9.9', updateUrl: 'https://updates.test/get' }),
        })
        .catch(() => undefined);
    });
    await openApp(page);
    // The first start checks too, and stores the moment of its check before it asks: the seeding
    // below must come after that write, or the check of the seeded start would find it done.
    await firstAsked;
    await seedRecords(page, {
      sales: SALES,
      customers: [{ id: 'c1', name: 'Ravi', phone: '', createdAt: 1 }],
      settings: [
        { key: 'language', value: language },
        { key: 'updateLastChecked', value: 0 },
      ],
    });
    await expect(page.locator('#todayRevenue')).toHaveText('₹800');
    await expect(page.locator('#backupReminder')).toBeHidden();
    const places = await tillPlaces(page);

    let revenue = 800;
    const sell = async (digits: string, mode: 'Cash' | 'Upi' | 'Card' | 'Credit') => {
      for (const digit of digits) await page.mouse.click(places[digit].x, places[digit].y);
      await page.mouse.click(places[mode].x, places[mode].y);
      await page.mouse.click(places.record.x, places.record.y);
      if (mode === 'Credit') await page.locator('#saleCustomerList .customer-row').filter({ hasText: 'Ravi' }).click();
      revenue += Number(digits);
      await expect(page.locator('#todayRevenue')).toHaveText(`₹${revenue.toLocaleString('en-IN')}`);
      // No digit went astray: the amount was recorded and the display is empty again.
      await expect(page.locator('#amountDisplay')).toHaveText('0');
      await expect(page.locator('#recordSaleBtn')).toBeEnabled();
      expect(await tillPlaces(page), `after ${digits} by ${mode}`).toEqual(places);
    };

    await sell('25', 'Cash');
    // Ten records: the reminder is due, and waits while the owner sells.
    answer();
    await sell('40', 'Upi');
    await sell('7', 'Card');
    // The first sale on credit adds a part to the split, which wraps.
    await sell('640', 'Credit');
    await sell('12345', 'Upi');
    await expect(page.locator('#todaySplit')).toContainText(language === 'en' ? 'Udhaar ₹640' : 'கடன் ₹640');
    // An amount typed and left: still nothing moves, however long it stays.
    await page.mouse.click(places['3'].x, places['3'].y);
    await page.clock.fastForward(5 * 60_000);
    expect(await tillPlaces(page)).toEqual(places);
    await expect(page.locator('#backupReminder')).toBeHidden();
    await expect(page.locator('#updateBanner')).toBeHidden();
    await page.mouse.click(places.record.x, places.record.y);
    revenue += 3;
    await expect(page.locator('#todayRevenue')).toHaveText(`₹${revenue.toLocaleString('en-IN')}`);

    // A minute after the last tap, with nothing typed, both come.
    await page.clock.fastForward(61_000);
    await expect(page.locator('#backupReminder')).toBeVisible();
    await expect(page.locator('#updateBanner')).toBeVisible();
    await expectAccessible(page);
  });
}
