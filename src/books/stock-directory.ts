// What the Stock tab's list needs of every purchase, held in memory in its order: the id, the
// moment it sorts by, its date and its search text (product and quantity in lower case). Texts and
// dates repeat from purchase to purchase (the same goods are bought again), so each distinct one is
// kept once. The rows themselves are read from the disk, a batch at a time.
import { fieldNumber, fieldText } from '../store/fields';

export interface PurchaseLike {
  id: IDBValidKey;
  product?: unknown;
  quantity?: unknown;
  date?: unknown;
  timestamp?: unknown;
}

/** A purchase's moment for ordering; a restored one without a usable moment sorts as the oldest,
 * after every purchase that has one. */
export function sortMoment(record: { timestamp?: unknown }): number {
  return fieldNumber(record.timestamp) ?? -Infinity;
}

/** The list's order: newest first, equal moments (purchases of one minute) in key order, as a fresh
 * read of the book gives them. */
export function listOrder(a: { id: IDBValidKey; moment: number }, b: { id: IDBValidKey; moment: number }): number {
  // Two purchases without a moment differ by NaN, which says nothing: their keys decide.
  return b.moment - a.moment || indexedDB.cmp(a.id, b.id);
}

/** Purchases in the list's order. */
export function inListOrder<T extends PurchaseLike>(records: readonly T[]): T[] {
  return records
    .map((record) => ({ id: record.id, moment: sortMoment(record), record }))
    .sort(listOrder)
    .map(({ record }) => record);
}

interface Entry {
  id: IDBValidKey;
  moment: number;
  date: string | null;
  product: string;
  quantity: string;
}

export class StockDirectory {
  /** In the list's order. */
  private entries: Entry[] = [];
  private shared = new Map<string, string>();

  private once(text: string): string {
    const kept = this.shared.get(text);
    if (kept !== undefined) return kept;
    this.shared.set(text, text);
    return text;
  }

  private entryOf(record: PurchaseLike): Entry {
    return {
      id: record.id,
      moment: sortMoment(record),
      date: typeof record.date === 'string' ? this.once(record.date) : null,
      product: this.once(fieldText(record.product).toLowerCase()),
      quantity: this.once(fieldText(record.quantity).toLowerCase()),
    };
  }

  /** Takes every purchase afresh, in key order. */
  load(records: readonly PurchaseLike[]): void {
    this.shared = new Map();
    const entries = records.map((record) => this.entryOf(record));
    entries.sort(listOrder);
    this.entries = entries;
  }

  get size(): number {
    return this.entries.length;
  }

  private indexOf(id: IDBValidKey): number {
    return this.entries.findIndex((entry) => entry.id === id || indexedDB.cmp(entry.id, id) === 0);
  }

  remove(id: IDBValidKey): void {
    const at = this.indexOf(id);
    if (at >= 0) this.entries.splice(at, 1);
  }

  /** A purchase added or changed takes its place in the list's order. */
  upsert(record: PurchaseLike): void {
    this.remove(record.id);
    const entry = this.entryOf(record);
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (listOrder(this.entries[middle], entry) < 0) low = middle + 1;
      else high = middle;
    }
    this.entries.splice(low, 0, entry);
  }

  /** The ids of the purchases passing the search (trimmed, case-free, in product or quantity) and the
   * date filter ("all" or empty: every day; else that date key), newest first. */
  matching(search: string, day: string): IDBValidKey[] {
    const needle = search.trim().toLowerCase();
    const anyDay = !day || day === 'all';
    // A text shared by a hundred purchases is tested once.
    const verdicts = new Map<string, boolean>();
    const holds = (text: string) => {
      let passes = verdicts.get(text);
      if (passes === undefined) verdicts.set(text, (passes = text.includes(needle)));
      return passes;
    };
    const found: IDBValidKey[] = [];
    for (const entry of this.entries) {
      if (!anyDay && entry.date !== day) continue;
      if (needle && !holds(entry.product) && !holds(entry.quantity)) continue;
      found.push(entry.id);
    }
    return found;
  }
}
