/*
 * Opens browser pages as separate phones of one shop, points them at a shared test server and
 * checks that their books end up equal. A typical test seeds records into one phone, connects it
 * first so that the server takes its books, then connects a second phone and compares the figures
 * on its screen or in its store. Order matters in the tests: which phone connects first decides
 * whose books the server holds, and which phone edits last decides which edit stays. Changes are
 * then made through the app's own buttons, and the remaining steps wait for them to turn up
 * elsewhere without a reload.
 */
import { SYNCED, accountOf, closeSettings, connectPhone, credit, customer, expect, fillSyncForm, recordSale, sale, syncStatus, test } from './sync-helpers';
import { readFile } from 'node:fs/promises';
import { expectAccessible, openApp, seedRecords, waitForReady } from './helpers';
import { allPhotos, allStores, seedPhotos, seedRecording, toneWav } from './backup-shop';
import type { Page } from '@playwright/test';

/**
 * Fifteen seconds, for assertions whose result has to travel through the server first. Figures
 * that are already on the same phone are mostly asserted without it.
 */
const LIVE = { timeout: 15_000 };

/**
 * The search is limited to the navigation bar and to the exact name, because Playwright refuses to
 * click when a locator matches more than one element. It returns right after the click, so callers
 * wait for the figures themselves.
 */
async function showUdhaar(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Udhaar', exact: true }).click();
}

