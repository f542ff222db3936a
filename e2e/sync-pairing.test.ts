// A second phone in one scan: "Add another phone" shows the pairing code as a QR code, the other phone
// joins with it (pasted here, or read by its camera), and the password never shows where it should not.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import encodeQR from 'qr';
import decodeQR from 'qr/decode.js';
import { chromium } from '@playwright/test';
import { SYNCED, accountOf, closeSettings, connectPhone, expect, recordSale, sale, syncStatus, test } from './sync-helpers';
import { expectAccessible, openApp, seedRecords, storedRecords } from './helpers';
import { seedPin } from './lock-helpers';
import { smallTapTargets } from './tap-targets';
import { makePairingCode, readPairingCode } from '../src/sync/pairing-code';
import { CHROMIUM_ARGS } from '../scripts/chromium-flags.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import type { Page } from '@playwright/test';

/**
 * The longer wait is for what depends on the server or the camera; most other checks keep the
 * default.
 */
const LIVE = { timeout: 15_000 };

/** The QR code on the page, read from its pixels by the same library the app reads codes with. */
async function readShownQr(page: Page): Promise<string> {
  // The pixels cross from the page to the test as a plain array of numbers, which the decoder's
  // input below turns back into clamped bytes.
  const image = await page.locator('#syncPairQr').evaluate((canvas: HTMLCanvasElement) => {
    const pixels = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, canvas.width, canvas.height);
    return { width: pixels.width, height: pixels.height, data: [...pixels.data] };
  });
  return decodeQR({ width: image.width, height: image.height, data: Uint8ClampedArray.from(image.data) });
}

/** Everything a page logs and every address it asks for, from now on. */
function watchTraffic(page: Page): string[] {
  // The array goes on growing after it is returned, so call this before the app opens and read the
  // lines at the end of the test.
  const seen: string[] = [];
  page.on('console', (message) => void seen.push(`console: ${message.text()}`));
  page.on('pageerror', (error) => void seen.push(`error: ${error.message}`));
  page.on('request', (request) => void seen.push(`request: ${request.url()}`));
  return seen;
}

async function pasteCode(page: Page, code: string): Promise<void> {
  // Opens the settings only where they are closed, so a test can paste several codes in a row.
  if (await page.locator('#settingsModal').isHidden()) await page.locator('#settingsBtn').click();
  await page.locator('#syncCodeText').fill(code);
  await page.locator('#syncCodeJoinBtn').click();
}

/** A camera's picture of a QR code held up to it: one frame of raw video (YUV 4:2:0) that Chromium's
 * fake camera plays over and over. */
function cameraFile(text: string): string {
  // The frame is 640 × 480 and the code a square of 400, which leaves 120 pixels at each side and
  // 40 above and below.
  const [width, height, size] = [640, 480, 400];
  // The border of four modules is the light margin a QR reader needs around the code; it is part
  // of the matrix and so of the 400 pixels.
  const modules = encodeQR(text, 'raw', { border: 4 });
  const luma = Buffer.alloc(width * height, 200);
  const [left, top] = [(width - size) / 2, (height - size) / 2];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Each pixel takes the colour of the module it falls in. With 37 modules across, pixel 100
      // belongs to module floor(100 × 37 / 400) = 9. Scaling this way works for any size of code,
      // even where a module is not a whole number of pixels wide.
      const dark = modules[Math.floor((y * modules.length) / size)]![Math.floor((x * modules.length) / size)];
      // 16 and 235 are black and white in the usual video range of luma.
      luma[(top + y) * width + left + x] = dark ? 16 : 235;
    }
  }
  // A new directory for each call keeps the pictures of two cameras apart.
  const file = join(mkdtempSync(join(tmpdir(), 'kadravo-camera-')), 'code.y4m');
  // The two colour planes have half the width and half the height, 320 × 240 bytes each; 128 means
  // no colour, so the picture is grey.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  // The order is fixed by the format: the stream header, the word FRAME, then the luma plane and
  // both colour planes. A plane of the wrong length would shift everything read after it.
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma]));
  return file;
}

