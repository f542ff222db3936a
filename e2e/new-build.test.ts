// A newer build reaches an app that stays open: its offline worker waits, the app says so, and only
// "Reload" brings the new build in. Two builds are served one after the other on one origin.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from './fixtures';
import { build, preview, type Plugin, type PreviewServer } from 'vite';
import { expectAccessible, storedRecords, waitForReady } from './helpers';

const PORT = Number(process.env.E2E_PORT || 4180) + 200;
const ORIGIN = `http://127.0.0.1:${PORT}/`;

/** The next release: the same app with its version code raised by one. */
const nextVersion: Plugin = {
  name: 'next-version',
  transform: (code, id) =>
    id.endsWith('/src/update/constants.ts')
      ? code.replace(/APP_VERSION_CODE = (\d+)/, (_, n: string) => `APP_VERSION_CODE = ${Number(n) + 1}`)
      : undefined,
};

let folder = '';
let server: PreviewServer | null = null;

async function buildInto(outDir: string, plugins: Plugin[] = []): Promise<void> {
  // The feed of the runs' other builds, which no test here answers.
  process.env.KADRAVO_UPDATE_API_URL = 'https://updates.test/api/latest.json';
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true }, plugins });
}

async function serve(outDir: string): Promise<void> {
  await server?.close();
  server = await preview({ logLevel: 'error', build: { outDir }, preview: { port: PORT, strictPort: true, host: '127.0.0.1' } });
}

/** The build's own script, as its page names it. */
const scriptOf = (outDir: string) => /assets\/index-[\w-]+\.js/.exec(readFileSync(join(outDir, 'index.html'), 'utf8'))![0];
const runningScript = (page: Page) =>
  page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src).pathname.slice(1));

/** Opens the app twice, so that its offline worker serves it. */
async function openControlled(page: Page): Promise<void> {
  await page.route('https://updates.test/**', (route) => route.abort());
  await page.goto(ORIGIN);
  await waitForReady(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The first visit installs the worker; from the next opening on it serves the app.
  await page.reload();
  await waitForReady(page);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

const lookForUpdate = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());

test.describe('a newer build', () => {
  // One origin, one server, one pair of builds for both tests.
  test.describe.configure({ mode: 'serial', timeout: 120_000 });

  test.beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'kadravo-builds-'));
    await buildInto(join(folder, 'current'));
    await buildInto(join(folder, 'next'), [nextVersion]);
  });

  test.afterAll(async () => {
    await server?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  test('is offered by a notice, and only "Reload" brings it in', async ({ page }) => {
    const current = join(folder, 'current');
    const next = join(folder, 'next');
    expect(scriptOf(next)).not.toBe(scriptOf(current));

    await page.clock.install();
    await serve(current);
    await openControlled(page);
    await page.locator('#numpad [data-key="7"]').click();
    await page.locator('#recordSaleBtn').click();
    await expect(page.locator('#recordedFlash')).toBeVisible();
    await expect(page.locator('#appUpdateNotice')).toBeHidden();

    // The next release goes up; the open app looks for it and its worker waits.
    await serve(next);
    await lookForUpdate(page);
    // The owner has just sold: the notice comes once the till has been left alone for a minute, so
    // it never moves the keypad under a finger.
    await page.clock.fastForward(61_000);
    const notice = page.locator('#appUpdateNotice');
    await expect(notice).toBeVisible();
    await expect(notice).toHaveText(/A new version of Kadravo is ready\.\s*Reload/);
    await expectAccessible(page);

    // Nothing reloads by itself: the page, and what is typed on it, stay.
    await page.locator('#numpad [data-key="4"]').click();
    await page.waitForTimeout(1500);
    await expect(page.locator('#amountDisplay')).toHaveText('4');
    expect(await runningScript(page)).toBe(scriptOf(current));

    await Promise.all([page.waitForEvent('load'), notice.getByRole('button', { name: 'Reload' }).click()]);
    await waitForReady(page);
    expect(await runningScript(page)).toBe(scriptOf(next));
    await expect(page.locator('#appUpdateNotice')).toBeHidden();
    expect(await storedRecords(page, 'sales')).toMatchObject([{ amount: 7 }]);
  });

  test('"Reload" in a second tab brings it in after the first tab already did', async ({ page, context }) => {
    await serve(join(folder, 'current'));
    await openControlled(page);
    const other = await context.newPage();
    await openControlled(other);
    await serve(join(folder, 'next'));
    await lookForUpdate(page);
    for (const tab of [page, other]) await expect(tab.locator('#appUpdateNotice')).toBeVisible();
    for (const tab of [page, other]) {
      await Promise.all([tab.waitForEvent('load'), tab.locator('#appUpdateReloadBtn').click()]);
      await waitForReady(tab);
      expect(await runningScript(tab)).toBe(scriptOf(join(folder, 'next')));
    }
  });
});
