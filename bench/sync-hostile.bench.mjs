// A phone against a hostile sync server (scripts/hostile-server.mjs), Chromium at 4x CPU:
// - N conflicting revisions of one day's document, written on the server: time until the phone's
//   books hold every sale and the server's document has no conflict left (target: 1,000 in under
//   5 s), the page's busy time and its longest task (target: none over 200 ms); 100 revisions
//   beside 1,000, alternating, for the cost per revision (about N: a ratio near 10), and 2,000 once;
// - a list of changes that never ends, against a healthy server, two phones side by side for the
//   same time, their heaps read alternately every second: the peak (target: under 200 MB);
// - a document of 100,000 entries arriving (refused: over 5,000), against one of 100, alternating:
//   the longest task, the page's busy time and the heap.
// BENCH_HOSTILE_FEED_MS sets the never-ending feed's time (60 s unless told).
import { startHostileServer } from '../scripts/hostile-server.mjs';
import { printFigure, printTable, throttledPage, waitForReady } from './lib.mjs';

const MB = 1024 * 1024;
const FEED_MS = Number(process.env.BENCH_HOSTILE_FEED_MS) || 60_000;
// 2,000 once, last: on the test server's memory store it costs the square of its revisions.
const CONFLICT_RUNS = [100, 1_000, 100, 1_000, 2_000];