/** A phone whose camera sees `text`: a browser of its own, since the picture is a launch setting. */
async function phoneWithCamera(text: string, baseURL: string | undefined) {
  // The flags put the file in place of a camera and answer the permission prompt without a click.
  // Where `findChromium` gives null, Playwright takes its own browser.
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${cameraFile(text)}`],
  });
  // This context does not come from the test's fixtures, so the base address, the screen, touch,
  // the language and the time zone are set here by hand.
  const context = await browser.newContext({ baseURL, viewport: { width: 360, height: 800 }, hasTouch: true, locale: 'en-IN', timezoneId: 'Asia/Kolkata' });
  await context.grantPermissions(['camera']);
  // The caller owns the browser and has to call `close`, also when its checks fail; closing it
  // takes the page along.
  return { page: await context.newPage(), close: () => browser.close() };
}

/**
 * Only the names of the settings, enough to tell whether anything was added or removed.
 */
const settingKeys = async (page: Page) => (await storedRecords<{ key: string }>(page, 'settings')).map((s) => s.key);

test.describe('adding a phone with its code', () => {
  test('"Add another phone" shows a code; pasted on another phone it joins, both hold the same books, and the password is nowhere', async ({ page, phone, syncServer }) => {
    // Watching begins before the app opens, so the connection itself, where the password is in
    // use, is covered.
    const traffic = watchTraffic(page);
    await openApp(page);
    await seedRecords(page, { sales: [sale(150)] });
    await connectPhone(page, accountOf(syncServer));
    // A connected phone offers to add another one and no longer offers to scan.
    await expect(page.locator('#syncScanBtn')).toBeHidden();
    await page.locator('#syncAddPhoneBtn').click();
    await expect(page.locator('#syncPairPanel')).toBeVisible();
    await expect(page.locator('#syncPairPanel')).toContainText("Scan this on the other phone. Anyone who sees this code can open the shop's books.");
    const code = await readShownQr(page);
    // The code on screen is read back from its pixels and has to hold the full account, address
    // and password included, or the other phone could not join with it alone.
    expect(readPairingCode(code)).toEqual(accountOf(syncServer));
    expect(await smallTapTargets(page)).toEqual([]);
    await expectAccessible(page);

    const other = await phone();
    const otherTraffic = watchTraffic(other);
    await openApp(other);
    await seedRecords(other, { sales: [sale(20)] });
    await pasteCode(other, code);
    // Both hold records: the owner is asked first, as when typing the details by hand.
    await other.locator('#confirmOkBtn', { hasText: 'Join' }).click();
    await expect(syncStatus(other)).toHaveText(SYNCED, LIVE);
    // The pasted text contains the password, so the field must be empty once the phone has joined.
    await expect(other.locator('#syncCodeText')).toHaveValue('');
    await expect(other.locator('#syncUser')).toHaveValue(syncServer.user);
    await expect(other.locator('#syncAddPhoneBtn')).toBeVisible();

    await page.locator('#syncPairCloseBtn').click();
    await expect(page.locator('#syncPairPanel')).toBeHidden();
    // A canvas of width 0 has no pixels left, so the code is gone from the page and not merely
    // hidden with its panel.
    expect(await page.locator('#syncPairQr').evaluate((canvas: HTMLCanvasElement) => canvas.width)).toBe(0);

    await closeSettings(page);
    await closeSettings(other);
    // Each phone brought a sale of its own, and 150 + 20 has to show on both; a join that replaced
    // the books of either would show less.
    await expect(page.locator('#todayRevenue')).toHaveText('₹170', LIVE);
    await expect(other.locator('#todayRevenue')).toHaveText('₹170', LIVE);
    await recordSale(other, '5');
    // The sale typed on the joined phone comes back to the first one through the server: 170 + 5.
    await expect(page.locator('#todayRevenue')).toHaveText('₹175', LIVE);

    // The password is looked for in three places on both phones: the page's HTML, the logs and
    // requested addresses, and the stored settings.
    for (const [p, seen] of [[page, traffic], [other, otherTraffic]] as const) {
      expect(await p.content()).not.toContain(syncServer.password);
      expect(seen.filter((line) => line.includes(syncServer.password))).toEqual([]);
      expect(JSON.stringify(await storedRecords(p, 'settings'))).not.toContain(syncServer.password);
    }
  });

  test('a damaged code, another app\'s code or a code made by hand for plain http changes nothing', async ({ page, syncServer }) => {
    await openApp(page);
    await page.locator('#settingsBtn').click();
    // Taken before the first paste, together with the server's request count, so the end of the
    // test can show that neither has moved.
    const before = await settingKeys(page);
    const requests = syncServer.traffic().requests;
    const code = makePairingCode(accountOf(syncServer));
    // A code cut short by ten characters, a payment address, JSON of another kind, and a proper
    // code whose address alone was changed to plain http. The last one shows that the address is
    // checked and not just the form.
    for (const text of [code.slice(0, -10), 'upi://pay?pa=lakshmi@okbank&pn=Lakshmi%20Stores', JSON.stringify({ kind: 'other-app', v: 1 }), code.replace(syncServer.url, 'http://couch.myshop.in')]) {
      await pasteCode(page, text);
      await expect(page.locator('#syncCodeMessage')).toHaveText('This is not a Kadravo sync code.');
      // The refused text stays in the field for the owner to see, unlike after a join, which
      // empties it.
      await expect(page.locator('#syncCodeText')).toHaveValue(text);
      await expect(syncStatus(page)).toBeHidden();
      await expect(page.locator('#syncUrl')).toHaveValue('');
    }
    // The camera, with Chromium's own test picture and no code in it: it looks, finds nothing, and
    // lets the camera go when stopped (under this test's watch for the page's policy).
    await page.locator('#syncScanBtn').click();
    // A `readyState` of 2 or more means the video has a current frame, so the camera is really
    // running before it is stopped.
    await expect.poll(() => page.locator('#syncScanVideo').evaluate((video: HTMLVideoElement) => video.readyState >= 2)).toBe(true);
    await expectAccessible(page);
    await page.locator('#syncScanStopBtn').click();
    // Without a source object the video element no longer holds the camera's stream.
    expect(await page.locator('#syncScanVideo').evaluate((video: HTMLVideoElement) => video.srcObject)).toBeNull();
    // The server got no request during any of this, so a refused code is not even tried.
    expect(syncServer.traffic().requests).toBe(requests);
    expect(await settingKeys(page)).toEqual(before);
  });

  test('with an app lock, the code shows only after the right PIN, and goes after two minutes', async ({ page, syncServer }) => {
    // The clock has to be replaced before the app loads, or timers the app sets could run on real
    // time and `fastForward` would not reach them.
    await page.clock.install();
    await openApp(page);
    await connectPhone(page, accountOf(syncServer));
    await closeSettings(page);
    await seedPin(page, '2580');
    for (const digit of '2580') await page.locator(`#appLock [data-digit="${digit}"]`).click();
    await page.locator('#appLock [data-pin-ok]').click();
    await page.locator('#settingsBtn').click();
    await expect(syncStatus(page)).toHaveText(SYNCED, LIVE);

    // This is the dialog that asks for the PIN again inside the running app. Its keys carry the
    // same `data-digit` marks as those of the lock screen, so the selector has to name the dialog.
    const typePin = async (pin: string) => {
      for (const digit of pin) await page.locator(`#appLockPinModal [data-digit="${digit}"]`).click();
      await page.locator('#appLockPinModal [data-pin-ok]').click();
    };
    await page.locator('#syncAddPhoneBtn').click();
    await expect(page.locator('#appLockPinModal')).toBeVisible();
    await expect(page.locator('#appLockPinPrompt')).toHaveText('Enter your PIN to go on');
    await typePin('1111');
    await expect(page.locator('#appLockPinMessage')).toHaveText('Wrong PIN.');
    // A wrong PIN leaves the panel closed, and so does closing the dialog without the right one.
    await expect(page.locator('#syncPairPanel')).toBeHidden();
    await page.locator('#appLockPinModal [data-close]').first().click();
    await expect(page.locator('#syncPairPanel')).toBeHidden();
    // The canvas was never given a size, so no code was drawn ahead of the PIN.
    expect(await page.locator('#syncPairQr').evaluate((canvas: HTMLCanvasElement) => canvas.width)).toBe(0);

    // The page's time stands still from here (a second on), so reading the code on a busy machine
    // takes none of its two minutes.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await page.locator('#syncAddPhoneBtn').click();
    await typePin('2580');
    await expect(page.locator('#appLockPinModal')).toBeHidden();
    await expect(page.locator('#syncPairPanel')).toBeVisible();
    expect(readPairingCode(await readShownQr(page))).toEqual(accountOf(syncServer));
    // The two jumps stand on either side of the limit: at 1:59 the code still shows, and at 2:01
    // it is gone.
    await page.clock.fastForward('01:59');
    await expect(page.locator('#syncPairPanel')).toBeVisible();
    await page.clock.fastForward('00:02');
    await expect(page.locator('#syncPairPanel')).toBeHidden();
    await expect(page.locator('#syncAddPhoneBtn')).toBeVisible();

    // Closing the settings takes it away too.
    await page.locator('#syncAddPhoneBtn').click();
    // The PIN is asked for again, although it was given right a moment ago for the code that ran
    // out.
    await typePin('2580');
    await expect(page.locator('#syncPairPanel')).toBeVisible();
    await closeSettings(page);
    // Opening the settings afresh must not bring the panel back without the PIN.
    await page.locator('#settingsBtn').click();
    await expect(page.locator('#syncPairPanel')).toBeHidden();
  });
});

