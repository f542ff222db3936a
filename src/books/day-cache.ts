// A book's day totals held in memory for the views: a few numbers per day that has records (its
// count, its sum and, for a book split by how it was paid, each mode's sum), so a range of five years
// is a few thousand additions. Days written as "YYYY-MM-DD" (all but a restored oddity) are kept as
// numbers in typed arrays; any other text date in a small list beside them.
import { SALE_MODES, type ModeSums } from '../store/records';
import { addFigures, NO_DAY, NO_MODES, type DayFigure } from './figures';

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
  /** Each mode's sum, for a book split by modes. */
  modes?: ModeSums;
}

/** The columns of a day: its count, its sum, then each mode's sum. */
const COUNT = 0;
const SUM = 1;
const FIRST_MODE = 2;

export class DayCache {
  private days = new Int32Array(64);
  private columns: Float64Array[];
  private length = 0;
  private odd = new Map<string, DayFigure>();

  /** `split`: the book's days are split by mode. */
  constructor(private readonly split = false) {
    this.columns = Array.from({ length: FIRST_MODE + (split ? SALE_MODES.length : 0) }, () => new Float64Array(64));
  }

  /** Forgets every day. */
  clear(): void {
    this.length = 0;
    this.odd = new Map();
  }

  private grow(): void {
    const size = this.days.length * 2;
    const days = new Int32Array(size);
    days.set(this.days.subarray(0, this.length));
    this.days = days;
    this.columns = this.columns.map((column) => {
      const grown = new Float64Array(size);
      grown.set(column.subarray(0, this.length));
      return grown;
    });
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
      for (const column of this.columns) column.copyWithin(at, at + 1, this.length);
      this.length -= 1;
      return;
    }
    if (!present) {
      if (this.length === this.days.length) this.grow();
      this.days.copyWithin(at + 1, at, this.length);
      for (const column of this.columns) column.copyWithin(at + 1, at, this.length);
      this.days[at] = n;
      this.length += 1;
    }
    this.columns[COUNT][at] = figure.count;
    this.columns[SUM][at] = figure.sum;
    if (this.split) SALE_MODES.forEach((mode, i) => (this.columns[FIRST_MODE + i][at] = figure.modes?.[mode] ?? 0));
  }

  /** The figure at a position of the arrays. */
  private figureAt(at: number): DayFigure {
    const figure = { count: this.columns[COUNT][at], sum: this.columns[SUM][at] };
    return this.split ? { ...figure, modes: this.modesAt(at) } : figure;
  }

  private modesAt(at: number): ModeSums {
    const modes = {} as ModeSums;
    SALE_MODES.forEach((mode, i) => (modes[mode] = this.columns[FIRST_MODE + i][at]));
    return modes;
  }

  private empty(): DayFigure {
    return this.split ? { ...NO_DAY, modes: { ...NO_MODES } } : NO_DAY;
  }

  get(date: string): DayFigure {
    const n = dayNumber(date);
    if (n === null) return this.odd.get(date) ?? this.empty();
    const at = lowerBound(this.days, this.length, n);
    return at < this.length && this.days[at] === n ? this.figureAt(at) : this.empty();
  }

  /** The count, sum (and modes' sums) of the days from `from` to `to`, both included, compared as
   * date keys are. */
  total({ from, to }: DateRange): RangeTotal {
    const sums = new Float64Array(this.columns.length);
    const add = (at: number) => {
      for (let c = 0; c < sums.length; c++) sums[c] += this.columns[c][at];
    };
    const low = dayNumber(from);
    const high = dayNumber(to);
    if (low !== null && high !== null) {
      for (let i = lowerBound(this.days, this.length, low); i < this.length && this.days[i] <= high; i++) add(i);
    } else {
      for (let i = 0; i < this.length; i++) {
        const date = dateOfNumber(this.days[i]);
        if (date >= from && date <= to) add(i);
      }
    }
    let total: DayFigure = { count: sums[COUNT], sum: sums[SUM] };
    if (this.split) {
      const modes = {} as ModeSums;
      SALE_MODES.forEach((mode, i) => (modes[mode] = sums[FIRST_MODE + i]));
      total = { ...total, modes };
    }
    for (const [date, figure] of this.odd) {
      if (date >= from && date <= to) total = addFigures(total, figure);
    }
    return total;
  }
}

function dateOfNumber(n: number): string {
  const text = String(n).padStart(8, '0');
  return `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)}`;
}
