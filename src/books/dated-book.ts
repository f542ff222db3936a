// A book whose records are summed by day (sales, stock purchases): its writes keep each day's count
// and sum (and for sales each mode's sum) on disk in the same transaction as the record, and the
// days are held in memory for the views. Nothing else of the records stays in memory.
import type { DayBook } from '../store/records';
import type { ReadTx, WriteTx } from '../store/tx';
import { DayCache, type DateRange, type RangeTotal } from './day-cache';
import { dayOf, modesOf, type DayFigure } from './figures';
import { addToCount, countKey, readDay, readFigure, shiftDays, type DayShift } from './figures-io';
import type { BookContext, Outcome } from './commit';
import type { StoredRecord } from './changes';
import { readSteadily } from './steady';
import { rangeCounted, readRecount, type DayPass } from './counted';
import { rangeArrived, readArrival } from './arrival';

export interface DatedRecord {
  id: IDBValidKey;
  date?: unknown;
  amount?: unknown;
  paymentMode?: unknown;
}

/** The stores a write of the book holds. */
const scopeOf = (book: DayBook) => [book, 'dayTotals', 'figures'] as const;

/** One record's write: `after` in the place of `before`; `add` refuses an id stored already. */
export interface Replacement<T> {
  before: T | null;
  after: T | null;
  add?: boolean;
}

/** Another phone's records as replacements of what the store holds, with the changes they make: the
 * records stored as given, and the removed ones that were there. */
export async function remoteReplacements<T extends { id: IDBValidKey }>(
  tx: ReadTx,
  book: DayBook | 'udhaarEntries',
  upserts: readonly T[],
  removedIds: readonly IDBValidKey[],
): Promise<{ pairs: Replacement<T>[]; changes: Outcome<undefined>['changes'] }> {
  const [putBefore, removeBefore] = await Promise.all([tx.getEach<T>(book, upserts.map((record) => record.id)), tx.getEach<T>(book, removedIds)]);
  const removed = removeBefore.filter((record): record is T => record !== undefined);
  return {
    pairs: [...upserts.map((after, i) => ({ before: putBefore[i] ?? null, after })), ...removed.map((before) => ({ before, after: null }))],
    changes: [
      ...(upserts.length ? [{ book, kind: 'changed' as const, records: upserts as unknown as StoredRecord[] }] : []),
      ...(removed.length ? [{ book, kind: 'removed' as const, records: removed as unknown as StoredRecord[] }] : []),
    ],
  };
}

export class NotFoundError extends Error {
  constructor(what: string) {
    super(`${what} not found`);
    this.name = 'NotFoundError';
  }
}

/** One day's records held in memory (the till's today), in key order. */
interface HeldDay<T> {
  date: string;
  records: T[];
}

const byKey = (a: { id: IDBValidKey }, b: { id: IDBValidKey }) => indexedDB.cmp(a.id, b.id);

export class DatedBook<T extends DatedRecord> {
  readonly days: DayCache;
  private records = 0;
  private held: HeldDay<T> | null = null;
  /** How far a recount under way has counted the days (null: they are whole). */
  private counting: DayPass | null = null;
  /** Raised by every write applied, so a load that overlapped one reads again. */
  private writes = 0;

  constructor(
    readonly name: DayBook,
    protected readonly ctx: BookContext,
  ) {
    this.days = new DayCache(modesOf(name) !== null);
    ctx.tabs.onOtherTabChange(name, () => this.load());
  }

  get scope(): DayBook[] {
    return [...scopeOf(this.name)] as DayBook[];
  }

  /** How many records the book holds. */
  count(): number {
    return this.records;
  }

  totalOn(date: string): DayFigure {
    return this.days.get(date);
  }

  totals(ranges: readonly DateRange[]): RangeTotal[] {
    return ranges.map((range) => this.days.total(range));
  }

  /** Whether the figures of every day of the range are counted and whole: after an update, older
   * days are counted in the background (see recount); on a joining phone, the older history comes
   * last (see arrival). A view shows a figure of either kind as being counted, never as ₹0. */
  counted(range: DateRange): boolean {
    return rangeCounted(this.counting, range) && rangeArrived(this.ctx.arrival.state, range);
  }

  /** A recount's step counted these days; `pass` says how far it has come. */
  countedDays(days: ReadonlyMap<string, DayFigure>, pass: DayPass | null): void {
    this.writes++;
    for (const [date, figure] of days) this.days.set(date, figure);
    this.counting = pass?.done ? null : pass;
  }

  /** One day's records, in key order: the held day's from memory, any other through the `date` index. */
  recordsOn(date: string): Promise<T[]> {
    if (this.held?.date === date) return Promise.resolve([...this.held.records]);
    return this.ctx.store.readIn(this.name, (tx) => this.readDayRecords(tx, date));
  }

  private readDayRecords(tx: ReadTx, date: string): Promise<T[]> {
    return tx.getAllByIndex<T>(this.name, 'date', { only: date });
  }

  /** The held day follows a committed write: a record leaving the day goes, one joining it comes. */
  private followHeld(pairs: readonly Replacement<T>[]): void {
    const held = this.held;
    if (!held) return;
    for (const { before, after } of pairs) {
      if (before && dayOf(before) === held.date) held.records = held.records.filter((record) => indexedDB.cmp(record.id, before.id) !== 0);
      if (after && dayOf(after) === held.date) {
        held.records = held.records.filter((record) => indexedDB.cmp(record.id, after.id) !== 0);
        held.records.push(after);
        held.records.sort(byKey);
      }
    }
  }

