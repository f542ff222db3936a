// The browser tests' sync server (a real in-memory CouchDB-API server on loopback, started for the
// test and stopped after it) and the steps of the settings section "Sync between phones".
import { expect, type Page } from '@playwright/test';
import { test as base } from './fixtures';
import { startSyncServer, type SyncServer } from '../scripts/sync-server.mjs';

export * from './fixtures';

export const test = base.extend<{ syncServer: SyncServer }>({
  syncServer: async ({}, use) => {
    const server = await startSyncServer();
    await use(server);
    await server.stop();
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

/** Opens the settings and types the account into "Sync between phones". */
export async function fillSyncForm(page: Page, account: TypedAccount): Promise<void> {
  if (await page.locator('#settingsModal').isHidden()) await page.locator('#settingsBtn').click();
  await page.locator('#syncUrl').fill(account.url);
  await page.locator('#syncDb').fill(account.db);
  await page.locator('#syncUser').fill(account.user);
  await page.locator('#syncPassword').fill(account.password);
}

/** Connects the phone and waits until it has synced. */
export async function connectPhone(page: Page, account: TypedAccount): Promise<void> {
  await fillSyncForm(page, account);
  await page.locator('#syncConnectBtn').click();
  await expect(syncStatus(page)).toHaveText('Synced just now', { timeout: 15_000 });
}
