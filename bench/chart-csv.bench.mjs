// The Reports chart and the accountant's CSV over a busy shop's five years, on a phone-sized page
// with the CPU four times slower.
// Chart: each period tap draws the tab with its chart; the chart's own share is the app's measure
// "kadravo-report-chart", so both figures come from the same taps: the tab without the chart and
// what the chart adds.
// CSV: the sales file as the app makes it (in parts) against the bare operation it needs (one
// string concatenated row by row, then a Blob), alternating; time and peak JavaScript heap.
import { stat } from 'node:fs/promises';
import { inPageDB, RECORDS_DB } from '../scripts/page-db.mjs';
import { BUSY_SHOP, openBusyShop, printFigure, throttledPage, withPeakHeap } from './lib.mjs';

const RUNS = 15;
const CSV_RUNS = 5;
const MB = 1024 * 1024;

const middle = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Runs `act` in the page; the whole tap's time and the chart's share of it. */
async function tapWithChart(page, act) {
  return page.evaluate((source) => {
    const start = performance.now();
    new Function(source)();
    const total = performance.now() - start;
    const chart = performance.getEntriesByName('kadravo-report-chart').at(-1)?.duration ?? NaN;
    return { total, chart };
  }, act);
}

const click = (id) => `document.getElementById('${id}').click()`;

async function measureChart(page, name, act, before) {
  const without = [];
  const chart = [];
  for (let i = 0; i < RUNS; i++) {
    await page.evaluate(new Function(before));
    const t = await tapWithChart(page, act);
    without.push(t.total - t.chart);
    chart.push(t.chart);
  }
  const base = middle(without);
  const added = middle(chart);
  printFigure(`${name}: tab without the chart`, base);
  printFigure(`${name}: chart adds`, added);
  printFigure(`${name}: with chart / without`, (base + added) / base, '×');
}

function bareSalesCsv() {
  return () => {
    const sorted = [...window.__benchSales].sort((a, b) => a.timestamp - b.timestamp);
    let text = '\uFEFFDate,Time,Amount\r\n';
    for (const s of sorted) text += `${s.date},${s.time},${s.amount}\r\n`;
    return new Blob([text], { type: 'text/csv;charset=utf-8' }).size;
  };
}

async function measureCsv(browser, page, cdp) {
  await inPageDB(page, async (name) => {
    window.__benchSales = await window.testDB.getAll(name, 'sales');
  }, RECORDS_DB);
  const app = { time: [], peak: [] };
  const bare = { time: [], peak: [] };
  let size = 0;
  for (let i = 0; i < CSV_RUNS; i++) {
    const made = await withPeakHeap(browser, page, cdp, async () => {
      // From the tap until the file is handed over (it is read from the store first).
      const downloading = page.waitForEvent('download');
      const start = await page.evaluate(() => {
        document.getElementById('csvSalesBtn').click();
        return performance.now();
      });
      size = (await stat(await (await downloading).path())).size;
      return (await page.evaluate(() => performance.now())) - start;
    });
    app.time.push(made.result);
    app.peak.push(made.peak - made.baseline);
    const plain = await withPeakHeap(browser, page, cdp, () =>
      page.evaluate((source) => {
        const start = performance.now();
        new Function(`return (${source})()`)();
        return performance.now() - start;
      }, bareSalesCsv().toString()),
    );
    bare.time.push(plain.result);
    bare.peak.push(plain.peak - plain.baseline);
  }
  printFigure('sales CSV: file size', size / MB, 'MB');
  printFigure('sales CSV: app, time', middle(app.time));
  printFigure('sales CSV: one concatenated string, time', middle(bare.time));
  printFigure('sales CSV: app / concatenated, time', middle(app.time) / middle(bare.time), '×');
  printFigure('sales CSV: app, peak JS heap above idle', middle(app.peak) / MB, 'MB');
  printFigure('sales CSV: concatenated, peak JS heap above idle', middle(bare.peak) / MB, 'MB');
  printFigure('sales CSV: app / concatenated, peak heap', middle(app.peak) / middle(bare.peak), '×');
}

export async function run({ browser, url }) {
  const { page, context, cdp } = await throttledPage(browser, 4);
  try {
    await openBusyShop(page, url, BUSY_SHOP);
    printFigure('records', `${BUSY_SHOP.sales} sales`, '');
    await page.evaluate(new Function(click('nav-reports')));
    await measureChart(page, 'Daily (24 hours)', click('periodDaily'), click('periodWeekly'));
    await measureChart(page, 'Weekly (7 days)', click('periodWeekly'), click('periodDaily'));
    await measureChart(page, 'Monthly (days of the month)', click('periodMonthly'), click('periodDaily'));
    await measureChart(
      page,
      'Custom, five years (61 months)',
      click('showReportBtn'),
      `${click('periodCustom')}; document.getElementById('reportFromDate').value = '${new Date().getFullYear() - 5}-01-01'; document.getElementById('reportToDate').value = '${new Date().getFullYear()}-01-31'`,
    );
    await measureCsv(browser, page, cdp);
  } finally {
    await context.close();
  }
}
