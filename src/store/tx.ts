// A transaction as the record books see it: named stores, keys and ranges of our own, and promises
// for results. Inside a transaction only its own requests may be awaited (anything else lets it
// commit under the caller); a write's outcome is the transaction's, so writes return nothing.
import { requestResult } from './request';

/** A range of keys: one key, or from/to (either end open), or every key. */
export type KeyRange = { only: IDBValidKey } | { from?: IDBValidKey; to?: IDBValidKey; fromOpen?: boolean; toOpen?: boolean };

export interface ReadTx {
  get<T>(store: string, key: IDBValidKey): Promise<T | undefined>;
  /** The records of these keys, in their order (undefined where there is none). */
  getEach<T>(store: string, keys: readonly IDBValidKey[]): Promise<(T | undefined)[]>;
  /** Records in key order, at most `count` of them. */
  getAll<T>(store: string, range?: KeyRange, count?: number): Promise<T[]>;
  /** Records in the order of an index (then of their keys), at most `count` of them. */
  getAllByIndex<T>(store: string, index: string, range?: KeyRange, count?: number): Promise<T[]>;
  /** The keys of those records, in the same order. */
  getAllKeysByIndex(store: string, index: string, range?: KeyRange): Promise<IDBValidKey[]>;
  count(store: string, range?: KeyRange): Promise<number>;
  countByIndex(store: string, index: string, range?: KeyRange): Promise<number>;
  /** The first (or, with `last`, the final) key of an index within `range` (all of it by default),
   * or undefined when that holds none. */
  edgeOfIndex(store: string, index: string, last: boolean, range?: KeyRange): Promise<IDBValidKey | undefined>;
  /** Whether the index files every record of the store (see holdings.ts: a store's older records may
   * still wait apart, where it does not reach them but by looking through them). */
  indexed(store: string, index: string): Promise<boolean>;
  /** Records from the end of an index's range backwards (equal index keys in reverse key order), one
   * at a time for as long as `take` wants the next one; `more` tells whether it left one. */
  getBackByIndex<T>(store: string, index: string, range: KeyRange, take: (next: T, taken: readonly T[]) => boolean): Promise<{ records: T[]; more: boolean }>;
}

export interface WriteTx extends ReadTx {
  add(store: string, record: unknown): void;
  put(store: string, record: unknown): void;
  delete(store: string, key: IDBValidKey | KeyRange): void;
  clear(store: string): void;
  /** Resolves once every write asked so far is done (rejects when the last one failed): a writer of
   * very many records waits on it now and then, so the writes waiting in the queue stay few. */
  written(): Promise<void>;
}

export function toKeyRange(range: KeyRange | undefined): IDBKeyRange | null {
  if (!range) return null;
  if ('only' in range) return IDBKeyRange.only(range.only);
  const { from, to, fromOpen = false, toOpen = false } = range;
  if (from !== undefined && to !== undefined) return IDBKeyRange.bound(from, to, fromOpen, toOpen);
  if (from !== undefined) return IDBKeyRange.lowerBound(from, fromOpen);
  if (to !== undefined) return IDBKeyRange.upperBound(to, toOpen);
  return null;
}

/** True when the value can be a key of a record (a number, a date key text, an array of keys…). */
export function isKey(value: unknown): value is IDBValidKey {
  if (value === undefined || value === null) return false;
  try {
    indexedDB.cmp(value, value);
    return true;
  } catch {
    return false;
  }
}

/** Below this many keys, one request a key costs less than counting their range first. */
const FEW_KEYS = 8;

/** Reads the records of many keys. Keys that lie together in key order (a day's or a month's ids
 * begin with their moment) are read with one request over their range, and a range that holds
 * nothing, as on a phone that is being filled, costs just the count; keys spread among many other
 * records are read one by one. */