test.describe('the first connection', () => {
  test("an empty server takes the phone's books, an empty phone takes the server's, and a sale on one reaches the other", async ({ page, phone, syncServer }) => {
    const ravi = customer('Ravi');
    await openApp(page);
    await seedRecords(page, {
      sales: [sale(150), sale(75.5)],
      customers: [ravi],
      udhaarEntries: [credit(ravi.id, 300)],
      settings: [
        { key: 'storeName', value: 'Murugan Stores' },
        { key: 'appLockAttempts', value: { failed: 2, blockedUntil: 0 } },
        { key: 'lastBackupAt', value: 5 },
        { key: 'language', value: 'en' },
      ],
    });
    // 150 + 75.5 = 225.50, settled on the first phone before anything is sent, so that the same
    // figure on the second phone can be traced to these two sales.
    await expect(page.locator('#todayRevenue')).toHaveText('₹225.50');
    await connectPhone(page, accountOf(syncServer));

    // What describes this phone stays on it.
    const onServer = JSON.stringify(await syncServer.allDocs());
    expect(onServer).toContain('Murugan Stores');
    // The search runs over the text of all documents at once, so a key name or the password is
    // found however deep it sits. Three of these keys were seeded above; without them in the
    // phone's store their absence on the server would prove nothing.
    for (const kept of ['appLockAttempts', 'lastBackupAt', 'language', 'syncPassword', 'syncUrl', syncServer.password]) expect(onServer).not.toContain(kept);

    const other = await phone();
    await openApp(other);
    await connectPhone(other, accountOf(syncServer));
    await closeSettings(other);
    // Nothing was seeded on this phone, so the revenue, the shop name and the ₹300 of credit can
    // only have come from the server.
    await expect(other.locator('#todayRevenue')).toHaveText('₹225.50', LIVE);
    await expect(other.locator('#storeNameText')).toHaveText('Murugan Stores');
    await showUdhaar(other);
    await expect(other.locator('#udhaarTotal')).toHaveText('₹300');

    await closeSettings(page);
    // Both phones are connected by now, and the second one is not reloaded: 225.50 + 45 must
    // appear there as 270.50.
    await recordSale(page, '45');
    await other.getByRole('button', { name: 'Sales', exact: true }).click();
    await expect(other.locator('#todayRevenue')).toHaveText('₹270.50', LIVE);
  });

  test("a phone of another shop is asked with both shops' names and counts, keeps a backup before it joins, and changes no shop details", async ({ page, phone, syncServer }) => {
    await openApp(page);
    await seedRecords(page, { sales: [sale(150)], customers: [customer('Ravi')], settings: [{ key: 'storeName', value: 'Meena Stores' }, { key: 'paymentUpiId', value: 'meena@upi' }] });
    await connectPhone(page, accountOf(syncServer));
    // The first phone names its shop in the database once it is up to date.
    await expect.poll(async () => (await syncServer.allDocs()).some((doc) => doc._id === 'meta:shop'), LIVE).toBe(true);
    const other = await phone();
    await openApp(other);
    await seedRecords(other, { sales: [sale(20), sale(30)], settings: [{ key: 'storeName', value: 'Lakshmi Stores' }, { key: 'paymentUpiId', value: 'lakshmi@upi' }] });

    // The form is filled and sent in separate steps here, because a question comes up before the
    // join and the test has to answer it.
    await fillSyncForm(other, accountOf(syncServer));
    await other.locator('#syncConnectBtn').click();
    await expect(other.locator('#confirmTitle')).toHaveText("Another shop's books");
    await expect(other.locator('#confirmMessage')).toHaveText(
      'The server holds the books of Meena Stores: 1 sale, 1 customer. This phone holds Lakshmi Stores: 2 sales. Join them into one shop?',
    );
    // Cancel holds the focus, so the Enter pressed below declines. A key pressed by accident must
    // not merge two shops.
    await expect(other.locator('#confirmCancelBtn')).toBeFocused();
    await expectAccessible(other);
    await other.keyboard.press('Enter');
    await expect(other.locator('#confirmModal')).toBeHidden();
    await expect(syncStatus(other)).toBeHidden();
    await expect(other.locator('#syncConnectBtn')).toBeVisible();
    // A declined join must leave no trace of the second shop. The word boundary keeps the pattern
    // to the amounts 20 and 30 exactly, so an amount such as 200 would not match.
    expect(JSON.stringify(await syncServer.allDocs())).not.toMatch(/"amount":(20|30)\b|Lakshmi/);

    await other.locator('#languageSelect').selectOption('ta');
    // The form still holds the account from the first try. Asking again shows that the refusal was
    // not taken as a lasting answer, and that the counts read the same in Tamil.
    await other.locator('#syncConnectBtn').click();
    await expect(other.locator('#confirmMessage')).toHaveText(
      'சர்வரில் Meena Stores கடையின் கணக்கு உள்ளது: 1 விற்பனை, 1 வாடிக்கையாளர். இந்த போனில் Lakshmi Stores கடையின் கணக்கு உள்ளது: 2 விற்பனை. இரண்டையும் ஒரே கடையாகச் சேர்க்கவா?',
    );
    await expectAccessible(other);
    // The wait starts before the click and is not awaited here. Awaiting it now would block for
    // ever, and starting it after the click could miss the download.
    const download = other.waitForEvent('download');
    await other.locator('#confirmOkBtn').click();
    // The saved file must show this phone as it was before the join: its own two sales and its own
    // shop name, with nothing from Meena Stores.
    const kept = JSON.parse(await readFile(await (await download).path(), 'utf8')) as { sales: { amount: number }[]; settings: Record<string, unknown> };
    // Sorted by number, since the order of sales inside the backup is not what is being tested.
    expect(kept.sales.map((s) => s.amount).sort((x, y) => x - y)).toEqual([20, 30]);
    expect(kept.settings.storeName).toBe('Lakshmi Stores');
    await expect(syncStatus(other)).toHaveText('எல்லா போன்களிலும் கணக்கு ஒன்றாக உள்ளது', LIVE);

    await closeSettings(page);
    await closeSettings(other);
    // 150 from the first shop plus 20 and 30 from the second make 200, and both phones must reach
    // it.
    await expect(other.locator('#todayRevenue')).toHaveText('₹200', LIVE);
    await expect(page.locator('#todayRevenue')).toHaveText('₹200', LIVE);
    // The first shop's phone keeps its name and UPI ID; the phone that joined shows the shop's.
    await expect(page.locator('#storeNameText')).toHaveText('Meena Stores');
    expect(JSON.stringify(await syncServer.allDocs())).not.toContain('lakshmi@upi');
    await expect(other.locator('#storeNameText')).toHaveText('Meena Stores', LIVE);
  });
});

