/*
 * Drives the app in a browser against an intercepted update feed and checks what follows from each
 * answer: the banner, the phone notification, the page opened and the settings stored. The feed,
 * and the fake bridge where notices matter, must be in place before the app opens, because
 * start-up makes the check. Tests count the requests on the object serveFeed returns and can swap
 * its answer between loads. Stored settings outlive a reload while the bridge's call log starts
 * empty, so a repeated notice shows up by itself.
 */
import { expect, test, type Page, type Request } from './fixtures';
import { bridgeCalls, expectAccessible, installFakeBridge, openApp, seedRecords, storedRecords } from './helpers';

const FEED = 'https://updates.test/api/latest.json';
/**
 * Expected whenever the feed gives no address, or one that is not a web page.
 */
const UPDATE_PAGE = 'https://kadravo.app/download';
/**
 * The written offset makes this the same moment whatever time zone the test machine runs in.
 */
const START = new Date('2025-03-10T09:00:00+05:30').getTime();
const HOUR = 3_600_000;

/**
 * A string body is sent exactly as written, which allows malformed JSON; any other body is
 * serialised. 'no answer' drops the connection, so the app gets no status at all.
 */
type Reply = { status?: number; body: unknown } | 'no answer';

/** Answers the update feed with whatever `reply.current` holds; every request is kept. */
async function serveFeed(page: Page, reply: Reply): Promise<{ current: Reply; requests: Request[] }> {
  const feed = { current: reply, requests: [] as Request[] };
  await page.route(FEED, async (route) => {
    // Kept before the answer is chosen, so a request that is then aborted still counts for
    // checkFinished.
    feed.requests.push(route.request());
    // Read afresh on each request: assigning `current` changes the next answer without a new
    // route.
    const answer = feed.current;
    if (answer === 'no answer') return route.abort('internetdisconnected');
    await route.fulfill({
      status: answer.status ?? 200,
      headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
      body: typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body),
    });
  });
  return feed;
}

