// Checking a typed PIN against the stored one, with the run of wrong tries kept in the settings so
// that neither a reload nor a restart resets the wait.
import { notePinSet } from './gate';
import { pinMatches } from './hash';
import { attemptsAfterWrongPin, NO_ATTEMPTS, remainingWait, type LockAttempts } from './rules';
import { readStoredAttempts, readStoredPin, storeAttempts } from './stored';

export type CheckOutcome =
  | { kind: 'right' }
  /** `wait`: ms until the next try, 0 when the pad stays open. */
  | { kind: 'wrong'; wait: number }
  | { kind: 'shut'; wait: number };

// The last known count; a store that cannot be written still keeps the wait for this run.
let attempts: LockAttempts | null = null;

async function knownAttempts(): Promise<LockAttempts> {
  attempts ??= await readStoredAttempts();
  return attempts;
}

/** Ms until the pad opens again, 0 when it is open. */
export async function pinWait(now = Date.now()): Promise<number> {
  return remainingWait(await knownAttempts(), now);
}

/** A PIN set or removed starts a clean count. */
export async function resetAttempts(): Promise<void> {
  attempts = NO_ATTEMPTS;
  await storeAttempts(NO_ATTEMPTS).catch(() => undefined);
}

/** Checks the digits (which the caller wipes afterwards). The try is counted as wrong before the
 * check starts, so reloading the page while it runs does not take it back. Fails, counting nothing,
 * when the stored PIN cannot be read. */
export async function checkPin(digits: ArrayLike<number>, now = Date.now()): Promise<CheckOutcome> {
  const before = await knownAttempts();
  const shut = remainingWait(before, now);
  if (shut > 0) return { kind: 'shut', wait: shut };
  const stored = await readStoredPin();
  notePinSet(stored.set);
  const pending = attemptsAfterWrongPin(before, now);
  attempts = pending;
  const [matches] = await Promise.all([
    stored.record ? pinMatches(digits, stored.record) : Promise.resolve(!stored.set),
    storeAttempts(pending).catch(() => undefined),
  ]);
  if (!matches) return { kind: 'wrong', wait: remainingWait(pending, Date.now()) };
  void resetAttempts();
  return { kind: 'right' };
}