/** The page's tasks over 50 ms, as the browser reports them, from its first script on. */
function watchLongTasks() {
  window.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchLongTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

async function phone(browser, url, server) {
  const made = await throttledPage(browser, 4, { serviceWorkers: 'block' });
  await made.page.addInitScript(watchLongTasks);
  made.page.setDefaultTimeout(600_000);
  await made.page.goto(url);
  await waitForReady(made.page);
  await made.page.locator('#settingsBtn').click();
  await made.page.locator('#syncServerDetails summary').click();
  for (const [field, value] of [['#syncUrl', server.url], ['#syncDb', server.db], ['#syncUser', server.user], ['#syncPassword', server.password]]) await made.page.locator(field).fill(value);
  await made.page.locator('#syncConnectBtn').click();
  await made.page.locator('#syncStatus', { hasText: 'All phones up to date' }).waitFor();
  await made.page.locator('#settingsModal [data-close="settingsModal"]').first().click();
  await made.cdp.send('Performance.enable');
  return made;
}

const busyTime = async (cdp) => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value * 1000;
const longestTaskSince = (page, from) => page.evaluate((from) => Math.max(0, ...window.benchLongTasks.slice(from)), from);
const longTaskCount = (page) => page.evaluate(() => window.benchLongTasks.length);
const heap = async (cdp) => (await cdp.send('Runtime.getHeapUsage')).usedSize;

let made = 0;
const saleOn = (day, amount) => {
  const moment = Date.parse(`${day}T06:00:00Z`) + ++made;
  return { id: `${moment.toString(36)}-b${made.toString(36)}`, amount, paymentMode: 'cash', date: day, time: '11:30 AM', timestamp: moment };
};

/** Writes `n` revisions of a fresh day's document beside each other, each with a sale of its own,
 * as phones offline would; gives the document's id and the sum of its sales. */
async function writeConflicts(server, day, n) {
  const docId = `sales:${day}`;
  const base = { _id: docId, book: 'sales', entries: [{ at: Date.now(), by: 'b', rec: saleOn(day, 1) }] };
  const { rev } = await server.asMember('PUT', encodeURIComponent(docId), base);
  const [start, hash] = rev.split('-');
  const docs = Array.from({ length: n }, (_, i) => {
    const id = i.toString(16).padStart(32, '0');
    return { ...base, _rev: `${Number(start) + 1}-${id}`, _revisions: { start: Number(start) + 1, ids: [id, hash] }, entries: [...base.entries, { at: Date.now(), by: `p${i}`, rec: saleOn(day, 1) }] };
  });
  // The test server takes a write's revisions of one document each within the last: a few hundred
  // at a time keep it within its stack.
  for (let at = 0; at < docs.length; at += 500) await server.asMember('POST', '_bulk_docs', { docs: docs.slice(at, at + 500), new_edits: false });
  return { docId, sales: n + 1 };
}

/** Sales the phone's books hold of that day. */
const salesOfDay = (page, day) =>
  page.evaluate(
    (day) =>
      new Promise((resolve) => {
        const open = indexedDB.open('KadravoDB');
        open.onsuccess = () => {
          const count = open.result.transaction('sales').objectStore('sales').index('date').count(day);
          count.onsuccess = () => resolve(count.result);
        };
      }),
    day,
  );

async function settleConflicts(server, { page, cdp }, n, day) {
  const tasksBefore = await longTaskCount(page);
  const busyBefore = await busyTime(cdp);
  const started = Date.now();
  const { docId, sales } = await writeConflicts(server, day, n);
  const written = Date.now();
  const serverBefore = server.counts().bulkDocsMs;
  while ((await salesOfDay(page, day)) < sales) await page.waitForTimeout(100);
  const inBooks = Date.now();
  while ((await server.asMember('GET', `${encodeURIComponent(docId)}?conflicts=true`))._conflicts?.length) await page.waitForTimeout(100);
  const settled = Date.now();
  const serverSettling = server.counts().bulkDocsMs - serverBefore;
  return { n, serverWrite: written - started, inBooks: inBooks - written, settled: settled - written, serverSettling, busy: (await busyTime(cdp)) - busyBefore, longest: await longestTaskSince(page, tasksBefore) };
}

async function conflicts(browser, url) {
  const server = await startHostileServer();
  const made = await phone(browser, url, server);
  try {
    const rows = [['revisions', 'written on the server ms', 'in the books ms', 'settled ms', 'of which the test server writing ms', 'page busy ms', 'longest task ms']];
    const byN = new Map();
    for (const [i, n] of CONFLICT_RUNS.entries()) {
      const result = await settleConflicts(server, made, n, `2024-02-${String(10 + i).padStart(2, '0')}`);
      rows.push([n, result.serverWrite, result.inBooks, result.settled, result.serverSettling, result.busy.toFixed(0), result.longest.toFixed(0)]);
      byN.set(n, [...(byN.get(n) ?? []), result]);
    }
    printTable(rows);
    const best = (n, key) => Math.min(...byN.get(n).map((r) => r[key]));
    printFigure('1,000 revisions: settled (best of 2; target < 5 s)', best(1_000, 'settled'));
    printFigure('  less the test server writing the settled revisions', Math.min(...byN.get(1_000).map((r) => r.settled - r.serverSettling)));
    printFigure('1,000 revisions: longest task (best of 2; target < 200 ms)', best(1_000, 'longest'));
    printFigure('page busy: 1,000 against 100 revisions (about N: ~10)', best(1_000, 'busy') / best(100, 'busy'), 'x');
    printFigure('page busy: 2,000 against 1,000 revisions (about N: ~2)', best(2_000, 'busy') / best(1_000, 'busy'), 'x');
    printFigure('2,000 revisions: settled, less the test server writing', Math.min(...byN.get(2_000).map((r) => r.settled - r.serverSettling)));
  } finally {
    await made.context.close();
    await server.stop();
  }
}

async function endlessFeed(browser, url) {
  const endless = await startHostileServer();
  const healthy = await startHostileServer();
  const a = await phone(browser, url, endless);
  const b = await phone(browser, url, healthy);
  try {
    endless.behave('endlessChanges');
    const peaks = [0, 0];
    const started = Date.now();
    while (Date.now() - started < FEED_MS) {
      peaks[0] = Math.max(peaks[0], await heap(a.cdp));
      peaks[1] = Math.max(peaks[1], await heap(b.cdp));
      await a.page.waitForTimeout(1_000);
    }
    const said = await a.page.locator('#syncMark').getAttribute('aria-label');
    printFigure(`never-ending feed, ${FEED_MS / 1000} s: peak heap (target < 200 MB)`, peaks[0] / MB, 'MB');
    printFigure(`healthy idle sync beside it: peak heap`, peaks[1] / MB, 'MB');
    printFigure('never-ending against healthy', peaks[0] / peaks[1], 'x');
    printFigure('what the mark says', said, '');
  } finally {
    for (const { context } of [a, b]) await context.close();
    await endless.stop();
    await healthy.stop();
  }
}

async function hugeDocument(browser, url) {
  const server = await startHostileServer();
  const made = await phone(browser, url, server);
  try {
    const rows = [['entries', 'taken', 'longest task ms', 'page busy ms', 'heap after MB']];
    for (const [i, entries] of [100, 100_000, 100, 100_000].entries()) {
      const day = `2024-03-${String(10 + i).padStart(2, '0')}`;
      const after = `2024-04-${String(10 + i).padStart(2, '0')}`;
      const tasksBefore = await longTaskCount(made.page);
      const busyBefore = await busyTime(made.cdp);
      await server.asMember('PUT', encodeURIComponent(`sales:${day}`), { _id: `sales:${day}`, book: 'sales', entries: Array.from({ length: entries }, () => ({ at: Date.now(), by: 'b', rec: saleOn(day, 1) })) });
      // A day's document written after it: once the phone holds its sale, the feed has passed both.
      await server.asMember('PUT', encodeURIComponent(`sales:${after}`), { _id: `sales:${after}`, book: 'sales', entries: [{ at: Date.now(), by: 'b', rec: saleOn(after, 7) }] });
      while ((await salesOfDay(made.page, after)) < 1) await made.page.waitForTimeout(100);
      rows.push([entries, await salesOfDay(made.page, day), (await longestTaskSince(made.page, tasksBefore)).toFixed(0), ((await busyTime(made.cdp)) - busyBefore).toFixed(0), ((await heap(made.cdp)) / MB).toFixed(1)]);
    }
    printTable(rows);
  } finally {
    await made.context.close();
    await server.stop();
  }
}

export async function run({ browser, url }) {
  const only = process.env.BENCH_CASES;
  if (!only || only.includes('conflict')) await conflicts(browser, url);
  if (!only || only.includes('feed')) await endlessFeed(browser, url);
  if (!only || only.includes('huge')) await hugeDocument(browser, url);
}
