// What sync says of itself: the mark on the main screen, the status line of each attempt, and the
// backup reminder on a phone whose books are also on the server.
import type { Page } from '@playwright/test';
import { SYNCED, accountOf, closeSettings, connectPhone, expect, fillSyncForm, recordSale, sale, syncStatus, test } from './sync-helpers';
import { expectAccessible, openApp, seedRecords } from './helpers';
import { smallTapTargets } from './tap-targets';

/**
 * Fifteen seconds for changes of state that depend on the network or the server answering.
 */
const LIVE = { timeout: 15_000 };
const mark = (page: Page) => page.locator('#syncMark');

/**
 * The state gets the long wait and comes first, because the label and the figure follow from it.
 * Once the state is right, the words are expected to be right as well.
 */
async function expectMark(page: Page, state: string, label: string | RegExp, figure: string | RegExp = ''): Promise<void> {
  await expect(mark(page)).toHaveAttribute('data-state', state, LIVE);
  await expect(mark(page)).toHaveAccessibleName(label);
  await expect(page.locator('#syncMarkFigure')).toHaveText(figure);
}

test.describe('the sync mark', () => {
  test('shows only on a phone that syncs, says each state in words, opens the sync section and never moves the till', async ({ page, context, syncServer }) => {
    await openApp(page);
    await expect(mark(page)).toBeHidden();
    // Taken before the mark has ever shown. Later measurements must equal it in position and size,
    // so a mark that pushes the numpad by a single pixel fails.
    const till = await page.locator('#numpad').boundingBox();

    // A failed first attempt is the section's to say: the phone does not sync yet.
    await fillSyncForm(page, { ...accountOf(syncServer), password: 'wrong' });
    await page.locator('#syncConnectBtn').click();
    await expect(syncStatus(page)).toHaveText('The server said the password is wrong');
    await expect(mark(page)).toBeHidden();

    await connectPhone(page, accountOf(syncServer));
    await closeSettings(page);
    await expectMark(page, 'synced', 'Sync: All phones up to date');
    expect(await page.locator('#numpad').boundingBox()).toEqual(till);
    expect(await smallTapTargets(page)).toEqual([]);
    await expectAccessible(page);
    // On the narrowest phone the shop's name still stands whole on one line beside the four buttons.
    await page.setViewportSize({ width: 320, height: 640 });
    const name = page.locator('#storeNameText');
    // Two tests are needed: wrapped inline text has several rectangles, but a block has one
    // however many lines it holds. The height covers that case: at a 16px font the limit is 24px,
    // which two lines would exceed.
    const lines = await name.evaluate((text) => text.getClientRects().length === 1 && text.getBoundingClientRect().height < 1.5 * parseFloat(getComputedStyle(text).fontSize));
    expect(lines).toBe(true);
    expect(await smallTapTargets(page)).toEqual([]);
    // The numpad is compared with its first measurement again further down, so the narrow layout
    // must not stay.
    await page.setViewportSize({ width: 360, height: 800 });

    await context.setOffline(true);
    await expectMark(page, 'offline', 'Sync: No internet: nothing waits to be sent');
    await recordSale(page, '45');
    // One sale made offline is one waiting change, shown both as the figure on the mark and in the
    // singular in its label.
    await expectMark(page, 'offline', 'Sync: No internet: 1 change will be sent later', '1');
    await expectAccessible(page);

    await mark(page).click();
    await expect(page.locator('#settingsModal')).toBeVisible();
    // Focus moves to the heading, so someone using a keyboard or a screen reader lands in the sync
    // section and not at the top of the settings.
    await expect(page.locator('#syncHeading')).toBeFocused();
    await expect(page.locator('#syncHeading')).toBeInViewport();
    await expect(syncStatus(page)).toHaveText('No internet: 1 change will be sent later');
    await expectAccessible(page);
    await closeSettings(page);

    await context.setOffline(false);
    await expectMark(page, 'synced', 'Sync: All phones up to date');
    await syncServer.pause();
    // The phone has its network back here and only the server is silent, which must read as a
    // failure and not as being offline.
    await expectMark(page, 'failed', 'Sync: Cannot reach the server. Is there internet?');
    expect(await page.locator('#numpad').boundingBox()).toEqual(till);
    await expectAccessible(page);

    await page.locator('#settingsBtn').click();
    await page.locator('#languageSelect').selectOption('ta');
    await closeSettings(page);
    // The state has not changed, only the language, so the label must be written again on a
    // language switch as well as on a new state.
    await expectMark(page, 'failed', 'கணக்குப் பகிர்வு: சர்வரை அணுக முடியவில்லை. இணையம் உள்ளதா?');
    await expectAccessible(page);
    await mark(page).click();
    await expect(syncStatus(page)).toHaveText('சர்வரை அணுக முடியவில்லை. இணையம் உள்ளதா?');
    await expectAccessible(page);
    await closeSettings(page);
    await syncServer.resume();
    // Twice the usual wait, as the phone has to find out by itself that the server answers again.
    await expect(mark(page)).toHaveAttribute('data-state', 'synced', { timeout: 30_000 });
    await expect(mark(page)).toHaveAccessibleName('கணக்குப் பகிர்வு: எல்லா போன்களிலும் கணக்கு ஒன்றாக உள்ளது');

    await page.locator('#settingsBtn').click();
    await page.locator('#syncStopBtn').click();
    // Back to the rule from the start of the test: a phone that does not sync shows no mark.
    await expect(mark(page)).toBeHidden();
  });

  test('a first upload counts records by book, only ever forward, and never all of them before the end', async ({ page, syncServer }) => {
    await openApp(page);
    // A sale a day over 250 days: 250 documents, more than one batch of the replication.
    const sales = Array.from({ length: 250 }, (_, k) => {
      const at = Date.now() - k * 86_400_000;
      const day = new Date(at);
      // Built from the local calendar parts. Months count from 0, so one is added, and padding
      // turns 5 into 05.
      const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
      // The index in base 36, padded to four places, keeps ids unique and equally long: 35 becomes
      // 000z and 36 becomes 0010.
      return { id: `${at.toString(36)}-u${k.toString(36).padStart(4, '0')}`, amount: 10 + k, date, time: '10:00 AM', timestamp: at };
    });
    await seedRecords(page, { sales });
    // Set up before connecting, so that labels which come and go between two assertions are kept
    // too. The list hangs on the window for the later read, so the page must not be reloaded in
    // between.
    await page.evaluate(() => {
      const labels: string[] = [];
      (window as unknown as { markLabels: string[] }).markLabels = labels;
      const target = document.getElementById('syncMark') as HTMLElement;
      new MutationObserver(() => labels.push(target.getAttribute('aria-label') ?? '')).observe(target, { attributeFilter: ['aria-label'] });
    });
    // The first upload waits here until the test lets it through.
    let release = () => undefined as void;
    // A promise runs its function at once, so `release` is already the real resolver before the
    // route below can be called.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Uploads that come before the release wait on the one promise; those after it pass straight
    // through.
    await page.route('**/_bulk_docs', async (route) => {
      await held;
      await route.continue();
    });
    await fillSyncForm(page, accountOf(syncServer));
    await page.locator('#syncConnectBtn').click();
    await closeSettings(page);
    // With the upload held, the 0% state stands still long enough to be read and tested for
    // accessibility.
    await expectMark(page, 'syncing', 'Sync, 0% done: Sending: sales 0 of 250', '0%');
    await expectAccessible(page);
    release();
    await expectMark(page, 'synced', 'Sync: All phones up to date');
    const sent = (await page.evaluate(() => (window as unknown as { markLabels: string[] }).markLabels))
      .map((label) => /Sending: sales (\d+) of (\d+)/.exec(label))
      .filter((match) => match !== null)
      .map((match) => ({ done: Number(match[1]), total: Number(match[2]) }));
    expect(sent.length).toBeGreaterThan(1);
    // The total must stay at 250, and a label saying 250 of 250 would fail, because the end is
    // told by the synced state instead.
    expect(sent.every(({ done, total }) => total === 250 && done < total)).toBe(true);
    // Compared with a sorted copy of itself: a count that ever went back, such as 100 and then 50,
    // would differ. Equal neighbours are allowed.
    expect(sent.map(({ done }) => done)).toEqual(sent.map(({ done }) => done).sort((a, b) => a - b));
    // The held upload gives a 0 at the start, so this asks for at least one real step between 0
    // and the end.
    expect(Math.max(...sent.map(({ done }) => done))).toBeGreaterThan(0);
    await page.locator('#settingsBtn').click();
    await expect(syncStatus(page)).toHaveText(SYNCED);
  });
});

