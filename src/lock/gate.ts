// Whether the lock screen stands over the app, and what waits for it to go.
import { digitBytes } from './rules';

let locked = false;
let pinSet = false;
let waiting: (() => void)[] = [];
const afterEveryUnlock: (() => void)[] = [];

export function isAppLocked(): boolean {
  return locked;
}

/** Kept in step with the settings, so that a return to the app can lock before its first frame. */
export function isPinSet(): boolean {
  return pinSet;
}

export function notePinSet(set: boolean): void {
  pinSet = set;
}

/** Runs `work` now when the app is unlocked, else right after the next unlock. */
export function whenUnlocked(work: () => void): void {
  if (locked) waiting.push(work);
  else work();
}

/** Runs `work` after every unlock, before the work that waited for it. */
export function onUnlock(work: () => void): void {
  afterEveryUnlock.push(work);
}

export function markLocked(): void {
  locked = true;
}

export function markUnlocked(): void {
  locked = false;
  const queued = waiting;
  waiting = [];
  for (const work of [...afterEveryUnlock, ...queued]) work();
}

/** Told the PIN each time the right one is typed (`changed` false), and each time a new one is set
 * or the PIN removed (null): for what the phone keeps sealed under it. Each gets the digits as bytes
 * of its own, which it wipes once it has used them. */
type PinListener = (pin: Uint8Array | null, changed: boolean) => void;
const pinListeners: PinListener[] = [];

export function onPinTyped(listener: PinListener): void {
  pinListeners.push(listener);
}

export function tellPin(digits: ArrayLike<number> | null, changed: boolean): void {
  for (const listener of pinListeners) listener(digits ? digitBytes(digits) : null, changed);
}
