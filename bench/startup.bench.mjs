// Start-up over five years of a busy shop: time until the controls are wired, beside bare reads of
// the same five stores, and the time from a tap on the record button to "Recorded ✓".
import { inPageDB, RECORDS_DB } from '../scripts/page-db.mjs';
import { BUSY_SHOP, bareStrictWrite, median, openBusyShop, printFigure, tapRecordSale, throttledPage, waitForReady } from './lib.mjs';

const RUNS = 3;

async function bareReads(page) {
  return inPageDB(page, (name) => {
    const started = performance.now();
    return window.testDB.using(name, async (db) => {
      await Promise.all(['sales', 'stockPurchases', 'notes', 'customers', 'udhaarEntries'].map((store) => window.testDB.readAll(db, store)));
      return performance.now() - started;
    });
  }, RECORDS_DB);
}

async function startUp(page, url) {
  await page.goto(url);
  await waitForReady(page);
  return page.evaluate(() => performance.getEntriesByName('kadravo-controls-wired')[0].startTime);
}

/** Tap on the record button until "Recorded ✓" shows, beside a bare strict add of one sale of now
 * (the same kind of write the register makes: an add checks the key first). */
async function recordSale(page) {
  const tapToFlash = await tapRecordSale(page);
  const now = Date.now();
  const d = new Date(now);
  const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const sale = { id: `${now.toString(36)}-bench${Math.random().toString(36).slice(2, 4)}`, amount: 25, date: day, time: '1:07 PM', timestamp: now };
  const write = await bareStrictWrite(page, 'sales', sale, 'add');
  return { tapToFlash, write };
}

export async function run({ browser, url }) {
  const { page, context } = await throttledPage(browser, 4);
  await openBusyShop(page, url, BUSY_SHOP);

  const startup = await median(RUNS, () => startUp(page, url));
  const reads = await median(RUNS, () => bareReads(page));
  console.log('busy shop: 100,000 sales, 5,000 stock purchases, 1,000 customers, 20,000 credit entries, 500 notes; CPU 4x slower');
  printFigure('start-up: navigation to controls wired (median)', startup);
  printFigure('bare getAll of the same five stores (median)', reads);
  printFigure('ratio start-up / bare reads (target <= 1.5)', startup / reads, 'x');

  await page.waitForTimeout(700);
  const samples = [];
  for (let i = 0; i < 5; i++) {
    samples.push(await recordSale(page));
    await page.waitForTimeout(700);
  }
  const mid = (list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)];
  const tapToFlash = mid(samples.map((s) => s.tapToFlash));
  const write = mid(samples.map((s) => s.write));
  printFigure('record a sale: tap to "Recorded ✓" (median)', tapToFlash);
  printFigure('bare strict add of one sale (median)', write);
  printFigure('tap to flash minus the write (target <= 16)', tapToFlash - write);
  await context.close();
}