/** Serves a stand-in for an update page, so opening it can be watched. */
async function servePage(page: Page, url: string): Promise<void> {
  // Routed on the context because the update page opens as a new page, which a route on `page`
  // would not cover.
  await page.context().route(url, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Get Kadravo</title>' }));
}

async function settingValue(page: Page, key: string): Promise<unknown> {
  const settings = await storedRecords<{ key: string; value: unknown }>(page, 'settings');
  return settings.find((s) => s.key === key)?.value;
}

/** Waits until the check has run to its end: the feed was asked and its answer handled. */
async function checkFinished(page: Page, feed: { requests: Request[] }, count = 1): Promise<void> {
  // `count` is the total since serveFeed, not since the last reload: a second load that asks again
  // needs 2, one that does not ask still needs 1.
  await expect.poll(() => feed.requests.length).toBe(count);
  // Whatever the answer brings shows within moments of it; a short wait proves it brought nothing.
  await page.waitForTimeout(300);
}

/**
 * One schedule call can carry several notifications, so the lists are flattened first; the id then
 * leaves out any that are not the update notice. Covers the current page load only.
 */
async function updateNotices(page: Page) {
  const calls = await bridgeCalls(page, 'LocalNotifications.schedule');
  return calls
    .flatMap((c) => (c.args[0] as { notifications: Record<string, unknown>[] }).notifications)
    .filter((n) => n.id === 2000000001);
}

test.describe('update check', () => {
  // Requests made through a service worker would bypass page.route, and the feed would go
  // unanswered.
  test.use({ serviceWorkers: 'block' });

  test('a newer build shows the banner, announces it once and opens its page', async ({ page }) => {
    // Holds Date still while timers keep running, so the stored check time can be compared with
    // START exactly.
    await page.clock.setFixedTime(START);
    await installFakeBridge(page);
    const feed = await serveFeed(page, { body: { ok: true, versionCode: 3, version: '1.2', updateUrl: 'https://updates.test/get' } });
    await servePage(page, 'https://updates.test/get');
    await openApp(page);

    const banner = page.locator('#updateBanner');
    await expect(banner).toBeVisible();
    await expect(page.locator('#updateBannerText')).toHaveText('New update available: Kadravo 1.2 is ready.');
    await expect(banner.getByRole('button', { name: 'Update' })).toBeVisible();
    await expectAccessible(page);

    const request = feed.requests[0];
    expect([request.method(), request.url(), request.postData()]).toEqual(['GET', FEED, null]);
    // Polled because a visible banner does not prove the notice has been dealt with; the single
    // reads below depend on this wait.
    await expect.poll(() => settingValue(page, 'updateNotifiedVersionCode')).toBe(3);
    expect(await settingValue(page, 'updateLastChecked')).toBe(START);
    expect(await updateNotices(page)).toEqual([
      {
        id: 2000000001,
        title: '🔔 New update available',
        body: 'Kadravo 1.2 is ready. Tap to update.',
        channelId: 'kadravo-reminders',
        extra: { type: 'app-update', url: 'https://updates.test/get' },
      },
    ]);
    expect(await bridgeCalls(page, 'LocalNotifications.createChannel')).toContainEqual(
      expect.objectContaining({ args: [expect.objectContaining({ id: 'kadravo-reminders' })] }),
    );

    // Listening starts before the click, or the new page could open unnoticed.
    const opened = page.context().waitForEvent('page');
    await banner.getByRole('button', { name: 'Update' }).click();
    expect((await opened).url()).toBe('https://updates.test/get');

    // The next day the feed still names the same build: the banner again, but no second notice.
    await page.clock.setFixedTime(START + 25 * HOUR);
    await page.reload();
    await expect(banner).toBeVisible();
    await checkFinished(page, feed, 2);
    // The reload emptied the call log, so an empty list means this load scheduled nothing; the
    // stored code 3 survived it.
    expect(await updateNotices(page)).toEqual([]);
  });

  test.describe('shows nothing and announces nothing', () => {
    // The 503 and `ok: false` cases carry code 3, which would otherwise announce a build, so the
    // refusal must come from the status or the flag. Code 2 is the boundary: 3 counts as newer, 2
    // does not.
    for (const [name, reply] of [
      ['without an answer', 'no answer'],
      ['on a failed status', { status: 503, body: { ok: true, versionCode: 3 } }],
      ['on an answer that is not JSON', { body: '<html>Service unavailable</html>' }],
      ['when ok is false', { body: { ok: false, versionCode: 3, version: '1.2' } }],
      ['for the version code 2', { body: { ok: true, versionCode: 2, version: '1.1' } }],
    ] as [string, Reply][]) {
      test(name, async ({ page }) => {
        await page.clock.setFixedTime(START);
        await installFakeBridge(page);
        const feed = await serveFeed(page, reply);
        await openApp(page);
        await checkFinished(page, feed);
        await expect(page.locator('#updateBanner')).toBeHidden();
        expect(await updateNotices(page)).toEqual([]);
        // A check that failed is stamped too, so it also uses up the day's request.
        expect(await settingValue(page, 'updateLastChecked')).toBe(START);
        expect(await settingValue(page, 'updateNotifiedVersionCode')).toBeUndefined();
      });
    }
  });

  // Each row gives the test name, the feed's body, the banner's ending and the page that both the
  // banner and the notice must lead to.
  for (const [name, body, text, opens] of [
    ['takes the version code as the text "3"', { ok: true, versionCode: '3', version: '1.2' }, 'Kadravo 1.2 is ready.', UPDATE_PAGE],
    ['shows the code when the feed names no version', { ok: true, versionCode: 3 }, 'Kadravo 3 is ready.', UPDATE_PAGE],
    ['opens the configured page when the feed names none', { ok: true, versionCode: 3, version: '1.2' }, 'Kadravo 1.2 is ready.', UPDATE_PAGE],
    ['opens only a web page from the feed', { ok: true, versionCode: 3, version: '1.2', updateUrl: 'javascript:alert(document.domain)' }, 'Kadravo 1.2 is ready.', UPDATE_PAGE],
  ] as const) {
    test(name, async ({ page }) => {
      await installFakeBridge(page);
      await serveFeed(page, { body });
      await servePage(page, opens);
      await openApp(page);
      await expect(page.locator('#updateBannerText')).toHaveText(`New update available: ${text}`);
      await expect.poll(async () => (await updateNotices(page)).map((n) => (n.extra as { url: string }).url)).toEqual([opens]);
      const opened = page.context().waitForEvent('page');
      await page.locator('#updateBannerBtn').click();
      expect((await opened).url()).toBe(opens);
    });
  }

  test('asks at most once a day, and a clock set back waits for a day after the last check', async ({ page }) => {
    await page.clock.setFixedTime(START);
    const feed = await serveFeed(page, { body: { ok: true, versionCode: 2 } });
    await openApp(page);
    await checkFinished(page, feed, 1);
    // Each row is a clock time and the total requests expected by then. All are measured from the
    // check at START: 23 hours and one minute short of 24 ask nothing, exactly 24 asks. The row
    // two days back comes before the near miss on purpose: had it moved the stored time to the
    // earlier date, the next row would already ask.
    for (const [time, asked] of [
      [START + 23 * HOUR, 1],
      [START - 48 * HOUR, 1],
      [START + 24 * HOUR - 60_000, 1],
      [START + 24 * HOUR, 2],
    ]) {
      await page.clock.setFixedTime(time);
      await page.reload();
      await checkFinished(page, feed, asked);
    }
  });

  test('a tapped update notice opens its page; the banner waits for a redraw and then shows no version', async ({ page }) => {
    await page.clock.setFixedTime(START);
    await installFakeBridge(page);
    const feed = await serveFeed(page, 'no answer');
    await servePage(page, 'https://updates.test/get');
    await openApp(page);
    await checkFinished(page, feed);
    // Firing an event with no listener does nothing, so the tap has to wait for the app to
    // register.
    await expect.poll(async () => (await bridgeCalls(page, 'LocalNotifications.addListener')).length).toBe(1);

    const opened = page.context().waitForEvent('page');
    // The feed never answered, so the address can come only from the notice's own `extra`.
    await page.evaluate(() =>
      (window as any).__bridge.fire('localNotificationActionPerformed', {
        actionId: 'tap',
        notification: { id: 2000000001, extra: { type: 'app-update', url: 'https://updates.test/get' } },
      }),
    );
    expect((await opened).url()).toBe('https://updates.test/get');
    await expect(page.locator('#updateBanner')).toBeHidden();

    // Changing the language is what forces the redraw that brings the banner up.
    await page.locator('#settingsBtn').click();
    await page.locator('#languageSelect').selectOption('ta');
    await page.locator('[data-close="settingsModal"]').click();
    await expect(page.locator('#updateBanner')).toBeVisible();
    // Compared through textContent because toHaveText collapses whitespace, and the empty version
    // leaves two spaces after the name.
    expect(await page.locator('#updateBannerText').evaluate((e) => e.textContent)).toBe('புதிய பதிப்பு வந்துள்ளது: Kadravo  தயாராக உள்ளது.');
    const again = page.context().waitForEvent('page');
    await page.locator('#updateBannerBtn').click();
    expect((await again).url()).toBe('https://updates.test/get');
  });

  test('follows Tamil in the banner and the notice, closing words included', async ({ page }) => {
    await page.clock.setFixedTime(START);
    await installFakeBridge(page);
    // The first load gets no answer, so no English notice is sent and code 3 is still unannounced
    // when the Tamil load begins.
    const feed = await serveFeed(page, 'no answer');
    await openApp(page);
    await checkFinished(page, feed);
    feed.current = { body: { ok: true, versionCode: 3, version: '1.2' } };
    // The first load stamped START as the last check; setting it to 0 makes the check due again
    // when seedRecords reloads.
    await seedRecords(page, { settings: [{ key: 'language', value: 'ta' }, { key: 'updateLastChecked', value: 0 }] });

    await expect(page.locator('#updateBannerText')).toHaveText('புதிய பதிப்பு வந்துள்ளது: Kadravo 1.2 தயாராக உள்ளது.');
    await expect(page.locator('#updateBannerBtn')).toHaveText('புதுப்பிக்கவும்');
    await expect.poll(() => updateNotices(page)).toEqual([
      expect.objectContaining({ title: '🔔 புதிய பதிப்பு வந்துள்ளது', body: 'Kadravo 1.2 தயாராக உள்ளது. புதுப்பிக்கத் தொடவும்.' }),
    ]);
    await expectAccessible(page);

    // No reload here: the banner already showing must change its words in place and keep version
    // 1.2.
    await page.locator('#settingsBtn').click();
    await page.locator('#languageSelect').selectOption('en');
    await expect(page.locator('#updateBannerText')).toHaveText('New update available: Kadravo 1.2 is ready.');
    await expect(page.locator('#updateBannerBtn')).toHaveText('Update');
  });
});