test.describe('joining with the camera', () => {
  test("another app's QR code in front of the camera is said and changes nothing; the shop's code joins", async ({ baseURL, syncServer }) => {
    // The picture is fixed when a browser starts, so the wrong code and the right one need a
    // browser each.
    const elsewhere = await phoneWithCamera('upi://pay?pa=lakshmi@okbank&pn=Lakshmi%20Stores', baseURL);
    try {
      await openApp(elsewhere.page);
      await elsewhere.page.locator('#settingsBtn').click();
      await elsewhere.page.locator('#syncScanBtn').click();
      await expect(elsewhere.page.locator('#syncCodeMessage')).toHaveText('This is not a Kadravo sync code.', LIVE);
      // A foreign code does not end the scan: the camera goes on looking, so the owner can hold up
      // the right code next.
      await expect(elsewhere.page.locator('#syncScanVideo')).toBeVisible();
      await expectAccessible(elsewhere.page);
      await elsewhere.page.locator('#syncScanStopBtn').click();
      await expect(elsewhere.page.locator('#syncScanPanel')).toBeHidden();
      expect(await elsewhere.page.locator('#syncScanVideo').evaluate((video: HTMLVideoElement) => video.srcObject)).toBeNull();
      // The `syncOn` setting is the sign of a joined phone here; the same check is turned round
      // after the shop's code.
      expect(await settingKeys(elsewhere.page)).not.toContain('syncOn');
    } finally {
      // Runs when a check above fails too, so no browser stays open behind the test.
      await elsewhere.close();
    }

    const joining = await phoneWithCamera(makePairingCode(accountOf(syncServer)), baseURL);
    try {
      await openApp(joining.page);
      await joining.page.locator('#settingsBtn').click();
      await joining.page.locator('#syncScanBtn').click();
      // Nothing is pressed after the scan starts: reading the code is enough to join. This phone
      // has no records, so the question asked when both sides hold some is not expected.
      await expect(syncStatus(joining.page)).toHaveText(SYNCED, LIVE);
      await expect(joining.page.locator('#syncScanPanel')).toBeHidden();
      expect(await settingKeys(joining.page)).toContain('syncOn');
    } finally {
      await joining.close();
    }
  });
});

