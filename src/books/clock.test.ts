import { describe, expect, it } from 'vitest';
import { CLOCK_BOUND_MS, HybridClock, readMoment } from './clock';

describe('the hybrid clock', () => {
  it('follows the wall clock, counts within one millisecond, and never goes back', () => {
    let wall = 100;
    const clock = new HybridClock(() => wall);
    expect([clock.tick(), clock.tick()]).toEqual([{ at: 100, n: 0 }, { at: 100, n: 1 }]);
    wall = 50;
    expect(clock.tick()).toEqual({ at: 100, n: 2 });
    wall = 200;
    expect(clock.tick()).toEqual({ at: 200, n: 0 });
  });

  it('moves past a stamp received from a clock ahead, but not past one further ahead than the bound', () => {
    const wall = 1_000;
    const clock = new HybridClock(() => wall);
    expect(clock.receive({ at: 61_000, n: 3 })).toBe(true);
    expect(clock.tick()).toEqual({ at: 61_000, n: 4 });
    expect(clock.receive({ at: wall + CLOCK_BOUND_MS + 1, n: 0 })).toBe(false);
    expect(clock.tick()).toEqual({ at: 61_000, n: 5 });
  });

  it('keeps the latest restore, and joins a state read from the disk', () => {
    const clock = new HybridClock(() => 10);
    clock.noteRestore({ at: 8, n: 0 });
    clock.noteRestore({ at: 5, n: 0 });
    clock.join({ last: { at: 30, n: 2 }, restore: { at: 9, n: 1 } });
    expect(clock.current).toEqual({ last: { at: 30, n: 2 }, restore: { at: 9, n: 1 } });
    expect(clock.tick()).toEqual({ at: 30, n: 3 });
  });

  it.each([
    [{ at: 5, n: 1 }, { at: 5, n: 1 }],
    [{ at: 5 }, { at: 5, n: 0 }],
    [{ at: -1 }, null],
    [{ at: 1.5 }, null],
    [{ at: 2 ** 60 }, null],
    [{ at: 5, n: 1e12 }, null],
    [{ at: '5' }, null],
    [null, null],
  ])('reads %j as %j', (value, moment) => {
    expect(readMoment(value)).toEqual(moment);
  });
});
