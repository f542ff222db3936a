// The phone's clock for stamping changes: a hybrid logical clock. A stamp is the wall time in ms and a
// counter; every change is stamped past every stamp this phone has seen, its own and other phones',
// so an edit made after seeing another edit sorts after it on every phone whatever their clocks say.
// A stamp further ahead than a day of this phone's clock does not move the clock: a phone whose clock
// is badly wrong (or a hostile server) cannot drag every later stamp a year ahead. Pure: no storage.

/** A moment of the clock: wall time (ms) and a counter for changes within one millisecond. */
export interface Moment {
  at: number;
  n: number;
}

/** How far ahead of this phone's clock a stamp may be and still count: a day. */
export const CLOCK_BOUND_MS = 24 * 60 * 60 * 1000;

/** The largest counter a stamp may carry; past it the clock moves on by a millisecond. */
const MAX_COUNTER = 1_000_000;

export const ZERO_MOMENT: Moment = { at: 0, n: 0 };

export function compareMoments(a: Moment, b: Moment): number {
  if (a.at !== b.at) return a.at < b.at ? -1 : 1;
  if (a.n !== b.n) return a.n < b.n ? -1 : 1;
  return 0;
}

/** A moment read from a stored or received value: whole, finite, not below zero; else null. */
export function readMoment(value: unknown): Moment | null {
  if (typeof value !== 'object' || value === null) return null;
  const { at, n = 0 } = value as { at?: unknown; n?: unknown };
  if (!Number.isSafeInteger(at) || (at as number) < 0) return null;
  if (!Number.isSafeInteger(n) || (n as number) < 0 || (n as number) > MAX_COUNTER) return null;
  return { at: at as number, n: n as number };
}

const later = (a: Moment, b: Moment) => (compareMoments(a, b) >= 0 ? a : b);

export interface ClockState {
  /** The latest moment stamped or seen. */
  last: Moment;
  /** The latest restore this phone knows of (its own, or another phone's), or null. */
  restore: Moment | null;
}

export class HybridClock {
  private state: ClockState = { last: ZERO_MOMENT, restore: null };

  constructor(private readonly wall: () => number = Date.now) {}

  /** What the clock holds, to be kept on the disk. */
  get current(): ClockState {
    return this.state;
  }

  /** Takes in a state kept on the disk (another tab's, an earlier run's): the later of each. */
  join(state: ClockState): void {
    const restore = state.restore && this.state.restore ? later(state.restore, this.state.restore) : (state.restore ?? this.state.restore);
    this.state = { last: later(this.state.last, state.last), restore };
  }

  /** The moment of a change made now: past the wall clock and past every moment seen. */
  tick(): Moment {
    const now = Math.floor(this.wall());
    const { last } = this.state;
    const next = now > last.at ? { at: now, n: 0 } : last.n < MAX_COUNTER ? { at: last.at, n: last.n + 1 } : { at: last.at + 1, n: 0 };
    this.state = { ...this.state, last: next };
    return next;
  }

  /** Whether a moment lies further ahead of this phone's clock than the bound. */
  isTooFarAhead(moment: Moment): boolean {
    return moment.at > this.wall() + CLOCK_BOUND_MS;
  }

  /** A moment another phone stamped: the clock moves past it, unless it is too far ahead (false). */
  receive(moment: Moment): boolean {
    if (this.isTooFarAhead(moment)) return false;
    this.state = { ...this.state, last: later(this.state.last, moment) };
    return true;
  }

  /** A restore made here or known from another phone: changes stamped before it are replaced by it. */
  noteRestore(moment: Moment): void {
    if (this.state.restore && compareMoments(this.state.restore, moment) >= 0) return;
    this.receive(moment);
    this.state = { ...this.state, restore: moment };
  }
}
