// The first open after an update: a busy shop's store as the builds of version 3 left it, opened by
// this build, against an ordinary open of the same shop on a second origin (the same build, its
// store already up to date). Both alternate run by run with the CPU four times slower: from
// navigation until a tap on the number pad records a sale, and, for the first open, until the
// update's background work is done, with the peak of the heap and the wait of sales recorded
// meanwhile. Before each run both shops are written afresh, untimed and at full speed (the ordinary
// one brought up to date by the app), and each timed open starts from outside the app.
import { createOldDatabase, RECORDS_DB, VERSION_3_STORES } from '../scripts/page-db.mjs';
import { middle, printTable, seedBusyShop, serveOrigin, throttledPage, waitForAllRecords, withPeakHeap } from './lib.mjs';

const BUSY_SHOP = { sales: 100_000, stock: 5_000, customers: 2_000, entries: 100_000, notes: 500 };
const RUNS = Number(process.env.BENCH_RUNS) || 5;
const MB = 1024 * 1024;
const SETTLE_MS = 5_000;

/** Navigation until the owner's first tap records a sale: a probe types "2" and taps the record
 * button on every frame until "Recorded ✓" shows (before the controls are wired a tap does nothing). */
async function navigationToRecordedSale(page, url, watch = false) {
  await page.goto(url, { waitUntil: 'commit' });
  if (watch) await watchLongestWait(page);
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const probe = () => {
          const flash = document.getElementById('recordedFlash');
          if (flash && !flash.hidden) return resolve(performance.now());
          document.querySelector('[data-key="2"]')?.click();
          document.getElementById('recordSaleBtn')?.click();
          requestAnimationFrame(probe);
        };
        probe();
      }),
  );
}

/** From the moment the controls are wired until the update's work is done: the longest a tap would
 * have waited. A timer asks to run every 10 ms; how late it runs is how late a tap would be seen.
 * Started right after navigation, before the page has any script of its own. */
function watchLongestWait(page) {
  return page.evaluate(() => {
    window.__longestWait = 0;
    let asked = performance.now();
    const tick = () => {
      const now = performance.now();
      if (performance.getEntriesByName('kadravo-controls-wired').length > 0) window.__longestWait = Math.max(window.__longestWait, now - asked - 10);
      if (performance.getEntriesByName('kadravo-books-updated').length > 0) return;
      asked = now;
      setTimeout(tick, 10);
    };
    tick();
  });
}

/** While the update's background work runs: a sale every second and a half, each timed from its tap
 * until "Recorded ✓" shows (a write may wait for a step of the work that holds the same stores). */
function recordSalesMeanwhile(page) {
  return page.evaluate(() => {
    window.__saleWaits = [];
    const flash = document.getElementById('recordedFlash');
    let tapped = null;
    new MutationObserver(() => {
      if (flash.hidden || tapped === null) return;
      window.__saleWaits.push(performance.now() - tapped);
      tapped = null;
    }).observe(flash, { attributes: true, attributeFilter: ['hidden'] });
    const sell = () => {
      if (performance.getEntriesByName('kadravo-books-updated').length > 0) return;
      document.querySelector('[data-key="2"]').click();
      tapped = performance.now();
      document.getElementById('recordSaleBtn').click();
      setTimeout(sell, 1_500);
    };
    // After the first sale's flash and the record button's lock.
    setTimeout(sell, 1_000);
  });
}

/** Until the update's background work has ended (a build that does it all before wiring the
 * controls is done once every record is read). */
async function untilUpdated(page) {
  await waitForAllRecords(page);
  await page.waitForFunction(() => document.documentElement.dataset.books !== 'updating', null, { timeout: 600_000 });
  return page.evaluate(() => {
    const [done] = performance.getEntriesByName('kadravo-books-updated');
    return (done ?? performance.getEntriesByName('kadravo-records-loaded')[0]).startTime;
  });
}

/** Both opens start alike, away from the app: from another page of its origin, with the store left
 * alone a few seconds, so the browser has let it go. */
async function fromOutsideTheApp(shop) {
  await shop.page.goto(`${shop.url}manifest.webmanifest`);
  await shop.page.waitForTimeout(SETTLE_MS);
}

/** The busy shop as the builds of version 3 left it, written at full speed. */
async function writeOldStore(shop) {
  await shop.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await shop.page.goto(`${shop.url}manifest.webmanifest`);
  await createOldDatabase(shop.page, RECORDS_DB, 3, VERSION_3_STORES);
  await seedBusyShop(shop.page, BUSY_SHOP, 5);
}

