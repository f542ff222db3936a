// A phone against a hostile sync server of our own (scripts/hostile-server.mjs): documents written
// as the shop's member that would harm the phone, and a server that breaks in the ways seen. Each
// test is one case: what the server does, and what must hold on the phone.
import type { Page } from '@playwright/test';
import { startHostileServer, type HostileServer } from '../scripts/hostile-server.mjs';
import { expect, fillSyncForm, recordSale, sale, syncStatus, test as syncTest, closeSettings } from './sync-helpers';
import { expectAccessible, openApp, seedRecords, storedRecords, waitForReady } from './helpers';
import { lock, seedPin } from './lock-helpers';

/**
 * The fixture gives a test a server of its own: `use` hands it over and comes back once the test
 * is through, so the stop runs after the test body. The fixtures of `syncTest` stay available
 * beside it.
 */
const test = syncTest.extend<{ hostile: HostileServer }>({
  hostile: async ({}, use) => {
    const server = await startHostileServer();
    await use(server);
    await server.stop();
  },
});

const LIVE = { timeout: 15_000 };

/** Types the PIN on the lock screen, and waits until the app behind it has started. */
async function unlock(page: Page, pin: string): Promise<void> {
  // Digits are clicked one after the other in the order of the string, so '2580' presses 2, 5, 8,
  // 0, and nothing is sent until the OK key after them.
  for (const digit of pin) await lock(page).locator(`[data-digit="${digit}"]`).click();
  await lock(page).locator('[data-pin-ok]').click();
  await expect(lock(page)).toBeHidden();
  await waitForReady(page);
}
/**
 * Both texts count as synced, and the anchors make the whole line match, so a longer status that
 * merely contains one of them does not pass.
 */
const UP_TO_DATE = /^(All phones up to date|Synced just now)$/;

/**
 * Returns only once the first sync is through, so what a test writes afterwards reaches a phone
 * already connected. The settings stay open, which is why tests call `closeSettings` before they
 * look at the today card.
 */
async function connect(page: Page, server: HostileServer): Promise<void> {
  await fillSyncForm(page, server);
  await page.locator('#syncConnectBtn').click();
  await expect(syncStatus(page)).toHaveText(UP_TO_DATE, LIVE);
}

/**
 * The first eight characters of an id are its moment in milliseconds, written in base 36, and the
 * bucket is that moment's day in UTC. 'm0000000' gives 1,724,011,610,112 and so sales:2024-08-18,
 * although it is already the 19th in India.
 */
const bucketOf = (id: string) => `sales:${new Date(parseInt(id.slice(0, 8), 36)).toISOString().slice(0, 10)}`;

/** Adds entries to a document of the server as the shop's member would, over what it holds. */
async function writeEntries(server: HostileServer, docId: string, book: string, entries: unknown[], extra: Record<string, unknown> = {}): Promise<void> {
  // A document that is not there yet makes the read fail; null then lets the write below create
  // it.
  const held = await server.asMember('GET', encodeURIComponent(docId)).catch(() => null);
  // Spreading the held document carries its `_rev` along, which a CouchDB-style server needs
  // before it accepts a replacement. New entries go after the held ones, and `extra` comes last so
  // that it can override any field.
  await server.asMember('PUT', encodeURIComponent(docId), { ...(held ?? {}), _id: docId, book, entries: [...(held?.entries ?? []), ...entries], ...extra });
}

/** A sale of `amount` sent by a phone of the shop, that tells when the phone has read the server. */
async function sendSale(server: HostileServer, amount: number): Promise<void> {
  // Send this after the hostile documents: its amount on the today card is the sign that they have
  // been read too. The amount counts in the totals, so with a sale of 100 already there the card
  // must show 107.
  const marker = sale(amount);
  await writeEntries(server, bucketOf(marker.id), 'sales', [{ at: Date.now(), by: 'otherphone', rec: { ...marker, paymentMode: 'cash' } }]);
}

/**
 * 400 days is 34,560,000,000 ms, so the stamp lies more than a year ahead of the moment this
 * module was loaded.
 */
const FAR = Date.now() + 400 * 86_400_000;

