// Checking a typed PIN against the stored one. The run of wrong tries lives in the settings and is
// read and changed in one transaction at every try, so all tabs of the app share the same five
// tries and the same wait, and neither a reload nor a restart resets it. The wait is counted on a
// monotonic clock (time that passes while the app runs, which setting the phone's clock does not
// move), and what is left of it is stored as it goes down.
import { notePinSet, tellPin } from './gate';
import { pinMatches } from './hash';
import { attemptsAfterWrongPin, countedDown, NO_ATTEMPTS, remainingWait, withOwnCountDown, type LockAttempts } from './rules';
import { readStoredAttempts, readStoredPin, storeAttempts, updateStoredAttempts } from './stored';

export type CheckOutcome =
  | { kind: 'right' }
  /** `wait`: ms until the next try, 0 when the pad stays open. */
  | { kind: 'wrong'; wait: number }
  | { kind: 'shut'; wait: number };

/** How often a tab counting a wait down stores what is left of it, which is what a reload keeps. */
const STORE_WAIT_EVERY_MS = 1000;

const clock = () => performance.now();

// This tab's last view of the count and its moment on the monotonic clock: the wait goes on being
// counted from there when the store lags behind, and also when it cannot be written at all.
let seen: { attempts: LockAttempts; at: number } | null = null;
let storingWait: ReturnType<typeof setInterval> | null = null;

function stopStoringWait(): void {
  if (storingWait !== null) clearInterval(storingWait);
  storingWait = null;
}

/** The count as this tab has counted it down by `at`. */
function ownCount(at = clock()): LockAttempts {
  return seen ? countedDown(seen.attempts, at - seen.at) : NO_ATTEMPTS;
}

/** The stored count with this tab's own counting applied, as at `at`. */
function ownView(stored: LockAttempts, at: number): LockAttempts {
  return seen ? withOwnCountDown(stored, seen.attempts, at - seen.at) : stored;
}

function noteSeen(attempts: LockAttempts, at: number): LockAttempts {
  seen = { attempts, at };
  if (remainingWait(attempts) > 0) storingWait ??= setInterval(() => void storeWaitLeft(), STORE_WAIT_EVERY_MS);
  return attempts;
}

/** Reads the stored count, gives `change` this tab's view of it and stores the result, all in one
 * transaction. When the store cannot be written, the count goes on in this tab alone. */
async function updateAttempts(change: (current: LockAttempts) => LockAttempts): Promise<LockAttempts> {
  let at = clock();
  let next: LockAttempts;
  try {
    next = await updateStoredAttempts((stored) => {
      at = clock();
      return change(ownView(stored, at));
    });
  } catch {
    at = clock();
    next = change(ownCount(at));
  }
  return noteSeen(next, at);
}

async function storeWaitLeft(): Promise<void> {
  const attempts = await updateAttempts((current) => current);
  if (remainingWait(attempts) === 0) stopStoringWait();
}

/** Ms until the pad opens again, 0 when it is open. Fails when the count cannot be read. */
export async function pinWait(): Promise<number> {
  const stored = await readStoredAttempts();
  const at = clock();
  return remainingWait(noteSeen(ownView(stored, at), at));
}

/** A PIN set or removed starts a clean count. */
export async function resetAttempts(): Promise<void> {
  stopStoringWait();
  noteSeen(NO_ATTEMPTS, clock());
  await storeAttempts(NO_ATTEMPTS).catch(() => undefined);
}

/** Checks the digits (which the caller wipes afterwards). The try is counted as wrong before the
 * check starts, so reloading the page while it runs does not take it back. Fails, counting nothing,
 * when the stored PIN cannot be read. */
export async function checkPin(digits: ArrayLike<number>): Promise<CheckOutcome> {
  const stored = await readStoredPin();
  notePinSet(stored.set);
  // The hash runs while the try is counted; its answer is looked at only once the count is stored.
  const matching = stored.record ? pinMatches(digits, stored.record) : Promise.resolve(!stored.set);
  let shut = false;
  await updateAttempts((current) => {
    shut = remainingWait(current) > 0;
    return shut ? current : attemptsAfterWrongPin(current);
  });
  const matches = await matching;
  if (shut) return { kind: 'shut', wait: remainingWait(ownCount()) };
  if (!matches) return { kind: 'wrong', wait: remainingWait(ownCount()) };
  tellPin(digits, false);
  void resetAttempts();
  return { kind: 'right' };
}
