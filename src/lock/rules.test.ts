import { describe, expect, it } from 'vitest';
import { attemptsAfterWrongPin, isCompletePin, readAttempts, remainingWait, waitAfterFailures, waitParts } from './rules';

const MINUTE = 60_000;

describe('the wait after wrong PINs', () => {
  it.each([
    [1, 0],
    [4, 0],
    [5, 30_000],
    [6, 0],
    [9, 0],
    [10, MINUTE],
    [15, 2 * MINUTE],
    [20, 4 * MINUTE],
    [25, 8 * MINUTE],
    [30, 15 * MINUTE],
    [35, 15 * MINUTE],
    [5_000, 15 * MINUTE],
  ])('after %i wrong PINs in a row: %i ms', (failed, wait) => {
    expect(waitAfterFailures(failed)).toBe(wait);
  });

  it('is stored before the check: the fifth try shuts the pad from its own moment, the sixth keeps the old end', () => {
    const fourth = { failed: 4, blockedUntil: 0 };
    expect(attemptsAfterWrongPin(fourth, 1_000)).toEqual({ failed: 5, blockedUntil: 31_000 });
    expect(attemptsAfterWrongPin({ failed: 5, blockedUntil: 31_000 }, 40_000)).toEqual({ failed: 6, blockedUntil: 31_000 });
  });

  it('counts down to 0 and never exceeds the wait its count gives, even with the clock set back', () => {
    const shut = { failed: 5, blockedUntil: 100_000 };
    expect(remainingWait(shut, 70_000)).toBe(30_000);
    expect(remainingWait(shut, 99_999)).toBe(1);
    expect(remainingWait(shut, 100_000)).toBe(0);
    // The phone's clock went back an hour during the wait.
    expect(remainingWait(shut, 100_000 - 60 * MINUTE)).toBe(30_000);
    // A stored end without a shutting count is held to the longest wait.
    expect(remainingWait({ failed: 7, blockedUntil: Number.MAX_SAFE_INTEGER }, 0)).toBe(15 * MINUTE);
  });

  it.each([
    [30_000, { minutes: 0, seconds: 30 }],
    [29_001, { minutes: 0, seconds: 30 }],
    [1, { minutes: 0, seconds: 1 }],
    [60_000, { minutes: 1, seconds: 0 }],
    [15 * MINUTE - 500, { minutes: 15, seconds: 0 }],
  ])('shows %i ms as %o', (ms, parts) => {
    expect(waitParts(ms)).toEqual(parts);
  });
});

describe('stored attempts and typed PINs', () => {
  it.each([
    [undefined, { failed: 0, blockedUntil: 0 }],
    ['5', { failed: 0, blockedUntil: 0 }],
    [{ failed: -2, blockedUntil: 'soon' }, { failed: 0, blockedUntil: 0 }],
    [{ failed: 2.5, blockedUntil: 10 }, { failed: 0, blockedUntil: 10 }],
    [{ failed: 10, blockedUntil: 99 }, { failed: 10, blockedUntil: 99 }],
  ])('reads %j as %j', (value, attempts) => {
    expect(readAttempts(value)).toEqual(attempts);
  });

  it.each([
    [[1, 2, 3], false],
    [[1, 2, 3, 4], true],
    [[0, 0, 0, 0, 0, 0], true],
    [[1, 2, 3, 4, 5, 6, 7], false],
    [[1, 2, 10, 4], false],
  ])('%j is a whole PIN: %s', (digits, whole) => {
    expect(isCompletePin(digits)).toBe(whole);
  });
});
