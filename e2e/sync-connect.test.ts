import { SYNCED, accountOf, closeSettings, connectPhone, expect, fillSyncForm, recordSale, syncStatus, test } from './sync-helpers';
import { expectAccessible, openApp, storedRecords } from './helpers';
import type { Page } from '@playwright/test';

/** Every script the page has fetched so far that holds the sync engine. */
function engineRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (/\/assets\/engine-[\w-]+\.js$/.test(request.url())) seen.push(request.url());
  });
  return seen;
}

test.describe('connecting a phone', () => {
  test('a phone without sync never loads the engine; connecting loads it, syncs, and sync goes on after a restart', async ({ page, syncServer }) => {
    const engine = engineRequests(page);
    await openApp(page);
    await page.locator('#settingsBtn').click();
    await expect(page.locator('#syncSection')).toBeVisible();
    await expect(page.locator('#syncPhotos')).toBeChecked();
    await expect(page.locator('#syncStopBtn')).toBeHidden();
    await expectAccessible(page);
    expect(engine).toEqual([]);

    await connectPhone(page, accountOf(syncServer));
    expect(engine).toHaveLength(1);
    await expect(page.locator('#syncStopBtn')).toBeVisible();
    await expect(page.locator('#syncConnectBtn')).toBeHidden();
    await expect(page.locator('#syncPassword')).toHaveValue('');
    await expect(page.locator('#syncUrl')).toBeDisabled();
    await expectAccessible(page);

    // The password is kept sealed, and nowhere in the page's address or other storage.
    const settings = JSON.stringify(await storedRecords(page, 'settings'));
    expect(settings).not.toContain(syncServer.password);
    expect(page.url()).not.toContain(syncServer.password);
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))).not.toContain(syncServer.password);

    await page.reload();
    await page.locator('#settingsBtn').click();
    await expect(syncStatus(page)).toHaveText(SYNCED, { timeout: 15_000 });
    await expect(page.locator('#syncUser')).toHaveValue(syncServer.user);

    await page.locator('#syncStopBtn').click();
    await expect(syncStatus(page)).toBeHidden();
    await expect(page.locator('#syncScanBtn')).toBeVisible();
    await expect(page.locator('#syncAddPhoneBtn')).toBeHidden();
    await page.reload();
    await page.locator('#settingsBtn').click();
    await expect(page.locator('#syncUrl')).toHaveValue(syncServer.url);
    await expect(page.locator('#syncUrl')).toBeEnabled();
    await expect(syncStatus(page)).toBeHidden();
  });

  test('an address that is not https, or that holds a password, is refused before anything is sent', async ({ page, syncServer }) => {
    await openApp(page);
    for (const [url, message] of [
      ['http://couch.myshop.in', 'Use an https:// address (http:// only for localhost or 127.0.0.1).'],
      [syncServer.url.replace('http://', `http://${syncServer.user}:${syncServer.password}@`), 'Type the user name and password in their own fields, not in the address.'],
    ]) {
      await fillSyncForm(page, { ...accountOf(syncServer), url });
      await page.locator('#syncConnectBtn').click();
      await expect(page.locator('#toast')).toHaveText(message);
      await expect(syncStatus(page)).toBeHidden();
    }
  });
});

test.describe('a server that does not take the phone', () => {
  const cases: { name: string; text: string; spoil: (account: ReturnType<typeof accountOf>, server: Parameters<Parameters<typeof test>[2]>[0]['syncServer']) => Promise<unknown> | unknown }[] = [
    { name: 'a wrong password', text: 'The server said the password is wrong', spoil: (account) => (account.password += 'x') },
    { name: 'a database that does not exist', text: "The server does not hold the shop's books (check the database name)", spoil: (account) => (account.db = 'no-such-shop') },
    { name: 'a server that is not there', text: 'Cannot reach the server. Is there internet?', spoil: (_, server) => server.pause() },
    { name: 'a server answering a web page', text: "The server's answer could not be read. Is the address right?", spoil: (_, server) => server.setFault('garbage') },
    { name: 'a server answering HTTP 500', text: 'The server has a problem right now', spoil: (_, server) => server.setFault('error') },
  ];
  for (const { name, text, spoil } of cases) {
    test(`${name}: the status line says so, sync stays off and the till keeps working`, async ({ page, syncServer }) => {
      await openApp(page);
      const account = accountOf(syncServer);
      await spoil(account, syncServer);
      await fillSyncForm(page, account);
      await page.locator('#syncConnectBtn').click();
      await expect(syncStatus(page)).toHaveText(text);
      await expect(page.locator('#syncConnectBtn')).toBeVisible();
      expect((await storedRecords<{ key: string }>(page, 'settings')).map((s) => s.key)).not.toContain('syncOn');

      await closeSettings(page);
      await recordSale(page, '45');
      await expect(page.locator('#todayRevenue')).toHaveText('₹45');
    });
  }
});

test.describe('losing the server', () => {
  test('offline, then back online; the server gone, then back: the status line follows and sync comes back by itself', async ({ page, context, syncServer }) => {
    await openApp(page);
    await connectPhone(page, accountOf(syncServer));

    await context.setOffline(true);
    await expect(syncStatus(page)).toHaveText('No internet: nothing waits to be sent');
    await context.setOffline(false);
    await expect(syncStatus(page)).toHaveText(SYNCED, { timeout: 15_000 });

    await syncServer.pause();
    await expect(syncStatus(page)).toHaveText('Cannot reach the server. Is there internet?', { timeout: 15_000 });
    await syncServer.resume();
    await expect(syncStatus(page)).toHaveText(SYNCED, { timeout: 20_000 });
  });
});

test.describe('tabs of one phone', () => {
  test('two tabs of one phone: one syncs, the other says so and takes over when it closes; stopped in one, the waiting tab stops too', async ({ page, context, syncServer }) => {
    await openApp(page);
    await connectPhone(page, accountOf(syncServer));
    const second = await context.newPage();
    await openApp(second);
    await second.locator('#settingsBtn').click();
    await expect(syncStatus(second)).toHaveText('Syncing in another tab of Kadravo');
    await expect(second.locator('#syncMark')).toHaveAttribute('data-state', 'synced');
    await expectAccessible(second);

    // A sale in the waiting tab goes up through the syncing one.
    await closeSettings(second);
    await recordSale(second, '64');
    await expect.poll(async () => JSON.stringify(await syncServer.allDocs()), { timeout: 15_000 }).toContain('"amount":64');
    await page.close();
    await second.locator('#settingsBtn').click();
    await expect(syncStatus(second)).toHaveText(SYNCED, { timeout: 15_000 });

    const third = await context.newPage();
    await openApp(third);
    await third.locator('#settingsBtn').click();
    await expect(syncStatus(third)).toHaveText('Syncing in another tab of Kadravo');
    await second.locator('#syncStopBtn').click();
    await expect(syncStatus(third)).toBeHidden();
    await expect(third.locator('#syncScanBtn')).toBeVisible();
    await expect(third.locator('#syncMark')).toBeHidden();
  });
});
