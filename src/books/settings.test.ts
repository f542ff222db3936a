import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeDB } from '../store/db';
import { openBooks, readSetting, removeSettings, updateSetting, writeSetting } from '.';

beforeEach(() => openBooks());
afterEach(() => closeDB());

describe('settings', () => {
  it.each<[string, unknown]>([
    ['empty text', ''],
    ['zero', 0],
    ['false', false],
    ['text', 'ta'],
  ])('gives a stored %s back unchanged', async (_, value) => {
    await writeSetting('language', value);
    expect(await readSetting('language')).toBe(value);
  });

  it('gives undefined for a key never set or removed, and also when the store is not open', async () => {
    expect(await readSetting('storeName')).toBeUndefined();
    await writeSetting('storeName', 'Anbu Stores');
    await removeSettings(['storeName']);
    expect(await readSetting('storeName')).toBeUndefined();
    closeDB();
    expect(await readSetting('language')).toBeUndefined();
  });

  it('counts every one of several changes made at once, each reading what the one before stored', async () => {
    const count = (stored: unknown) => (typeof stored === 'number' ? stored : 0) + 1;
    expect(await Promise.all(Array.from({ length: 5 }, () => updateSetting('appLockAttempts', count)))).toEqual([1, 2, 3, 4, 5]);
    expect(await readSetting('appLockAttempts')).toBe(5);
    await expect(
      updateSetting('appLockAttempts', () => {
        throw new Error('refused');
      }),
    ).rejects.toThrow();
    expect(await readSetting('appLockAttempts')).toBe(5);
  });
});
