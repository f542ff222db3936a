// What knowing how each sale was paid costs, with the CPU four times slower, every figure the
// median of runs alternating between the two sides it compares:
// - recording a cash sale in the busy shop, this build against the build before the modes (served
//   from BENCH_BEFORE_DIST, a folder holding that build, on a third origin);
// - a sale on credit in this build's busy shop: the tap on its customer until "Recorded ✓" against a
//   cash sale's tap, the question listing the 2,000 customers against the Udhaar tab listing them,
//   and a search among them against the Udhaar tab's search;
// - the today card with its split and the drawer's cash, and the Reports tab with the split and the
//   chart's table by mode, in the busy shop against a one-month shop.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { inPageDB, RECORDS_DB } from '../scripts/page-db.mjs';
import {
  bareStrictWrites,
  middle,
  printFigure,
  printTable,
  seedBusyShop,
  serveOrigin,
  settle,
  tapRecordSale,
  tapToNextFrame,
  tapUntilRecorded,
  throttledPage,
  waitForAllRecords,
} from './lib.mjs';

const MONTH_SHOP = { sales: 2_000, stock: 100, customers: 50, entries: 400, notes: 20, years: 1 / 12, modes: true };
const BUSY_SHOP = { sales: 100_000, stock: 5_000, customers: 2_000, entries: 100_000, notes: 500, years: 5, modes: true };
const RUNS = 21;
/** The record button's lock and its flash are over this long after a sale. */
const AFTER_SALE_MS = 700;

async function openShop(browser, url, shop) {
  const { page, context } = await throttledPage(browser, 4);
  page.setDefaultTimeout(300_000);
  await page.goto(url);
  await waitForAllRecords(page);
  await seedBusyShop(page, shop, shop.years);
  await page.goto(url);
  await waitForAllRecords(page);
  return { url, page, context };
}

async function cashSale(page) {
  const ms = await tapRecordSale(page);
  await page.waitForTimeout(AFTER_SALE_MS);
  return ms;
}

/** A sale on credit as the owner makes it: Udhaar and the record button until the customers are
 * listed, a search for one among them until it is the one listed, and the tap on it until
 * "Recorded ✓". Gives each part and their sum. */
async function creditSale(page) {
  const ask = await page.evaluate(
    () =>
      new Promise((resolve) => {
        for (const key of ['2', '5']) document.querySelector(`[data-key="${key}"]`).click();
        document.getElementById('payModeCredit').click();
        const start = performance.now();
        document.getElementById('recordSaleBtn').click();
        const list = document.getElementById('saleCustomerList');
        const listed = () => !document.getElementById('saleCustomerModal').hidden && !list.hasAttribute('aria-busy') && list.querySelector('.customer-row');
        // Checked every frame; the time runs to the frame after the one that shows the list.
        const check = () => (listed() ? requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0)) : requestAnimationFrame(check));
        check();
      }),
  );
  const search = await tapToNextFrame(page, '#saleCustomerSearch', 'Customer 1234');
  const choose = await tapUntilRecorded(page, '#saleCustomerList .customer-row');
  await page.waitForTimeout(AFTER_SALE_MS);
  return { ask, search, choose, total: ask + search + choose };
}

/** From navigation start until the today card shows its split and the drawer's cash, and the frame
 * after it is drawn. */
async function todayCardDrawn(page, url) {
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await page.evaluate(
    () =>
      new Promise((resolve) => {
        // The drawer's line is written with the split, whatever the split holds.
        const drawn = () => document.getElementById('todayDrawer')?.textContent;
        const check = () => (drawn() ? requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)) : requestAnimationFrame(check));
        check();
      }),
  );
  await waitForAllRecords(page);
  return ms;
}

const click = (id) => `document.getElementById('${id}').click();`;
const tableShown = `if (document.getElementById('reportChartTableBtn').getAttribute('aria-pressed') !== 'true') ${click('reportChartTableBtn')}`;

/** Five years to today in the custom range's pickers. */
const FIVE_YEARS = `
  ${click('periodCustom')}
  const to = new Date();
  const from = new Date(to.getFullYear() - 5, to.getMonth(), to.getDate());
  const key = (d) => d.getFullYear() + '-' + String(d.getMonth() + 1).padStart(2, '0') + '-' + String(d.getDate()).padStart(2, '0');
  document.getElementById('reportFromDate').value = key(from);
  document.getElementById('reportToDate').value = key(to);`;

