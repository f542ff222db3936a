import { lookup } from 'node:dns/promises';
import { hostname } from 'node:os';
import { expect, test } from './fixtures';

test('the browser resolves no host name but loopback, so a run never reaches beyond this machine', async ({ page, baseURL }) => {
  // This machine's own name resolves (to itself) outside the browser; inside, it must not.
  const name = hostname();
  // Turns a failed lookup into false, since a name that resolves nowhere would prove nothing about
  // the browser.
  const resolves = await lookup(name).then(() => true, () => false);
  test.skip(!resolves, `${name} does not resolve on this machine`);
  const port = new URL(baseURL!).port;
  for (const host of ['127.0.0.1', 'localhost']) {
    expect((await page.goto(`http://${host}:${port}/manifest.webmanifest`))?.ok()).toBe(true);
  }
  await expect(page.goto(`http://${name}:${port}/manifest.webmanifest`)).rejects.toThrow(/ERR_NAME_NOT_RESOLVED/);
});
