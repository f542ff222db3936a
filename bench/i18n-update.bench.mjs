// A language switch over a busy shop: time from choosing Tamil (or English) in the drop-down until
// the screen shows it, beside a bare strict write of the setting, which the switch waits for.
import { BUSY_SHOP, bareStrictWrite, median, openBusyShop, printFigure, throttledPage } from './lib.mjs';

const RUNS = 5;

async function switchLanguage(page, language) {
  return page.evaluate(async (code) => {
    const select = document.getElementById('languageSelect');
    // The switch translates and redraws in one go after the write; the observer runs right after.
    const shown = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        observer.disconnect();
        resolve(performance.now());
      });
      observer.observe(document.documentElement, { attributes: true, attributeFilter: ['lang'] });
    });
    const started = performance.now();
    select.value = code;
    select.dispatchEvent(new Event('change'));
    return (await shown) - started;
  }, language);
}

export async function run({ browser, url }) {
  const { page, context } = await throttledPage(browser, 4);
  await openBusyShop(page, url, BUSY_SHOP);

  let next = 'ta';
  const change = await median(RUNS, async () => {
    const elapsed = await switchLanguage(page, next);
    next = next === 'ta' ? 'en' : 'ta';
    return elapsed;
  });
  const write = await median(RUNS, () => bareStrictWrite(page, 'settings', { key: 'benchLanguage', value: 'ta' }));
  const elements = await page.evaluate(() => document.body.querySelectorAll('*').length);
  console.log(`busy shop: ${JSON.stringify(BUSY_SHOP)}; CPU 4x slower; ${elements} elements on the screen`);
  printFigure('language switch: choice to screen redrawn (median)', change);
  printFigure('bare strict write of one setting (median)', write);
  printFigure('switch minus the write: translation and redraw', change - write);
  await context.close();
}
