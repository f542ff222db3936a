// Locking the app: the lock screen covers everything at once, from the first load; its pad and the
// check of a PIN come in a part of their own, which only a phone with a PIN fetches.
import { byId } from '../app/dom';
import { onDemand, usePart } from '../app/on-demand';
import { isAppLocked, markLocked } from './gate';
import { markPageLocked } from './page-mark';

const screen = onDemand(() => import('./lock-screen'));

/** Covers the app with the lock screen; a second call while locked changes nothing. */
export async function lockApp(): Promise<void> {
  if (isAppLocked()) return;
  markLocked();
  // Nothing behind the lock shows while its pad is on its way.
  markPageLocked(true);
  byId('appLock').hidden = false;
  await usePart(screen, (part) => part.showLockScreen());
}

/** Wipes what was typed on the lock screen and not yet tried (the app going out of sight). */
export function clearLockPad(): void {
  screen.loaded()?.clearLockPad();
}
