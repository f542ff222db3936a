// A phone joining a shop of a few thousand records on the loopback server: what the owner needs now
// comes first, so the till, the today card, the balances and this month's Reports are right while
// the older history is still held back on its way; then all of it comes, with a progress line in
// records that only rises and is gone at the end.
import type { Page } from '@playwright/test';
import { accountOf, closeSettings, connectPhone, expect, fillSyncForm, recordSale, SYNCED, syncStatus, test } from './sync-helpers';
import { expectAccessible, openApp, seedRecords, storedRecords } from './helpers';
import { expectFiguresWhole } from './books-helpers';

const DAY_MS = 86_400_000;
const zoneDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' });
const dayOf = (moment: number) => zoneDay.format(new Date(moment));
const rupees = (n: number) => `₹${n.toLocaleString('en-IN')}`;
const ARRIVING = /^Bringing older records: (\d+) %$/;

interface Shop {
  records: Record<string, Record<string, unknown>[]>;
  today: number;
  thisMonth: number;
  lastMonth: number;
  owed: Map<string, number>;
  outstanding: number;
}

/** Four hundred days of a shop: six sales a day and five today, three credit entries a day spread
 * over forty customers (ten of them this month), a purchase every fourth day. */
function writeShop(now: number): Shop {
  let seq = 0;
  const at = (moment: number) => ({ id: `${moment.toString(36)}-j${(seq++).toString(36).padStart(6, '0')}`, date: dayOf(moment), time: '10:00 AM', timestamp: moment });
  const today = dayOf(now);
  const month = today.slice(0, 7);
  const monthStart = Date.parse(`${month}-01T00:00:00+05:30`);
  const past = (i: number, n: number) => monthStart - 3_600_000 - Math.floor((i / n) * 400 * DAY_MS);
  const customers = Array.from({ length: 40 }, (_, i) => ({ ...at(past(399, 400) - i * 60_000), name: `Customer ${String(i).padStart(2, '0')}`, phone: '', createdAt: past(399, 400) }));
  const todaySales = Array.from({ length: 5 }, (_, i) => ({ ...at(now - (i + 1) * 60_000), amount: 100 + i }));
  const sales = [...Array.from({ length: 2_400 }, (_, i) => ({ ...at(past(i, 2_400)), amount: 10 + (i % 90) })), ...todaySales];
  const old = Array.from({ length: 1_200 }, (_, i) => ({ ...at(past(i, 1_200)), customerId: customers[i % 40].id, type: i % 3 ? 'credit' : 'payment', amount: 20 + (i % 50), note: '' }));
  const recent = Array.from({ length: 10 }, (_, i) => ({ ...at(now - (i + 10) * 60_000), customerId: customers[i * 3].id, type: 'credit', amount: 5 + i, note: '' }));
  const udhaarEntries = [...old, ...recent];
  const stockPurchases = Array.from({ length: 100 }, (_, i) => ({ ...at(past(i, 100)), product: `Product ${i % 9}`, quantity: '1 bag', amount: 200 + i }));
  const owed = new Map<string, number>();
  for (const entry of udhaarEntries) owed.set(entry.customerId, (owed.get(entry.customerId) ?? 0) + (entry.type === 'credit' ? entry.amount : -entry.amount));
  const lastMonth = dayOf(monthStart - DAY_MS).slice(0, 7);
  const sumWhere = (take: (date: string) => boolean) => sales.filter((s) => take(s.date)).reduce((sum, s) => sum + s.amount, 0);
  return {
    records: { customers, sales, udhaarEntries, stockPurchases, settings: [{ key: 'storeName', value: 'Murugan Stores' }] },
    today: sumWhere((date) => date === today),
    thisMonth: sumWhere((date) => date.startsWith(month)),
    lastMonth: sumWhere((date) => date.startsWith(lastMonth)),
    owed,
    outstanding: [...owed.values()].reduce((sum, balance) => sum + Math.max(0, balance), 0),
  };
}

/** Every text the status line, the today card and the outstanding total show from now on. */
async function noteShown(page: Page): Promise<void> {
  await page.evaluate(() => {
    const shown: Record<string, string[]> = { syncStatus: [], todayRevenue: [], udhaarTotal: [] };
    (window as unknown as { shown: typeof shown }).shown = shown;
    const note = () => {
      for (const id of Object.keys(shown)) {
        const element = document.getElementById(id);
        const text = element && !element.hidden ? (element.textContent ?? '') : null;
        if (text !== null && shown[id][shown[id].length - 1] !== text) shown[id].push(text);
      }
    };
    note();
    new MutationObserver(note).observe(document.body, { attributes: true, childList: true, characterData: true, subtree: true });
  });
}

/** What an empty phone shows before its books come, or a figure not in yet. */
const NOT_YET = ['', '…', '₹0', 'Counting…'];