/** The cases set the busy shop against the one-month shop. */
const SHOP_CASES = [
  { name: 'today card with its split and drawer: navigation to drawn', measure: (shop) => todayCardDrawn(shop.page, shop.url) },
  { name: 'Reports tab shown, the day split by mode', before: click('nav-sales'), measure: (shop) => tapToNextFrame(shop.page, '#nav-reports') },
  {
    name: 'Reports monthly with the split and the table by mode',
    before: `${click('nav-reports')} ${click('periodDaily')} ${tableShown}`,
    measure: (shop) => tapToNextFrame(shop.page, '#periodMonthly'),
  },
  { name: 'Reports custom range of five years, split by mode', before: `${click('nav-reports')} ${FIVE_YEARS}`, measure: (shop) => tapToNextFrame(shop.page, '#showReportBtn') },
];

async function sample(shop, which) {
  if (which.before) await shop.page.evaluate(new Function(which.before));
  await settle(shop.page);
  return which.measure(shop);
}

let bare = 0;

/** What the store alone takes for a sale's write: the records a cash sale writes (the sale, its
 * day's total and the count), or with `credit` those of a sale on credit (its entry, the customer's
 * account, the total outstanding and the entries' count too), put in one strict transaction under
 * keys the app never reads, and taken out again untimed. */
async function bareSale(page, credit) {
  const id = `bench-${Date.now().toString(36)}-${bare++}`;
  const records = {
    sales: [{ id, amount: 25, paymentMode: credit ? 'credit' : 'cash', date: '1999-01-01', time: '9:00 AM', timestamp: 1 }],
    dayTotals: [{ book: 'bench', date: id, count: 1, sum: 25_000_000, modes: { cash: 0, upi: 0, card: 0, credit: 25_000_000 } }],
    figures: [{ key: `${id}:count`, value: 1 }, ...(credit ? [{ key: `${id}:entries`, value: 1 }, { key: `${id}:total`, value: 2500 }] : [])],
    ...(credit && {
      udhaarEntries: [{ id, customerId: id, type: 'credit', amount: 25, note: 'Sale', date: '1999-01-01', time: '9:00 AM', timestamp: 1, saleId: id }],
      accounts: [{ customerId: id, balance: 25_000_000, entries: 1, lastAt: 1 }],
    }),
  };
  const ms = await bareStrictWrites(page, records);
  const keys = { sales: [id], dayTotals: [['bench', id]], figures: records.figures.map((f) => f.key), ...(credit && { udhaarEntries: [id], accounts: [id] }) };
  await inPageDB(page, ({ name, keys }) => window.testDB.using(name, (db) => window.testDB.write(db, keys, { method: 'delete' })), { name: RECORDS_DB, keys });
  return ms;
}

/** The runs of each measurement, taken in turn run by run, the order turned round every other run
 * so that neither side always goes first. */
async function alternate(...measurements) {
  const runs = measurements.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    const order = [...measurements.keys()];
    if (i % 2) order.reverse();
    for (const k of order) runs[k].push(await measurements[k]());
  }
  return runs;
}

/** The Udhaar tab coming into view until its customers are listed with their balances. */
async function udhaarShown(page) {
  await page.evaluate(() => document.getElementById('nav-sales').click());
  await settle(page);
  return tapToNextFrame(page, '#nav-udhaar');
}