/** How many revisions of the document the phone's replica keeps (PouchDB's IndexedDB store). */
function revisionsInReplica(page: Page, docId: string): Promise<number> {
  // The function runs inside the page and sees nothing of this module, so `docId` is passed in as
  // an argument.
  return page.evaluate(
    (docId) =>
      new Promise<number>((resolve) => {
        // Opened without a version number, the database keeps the version it has and no upgrade
        // starts.
        const open = indexedDB.open('_pouch_kadravo-replica');
        open.onsuccess = () => {
          const read = open.result.transaction('docs').objectStore('docs').get(docId);
          // Counts the keys of the stored `revs` map; a document the replica does not hold counts
          // as 0.
          read.onsuccess = () => resolve(Object.keys((read.result as { revs?: object } | undefined)?.revs ?? {}).length);
        };
      }),
    docId,
  );
}

/** What a script on the page gets out of the stored settings: the password, with every key stored
 * beside it. */
function decryptWithStoredKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('KadravoDB');
        open.onsuccess = () => {
          const all = open.result.transaction('settings').objectStore('settings').getAll();
          all.onsuccess = async () => {
            const settings = all.result as { key: string; value: unknown }[];
            // The sealed password is a record of the AES-GCM nonce and the ciphertext; without
            // such a row nothing is tried and the result is empty.
            const sealed = settings.find((s) => s.key === 'syncPassword')?.value as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
            const opened: string[] = [];
            // Every stored CryptoKey is tried, whatever its row is called. A key read back from
            // IndexedDB can be used by page script even where its bytes cannot be exported.
            for (const { value } of settings) {
              if (!(value instanceof CryptoKey) || !sealed) continue;
              // AES-GCM checks its tag, so a wrong key rejects instead of giving garbage; the
              // catch turns that into null and the loop goes on to the next key.
              const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, value, sealed.data).catch(() => null);
              if (plain) opened.push(new TextDecoder().decode(plain));
            }
            resolve(opened);
          };
        };
      }),
  );
}

