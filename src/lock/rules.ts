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

/** Wrong PINs in a row and the moment until which the pad stays shut (0: not shut). */
export interface LockAttempts {
  failed: number;
  blockedUntil: number;
}

export const NO_ATTEMPTS: LockAttempts = { failed: 0, blockedUntil: 0 };

/** A whole PIN: 4 to 6 digits, each 0 to 9. */
export function isCompletePin(digits: ArrayLike<number>): boolean {
  if (digits.length < PIN_MIN_DIGITS || digits.length > PIN_MAX_DIGITS) return false;
  for (let i = 0; i < digits.length; i++) if (!Number.isInteger(digits[i]) || digits[i] < 0 || digits[i] > 9) return false;
  return true;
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
export function attemptsAfterWrongPin(attempts: LockAttempts, now: number): LockAttempts {
  const failed = attempts.failed + 1;
  const wait = waitAfterFailures(failed);
  return { failed, blockedUntil: wait > 0 ? now + wait : attempts.blockedUntil };
}

/** Milliseconds until the pad opens again, 0 when it is open. Never more than the wait that the count
 * gives, so a clock set back cannot shut the pad for longer. */
export function remainingWait(attempts: LockAttempts, now: number): number {
  const left = attempts.blockedUntil - now;
  if (!(left > 0)) return 0;
  return Math.min(left, waitAfterFailures(attempts.failed) || LONGEST_WAIT_MS);
}

/** Stored attempts as read back: anything malformed counts as none. */
export function readAttempts(value: unknown): LockAttempts {
  if (typeof value !== 'object' || value === null) return NO_ATTEMPTS;
  const { failed, blockedUntil } = value as Partial<LockAttempts>;
  return {
    failed: Number.isSafeInteger(failed) && (failed as number) > 0 ? (failed as number) : 0,
    blockedUntil: Number.isFinite(blockedUntil) ? (blockedUntil as number) : 0,
  };
}

/** A wait as whole minutes and seconds, rounded up so the count never shows 0 while still shut. */
export function waitParts(ms: number): { minutes: number; seconds: number } {
  const total = Math.max(0, Math.ceil(ms / 1000));
  return { minutes: Math.floor(total / 60), seconds: total % 60 };
}
