// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadScreen } from '../notes/test-screen';
import { state, resetState } from './state';
import { TILL_QUIET_MS, tillIsQuietAt, whenTillQuiet, wireQuietTill } from './quiet-till';

describe('when a notice may come or go above the till', () => {
  it.each([
    ['the Sales tab is not shown', { now: 0, lastTap: 0, amountTyped: true, tillShown: false }, true],
    ['the app just opened', { now: 0, lastTap: -Infinity, amountTyped: false, tillShown: true }, true],
    ['a tap a moment ago', { now: 10_000, lastTap: 5_000, amountTyped: false, tillShown: true }, false],
    ['a minute after the last tap', { now: 65_000, lastTap: 5_000, amountTyped: false, tillShown: true }, true],
    ['an amount typed, however long ago', { now: 10 * TILL_QUIET_MS, lastTap: 0, amountTyped: true, tillShown: true }, false],
  ])('%s', (_name, activity, quiet) => {
    expect(tillIsQuietAt(activity)).toBe(quiet);
  });
});

describe('a notice that waits for the till', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    loadScreen();
    resetState();
    wireQuietTill();
  });
  afterEach(() => vi.useRealTimers());

  const tapTill = () => document.getElementById('numpad')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));

  it('comes a minute after the last tap, and waits with no timer at all while an amount stays typed', () => {
    const shown: string[] = [];
    tapTill();
    whenTillQuiet('banner', () => shown.push('first'));
    whenTillQuiet('banner', () => shown.push('latest'));
    vi.advanceTimersByTime(TILL_QUIET_MS - 1);
    expect(shown).toEqual([]);
    state.currentAmount = '25';
    tapTill();
    vi.advanceTimersByTime(5 * TILL_QUIET_MS);
    expect([shown, vi.getTimerCount()]).toEqual([[], 0]);
    // The tap that records the sale empties the amount and sets the minute going.
    state.currentAmount = '';
    tapTill();
    vi.advanceTimersByTime(TILL_QUIET_MS);
    expect(shown).toEqual(['latest']);
  });
});