test.describe('notes with their voice recordings', () => {
  test("a note's recording reaches the other phone byte for byte, and a recording removed is removed there", async ({ page, phone, syncServer }) => {
    // The recording is stored under the note's own id, and hasAudio marks the note as having one.
    // Both have to agree for the app to treat them as a pair.
    const note = { id: `${Date.now().toString(36)}-note001`, title: 'Call the supplier', details: '', createdAt: Date.now(), reminderTime: null, done: false, snoozedUntil: null, hasAudio: true, audioDuration: 1 };
    await openApp(page);
    await seedRecording(page, note.id, toneWav(), 'audio/wav');
    await seedRecords(page, { notes: [note] });
    await connectPhone(page, accountOf(syncServer));
    const other = await phone();
    await openApp(other);
    await connectPhone(other, accountOf(syncServer));
    // Reads the stored recordings themselves and not what the screen shows, so that two phones can
    // be compared by content.
    const recordings = async (p: Page) => (await allStores(p)).voiceBlobs;
    // The first phone's recordings are read once, before polling begins; the second phone's are
    // read again on each try.
    await expect.poll(() => recordings(other), LIVE).toEqual(await recordings(page));
    // Two empty lists would also be equal, so the count makes sure that a recording really
    // arrived.
    expect(await recordings(other)).toHaveLength(1);

    // Removed on the other phone: the note stays, without its recording, on both.
    await closeSettings(other);
    await other.getByRole('button', { name: 'Notes', exact: true }).click();
    await other.locator('.note-row').filter({ hasText: 'Call the supplier' }).getByRole('button', { name: 'Edit', exact: true }).click();
    await other.locator('#voiceDeleteBtn').click();
    await other.locator('#noteSaveBtn').click();
    // The deletion has to travel back to the phone the recording came from, so the first phone's
    // store is the one watched.
    await expect.poll(() => recordings(page), LIVE).toEqual([]);
  });
});

test.describe('photos', () => {
  test('travel only with "Also sync photos" ticked, byte for byte, and a photo deleted on one phone goes on the other', async ({ page, phone, syncServer }) => {
    await openApp(page);
    // Draws a small real JPEG in the browser. A data URL is a header, a comma and the base64 text,
    // so the part after the comma is the image alone, in the form the photo records hold and the
    // later comparison expects.
    const jpeg = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 8;
      canvas.height = 6;
      const draw = canvas.getContext('2d') as CanvasRenderingContext2D;
      draw.fillStyle = '#c33';
      draw.fillRect(0, 0, 8, 6);
      return canvas.toDataURL('image/jpeg').split(',')[1] as string;
    });
    // The number at the end keeps the two ids apart even when both photos are made in the same
    // millisecond.
    const photo = (n: number) => ({ id: `${Date.now().toString(36)}-photo0${n}`, title: `Bill ${n}`, mimeType: 'image/jpeg', createdAt: Date.now(), date: '2025-01-05', time: '10:00 AM', base64: jpeg });
    await seedPhotos(page, [photo(1), photo(2)]);
    // The photos went in while the app was already running; the reload makes it start with them in
    // place before it connects.
    await page.reload();
    await waitForReady(page);
    await connectPhone(page, accountOf(syncServer));

    const other = await phone();
    await openApp(other);
    await fillSyncForm(other, accountOf(syncServer));
    // The box is cleared before connecting, so the first sync already runs without photos.
    await other.locator('#syncPhotos').uncheck();
    await other.locator('#syncConnectBtn').click();
    await expect(syncStatus(other)).toHaveText(SYNCED, LIVE);
    // Read once and not polled: the status line has just said that sync is finished, so a photo
    // still missing now was left out and is not merely late.
    expect(await allPhotos(other)).toEqual([]);
    // Ticking the box is enough to fetch the photos, with no second press on connect.
    await other.locator('#syncPhotos').check();
    await expect.poll(async () => (await allPhotos(other)).map((p) => [p.title, p.base64]), LIVE).toEqual([
      ['Bill 1', jpeg],
      ['Bill 2', jpeg],
    ]);

    await closeSettings(other);
    await other.getByRole('button', { name: 'Smart Storage' }).click();
    await other.getByRole('button', { name: 'Bill 1' }).click();
    await other.locator('#smartViewerDeleteBtn').click();
    await other.locator('#confirmOkBtn').click();
    // Bill 1 must vanish from the phone it was seeded on, while Bill 2 shows that the deletion
    // took only the photo chosen.
    await expect.poll(async () => (await allPhotos(page)).map((p) => p.title), LIVE).toEqual(['Bill 2']);
  });
});

