// Figures kept over one of `state`'s record lists, so that views read them instead of counting
// every record again at each drawing. They follow the list by themselves as far as they can see it:
// a new list (start-up, a restore) is counted afresh and records appended to it are counted as they
// come. The two changes they cannot see are reported by the records' owners: a record changed in
// its place (`changed`) and records taken out into a new list (`removed`). Reporting either late,
// or not at all after a new list, only costs a recount: the figures are never read out of step.

const everyKept: KeptFigures<unknown>[] = [];

/** Every set of kept figures made so far. */
export function allKeptFigures(): readonly KeptFigures<unknown>[] {
  return everyKept;
}

export abstract class KeptFigures<T> {
  private counting: readonly T[] | null = null;
  private counted = 0;

  constructor(private readonly source: () => readonly T[]) {
    everyKept.push(this as KeptFigures<unknown>);
  }

  /** Forgets every record counted. */
  protected abstract clear(): void;
  /** Counts a record that joined the list. */
  protected abstract count(record: T): void;
  /** Takes out a counted record; its values are those it was counted with. */
  protected abstract uncount(record: T): void;
  /** A counted record now holds the values of `after` (the same object changed, or a new one in its
   * place); `before` holds the values it was counted with. */
  protected abstract recount(before: T, after: T): void;

  /** Brings the figures up to the list; every reading starts with it. */
  protected sync(): void {
    const list = this.source();
    if (list !== this.counting || list.length < this.counted) {
      this.counting = list;
      this.counted = 0;
      this.clear();
    }
    this.catchUp();
  }

  private catchUp(): void {
    const list = this.counting ?? [];
    for (let i = this.counted; i < list.length; i++) this.count(list[i]);
    this.counted = list.length;
  }

  /** A record of the list changed; `before` is a copy of it as it was. */
  changed(before: T, after: T): void {
    const list = this.counting;
    if (!list || list !== this.source()) return;
    // A record appended since the last reading is counted with its new values by the catch-up.
    const notCountedYet = list.indexOf(after, this.counted) >= 0;
    this.catchUp();
    if (!notCountedYet) this.recount(before, after);
  }

  /** `records` were taken out of `previous`, and the list is now the one without them. */
  removed(previous: readonly T[], records: readonly T[]): void {
    if (this.counting !== previous) return;
    this.catchUp();
    for (const record of records) this.uncount(record);
    this.counting = this.source();
    this.counted = this.counting.length;
  }

  /** Counts a new list ahead of its first reading, so a long list is counted in a step of its own
   * rather than inside the first drawing that reads it. */
  warm(): void {
    this.sync();
  }

  /** Counts the list afresh at the next reading (a change no report covers). */
  invalidate(): void {
    this.counting = null;
  }
}

/** Drops the first item with that id from a list; whether there was one. */
export function dropById<T extends { id: unknown }>(list: T[], id: unknown): boolean {
  const at = list.findIndex((item) => item.id === id);
  if (at < 0) return false;
  list.splice(at, 1);
  return true;
}

/** Puts `item` in the place of the one with its id; whether there was one. */
export function replaceById<T extends { id: unknown }>(list: T[], item: T, id: unknown = item.id): boolean {
  const at = list.findIndex((entry) => entry.id === id);
  if (at < 0) return false;
  list[at] = item;
  return true;
}
