// Shared pieces of the benchmarks: a served production build, a throttled Chromium page and a
// generator of a busy shop's records written straight into KadravoDB.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS } from '../scripts/chromium-flags.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { IMAGES_DB, inPageDB, RECORDS_DB } from '../scripts/page-db.mjs';
import { paintPicture } from '../scripts/page-picture.mjs';

/** Builds the app once and serves it on loopback (BENCH_PORT, else 4190); returns its address and a stop function.
 * Each port has its own build folder, so two runs side by side do not overwrite each other's build. */
export async function serveApp(port = Number(process.env.BENCH_PORT) || 4190) {
  process.env.KADRAVO_OUT_DIR = `.bench-dist-${port}`;
  await build({ logLevel: 'error' });
  const server = await preview({ preview: { port, strictPort: true, host: '127.0.0.1' }, logLevel: 'error' });
  return { url: `http://127.0.0.1:${port}/`, stop: () => server.close() };
}

/** Serves an app already built (by default the folder `serveApp` built for BENCH_PORT) on another
 * port of loopback: another origin, so it has databases of its own. */
export async function serveOrigin(port, outDir = process.env.KADRAVO_OUT_DIR) {
  const server = await preview({ build: { outDir }, preview: { port, strictPort: true, host: '127.0.0.1' }, logLevel: 'error' });
  return { url: `http://127.0.0.1:${port}/`, stop: () => server.close() };
}

/** Until the app holds every record: its controls are wired and it reads no records any more (a
 * build that reads everything before wiring never says "partial"). */
export async function waitForAllRecords(page) {
  await page.waitForFunction(
    () => performance.getEntriesByName('kadravo-controls-wired').length > 0 && document.documentElement.dataset.records !== 'partial',
    null,
    { timeout: 300_000 },
  );
}

/** Until the books' kept figures are whole: a shop written straight into the store is counted in the
 * background from its first open on, as after an update; an ordinary open's figures are measured
 * once that is over. */
export async function waitForCountedBooks(page) {
  await page.waitForFunction(() => document.documentElement.dataset.books !== 'updating', null, { timeout: 600_000 });
}

/** Lets the page draw whatever the last step left pending. */
export function settle(page) {
  return page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 60))));
}

/** The middle value of a list of figures. */
export const middle = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Prints rows of cells as a table, each column as wide as its widest cell. */
export function printTable(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => String(row[i]).length)));
  for (const row of rows) console.log(row.map((text, i) => String(text).padEnd(widths[i])).join(' | '));
  console.log('');
}

/** A headless Chromium like the test runs use, reaching no host but this machine. */
export async function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
}

/** A phone-sized page whose CPU runs `rate` times slower; `contextOptions` go to its browser context. */
export async function throttledPage(browser, rate = 4, contextOptions = {}) {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, ...contextOptions });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, context, cdp };
}

export async function waitForReady(page) {
  await page.waitForFunction(() => performance.getEntriesByName('kadravo-controls-wired').length > 0, null, { timeout: 120_000 });
}

/** Writes a busy shop's history into KadravoDB from inside the page (the app must have opened it once).
 * counts: { sales, stock, customers, entries, notes }, spread over `years` years up to today; with
 * `counts.modes`, the sales are paid every way (most in cash) and the payments in cash or by UPI;
 * with `counts.oneCustomerEntries`, that many of the entries (one in every few, over the years) are
 * the first customer's and the rest go round the others. */