test.describe('the status line', () => {
  test('a new attempt clears what was said of the last one', async ({ page, syncServer }) => {
    await openApp(page);
    await page.locator('#settingsBtn').click();
    // Well-formed JSON of the wrong kind; further down the text is not JSON at all. Both must get
    // the same plain answer.
    await page.locator('#syncCodeText').fill('{"kind":"someone-else"}');
    await page.locator('#syncCodeJoinBtn').click();
    await expect(page.locator('#syncCodeMessage')).toHaveText('This is not a Kadravo sync code.');

    await fillSyncForm(page, { ...accountOf(syncServer), password: 'wrong' });
    await page.locator('#syncConnectBtn').click();
    await expect(syncStatus(page)).toHaveText('The server said the password is wrong');
    // Connecting by the form must also clear the message left by the code box, or two answers to
    // different attempts would stand together.
    await expect(page.locator('#syncCodeMessage')).toBeHidden();

    await page.locator('#syncPassword').fill('');
    await page.locator('#syncConnectBtn').click();
    await expect(page.locator('#toast')).toHaveText('Enter the password.');
    // An empty password is answered by a toast, yet the old verdict about the wrong password must
    // still go.
    await expect(syncStatus(page)).toBeHidden();

    await page.locator('#syncPassword').fill('wrong');
    await page.locator('#syncConnectBtn').click();
    await expect(syncStatus(page)).toHaveText('The server said the password is wrong');
    await page.locator('#syncCodeText').fill('not a code');
    await page.locator('#syncCodeJoinBtn').click();
    await expect(page.locator('#syncCodeMessage')).toHaveText('This is not a Kadravo sync code.');
    // The same rule the other way round: trying a code clears what the form's last attempt left.
    await expect(syncStatus(page)).toBeHidden();
  });
});

