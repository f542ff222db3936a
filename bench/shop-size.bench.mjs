// Does the size of the history cost the owner anything? The same build is served on two origins
// (so each has its own databases): a one-month shop on one, a ten-year busy shop on the other, one of
// whose customers has 5,000 credit entries. Every case is measured on both, alternating run by run,
// with the CPU four times slower, and the table gives both medians, their ratio and the target. The
// busy shop's tab figures are also set against showing the Sales tab (made visible, never redrawn:
// the floor of showing anything), sampled beside each of their own runs; recording a sale is set
// beside a bare add of one sale to the store. Then the busy shop's files: its backup and sales CSV
// made (time, size, peak heap), and its backup restored (time against a bare bulk add of its
// records, peak heap, and every record back), then compressing a 12-megapixel photo against the bare
// decode-scale-encode.
import { stat } from 'node:fs/promises';
import { inPageDB, RECORDS_DB } from '../scripts/page-db.mjs';
import {
  bareStrictWrite,
  generatePhoto,
  middle,
  openAddImageWatched,
  printFigure,
  printTable,
  seedBusyShop,
  seedPhotos,
  serveOrigin,
  settle,
  tapRecordSale,
  tapToNextFrame,
  throttledPage,
  timeCompression,
  waitForAllRecords,
  waitForCountedBooks,
  withPeakHeap,
} from './lib.mjs';

const MONTH_SHOP = { sales: 2_000, stock: 100, customers: 50, entries: 400, notes: 20, photos: 6, years: 1 / 12 };
const BUSY_SHOP = { sales: 200_000, stock: 10_000, customers: 4_000, entries: 200_000, oneCustomerEntries: 5_000, notes: 1_000, photos: 300, years: 10 };
const RUNS = 11;
const MB = 1024 * 1024;

/** A second origin over the build the first one serves. */
function serveSecondOrigin() {
  return serveOrigin(Number(process.env.BENCH_PORT2) || (Number(process.env.BENCH_PORT) || 4190) + 100);
}

async function openShop(browser, url, shop, photo) {
  const { page, context, cdp } = await throttledPage(browser, 4);
  page.setDefaultTimeout(300_000);
  await page.goto(url);
  await waitForAllRecords(page);
  await seedBusyShop(page, shop, shop.years);
  await seedPhotos(page, photo, shop.photos);
  await page.goto(url);
  await waitForAllRecords(page);
  await waitForCountedBooks(page);
  return { page, context, cdp };
}

/** From navigation start until a tap on the number pad has shown its digit and the frame after it
 * is drawn: a probe taps "7" on every frame until the display answers. */
async function navigationToDigit(page, url) {
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const probe = () => {
          const key = document.querySelector('[data-key="7"]');
          const display = document.getElementById('amountDisplay');
          if (key && display) {
            key.click();
            if (display.textContent === '7') {
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
              return;
            }
          }
          requestAnimationFrame(probe);
        };
        probe();
      }),
  );
  await waitForAllRecords(page);
  await page.evaluate(() => document.querySelector('[data-key="C"]')?.click());
  return ms;
}

/** From the moment the controls are wired until every record is in: the longest the page kept a
 * tap waiting. A timer asks to run every 10 ms; how late it runs is how late a tap would be seen. */
async function longestWaitWhileLoading(page, url) {
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const wired = () => performance.getEntriesByName('kadravo-controls-wired').length > 0;
        const loaded = () => performance.getEntriesByName('kadravo-records-loaded').length > 0;
        let worst = 0;
        let asked = performance.now();
        const tick = () => {
          const now = performance.now();
          if (wired()) worst = Math.max(worst, now - asked - 10);
          if (loaded()) return resolve(worst);
          asked = now;
          setTimeout(tick, 10);
        };
        tick();
      }),
  );
  await waitForAllRecords(page);
  return ms;
}