  /** Writes each `after` in the place of its `before` (either may be none: an add, a delete) with
   * the figures of their days, inside the caller's transaction; gives what brings memory in line once
   * it commits. */
  async writeIn(tx: WriteTx, pairs: readonly Replacement<T>[]): Promise<() => void> {
    const shifts: DayShift[] = [];
    let counted = 0;
    for (const { before, after, add } of pairs) {
      if (after) {
        if (add) tx.add(this.name, after);
        else tx.put(this.name, after);
      } else if (before) {
        tx.delete(this.name, before.id);
      }
      if (before) shifts.push({ record: before, sign: -1 });
      if (after) shifts.push({ record: after, sign: 1 });
      counted += (after ? 1 : 0) - (before ? 1 : 0);
    }
    const [figures, count] = await Promise.all([shiftDays(tx, this.name, shifts), addToCount(tx, this.name, counted)]);
    return () => {
      this.writes++;
      for (const [date, figure] of figures) this.days.set(date, figure);
      this.records = count;
      this.followHeld(pairs);
      this.applied(pairs);
    };
  }

  /** Brings whatever else the book holds in memory in line with committed writes. */
  protected applied(_pairs: readonly Replacement<T>[]): void {}

  /** Adds a new record; fails when its id is stored already. */
  add(record: T): Promise<T> {
    return this.ctx.commit(this.scope, async (tx) => {
      const apply = await this.writeIn(tx, [{ before: null, after: record, add: true }]);
      return { result: record, changes: [{ book: this.name, kind: 'added', records: [record as StoredRecord] }], apply };
    });
  }

  /** Rewrites the stored record with that id as `change` makes it; fails when there is none. */
  update(id: IDBValidKey, change: (stored: T) => T): Promise<T> {
    return this.ctx.commit(this.scope, (tx) => this.updateIn(tx, id, change));
  }

  async updateIn(tx: WriteTx, id: IDBValidKey, change: (stored: T) => T): Promise<Outcome<T>> {
    const before = await tx.get<T>(this.name, id);
    if (!before) throw new NotFoundError(this.name);
    const after = change(before);
    const apply = await this.writeIn(tx, [{ before, after }]);
    return { result: after, changes: [{ book: this.name, kind: 'changed', records: [after as StoredRecord] }], apply };
  }

  /** Deletes the record with that id; deleting one that is not stored changes nothing. */
  remove(id: IDBValidKey): Promise<T | null> {
    return this.ctx.commit(this.scope, (tx) => this.removeIn(tx, id));
  }

  async removeIn(tx: WriteTx, id: IDBValidKey): Promise<Outcome<T | null>> {
    const before = (await tx.get<T>(this.name, id)) ?? null;
    if (!before) {
      tx.delete(this.name, id);
      return { result: null, changes: [] };
    }
    const apply = await this.writeIn(tx, [{ before, after: null }]);
    return { result: before, changes: [{ book: this.name, kind: 'removed', records: [before as StoredRecord] }], apply };
  }

  /** Another phone's records: stored as given (or removed), with their figures, inside the caller's
   * transaction over the book's scope. */
  async applyRemoteIn(tx: WriteTx, upserts: readonly T[], removedIds: readonly IDBValidKey[]): Promise<Outcome<void>> {
    const { pairs, changes } = await remoteReplacements(tx, this.name, upserts, removedIds);
    return { result: undefined, changes, apply: await this.writeIn(tx, pairs) };
  }

  private async readFigures(tx: ReadTx): Promise<{ days: (DayFigure & { date: string })[]; count: number; pass: DayPass | null }> {
    const [days, count, recount] = await Promise.all([
      tx.getAll<DayFigure & { date: string }>('dayTotals', { from: [this.name], to: [this.name, []] }),
      readFigure(tx, countKey(this.name)),
      readRecount(tx),
    ]);
    return { days, count, pass: recount?.days[this.name] ?? null };
  }

  /** Reads the book's figures from the disk into memory; a write applied meanwhile makes it read
   * again, so memory never goes back to figures older than the disk's. */
  async load(): Promise<void> {
    await this.loadSteadily(async () => {
      const heldDate = this.held?.date;
      const { days, count, pass, records, arrival } = await this.ctx.store.readIn([this.name, 'dayTotals', 'figures'], async (tx) => ({
        ...(await this.readFigures(tx)),
        records: heldDate === undefined ? null : await this.readDayRecords(tx, heldDate),
        arrival: await readArrival(tx),
      }));
      return () => {
        this.ctx.arrival.state = arrival;
        this.days.clear();
        for (const day of days) this.days.set(day.date, day);
        this.records = count;
        this.counting = pass;
        if (heldDate !== undefined && records) this.held = { date: heldDate, records };
      };
    });
  }

  /** Reads one day's figure, its records (held from now on) and the count, ahead of the rest (the
   * till's today). */
  async loadDay(date: string): Promise<void> {
    await this.loadSteadily(async () => {
      const [day, count, records, recount] = await this.ctx.store.readIn([this.name, 'dayTotals', 'figures'], (tx) =>
        Promise.all([readDay(tx, this.name, date), readFigure(tx, countKey(this.name)), this.readDayRecords(tx, date), readRecount(tx)]),
      );
      return () => {
        this.days.set(date, day);
        this.records = count;
        this.held = { date, records };
        this.counting = recount?.days[this.name] ?? null;
      };
    });
  }

  /** Runs `read` until none of this book's writes was applied while it ran, then installs what it read. */
  protected loadSteadily(read: () => Promise<() => void>): Promise<void> {
    return readSteadily(() => this.writes, read);
  }

  /** Forgets everything held (a restore is about to load it again; unit tests). */
  forget(): void {
    this.days.clear();
    this.records = 0;
    this.held = null;
    this.counting = null;
    this.writes++;
  }
}
