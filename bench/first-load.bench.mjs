// The JavaScript a first load fetches, gzip-compressed, against the budget of 40 KB; and the sync
// engine's chunk, which a phone fetches only once sync is on (the browser tests check that it is
// not fetched before). Sizes are of the files as served, compressed as a web host would.
import { gzipSync } from 'node:zlib';
import { printFigure, waitForReady } from './lib.mjs';

const BUDGET_KB = 40;
const KB = 1024;

export async function run({ browser, url }) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  const scripts = new Map();
  page.on('response', async (response) => {
    if (response.request().resourceType() === 'script') scripts.set(response.url(), await response.body());
  });
  await page.goto(url);
  await waitForReady(page);
  await page.waitForLoadState('networkidle');

  const gzipped = (bytes) => gzipSync(bytes).length;
  const firstLoad = [...scripts.values()].reduce((sum, body) => sum + gzipped(body), 0);
  const fetchedEngine = [...scripts.keys()].some((address) => /\/engine-[\w-]+\.js$/.test(address));
  // Through the browser's context, as Node's own fetch refuses some ports (4190 among them). The
  // offline worker's list of the build names every chunk, the engine's among them.
  const worker = (await (await context.request.get(new URL('service-worker.js', url).href)).body()).toString();
  const engineName = /engine-[\w-]+\.js/.exec(worker)?.[0];
  const engine = engineName ? await (await context.request.get(new URL(`assets/${engineName}`, url).href)).body() : null;
  await context.close();

  printFigure('first load: scripts fetched', scripts.size, '');
  printFigure('first load: JavaScript, gzip', firstLoad / KB, 'KB');
  printFigure('budget', BUDGET_KB, 'KB');
  printFigure('first load against budget (ratio)', firstLoad / KB / BUDGET_KB, 'x');
  printFigure('sync engine among them', fetchedEngine ? 'YES' : 'no', '');
  printFigure('sync engine chunk (with PouchDB), gzip', engine ? gzipped(engine) / KB : 'missing', 'KB');
}
