// Three phones that changed the same books apart, at 4x CPU against the loopback sync server, in one
// run: each phone, offline, makes 1,000 changes of the shop's 1,000 sales of the last month (edits of
// amounts, one in five a deletion), with clocks up to five minutes apart; then all go online at once, and the time
// runs until the three hold the same books. Alternating with it, the same changes made on sales of
// each phone's own (no two phones touching one sale), so the cost of the conflicts shows as a ratio.
// Target: conflicting changes agree in a median under 5 s. BENCH_AGREE_ROUNDS sets the rounds of each,
// BENCH_AGREE_YEARS the years the sales span.
import { startSyncServer } from '../scripts/sync-server.mjs';
import { buildHarness, middle, printFigure, seedBusyShop, throttledPage, waitForReady } from './lib.mjs';
import { tapConnect } from './sync-steps.mjs';

const ROUNDS = Number(process.env.BENCH_AGREE_ROUNDS) || 5;
const SALES = 1_000;
/** The years the sales span: a month by default, as the records phones edit are the recent ones. */
const SPAN_YEARS = Number(process.env.BENCH_AGREE_YEARS) || 1 / 12;
const CHANGES = 1_000;
/** The phones' clocks against the machine's: one right, one ahead, one behind. */
const SKEWS_MS = [0, 170_000, -240_000];

/** A phone: the app in one tab, the harness that changes its books in another, its clock skewed. */
async function startPhone(browser, url, skew) {
  const made = await throttledPage(browser, 4, { serviceWorkers: 'block' });
  await made.context.addInitScript((skew) => {
    const RealDate = Date;
    class SkewedDate extends RealDate {
      constructor(...args) {
        if (args.length === 0) super(RealDate.now() + skew);
        else super(...args);
      }
      static now() {
        return RealDate.now() + skew;
      }
    }
    globalThis.Date = SkewedDate;
  }, skew);
  made.page.setDefaultTimeout(600_000);
  await made.page.goto(url);
  await waitForReady(made.page);
  return made;
}

async function openHarness(phone, url) {
  const page = await phone.context.newPage();
  await page.goto(new URL('agree-harness/index.html', url).href);
  await page.waitForFunction(() => window.agreeHarness !== undefined);
  return page;
}

async function connect(page, server) {
  await tapConnect(page, server);
  await page.locator('#syncStatus', { hasText: 'All phones up to date' }).waitFor();
}

/** Until every phone's sales are the same; gives the ms it took. */
async function untilAlike(harnesses, started) {
  for (;;) {
    const texts = await Promise.all(harnesses.map((page) => page.evaluate(() => window.agreeHarness.salesText())));
    if (texts.every((text) => text === texts[0])) return Date.now() - started;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Until the app has taken no more into its replica for a second (each taking is measured as
 * `kadravo-sync-apply`). */
async function untilTaken(page) {
  const taken = () => page.evaluate(() => performance.getEntriesByName('kadravo-sync-apply').length);
  let last = -1;
  for (let now = await taken(); now !== last; now = await taken()) {
    last = now;
    await new Promise((resolve) => setTimeout(resolve, 1_000));
  }
}

/** One round: every phone offline makes its changes (on the same sales, or on sales of its own),
 * then all come online together. */
async function round(phones, harnesses, conflicting, seed) {
  if (await harnesses[0].evaluate(({ total, years }) => window.agreeHarness.topUp(total, years), { total: SALES, years: SPAN_YEARS })) await untilAlike(harnesses, Date.now());
  await Promise.all(phones.map((phone) => phone.context.setOffline(true)));
  await Promise.all(harnesses.map((page, i) => page.evaluate(({ count, seed, part }) => window.agreeHarness.change(count, seed, part), { count: CHANGES, seed: seed + i, part: conflicting ? null : { index: i, of: harnesses.length } })));
  // The app tabs take the changes into their replicas while offline, as a phone does at once; the
  // clock starts once they have.
  await Promise.all(phones.map((phone) => untilTaken(phone.page)));
  const started = Date.now();
  await Promise.all(phones.map((phone) => phone.context.setOffline(false)));
  return untilAlike(harnesses, started);
}

export async function run({ browser, url }) {
  await buildHarness('agree-harness', './sync-agree-harness.ts');
  const server = await startSyncServer();
  const phones = [];
  try {
    for (const skew of SKEWS_MS) phones.push(await startPhone(browser, url, skew));
    const [first] = phones;
    await seedBusyShop(first.page, { sales: SALES, stock: 0, customers: 0, entries: 0, notes: 0 }, SPAN_YEARS);
    await first.page.reload();
    await waitForReady(first.page);
    for (const phone of phones) await connect(phone.page, server);
    const harnesses = [];
    for (const phone of phones) harnesses.push(await openHarness(phone, url));
    await untilAlike(harnesses, Date.now());

    const times = { conflicting: [], apart: [] };
    for (let i = 0; i < ROUNDS; i++) {
      for (const conflicting of [true, false]) {
        const ms = await round(phones, harnesses, conflicting, 1_000 * i + (conflicting ? 0 : 500));
        times[conflicting ? 'conflicting' : 'apart'].push(ms);
        console.log(`  round ${i + 1}, ${conflicting ? 'the same sales' : 'sales of their own'}: ${ms} ms`);
      }
    }
    const together = middle(times.conflicting);
    const apart = middle(times.apart);
    printFigure(`three phones, ${CHANGES} changes each of the same sales, until alike (median of ${ROUNDS}; target < 5000)`, together);
    printFigure(`three phones, ${CHANGES} changes each of sales of their own, until alike (median of ${ROUNDS})`, apart);
    printFigure('the same sales against sales of their own (ratio)', together / apart, 'x');
  } finally {
    for (const phone of phones) await phone.context.close();
    await server.stop();
  }
}
