// App lock: a PIN between the shop's books and whoever picks up the phone.
import './lock.css';
import { byId } from '../app/dom';
import { notePinSet } from './gate';
import { lockApp } from './cover';
import { readStoredPin } from './stored';
import { lockWhenBackAfterAWhile } from './visibility';

export { isAppLocked, onPinTyped, onUnlock, whenUnlocked } from './gate';
export { afterPin, resetPinDialog, wireLockSection } from './section';

/** Puts the keys into every PIN pad of the screen; start-up runs it first, so the screen translation
 * finds them. */
export function prepareAppLock(): void {
  const keys = byId<HTMLTemplateElement>('pinPadKeys');
  for (const pad of document.querySelectorAll('.pin-pad')) pad.replaceChildren(keys.content.cloneNode(true));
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