/** From navigation start until start-up has read everything it reads (`data-records="all"`). */
async function navigationToAllRead(page, url) {
  await page.goto(url, { waitUntil: 'commit' });
  await waitForAllRecords(page);
  return page.evaluate(() => performance.getEntriesByName('kadravo-records-loaded')[0].startTime);
}

/** The JS heap, in MB, once start-up has read everything (and, with `tabs`, once every tab has been
 * shown, so the lists read when first shown are held too) and a collection has run. */
async function heapOnceRead(page, url, shop, tabs = false) {
  await page.goto(url);
  await waitForAllRecords(page);
  if (tabs) {
    for (const tab of ['reports', 'stock', 'udhaar', 'notes', 'sales']) {
      await page.click(`#nav-${tab}`);
      await page.waitForFunction(() => !document.querySelector('[aria-busy="true"]'));
    }
  }
  await settle(page);
  await shop.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await shop.cdp.send('Runtime.getHeapUsage');
  return usedSize / MB;
}

/** The Reports tab set to a custom range of the last five years, to be drawn by "Show Report". */
const FIVE_YEARS = `
  document.getElementById('nav-reports').click();
  document.getElementById('periodCustom').click();
  const to = new Date();
  const from = new Date(to.getFullYear() - 5, to.getMonth(), to.getDate());
  const key = (d) => d.getFullYear() + '-' + String(d.getMonth() + 1).padStart(2, '0') + '-' + String(d.getDate()).padStart(2, '0');
  document.getElementById('reportFromDate').value = key(from);
  document.getElementById('reportToDate').value = key(to);`;

const closeDialog = (id) => `const m = document.getElementById('${id}'); if (!m.hidden) m.querySelector('[data-close]').click();`;
const setField = (id, value) => `const f = document.getElementById('${id}'); f.value = ${JSON.stringify(value)}; f.dispatchEvent(new Event('input', { bubbles: true }));`;
/** Until the lists read from the store have drawn their rows (`selector` among them). */
const untilListed = (selector) => `return new Promise((resolve) => {
  const ready = () => document.querySelector(${JSON.stringify(selector)}) && !document.querySelector('[aria-busy="true"]');
  const wait = () => (ready() ? resolve() : setTimeout(wait, 10));
  wait();
});`;

/** Opening one customer's detail, found by a search of the Udhaar tab: the first customer holds
 * 5,000 credit entries in the busy shop (a handful in the one-month shop), the second as many as
 * any other. */
function customerDetailCase(name, customer) {
  return {
    name,
    target: 1.5,
    before: `document.getElementById('nav-udhaar').click(); ${closeDialog('customerDetailModal')} ${setField('udhaarSearch', customer)} ${untilListed('#customerList .customer-row')}`,
    measure: (page) => tapToNextFrame(page, '#customerList .customer-row'),
    after: `${closeDialog('customerDetailModal')} ${setField('udhaarSearch', '')}`,
  };
}

/** The app started afresh, every record read: the next tap on a tab is its first showing. */
async function freshStart(page, url) {
  await page.goto(url);
  await waitForAllRecords(page);
}

/** Showing the Sales tab, which is only made visible: every tab case samples it beside its own runs. */
const FLOOR = { name: 'Sales tab shown', floor: true, before: "document.getElementById('nav-notes').click()", measure: (page) => tapToNextFrame(page, '#nav-sales') };

