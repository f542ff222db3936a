// A transaction as the record books see it: named stores, keys and ranges of our own, and promises
// for results. Inside a transaction only its own requests may be awaited (anything else lets it
// commit under the caller); a write's outcome is the transaction's, so writes return nothing.
import { requestResult } from './request';

/** A range of keys: one key, or from/to (either end open), or every key. */
export type KeyRange = { only: IDBValidKey } | { from?: IDBValidKey; to?: IDBValidKey; fromOpen?: boolean; toOpen?: boolean };

export interface ReadTx {
  get<T>(store: string, key: IDBValidKey): Promise<T | undefined>;
  /** Records in key order, at most `count` of them. */
  getAll<T>(store: string, range?: KeyRange, count?: number): Promise<T[]>;
  /** Records in the order of an index (then of their keys), at most `count` of them. */
  getAllByIndex<T>(store: string, index: string, range?: KeyRange, count?: number): Promise<T[]>;
  count(store: string, range?: KeyRange): Promise<number>;
  countByIndex(store: string, index: string, range?: KeyRange): Promise<number>;
  /** The first (or, with `last`, the final) key of an index, or undefined when it is empty. */
  edgeOfIndex(store: string, index: string, last: boolean): Promise<IDBValidKey | undefined>;
}

export interface WriteTx extends ReadTx {
  add(store: string, record: unknown): void;
  put(store: string, record: unknown): void;
  delete(store: string, key: IDBValidKey | KeyRange): void;
  clear(store: string): void;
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

/** The wrapper over one IndexedDB transaction. */
export function wrapTransaction(tx: IDBTransaction): WriteTx {
  const store = (name: string) => tx.objectStore(name);
  return {
    get: <T>(name: string, key: IDBValidKey) => requestResult(store(name).get(key) as IDBRequest<T | undefined>),
    getAll: <T>(name: string, range?: KeyRange, count?: number) => requestResult(store(name).getAll(toKeyRange(range), count) as IDBRequest<T[]>),
    getAllByIndex: <T>(name: string, index: string, range?: KeyRange, count?: number) =>
      requestResult(store(name).index(index).getAll(toKeyRange(range), count) as IDBRequest<T[]>),
    count: (name, range) => requestResult(store(name).count(toKeyRange(range) ?? undefined)),
    countByIndex: (name, index, range) => requestResult(store(name).index(index).count(toKeyRange(range) ?? undefined)),
    edgeOfIndex: async (name, index, last) => {
      const cursor = await requestResult(store(name).index(index).openKeyCursor(null, last ? 'prev' : 'next'));
      return cursor?.key;
    },
    add: (name, record) => void store(name).add(record),
    put: (name, record) => void store(name).put(record),
    delete: (name, key) => void store(name).delete(isKey(key) ? key : (toKeyRange(key as KeyRange) as IDBKeyRange)),
    clear: (name) => void store(name).clear(),
  };
}