test.describe('two phones offline at once', () => {
  test('sales on both, an edit on both and an edit against a deletion: both end with every sale, the later edit, and the deletion', async ({ page, context, phone, syncServer }) => {
    test.setTimeout(60_000);
    const ravi = customer('Ravi');
    // Each customer stands for one kind of conflict: Kumar is renamed on both phones, Ravi is
    // renamed on one and deleted on the other.
    const kumar = customer('Kumar');
    await openApp(page);
    await seedRecords(page, { sales: [sale(100)], customers: [ravi, kumar], udhaarEntries: [credit(ravi.id, 100), credit(kumar.id, 50)] });
    await connectPhone(page, accountOf(syncServer));
    const other = await phone();
    await openApp(other);
    await connectPhone(other, accountOf(syncServer));
    await closeSettings(page);
    await closeSettings(other);
    await showUdhaar(other);
    // 100 + 50 = 150 on both phones before the network goes. They must start from the same books,
    // or the edits below would not be rival changes to the same records.
    await expect(other.locator('#udhaarTotal')).toHaveText('₹150', LIVE);
    await showUdhaar(page);
    await expect(page.locator('#udhaarTotal')).toHaveText('₹150');

    // Playwright cuts the network for a whole browser context. The two phones live in different
    // contexts, so both have to be switched off, and later on again.
    await context.setOffline(true);
    await other.context().setOffline(true);
    await recordSale(page, '10');
    await recordSale(other, '20');

    // Renames through the screens a shopkeeper would use. Text filters match part of a row, so
    // `from` must fit one customer only. The details window is closed at the end so that the list
    // can be reached by the next step.
    const rename = async (p: Page, from: string, to: string) => {
      await showUdhaar(p);
      await p.locator('#customerList .customer-row').filter({ hasText: from }).click();
      await p.locator('#editCustomerBtn').click();
      await p.locator('#customerNameInput').fill(to);
      await p.locator('#customerSaveBtn').click();
      await p.locator('#customerDetailModal [data-close="customerDetailModal"]').first().click();
    };
    await rename(page, 'Ravi', 'Ravi S');
    await rename(page, 'Kumar', 'Kumar A');
    await page.locator('#settingsBtn').click();
    // Three changes wait: the sale of 10 and the two renames. The other phone's sale is not
    // counted here.
    await expect(syncStatus(page)).toHaveText('No internet: 3 changes will be sent later');
    await closeSettings(page);
    // This must come after the first phone's rename to Kumar A, because the later edit is the one
    // expected to win. Swapping the two would change the expected name.
    await rename(other, 'Kumar', 'Kumar B');
    await other.locator('#customerList .customer-row').filter({ hasText: 'Ravi' }).click();
    await other.locator('#deleteCustomerBtn').click();
    await other.locator('#confirmOkBtn').click();
    // Ravi's credit of 100 goes with him, which leaves Kumar's 50.
    await expect(other.locator('#udhaarTotal')).toHaveText('₹50');

    await context.setOffline(false);
    await other.context().setOffline(false);
    for (const p of [page, other]) {
      await showUdhaar(p);
      // A list of one pattern also demands exactly one row, so a Ravi brought back by the rename
      // or a second Kumar would fail here.
      await expect(p.locator('#customerList .customer-row')).toHaveText([/Kumar B/], LIVE);
      await expect(p.locator('#udhaarTotal')).toHaveText('₹50');
      await p.getByRole('button', { name: 'Sales', exact: true }).click();
      // 100 + 10 + 20 = 130: sales made apart are added together, and neither phone's sale
      // replaces the other's.
      await expect(p.locator('#todayRevenue')).toHaveText('₹130', LIVE);
    }
  });
});