export async function seedBusyShop(page, counts, years = 5) {
  await inPageDB(
    page,
    ({ name, counts, years }) => {
      const pad = (n) => String(n).padStart(2, '0');
      const key = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
      const label = (d) => `${d.getHours() % 12 || 12}:${pad(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
      const now = Date.now();
      const span = years * 365 * 86_400_000;
      let seq = 0;
      const id = (t) => `${t.toString(36)}-${(seq++).toString(36).padStart(7, '0')}`;
      const moment = (i, n) => now - span + Math.floor(((i + 0.5) / n) * span);
      const records = { sales: [], stockPurchases: [], customers: [], udhaarEntries: [], notes: [] };
      for (let i = 0; i < counts.sales; i++) {
        const t = moment(i, counts.sales);
        const d = new Date(t);
        const paid = counts.modes ? { paymentMode: ['cash', 'cash', 'upi', 'card', 'credit'][i % 5] } : {};
        records.sales.push({ id: id(t), amount: 10 + (i % 490), ...paid, date: key(d), time: label(d), timestamp: t });
      }
      for (let i = 0; i < counts.stock; i++) {
        const t = moment(i, counts.stock);
        const d = new Date(t);
        records.stockPurchases.push({ id: id(t), product: `Product ${i % 200}`, quantity: `${1 + (i % 50)} bags`, amount: 100 + (i % 900), date: key(d), time: label(d), timestamp: t });
      }
      for (let i = 0; i < counts.customers; i++) {
        const t = moment(i, counts.customers);
        records.customers.push({ id: id(t), name: `Customer ${String(i).padStart(4, '0')}`, phone: `98765${String(i).padStart(5, '0')}`, createdAt: t });
      }
      const everyFew = counts.oneCustomerEntries ? Math.floor(counts.entries / counts.oneCustomerEntries) : 0;
      let others = 0;
      const customerOf = (i) => {
        if (records.customers.length === 0) return null;
        if (everyFew && i % everyFew === 0 && i / everyFew < counts.oneCustomerEntries) return records.customers[0];
        const rest = records.customers.length - (everyFew ? 1 : 0);
        return records.customers[(everyFew ? 1 : 0) + (others++ % Math.max(1, rest))];
      };
      for (let i = 0; i < counts.entries; i++) {
        const t = moment(i, counts.entries);
        const d = new Date(t);
        const customer = customerOf(i);
        const type = i % 3 === 0 ? 'payment' : 'credit';
        const paid = counts.modes && type === 'payment' ? { paymentMode: i % 2 ? 'upi' : 'cash' } : {};
        records.udhaarEntries.push({ id: id(t), customerId: customer ? customer.id : 'none', type, amount: 50 + (i % 400), ...paid, note: i % 4 ? '' : 'Groceries', date: key(d), time: label(d), timestamp: t });
      }
      for (let i = 0; i < counts.notes; i++) {
        const t = moment(i, counts.notes);
        // Past reminders only on notes already done, so no reminder popup stands over the screen.
        const done = i % 3 === 0;
        const reminderTime = i % 2 ? (done ? t + 86_400_000 : now + (i + 1) * 3_600_000) : null;
        records.notes.push({ id: id(t), title: `Note ${i}`, details: 'Call the supplier', createdAt: t, reminderTime, done, snoozedUntil: null, hasAudio: false, audioDuration: 0 });
      }
      return window.testDB.put(name, records);
    },
    { name: RECORDS_DB, counts, years },
  );
}

/** Opens the app in `page`, writes a busy shop into its store and starts the app again over it. */
export async function openBusyShop(page, url, counts) {
  await page.goto(url);
  await waitForReady(page);
  await seedBusyShop(page, counts);
  await page.goto(url);
  await waitForReady(page);
}

/** The time of one bare write of `record` into a KadravoDB store, with the strict durability the app
 * uses: the part of an action's time that is the store's, not the app's. */
export function bareStrictWrite(page, store, record, method = 'put') {
  return bareStrictWrites(page, { [store]: [record] }, method);
}

/** The same for records of several stores ({ store: [records] }) in one transaction. */
export async function bareStrictWrites(page, records, method = 'put') {
  return inPageDB(
    page,
    ({ name, records, method }) =>
      window.testDB.using(name, async (db) => {
        const started = performance.now();
        await window.testDB.write(db, records, { durability: 'strict', method });
        return performance.now() - started;
      }),
    { name: RECORDS_DB, records, method },
  );
}

/** Runs `operation` while tracing the collector; gives its result and the peak heap of the page's
 * main thread: `peak`, the most it held just before any collection (garbage not yet collected
 * included), and `retained`, the most still held just after one (what the page kept). */
export async function withPeakHeap(browser, page, cdp, operation) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize: baseline } = await cdp.send('Runtime.getHeapUsage');
  await browser.startTracing(page, { categories: ['devtools.timeline', 'v8', 'disabled-by-default-v8.gc'] });
  const result = await operation();
  const { usedSize: atEnd } = await cdp.send('Runtime.getHeapUsage');
  const events = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const collections = events.filter((e) => e.args?.usedHeapSizeBefore !== undefined && (!main || (e.pid === main.pid && e.tid === main.tid)));
  const beforeCollections = collections.map((e) => e.args.usedHeapSizeBefore);
  const afterCollections = collections.map((e) => e.args.usedHeapSizeAfter).filter((size) => size !== undefined);
  // A long operation may collect more times than a call takes arguments.
  const most = (sizes) => sizes.reduce((high, size) => Math.max(high, size), atEnd);
  return { result, baseline, peak: most(beforeCollections), retained: most(afterCollections) };
}

/** The busy shop of five years that the start-up figures are measured on. */
export const BUSY_SHOP = { sales: 100_000, stock: 5_000, customers: 1_000, entries: 20_000, notes: 500 };

/** The median of several runs of an async measurement, in ms. */
export async function median(runs, measure) {
  const times = [];
  for (let i = 0; i < runs; i++) times.push(await measure());
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export function printFigure(name, value, unit = 'ms') {
  console.log(`${name.padEnd(52)} ${typeof value === 'number' ? value.toFixed(1) : value} ${unit}`);
}

/** A photo-like picture (a JPEG unless told) made by Chromium's own encoder, as bytes. */
export async function generatePhoto(browser, url, width, height, type = 'image/jpeg', quality = 0.92, grain = 40) {
  const page = await browser.newPage();
  await page.goto(url);
  const photo = await paintPicture(page, { width, height, type, quality, grain });
  await page.close();
  return photo;
}

/** Stores `count` copies of a picture (bytes of a WebP) in the image database, an hour apart. */
export function seedPhotos(page, photo, count) {
  return inPageDB(page, ({ name, base64, count }) => {
    const blob = window.testDB.base64ToBlob(base64, 'image/webp');
    const now = Date.now();
    const pad = (n) => String(n).padStart(2, '0');
    const images = Array.from({ length: count }, (_, i) => {
      const d = new Date(now - i * 3_600_000);
      return {
        id: `bench-${String(i).padStart(3, '0')}`, title: `Vendor bill ${i}`, blob, mimeType: 'image/webp', createdAt: d.getTime(),
        date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`, time: '10:00 AM',
      };
    });
    return window.testDB.put(name, { images });
  }, { name: IMAGES_DB, base64: photo.toString('base64'), count });
}

