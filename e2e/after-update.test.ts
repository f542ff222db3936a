// The first open after an update, over a real store of version 3 with a few thousand records: the
// till works at once and the today card is right from its first figure, while the figures of the new
// version are counted and the credit book moved across in the background, with a line that says how
// far it has come; a page closed half-way goes on where it stopped.
import { expect, test, type Page } from './fixtures';
import { expectAccessible, waitForReady } from './helpers';
import { expectFiguresWhole } from './books-helpers';
import { createOldDatabase, inPageDB, RECORDS_DB, VERSION_3_STORES } from '../scripts/page-db.mjs';

interface OldShop {
  /** Today's sales, in rupees, and how many. */
  today: { sum: number; count: number };
  /** What the customers owe, in rupees. */
  outstanding: number;
}

/** A shop of two years written as the builds of version 3 wrote it: `sales` sales (five of them
 * today), a hundred purchases, forty customers and `entries` credit entries. */
function writeOldShop(page: Page, sales: number, entries: number): Promise<OldShop> {
  return inPageDB(
    page,
    ({ name, sales, entries }) => {
      const pad = (n: number) => String(n).padStart(2, '0');
      const key = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
      const now = Date.now();
      const startOfToday = new Date(new Date(now).setHours(0, 0, 0, 0)).getTime();
      let seq = 0;
      const at = (t: number) => ({ id: `${t.toString(36)}-${(seq++).toString(36).padStart(7, '0')}`, date: key(new Date(t)), time: '10:00 AM', timestamp: t });
      // Older sales spread over the two years before today, and five made so far today.
      const past = (i: number, n: number) => startOfToday - 1 - Math.floor(((n - i) / n) * 730 * 86_400_000);
      const todaySales = Array.from({ length: 5 }, (_, i) => ({ ...at(startOfToday + Math.floor(((now - startOfToday) * (i + 1)) / 6)), amount: 100 + i }));
      const records = {
        sales: [...Array.from({ length: sales - 5 }, (_, i) => ({ ...at(past(i, sales)), amount: 10 + (i % 90) })), ...todaySales],
        stockPurchases: Array.from({ length: 100 }, (_, i) => ({ ...at(past(i, 100)), product: `Product ${i % 9}`, quantity: '1 bag', amount: 200 + i })),
        customers: Array.from({ length: 40 }, (_, i) => ({ id: `customer-${pad(i)}`, name: `Customer ${pad(i)}`, phone: '', createdAt: 1 })),
        udhaarEntries: Array.from({ length: entries }, (_, i) => ({ ...at(past(i, entries)), customerId: `customer-${pad(i % 40)}`, type: i % 3 ? 'credit' : 'payment', amount: 20 + (i % 50), note: '' })),
      };
      const owed = new Map<string, number>();
      for (const entry of records.udhaarEntries) owed.set(entry.customerId, (owed.get(entry.customerId) ?? 0) + (entry.type === 'credit' ? entry.amount : -entry.amount));
      const shop = {
        today: { sum: todaySales.reduce((sum, sale) => sum + sale.amount, 0), count: todaySales.length },
        outstanding: [...owed.values()].reduce((sum, balance) => sum + Math.max(0, balance), 0),
      };
      return window.testDB.put(name, records).then(() => shop);
    },
    { name: RECORDS_DB, sales, entries },
  );
}

async function openOldShop(page: Page, sales: number, entries: number): Promise<OldShop> {
  await page.goto('/manifest.webmanifest');
  await createOldDatabase(page, RECORDS_DB, 3, VERSION_3_STORES);
  return writeOldShop(page, sales, entries);
}

const rupees = (n: number) => `₹${n.toLocaleString('en-IN')}`;
const UPDATING = /^Updating your books for the new version: [\u2007\d]\d %$/;

/** The share the line says, or null while it is hidden. */
const shareShown = (page: Page) =>
  page.evaluate(() => {
    const line = document.getElementById('booksUpdateLine');
    return !line || line.hidden ? null : Number(line.textContent?.match(/(\d+) %/)?.[1]);
  });