test.describe('the backup reminder on a phone that syncs', () => {
  test('says the books are also on the server, and never "only on this phone" on a phone whose books came from it', async ({ page, phone, syncServer }) => {
    const reminder = (p: Page) => p.locator('#backupReminderText');
    const ALSO_ON_SERVER = 'Your books are also on the sync server. A backup file keeps a copy that no phone or server can change.';
    await openApp(page);
    // Twelve sales of ₹1 to ₹12, enough records for the reminder to show.
    await seedRecords(page, { sales: Array.from({ length: 12 }, (_, n) => sale(n + 1)) });
    await expect(reminder(page)).toHaveText('Your records are only on this phone. Make a backup and keep it somewhere safe.');
    await connectPhone(page, accountOf(syncServer));
    await closeSettings(page);
    await expect(reminder(page)).toHaveText(ALSO_ON_SERVER);

    const other = await phone();
    await openApp(other);
    // A phone with no books has nothing to back up, so it gives no reminder before it connects.
    await expect(other.locator('#backupReminder')).toBeHidden();
    await connectPhone(other, accountOf(syncServer));
    await closeSettings(other);
    // 1 + 2 + … + 12 = 78. Waiting for the full figure makes sure that the books have arrived
    // before the reminder is read.
    await expect(other.locator('#todayRevenue')).toHaveText('₹78', LIVE);
    await expect(reminder(other)).toHaveText(ALSO_ON_SERVER);
    // After a reload the wording can no longer rest on the connection just made; the phone has to
    // know it from what it stored.
    await other.reload();
    await expect(reminder(other)).toHaveText(ALSO_ON_SERVER);
    await expectAccessible(other);
  });
});
