// Sync between phones, at 4x CPU against the loopback sync server, in one run:
// - the busy shop's first sync from a phone to the server and down to an empty second phone, against
//   restoring the same shop's backup file on a third phone: ratio (target <= 3), with the documents
//   moved, the bytes and the peak heaps;
// - a sale recorded on phone A until phone B's today total shows it, both online: median (target
//   under 2 s);
// - live sync with nothing changing, a phone syncing beside one that does not, for the same time:
//   the page's busy time (CDP task duration), ratio (target <= 1.1); BENCH_SYNC_IDLE_MS sets the
//   time (ten minutes unless told);
// - disk used (navigator.storage.estimate) by the busy shop with sync on against off: ratio (target
//   <= 2).
// BENCH_SYNC_SCALE (0.01: a hundredth of the shop) makes a trial run quick.
import { startSyncServer } from '../scripts/sync-server.mjs';
import { printFigure, withPeakHeap } from './lib.mjs';
import { connectAndWait, holdShop, restoreFile, syncPhone } from './sync-steps.mjs';
import { SYNC_SHOP } from './sync-grain.bench.mjs';

const MB = 1024 * 1024;
const IDLE_MS = Number(process.env.BENCH_SYNC_IDLE_MS) || 600_000;
/** A fraction of the busy shop, for a trial run. */
const SCALE = Number(process.env.BENCH_SYNC_SCALE) || 1;
const SHOP = Object.fromEntries(Object.entries(SYNC_SHOP).map(([kind, count]) => [kind, Math.ceil(count * SCALE)]));
const SALE_RUNS = 9;

/** Tap "OK — RECORD SALE" on `from` until `to` shows `expected` as today's total; ms. */
async function saleReaches(from, to, expected) {
  const shown = to.evaluate(
    (expected) =>
      new Promise((resolve) => {
        const total = document.getElementById('todayRevenue');
        const watcher = new MutationObserver(() => {
          if (total.textContent !== expected) return;
          watcher.disconnect();
          resolve(Date.now());
        });
        watcher.observe(total, { childList: true, characterData: true, subtree: true });
      }),
    expected,
  );
  const tapped = await from.evaluate(() => {
    document.querySelector('[data-key="1"]').click();
    const at = Date.now();
    document.getElementById('recordSaleBtn').click();
    return at;
  });
  return (await shown) - tapped;
}

async function busyTime(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value * 1000;
}

async function diskUsed(page) {
  return page.evaluate(async () => (await navigator.storage.estimate()).usage);
}

export async function run({ browser, url }) {
  const server = await startSyncServer();
  const total = Object.values(SHOP).reduce((sum, n) => sum + n, 0);
  const a = await syncPhone(browser, url);
  const b = await syncPhone(browser, url);
  const c = await syncPhone(browser, url);
  try {
    const backupPath = await holdShop(a.page, SHOP);
    const diskOff = await diskUsed(a.page);

    const up = await withPeakHeap(browser, a.page, a.cdp, () => connectAndWait(a.page, server, total));
    const afterUp = server.traffic();
    const down = await withPeakHeap(browser, b.page, b.cdp, () => connectAndWait(b.page, server, total));
    const downParts = await b.page.evaluate(() =>
      Object.fromEntries(['kadravo-sync-feed-read', 'kadravo-sync-apply'].map((name) => [name, performance.getEntriesByName(name).reduce((sum, e) => sum + e.duration, 0)])),
    );
    const afterDown = server.traffic();
    const restore = await withPeakHeap(browser, c.page, c.cdp, () => restoreFile(c.page, backupPath));
    const docs = (await server.allDocs()).length;

    printFigure(`busy shop: records`, String(total), '');
    printFigure('replica documents on the server', String(docs), '');
    printFigure('first sync: phone A up to the server', up.result);
    printFigure('first sync: down to empty phone B, into its books', down.result);
    printFigure("  of which reading the replica's feed", downParts['kadravo-sync-feed-read']);
    printFigure('  of which applying to the books', downParts['kadravo-sync-apply']);
    printFigure('first sync: up + down', up.result + down.result);
    printFigure('restore of the same shop on phone C', restore.result);
    printFigure('first sync against restore (ratio, target <= 3)', (up.result + down.result) / restore.result, 'x');
    printFigure('bytes up (A to server)', afterUp.bytesIn / MB, 'MB');
    printFigure('bytes down (server to B)', (afterDown.bytesOut - afterUp.bytesOut) / MB, 'MB');
    printFigure('requests, up and down', String(afterDown.requests), '');
    printFigure('peak JS heap: A uploading', up.peak / MB, 'MB');
    printFigure('peak JS heap: B downloading', down.peak / MB, 'MB');
    printFigure('peak JS heap: C restoring', restore.peak / MB, 'MB');

    // Both phones on the Sales tab, each sale of 1 rupee.
    for (const { page } of [a, b]) await page.locator('#settingsModal [data-close="settingsModal"]').first().click();
    const times = [];
    for (let i = 0; i < SALE_RUNS; i++) {
      const before = await b.page.locator('#todayRevenue').textContent();
      const digits = before.replace(/[^\d.]/g, '');
      const expected = `₹${(Number(digits) + 1).toLocaleString('en-IN', { maximumFractionDigits: 2 })}`;
      times.push(await saleReaches(a.page, b.page, expected));
      await a.page.waitForTimeout(700);
    }
    times.sort((x, y) => x - y);
    printFigure(`a sale on A until B's today total shows it: median of ${SALE_RUNS}`, times[Math.floor(SALE_RUNS / 2)]);
    printFigure('  fastest / slowest', `${times[0]} / ${times[SALE_RUNS - 1]}`, 'ms');

    // Idle: A syncing, C (the same shop, restored, no sync) beside it, for the same span.
    for (const { cdp } of [a, c]) await cdp.send('Performance.enable');
    const [aStart, cStart] = [await busyTime(a.cdp), await busyTime(c.cdp)];
    await a.page.waitForTimeout(IDLE_MS);
    const [aBusy, cBusy] = [(await busyTime(a.cdp)) - aStart, (await busyTime(c.cdp)) - cStart];
    printFigure(`idle ${IDLE_MS / 60_000} min: busy time, sync on`, aBusy);
    printFigure(`idle ${IDLE_MS / 60_000} min: busy time, sync off`, cBusy);
    printFigure('idle busy time, on against off (ratio, target <= 1.1)', aBusy / cBusy, 'x');

    const diskOn = await diskUsed(a.page);
    const diskRestored = await diskUsed(c.page);
    printFigure('disk used, busy shop, sync off (phone A before)', diskOff / MB, 'MB');
    printFigure('disk used, busy shop, sync off (phone C restored)', diskRestored / MB, 'MB');
    printFigure('disk used, busy shop, sync on (phone A)', diskOn / MB, 'MB');
    printFigure('disk used, on against off (ratio, target <= 2)', diskOn / diskOff, 'x');
  } finally {
    for (const { context } of [a, b, c]) await context.close();
    await server.stop();
  }
}
