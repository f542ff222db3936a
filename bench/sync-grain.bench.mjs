// The grain of the sync replica, measured: the busy shop's records as one document per record
// against the app's buckets (a document per book and day, or month), each pushed from a phone to
// the loopback sync server and pulled down to an empty second phone, in Chromium at 4x CPU. The
// per-record case replicates a slice of the shop (PouchDB slows with tens of thousands of documents)
// and is scaled to the whole shop, which flatters it. Prints documents, bytes, and times.
import { startSyncServer } from '../scripts/sync-server.mjs';
import { BUSY_SHOP, buildHarness, printFigure, seedBusyShop, throttledPage, waitForReady } from './lib.mjs';

/** The busy shop of the sync figures: five years of a shop with a second counter. */
export const SYNC_SHOP = { ...BUSY_SHOP, customers: 2_000, entries: 100_000 };
const RECORD_SLICE = 20_000;

async function harnessPage(browser, url) {
  // No offline worker: it would answer the harness's page with the app's.
  const phone = await throttledPage(browser, 4, { serviceWorkers: 'block' });
  phone.page.setDefaultTimeout(1_800_000);
  await phone.page.goto(url);
  await waitForReady(phone.page);
  return phone;
}

async function openHarness(page, url) {
  await page.goto(new URL('grain-harness/index.html', url).href);
  await page.waitForFunction(() => window.grainHarness !== undefined);
}

async function measure(browser, url, grain, limit) {
  const server = await startSyncServer();
  const from = await harnessPage(browser, url);
  const to = await harnessPage(browser, url);
  try {
    await seedBusyShop(from.page, SYNC_SHOP);
    await openHarness(from.page, url);
    await openHarness(to.page, url);
    const filled = await from.page.evaluate(([grain, limit]) => window.grainHarness.fill(grain, limit), [grain, limit]);
    const login = [`${server.url}/${server.db}`, server.user, server.password];
    const push = await from.page.evaluate((login) => window.grainHarness.push(...login), login);
    const pull = await to.page.evaluate((login) => window.grainHarness.pull(...login), login);
    return { ...filled, push, pull };
  } finally {
    await from.context.close();
    await to.context.close();
    await server.stop();
  }
}

export async function run({ browser, url }) {
  await buildHarness('grain-harness', './sync-grain-harness.ts');
  const total = Object.values(SYNC_SHOP).reduce((sum, n) => sum + n, 0);
  const perRecord = await measure(browser, url, 'record', RECORD_SLICE);
  const buckets = await measure(browser, url, 'bucket', Infinity);
  const scale = total / perRecord.records;
  for (const [name, figures, factor] of [
    [`a document per record, ${perRecord.records} records`, perRecord, 1],
    [`a document per record, scaled to ${total} records`, perRecord, scale],
    [`a bucket per book and day or month, ${buckets.records} records`, buckets, 1],
  ]) {
    console.log(`\n${name}`);
    printFigure('documents', String(Math.round(figures.docs * factor)), '');
    printFigure('JSON', (figures.bytes * factor) / 1024 / 1024, 'MB');
    printFigure('writing them into the replica', figures.ms * factor);
    printFigure('push to the server', figures.push * factor);
    printFigure('pull to an empty phone', figures.pull * factor);
  }
  printFigure('\npush + pull, per record against buckets (ratio)', ((perRecord.push + perRecord.pull) * scale) / (buckets.push + buckets.pull), 'x');
}