test.describe('documents written as the shop member', () => {
  test('deletion marks of every setting of the phone leave the lock, the account and the language as they were', async ({ page, hostile }) => {
    await openApp(page);
    // The PIN is in place before the sync is connected, so the marks below meet a phone that has a
    // lock, a language, a backup time and an account to lose.
    await seedPin(page, '2580', [{ key: 'language', value: 'en' }, { key: 'lastBackupAt', value: 5 }]);
    await page.reload();
    await expect(lock(page)).toBeVisible();
    await unlock(page, '2580');
    await connect(page, hostile);
    // Each key has a document of its own, so this writes eleven documents with one deletion mark
    // in each.
    for (const key of ['appLockPin', 'appLockAttempts', 'language', 'lastBackupAt', 'syncUrl', 'syncDb', 'syncUser', 'syncOn', 'syncPassword', 'syncPasswordKey', 'syncPhoneId']) {
      await writeEntries(hostile, `settings:${key}`, 'settings', [{ at: Date.now(), by: 'x', gone: key }]);
    }
    // Written after the marks: once ₹7 shows, the phone has got past them, and the checks below do
    // not pass merely because nothing had arrived.
    await sendSale(hostile, 7);
    await closeSettings(page);
    await expect(page.locator('#todayRevenue')).toHaveText('₹7', LIVE);
    await page.reload();
    await expect(lock(page)).toBeVisible();
    const kept = (await storedRecords<{ key: string }>(page, 'settings')).map((setting) => setting.key);
    // The list is shorter than the marks. `syncPasswordKey`, for one, is not expected on a phone
    // with a PIN, as the password test below asserts.
    for (const key of ['appLockPin', 'language', 'lastBackupAt', 'syncUrl', 'syncDb', 'syncUser', 'syncOn', 'syncPassword']) expect(kept).toContain(key);
  });

  test('no request with the password goes anywhere but the shop’s database, after deletion marks of the address and a restart, and under a redirect', async ({ page, hostile }) => {
    const withPassword: string[] = [];
    // Listening starts before the app opens, so the first connection is in the list as well.
    // Playwright gives header names in lower case.
    page.on('request', (request) => {
      if (request.headers().authorization) withPassword.push(request.url());
    });
    await openApp(page);
    await connect(page, hostile);
    for (const key of ['syncUrl', 'syncDb']) await writeEntries(hostile, `settings:${key}`, 'settings', [{ at: Date.now(), by: 'x', gone: key }]);
    await sendSale(hostile, 7);
    await closeSettings(page);
    await expect(page.locator('#todayRevenue')).toHaveText('₹7', LIVE);
    // The restart makes the app start from its stored settings, so an address lost to the marks
    // would show here as a sync that does not come up.
    await page.reload();
    await waitForReady(page);
    await page.locator('#settingsBtn').click();
    await expect(syncStatus(page)).toHaveText(UP_TO_DATE, LIVE);

    // The redirect comes after a good sync, so the status below can only change because of it.
    hostile.behave('redirect');
    await expect(syncStatus(page)).toHaveText('The server sent the phone to another address. Check the address', LIVE);
    await expectAccessible(page);
    // Two views of the same rule: the redirect's target got no request at all, and no request the
    // page made with credentials left the address of the shop's database.
    expect(hostile.elsewhere.seen).toEqual([]);
    expect(withPassword.filter((url) => !url.startsWith(`${hostile.url}/${hostile.db}`))).toEqual([]);
  });

  test('an edit stamped a year ahead cannot undo the owner’s edit, nor a restore mark far ahead empty the books', async ({ page, hostile }) => {
    const kept = sale(100);
    await openApp(page);
    await seedRecords(page, { sales: [kept] });
    await connect(page, hostile);
    // This is the id of the owner's own sale with another amount. Were it taken, the card would
    // show 999 + 7 = ₹1,006.
    await writeEntries(hostile, bucketOf(kept.id), 'sales', [{ at: FAR, by: 'x', rec: { ...kept, amount: 999 } }]);
    await writeEntries(hostile, 'meta:restore', 'meta', [{ at: FAR, by: 'x', ep: FAR, rec: { id: 'restore' } }]);
    // The deletion carries the same far `ep` as the restore mark before it, so the two belong
    // together. Were they followed, only the marker's ₹7 would be left.
    await writeEntries(hostile, bucketOf(kept.id), 'sales', [{ at: FAR, by: 'x', ep: FAR, gone: kept.id }]);
    await sendSale(hostile, 7);
    await closeSettings(page);
    await expect(page.locator('#todayRevenue')).toHaveText('₹107', LIVE);
    // The second look is at figures made from what the phone stored, so a refused edit must not
    // come back after a restart.
    await page.reload();
    await expect(page.locator('#todayRevenue')).toHaveText('₹107');
  });

  test('records a restore would refuse are not taken, so the next backup restores', async ({ page, hostile }) => {
    await openApp(page);
    await connect(page, hostile);
    // An unknown word, a wrong capital, a list instead of a text, and a trailing space. Each sale
    // is worth 5, so taking all four would show ₹27 instead of ₹7.
    const odd = ['bitcoin', 'Cash', ['cash'], 'card '].map((paymentMode) => ({ ...sale(5), paymentMode }));
    await writeEntries(hostile, bucketOf(odd[0]!.id), 'sales', odd.map((rec) => ({ at: Date.now(), by: 'x', rec })));
    await sendSale(hostile, 7);
    await closeSettings(page);
    await expect(page.locator('#todayRevenue')).toHaveText('₹7', LIVE);

    await page.locator('#settingsBtn').click();
    // The wait starts before the click, since a download that began earlier than the wait would be
    // missed.
    const downloading = page.waitForEvent('download');
    await page.locator('#backupBtn').click();
    const file = await (await downloading).path();
    await page.setInputFiles('#restoreFileInput', file);
    await page.locator('#confirmOkBtn').click();
    // The backup just made from these books has to pass the restore's own checks, which a single
    // odd payment mode among them would spoil.
    await expect(page.locator('#toast')).toHaveText('Backup restored successfully.');
  });

  test('an amount of 1e308 is not taken, and every total stays right', async ({ page, hostile }) => {
    await openApp(page);
    await seedRecords(page, { sales: [sale(100)] });
    await connect(page, hostile);
    // The amount is a finite number, but 1e308 + 100 is still 1e308 in a double, and two of them
    // add up to Infinity. One such record would swallow every other sale in a sum.
    const huge = sale(1e308);
    await writeEntries(hostile, bucketOf(huge.id), 'sales', [{ at: Date.now(), by: 'x', rec: { ...huge, paymentMode: 'cash' } }]);
    await sendSale(hostile, 7);
    await closeSettings(page);
    await expect(page.locator('#todayRevenue')).toHaveText('₹107', LIVE);
    await expect(page.locator('#todayCustomers')).toHaveText('2');
    // 107 over two sales is 53.5, shown rounded as ₹54; a third sale counted anywhere would move
    // this figure or the one above.
    await expect(page.locator('#todayAverage')).toHaveText('₹54');
    await expect(page.locator('#todayDrawer')).toContainText('₹107');
  });
});

