// Collecting what is owed, in a busy shop (2,000 customers, 100,000 credit entries, and one customer
// with 5,000 of them) against the one-month shop, with the CPU four times slower: the Udhaar tab with
// its age summary in each order, changing the order, a tap on an age group, the tab's first showing
// after a start, and a customer's detail. Both shops are served by the same build on two origins and
// measured alternating, run by run; the table gives both medians and their ratio. Each case is also
// set against the busy shop's Udhaar tab by name in the same run, and, with BENCH_BEFORE_DIST naming
// a build from before the age summary (see the README), against that build's tab by name.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { inPageDB, RECORDS_DB } from '../scripts/page-db.mjs';
import { middle, printTable, seedBusyShop, serveOrigin, settle, tapToNextFrame, throttledPage, waitForAllRecords, waitForCountedBooks } from './lib.mjs';

const MONTH_SHOP = { sales: 2_000, stock: 100, customers: 50, entries: 400, notes: 20 };
const BUSY_SHOP = { sales: 100_000, stock: 5_000, customers: 2_000, entries: 100_000, notes: 500 };
/** The customer whose detail is opened: in the busy shop one with years of entries. */
const LONG_HISTORY = { month: 10, busy: 5_000 };
const RUNS = 11;

/** A customer with `count` entries spread over the last five years, first in name order, some of
 * the credits with a due date of their own. */
function seedLongCustomer(page, count) {
  return inPageDB(
    page,
    ({ name, count }) => {
      const now = Date.now();
      const pad = (n) => String(n).padStart(2, '0');
      const key = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
      const udhaarEntries = Array.from({ length: count }, (_, i) => {
        const t = now - Math.floor(((count - i) / count) * 5 * 365 * 86_400_000);
        const d = new Date(t);
        const type = i % 4 === 3 ? 'payment' : 'credit';
        const due = type === 'credit' && i % 5 === 0 ? { creditDueDate: key(new Date(t + 10 * 86_400_000)) } : {};
        return { id: `long-${String(i).padStart(5, '0')}`, customerId: 'long', type, amount: 100 + (i % 50), note: '', date: key(d), time: '10:00 AM', timestamp: t, ...due };
      });
      return window.testDB.put(name, { customers: [{ id: 'long', name: 'Aaa Long History', phone: '9876512345', createdAt: 1 }], udhaarEntries });
    },
    { name: RECORDS_DB, count },
  );
}

async function openShop(browser, url, counts, longEntries) {
  const { page, context } = await throttledPage(browser, 4);
  page.setDefaultTimeout(600_000);
  await page.goto(url);
  await waitForAllRecords(page);
  await seedBusyShop(page, counts, counts === BUSY_SHOP ? 5 : 1 / 12);
  await seedLongCustomer(page, longEntries);
  await page.goto(url);
  await waitForAllRecords(page);
  await waitForCountedBooks(page);
  return { page, context, url };
}

const inPage = (code) => (page) => page.evaluate(new Function(code));
const closeDetail = "const m = document.getElementById('customerDetailModal'); if (!m.hidden) m.querySelector('[data-close]').click();";
const chooseSort = (sort) => `const s = document.getElementById('udhaarSort'); s.value = '${sort}'; s.dispatchEvent(new Event('change'));`;
const clearFilter = "for (const chip of document.querySelectorAll('#ageSummary [aria-pressed=\"true\"]')) chip.click();";

/** Showing the tab from the Sales tab, in a chosen order. */
const tabCase = (sort) => ({
  name: `Udhaar tab shown, age summary and list by ${sort}`,
  before: inPage(`document.getElementById('nav-udhaar').click(); ${clearFilter} ${chooseSort(sort)} document.getElementById('nav-sales').click();`),
  measure: (page) => tapToNextFrame(page, '#nav-udhaar'),
});

