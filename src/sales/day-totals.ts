// Sums and counts of sales or stock purchases kept by day key, so a period is a few dozen look-ups
// (one per day that has records) instead of a pass over five years of records. Each day keeps its
// records in the order of the list and adds its sum up afresh from them after every change but an
// append, so no error builds up over years of edits: the figures are those of a pass over the list
// (to the last digit for whole rupees, to far below a paisa for any others).
import { KeptFigures, dropById, replaceById } from '../app/kept-figures';
import { storedAmount } from '../store/amounts';
import type { DateRange } from './periods';

export interface DatedAmount {
  id: unknown;
  date: unknown;
  amount: unknown;
}

export interface RangeTotal {
  sum: number;
  count: number;
}

interface Day<T> {
  records: T[];
  sum: number;
}

function daySum(records: readonly DatedAmount[]): number {
  let sum = 0;
  for (const record of records) sum += storedAmount(record.amount);
  return sum;
}

/** The first index of the sorted `keys` whose key is not below `key`. */
function lowerBound(keys: readonly string[], key: string): number {
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (keys[middle] < key) low = middle + 1;
    else high = middle;
  }
  return low;
}

export class DayTotals<T extends DatedAmount> extends KeptFigures<T> {
  private days = new Map<string, Day<T>>();
  /** The day keys that have records, in text order (the order of dates). */
  private keys: string[] = [];

  protected clear(): void {
    this.days = new Map();
    this.keys = [];
  }

  private dayOf(date: unknown): Day<T> | null {
    // Only a text date key falls in a range; a restored record without one is in no period.
    if (typeof date !== 'string') return null;
    let day = this.days.get(date);
    if (!day) {
      day = { records: [], sum: 0 };
      this.days.set(date, day);
      this.keys.splice(lowerBound(this.keys, date), 0, date);
    }
    return day;
  }

  protected count(record: T): void {
    const day = this.dayOf(record.date);
    if (!day) return;
    day.records.push(record);
    day.sum += storedAmount(record.amount);
  }

  private takeOut(record: T): void {
    if (typeof record.date !== 'string') return;
    const day = this.days.get(record.date);
    if (!day || !dropById(day.records, record.id)) return;
    day.sum = daySum(day.records);
    if (day.records.length === 0) {
      this.days.delete(record.date);
      this.keys.splice(lowerBound(this.keys, record.date), 1);
    }
  }

  protected uncount(record: T): void {
    this.takeOut(record);
  }

  protected recount(before: T, after: T): void {
    if (before.date === after.date && typeof after.date === 'string') {
      const day = this.days.get(after.date);
      if (day && replaceById(day.records, after, before.id)) {
        day.sum = daySum(day.records);
        return;
      }
    }
    this.takeOut(before);
    this.count(after);
  }

  /** The sum and count of the records dated in each range (both ends included). */
  totals(ranges: readonly DateRange[]): RangeTotal[] {
    this.sync();
    return ranges.map(({ from, to }) => {
      let sum = 0;
      let count = 0;
      for (let i = lowerBound(this.keys, from); i < this.keys.length && this.keys[i] <= to; i++) {
        const day = this.days.get(this.keys[i]) as Day<T>;
        sum += day.sum;
        count += day.records.length;
      }
      return { sum, count };
    });
  }

  /** The records of one day, in the order of the list. */
  recordsOn(date: string): readonly T[] {
    this.sync();
    return this.days.get(date)?.records ?? [];
  }
}