/** The same shop, written afresh and brought up to date by the app, at full speed: so the two stores
 * were written alike, just before. */
async function writeUpToDateStore(shop) {
  await writeOldStore(shop);
  await shop.page.goto(shop.url);
  await untilUpdated(shop.page);
}

async function timed(shop, measure) {
  await fromOutsideTheApp(shop);
  await shop.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const result = await measure();
  await shop.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return result;
}

function firstOpen(browser, shop) {
  return timed(shop, async () => {
    const { result, baseline, peak } = await withPeakHeap(browser, shop.page, shop.cdp, async () => {
      const sale = await navigationToRecordedSale(shop.page, shop.url, true);
      await recordSalesMeanwhile(shop.page);
      const done = await untilUpdated(shop.page);
      const { wait, saleWaits } = await shop.page.evaluate(() => ({ wait: window.__longestWait, saleWaits: window.__saleWaits }));
      return { sale, done, wait, saleWaits };
    });
    return { ...result, heap: (peak - baseline) / MB };
  });
}

function ordinaryOpen(shop) {
  return timed(shop, async () => {
    const sale = await navigationToRecordedSale(shop.page, shop.url);
    await waitForAllRecords(shop.page);
    return sale;
  });
}

export async function run({ browser, url }) {
  const second = await serveOrigin(Number(process.env.BENCH_PORT2) || (Number(process.env.BENCH_PORT) || 4190) + 100);
  try {
    const updated = { url, ...(await throttledPage(browser, 1)) };
    const ordinary = { url: second.url, ...(await throttledPage(browser, 1)) };
    for (const shop of [updated, ordinary]) shop.page.setDefaultTimeout(600_000);
    const samples = { first: [], done: [], wait: [], heap: [], ordinary: [], saleWaits: [], longestSaleWait: [] };
    for (let i = 0; i < RUNS; i++) {
      await writeUpToDateStore(ordinary);
      await writeOldStore(updated);
      // The two timed opens take turns coming first.
      const opens = [
        async () => samples.ordinary.push(await ordinaryOpen(ordinary)),
        async () => {
          const first = await firstOpen(browser, updated);
          samples.first.push(first.sale);
          samples.done.push(first.done);
          samples.heap.push(first.heap);
          samples.wait.push(first.wait);
          samples.saleWaits.push(...first.saleWaits);
          samples.longestSaleWait.push(Math.max(...first.saleWaits));
        },
      ];
      for (const open of i % 2 ? opens.reverse() : opens) await open();
    }
    console.log('busy shop: 100,000 sales, 5,000 stock purchases, 2,000 customers, 100,000 credit entries, 500 notes');
    console.log(`CPU 4x slower; medians of ${RUNS} runs, the two opens alternating, both shops written afresh before each run\n`);
    const [first, ordinaryMs] = [middle(samples.first), middle(samples.ordinary)];
    const ratio = first / ordinaryMs;
    console.log(`first opens: ${samples.first.map(Math.round).join(', ')} ms; ordinary opens: ${samples.ordinary.map(Math.round).join(', ')} ms\n`);
    printTable([
      ['case', 'first open after the update', 'ordinary open', 'ratio', 'target'],
      ['navigation until the number pad records a sale', `${first.toFixed(0)} ms`, `${ordinaryMs.toFixed(0)} ms`, `${ratio.toFixed(2)}x`, `<= 1.5${ratio <= 1.5 ? '' : ' missed'}`],
      ['navigation until the update is done', `${middle(samples.done).toFixed(0)} ms`, '—', '—', '—'],
      ['longest wait of a tap meanwhile', `${middle(samples.wait).toFixed(0)} ms`, '—', '—', '—'],
      [`a sale meanwhile, tap until recorded (${samples.saleWaits.length} sales)`, `${middle(samples.saleWaits).toFixed(0)} ms, longest ${middle(samples.longestSaleWait).toFixed(0)} ms`, '—', '—', '—'],
      ['peak JS heap meanwhile, above the page before', `${middle(samples.heap).toFixed(1)} MB`, '—', '—', '—'],
    ]);
    for (const shop of [updated, ordinary]) await shop.context.close();
  } finally {
    await second.stop();
  }
}