const CASES = [
  tabCase('name'),
  tabCase('owed'),
  tabCase('oldest'),
  tabCase('overdue'),
  ...['owed', 'oldest', 'overdue'].map((sort) => ({
    name: `order changed to ${sort}`,
    before: inPage(`document.getElementById('nav-udhaar').click(); ${clearFilter} ${chooseSort('name')}`),
    measure: (page) =>
      page.evaluate(
        (sort) =>
          new Promise((resolve) => {
            const select = document.getElementById('udhaarSort');
            const start = performance.now();
            select.value = sort;
            select.dispatchEvent(new Event('change'));
            const whenRead = () => (document.querySelector('[aria-busy="true"]') ? setTimeout(whenRead, 0) : requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0)));
            whenRead();
          }),
        sort,
      ),
  })),
  {
    name: 'a tap on an age group (Over 60 days)',
    before: inPage(`document.getElementById('nav-udhaar').click(); ${clearFilter} ${chooseSort('name')}`),
    measure: (page) => tapToNextFrame(page, '#ageLater'),
    after: inPage(clearFilter),
  },
  {
    name: 'Udhaar tab, first showing after a start',
    before: async (page, url) => {
      await page.goto(url);
      await waitForAllRecords(page);
    },
    measure: (page) => tapToNextFrame(page, '#nav-udhaar'),
  },
  {
    name: "customer's detail opened (longest history)",
    before: inPage(`document.getElementById('nav-udhaar').click(); ${clearFilter} ${chooseSort('name')} ${closeDetail}`),
    measure: (page) => tapToNextFrame(page, '#customerList .customer-row'),
    after: inPage(closeDetail),
  },
];

async function sample(shop, which) {
  if (which.before) await which.before(shop.page, shop.url);
  await settle(shop.page);
  const ms = await which.measure(shop.page);
  if (which.after) await which.after(shop.page);
  await settle(shop.page);
  return ms;
}

export async function run({ browser, url }) {
  const port = Number(process.env.BENCH_PORT) || 4190;
  const before = process.env.BENCH_BEFORE_DIST && resolve(process.env.BENCH_BEFORE_DIST);
  const withBefore = before && existsSync(before);
  if (!withBefore) console.log('BENCH_BEFORE_DIST names no build from before the age summary: the tab is not set against it.');
  const busyOrigin = await serveOrigin(Number(process.env.BENCH_PORT2) || port + 100);
  const beforeOrigin = withBefore ? await serveOrigin(Number(process.env.BENCH_PORT3) || port + 200, before) : null;
  try {
    const shops = {
      month: await openShop(browser, url, MONTH_SHOP, LONG_HISTORY.month),
      busy: await openShop(browser, busyOrigin.url, BUSY_SHOP, LONG_HISTORY.busy),
      ...(beforeOrigin ? { before: await openShop(browser, beforeOrigin.url, BUSY_SHOP, LONG_HISTORY.busy) } : {}),
    };
    console.log('one-month shop: 50 customers, 400 credit entries (+ one customer with 10); busy shop: 2,000 customers, 100,000 credit entries (+ one customer with 5,000)');
    console.log(`CPU 4x slower; medians of ${RUNS} runs, the shops alternating\n`);
    const only = process.env.BENCH_CASES ? new RegExp(process.env.BENCH_CASES, 'i') : null;
    const byName = CASES[0];
    const results = [];
    for (const which of CASES) {
      if (only && which !== byName && !only.test(which.name)) continue;
      const samples = { month: [], busy: [], byName: [], before: [] };
      for (let i = 0; i < RUNS; i++) {
        samples.month.push(await sample(shops.month, which));
        samples.busy.push(await sample(shops.busy, which));
        // The busy shop's tab by name, beside each run of this case (and the build before's).
        samples.byName.push(await sample(shops.busy, byName));
        if (shops.before) samples.before.push(await sample(shops.before, { ...byName, before: inPage("document.getElementById('nav-sales').click();") }));
      }
      results.push({ which, month: middle(samples.month), busy: middle(samples.busy), byName: middle(samples.byName), before: shops.before ? middle(samples.before) : null });
    }
    const rows = [['case', 'one-month', 'busy', 'ratio', 'target', 'busy tab by name beside it', 'ratio', ...(shops.before ? ['tab by name, build before', 'ratio', 'target'] : [])]];
    for (const { which, month, busy, byName: name, before: old } of results) {
      const ratio = busy / month;
      rows.push([
        which.name,
        `${month.toFixed(1)} ms`,
        `${busy.toFixed(1)} ms`,
        `${ratio.toFixed(2)}x`,
        `<= 1.5${ratio <= 1.5 ? '' : ' missed'}`,
        `${name.toFixed(1)} ms`,
        `${(busy / name).toFixed(2)}x`,
        ...(old !== null ? [`${old.toFixed(1)} ms`, `${(busy / old).toFixed(2)}x`, `<= 1.5${busy / old <= 1.5 ? '' : ' missed'}`] : []),
      ]);
    }
    printTable(rows);
    for (const shop of Object.values(shops)) await shop.context.close();
  } finally {
    await busyOrigin.stop();
    await beforeOrigin?.stop();
  }
}