/** The cases of the table: what to do before each run (untimed), and the timed step. */
const CASES = [
  { name: 'navigation to a number-pad digit', target: 1.5, measure: (page, url) => navigationToDigit(page, url) },
  { name: 'navigation until start-up has read all (data-records="all")', target: 1.5, measure: (page, url) => navigationToAllRead(page, url) },
  { name: 'JS heap once start-up has read all, after a collection', unit: 'MB', target: 1.5, measure: (page, url, shop) => heapOnceRead(page, url, shop) },
  { name: 'JS heap once every tab has been shown too', unit: 'MB', target: 1.5, measure: (page, url, shop) => heapOnceRead(page, url, shop, true) },
  { name: 'longest wait of a tap while the rest is read', measure: (page, url) => longestWaitWhileLoading(page, url) },
  { name: 'record a sale: tap to "Recorded ✓"', target: 1.2, measure: (page) => tapRecordSale(page), after: 'return new Promise((resolve) => setTimeout(resolve, 700))' },
  { name: 'the store alone: a bare strict add of one sale', measure: (page) => bareSaleAdd(page) },
  FLOOR,
  { name: 'Reports tab shown', tab: true, target: 1.5, before: "document.getElementById('nav-sales').click()", measure: (page) => tapToNextFrame(page, '#nav-reports') },
  { name: 'Stock tab shown', tab: true, target: 1.5, before: "document.getElementById('nav-sales').click()", measure: (page) => tapToNextFrame(page, '#nav-stock') },
  { name: 'Stock tab, first showing after a start', target: 1.5, before: freshStart, measure: (page) => tapToNextFrame(page, '#nav-stock') },
  { name: 'Udhaar tab shown', tab: true, target: 1.5, before: "document.getElementById('nav-sales').click()", measure: (page) => tapToNextFrame(page, '#nav-udhaar') },
  { name: 'Udhaar tab, first showing after a start', target: 1.5, before: freshStart, measure: (page) => tapToNextFrame(page, '#nav-udhaar') },
  { name: 'Notes tab shown', tab: true, target: 1.5, before: "document.getElementById('nav-sales').click()", measure: (page) => tapToNextFrame(page, '#nav-notes') },
  customerDetailCase("customer's detail opened", 'Customer 0001'),
  customerDetailCase("detail of the customer with 5,000 entries opened", 'Customer 0000'),
  { name: 'Udhaar search keystroke', target: 1.5, before: `document.getElementById('nav-udhaar').click(); ${setField('udhaarSearch', '')}`, measure: (page) => tapToNextFrame(page, '#udhaarSearch', '9876500') },
  { name: 'Stock search keystroke', target: 1.5, before: `document.getElementById('nav-stock').click(); ${setField('stockSearch', '')}`, measure: (page) => tapToNextFrame(page, '#stockSearch', 'product 1') },
  { name: 'Reports custom range of five years', target: 1.5, before: FIVE_YEARS, measure: (page) => tapToNextFrame(page, '#showReportBtn'), after: "document.getElementById('periodDaily').click(); document.getElementById('nav-sales').click()" },
  {
    name: 'gallery opened (one page of six)',
    target: 1.5,
    before: closeDialog('smartStorageModal'),
    measure: (page) => galleryOpen(page),
    after: closeDialog('smartStorageModal'),
  },
];

let bareSales = 0;

/** What recording a sale costs the store by itself: one sale added in a strict transaction, as the
 * app writes it (and taken out again, untimed, so the app never sees it). Taken out by a bare write
 * too: the store then holds what the kept figures count, which stay whole, where a write of the
 * tests' own marks them to be counted afresh, and every later case would run beside a recount. */
