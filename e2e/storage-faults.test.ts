/*
 * Takes the record store away from a running app, fills it up, or fights over its version, and
 * checks which notice appears and that nothing is saved by mistake. A second page in the same
 * browser context plays the other tab: it shares the origin's databases but does not run the app,
 * so it can delete, upgrade or hold them freely. Most outcomes are read twice, once on the screen
 * and once from the databases themselves. The tests that end in a notice also follow the way out,
 * by a reload or by the other tab letting go.
 */
import { DB_VERSION } from '../src/store/schema';
import { expect, test, type Page } from './fixtures';
import { inPageDB, RECORDS_DB } from '../scripts/page-db.mjs';
import { expectAccessible, openApp, storedRecords, waitForReady } from './helpers';

const notice = 'Kadravo was updated in another tab. Reload to continue.';
const removedNotice = "Kadravo's records were removed outside this app. Reload to continue.";

/**
 * Taps the digits one by one, so '25' is 2 and then 5, and returns right after the click on the
 * record button. It does not wait for the save, because some callers expect that save to fail; the
 * caller has to check the outcome.
 */
async function recordSale(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: 'OK — RECORD SALE' }).click();
}

/** A second page of the same origin that is not the app, to act as another tab. */
async function otherTab(page: Page): Promise<Page> {
  // Pages of one browser context share storage. A new context would have databases of its own and
  // could not disturb the app.
  const other = await page.context().newPage();
  await other.goto('/manifest.webmanifest');
  return other;
}

/** The names of the origin's databases, as the page sees them. */
async function databaseNames(page: Page): Promise<string[]> {
  // The order of `databases()` is not something to rely on, so the names are sorted to give
  // comparable lists.
  return page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name!).sort());
}

test.describe('the records removed under the app', () => {
  for (const [name, remove] of [
    ['by another tab deleting the database', async (page: Page) => {
      const other = await otherTab(page);
      await other.evaluate(() => new Promise((resolve, reject) => {
        const request = indexedDB.deleteDatabase('KadravoDB');
        request.onsuccess = resolve;
        request.onerror = () => reject(request.error);
        // A deletion is blocked while another connection stays open after being told of it.
        // Rejecting here makes the test also demand that the app closes its own connection when
        // asked.
        request.onblocked = () => reject(new Error('blocked'));
      }));
    }],
    ['by the browser clearing the site data', async (page: Page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'indexeddb' });
      // The clearing goes on after the call has answered; an open meanwhile is turned away.
      await expect.poll(() => databaseNames(page)).toEqual([]);
    }],
  ] as const) {
    test(`${name}: the app says so, saves nothing more and makes no new database`, async ({ page }) => {
      const errors: Error[] = [];
      // Listening starts before the app loads, so uncaught errors from start-up count too.
      page.on('pageerror', (error) => errors.push(error));
      await openApp(page);
      await recordSale(page, '5');
      await expect(page.locator('#todayRevenue')).toHaveText('₹5');
      // A scripted click on a disabled button does nothing. Without this wait the second sale
      // might never be attempted, and the checks below would pass for the wrong reason.
      await expect(page.locator('#recordSaleBtn')).toBeEnabled();
      await remove(page);
      // The next sale (tapped through, should the notice be up already) is saved nowhere.
      await page.evaluate(() => {
        for (const key of ['4', '0']) document.querySelector<HTMLElement>(`[data-key="${key}"]`)!.click();
        document.getElementById('recordSaleBtn')!.click();
      });
      await expect(page.locator('#reloadNotice')).toBeVisible();
      await expect(page.locator('#reloadNoticeText')).toHaveText(removedNotice);
      await expect(page.locator('#reloadNoticeBtn')).toBeFocused();
      // The first sale was 5 and the one tried after the removal is 40. Had it been counted, this
      // would read ₹45.
      await expect(page.locator('#todayRevenue')).toHaveText('₹5');
      // Opening a missing database creates it, so a single careless open by the app would bring
      // the name back, with an empty store behind it.
      expect(await databaseNames(page)).not.toContain('KadravoDB');
      await expectAccessible(page);
      expect(errors).toEqual([]);

      // A reload starts on an empty store, ready for the last backup.
      await page.getByRole('button', { name: 'Reload' }).click();
      await waitForReady(page);
      await expect(page.locator('#reloadNotice')).toBeHidden();
      await expect(page.locator('#todayRevenue')).toHaveText('₹0');
      expect(await databaseNames(page)).toContain('KadravoDB');
    });
  }
});

test('a write refused for lack of space says the phone is full and keeps nothing in the lists', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    // The patch goes in after start-up and covers the `add` of every object store in this page. It
    // throws at the call itself, and the error's name, QuotaExceededError, is what marks it as
    // lack of space.
    IDBObjectStore.prototype.add = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await recordSale(page, '25');
  await expect(page.locator('#toast')).toHaveText('Phone storage is full. This was not saved. Free some space and try again.');
  await expect(page.locator('#todayRevenue')).toHaveText('₹0');
  expect(await storedRecords(page, 'sales')).toEqual([]);
});

test.describe('a second tab', () => {
  test('opening the record store at a higher version takes over at once; the first page asks for a reload', async ({ page }) => {
    await openApp(page);
    await recordSale(page, '7');
    const other = await otherTab(page);
    // The callback runs inside the other page and cannot see this file's variables, so name and
    // version travel as an argument. Timing it there leaves out the round trips between test and
    // browser.
    const took = await inPageDB(other, async ({ db, version }) => {
      const started = performance.now();
      (await window.testDB.open(db, version)).close();
      return performance.now() - started;
    }, { db: RECORDS_DB, version: DB_VERSION + 1 });
    // An open at a higher version waits until older connections are closed. Finishing within a
    // second shows that the first page let go without anyone touching it.
    expect(took).toBeLessThan(1000);
    await expect(page.locator('#reloadNotice')).toBeVisible();
    await expect(page.locator('#reloadNoticeText')).toHaveText(notice);
    await expect(page.locator('#reloadNoticeBtn')).toBeFocused();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Reload' }).click();
    // A newer schema than this build knows: after the reload it reports the store as unavailable.
    await waitForReady(page);
    await expect(page.locator('#toast')).toHaveText('Storage unavailable. Some features may not work.');
  });

  test('an older tab holding the database makes start-up wait with the notice, and it goes on once that tab lets go', async ({ page }) => {
    const old = await otherTab(page);
    await inPageDB(old, async (db) => {
      // Keeping the connection on `window` holds it open after this call returns and lets the
      // later `evaluate` find it again to close it.
      (window as unknown as { held: IDBDatabase }).held = await window.testDB.open(db, 2);
    }, RECORDS_DB);
    await page.goto('/');
    await expect(page.locator('#reloadNotice')).toBeVisible();
    await expect(page.locator('#reloadNoticeText')).toHaveText(notice);
    await old.evaluate(() => (window as unknown as { held: IDBDatabase }).held.close());
    await waitForReady(page);
    await expect(page.locator('#reloadNotice')).toBeHidden();
    await recordSale(page, '3');
    await expect(page.locator('#todayRevenue')).toHaveText('₹3');
  });
});
