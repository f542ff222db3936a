// The browser tests' sync server (a real in-memory CouchDB-API server on loopback, started for the
// test and stopped after it) and the steps of the settings section "Use the same books on more phones".
import { expect, type Page } from '@playwright/test';
import { test as base } from './fixtures';
import { startSyncServer, type SyncServer } from '../scripts/sync-server.mjs';

export * from './fixtures';

export const test = base.extend<{ syncServer: SyncServer; phone: () => Promise<Page> }>({
  syncServer: async ({}, use) => {
    const server = await startSyncServer();
    await use(server);
    await server.stop();
  },
  /** Another phone: a browser context of its own (its own books), like the test's own page. */
  phone: async ({ browser, baseURL }, use) => {
    const made: { close(): Promise<void> }[] = [];
    await use(async () => {
      const context = await browser.newContext({ baseURL, viewport: { width: 360, height: 800 }, hasTouch: true, locale: 'en-IN', timezoneId: 'Asia/Kolkata' });
      made.push(context);
      return context.newPage();
    });
    for (const context of made) await context.close();
  },
});

export interface TypedAccount {
  url: string;
  db: string;
  user: string;
  password: string;
}

export const accountOf = (server: SyncServer): TypedAccount => ({ url: server.url, db: server.db, user: server.user, password: server.password });

export const syncStatus = (page: Page) => page.locator('#syncStatus');

/** The status line of a phone that has sent and received everything. */
export const SYNCED = 'All phones up to date';

/** Opens the settings and types the account into "Sync between phones". */
export async function fillSyncForm(page: Page, account: TypedAccount): Promise<void> {
  if (await page.locator('#settingsModal').isHidden()) await page.locator('#settingsBtn').click();
  if (await page.locator('#syncUrl').isHidden()) await page.locator('#syncServerDetails summary').click();
  await page.locator('#syncUrl').fill(account.url);
  await page.locator('#syncDb').fill(account.db);
  await page.locator('#syncUser').fill(account.user);
  await page.locator('#syncPassword').fill(account.password);
}

/** Today's date key in the tests' zone. */
export const today = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());

let made = 0;
/** A record id as the app makes them (its moment in base 36), unique in the run. */
export const recordId = () => `${Date.now().toString(36)}-t${(made++).toString(36).padStart(6, '0')}`;

export const sale = (amount: number) => ({ id: recordId(), amount, date: today(), time: '10:00 AM', timestamp: Date.now() });
export const customer = (name: string) => ({ id: recordId(), name, phone: '', createdAt: Date.now() });
export const credit = (customerId: string, amount: number) => ({ id: recordId(), customerId, type: 'credit', amount, note: '', date: today(), time: '10:00 AM', timestamp: Date.now() });

export async function closeSettings(page: Page): Promise<void> {
  await page.locator('#settingsModal [data-close="settingsModal"]').first().click();
}

export async function recordSale(page: Page, digits: string): Promise<void> {
  await page.getByRole('button', { name: 'Sales', exact: true }).click();
  for (const digit of digits) await page.locator(`#numpad [data-key="${digit}"]`).click();
  await page.locator('#recordSaleBtn').click();
  await expect(page.locator('#recordedFlash')).toBeVisible();
}

/** Connects the phone and waits until it has synced. */
export async function connectPhone(page: Page, account: TypedAccount): Promise<void> {
  await fillSyncForm(page, account);
  await page.locator('#syncConnectBtn').click();
  await expect(syncStatus(page)).toHaveText(SYNCED, { timeout: 15_000 });
}