/** A search typed into the Udhaar tab until its one customer is listed. */
async function udhaarSearch(page) {
  await page.evaluate(() => {
    document.getElementById('nav-udhaar').click();
    const field = document.getElementById('udhaarSearch');
    field.value = '';
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await settle(page);
  const ms = await tapToNextFrame(page, '#udhaarSearch', 'Customer 1234');
  await page.evaluate(() => document.getElementById('nav-sales').click());
  await settle(page);
  return ms;
}

const ms = (value) => `${value.toFixed(1)} ms`;
const verdict = (ratio, target) => `<= ${target}${ratio <= target ? '' : ' missed'}`;
/** A row of the table: what is measured, what it is set against, both medians, ratio and target. */
const row = (name, own, other, against, target) => [name, `${ms(other)} ${against}`, ms(own), `${(own / other).toFixed(2)}x`, target ? verdict(own / other, target) : '—'];

/** A cash sale in the busy shop, this build against the build before the modes. */
async function cashRows(shops) {
  const [now, then] = await alternate(() => cashSale(shops.busy.page), () => cashSale(shops.before.page));
  return [row('record a cash sale, busy shop: tap to "Recorded ✓"', middle(now), middle(then), 'before the modes', 1.2)];
}

/** A sale on credit's three steps, each against its counterpart, and the store's own share. */
async function creditRows(page) {
  const [credit, cash, tab, search, bareCredit, bareCash] = await alternate(
    () => creditSale(page),
    () => cashSale(page),
    () => udhaarShown(page),
    () => udhaarSearch(page),
    () => bareSale(page, true),
    () => bareSale(page, false),
  );
  const part = (name) => middle(credit.map((c) => c[name]));
  return [
    row('sale on credit, busy shop: customer tapped to "Recorded ✓"', part('choose'), middle(cash), 'a cash sale', 1.5),
    row('sale on credit, busy shop: Udhaar and record to 2,000 customers listed', part('ask'), middle(tab), 'Udhaar tab shown', 1.5),
    row('sale on credit, busy shop: a search among them', part('search'), middle(search), 'Udhaar tab search', 1.5),
    ['sale on credit, busy shop: the three steps together', '', ms(part('total')), '', ''],
    row("the store alone: a sale on credit's records, one strict transaction", middle(bareCredit), middle(bareCash), "a cash sale's"),
  ];
}

/** The today card and the Reports tab, the busy shop against the one-month shop. */
async function shopRows(shops) {
  // A sale of today in both shops, so the today card has a split to show (just after midnight a
  // seeded shop has none yet).
  for (const shop of [shops.busy, shops.month]) await cashSale(shop.page);
  const rows = [];
  for (const which of SHOP_CASES) {
    const [busy, month] = await alternate(() => sample(shops.busy, which), () => sample(shops.month, which));
    rows.push(row(`${which.name}, busy shop`, middle(busy), middle(month), 'one-month shop', 1.5));
  }
  return rows;
}

export async function run({ browser, url }) {
  const before = process.env.BENCH_BEFORE_DIST && resolve(process.env.BENCH_BEFORE_DIST);
  const withBefore = Boolean(before && existsSync(resolve(before, 'index.html')));
  if (!withBefore) console.log('BENCH_BEFORE_DIST names no build before the modes (see the README): the cash sale is not compared with it.');
  const port = Number(process.env.BENCH_PORT) || 4190;
  const busyOrigin = await serveOrigin(Number(process.env.BENCH_PORT2) || port + 100);
  const beforeOrigin = withBefore ? await serveOrigin(Number(process.env.BENCH_PORT3) || port + 200, before) : null;
  try {
    const shops = {
      month: await openShop(browser, url, MONTH_SHOP),
      busy: await openShop(browser, busyOrigin.url, BUSY_SHOP),
      ...(beforeOrigin && { before: await openShop(browser, beforeOrigin.url, BUSY_SHOP) }),
    };
    console.log('one-month shop: 2,000 sales, 100 stock purchases, 50 customers, 400 credit entries, 20 notes');
    console.log('busy shop: 100,000 sales, 5,000 stock purchases, 2,000 customers, 100,000 credit entries, 500 notes');
    console.log(`sales paid cash, cash, UPI, card, Udhaar in turn; CPU 4x slower; medians of ${RUNS} runs, alternating\n`);

    // The first question for a customer reads the 2,000 customers; every later one has them at hand.
    const first = await creditSale(shops.busy.page);
    printFigure('first sale on credit of a start: Udhaar to the customers listed', first.ask);

    // BENCH_CASES (a pattern) measures only the groups it names: cash, credit, shop.
    const only = process.env.BENCH_CASES ? new RegExp(process.env.BENCH_CASES, 'i') : null;
    const rows = [['case', 'compared with', 'this side', 'ratio', 'target']];
    if (shops.before && (!only || only.test('cash'))) rows.push(...(await cashRows(shops)));
    if (!only || only.test('credit')) rows.push(...(await creditRows(shops.busy.page)));
    if (!only || only.test('shop')) rows.push(...(await shopRows(shops)));
    printTable(rows);
    for (const shop of Object.values(shops)) await shop.context.close();
  } finally {
    await busyOrigin.stop();
    await beforeOrigin?.stop();
  }
}