/** The texts a figure showed: nothing but a placeholder before its first right figure, and only
 * right figures from then on. */
function expectSettled(texts: readonly string[], right: readonly string[]): void {
  const first = texts.indexOf(right[0] as string);
  expect(first).toBeGreaterThanOrEqual(0);
  for (const text of texts.slice(0, first)) expect(NOT_YET).toContain(text);
  for (const text of texts.slice(first)) expect(right).toContain(text);
}

const shownSoFar = (page: Page) => page.evaluate(() => (window as unknown as { shown: Record<string, string[]> }).shown);

async function showUdhaar(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Udhaar', exact: true }).click();
}

async function showMonth(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Reports', exact: true }).click();
  await page.locator('#periodMonthly').click();
}

test.describe('a phone joining a shop', () => {
  test('is right for today, the balances and this month before the older history comes, then takes all of it', async ({ page, phone, syncServer }) => {
    test.setTimeout(90_000);
    const shop = writeShop(Date.now());
    await openApp(page);
    await seedRecords(page, shop.records);
    await connectPhone(page, accountOf(syncServer));
    // The phone that holds the whole books leaves the balances on the server once it has synced.
    await expect.poll(async () => (await syncServer.allDocs()).some((doc) => doc._id === 'meta:balances'), { timeout: 20_000 }).toBe(true);

    // The older history (any bucket of a day before this month) is held on its way to the new phone.
    const monthStartUtc = new Date(Date.parse(`${dayOf(Date.now()).slice(0, 7)}-01T00:00:00+05:30`)).toISOString().slice(0, 10);
    const olderBucket = (body: string) => [...body.matchAll(/"(?:sales|udhaarEntries):(\d{4}-\d{2}-\d{2})"/g)].some((m) => m[1] < monthStartUtc);
    let release = () => undefined as void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = 0;
    const other = await phone();
    await other.route(`${syncServer.url}/**`, async (route) => {
      if (olderBucket(route.request().postData() ?? '')) {
        held++;
        await released;
      }
      await route.continue();
    });
    await openApp(other);
    await noteShown(other);
    await fillSyncForm(other, accountOf(syncServer));
    await other.locator('#syncConnectBtn').click();
    await expect.poll(() => held, { timeout: 20_000 }).toBeGreaterThan(0);
    await expect(syncStatus(other)).toHaveText(ARRIVING);
    await closeSettings(other);

    await expect(other.locator('#todayRevenue')).toHaveText(rupees(shop.today));
    await recordSale(other, '7');
    await expect(other.locator('#todayRevenue')).toHaveText(rupees(shop.today + 7));
    await showUdhaar(other);
    await expect(other.locator('#udhaarTotal')).toHaveText(rupees(shop.outstanding));
    for (const i of [0, 3, 17]) {
      const name = `Customer ${String(i).padStart(2, '0')}`;
      const balance = [...shop.owed.values()][i];
      await expect(other.locator('#customerList > li').filter({ hasText: name })).toContainText(rupees(Math.abs(balance)));
    }
    await expectAccessible(other);
    await showMonth(other);
    await expect(other.locator('#reportRevenue')).toHaveText(rupees(shop.thisMonth + 7));
    await expect(other.locator('#compareLastMonth')).toHaveText('Counting…');
    expect((await storedRecords(other, 'sales')).length).toBeLessThan(shop.records.sales.length / 10);

    release();
    await expect(other.locator('#compareLastMonth')).toHaveText(rupees(shop.lastMonth), { timeout: 30_000 });
    await other.locator('#settingsBtn').click();
    await expect(syncStatus(other)).toHaveText(SYNCED, { timeout: 30_000 });
    await closeSettings(other);
    await showUdhaar(other);
    await expect(other.locator('#udhaarTotal')).toHaveText(rupees(shop.outstanding));
    const books = await expectFiguresWhole(other);
    expect(books.sales).toHaveLength(shop.records.sales.length + 1);
    expect(books.udhaarEntries).toHaveLength(shop.records.udhaarEntries.length);
    expect(books.stockPurchases).toHaveLength(shop.records.stockPurchases.length);

    // The progress line in records: only rising while it shows, never 100 % of a sync not through,
    // and gone once all is in. The today card and the total were never a figure that was not so.
    const shown = await shownSoFar(other);
    const shares = shown.syncStatus.flatMap((text) => {
      const match = ARRIVING.exec(text);
      return match ? [Number(match[1])] : [];
    });
    expect(shares.length).toBeGreaterThan(1);
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    expect(Math.max(...shares)).toBeLessThan(100);
    expect(shown.syncStatus[shown.syncStatus.length - 1]).toBe(SYNCED);
    expectSettled(shown.todayRevenue, [rupees(shop.today), rupees(shop.today + 7)]);
    expectSettled(shown.udhaarTotal, [rupees(shop.outstanding)]);
  });
});
