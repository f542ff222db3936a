// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the check and the notice already see these
// addresses when their modules load.
vi.mock('../app/config', () => ({ UPDATE_API_URL: 'https://feed.test/latest.json', UPDATE_PAGE_URL: 'https://page.test/get' }));

import { openBooks, readSetting as getSetting, writeSetting as setSetting } from '../books';
import { closeDB } from '../store/db';
import { setCurrentLanguage } from '../i18n/t';
import { availableUpdate, resetAvailableUpdate } from './available';
import { checkForUpdates } from './check';

/**
 * The offset is written out, so this is the same instant in whatever time zone the tests run.
 */
const NOW = new Date('2025-03-10T10:00:00+05:30').getTime();
const DAY = 86_400_000;
/**
 * Counts as newer because 3 is above APP_VERSION_CODE, which is 2. Once the build's code reaches
 * 3, this answer names no update and the code here has to rise with it.
 */
const UPDATE = { ok: true, versionCode: 3, version: '1.2', updateUrl: 'https://x.test/a' };

/**
 * A string goes out as it stands, which lets a test send a body that response.json() rejects;
 * anything else is turned into JSON.
 */
function answer(body: unknown, status = 200): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

/**
 * Puts a native shell with a notification plugin in place; it must run before checkForUpdates,
 * since without it the check takes the browser path and shows just the banner. `requested` matters
 * only when `permission` is not granted, and the returned plugin lets a test inspect its calls.
 */
function fakeShell(options: { permission?: string; requested?: string; channelFails?: boolean } = {}) {
  const plugin = {
    checkPermissions: vi.fn(async () => ({ display: options.permission ?? 'granted' })),
    requestPermissions: vi.fn(async () => ({ display: options.requested ?? 'denied' })),
    createChannel: vi.fn(async () => {
      if (options.channelFails) throw new Error('no channels here');
    }),
    schedule: vi.fn(async () => undefined),
  };
  (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true, Plugins: { LocalNotifications: plugin } };
  return plugin;
}

let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  // Only Date is faked. Real timers keep running, so the asynchronous work of the record store can
  // still finish while the clock stands at NOW.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // The elements the banner code looks up by id. The banner starts hidden, so finding it visible
  // proves that the check rendered it.
  document.body.innerHTML =
    '<div id="updateBanner" hidden><span id="updateBannerText"></span><button id="updateBannerBtn">Update</button></div>';
  // The known update lives in module memory and would otherwise carry over from the test before.
  resetAvailableUpdate();
  setCurrentLanguage('en');
  await openBooks();
  // Builds a new Response for each call, because a response body can be read just once.
  fetchMock = vi.fn(async () => answer(UPDATE));
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  closeDB();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Removed by hand, since unstubAllGlobals restores only what stubGlobal replaced and fakeShell
  // assigns this one directly.
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

