import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makePinRecord, MIN_ITERATIONS } from './hash';

type Tab = { check: typeof import('./check'); books: typeof import('../books'); db: typeof import('../store/db') };

/** One tab of the app: its own modules and connection, over the one database of the test. */
async function openTab(): Promise<Tab> {
  vi.resetModules();
  const tab = { books: await import('../books'), db: await import('../store/db'), check: await import('./check') };
  await tab.books.openBooks();
  return tab;
}

const WRONG = [0, 0, 0, 0];
const RIGHT = [1, 2, 3, 4];
let tabs: Tab[] = [];
let tab: Tab;
const stored = () => tab.books.readSetting('appLockAttempts');
const store = (value: unknown) => tab.books.writeSetting('appLockAttempts', value);

beforeEach(async () => {
  // The monotonic clock and the phone's clock move only when a test moves them; IndexedDB's own
  // scheduling stays real.
  vi.useFakeTimers({ toFake: ['performance', 'Date', 'setInterval', 'clearInterval'] });
  tab = await openTab();
  tabs = [tab];
  await tab.books.writeSetting('appLockPin', await makePinRecord(RIGHT, MIN_ITERATIONS));
});
afterEach(() => {
  for (const { db } of tabs) db.closeDB();
  vi.useRealTimers();
});

/** Runs the clock on by `ms` and lets the stores the count-down started commit. */
async function runFor(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms);
  await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('checking a PIN', () => {
  it('stores each try as wrong before the check, and clears the count after the right PIN', async () => {
    await store({ failed: 2, waitLeft: 0 });
    const checking = tab.check.checkPin(WRONG);
    // Written ahead: a reload now would still count this try.
    await vi.waitFor(async () => expect(await stored()).toEqual({ failed: 3, waitLeft: 0 }));
    expect(await checking).toEqual({ kind: 'wrong', wait: 0 });
    expect(await tab.check.checkPin(RIGHT)).toEqual({ kind: 'right' });
    await vi.waitFor(async () => expect(await stored()).toEqual({ failed: 0, waitLeft: 0 }));
  });

  it('shuts the pad on the fifth wrong PIN for 30 s of running time, whatever the phone clock says, and stores what is left', async () => {
    for (let i = 1; i <= 4; i++) expect((await tab.check.checkPin(WRONG)).kind).toBe('wrong');
    expect(await tab.check.checkPin(WRONG)).toEqual({ kind: 'wrong', wait: 30_000 });
    // The phone's clock set an hour on, then a day back: the wait has not moved.
    vi.setSystemTime(Date.now() + 3_600_000);
    expect(await tab.check.checkPin(RIGHT)).toEqual({ kind: 'shut', wait: 30_000 });
    vi.setSystemTime(Date.now() - 86_400_000);
    expect(await tab.check.pinWait()).toBe(30_000);

    await runFor(10_000);
    expect(await tab.check.checkPin(RIGHT)).toEqual({ kind: 'shut', wait: 20_000 });
    expect(await stored()).toEqual({ failed: 5, waitLeft: 20_000 });
    await runFor(20_000);
    expect(await tab.check.pinWait()).toBe(0);
    expect(await stored()).toEqual({ failed: 5, waitLeft: 0 });
    expect(await tab.check.checkPin(RIGHT)).toEqual({ kind: 'right' });
  });

  it('shares five tries and one wait between two tabs, counting each second once', async () => {
    const other = await openTab();
    tabs.push(other);
    const outcomes = await Promise.all([
      ...Array.from({ length: 3 }, () => tab.check.checkPin(WRONG)),
      ...Array.from({ length: 2 }, () => other.check.checkPin(WRONG)),
    ]);
    // All five counted, the last of them shutting the pad.
    expect(outcomes.map((o) => o.kind)).toEqual(Array(5).fill('wrong'));
    expect(await stored()).toEqual({ failed: 5, waitLeft: 30_000 });
    for (const { check } of tabs) expect((await check.checkPin(RIGHT)).kind).toBe('shut');
    // Both tabs count the wait down, and store it: 10 s later 20 s are left, not 10.
    await runFor(10_000);
    expect(await stored()).toEqual({ failed: 5, waitLeft: 20_000 });
    for (const { check } of tabs) expect(await check.pinWait()).toBe(20_000);
  });

  it('goes on from the wait a reload or a restart left behind, also from an older build', async () => {
    await store({ failed: 10, waitLeft: 45_000 });
    expect(await tab.check.pinWait()).toBe(45_000);
    expect((await tab.check.checkPin(RIGHT)).kind).toBe('shut');
    await store({ failed: 10, blockedUntil: Date.now() + 45_000 });
    expect(await (await openTab()).check.pinWait()).toBe(45_000);
  });

  it('fails, counting nothing, when the stored PIN cannot be read, rather than taking it as no PIN', async () => {
    tab.db.closeDB();
    await expect(tab.check.checkPin(WRONG)).rejects.toThrow();
    await tab.db.openDB();
    expect(await stored()).toBeUndefined();
    expect((await tab.check.checkPin(WRONG)).kind).toBe('wrong');
  });

  it('keeps counting in the tab when the count cannot be stored', async () => {
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The disk is full', 'QuotaExceededError');
    });
    for (let i = 1; i <= 4; i++) await tab.check.checkPin(WRONG);
    expect(await tab.check.checkPin(WRONG)).toEqual({ kind: 'wrong', wait: 30_000 });
    await runFor(5_000);
    expect(await tab.check.checkPin(RIGHT)).toEqual({ kind: 'shut', wait: 25_000 });
    put.mockRestore();
  });
});
