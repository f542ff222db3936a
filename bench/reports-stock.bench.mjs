// Drawing the Reports tab (each period) and the Stock tab (shown, searched, filtered) over a busy
// shop's five years, on a phone-sized page with the CPU four times slower. Each figure is the
// median of several taps: the time the tap's handler took to draw, and the time until the next
// frame was ready (style and layout included).
import { BUSY_SHOP, openBusyShop, printFigure, throttledPage } from './lib.mjs';

const RUNS = 9;

const middle = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Runs `act` (an expression over `document`) in the page and times it. */
async function timeTap(page, act) {
  return page.evaluate(async (source) => {
    const action = new Function(source);
    const start = performance.now();
    action();
    const drawn = performance.now() - start;
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return { drawn, frame: performance.now() - start };
  }, act);
}

async function measure(page, name, act, before) {
  const drawn = [];
  const frame = [];
  for (let i = 0; i < RUNS; i++) {
    if (before) await page.evaluate(new Function(before));
    const t = await timeTap(page, act);
    drawn.push(t.drawn);
    frame.push(t.frame);
  }
  printFigure(`${name}: drawn`, middle(drawn));
  printFigure(`${name}: next frame`, middle(frame));
}

const click = (id) => `document.getElementById('${id}').click()`;
const type = (text) => `const s = document.getElementById('stockSearch'); s.value = ${JSON.stringify(text)}; s.dispatchEvent(new Event('input'))`;

export async function run({ browser, url }) {
  const { page, context } = await throttledPage(browser, 4);
  try {
    await openBusyShop(page, url, BUSY_SHOP);
    printFigure('records', `${BUSY_SHOP.sales} sales, ${BUSY_SHOP.stock} stock purchases`, '');

    await measure(page, 'Reports tab shown (Daily)', click('nav-reports'), click('nav-sales'));
    await measure(page, 'Reports: Weekly', click('periodWeekly'), click('periodDaily'));
    await measure(page, 'Reports: Monthly with comparison', click('periodMonthly'), click('periodDaily'));
    await measure(page, 'Reports: Custom (all five years)', click('periodCustom'), `${click('periodDaily')}; document.getElementById('reportFromDate').value = '2000-01-01'; document.getElementById('reportToDate').value = '2099-12-31'`);
    await measure(page, 'Reports tab shown (Monthly)', click('nav-reports'), `${click('periodMonthly')}; ${click('nav-sales')}`);

    await measure(page, 'Stock tab shown (all purchases)', click('nav-stock'), click('nav-sales'));
    await measure(page, 'Stock: search keystroke', type('product 1'), type(''));
    await measure(page, 'Stock: search cleared', click('stockSearchClear'), type('bags'));
    await measure(page, 'Stock: "Today" chip', click('stockFilterToday'), click('stockFilterAll'));
  } finally {
    await context.close();
  }
}
