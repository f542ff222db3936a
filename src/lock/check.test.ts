import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makePinRecord, MIN_ITERATIONS } from './hash';

// The module keeps the last known count, so each test loads it (and the store) afresh.
let check: typeof import('./check');
let books: typeof import('../books');
let db: typeof import('../store/db');
const getSetting = (key: 'appLockAttempts') => books.readSetting(key);
const setSetting = (key: 'appLockPin' | 'appLockAttempts', value: unknown) => books.writeSetting(key, value);

beforeEach(async () => {
  vi.resetModules();
  books = await import('../books');
  db = await import('../store/db');
  check = await import('./check');
  await books.openBooks();
  await setSetting('appLockPin', await makePinRecord([1, 2, 3, 4], MIN_ITERATIONS));
});
afterEach(() => db.closeDB());

describe('checking a PIN', () => {
  it('stores each try as wrong before the check, and clears the count after the right PIN', async () => {
    await setSetting('appLockAttempts', { failed: 2, blockedUntil: 0 });
    const checking = check.checkPin([9, 9, 9, 9], 1_000);
    // Written ahead: a reload now would still count this try.
    await vi.waitFor(async () => expect(await getSetting('appLockAttempts')).toEqual({ failed: 3, blockedUntil: 0 }));
    expect(await checking).toEqual({ kind: 'wrong', wait: 0 });
    expect(await check.checkPin([1, 2, 3, 4], 2_000)).toEqual({ kind: 'right' });
    await vi.waitFor(async () => expect(await getSetting('appLockAttempts')).toEqual({ failed: 0, blockedUntil: 0 }));
  });

  it('shuts the pad on the fifth wrong PIN and takes no PIN, not even the right one, until the wait is over', async () => {
    const now = Date.now();
    for (let i = 1; i <= 4; i++) expect((await check.checkPin([0, 0, 0, 0], now)).kind).toBe('wrong');
    const fifth = await check.checkPin([0, 0, 0, 0], now);
    expect(fifth.kind).toBe('wrong');
    // Measured from the try's own moment, less the time the checks took.
    const wait = fifth.kind === 'wrong' ? fifth.wait : 0;
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(30_000);
    expect(await check.checkPin([1, 2, 3, 4], now + 10_000)).toEqual({ kind: 'shut', wait: 20_000 });
    expect(await check.pinWait(now + 30_000)).toBe(0);
    expect(await check.checkPin([1, 2, 3, 4], now + 30_000)).toEqual({ kind: 'right' });
  });

  it('reads the count a restart left behind', async () => {
    const now = Date.now();
    await setSetting('appLockAttempts', { failed: 10, blockedUntil: now + 45_000 });
    expect(await check.pinWait(now)).toBe(45_000);
    expect((await check.checkPin([1, 2, 3, 4], now)).kind).toBe('shut');
  });

  it('fails, counting nothing, when the stored PIN cannot be read, rather than taking it as no PIN', async () => {
    db.closeDB();
    await expect(check.checkPin([0, 0, 0, 0])).rejects.toThrow();
    await db.openDB();
    expect(await getSetting('appLockAttempts')).toBeUndefined();
    expect((await check.checkPin([0, 0, 0, 0])).kind).toBe('wrong');
  });
});
