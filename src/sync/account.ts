// Sync's settings on this phone (device-only: no backup or CSV carries them, no restore writes
// them): the server, database and user, the password sealed under a key that cannot leave Web
// Crypto, the photos choice, whether sync is on, and this phone's id. Nothing here is ever logged.
import { dbDeleteAll, getSetting, setSetting } from '../store/db';
import type { SyncSettingKey } from '../store/records';
import { isSealedSecret, makeSealingKey, openSecret, sealSecret } from '../platform/sealed-secret';

export interface SyncAccount {
  url: string;
  db: string;
  user: string;
  password: string;
}

/** What the settings section shows: everything but the password. */
export interface SyncSetup {
  on: boolean;
  url: string;
  db: string;
  user: string;
  photos: boolean;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export async function readSyncSetup(): Promise<SyncSetup> {
  const [on, url, db, user, photos] = await Promise.all(
    (['syncOn', 'syncUrl', 'syncDb', 'syncUser', 'syncPhotos'] as const).map((key) => getSetting(key)),
  );
  return { on: on === true, url: text(url), db: text(db), user: text(user), photos: photos !== false };
}

/** The account sync was turned on with, or null when sync is off or its password cannot be opened
 * (a damaged setting: the owner connects again). */
export async function readAccount(): Promise<SyncAccount | null> {
  const setup = await readSyncSetup();
  const [key, sealed] = await Promise.all([getSetting('syncPasswordKey'), getSetting('syncPassword')]);
  if (!setup.on || !(key instanceof CryptoKey) || !isSealedSecret(sealed)) return null;
  try {
    return { url: setup.url, db: setup.db, user: setup.user, password: await openSecret(key, sealed) };
  } catch {
    return null;
  }
}

/** Turns sync on with this account; the password is stored sealed, under a fresh key. */
export async function saveAccount(account: SyncAccount): Promise<void> {
  const key = await makeSealingKey();
  const sealed = await sealSecret(key, account.password);
  await setSetting('syncPasswordKey', key);
  await setSetting('syncPassword', sealed);
  await setSetting('syncUrl', account.url);
  await setSetting('syncDb', account.db);
  await setSetting('syncUser', account.user);
  // Last: sync counts as on only once everything it needs is stored.
  await setSetting('syncOn', true);
}

/** Turns sync off and forgets the password; the address, database and user stay for next time. */
export async function turnSyncOff(): Promise<void> {
  await setSetting('syncOn', false);
  const forgotten: SyncSettingKey[] = ['syncPassword', 'syncPasswordKey'];
  await dbDeleteAll(forgotten.map((key) => ({ store: 'settings' as const, key })));
}

export async function savePhotosChoice(photos: boolean): Promise<void> {
  await setSetting('syncPhotos', photos);
}

/** This phone's id among the phones of the shop, made once: ten random base-36 digits. */
export async function phoneId(): Promise<string> {
  const stored = await getSetting('syncPhoneId');
  if (typeof stored === 'string' && stored !== '') return stored;
  const digits = [...crypto.getRandomValues(new Uint8Array(10))].map((byte) => (byte % 36).toString(36)).join('');
  await setSetting('syncPhoneId', digits);
  return digits;
}