async function getEach<T>(store: IDBObjectStore, keys: readonly IDBValidKey[]): Promise<(T | undefined)[]> {
  const readOne = (key: IDBValidKey) => requestResult(store.get(key) as IDBRequest<T | undefined>);
  if (keys.length < FEW_KEYS) return Promise.all(keys.map(readOne));
  const sorted = [...keys].sort((a, b) => indexedDB.cmp(a, b));
  const range = IDBKeyRange.bound(sorted[0], sorted[sorted.length - 1]);
  const held = await requestResult(store.count(range));
  if (held === 0) return keys.map(() => undefined);
  if (held > 2 * keys.length) return Promise.all(keys.map(readOne));
  const [heldKeys, records] = await Promise.all([requestResult(store.getAllKeys(range)), requestResult(store.getAll(range) as IDBRequest<T[]>)]);
  return keys.map((key) => {
    const at = sortedIndexOf(heldKeys, key);
    return at === -1 ? undefined : records[at];
  });
}

/** Where the key stands in keys sorted in key order, or -1. */
function sortedIndexOf(sorted: readonly IDBValidKey[], key: IDBValidKey): number {
  let low = 0;
  let high = sorted.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const order = indexedDB.cmp(sorted[middle], key);
    if (order === 0) return middle;
    if (order < 0) low = middle + 1;
    else high = middle - 1;
  }
  return -1;
}

/** The wrapper over one IndexedDB transaction. */
export function wrapTransaction(tx: IDBTransaction): WriteTx {
  const store = (name: string) => tx.objectStore(name);
  // Requests run in the order asked, so the last write's outcome comes after every earlier one's.
  let lastWrite: IDBRequest | null = null;
  const asked = (request: IDBRequest) => void (lastWrite = request);
  return {
    get: <T>(name: string, key: IDBValidKey) => requestResult(store(name).get(key) as IDBRequest<T | undefined>),
    getEach: <T>(name: string, keys: readonly IDBValidKey[]) => getEach<T>(store(name), keys),
    getAll: <T>(name: string, range?: KeyRange, count?: number) => requestResult(store(name).getAll(toKeyRange(range), count) as IDBRequest<T[]>),
    getAllByIndex: <T>(name: string, index: string, range?: KeyRange, count?: number) =>
      requestResult(store(name).index(index).getAll(toKeyRange(range), count) as IDBRequest<T[]>),
    getAllKeysByIndex: (name, index, range) => requestResult(store(name).index(index).getAllKeys(toKeyRange(range))),
    count: (name, range) => requestResult(store(name).count(toKeyRange(range) ?? undefined)),
    countByIndex: (name, index, range) => requestResult(store(name).index(index).count(toKeyRange(range) ?? undefined)),
    edgeOfIndex: async (name, index, last, range) => {
      const cursor = await requestResult(store(name).index(index).openKeyCursor(toKeyRange(range), last ? 'prev' : 'next'));
      return cursor?.key;
    },
    indexed: async (name, index) => store(name).indexNames.contains(index),
    getBackByIndex: <T>(name: string, index: string, range: KeyRange, take: (next: T, taken: readonly T[]) => boolean) =>
      new Promise<{ records: T[]; more: boolean }>((resolve, reject) => {
        const taken: T[] = [];
        const request = store(name).index(index).openCursor(toKeyRange(range), 'prev');
        request.onsuccess = () => {
          const cursor = request.result;
          if (!cursor) return resolve({ records: taken, more: false });
          if (!take(cursor.value as T, taken)) return resolve({ records: taken, more: true });
          taken.push(cursor.value as T);
          cursor.continue();
        };
        request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
      }),
    add: (name, record) => asked(store(name).add(record)),
    put: (name, record) => asked(store(name).put(record)),
    delete: (name, key) => asked(store(name).delete(isKey(key) ? key : (toKeyRange(key as KeyRange) as IDBKeyRange))),
    clear: (name) => asked(store(name).clear()),
    written: () => {
      const request = lastWrite;
      if (!request || request.readyState !== 'pending') return Promise.resolve();
      // Listeners rather than handlers: two waits on one request both resolve.
      return new Promise((resolve, reject) => {
        request.addEventListener('success', () => resolve());
        request.addEventListener('error', () => reject(request.error ?? new Error('IndexedDB request failed')));
      });
    },
  };
}
