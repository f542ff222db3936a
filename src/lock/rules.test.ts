import { describe, expect, it } from 'vitest';
import { attemptsAfterWrongPin, countedDown, isCompletePin, readAttempts, remainingWait, waitAfterFailures, waitParts, withOwnCountDown } from './rules';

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

  it.each([
    ['the fifth wrong PIN shuts the pad', { failed: 4, waitLeft: 0 }, { failed: 5, waitLeft: 30_000 }],
    ['the sixth leaves it open', { failed: 5, waitLeft: 0 }, { failed: 6, waitLeft: 0 }],
    ['the tenth shuts it for a minute', { failed: 9, waitLeft: 0 }, { failed: 10, waitLeft: MINUTE }],
  ])('is stored before the check: %s', (_, before, after) => {
    expect(attemptsAfterWrongPin(before)).toEqual(after);
  });

  it.each([
    ['a wait being counted', { failed: 5, waitLeft: 20_000 }, 20_000],
    ['no wait', { failed: 5, waitLeft: 0 }, 0],
    ['a wait below zero', { failed: 5, waitLeft: -5 }, 0],
    ['more than the count gives', { failed: 5, waitLeft: 10 * MINUTE }, 30_000],
    ['a wait stored without a shutting count', { failed: 7, waitLeft: Number.MAX_SAFE_INTEGER }, 15 * MINUTE],
    ['a wait that is not a number', { failed: 5, waitLeft: Number.NaN }, 0],
  ])('leaves %s at the right length', (_, attempts, wait) => {
    expect(remainingWait(attempts)).toBe(wait);
  });

  it.each([
    [{ failed: 5, waitLeft: 30_000 }, 10_000, 20_000],
    [{ failed: 5, waitLeft: 30_000 }, 29_999, 1],
    [{ failed: 5, waitLeft: 30_000 }, 30_000, 0],
    [{ failed: 5, waitLeft: 30_000 }, 90_000, 0],
    // A clock that went back gives no time back.
    [{ failed: 5, waitLeft: 30_000 }, -60_000, 30_000],
  ])('%j after %i ms of running time leaves %i ms', (attempts, elapsed, left) => {
    expect(countedDown(attempts, elapsed)).toEqual({ failed: attempts.failed, waitLeft: left });
  });

  it.each([
    ['the store behind this tab: this tab counted 10 s since it saw 30 s', { failed: 5, waitLeft: 28_000 }, { failed: 5, waitLeft: 30_000 }, 10_000, 20_000],
    ['another tab ahead: the store is lower', { failed: 5, waitLeft: 12_000 }, { failed: 5, waitLeft: 30_000 }, 10_000, 12_000],
    ['a new run of tries since: the store holds it', { failed: 10, waitLeft: MINUTE }, { failed: 5, waitLeft: 30_000 }, 10_000, MINUTE],
    ['a right PIN since: the store holds it', { failed: 0, waitLeft: 0 }, { failed: 5, waitLeft: 30_000 }, 1_000, 0],
  ])('joins what is stored with what the tab counted itself: %s', (_, stored, seen, elapsed, left) => {
    expect(withOwnCountDown(stored, seen, elapsed)).toEqual({ failed: stored.failed, waitLeft: left });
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
    [undefined, { failed: 0, waitLeft: 0 }],
    ['5', { failed: 0, waitLeft: 0 }],
    [{ failed: -2, waitLeft: 'soon' }, { failed: 0, waitLeft: 0 }],
    [{ failed: 2.5, waitLeft: 10 }, { failed: 0, waitLeft: 10 }],
    [{ failed: 10, waitLeft: 45_000 }, { failed: 10, waitLeft: 45_000 }],
    [{ failed: 5, waitLeft: 10 * MINUTE }, { failed: 5, waitLeft: 30_000 }],
    // An older build's end of the wait, read against the phone's clock once.
    [{ failed: 10, blockedUntil: 1_045_000 }, { failed: 10, waitLeft: 45_000 }],
    [{ failed: 10, blockedUntil: 999_000 }, { failed: 10, waitLeft: 0 }],
  ])('reads %j as %j', (value, attempts) => {
    expect(readAttempts(value, 1_000_000)).toEqual(attempts);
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