test.describe('three phones', () => {
  test('a phone that was offline catches up by itself, and all three end with the same figures', async ({ page, phone, syncServer }) => {
    await openApp(page);
    await seedRecords(page, { sales: [sale(100)] });
    const phones = [page, await phone(), await phone()];
    for (const p of phones) {
      // The first phone is open and seeded already. It is also first in the list, so its books are
      // on the server before the empty phones connect.
      if (p !== page) await openApp(p);
      await connectPhone(p, accountOf(syncServer));
      await closeSettings(p);
    }
    const [a, b, c] = phones as [Page, Page, Page];
    await c.context().setOffline(true);
    await recordSale(a, '5');
    await recordSale(b, '7');
    await recordSale(c, '9');
    // 100 + 5 + 7 = 112 on the phone that stayed online.
    await expect(b.locator('#todayRevenue')).toHaveText('₹112', LIVE);
    // The offline phone has only its own sale, 100 + 9 = 109. It is read after the 112 above has
    // appeared, when the other sales had already spread.
    await expect(c.locator('#todayRevenue')).toHaveText('₹109');
    await c.context().setOffline(false);
    // 100 + 5 + 7 + 9 = 121 everywhere, with no button pressed on the phone that came back.
    for (const p of phones) await expect(p.locator('#todayRevenue')).toHaveText('₹121', LIVE);
  });
});