describe('checkForUpdates', () => {
  it('records the moment before asking, uncached, then shows the banner and records the code', async () => {
    let checkedBeforeAsking: unknown;
    // Reads the setting from inside the request, the one point where the order of writing and
    // asking shows.
    fetchMock.mockImplementation(async () => {
      checkedBeforeAsking = await getSetting('updateLastChecked');
      return answer(UPDATE);
    });
    await checkForUpdates();
    expect(fetchMock).toHaveBeenCalledWith('https://feed.test/latest.json', { method: 'GET', cache: 'no-store' });
    expect(checkedBeforeAsking).toBe(NOW);
    expect(availableUpdate()).toEqual({ version: '1.2', versionCode: 3, url: 'https://x.test/a' });
    expect(document.getElementById('updateBanner')!.hidden).toBe(false);
    expect(document.getElementById('updateBannerText')!.textContent).toBe('New update available: Kadravo 1.2 is ready.');
    expect(await getSetting('updateNotifiedVersionCode')).toBe(3);
  });

  // The wait ends at exactly 24 hours: an age of DAY - 1 is still too short, DAY is enough. A
  // stored moment 5 hours ahead gives a negative age, so it waits too, while 'soon' converts to
  // NaN, is taken as 0 and makes the check due.
  it.each([
    ['an hour after the last check', NOW - 3_600_000, false],
    ['just short of a day', NOW - DAY + 1, false],
    ['with the clock set back before the last check', NOW + 5 * 3_600_000, false],
    ['a full day after', NOW - DAY, true],
    ['with a stored value that is no number', 'soon', true],
  ])('asks the feed %s: %s', async (_, lastChecked, asks) => {
    await setSetting('updateLastChecked', lastChecked);
    await checkForUpdates();
    expect(fetchMock).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it.each([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a failed status', async () => answer(UPDATE, 503)],
    ['a body that is not JSON', async () => answer('<html>oops</html>')],
    ['no newer build', async () => answer({ ok: true, versionCode: 2 })],
  ])('stays silent on %s and waits a day', async (_, feed) => {
    fetchMock.mockImplementation(feed);
    await expect(checkForUpdates()).resolves.toBeUndefined();
    expect(document.getElementById('updateBanner')!.hidden).toBe(true);
    expect(availableUpdate()).toBeNull();
    // The moment is stored before the request, so even a rejected fetch uses up the day's check.
    expect(await getSetting('updateLastChecked')).toBe(NOW);
    expect(await getSetting('updateNotifiedVersionCode')).toBeUndefined();
  });

  it('asks nothing without a working record store', async () => {
    closeDB();
    await expect(checkForUpdates()).resolves.toBeUndefined();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('announces a version once: the same code later shows the banner only', async () => {
    const shell = fakeShell();
    await checkForUpdates();
    expect(shell.schedule).toHaveBeenCalledTimes(1);
    // A full day on, the second check is due again, and forgetting the update mimics a new run.
    // The known code returning to 3 proves the feed was asked; the notice stays at one call
    // because 3 is not above the recorded 3.
    vi.setSystemTime(NOW + DAY);
    resetAvailableUpdate();
    await checkForUpdates();
    expect(availableUpdate()?.versionCode).toBe(3);
    expect(shell.schedule).toHaveBeenCalledTimes(1);
  });
});

describe('the update notice', () => {
  it('goes out at once on the reminders channel with the update page in its payload', async () => {
    const shell = fakeShell();
    await checkForUpdates();
    expect(shell.createChannel).toHaveBeenCalledWith(expect.objectContaining({ id: 'kadravo-reminders', name: 'Kadravo Reminders' }));
    expect(shell.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 2000000001,
          title: '🔔 New update available',
          body: 'Kadravo 1.2 is ready. Tap to update.',
          channelId: 'kadravo-reminders',
          extra: { type: 'app-update', url: 'https://x.test/a' },
        },
      ],
    });
  });

  it('is in Tamil when Tamil is chosen, the closing words too', async () => {
    setCurrentLanguage('ta');
    // Creating the channel throws here, yet the notice is still expected to be scheduled.
    const shell = fakeShell({ channelFails: true });
    await checkForUpdates();
    const [{ notifications }] = shell.schedule.mock.calls[0] as unknown as [{ notifications: { title: string; body: string }[] }];
    expect(notifications[0].title).toBe('🔔 புதிய பதிப்பு வந்துள்ளது');
    expect(notifications[0].body).toBe('Kadravo 1.2 தயாராக உள்ளது. புதுப்பிக்கத் தொடவும்.');
    // The banner has its own button, so its text leaves out the closing words about tapping.
    expect(document.getElementById('updateBannerText')!.textContent).toBe('புதிய பதிப்பு வந்துள்ளது: Kadravo 1.2 தயாராக உள்ளது.');
  });

  it('asks for permission when not granted, and counts the version as announced when refused', async () => {
    const shell = fakeShell({ permission: 'prompt', requested: 'denied' });
    await checkForUpdates();
    expect(shell.requestPermissions).toHaveBeenCalledTimes(1);
    expect(shell.schedule).not.toHaveBeenCalled();
    // The code is recorded after the refusal too, so later checks do not ask for permission again
    // over version code 3.
    expect(await getSetting('updateNotifiedVersionCode')).toBe(3);
  });
});
