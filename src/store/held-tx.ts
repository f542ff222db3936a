// A transaction over stores that still have holding stores (see holdings.ts), seen as one store
// each: a read gathers what the store and its holding stores give, in the order one store would
// give it; a write lands in the store and takes the record out of the holding stores, so a key is
// never in two places. A holding store lacks the indexes its store was made afresh for; a read by
// such an index looks through what the holding store still holds, record by record, once.
import { valueAt, type Holdings } from './holdings';
import { isKey, toKeyRange, type KeyRange, type WriteTx } from './tx';

/** How many held records a look-through turns into objects at a time. */
const SCAN_PAGE = 2_000;

type Order<T> = (a: T, b: T) => number;

/** A record's key and the value an index files it under. */
interface Filed {
  value: IDBValidKey;
  key: IDBValidKey;
}

const filedCaches = new WeakMap<IDBDatabase, Map<string, readonly Filed[]>>();

function filedCache(db: IDBDatabase): Map<string, readonly Filed[]> {
  let cache = filedCaches.get(db);
  if (!cache) {
    cache = new Map();
    filedCaches.set(db, cache);
  }
  return cache;
}

/** Lists each in `order`, as one list in that order, at most `count` long. */
function merged<T>(lists: readonly T[][], order: Order<T>, count?: number): T[] {
  const filled = lists.filter((list) => list.length > 0);
  const all = filled.length === 1 ? filled[0] : filled.flat().sort(order);
  return count === undefined ? all : all.slice(0, count);
}

const firstFound = <T>(found: readonly (T | undefined)[]): T | undefined => found.find((record) => record !== undefined);

/** Records one at a time, from a cursor or a list read already. */
interface Stream<T> {
  head(): T | undefined;
  advance(): Promise<void>;
}

function listStream<T>(records: readonly T[]): Stream<T> {
  let at = 0;
  return { head: () => records[at], advance: async () => void at++ };
}

/** The cursor's records; it goes on only when asked (inside the transaction's own callbacks). */
async function cursorStream<T>(request: IDBRequest<IDBCursorWithValue | null>): Promise<Stream<T>> {
  const moved = () =>
    new Promise<void>((resolve, reject) => {
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
    });
  await moved();
  return {
    head: () => request.result?.value as T | undefined,
    advance: () => {
      const next = moved();
      request.result?.continue();
      return next;
    },
  };
}

