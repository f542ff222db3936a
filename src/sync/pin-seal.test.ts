// The sync password under the app lock's PIN: each "page" is a fresh load of the modules over the
// same stored settings, as a reload is, so what one page knew in memory the next does not.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { digitBytes } from '../lock/hash';

const account = { url: 'https://couch.myshop.in', db: 'kadravo-shop', user: 'shop', password: 'long random password' };

/** A page of the app that syncs: its books open, nothing typed yet. */
async function openPage() {
  vi.resetModules();
  const books = await import('../books');
  await books.openBooks();
  const sync = await import('./account');
  const seal = await import('./pin-seal');
  (await import('./outbox')).setPhoneSyncs(true);
  /** The lock says the PIN was typed right (or set anew, or removed), and the seal has done its work. */
  const pin = async (digits: number[] | null, changed = false) => {
    sync.notePin(digits ? digitBytes(digits) : null, changed);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await seal.untilPinTyped().catch(() => undefined);
    await seal.openPassword();
  };
  const stored = async () => Object.fromEntries((await books.appBooks.store.readIn('settings', (tx) => tx.getAll<{ key: string; value: unknown }>('settings'))).map((s) => [s.key, s.value]));
  return { sync, seal, pin, stored };
}

beforeEach(() => vi.resetModules());

/** Each key is derived with 300,000 rounds of PBKDF2, several times a test: on a busy machine that
 * takes seconds. */
const PBKDF2_TIME = 30_000;

describe('the sync password under the PIN', () => {
  it('is sealed under the PIN typed this session, kept nowhere as a key, and opens in a later page only with that PIN', async () => {
    const first = await openPage();
    await first.pin([2, 5, 8, 0]);
    await first.sync.saveAccount(account);
    const settings = await first.stored();
    expect(settings.syncPasswordKey).toBeUndefined();
    expect(settings.syncPassword).toMatchObject({ salt: expect.any(Uint8Array), iterations: 300_000 });
    expect(await first.sync.readAccount()).toEqual(account);

    const later = await openPage();
    expect(await later.sync.readAccount()).toBeNull();
    expect(await later.seal.waitsForPin()).toBe(true);
    const waiting = later.sync.readAccountWhenOpen();
    await later.pin([2, 5, 8, 0]);
    expect(await waiting).toEqual(account);

    const wrong = await openPage();
    await wrong.pin([1, 1, 1, 1]);
    expect(await wrong.sync.readAccount()).toBeNull();
  }, PBKDF2_TIME);

  it('follows the PIN: a password sealed before it is sealed under it at the next unlock, a new PIN seals it again, and removing the PIN leaves it under the phone’s key', async () => {
    const before = await openPage();
    await before.sync.saveAccount(account);
    expect((await before.stored()).syncPasswordKey).toBeInstanceOf(CryptoKey);

    const unlocked = await openPage();
    await unlocked.pin([2, 5, 8, 0]);
    expect(await unlocked.stored()).not.toHaveProperty('syncPasswordKey');
    await unlocked.pin([9, 9, 9, 9, 9, 9], true);
    expect(await unlocked.sync.readAccount()).toEqual(account);

    const withNewPin = await openPage();
    await withNewPin.pin([2, 5, 8, 0]);
    expect(await withNewPin.sync.readAccount()).toBeNull();
    const right = await openPage();
    await right.pin([9, 9, 9, 9, 9, 9]);
    expect(await right.sync.readAccount()).toEqual(account);
    await right.pin(null, true);
    expect((await right.stored()).syncPasswordKey).toBeInstanceOf(CryptoKey);

    const noPin = await openPage();
    expect(await noPin.sync.readAccount()).toEqual(account);
  }, PBKDF2_TIME);
});
