// A phone joining the busy shop, at 4x CPU against the loopback sync server, in one run:
// - until the joining phone is useful (its till answers, and the today card, the Udhaar list and this
//   month's Reports show what the phone that holds the shop shows), against an ordinary open of the
//   same shop on a phone that holds it, until the same: medians of alternating rounds (target <= 3);
// - until all of its history is in, against restoring the shop's backup file (target <= 3);
// - the same join over a slow mobile link (CDP: 150 ms, 1.6 Mbps down, 750 kbps up): the time until
//   it is useful and until all is in, the bytes each way and the requests.
// BENCH_SYNC_SCALE (0.01: a hundredth of the shop) makes a trial run quick; BENCH_JOIN_ROUNDS the
// rounds of the useful times (3 unless told).
import { startSyncServer } from '../scripts/sync-server.mjs';
import { middle, printFigure, waitForReady } from './lib.mjs';
import { connectAndWait, holdShop, restoreFile, syncPhone, tapConnect, untilSynced } from './sync-steps.mjs';
import { SYNC_SHOP } from './sync-grain.bench.mjs';

const MB = 1024 * 1024;
const SCALE = Number(process.env.BENCH_SYNC_SCALE) || 1;
const SHOP = Object.fromEntries(Object.entries(SYNC_SHOP).map(([kind, count]) => [kind, Math.ceil(count * SCALE)]));
const ROUNDS = Number(process.env.BENCH_JOIN_ROUNDS) || 3;
/** A phone's slow mobile link, as Chromium's network emulation takes it (bytes per second). */
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

/** What a phone shows that the owner needs now: today's takings, the credit book's total, its age
 * groups and first rows, and this month's revenue. */