test.describe('the section on small phones', () => {
  for (const language of ['en', 'ta'] as const) {
    test(`every text fits at 320 px, every control takes a finger, and axe finds nothing (${language})`, async ({ page, syncServer }) => {
      await page.setViewportSize({ width: 320, height: 640 });
      await openApp(page);
      if (language === 'ta') await seedRecords(page, { settings: [{ key: 'language', value: 'ta' }] });
      await page.locator('#settingsBtn').click();
      // The fields for typing the details by hand are opened, so that they are measured as well
      // and can be filled further down.
      await page.locator('#syncServerDetails summary').click();
      // A refused code puts its message on the page, which makes the first check include the error
      // text.
      await pasteCode(page, 'not a code');
      // An element counts as too wide when its content exceeds its own box by more than one pixel,
      // a margin for rounding, or when its right edge passes the edge of the screen. Hidden
      // elements are skipped. The result is the id, or the tag and the start of the text, so a
      // failure says which element it is.
      const overflowing = () =>
        page.locator('#syncSection').evaluate((section) =>
          [section, ...section.querySelectorAll<HTMLElement>('*')]
            .filter((e) => e.checkVisibility() && (e.scrollWidth > e.clientWidth + 1 || e.getBoundingClientRect().right > document.documentElement.clientWidth))
            .map((e) => e.id || `${e.tagName} ${e.textContent?.trim().slice(0, 30)}`),
        );
      // Runs twice because the section looks different each time: first unconnected with the
      // message and the open fields, then connected with the pairing code on show.
      const check = async () => {
        await page.locator('#syncSection').scrollIntoViewIfNeeded();
        expect(await overflowing()).toEqual([]);
        expect(await smallTapTargets(page)).toEqual([]);
        await expectAccessible(page);
      };
      await check();
      await page.locator('#syncUrl').fill(syncServer.url);
      await page.locator('#syncDb').fill(syncServer.db);
      await page.locator('#syncUser').fill(syncServer.user);
      await page.locator('#syncPassword').fill(syncServer.password);
      await page.locator('#syncConnectBtn').click();
      await expect(page.locator('#syncAddPhoneBtn')).toBeVisible(LIVE);
      await page.locator('#syncAddPhoneBtn').click();
      await expect(page.locator('#syncPairPanel')).toBeVisible();
      await check();
    });
  }
});
