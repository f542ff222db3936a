// Unlocking: time from OK on the lock screen until the app shows, beside the bare PBKDF2 deriveBits
// at the stored iteration count that the check waits for, measured alternately in one page with the
// CPU 4 times slower. Chromium runs Web Crypto off the page's main thread, where the slow-down does
// not reach, so the hash's time at 1x times four is printed as well: the estimate for a phone whose
// every core is four times slower.
import { getAllRecords, RECORDS_DB } from '../scripts/page-db.mjs';
import { median, printFigure, throttledPage, waitForReady } from './lib.mjs';

const RUNS = 7;
const PIN = '2468';

async function setPinThroughSettings(page) {
  await page.locator('#settingsBtn').click();
  await page.locator('#setPinBtn').click();
  for (let round = 0; round < 2; round++) {
    for (const digit of PIN) await page.locator(`#appLockPinPad [data-digit="${digit}"]`).click();
    await page.locator('#appLockPinPad [data-pin-ok]').click();
  }
  await page.locator('#appLockPinModal').waitFor({ state: 'hidden' });
}

/** Reloads (the lock comes up at start-up), types the PIN and times OK until the lock is gone. */
async function unlockOnce(page) {
  await page.reload();
  await waitForReady(page);
  await page.locator('#appLock').waitFor({ state: 'visible' });
  for (const digit of PIN) await page.locator(`#appLockPad [data-digit="${digit}"]`).click();
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const lock = document.getElementById('appLock');
        const observer = new MutationObserver(() => {
          if (!lock.hidden) return;
          observer.disconnect();
          resolve(performance.now() - started);
        });
        observer.observe(lock, { attributes: true, attributeFilter: ['hidden'] });
        const started = performance.now();
        document.querySelector('#appLockPad [data-pin-ok]').click();
      }),
  );
}

/** The PIN's stored record (salt, iterations, hash), read straight from KadravoDB. */
async function storedPinRecord(page) {
  const settings = await getAllRecords(page, RECORDS_DB, 'settings');
  return settings.find((setting) => setting.key === 'appLockPin').value;
}

/** importKey and deriveBits alone, with the stored salt and iteration count. */
async function bareDerive(page, record) {
  return page.evaluate(
    async ({ record, pin }) => {
      const salt = Uint8Array.from(atob(record.salt), (c) => c.charCodeAt(0));
      const started = performance.now();
      const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
      await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: record.iterations }, key, 256);
      return performance.now() - started;
    },
    { record, pin: PIN },
  );
}

export async function run({ browser, url }) {
  const { page, context, cdp } = await throttledPage(browser, 4);
  await page.goto(url);
  await waitForReady(page);
  await setPinThroughSettings(page);
  const record = await storedPinRecord(page);

  const unlocks = [];
  const bares = [];
  for (let i = 0; i < RUNS; i++) {
    unlocks.push(await unlockOnce(page));
    bares.push(await bareDerive(page, record));
  }
  const mid = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  const unlock = mid(unlocks);
  const bare = mid(bares);

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const bareFull = await median(RUNS, () => bareDerive(page, record));

  console.log(`PBKDF2-SHA-256 at ${record.iterations} iterations; CPU 4x slower; ${RUNS} runs each, alternating`);
  printFigure('unlock: OK to app shown (median)', unlock);
  printFigure('bare importKey + deriveBits (median)', bare);
  printFigure('ratio unlock / bare', unlock / bare, 'x');
  printFigure('bare deriveBits at full CPU (median)', bareFull);
  printFigure('estimate, hash 4x slower too (unlock + 3 x bare)', unlock + 3 * bareFull);
  await context.close();
}