test.describe('a restore on a phone that syncs', () => {
  test('asks first, then replaces the books on the other phone too', async ({ page, phone, syncServer }) => {
    const ravi = customer('Ravi');
    await openApp(page);
    await seedRecords(page, { sales: [sale(100)], customers: [ravi], udhaarEntries: [credit(ravi.id, 100)] });
    await connectPhone(page, accountOf(syncServer));
    const other = await phone();
    await openApp(other);
    await connectPhone(other, accountOf(syncServer));
    await closeSettings(other);
    await expect(other.locator('#todayRevenue')).toHaveText('₹100', LIVE);

    // Differs from the seeded books in each figure checked below: one sale of 40, another customer
    // and no credit.
    const file = { sales: [sale(40)], stockPurchases: [], notes: [], customers: [customer('Meena')], udhaarEntries: [] };
    await page.locator('#restoreFileInput').setInputFiles({ name: 'kadravo-backup.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(file)) });
    await expect(page.locator('#confirmMessage')).toHaveText('This replaces the books on every phone that syncs with this server.');
    await page.locator('#confirmOkBtn').click();
    await expect(page.locator('#toast')).toHaveText('Backup restored successfully.');

    // 40 and not 140, because a restore replaces the books and does not add to them. The old
    // customer and the credit of 100 must go as well.
    await expect(other.locator('#todayRevenue')).toHaveText('₹40', LIVE);
    await showUdhaar(other);
    await expect(other.locator('#customerList .customer-row')).toHaveText([/Meena/], LIVE);
    await expect(other.locator('#udhaarTotal')).toHaveText('₹0');
  });
});

test.describe('a first sync cut short', () => {
  /** Two sales a day over many days: a document each day, enough for a sync that takes a while. */
  function manyDays(days: number): Record<string, unknown>[] {
    const sales = [];
    for (let day = 0; day < days; day++) {
      const at = Date.now() - day * 86_400_000;
      // The suffix keeps the two ids of a day apart. The amounts 1 and 2 differ so that losing one
      // sale and doubling the other would keep the count but change the sum. Steps of exactly 24
      // hours give a new UTC date each time.
      for (const n of [1, 2]) sales.push({ id: `${at.toString(36)}-d${n}`, amount: n, date: new Date(at).toISOString().slice(0, 10), time: '10:00 AM', timestamp: at });
    }
    return sales;
  }

  // Reads the database itself, because today's revenue on screen could not show whether sales of
  // older days are missing or doubled.
  async function storedSales(p: Page): Promise<{ count: number; sum: number }> {
    const sales = await p.evaluate(
      () =>
        new Promise<{ amount: number }[]>((resolve, reject) => {
          // No version is given, so the database opens at the version the app has made and no
          // upgrade is set off.
          const open = indexedDB.open('KadravoDB');
          open.onsuccess = () => {
            const request = open.result.transaction('sales').objectStore('sales').getAll();
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          };
        }),
    );
    return { count: sales.length, sum: sales.reduce((total, s) => total + s.amount, 0) };
  }

  test('the page closed while the books go up, and the server stopped while they come down: nothing lost or doubled', async ({ page, context, phone, syncServer }) => {
    test.setTimeout(120_000);
    const days = 600;
    await openApp(page);
    await seedRecords(page, { sales: manyDays(days) });
    const cdp = await context.newCDPSession(page);
    // Slows the page's processor four times, so that the upload lasts long enough to be seen and
    // cut off midway. This command goes through Chromium's own debugging protocol.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await fillSyncForm(page, accountOf(syncServer));
    await page.locator('#syncConnectBtn').click();
    await expect(syncStatus(page)).toHaveText(/^Sending: sales [\d,]+ of [\d,]+$/, LIVE);
    await page.close();
    const dayDocs = async () => (await syncServer.allDocs()).filter((doc) => doc._id.startsWith('sales:')).length;
    // Fewer than 600 day documents shows that the page really closed with the upload unfinished;
    // otherwise the rest would test nothing.
    expect(await dayDocs()).toBeLessThan(days);

    // A new page in the same context keeps the stored data, so this is the same phone opened
    // again. It must carry on without the form being filled in.
    const reopened = await context.newPage();
    await openApp(reopened);
    await reopened.locator('#settingsBtn').click();
    await expect(syncStatus(reopened)).toHaveText(SYNCED, { timeout: 60_000 });
    expect(await dayDocs()).toBe(days);

    const other = await phone();
    await openApp(other);
    const downCdp = await other.context().newCDPSession(other);
    await downCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await fillSyncForm(other, accountOf(syncServer));
    await other.locator('#syncConnectBtn').click();
    // Either wording will do, since the download may be in its first or its later stage when the
    // line is read.
    await expect(syncStatus(other)).toHaveText(/^Bringing (the books up to date|older records)/, LIVE);
    await syncServer.pause();
    await expect(syncStatus(other)).toHaveText('Cannot reach the server. Is there internet?', LIVE);
    await syncServer.resume();
    // Nothing is pressed after the server returns; the phone has to pick up where it stopped.
    await expect(syncStatus(other)).toHaveText(SYNCED, { timeout: 60_000 });
    // 600 days × 2 sales = 1,200, and 600 × (1 + 2) = 1,800. Polling gives the last records time
    // to reach the phone's store.
    await expect.poll(() => storedSales(other), { timeout: 20_000 }).toEqual({ count: days * 2, sum: days * 3 });
    expect(await storedSales(reopened)).toEqual({ count: days * 2, sum: days * 3 });
  });
});
