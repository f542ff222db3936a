import { beforeEach, describe, expect, it } from 'vitest';
import { phoneId, readAccount, readSyncSetup, saveAccount, savePhotosChoice, turnSyncOff } from './account';
import { openBooks, writeSetting as setSetting } from '../books';
import { closeDB, readIn } from '../store/db';

const dbGetAll = (store: 'settings') => readIn(store, (tx) => tx.getAll<{ key: string; value: unknown }>(store));

const account = { url: 'https://couch.myshop.in', db: 'kadravo-shop', user: 'shop', password: ' s3cret pass ' };

beforeEach(async () => {
  closeDB();
  await openBooks();
});

describe('the sync account on this phone', () => {
  it('starts off, with photos chosen', async () => {
    expect(await readSyncSetup()).toEqual({ on: false, url: '', db: '', user: '', photos: true });
    expect(await readAccount()).toBeNull();
  });

  it('keeps the password only sealed, and gives it back exactly', async () => {
    await saveAccount(account);
    expect(await readAccount()).toEqual(account);
    const stored = JSON.stringify(await dbGetAll('settings'), (_, value) => (value instanceof ArrayBuffer ? [...new Uint8Array(value)] : value));
    expect(stored).not.toContain('s3cret');
    const key = (await dbGetAll('settings')).find((s) => s.key === 'syncPasswordKey')?.value as CryptoKey;
    expect(key.extractable).toBe(false);
  });

  it('forgets the password when turned off, and keeps where and as whom', async () => {
    await saveAccount(account);
    await savePhotosChoice(false);
    await turnSyncOff();
    expect(await readAccount()).toBeNull();
    expect(await readSyncSetup()).toEqual({ on: false, url: account.url, db: account.db, user: account.user, photos: false });
    expect((await dbGetAll('settings')).map((s) => s.key)).not.toContain('syncPassword');
  });

  it('counts a damaged sealed password as no account', async () => {
    await saveAccount(account);
    await setSetting('syncPassword', { iv: new Uint8Array(12), data: new ArrayBuffer(20) });
    expect(await readAccount()).toBeNull();
    await setSetting('syncPassword', 'plain text');
    expect(await readAccount()).toBeNull();
  });

  it.each(['syncUrl', 'syncDb', 'syncUser'] as const)('reads no account while %s is empty or no text: sync is off, never aimed at this origin', async (key) => {
    await saveAccount(account);
    await setSetting(key, '');
    expect(await readAccount()).toBeNull();
    await setSetting(key, 42);
    expect(await readAccount()).toBeNull();
  });

  it('makes this phone’s id once', async () => {
    const id = await phoneId();
    expect(id).toMatch(/^[0-9a-z]{10}$/);
    expect(await phoneId()).toBe(id);
  });
});