export function withHeldRecords(plain: WriteTx, tx: IDBTransaction, holdings: Holdings): WriteTx {
  if (holdings.size === 0) return plain;
  /** Stores cleared in this transaction: their holding stores are empty from then on. */
  const cleared = new Set<string>();
  const partsOf = (store: string): string[] | null => {
    const held = holdings.get(store);
    return held ? [store, ...held] : null;
  };
  const keyPathOf = (store: string) => tx.objectStore(store).keyPath;
  const keyOf = (store: string) => {
    const path = keyPathOf(store);
    return (record: unknown) => valueAt(record, path) as IDBValidKey;
  };
  const byKey = (store: string): Order<unknown> => {
    const key = keyOf(store);
    return (a, b) => indexedDB.cmp(key(a), key(b));
  };
  const indexPathOf = (store: string, index: string) => tx.objectStore(store).index(index).keyPath;
  const byIndex = (store: string, index: string): Order<unknown> => {
    const path = indexPathOf(store, index);
    const key = byKey(store);
    return (a, b) => indexedDB.cmp(valueAt(a, path), valueAt(b, path)) || key(a, b);
  };
  const hasIndex = (part: string, index: string) => tx.objectStore(part).indexNames.contains(index);

  /** What an index of `store` would file of a holding store's records: each key with its value, in
   * the index's order. Read once per connection: a holding store only ever loses records, and those
   * it keeps never change, so what was read stays true of every key it still holds. */
  async function filedIn(store: string, part: string, index: string): Promise<readonly Filed[]> {
    const cache = filedCache(tx.db);
    const known = cache.get(`${part}\u0000${index}`);
    if (known) return known;
    const path = indexPathOf(store, index);
    const key = keyOf(store);
    const filed: Filed[] = [];
    let after: IDBValidKey | undefined;
    for (;;) {
      const page = await plain.getAll<unknown>(part, after === undefined ? undefined : { from: after, fromOpen: true }, SCAN_PAGE);
      for (const record of page) {
        const value = valueAt(record, path);
        if (isKey(value)) filed.push({ value, key: key(record) });
      }
      if (page.length < SCAN_PAGE) break;
      after = key(page[page.length - 1]);
    }
    filed.sort((a, b) => indexedDB.cmp(a.value, b.value) || indexedDB.cmp(a.key, b.key));
    cache.set(`${part}\u0000${index}`, filed);
    return filed;
  }

  /** The records of a holding store that an index of `store` would file within `range`, in its order. */
  async function lookThrough<T>(store: string, part: string, index: string, range?: KeyRange): Promise<T[]> {
    const bounds = toKeyRange(range);
    const keys = (await filedIn(store, part, index)).filter(({ value }) => !bounds || bounds.includes(value)).map(({ key }) => key);
    const records = await plain.getEach<T>(part, keys);
    return records.filter((record): record is Awaited<T> => record !== undefined) as T[];
  }

  function byIndexIn<T>(store: string, part: string, index: string, range?: KeyRange, count?: number): Promise<T[]> {
    return hasIndex(part, index) ? plain.getAllByIndex<T>(part, index, range, count) : lookThrough<T>(store, part, index, range);
  }

  return {
    async get<T>(store: string, key: IDBValidKey) {
      const parts = partsOf(store);
      if (!parts) return plain.get<T>(store, key);
      return firstFound(await Promise.all(parts.map((part) => plain.get<T>(part, key))));
    },
    async getEach<T>(store: string, keys: readonly IDBValidKey[]) {
      const parts = partsOf(store);
      if (!parts) return plain.getEach<T>(store, keys);
      const each = await Promise.all(parts.map((part) => plain.getEach<T>(part, keys)));
      return keys.map((_, i) => firstFound(each.map((found) => found[i])));
    },
    async getAll<T>(store: string, range?: KeyRange, count?: number) {
      const parts = partsOf(store);
      if (!parts) return plain.getAll<T>(store, range, count);
      return merged(await Promise.all(parts.map((part) => plain.getAll<T>(part, range, count))), byKey(store), count);
    },
    async getAllByIndex<T>(store: string, index: string, range?: KeyRange, count?: number) {
      const parts = partsOf(store);
      if (!parts) return plain.getAllByIndex<T>(store, index, range, count);
      return merged(await Promise.all(parts.map((part) => byIndexIn<T>(store, part, index, range, count))), byIndex(store, index), count);
    },
    async getAllKeysByIndex(store: string, index: string, range?: KeyRange) {
      const parts = partsOf(store);
      if (!parts) return plain.getAllKeysByIndex(store, index, range);
      // Keys alone cannot be put in the index's order across the parts: the records are read (only
      // while some are still held) and ordered as the index orders them.
      const records = await Promise.all(parts.map((part) => byIndexIn<unknown>(store, part, index, range)));
      const key = keyOf(store);
      return merged(records, byIndex(store, index)).map(key);
    },
    async getBackByIndex<T>(store: string, index: string, range: KeyRange, take: (next: T, taken: readonly T[]) => boolean) {
      const parts = partsOf(store);
      if (!parts) return plain.getBackByIndex<T>(store, index, range, take);
      const streams = await Promise.all(
        parts.map(async (part) =>
          hasIndex(part, index)
            ? cursorStream<T>(tx.objectStore(part).index(index).openCursor(toKeyRange(range), 'prev'))
            : listStream((await lookThrough<T>(store, part, index, range)).reverse()),
        ),
      );
      const order = byIndex(store, index);
      const taken: T[] = [];
      for (;;) {
        let latest: Stream<T> | null = null;
        for (const stream of streams) {
          const head = stream.head();
          if (head !== undefined && (!latest || order(head, latest.head()) > 0)) latest = stream;
        }
        if (!latest) return { records: taken, more: false };
        const next = latest.head() as T;
        if (!take(next, taken)) return { records: taken, more: true };
        taken.push(next);
        await latest.advance();
      }
    },
    async count(store, range) {
      const parts = partsOf(store);
      if (!parts) return plain.count(store, range);
      const counts = await Promise.all(parts.map((part) => plain.count(part, range)));
      return counts.reduce((sum, n) => sum + n, 0);
    },
    async countByIndex(store, index, range) {
      const parts = partsOf(store);
      if (!parts) return plain.countByIndex(store, index, range);
      const counts = await Promise.all(
        parts.map(async (part) => (hasIndex(part, index) ? plain.countByIndex(part, index, range) : (await lookThrough(store, part, index, range)).length)),
      );
      return counts.reduce((sum, n) => sum + n, 0);
    },
    async edgeOfIndex(store, index, last, range) {
      const parts = partsOf(store);
      if (!parts) return plain.edgeOfIndex(store, index, last, range);
      const path = indexPathOf(store, index);
      const edges = await Promise.all(
        parts.map(async (part) => {
          if (hasIndex(part, index)) return plain.edgeOfIndex(part, index, last, range);
          const found = await lookThrough(store, part, index, range);
          const edge = last ? found[found.length - 1] : found[0];
          return edge === undefined ? undefined : (valueAt(edge, path) as IDBValidKey);
        }),
      );
      const present = edges.filter((edge): edge is IDBValidKey => edge !== undefined);
      if (present.length === 0) return undefined;
      return present.reduce((a, b) => ((indexedDB.cmp(a, b) < 0) === last ? b : a));
    },
    async indexed(store, index) {
      const lacking = (partsOf(store) ?? [store]).filter((part) => !hasIndex(part, index));
      if (lacking.includes(store)) return false;
      // A holding store that lacks it may hold nothing any more.
      const held = await Promise.all(lacking.map((part) => plain.count(part)));
      return held.every((n) => n === 0);
    },
    add(store, record) {
      const parts = partsOf(store);
      if (parts && !cleared.has(store)) {
        // A key still held must refuse the add as the store itself would: adding the record to the
        // holding store fails alike when the key is there, and is taken back at once when it is not.
        const key = keyOf(store)(record);
        for (const held of parts.slice(1)) {
          plain.add(held, record);
          plain.delete(held, key);
        }
      }
      plain.add(store, record);
    },
    put(store, record) {
      plain.put(store, record);
      const parts = partsOf(store);
      if (!parts) return;
      const key = keyOf(store)(record);
      for (const held of parts.slice(1)) plain.delete(held, key);
    },
    delete(store, key) {
      for (const part of partsOf(store) ?? [store]) plain.delete(part, key);
    },
    clear(store) {
      for (const part of partsOf(store) ?? [store]) plain.clear(part);
      cleared.add(store);
    },
    written: () => plain.written(),
  };
}