const updating = (page: Page) => page.evaluate(() => document.documentElement.dataset.books === 'updating');

test.describe('the first open after an update', () => {
  test('records a sale at once and shows only right figures, counting the rest in the background', async ({ page }) => {
    const shop = await openOldShop(page, 3_000, 1_500);
    // From the first script on: every text the today card's revenue and the outstanding total show,
    // and a sale of ₹5 the moment the controls are wired.
    await page.addInitScript(() => {
      const shown: Record<string, string[]> = { todayRevenue: [], udhaarTotal: [] };
      (window as unknown as { shown: typeof shown }).shown = shown;
      const note = () => {
        for (const id of Object.keys(shown)) {
          const text = document.getElementById(id)?.textContent ?? null;
          if (text !== null && shown[id][shown[id].length - 1] !== text) shown[id].push(text);
        }
        if (document.documentElement.dataset.state === 'running' && !(window as { tapped?: boolean }).tapped) {
          (window as { tapped?: boolean }).tapped = true;
          document.querySelector<HTMLButtonElement>('[data-key="5"]')?.click();
          document.getElementById('recordSaleBtn')?.click();
        }
      };
      new MutationObserver(note).observe(document, { attributes: true, childList: true, characterData: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.locator('#booksUpdateLine')).toHaveText(UPDATING);
    await expect(page.locator('#todayCustomers')).toHaveText(String(shop.today.count + 1));
    await expect(page.locator('#todayRevenue')).toHaveText(rupees(shop.today.sum + 5));
    await expectAccessible(page);

    await expect.poll(() => updating(page), { timeout: 30_000 }).toBe(false);
    await expect(page.locator('#booksUpdateLine')).toBeHidden();
    await page.locator('#nav-udhaar').click();
    await expect(page.locator('#udhaarTotal')).toHaveText(rupees(shop.outstanding));
    const shown = await page.evaluate(() => (window as unknown as { shown: Record<string, string[]> }).shown);
    // Never a ₹0 that is not so: the page's placeholder, then the right figure (before and after the
    // sale of ₹5), or "Counting…".
    expect(shown.todayRevenue).toEqual(['…', rupees(shop.today.sum), rupees(shop.today.sum + 5)]);
    const [, ...drawn] = shown.udhaarTotal;
    expect(drawn.length).toBeGreaterThan(0);
    for (const text of drawn) expect(['Counting…', rupees(shop.outstanding)]).toContain(text);
    expect(drawn[drawn.length - 1]).toBe(rupees(shop.outstanding));
    const all = await expectFiguresWhole(page);
    expect(all.sales).toHaveLength(3_001);
    expect(all.udhaarEntries).toHaveLength(1_500);
  });

  test('closed half-way, goes on where it stopped at the next open and ends with every figure whole', async ({ page, context }) => {
    await openOldShop(page, 8_000, 4_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto('/');
    await waitForReady(page);
    // As soon as the line has moved, the page goes.
    await expect.poll(() => shareShown(page), { intervals: [50] }).toBeGreaterThan(0);
    const before = await shareShown(page);
    await page.goto('/manifest.webmanifest');

    await page.goto('/');
    await waitForReady(page);
    expect(await updating(page)).toBe(true);
    expect(await shareShown(page)).toBeGreaterThanOrEqual(before as number);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expect.poll(() => updating(page), { timeout: 30_000 }).toBe(false);
    const all = await expectFiguresWhole(page);
    expect(all.sales).toHaveLength(8_000);
    expect(all.udhaarEntries).toHaveLength(4_000);
    // The credit book's records have all moved across, and it answers by the indexes it gained.
    const held = await inPageDB(page, (name) => window.testDB.using(name, async (db) => [...db.objectStoreNames].filter((store) => store.includes('~'))), RECORDS_DB);
    for (const store of held) expect(await inPageDB(page, ({ name, store }) => window.testDB.getAll(name, store), { name: RECORDS_DB, store })).toEqual([]);
  });
});