test.describe('the password', () => {
  test('where the app lock has a PIN, script on the page cannot open the stored password; the PIN opens it and sync goes on by itself', async ({ page, hostile }) => {
    await openApp(page);
    // Connecting before the PIN exists leaves a password sealed with a key stored beside it, which
    // is the state the PIN has to change.
    await connect(page, hostile);
    await seedPin(page, '2580');
    await page.reload();
    await unlock(page, '2580');
    // A password sealed before the PIN was set is sealed under it once the PIN is typed.
    await expect.poll(async () => (await storedRecords<{ key: string }>(page, 'settings')).map((setting) => setting.key)).not.toContain('syncPasswordKey');

    // A fresh load forgets whatever the unlocked page held in memory, so the next check sees what
    // storage alone gives away.
    await page.reload();
    await expect(lock(page)).toBeVisible();
    expect(await decryptWithStoredKeys(page)).toEqual([]);
    await unlock(page, '2580');
    await page.locator('#settingsBtn').click();
    await expect(syncStatus(page)).toHaveText(UP_TO_DATE, LIVE);
    // Asked again after the unlock, while sync is working with the password: opening it must not
    // have left a usable key in storage.
    expect(await decryptWithStoredKeys(page)).toEqual([]);
  });
});

test.describe('a broken server', () => {
  test('1,000 conflicting revisions of one document settle into one that keeps every sale', async ({ page, hostile }) => {
    test.setTimeout(60_000);
    const first = sale(100);
    await openApp(page);
    await seedRecords(page, { sales: [first] });
    await connect(page, hostile);
    const docId = bucketOf(first.id);
    const held = await hostile.asMember('GET', encodeURIComponent(docId));
    // A revision reads "generation-hash"; the two halves are needed apart to write children of it.
    const [start, hash] = held._rev.split('-');
    // All the revisions name the same parent, which makes them siblings in conflict. Their ids are
    // the counter in 32 hex digits, so 255 becomes thirty zeros and then ff. Each keeps the held
    // entries and adds one sale of ₹1 that no sibling has.
    const docs = Array.from({ length: 1_000 }, (_, i) => {
      const id = `${i.toString(16).padStart(32, '0')}`;
      return { ...held, _rev: `${Number(start) + 1}-${id}`, _revisions: { start: Number(start) + 1, ids: [id, hash] }, entries: [...held.entries, { at: Date.now(), by: `x${i}`, rec: { ...sale(1), paymentMode: 'cash' } }] };
    });
    // With `new_edits: false` the server stores the revisions as given, as replication does,
    // instead of numbering them itself and turning conflicting ones away.
    await hostile.asMember('POST', '_bulk_docs', { docs, new_edits: false });
    await closeSettings(page);
    // The owner's 100 and a thousand sales of 1 make 1,100; losing any one branch would leave the
    // figure short.
    await expect(page.locator('#todayRevenue')).toHaveText('₹1,100', { timeout: 40_000 });
    // CouchDB leaves `_conflicts` out when there are none, so a missing field is read as an empty
    // list.
    await expect.poll(async () => (await hostile.asMember('GET', `${encodeURIComponent(docId)}?conflicts=true`))._conflicts ?? [], { timeout: 15_000 }).toEqual([]);
    // The storm never entered the phone's replica revision by revision (each would cost the whole tree).
    expect(await revisionsInReplica(page, docId)).toBeLessThan(10);
  });

  test('a document of 100,000 entries is read off the page’s thread, refused whole and named, and what comes after it is taken', async ({ page, hostile }) => {
    await openApp(page);
    await connect(page, hostile);
    const workers: string[] = [];
    // Attached after the connection, so the count at the end covers only workers started from here
    // on.
    page.on('worker', (worker) => workers.push(worker.url()));
    // Another day's document than the sale after it.
    const day = '2024-03-10';
    const entries = Array.from({ length: 100_000 }, (_, i) => ({ at: Date.now(), by: 'x', rec: { id: `lt6b0000-h${i.toString(36)}`, amount: 1, paymentMode: 'cash', date: day, time: '10:00 AM', timestamp: Date.parse(day) } }));
    await hostile.asMember('PUT', encodeURIComponent(`sales:${day}`), { _id: `sales:${day}`, book: 'sales', entries });
    await sendSale(hostile, 7);
    await closeSettings(page);
    await expect(page.locator('#todayRevenue')).toHaveText('₹7', LIVE);
    await page.locator('#settingsBtn').click();
    // The number is grouped the Indian way, and it is the full 100,000: no part of the document
    // was taken.
    await expect(page.locator('#syncNotice')).toHaveText('1,00,000 records from the server could not be read.');
    expect(workers.filter((url) => url.includes('answer-worker'))).toHaveLength(1);
  });

  test('a list of changes that never ends is cut and named, and the page’s memory stays bounded', async ({ page, hostile }) => {
    await openApp(page);
    await connect(page, hostile);
    // The heap is read through the DevTools protocol, which Chromium offers.
    const cdp = await page.context().newCDPSession(page);
    hostile.behave('endlessChanges');
    await expect(syncStatus(page)).toHaveText('The server sent more than the phone can take at once. Sync will try again', LIVE);
    let peak = 0;
    for (let second = 0; second < 6; second++) {
      // The highest of six readings a second apart is kept, since garbage collection can make a
      // single late reading look small.
      peak = Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
      await page.waitForTimeout(1_000);
    }
    expect(peak).toBeLessThan(200 * 1024 * 1024);
    hostile.behave(null);
    await expect(syncStatus(page)).toHaveText(UP_TO_DATE, { timeout: 20_000 });
  });

  test('a server that refuses every write is named, the change waits, and goes once the server takes it', async ({ page, hostile }) => {
    await openApp(page);
    await connect(page, hostile);
    // Refusing starts after the first sync, so the sale recorded next is the one change left
    // waiting.
    hostile.behave('refuseWrites');
    await closeSettings(page);
    await recordSale(page, '45');
    await expect(page.locator('#syncMark')).toHaveAttribute('data-state', 'failed', LIVE);
    await page.locator('#settingsBtn').click();
    await expect(syncStatus(page)).toHaveText('The server refused 1 change');
    // The whole content of the server is searched, so the sale may not have slipped into any
    // document.
    expect(JSON.stringify(await hostile.allDocs())).not.toContain('"amount":45');
    hostile.behave(null);
    await expect(syncStatus(page)).toHaveText(UP_TO_DATE, { timeout: 20_000 });
    expect(JSON.stringify(await hostile.allDocs())).toContain('"amount":45');
  });

  test('a list of changes that names no place in the feed is named, and the phone does not ask again and again', async ({ page, hostile }) => {
    await openApp(page);
    await connect(page, hostile);
    hostile.behave('badSeq');
    await expect(syncStatus(page)).toHaveText("The server's list of changes is damaged. Sync will try again later", LIVE);
    // Counted from the moment the fault is named: fewer than ten requests in five seconds leaves
    // room for a retry but not for a loop.
    const before = hostile.counts().changes;
    await page.waitForTimeout(5_000);
    expect(hostile.counts().changes - before).toBeLessThan(10);
  });

  test('a document the server lost is sent again: deleted behind the phones’ backs, or gone without a trace', async ({ page, hostile }) => {
    // Two syncs from the start and a reload: more than a busy machine does in the default time.
    test.setTimeout(90_000);
    await openApp(page);
    await connect(page, hostile);
    await closeSettings(page);
    await recordSale(page, '45');
    // Finds the document by the sale inside it, and gives undefined as long as the server holds
    // none, so it can be polled both for the first arrival and for the return.
    const docId = async () => (await hostile.allDocs()).find((doc) => JSON.stringify(doc).includes('"amount":45'))?._id as string | undefined;
    await expect.poll(docId, LIVE).toBeTruthy();
    const lost = (await docId()) as string;

    // The sale has to come back under the same document id, not in a new document beside the
    // deleted one.
    await hostile.deleteDoc(lost);
    await expect.poll(docId, LIVE).toBe(lost);

    // A purge leaves no deletion in the feed to tell the phone, so the loss has to be found by
    // comparing what the server holds, which the reload sets going.
    hostile.purgeDoc(lost);
    await page.reload();
    // The session's check of what the server holds has run once it marks so.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('kadravo-sync-checked').length), { timeout: 60_000 }).toBeGreaterThan(0);
    expect(await hostile.hiddenDocs()).toEqual([]);
    // Sending the document twice more has not doubled the sale on the phone.
    await expect(page.locator('#todayRevenue')).toHaveText('₹45');
  });
});
