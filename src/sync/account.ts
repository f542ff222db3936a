// Sync's settings on this phone (device-only: no backup or CSV carries them, no restore writes
// them): the server, database and user, the password sealed (under the app lock's PIN where there is
// one, see pin-seal), the photos choice, whether sync is on, and this phone's id. Nothing here is
// ever logged.
import { readSetting, removeSettings, writeSetting, writeSettings } from '../books';
import { phoneSyncs } from './outbox';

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
  const textOf = async (key: 'syncUrl' | 'syncDb' | 'syncUser') => text(await readSetting(key));
  const [on, url, db, user, photos] = await Promise.all([isSyncOn(), textOf('syncUrl'), textOf('syncDb'), textOf('syncUser'), readPhotosChoice()]);
  return { on, url, db, user, photos };
}

/** Whether sync was left on: what start-up asks before anything else of sync. */
export async function isSyncOn(): Promise<boolean> {
  return (await readSetting('syncOn')) === true;
}

/** "Also sync photos", ticked unless the owner unticked it. */
export async function readPhotosChoice(): Promise<boolean> {
  return (await readSetting('syncPhotos')) !== false;
}

const pinSeal = () => import('./pin-seal');

/** The account sync was turned on with, or null when sync is off, or when any part of it is missing
 * or its password cannot be opened (a damaged setting: the owner connects again; or sealed under the
 * PIN, which has not been typed yet). An empty address never stands for this page's own origin. */
export async function readAccount(): Promise<SyncAccount | null> {
  const setup = await readSyncSetup();
  if (!setup.on || !setup.url || !setup.db || !setup.user) return null;
  const password = await (await pinSeal()).openPassword();
  return password === null ? null : { url: setup.url, db: setup.db, user: setup.user, password };
}

/** The account once it can be opened: at once, or, when its password is sealed under the PIN, once
 * the PIN has been typed; null when there is none. */
export async function readAccountWhenOpen(): Promise<SyncAccount | null> {
  // A phone that does not sync never fetches the seal.
  if (!(await isSyncOn())) return null;
  const seal = await pinSeal();
  if (await seal.waitsForPin()) await seal.untilPinTyped();
  return readAccount();
}

/** The lock's news of the PIN, on a phone that syncs: the password follows it (see pin-seal). A
 * phone that does not sync spends nothing on it. */
export function notePin(pin: Uint8Array | null, changed: boolean): void {
  if (!phoneSyncs()) {
    pin?.fill(0);
    return;
  }
  void pinSeal().then((seal) => seal.notePin(pin, changed));
}

/** The account with its password, for the pairing code "Add another phone" shows: the one moment the
 * password leaves its seal other than to connect. */
export function readAccountToShare(): Promise<SyncAccount | null> {
  return readAccount();
}

/** Turns sync on with this account; the password is stored sealed (see pin-seal). */
export async function saveAccount(account: SyncAccount): Promise<void> {
  const { store, remove } = await (await pinSeal()).sealPassword(account.password);
  if (remove.length) await removeSettings(remove);
  await writeSettings([
    ...store,
    { key: 'syncUrl', value: account.url },
    { key: 'syncDb', value: account.db },
    { key: 'syncUser', value: account.user },
    { key: 'syncOn', value: true },
  ]);
}

/** Turns sync off and forgets the password; the address, database and user stay for next time. */
export async function turnSyncOff(): Promise<void> {
  await writeSetting('syncOn', false);
  await removeSettings(['syncPassword', 'syncPasswordKey']);
}

export async function savePhotosChoice(photos: boolean): Promise<void> {
  await writeSetting('syncPhotos', photos);
}

/** This phone's id among the phones of the shop, made once: ten random base-36 digits. */
export async function phoneId(): Promise<string> {
  const stored = await readSetting('syncPhoneId');
  if (typeof stored === 'string' && stored !== '') return stored;
  const digits = [...crypto.getRandomValues(new Uint8Array(10))].map((byte) => (byte % 36).toString(36)).join('');
  await writeSetting('syncPhoneId', digits);
  return digits;
}
