// The lock's pure rules: what a PIN is, when the screen locks again, and how long a run of wrong PINs
// keeps the pad shut.

export const PIN_MIN_DIGITS = 4;
export const PIN_MAX_DIGITS = 6;
/** Hidden at least this long, the app asks for the PIN when it is seen again. */
export const RELOCK_AFTER_HIDDEN_MS = 60_000;
/** Every run of this many wrong PINs in a row shuts the pad. */
export const TRIES_PER_RUN = 5;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 15 * 60_000;

/** Wrong PINs in a row and the part of their wait still to pass (0: the pad is open). The wait is
 * counted in time that passes while the app runs, never read off the phone's clock, so setting the
 * clock forward or back neither ends nor stretches it. */
export interface LockAttempts {
  failed: number;
  waitLeft: number;
}

export const NO_ATTEMPTS: LockAttempts = { failed: 0, waitLeft: 0 };

/** A whole PIN: 4 to 6 digits, each 0 to 9. */
export function isCompletePin(digits: ArrayLike<number>): boolean {
  if (digits.length < PIN_MIN_DIGITS || digits.length > PIN_MAX_DIGITS) return false;
  for (let i = 0; i < digits.length; i++) if (!Number.isInteger(digits[i]) || digits[i] < 0 || digits[i] > 9) return false;
  return true;
}

/** The digits as ASCII bytes, in a buffer the caller wipes. */
export function digitBytes(digits: ArrayLike<number>): Uint8Array {
  const bytes = new Uint8Array(digits.length);
  for (let i = 0; i < digits.length; i++) bytes[i] = 0x30 + digits[i];
  return bytes;
}

/** The wait that the `failed`-th wrong PIN in a row starts: 30 s after 5, doubling with each
 * further run of 5, at most 15 minutes; none between the runs. */
export function waitAfterFailures(failed: number): number {
  if (failed < TRIES_PER_RUN || failed % TRIES_PER_RUN !== 0) return 0;
  const run = failed / TRIES_PER_RUN;
  // 2 ** 5 × 30 s is past the longest wait already; the cap keeps large counts finite.
  return Math.min(FIRST_WAIT_MS * 2 ** Math.min(run - 1, 5), LONGEST_WAIT_MS);
}

/** What is stored before a PIN is checked, as if it were wrong: a reload during the check cannot
 * take the try back. A right PIN then clears it. */
export function attemptsAfterWrongPin(attempts: LockAttempts): LockAttempts {
  const failed = attempts.failed + 1;
  return { failed, waitLeft: waitAfterFailures(failed) };
}

/** Milliseconds until the pad opens again, 0 when it is open; never more than the wait that the
 * count gives, whatever was stored. */
export function remainingWait(attempts: LockAttempts): number {
  if (!(attempts.waitLeft > 0)) return 0;
  return Math.min(attempts.waitLeft, waitAfterFailures(attempts.failed) || LONGEST_WAIT_MS);
}

/** The attempts after `elapsed` ms more of the wait have passed. */
export function countedDown(attempts: LockAttempts, elapsed: number): LockAttempts {
  return { failed: attempts.failed, waitLeft: Math.max(0, remainingWait(attempts) - Math.max(0, elapsed)) };
}

/** The stored attempts with what one tab counted down itself since it last saw them (`seen`,
 * `elapsed` ms ago): the store may lag behind the tab that counts, but each tab counts only its own
 * running time from what was stored, so two tabs open together never count the same second twice.
 * A count that changed since is another run of tries, and the store holds it as it is. */
export function withOwnCountDown(stored: LockAttempts, seen: LockAttempts, elapsed: number): LockAttempts {
  if (seen.failed !== stored.failed) return stored;
  return { failed: stored.failed, waitLeft: Math.min(remainingWait(stored), countedDown(seen, elapsed).waitLeft) };
}

/** Stored attempts as read back: anything malformed counts as none. A count an older build stored
 * with the moment its wait ends (`blockedUntil`) is read once against the phone's clock. */
export function readAttempts(value: unknown, now = Date.now()): LockAttempts {
  if (typeof value !== 'object' || value === null) return NO_ATTEMPTS;
  const { failed: storedFailed, waitLeft, blockedUntil } = value as Partial<LockAttempts> & { blockedUntil?: unknown };
  const failed = Number.isSafeInteger(storedFailed) && (storedFailed as number) > 0 ? (storedFailed as number) : 0;
  const left = Number.isFinite(waitLeft) ? (waitLeft as number) : Number.isFinite(blockedUntil) ? (blockedUntil as number) - now : 0;
  return { failed, waitLeft: remainingWait({ failed, waitLeft: left }) };
}

/** A wait as whole minutes and seconds, rounded up so the count never shows 0 while still shut. */
export function waitParts(ms: number): { minutes: number; seconds: number } {
  const total = Math.max(0, Math.ceil(ms / 1000));
  return { minutes: Math.floor(total / 60), seconds: total % 60 };
}