async function bareSaleAdd(page) {
  const now = new Date();
  const pad = (n) => String(n).padStart(2, '0');
  const sale = { id: `bench-${now.getTime().toString(36)}-${bareSales++}`, amount: 25, date: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`, time: '9:00 AM', timestamp: now.getTime() };
  const ms = await bareStrictWrite(page, 'sales', sale, 'add');
  await inPageDB(page, ({ name, id }) => window.testDB.using(name, (db) => window.testDB.write(db, { sales: [id] }, { method: 'delete' })), { name: RECORDS_DB, id: sale.id });
  return ms;
}

/** From the tap on the header's "🗄️" until six decoded pictures are on screen. */
async function galleryOpen(page) {
  await page.evaluate(() => {
    window.__galleryTap = performance.now();
    document.getElementById('smartStorageBtn').click();
  });
  await page.waitForFunction(() => document.querySelectorAll('#smartImageGrid img').length === 6 && !document.getElementById('smartStorageModal').hidden);
  return page.evaluate(async () => {
    const images = [...document.querySelectorAll('#smartImageGrid img')];
    await Promise.all(images.map((img) => img.decode().catch(() => undefined)));
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - window.__galleryTap;
  });
}

async function sampleOnce(shop, which) {
  const { page, url } = shop;
  if (typeof which.before === 'function') await which.before(page, url);
  else if (which.before) await page.evaluate(new Function(which.before));
  await settle(page);
  const ms = await which.measure(page, url, shop);
  if (which.after) await page.evaluate(new Function(which.after));
  await settle(page);
  return ms;
}

/** Medians of both shops; a tab case also gives the busy shop's floor sampled right before each of
 * its own runs, so a machine that slows down meanwhile slows both figures of its ratio. */
async function measureCase(shops, which) {
  const samples = { month: [], busy: [], floor: [] };
  for (let i = 0; i < RUNS; i++) {
    for (const name of ['month', 'busy']) {
      if (which.tab && name === 'busy') samples.floor.push(await sampleOnce(shops.busy, FLOOR));
      samples[name].push(await sampleOnce(shops[name], which));
    }
  }
  return { month: middle(samples.month), busy: middle(samples.busy), floor: which.tab ? middle(samples.floor) : null };
}

/** The busy shop's backup, made by the app itself. */
async function exportBackup(page) {
  await page.click('#settingsBtn');
  const downloading = page.waitForEvent('download');
  await page.click('#backupBtn');
  const path = await (await downloading).path();
  await page.evaluate(closeDialog('settingsModal'));
  return path;
}

function untilToast(page, text) {
  return page.waitForFunction((text) => document.getElementById('toast').textContent === text, text, { timeout: 600_000 });
}

/** Confirm of a chosen backup until "Backup restored successfully.". */
async function restoreOnce(page, path) {
  await page.click('#settingsBtn');
  await page.setInputFiles('#restoreFileInput', path);
  await page.waitForFunction(() => !document.getElementById('confirmModal').hidden);
  const ms = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const toast = document.getElementById('toast');
        const started = performance.now();
        const watcher = new MutationObserver(() => {
          if (toast.textContent !== 'Backup restored successfully.') return;
          watcher.disconnect();
          resolve(performance.now() - started);
        });
        watcher.observe(toast, { childList: true, characterData: true, subtree: true });
        document.getElementById('confirmOkBtn').click();
      }),
  );
  await page.evaluate(closeDialog('settingsModal'));
  await page.evaluate(() => (document.getElementById('toast').textContent = ''));
  return ms;
}

/** The bare bulk add: the stores' records, read first, written back in one strict transaction over
 * the seven stores after clearing them. */
function bareBulkAdd(page) {
  return inPageDB(page, (name) =>
    window.testDB.using(name, async (db) => {
      const names = ['sales', 'stockPurchases', 'notes', 'settings', 'customers', 'udhaarEntries', 'voiceBlobs'];
      const records = Object.fromEntries(await Promise.all(names.map(async (store) => [store, await window.testDB.readAll(db, store)])));
      const started = performance.now();
      await new Promise((resolve, reject) => {
        const tx = db.transaction(names, 'readwrite', { durability: 'strict' });
        for (const store of names) {
          tx.objectStore(store).clear();
          for (const record of records[store]) tx.objectStore(store).add(record);
        }
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      return performance.now() - started;
    }),
  RECORDS_DB);
}

const RECORD_STORES = ['sales', 'stockPurchases', 'notes', 'customers', 'udhaarEntries', 'voiceBlobs', 'settings'];

/** How many records each store holds. */
function storeCounts(page) {
  return inPageDB(page, ({ name, stores }) =>
    window.testDB.using(name, (db) => {
      const tx = db.transaction(stores);
      return Promise.all(stores.map((store) => new Promise((resolve, reject) => {
        const request = tx.objectStore(store).count();
        request.onsuccess = () => resolve(`${store} ${request.result}`);
        request.onerror = () => reject(request.error);
      })));
    }),
  { name: RECORDS_DB, stores: RECORD_STORES });
}

/** The busy shop's backup restored three times, beside a bare bulk add each time; the first with
 * its peak heap. Each must give back as many records per store as the shop held. */
async function restoreFigures(browser, shop) {
  const { page, cdp } = shop;
  const path = await exportBackup(page);
  const held = (await storeCounts(page)).join(', ');
  const app = [];
  const bare = [];
  let heap = null;
  let restored = true;
  for (let i = 0; i < 3; i++) {
    if (i === 0) {
      const { result, baseline, peak, retained } = await withPeakHeap(browser, page, cdp, () => restoreOnce(page, path));
      app.push(result);
      heap = { peak: peak - baseline, kept: retained - baseline };
    } else {
      app.push(await restoreOnce(page, path));
    }
    restored &&= (await storeCounts(page)).join(', ') === held;
    await settle(page);
    bare.push(await bareBulkAdd(page));
    await settle(page);
  }
  return { app: middle(app), bare: middle(bare), heap, held, restored, size: (await stat(path)).size };
}

/** Choosing the photo in the add-image dialog until its "Optimized" line shows, against the bare
 * createImageBitmap + canvas + toBlob at the app's size and quality. */
async function compressFigures(page, photo) {
  await openAddImageWatched(page);
  const app = [];
  const bare = [];
  for (let i = 0; i < 5; i++) {
    app.push(await timeCompression(page, photo, `photo${i}.jpg`));
    bare.push(
      await page.evaluate(async (base64) => {
        const blob = new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });
        const started = performance.now();
        const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
        const canvas = document.createElement('canvas');
        canvas.width = 1600;
        canvas.height = 1200;
        const context = canvas.getContext('2d');
        context.imageSmoothingQuality = 'high';
        context.drawImage(bitmap, 0, 0, 1600, 1200);
        bitmap.close();
        await new Promise((resolve) => canvas.toBlob(resolve, 'image/webp', 0.78));
        return performance.now() - started;
      }, photo.toString('base64')),
    );
  }
  await page.evaluate(() => document.querySelector('#smartAddImageModal [data-close]').click());
  await page.evaluate(closeDialog('smartStorageModal'));
  return { app: middle(app), bare: middle(bare) };
}

const figure = (value, unit = 'ms') => `${value.toFixed(unit === 'MB' ? 2 : 1)} ${unit}`;

/** A file the app makes from the busy shop, by its button in the settings dialog: the time from the
 * tap to the download, its size and the peak of the heap above where it stood before. */
async function fileFigures(browser, shop, buttonId) {
  const { page, cdp } = shop;
  await page.click('#settingsBtn');
  const { result, baseline, peak, retained } = await withPeakHeap(browser, page, cdp, async () => {
    const downloading = page.waitForEvent('download', { timeout: 600_000 });
    const started = await page.evaluate((id) => {
      const at = performance.now();
      document.getElementById(id).click();
      return at;
    }, buttonId);
    const download = await downloading;
    const ended = await page.evaluate(() => performance.now());
    const { size } = await stat(await download.path());
    return { ms: ended - started, size };
  });
  await page.evaluate(closeDialog('settingsModal'));
  return { ...result, heap: peak - baseline, kept: retained - baseline };
}

export async function run({ browser, url }) {
  const second = await serveSecondOrigin();
  try {
    const picture = await generatePhoto(browser, url, 1600, 1200, 'image/webp', 0.78, 12);
    const shops = {
      month: { url, ...(await openShop(browser, url, MONTH_SHOP, picture)) },
      busy: { url: second.url, ...(await openShop(browser, second.url, BUSY_SHOP, picture)) },
    };
    console.log('one-month shop: 2,000 sales, 100 stock purchases, 50 customers, 400 credit entries, 20 notes, 6 photos');
    console.log('busy shop, ten years: 200,000 sales, 10,000 stock purchases, 4,000 customers (one with 5,000 of them), 200,000 credit entries, 1,000 notes, 300 photos');
    console.log(`CPU 4x slower; medians of ${RUNS} runs, the two shops alternating\n`);
    // The gallery makes missing thumbnails the first time it shows them; that once is not the case measured.
    for (const shop of Object.values(shops)) {
      await galleryOpen(shop.page);
      await shop.page.evaluate(new Function(closeDialog('smartStorageModal')));
    }
    const results = [];
    // BENCH_CASES (a pattern of case names) measures only those cases, and the table alone.
    const only = process.env.BENCH_CASES ? new RegExp(process.env.BENCH_CASES, 'i') : null;
    for (const which of CASES) if (!only || which.floor || only.test(which.name)) results.push({ which, ...(await measureCase(shops, which)) });
    const rows = [['case', 'one-month', 'busy', 'ratio', 'target', 'busy / Sales tab beside it', 'target']];
    for (const { which, month, busy, floor } of results) {
      const ratio = busy / month;
      const againstFloor = which.tab ? busy / floor : 1;
      rows.push([
        which.name,
        figure(month, which.unit),
        figure(busy, which.unit),
        `${ratio.toFixed(2)}x`,
        which.target ? `<= ${which.target}${ratio <= which.target ? '' : ' missed'}` : '—',
        which.tab ? `${figure(floor)} → ${againstFloor.toFixed(2)}x` : '—',
        which.tab ? `<= 1.5${againstFloor <= 1.5 ? '' : ' missed'}` : '—',
      ]);
    }
    printTable(rows);
    if (only) return;

    for (const [name, button] of [['backup export', 'backupBtn'], ['sales CSV', 'csvSalesBtn']]) {
      const file = await fileFigures(browser, shops.busy, button);
      printFigure(`${name} of the busy shop: tap to download`, file.ms);
      printFigure(`${name}: file size`, file.size / MB, 'MB');
      printFigure(`${name}: peak JS heap above idle, garbage included`, file.heap / MB, 'MB');
      printFigure(`${name}: peak JS heap above idle, kept after a collection`, file.kept / MB, 'MB');
      printFigure(`${name}: heap / file size, garbage included`, file.heap / file.size, 'x');
      printFigure(`${name}: heap kept / file size (target <= 0.5)`, file.kept / file.size, 'x');
    }

    const restore = await restoreFigures(browser, shops.busy);
    printFigure('restore of the busy shop\'s backup: file size', restore.size / MB, 'MB');
    printFigure('restore: confirm to "restored" (median of 3)', restore.app);
    printFigure('bare bulk add of the same records, one strict transaction', restore.bare);
    printFigure('ratio restore / bare add (target <= 1.5)', restore.app / restore.bare, 'x');
    printFigure('restore: peak JS heap above idle, garbage included', restore.heap.peak / MB, 'MB');
    printFigure('restore: peak JS heap above idle, kept after a collection', restore.heap.kept / MB, 'MB');
    printFigure('restore: every record back, three times', restore.restored ? 'yes' : 'NO', `(${restore.held})`);

    const photo = await generatePhoto(browser, url, 4000, 3000);
    const compress = await compressFigures(shops.month.page, photo);
    printFigure('compress 4000x3000 JPEG: chosen to "Optimized" (median of 5)', compress.app);
    printFigure('bare createImageBitmap + canvas + toBlob, same size and quality', compress.bare);
    printFigure('ratio compress / bare (target <= 1.2)', compress.app / compress.bare, 'x');
    for (const shop of Object.values(shops)) await shop.context.close();
  } finally {
    await second.stop();
  }
}
