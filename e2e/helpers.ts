// Shared helpers for the browser tests: opening the app, seeding records, the accessibility check
// and a fake native bridge that records every call.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { getAllRecords, putRecords, RECORDS_DB } from '../scripts/page-db.mjs';
import { LIST_REACH_PX } from '../src/app/batched-list';

/** Opens the app and waits until start-up has wired the controls and drawn every tab. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await waitForReady(page);
}

/** Until the controls are wired and start-up has read every record (the tabs are drawn from all). */
export async function waitForReady(page: Page): Promise<void> {
  // Polled from the test side: page timers and frames stand still under Playwright's clock.
  await expect
    .poll(() => page.evaluate(() => `${document.documentElement.dataset.state} ${document.documentElement.dataset.records}`), { timeout: 15_000 })
    .toBe('running all');
}

/** Until every view that reads its rows from the store has drawn them (none is aria-busy). */
export async function untilDrawn(page: Page): Promise<void> {
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
}

/** Until a list drawn a batch at a time has every batch its scroll position asks for: its sentinel
 * (the empty last item that asks for the next batch) is gone or lies beyond its reach below the
 * screen, so no further rows join until the owner scrolls. */
export async function untilListSettled(page: Page, list: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        ({ list, reach }) => {
          const more = document.querySelector(`${list} > .list-more`);
          return !more || more.getBoundingClientRect().top > window.innerHeight + reach;
        },
        { list, reach: LIST_REACH_PX },
      ),
    )
    .toBe(true);
}

/** Runs axe-core on what is shown once opening and closing animations have ended (not endless ones,
 * such as the recording dot's blink): a sheet still fading in would be measured at part of its
 * contrast. Expects no violations. */
export async function expectAccessible(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(a.effect?.getComputedTiming().iterations ?? 1))
        .map((a) => a.finished),
    ),
  );
  const results = await new AxeBuilder({ page }).analyze();
  expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

export type SeedRecords = Partial<Record<'sales' | 'stockPurchases' | 'notes' | 'settings' | 'customers' | 'udhaarEntries' | 'voiceBlobs', unknown[]>>;

/** Writes records straight into KadravoDB (the app must have opened it once), then reloads the app. */
export async function seedRecords(page: Page, records: SeedRecords): Promise<void> {
  await putRecords(page, RECORDS_DB, records);
  await page.reload();
  await waitForReady(page);
}

/** Every record of one KadravoDB store, read straight from IndexedDB. */
export function storedRecords<T = Record<string, unknown>>(page: Page, store: string): Promise<T[]> {
  return getAllRecords<T>(page, RECORDS_DB, store);
}

/** Makes every IndexedDB write fail from now on (reads still work). */
export async function breakStoreWrites(page: Page): Promise<void> {
  await page.evaluate(() => {
    const fail = function (this: IDBObjectStore): IDBRequest {
      throw new DOMException('Writes are broken in this test', 'UnknownError');
    };
    IDBObjectStore.prototype.add = fail as never;
    IDBObjectStore.prototype.put = fail as never;
    IDBObjectStore.prototype.delete = fail as never;
  });
}

export interface FakeBridgeOptions {
  /** Plugins to leave out of the bridge. */
  missing?: string[];
  /** "Plugin.method" names that reject. */
  failing?: string[];
  /** What LocalNotifications.checkPermissions answers. */
  permission?: string;
  /** What requestPermissions answers. */
  requestedPermission?: string;
}

export interface BridgeCall {
  plugin: string;
  method: string;
  args: unknown[];
}

/** Stands a fake native shell in front of the app: every plugin call is recorded in
 * window.__bridge.calls, Filesystem keeps its files in window.__bridge.files, and
 * window.__bridge.fire(event, data) runs the listeners registered with addListener. */
export async function installFakeBridge(page: Page, options: FakeBridgeOptions = {}): Promise<void> {
  await page.addInitScript((opts: FakeBridgeOptions) => {
    const calls: { plugin: string; method: string; args: unknown[] }[] = [];
    const files: Record<string, unknown> = {};
    const listeners: Record<string, ((data: unknown) => void)[]> = {};
    const answers: Record<string, (...args: any[]) => unknown> = {
      'Filesystem.writeFile': (a: { path: string; data: unknown; directory: string }) => {
        files[`${a.directory}/${a.path}`] = a.data;
        return { uri: `file:///cache/${a.path}` };
      },
      'Filesystem.deleteFile': (a: { path: string; directory: string }) => {
        delete files[`${a.directory}/${a.path}`];
      },
      'Share.share': () => ({}),
      'LocalNotifications.checkPermissions': () => ({ display: opts.permission ?? 'granted' }),
      'LocalNotifications.requestPermissions': () => ({ display: opts.requestedPermission ?? 'granted' }),
      'LocalNotifications.createChannel': () => undefined,
      'LocalNotifications.schedule': () => undefined,
      'LocalNotifications.cancel': () => undefined,
      'LocalNotifications.addListener': (event: string, listener: (data: unknown) => void) => {
        (listeners[event] ??= []).push(listener);
        return { remove: async () => undefined };
      },
      'Haptics.vibrate': () => undefined,
    };
    const plugins: Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>> = {};
    for (const [name, answer] of Object.entries(answers)) {
      const [plugin, method] = name.split('.');
      if (opts.missing?.includes(plugin)) continue;
      (plugins[plugin] ??= {})[method] = async (...args: unknown[]) => {
        calls.push({ plugin, method, args: JSON.parse(JSON.stringify(args ?? [])) });
        if (opts.failing?.includes(name)) throw new Error(`${name} failed`);
        return answer(...args);
      };
    }
    (window as any).Capacitor = { isNativePlatform: () => true, Plugins: plugins };
    (window as any).__bridge = {
      calls,
      files,
      fire: (event: string, data: unknown) => (listeners[event] ?? []).forEach((l) => l(data)),
    };
  }, options);
}

/** The calls made to the fake bridge so far, optionally of one "Plugin.method". */
export async function bridgeCalls(page: Page, name?: string): Promise<BridgeCall[]> {
  const calls = await page.evaluate(() => (window as any).__bridge.calls as BridgeCall[]);
  return name ? calls.filter((c) => `${c.plugin}.${c.method}` === name) : calls;
}

/** The files the fake Filesystem holds now, by "DIRECTORY/path". */
export async function bridgeFiles(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => ({ ...(window as any).__bridge.files }));
}

/** Stands in for the phone putting the app away or bringing it back. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
