// Every text fits, at 320 by 640 and at 360 by 800, in English and in Tamil: on every screen of the
// tour and of the steps beyond it (a new screen joins them, in i18n-update-tour.ts and
// tour-steps.ts, and is measured here too), no visible text is cut, runs past its box or the screen,
// or lies over another; and the statement's pictures paint every text whole, within its column and
// the page.
import { expect, test, type Page } from './fixtures';
import { seedRecords } from './helpers';
import { ENGLISH_WORDS, openTourShop, raiseReminder, TAMIL_WORDS, tourScreens } from './i18n-update-tour';
import { watchPassingTexts } from './english-left';
import { textsOutOfPlace } from './text-fit';
import { TOUR_STEPS } from './tour-steps';

/** Forty characters, the longest name the header is made for. */
const STORE_NAME = 'Sri Lakshmi Narasimha Provision Stores 2';
const NOW = new Date('2025-01-05T10:00:00+05:30').getTime();

/** Keeps every text a canvas paints, with the room it was given and the room it took. */
async function watchPaintedTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const painted: { text: string; room: number | null; width: number; left: number; right: number; page: number }[] = ((window as any).__painted = []);
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number, maxWidth?: number) {
      const width = this.measureText(text).width;
      const drawn = maxWidth === undefined ? width : Math.min(width, maxWidth);
      const left = this.textAlign === 'right' || this.textAlign === 'end' ? x - drawn : this.textAlign === 'center' ? x - drawn / 2 : x;
      painted.push({ text, room: maxWidth ?? null, width, left, right: left + drawn, page: this.canvas.width });
      return fillText.call(this, text, x, y, maxWidth);
    };
  });
}

test.use({ contextOptions: { reducedMotion: 'reduce' }, acceptDownloads: true });

for (const [width, height] of [
  [320, 640],
  [360, 800],
] as const) {
  for (const language of ['en', 'ta'] as const) {
    test(`every text fits its place at ${width} by ${height} (${language})`, async ({ page }) => {
      // A walk over every screen, with a measure at each.
      test.slow();
      await page.setViewportSize({ width, height });
      await watchPaintedTexts(page);
      // The chat link of a reminder is caught, not opened in a window of its own.
      await watchPassingTexts(page);
      await openTourShop(page, language === 'ta' ? TAMIL_WORDS : ENGLISH_WORDS, language);
      // Ten records and more, never backed up: the reminder to back up stands above the till too.
      const sales = Array.from({ length: 4 }, (_, i) => ({ id: `f${i}`, amount: 1234567.5, paymentMode: (['cash', 'upi', 'card', 'credit'] as const)[i], date: '2025-01-05', time: '9:40 AM', timestamp: NOW - 20 * 60_000 + i }));
      await seedRecords(page, { sales, settings: [{ key: 'storeName', value: STORE_NAME }] });
      await expect(page.locator('#backupReminder')).toBeVisible();

      const outOfPlace: string[] = [];
      const check = async (name: string) => {
        for (const found of await textsOutOfPlace(page)) outOfPlace.push(`${name}: ${found}`);
      };
      await check('start');
      await tourScreens(page, ({ name }) => check(name));
      await raiseReminder(page, ({ name }) => check(name), language === 'ta' ? TAMIL_WORDS : ENGLISH_WORDS);
      for (const [name, step] of Object.entries(TOUR_STEPS)) await test.step(name, () => step(page, check));
      expect(outOfPlace).toEqual([]);

      // The steps shared a statement: each of its texts within its room and within the page.
      const painted = await page.evaluate(() => (window as any).__painted as { text: string; room: number | null; width: number; left: number; right: number; page: number }[]);
      expect(painted.length).toBeGreaterThan(10);
      const squeezed = painted.filter((p) => p.room !== null && p.width > p.room + 0.5).map((p) => `"${p.text}" (${Math.round(p.width)} > ${p.room})`);
      const outside = painted.filter((p) => p.left < -0.5 || p.right > p.page + 0.5).map((p) => `"${p.text}" (${Math.round(p.left)} to ${Math.round(p.right)} of ${p.page})`);
      const cut = painted.filter((p) => p.text.endsWith('…')).map((p) => `"${p.text}" (cut)`);
      expect([...squeezed, ...outside, ...cut]).toEqual([]);
    });
  }
}
