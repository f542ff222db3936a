// App lock: a PIN between the shop's books and whoever picks up the phone.
import './lock.css';
import { notePinSet } from './gate';
import { lockApp } from './lock-screen';
import { fillPinPads } from './pad';
import { readStoredPin } from './stored';
import { lockWhenBackAfterAWhile } from './visibility';

export { isAppLocked, onPinTyped, onUnlock, whenUnlocked } from './gate';
export { afterPin, resetPinDialog, wireLockSection } from './section';

/** Builds the PIN pads; start-up runs it first, so the screen translation finds their keys. */
export function prepareAppLock(): void {
  fillPinPads();
}

/** At start-up, before any record is read: shows the lock screen when a PIN is set, and from then on
 * locks again whenever the app returns after a minute or more away. Never fails. */
export async function lockAtStartUp(): Promise<void> {
  lockWhenBackAfterAWhile();
  // A PIN that cannot be read is taken to be set: the lock screen reads it again at each try.
  const set = await readStoredPin().then(
    (stored) => stored.set,
    () => true,
  );
  notePinSet(set);
  if (set) await lockApp();
}
