// Credit book with 2,000 customers and 100,000 entries on a 4x slower CPU: drawing the Udhaar tab,
// opening a customer's detail and one search keystroke, each timed from the tap to the next frame.
import { median, openBusyShop, printFigure, tapToNextFrame, throttledPage } from './lib.mjs';

const COUNTS = { sales: 0, stock: 0, customers: 2_000, entries: 100_000, notes: 0 };
const RUNS = 7;

/** Lets the page draw whatever the last step left pending, so it is not counted in the next figure. */
function settle(page) {
  return page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
}

export async function run({ browser, url }) {
  const { page, context } = await throttledPage(browser, 4);
  try {
    await openBusyShop(page, url, COUNTS);

    const tab = await median(RUNS, async () => {
      await page.click('#nav-sales');
      await settle(page);
      return tapToNextFrame(page, '#nav-udhaar');
    });
    printFigure('Udhaar tab drawn (2,000 customers, 100,000 entries)', tab);

    const detail = await median(RUNS, async () => {
      await page.evaluate(() => {
        const modal = document.getElementById('customerDetailModal');
        if (!modal.hidden) modal.querySelector('[data-close]').click();
      });
      await settle(page);
      return tapToNextFrame(page, '#customerList .customer-row');
    });
    const rows = await page.locator('#customerHistory .entry-row').count();
    printFigure(`Customer detail opened (${rows} entries)`, detail);
    await page.evaluate(() => document.querySelector('#customerDetailModal [data-close]').click());

    const search = await median(RUNS, async () => {
      await page.evaluate(() => {
        const field = document.getElementById('udhaarSearch');
        field.value = '';
        field.dispatchEvent(new Event('input'));
      });
      await settle(page);
      return tapToNextFrame(page, '#udhaarSearch', '9876500');
    });
    printFigure('Search keystroke redraw (phone digits)', search);
  } finally {
    await context.close();
  }
}