/** Tap on "OK — RECORD SALE" until "Recorded ✓" shows. */
export function tapRecordSale(page) {
  return tapUntilRecorded(page, '#recordSaleBtn', ['2', '5']);
}

/** Types `keys` on the number pad, taps the element and gives the ms until "Recorded ✓" shows. */
export function tapUntilRecorded(page, selector, keys = []) {
  return page.evaluate(
    async ([selector, keys]) => {
      for (const key of keys) document.querySelector(`[data-key="${key}"]`).click();
      const flash = document.getElementById('recordedFlash');
      const shown = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (!flash.hidden) {
            observer.disconnect();
            resolve(performance.now());
          }
        });
        observer.observe(flash, { attributes: true });
      });
      const tapped = performance.now();
      document.querySelector(selector).click();
      return (await shown) - tapped;
    },
    [selector, keys],
  );
}

/** Taps the element (or types `value` into the field) and gives the ms until the frame after
 * everything it drew: a view that reads its rows from the store marks itself aria-busy until they
 * are in, so the frame counted is the first that shows them. */
export function tapToNextFrame(page, selector, value) {
  return page.evaluate(
    ([selector, value]) =>
      new Promise((resolve) => {
        const target = document.querySelector(selector);
        const start = performance.now();
        if (value === undefined) target.click();
        else {
          target.value = value;
          target.dispatchEvent(new Event('input', { bubbles: true }));
        }
        const drawn = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        const whenRead = () => (document.querySelector('[aria-busy="true"]') ? setTimeout(whenRead, 0) : drawn());
        whenRead();
      }),
    [selector, value],
  );
}

/** Opens the add-image dialog and starts watching for a chosen file and its "Photo ready to save" line. */
export async function openAddImageWatched(page) {
  await page.click('#smartStorageBtn');
  await page.click('#smartAddImageBtn');
  await page.evaluate(() => {
    window.addEventListener('change', (event) => {
      if (event.target.id === 'smartImageFileInput') window.__chosenAt = performance.now();
    }, true);
    const status = document.getElementById('smartImageStatus');
    new MutationObserver(() => {
      if (status.textContent === 'Photo ready to save') window.__optimizedAt = performance.now();
    }).observe(status, { childList: true, characterData: true, subtree: true });
  });
}

/** Chooses the photo in the open add-image dialog; the ms from the choice to its "Photo ready to save" line. */
export async function timeCompression(page, photo, name = 'photo.jpg') {
  await page.evaluate(() => {
    window.__chosenAt = 0;
    window.__optimizedAt = 0;
    document.getElementById('smartImageStatus').textContent = '';
  });
  await page.setInputFiles('#smartImageFileInput', { name, mimeType: 'image/jpeg', buffer: photo });
  await page.waitForFunction(() => window.__optimizedAt > window.__chosenAt && window.__chosenAt > 0, null, { timeout: 120_000 });
  return page.evaluate(() => window.__optimizedAt - window.__chosenAt);
}

/** Builds a bench's harness page (`entry`, a module beside this file) into the folder `name` of the
 * served app: the same origin, so it reads the app's KadravoDB, and served from loopback like the
 * app, so the browser lets it call the loopback sync server. */
export async function buildHarness(name, entry) {
  const folder = join(process.env.KADRAVO_OUT_DIR, name);
  const output = await build({
    configFile: false,
    logLevel: 'error',
    build: { write: false, minify: true, lib: { entry: new URL(entry, import.meta.url).pathname, formats: ['es'], fileName: 'harness' } },
  });
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, 'harness.js'), output[0].output[0].code);
  await writeFile(join(folder, 'index.html'), '<!doctype html><script type="module" src="harness.js"></script>');
}
