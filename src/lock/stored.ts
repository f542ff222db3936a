// The lock's settings: the PIN's hash record and the run of wrong PINs (both kept on this phone only,
// see DEVICE_ONLY_SETTING_KEYS).
import { readStrictly, removeSettings, updateSetting, writeSetting } from '../books';
import type { SettingKey } from '../store/records';
import { readPinRecord, type PinRecord } from './pin-record';
import { readAttempts, type LockAttempts } from './rules';

const LOCK_SETTING_KEYS: readonly SettingKey[] = ['appLockPin', 'appLockAttempts'];

/** The stored PIN: none when no PIN is set; a value that is not a record still counts as a PIN set
 * (one that nothing matches), so a damaged setting never opens the books. */
export interface StoredPin {
  set: boolean;
  record: PinRecord | null;
}

/** Fails when the store cannot be read: an unreadable PIN must never count as no PIN. */
export async function readStoredPin(): Promise<StoredPin> {
  const value = (await readStrictly('appLockPin'))?.value;
  if (value === undefined || value === null) return { set: false, record: null };
  return { set: true, record: readPinRecord(value) };
}

/** Fails when the store cannot be read, so a wait is never forgotten for a failed read. */
export async function readStoredAttempts(): Promise<LockAttempts> {
  return readAttempts((await readStrictly('appLockAttempts'))?.value);
}

export async function storePin(record: PinRecord): Promise<void> {
  await writeSetting('appLockPin', record);
}

export async function storeAttempts(attempts: LockAttempts): Promise<void> {
  await writeSetting('appLockAttempts', attempts);
}

/** Reads the count and stores what `change` makes of it, in one transaction, so tries made in two
 * tabs at once are both counted; gives what was stored. */
export async function updateStoredAttempts(change: (stored: LockAttempts) => LockAttempts): Promise<LockAttempts> {
  return updateSetting('appLockAttempts', (stored) => change(readAttempts(stored)));
}

/** Removes the PIN and its count of wrong tries. */
export async function forgetPin(): Promise<void> {
  await removeSettings(LOCK_SETTING_KEYS);
}