function shownNow(page) {
  return page.evaluate(async () => {
    const text = (id) => document.getElementById(id).textContent;
    document.getElementById('nav-udhaar').click();
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    const udhaar = { total: text('udhaarTotal'), ages: text('ageSummary'), rows: [...document.querySelectorAll('#customerList .row-owed')].slice(0, 8).map((row) => row.textContent.replace(/ · [\d,]+ days?/, '')).join('|') };
    document.getElementById('nav-reports').click();
    // The Reports tab's part comes on its first showing: a tap on the period before it is wired is lost.
    const period = document.getElementById('periodMonthly');
    while (period.getAttribute('aria-pressed') !== 'true') {
      period.click();
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    while (document.getElementById('reportChartBlock').hasAttribute('aria-busy')) await new Promise((resolve) => setTimeout(resolve, 50));
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    const month = text('reportRevenue');
    document.getElementById('nav-sales').click();
    return { today: text('todayRevenue'), udhaar, month };
  });
}

/** Until the page shows what `shown` holds, looking at the Sales, Udhaar and Reports tabs in turn as
 * the owner would; gives the page's clock then. */
function untilShowing(page, shown) {
  return page.evaluate(async (shown) => {
    const text = (id) => document.getElementById(id)?.textContent;
    const until = (check) => new Promise((resolve) => {
      const look = () => (check() ? resolve() : requestAnimationFrame(look));
      look();
    });
    await until(() => performance.getEntriesByName('kadravo-controls-wired').length > 0 && text('todayRevenue') === shown.today);
    document.getElementById('nav-udhaar').click();
    // How long each has owed goes on with the clock: the amounts are what must agree.
    const rows = () => [...document.querySelectorAll('#customerList .row-owed')].slice(0, 8).map((row) => row.textContent.replace(/ · [\d,]+ days?/, '')).join('|');
    await until(() => text('udhaarTotal') === shown.udhaar.total && text('ageSummary') === shown.udhaar.ages && rows() === shown.udhaar.rows);
    document.getElementById('nav-reports').click();
    const period = document.getElementById('periodMonthly');
    // Tapped again until the Reports tab's part, which comes on its first showing, has taken it.
    const monthly = () => period.getAttribute('aria-pressed') === 'true' || (period.click(), false);
    await until(() => monthly() && text('reportRevenue') === shown.month);
    document.getElementById('nav-sales').click();
    return performance.now();
  }, shown);
}

/** What `work` gives, or Infinity when it takes more than a minute (then `onLate` says what was shown). */
function withinAMinute(work, onLate) {
  let timer;
  const late = new Promise((resolve) => {
    timer = setTimeout(() => void onLate().finally(() => resolve(Infinity)), 60_000);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** A new phone joins: gives the ms from the tap on "Connect" until it shows `shown`, and then (when
 * `whole`) until all of its history is in, with the server's traffic meanwhile. */
async function join(browser, url, server, shown, { link = null, whole = false, records = 0 } = {}) {
  const phone = await syncPhone(browser, url, link ? { serviceWorkers: 'allow' } : {});
  try {
    if (link) {
      // The app's own files come from its offline cache, as on a phone that opened it before.
      await phone.page.evaluate(() => navigator.serviceWorker.ready);
      await phone.page.reload();
      await waitForReady(phone.page);
      await phone.cdp.send('Network.enable');
      await phone.cdp.send('Network.emulateNetworkConditions', link);
    }
    const before = server.traffic();
    const tapped = await tapConnect(phone.page, server);
    await phone.page.locator('#settingsModal [data-close="settingsModal"]').first().click();
    const useful = (await withinAMinute(untilShowing(phone.page, shown), async () => {
      console.log('joining phone not useful within a minute; wanted, shown:', JSON.stringify(shown), JSON.stringify(await shownNow(phone.page)));
    })) - tapped;
    const atUseful = server.traffic();
    if (!whole) return { useful, traffic: trafficBetween(before, atUseful) };
    await untilSynced(phone.page, records);
    const all = (await phone.page.evaluate(() => performance.now())) - tapped;
    return { useful, all, traffic: trafficBetween(before, atUseful), wholeTraffic: trafficBetween(before, server.traffic()) };
  } finally {
    await phone.context.close();
  }
}

const trafficBetween = (before, after) => ({ requests: after.requests - before.requests, up: after.bytesIn - before.bytesIn, down: after.bytesOut - before.bytesOut });

/** An ordinary open of the shop on a phone that holds it: ms from the navigation until it shows `shown`. */
async function ordinaryOpen(page, url, shown) {
  await page.goto(url);
  return withinAMinute(untilShowing(page, shown), async () => {
    console.log('ordinary open not useful within a minute; shown:', JSON.stringify(await shownNow(page)));
  });
}

/** Until phone A has written the balances the joining phones start from. */
async function untilBalancesOnServer(server) {
  for (;;) {
    const found = await server.asAdmin('GET', `${encodeURIComponent(server.db)}/meta:balances`).catch(() => null);
    if (found) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

function printTraffic(name, { requests, up, down }) {
  printFigure(`${name}: requests`, String(requests), '');
  printFigure(`${name}: bytes up / down`, `${(up / MB).toFixed(2)} / ${(down / MB).toFixed(2)}`, 'MB');
}

export async function run({ browser, url }) {
  const server = await startSyncServer();
  const total = Object.values(SHOP).reduce((sum, n) => sum + n, 0);
  const a = await syncPhone(browser, url);
  const c = await syncPhone(browser, url);
  try {
    const backupPath = await holdShop(a.page, SHOP);
    const up = await connectAndWait(a.page, server, total);
    await untilBalancesOnServer(server);
    await a.page.locator('#settingsModal [data-close="settingsModal"]').first().click();
    const shown = await shownNow(a.page);

    printFigure('busy shop: records', String(total), '');
    printFigure('first sync of phone A, up to the server', up);
    // Each part's figures are printed as soon as they are measured: the slow link takes long.
    const restores = [await restoreFile(c.page, backupPath)];
    const opens = [];
    const joins = [];
    for (let round = 0; round < ROUNDS; round++) {
      opens.push(await ordinaryOpen(c.page, url, shown));
      joins.push((await join(browser, url, server, shown)).useful);
    }
    const [open, useful] = [middle(opens), middle(joins)];
    printFigure(`ordinary open until useful (median of ${ROUNDS})`, open);
    printFigure(`joining phone until useful (median of ${ROUNDS})`, useful);
    printFigure('  useful: join against open (ratio, target <= 3)', useful / open, 'x');

    const whole = await join(browser, url, server, shown, { whole: true, records: total });
    restores.push(await restoreFile(c.page, backupPath));
    const restore = restores.reduce((sum, ms) => sum + ms, 0) / restores.length;
    printFigure('joining phone until all history is in', whole.all);
    printFigure('restore of the backup file (mean of 2)', restore);
    printFigure('  all in: join against restore (ratio, target <= 3)', whole.all / restore, 'x');
    printFigure('  up + all in, against restore', (up + whole.all) / restore, 'x');
    printTraffic('join until useful', whole.traffic);
    printTraffic('join until all in', whole.wholeTraffic);

    const slow = await join(browser, url, server, shown, { link: SLOW_LINK, whole: true, records: total });
    printFigure('slow link: joining phone until useful', slow.useful);
    printFigure('slow link: joining phone until all history is in', slow.all);
    printTraffic('slow link: join until useful', slow.traffic);
    printTraffic('slow link: join until all in', slow.wholeTraffic);
  } finally {
    for (const { context } of [a, c]) await context.close();
    await server.stop();
  }
}
