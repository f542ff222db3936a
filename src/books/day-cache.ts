// A book's day totals held in memory for the views: a few numbers per day that has records, so a
// range of five years is a few thousand additions. Days written as "YYYY-MM-DD" (all but a restored
// oddity) are kept as numbers in typed arrays; any other text date in a small list beside them.
import type { DayFigure } from './figures';

/** Two date keys, both included. */
export interface DateRange {
  from: string;
  to: string;
}

const STANDARD_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "2025-01-05" as 20250105; other texts as null. */
function dayNumber(date: string): number | null {
  return STANDARD_DAY.test(date) ? Number(date.slice(0, 4) + date.slice(5, 7) + date.slice(8, 10)) : null;
}

/** The first index whose value is not below `value`. */
function lowerBound(values: ArrayLike<number>, length: number, value: number): number {
  let low = 0;
  let high = length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (values[middle] < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

export interface RangeTotal {
  count: number;
  /** Millionths of a rupee. */
  sum: number;
}

export class DayCache {
  private days = new Int32Array(64);
  private counts = new Float64Array(64);
  private sums = new Float64Array(64);
  private length = 0;
  private odd = new Map<string, DayFigure>();

  /** Forgets every day. */
  clear(): void {
    this.length = 0;
    this.odd = new Map();
  }

  private grow(): void {
    const size = this.days.length * 2;
    const days = new Int32Array(size);
    const counts = new Float64Array(size);
    const sums = new Float64Array(size);
    days.set(this.days.subarray(0, this.length));
    counts.set(this.counts.subarray(0, this.length));
    sums.set(this.sums.subarray(0, this.length));
    this.days = days;
    this.counts = counts;
    this.sums = sums;
  }

  /** Sets a day's figure; a count of 0 removes the day. */
  set(date: string, figure: DayFigure): void {
    const n = dayNumber(date);
    if (n === null) {
      if (figure.count > 0) this.odd.set(date, figure);
      else this.odd.delete(date);
      return;
    }
    const at = lowerBound(this.days, this.length, n);
    const present = at < this.length && this.days[at] === n;
    if (figure.count <= 0) {
      if (!present) return;
      this.days.copyWithin(at, at + 1, this.length);
      this.counts.copyWithin(at, at + 1, this.length);
      this.sums.copyWithin(at, at + 1, this.length);
      this.length -= 1;
      return;
    }
    if (!present) {
      if (this.length === this.days.length) this.grow();
      this.days.copyWithin(at + 1, at, this.length);
      this.counts.copyWithin(at + 1, at, this.length);
      this.sums.copyWithin(at + 1, at, this.length);
      this.days[at] = n;
      this.length += 1;
    }
    this.counts[at] = figure.count;
    this.sums[at] = figure.sum;
  }

  get(date: string): DayFigure {
    const n = dayNumber(date);
    if (n === null) return this.odd.get(date) ?? { count: 0, sum: 0 };
    const at = lowerBound(this.days, this.length, n);
    return at < this.length && this.days[at] === n ? { count: this.counts[at], sum: this.sums[at] } : { count: 0, sum: 0 };
  }

  /** The count and sum of the days from `from` to `to`, both included, compared as date keys are. */
  total({ from, to }: DateRange): RangeTotal {
    let count = 0;
    let sum = 0;
    const low = dayNumber(from);
    const high = dayNumber(to);
    if (low !== null && high !== null) {
      for (let i = lowerBound(this.days, this.length, low); i < this.length && this.days[i] <= high; i++) {
        count += this.counts[i];
        sum += this.sums[i];
      }
    } else {
      for (let i = 0; i < this.length; i++) {
        const date = dateOfNumber(this.days[i]);
        if (date >= from && date <= to) {
          count += this.counts[i];
          sum += this.sums[i];
        }
      }
    }
    for (const [date, figure] of this.odd) {
      if (date >= from && date <= to) {
        count += figure.count;
        sum += figure.sum;
      }
    }
    return { count, sum };
  }
}

function dateOfNumber(n: number): string {
  const text = String(n).padStart(8, '0');
  return `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)}`;
}
